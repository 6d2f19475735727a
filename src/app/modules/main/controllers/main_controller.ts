import { Controller } from '../../../../di/controller';

export class MainController extends Controller {}

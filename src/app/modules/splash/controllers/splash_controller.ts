import { Controller } from '../../../../di/controller';

export class SplashController extends Controller {}

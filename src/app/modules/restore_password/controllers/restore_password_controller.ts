import { Controller } from '../../../../di/controller';

export class RestorePasswordController extends Controller {}

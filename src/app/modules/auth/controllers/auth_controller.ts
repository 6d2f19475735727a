import { Controller } from '../../../../di/controller';

export class AuthController extends Controller {}

import { Controller } from '../../../../di/controller';

export class EditProfileController extends Controller {}

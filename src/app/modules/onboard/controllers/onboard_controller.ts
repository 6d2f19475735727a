/*
 * Gives onboarding its own controller type, adding nothing to Controller.
 */
import { Controller } from '../../../../di/controller';

export class OnboardController extends Controller {}

/*
 * Gives the page its own controller type, adding nothing to Controller.
 */
import { Controller } from '../../../../di/controller';

export class WebCheckoutController extends Controller {}

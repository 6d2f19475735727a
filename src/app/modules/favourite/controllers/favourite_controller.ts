/*
 * A Controller subclass that adds nothing to what it inherits.
 */
import { Controller } from '../../../../di/controller';

export class FavouriteController extends Controller {}

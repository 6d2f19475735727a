/*
 * A Controller subclass that adds no state or behaviour of its own.
 */
import { Controller } from '../../../../di/controller';

export class CategoryDetailsController extends Controller {}

/*
 * A Controller subclass with no members beyond the inherited ones.
 */
import { Controller } from '../../../../di/controller';

export class CourseDetailsController extends Controller {}

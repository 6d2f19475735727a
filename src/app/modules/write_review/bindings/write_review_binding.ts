/*
 * Hands the registry a factory for WriteReviewController rather than a finished instance when
 * dependencies are set up.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { WriteReviewController } from '../controllers/write_review_controller';

export class WriteReviewBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(WriteReviewController, () => new WriteReviewController());
  }
}

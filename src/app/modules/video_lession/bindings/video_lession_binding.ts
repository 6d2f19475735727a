/*
 * Hands the registry a factory for VideoLessionController rather than a finished instance when
 * dependencies are set up.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { VideoLessionController } from '../controllers/video_lession_controller';

export class VideoLessionBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(VideoLessionController, () => new VideoLessionController());
  }
}

/*
 * Hands the registry a factory for PlayVideoController rather than a finished instance when
 * dependencies are set up.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { PlayVideoController } from '../controllers/play_video_controller';

export class PlayVideoBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(PlayVideoController, () => new PlayVideoController());
  }
}

/*
 * Hands the registry a factory for TextLessionController rather than a finished instance when
 * dependencies are set up.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { TextLessionController } from '../controllers/text_lession_controller';

export class TextLessionBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(TextLessionController, () => new TextLessionController());
  }
}

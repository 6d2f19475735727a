/*
 * Hands the registry a factory for FavouriteController under its class; the constructor takes no
 * arguments.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { FavouriteController } from '../controllers/favourite_controller';

export class FavouriteBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(FavouriteController, () => new FavouriteController());
  }
}

import { PreferencesStore, StorageService } from '../app/services/storage_service';
import { registry } from './registry';

export const DenpendencyInjection = {
  /** Opens the preferences store and registers it under its own type. */
  async init(): Promise<void> {
    await registry.putAsync(PreferencesStore, async () => {
      const service = new StorageService();
      return service.init();
    });
  },
};

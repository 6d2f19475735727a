import { registry } from './di/registry';
import { ApiProvider } from './api/provider/api_provider';

/** Long-lived singletons every screen shares; runs once before the first route. */
export const AppBinding = {
  dependencies(): void {
    const api = registry.put(ApiProvider, new ApiProvider(), { permanent: true });
    api.onInit();
  },
};

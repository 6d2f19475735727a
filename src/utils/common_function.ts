/*
 * Clears the stored login flag and token and moves on to the `/auth` route, without awaiting any
 * of the three calls.
 */
import { registry } from '../di/registry';
import { PreferencesStore, PrefKeys } from '../app/services/storage_service';
import { nav } from '../app/routes/navigation';

export const CommonFunction = {
  /** Signs out; onboarding state and lesson caches stay. */
  Logout(): void {
    const store = registry.find(PreferencesStore);
    void store.writeBool(PrefKeys.isLoggedIn, false);
    void store.remove(PrefKeys.token);
    void nav.replaceAll('/auth');
  },
};

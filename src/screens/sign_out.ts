import { PrefKeys } from '@/core/storage/storage_service';
import { Routes } from '@/core/navigation/route_names';
import { container } from '@/data/container';
import { nav } from '@/screens/route_params';

const logSaveFailure = (e: unknown): void => console.debug(`sign-out not saved: ${String(e)}`);

/** Signs out; onboarding state and lesson caches stay. */
export function signOut(): void {
  const store = container().store;
  // A failed save is not reported: the signed-out values stay visible for this run.
  store.writeBool(PrefKeys.isLoggedIn, false).catch(logSaveFailure);
  store.remove(PrefKeys.token).catch(logSaveFailure);
  void nav.replaceAll(Routes.AUTH);
}

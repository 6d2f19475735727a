import { PrefKeys } from '@/core/storage/storage_service';
import type { AppContainer } from '@/data/container';
import { splashDecision } from '@/screens/splash/splash_controller';

/**
 * At start-up, once the store is open: when the stored session leads from the
 * splash to the shell, the home calls go out now, under the splash. A guest
 * or a signed-out start sends nothing.
 */
export function startHomeUnderSplash({ store, home }: Pick<AppContainer, 'store' | 'home'>): void {
  if (splashDecision(store.readBool(PrefKeys.isOnboardPending), store.readBool(PrefKeys.isLoggedIn)) !== '/main') return;
  void home.prefetch();
}

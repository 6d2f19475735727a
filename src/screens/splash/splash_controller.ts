import { Controller } from '@/core/controller';
import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';
import { builtContainer, container } from '@/data/container';
import type { HomeStore } from '@/data/home_store';
import { nav, openMainShell, takeWaitingPage, waitingPageNow } from '@/screens/route_params';
import { guestMayOpen, isRememberedGuest } from '@/screens/account_gate';

export const SPLASH_DELAY_MS = 1500;

/** Where the app goes from the splash, by the two stored flags. */
export function splashDecision(onboardPending: boolean | undefined, loggedIn: boolean | undefined): '/onboard' | '/auth' | '/main' {
  // A missing flag counts as a first run: (undefined, true) and (false, undefined) both give
  // '/onboard', while (false, true) gives '/main' and (false, false) '/auth'.
  if (onboardPending === undefined || onboardPending) return '/onboard';
  if (loggedIn === undefined) return '/onboard';
  return loggedIn ? '/main' : '/auth';
}

export class SplashController extends Controller {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly store: PreferencesStore = container().store,
    private readonly home: Pick<HomeStore, 'prefetch'> | undefined = builtContainer()?.home,
  ) {
    super();
  }

  override onFirstFrame(): void {
    const store = this.store;
    // A guest's page that opens over the shell has Home below it: its calls go now, under the splash, as a student's do.
    const waiting = waitingPageNow();
    if (waiting !== undefined && isRememberedGuest(store) && guestMayOpen(waiting)) void this.home?.prefetch();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const next = splashDecision(store.readBool(PrefKeys.isOnboardPending), store.readBool(PrefKeys.isLoggedIn));
      // A page the app was opened at follows only into the shell: a signed-in
      // student's, or a guest's page that needs no account. "/" itself waits
      // for no page, so a start there keeps to the rule above.
      const waiting = takeWaitingPage();
      if (next === '/main' || (waiting !== undefined && isRememberedGuest(store) && guestMayOpen(waiting))) openMainShell(waiting);
      else void nav.replace(next);
    }, SPLASH_DELAY_MS);
  }

  override onRemove(): void {
    // Without this, a splash already removed would still navigate.
    if (this.timer) clearTimeout(this.timer);
  }
}

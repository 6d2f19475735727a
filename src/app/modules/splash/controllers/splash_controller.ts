/*
 * Holds the splash for a moment, then replaces it with the page that two stored flags choose.
 * onReady starts the timer and onClose stops it, so a splash closed early navigates nowhere.
 */
import { Controller } from '../../../../di/controller';
import { registry } from '../../../../di/registry';
import { PreferencesStore, PrefKeys } from '../../../services/storage_service';
import { nav } from '../../../routes/navigation';
import { Routes } from '../../../routes/route_names';
import { OnboardController } from '../../onboard/controllers/onboard_controller';

export const SPLASH_DELAY_MS = 1500;

/** Where the app goes from the splash, by the two stored flags. */
export function splashDecision(onboardPending: boolean | undefined, loggedIn: boolean | undefined): string {
  // A missing flag counts as pending, so (undefined, true) gives ONBOARD even with a stored login.
  if (onboardPending === undefined || onboardPending) return Routes.ONBOARD;
  // With onboarding done, (false, undefined) still gives ONBOARD, while (false, true) gives MAIN
  // and (false, false) gives AUTH.
  if (loggedIn === undefined) return Routes.ONBOARD;
  return loggedIn ? Routes.MAIN : Routes.AUTH;
}

export class SplashController extends Controller {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    // The onboarding controller is made with the splash, so it is ready before "/onboard" opens.
    if (!registry.isRegistered(OnboardController)) registry.put(OnboardController, new OnboardController());
  }

  override onReady(): void {
    const store = registry.find(PreferencesStore);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // Read when the timer fires, so a flag stored during the wait still counts.
      const next = splashDecision(store.readBool(PrefKeys.isOnboardPending), store.readBool(PrefKeys.isLoggedIn));
      void nav.replace(next);
    }, SPLASH_DELAY_MS);
  }

  override onClose(): void {
    if (this.timer) clearTimeout(this.timer);
  }
}

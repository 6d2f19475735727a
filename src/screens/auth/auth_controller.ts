import { Controller } from '@/core/controller';
import { Loading } from '@/core/feedback/loading_state';
import { showExitPopup } from '@/core/feedback/dialogs';
import { container, type AppContainer } from '@/data/container';
import type { AuthForms } from '@/screens/auth/auth_forms';
import { authFormStore } from '@/screens/auth/auth_form_store';
import { nav, openMainShell } from '@/screens/route_params';
import { giveUpSignIn } from '@/screens/account_gate';
import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';

export { TERMS_TOAST, type FocusScope } from '@/screens/auth/auth_forms';

/** The sign-in entry screen; its forms live as long as it does. */
export class AuthController extends Controller {
  readonly forms: AuthForms;
  private readonly store: PreferencesStore;

  constructor(deps: Pick<AppContainer, 'authRepository' | 'store' | 'account'> = container()) {
    super();
    this.store = deps.store;
    this.forms = authFormStore.open(deps);
  }

  override onRemove(): void {
    authFormStore.release(this.forms);
  }

  openLogin(): void {
    void nav.push('/auth/login');
  }

  openRegister(): void {
    void nav.push('/auth/register');
  }

  /**
   * Opened over a page that asked for an account: back to that page. Otherwise
   * the main shell in place of this screen, the choice remembered so that a
   * reload of a page keeps the guest there.
   */
  useAsGuest(): void {
    if (giveUpSignIn()) return;
    this.store.writeBool(PrefKeys.isGuest, true).catch((e: unknown) => console.debug(`guest choice not saved: ${String(e)}`));
    openMainShell();
  }

  /** The back key on the entry screen: back to the page that asked for it, otherwise the exit question; never a pop. */
  onBackKey(): boolean {
    Loading.backKey();
    if (giveUpSignIn()) return true;
    void showExitPopup();
    return true;
  }
}

/** The login form's own link. */
export function openRestorePassword(): void {
  void nav.push('/restore-password');
}

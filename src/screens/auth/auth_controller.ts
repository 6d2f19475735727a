import { Controller } from '@/core/controller';
import { Loading } from '@/core/feedback/loading_state';
import { showExitPopup } from '@/core/feedback/dialogs';
import { container, type AppContainer } from '@/data/container';
import type { AuthForms } from '@/screens/auth/auth_forms';
import { authFormStore } from '@/screens/auth/auth_form_store';
import { nav, openMainShell } from '@/screens/route_params';

export { TERMS_TOAST, type FocusScope } from '@/screens/auth/auth_forms';

/** The sign-in entry screen; its forms live as long as it does. */
export class AuthController extends Controller {
  readonly forms: AuthForms;

  constructor(deps: Pick<AppContainer, 'authRepository' | 'store' | 'account'> = container()) {
    super();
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

  /** The main shell in place of this screen, with nothing stored. */
  useAsGuest(): void {
    openMainShell();
  }

  /** The back key on the entry screen: the exit question, never a pop. */
  onBackKey(): boolean {
    Loading.backKey();
    void showExitPopup();
    return true;
  }
}

/** The login form's own link. */
export function openRestorePassword(): void {
  void nav.push('/restore-password');
}

import { Controller } from '../../../../di/controller';
import { registry } from '../../../../di/registry';
import { FieldState, FormState } from '../../../../utils/form_state';
import { showExitPopup } from '../../../../widgets/dialogs';
import { Loading } from '../../../../widgets/loading/loading_state';
import { Notices } from '../../../../widgets/notice/notice_state';
import { AuthRepository } from '../../../repositories/auth_repository';
import { PreferencesStore, PrefKeys } from '../../../services/storage_service';
import { nav } from '../../../routes/navigation';
import { Routes } from '../../../routes/route_names';
import {
  confirmPasswordValidator,
  validateMobile,
  validateRegisterEmail,
  validateRegisterPassword,
} from './auth_validators';

/** What hides the on-screen keyboard; the view hands in the real one. */
export interface FocusScope {
  unfocus(): void;
}

const noFocus: FocusScope = { unfocus: () => undefined };
const ignore = (): void => undefined;

export const TERMS_TOAST = 'Please check the terms first.';

/**
 * The sign-in entry screen with its two forms. It lives as long as "/auth",
 * so the forms pushed above it keep what was typed when they are reopened.
 */
export class AuthController extends Controller {
  private readonly authRepository = registry.find(AuthRepository);
  private readonly store = registry.find(PreferencesStore);

  readonly loginNameController = new FieldState({ required: true });
  readonly loginPasswordController = new FieldState({ required: true });
  readonly loginFormKey = new FormState([this.loginNameController, this.loginPasswordController]);

  readonly usernameController = new FieldState({ required: true });
  readonly emailController = new FieldState({ required: true }, validateRegisterEmail);
  readonly passwordController = new FieldState({ required: true }, validateRegisterPassword);
  readonly confirmPasswordController = new FieldState(
    { required: true },
    confirmPasswordValidator(() => this.passwordController.text),
  );
  readonly mobileController = new FieldState({}, validateMobile);
  readonly addressController = new FieldState({});
  readonly registerFormKey = new FormState([
    this.usernameController,
    this.emailController,
    this.passwordController,
    this.confirmPasswordController,
    this.mobileController,
    this.addressController,
  ]);

  /** Plain flag set by the terms checkbox; nothing redraws from it. */
  isTermsAccepted = false;

  openLogin(): void {
    void nav.push(Routes.LOGIN, this);
  }

  openRegister(): void {
    void nav.push(Routes.REGISTER, this);
  }

  /** The main shell above this screen, with nothing stored. */
  useAsGuest(): void {
    void nav.push(Routes.MAIN);
  }

  openRestorePassword(): void {
    void nav.push(Routes.RESTORE_PASSWORD);
  }

  /**
   * The registration form's checkbox starts unticked each time the form opens,
   * so the flag starts there too: a tick left from an earlier visit must not
   * count as consent the user can no longer see.
   */
  registerFormOpened(): void {
    this.isTermsAccepted = false;
  }

  setTermsAccepted(value: boolean): void {
    this.isTermsAccepted = value;
  }

  /** The back key on the entry screen: the exit question, never a pop. */
  onBackKey(): boolean {
    Loading.dismiss();
    void showExitPopup();
    return true;
  }

  /** Resolves true when the user is signed in and the main shell is open. */
  async login(focus: FocusScope = noFocus): Promise<boolean> {
    focus.unfocus();
    if (!this.loginFormKey.validate()) return false;
    Loading.show({ status: 'Loading...' });
    const answer = await this.authRepository.login({
      login: this.loginNameController.text,
      password: this.loginPasswordController.text,
    });
    if (!answer || answer.token === '') return false;
    this.signedIn(answer.token);
    return true;
  }

  async register(focus: FocusScope = noFocus): Promise<boolean> {
    focus.unfocus();
    if (!this.registerFormKey.validate()) return false;
    if (!this.isTermsAccepted) {
      Notices.showToast(TERMS_TOAST);
      return false;
    }
    Loading.show({ status: 'Loading...' });
    const answer = await this.authRepository.register({
      login: this.usernameController.text,
      email: this.emailController.text,
      password: this.passwordController.text,
      address: this.addressController.text,
      mobile: this.mobileController.text,
    });
    const token = answer?.token;
    if (token === undefined || token === '') {
      Loading.dismiss();
      console.debug(`registration not completed: ${answer ? (answer.message ?? 'no token') : 'no answer'}`);
      return false;
    }
    this.signedIn(token);
    return true;
  }

  // The order is part of the session contract: readers see each write at once.
  // A failed background save is not reported: the value stays visible in memory.
  private signedIn(token: string): void {
    this.store.writeBool(PrefKeys.isOnboardPending, false).catch(ignore);
    this.store.writeBool(PrefKeys.isLoggedIn, true).catch(ignore);
    this.store.writeString(PrefKeys.token, token).catch(ignore);
    void nav.replaceAll(Routes.MAIN);
  }
}

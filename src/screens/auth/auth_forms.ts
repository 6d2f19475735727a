import { withLoading } from '@/core/feedback/loading_state';
import { valueOf } from '@/core/http/result';
import { Notices } from '@/core/feedback/notice_state';
import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';
import { FieldState, FormState } from '@/core/utils/form_state';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import type { AccountIdentity } from '@/data/account/current_account';
import {
  confirmPasswordValidator,
  validateMobile,
  validateRegisterEmail,
  validateRegisterPassword,
} from '@/screens/auth/auth_validators';
import { Texts } from '@/core/texts';

/** What hides the on-screen keyboard; the view hands in the real one. */
export interface FocusScope {
  unfocus(): void;
}

const noFocus: FocusScope = { unfocus: () => undefined };

export const TERMS_TOAST = Texts.auth.pleaseCheckTheTermsFirst;

export interface AuthFormsDeps {
  authRepository: AuthRepository;
  store: PreferencesStore;
  /** Learns whose the new session is, before the shell opens. */
  account: Pick<AccountIdentity, 'learn'>;
  /** Opens the main shell as the only page once the session is saved, or the page the sign-in was asked from. */
  openMain(): void;
}

/**
 * The two sign-in forms and what they send. The entry screen owns them, so
 * the login and registration pages keep what was typed when reopened.
 */
export class AuthForms {
  readonly loginName = new FieldState({ required: true });
  readonly loginPassword = new FieldState({ required: true });
  readonly loginForm = new FormState([this.loginName, this.loginPassword]);

  readonly username = new FieldState({ required: true });
  readonly email = new FieldState({ required: true }, validateRegisterEmail);
  readonly password = new FieldState({ required: true }, validateRegisterPassword);
  readonly confirmPassword = new FieldState(
    { required: true },
    confirmPasswordValidator(() => this.password.text),
  );
  readonly mobile = new FieldState({}, validateMobile);
  readonly address = new FieldState({});
  readonly registerForm = new FormState([
    this.username,
    this.email,
    this.password,
    this.confirmPassword,
    this.mobile,
    this.address,
  ]);

  /** Plain flag set by the terms checkbox; nothing redraws from it. */
  isTermsAccepted = false;

  constructor(private readonly deps: AuthFormsDeps) {}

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

  /** Resolves true when the user is signed in and the main shell is open. */
  async login(focus: FocusScope = noFocus): Promise<boolean> {
    focus.unfocus();
    if (!this.loginForm.validate()) return false;
    // One overlay from the request to the shell: the session is saved and its account learnt under it.
    return withLoading(Texts.common.loading, async () => {
      const answer = valueOf(
        await this.deps.authRepository.login({
          login: this.loginName.text,
          password: this.loginPassword.text,
        }),
      );
      if (!answer || answer.token === '') return false;
      return this.signedIn(answer.token);
    });
  }

  async register(focus: FocusScope = noFocus): Promise<boolean> {
    focus.unfocus();
    if (!this.registerForm.validate()) return false;
    if (!this.isTermsAccepted) {
      Notices.showToast(TERMS_TOAST);
      return false;
    }
    return withLoading(Texts.common.loading, async () => {
      const answer = valueOf(
        await this.deps.authRepository.register({
          login: this.username.text,
          email: this.email.text,
          password: this.password.text,
          address: this.address.text,
          mobile: this.mobile.text,
        }),
      );
      const token = answer?.token;
      if (token === undefined || token === '') {
        console.debug(`registration not completed: ${answer ? (answer.message ?? 'no token') : 'no answer'}`);
        return false;
      }
      return this.signedIn(token);
    });
  }

  // Readers see the values at once, in this order. The device gets them
  // in one write, and the shell opens only once it is saved: a reload right
  // after must find the whole session, never a signed-in flag without a token.
  // The account goes empty in the same write, so the new session never counts
  // as the last one's account; then the server says whose it is, so the shell
  // opens knowing whose downloads are whose.
  private async signedIn(token: string): Promise<boolean> {
    try {
      await this.deps.store.writeAll([
        [PrefKeys.isOnboardPending, false],
        [PrefKeys.isLoggedIn, true],
        [PrefKeys.token, token],
        [PrefKeys.account, ''],
      ]);
    } catch (e) {
      // The session stays usable for this run; it is only not kept.
      console.debug(`session not saved: ${String(e)}`);
    }
    // A signed-in student is no guest: an address opened after a later sign-out follows the start rule.
    this.deps.store.remove(PrefKeys.isGuest).catch((e: unknown) => console.debug(`guest choice not cleared: ${String(e)}`));
    // Not known yet (no answer): asked again at the next start, or by the page that needs it.
    await this.deps.account.learn();
    // The server ended the session at once (a 401): the sign-out has the screen.
    if (this.deps.store.readBool(PrefKeys.isLoggedIn) !== true) return false;
    this.deps.openMain();
    return true;
  }
}

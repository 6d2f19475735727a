import { container, type AppContainer } from '@/data/container';
import { AuthForms } from '@/screens/auth/auth_forms';
import { enterSignedIn } from '@/screens/account_gate';

/**
 * The live sign-in forms, shared by the entry screen and the login and
 * registration pages, so what was typed survives moving between them. The
 * entry screen owns them; a page opened on its own (a reload) makes them.
 */
export class AuthFormStore {
  private forms: AuthForms | undefined;
  private owned = false;

  constructor(private readonly deps: () => Pick<AppContainer, 'authRepository' | 'store' | 'account'> = container) {}

  /** The forms the login and registration pages fill. */
  current(): AuthForms {
    this.forms ??= this.make(this.deps());
    return this.forms;
  }

  /**
   * The entry screen takes the forms: fresh ones, or those a page opened on its
   * own has made already (after a reload both pages come up together).
   */
  open(deps: Pick<AppContainer, 'authRepository' | 'store' | 'account'>): AuthForms {
    if (!this.forms || this.owned) this.forms = this.make(deps);
    this.owned = true;
    return this.forms;
  }

  /** The owner is gone: the next entry screen starts with empty forms. */
  release(forms: AuthForms): void {
    if (this.forms !== forms) return;
    this.forms = undefined;
    this.owned = false;
  }

  private make(deps: Pick<AppContainer, 'authRepository' | 'store' | 'account'>): AuthForms {
    return new AuthForms({ ...deps, openMain: enterSignedIn });
  }
}

export const authFormStore = new AuthFormStore();

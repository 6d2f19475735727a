/*
 * Holds the email field and sends the restore request for it. A call drops the focus, validates,
 * sends under the loading overlay, and shows a success notice only when the result is ok.
 */
import { Controller } from '@/core/controller';
import { FieldState, FormState } from '@/core/utils/form_state';
import { withLoading } from '@/core/feedback/loading_state';
import { Notices, SnackColors } from '@/core/feedback/notice_state';
import { container, type AppContainer } from '@/data/container';
import type { FocusScope } from '@/screens/auth/auth_forms';
import { Texts } from '@/core/texts';

export class RestorePasswordController extends Controller {
  constructor(private readonly accountRepository: AppContainer['accountRepository'] = container().accountRepository) {
    super();
  }

  readonly email = new FieldState({ required: true, email: true });
  /**
   * Must be declared after `email`, because class fields are initialised in order and the form
   * takes the field itself.
   */
  readonly form = new FormState([this.email]);

  /** Resolves true when the server took the request; the field keeps its text either way. */
  async restorePassword(focus?: FocusScope): Promise<boolean> {
    focus?.unfocus();
    // An invalid field ends here with false, before any overlay or request.
    if (!this.form.validate()) return false;
    const sent = await withLoading(Texts.common.loading, () => this.accountRepository.restorePassword(this.email.text));
    if (sent.ok) {
      Notices.showSnackBar({
        title: Texts.restorePassword.emailSent,
        message: Texts.restorePassword.instructionSent,
        backgroundColor: SnackColors.success,
        icon: 'email',
      });
    }
    return sent.ok;
  }
}

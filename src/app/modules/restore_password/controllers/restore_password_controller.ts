/*
 * Holds the one-field form that asks for a password reset by email, and sends the request.
 * restorePassword validates first and then calls the repository; the success notice appears only
 * when the request was taken.
 */
import { Controller } from '../../../../di/controller';
import { registry } from '../../../../di/registry';
import { FieldState, FormState } from '../../../../utils/form_state';
import { Loading } from '../../../../widgets/loading/loading_state';
import { Notices, SnackColors } from '../../../../widgets/notice/notice_state';
import { AccountRepository } from '../../../repositories/account_repository';
import type { FocusScope } from '../../auth/controllers/auth_controller';

export class RestorePasswordController extends Controller {
  private readonly accountRepository = registry.find(AccountRepository);

  readonly emailController = new FieldState({ required: true, email: true });
  /**
   * The form checks the same field object that the view edits, so both work on one text.
   */
  readonly formKey = new FormState([this.emailController]);

  /** Resolves true when the server took the request; the field keeps its text either way. */
  async restorePassword(focus?: FocusScope): Promise<boolean> {
    focus?.unfocus();
    // A form that fails validation ends here, before the overlay is shown or a request is sent.
    if (!this.formKey.validate()) return false;
    Loading.show({ status: 'Loading...' });
    const sent = await this.accountRepository.restorePassword(this.emailController.text);
    if (sent) {
      Notices.showSnackBar({
        title: 'Email Sent !',
        message: 'An instruction was sent to your Email',
        backgroundColor: SnackColors.success,
        icon: 'email',
      });
    }
    return sent;
  }
}

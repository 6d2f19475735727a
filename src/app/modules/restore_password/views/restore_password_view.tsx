/*
 * Draws the password reset page: an email input, a submit button and a way back. The result of
 * restorePassword is dropped and nothing here closes the page on success, so the user leaves by
 * the second button.
 */
import { ColorConstants } from '../../../../theme/color_constants';
import { AppFocus } from '../../../../widgets/app_focus';
import { Button } from '../../../../widgets/button';
import { EMAIL_KEYBOARD, FormPage } from '../../../../widgets/form_page';
import { Input } from '../../../../widgets/input';
import { nav } from '../../../routes/navigation';
import { useController } from '../../../routes/use_controller';
import { RestorePasswordController } from '../controllers/restore_password_controller';

export const BACK_BROWN = '#795548';

export function RestorePasswordView() {
  // The input gets the controller's own field, so this component keeps no copy of the text.
  const controller = useController(RestorePasswordController);
  return (
    <FormPage title="Restore Password">
      <Input label="Email" hint="Enter Email" field={controller.emailController} keyboardType={EMAIL_KEYBOARD} autoComplete="email" />
      <Button text="Submit" color={ColorConstants.secondaryAppColor} top={18} onPressed={() => void controller.restorePassword(AppFocus)} />
      <Button text="Back to Login" color={BACK_BROWN} fontSize={14} top={12} onPressed={() => nav.back()} />
    </FormPage>
  );
}

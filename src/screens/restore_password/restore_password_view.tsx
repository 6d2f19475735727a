/*
 * Lays out the restore-password form: the email field, a submit button and a way back. The
 * controller owns the field's state, so the input and the validation work on the same object.
 */
import { ColorConstants } from '@/core/theme/color_constants';
import { AppFocus } from '@/ui/widgets/app_focus';
import { Button } from '@/ui/widgets/button';
import { EMAIL_KEYBOARD, FormPage } from '@/ui/widgets/form_page';
import { Input } from '@/ui/widgets/input';
import { nav } from '@/screens/route_params';
import { usePageController } from '@/screens/use_page';
import { RestorePasswordController } from '@/screens/restore_password/restore_password_controller';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

export const BACK_BROWN = Palette.brown500;

/**
 * Submitting passes `AppFocus` so the controller can drop the focus before validating. The
 * resolved boolean is ignored here, so the page stays open after a successful request until the
 * user leaves it.
 */
export function RestorePasswordView() {
  const controller = usePageController(() => new RestorePasswordController());
  return (
    <FormPage title={Texts.common.restorePassword}>
      <Input label={Texts.common.email} hint={Texts.common.enterEmail} field={controller.email} keyboardType={EMAIL_KEYBOARD} autoComplete="email" />
      <Button text={Texts.common.submit} color={ColorConstants.secondaryAppColor} top={18} onPress={() => void controller.restorePassword(AppFocus)} />
      <Button text={Texts.restorePassword.backToLogin} color={BACK_BROWN} fontSize={14} top={12} onPress={() => nav.back()} />
    </FormPage>
  );
}

/*
 * Draws the sign-in form on the AuthController passed as the page's navigation argument. Both
 * inputs are bound to fields owned by that controller, and the buttons call its login and
 * openRestorePassword methods.
 */
import { ColorConstants } from '../../../../theme/color_constants';
import { AppFocus } from '../../../../widgets/app_focus';
import { Button } from '../../../../widgets/button';
import { FormPage } from '../../../../widgets/form_page';
import { Input } from '../../../../widgets/input';
import { useAuthArgument } from './auth_args';

export function LoginView() {
  // Undefined when this page is not in nav.pages or its argument is not an AuthController
  // instance.
  const controller = useAuthArgument();
  // Only the entry screen opens this route, always with its controller.
  if (!controller) return null;
  // The form handles no result of login: validation, the loading indicator and the move to the
  // main page are left to the controller.
  return (
    <FormPage title="Log In">
      <Input label="Username or Email" hint="Enter username or Email" field={controller.loginNameController} autoComplete="username" />
      <Input label="Password" hint="Enter Password" field={controller.loginPasswordController} secure autoComplete="password" />
      <Button text="Sign In" color={ColorConstants.secondaryAppColor} top={18} onPressed={() => void controller.login(AppFocus)} />
      <Button
        text="Restore Password"
        color="transparent"
        fontSize={14}
        top={8}
        onPressed={() => controller.openRestorePassword()}
      />
    </FormPage>
  );
}

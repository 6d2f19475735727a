import { ColorConstants } from '@/core/theme/color_constants';
import { AppFocus } from '@/ui/widgets/app_focus';
import { Button } from '@/ui/widgets/button';
import { FormPage } from '@/ui/widgets/form_page';
import { Input } from '@/ui/widgets/input';
import { usePageParams } from '@/screens/use_page';
import { openRestorePassword } from '@/screens/auth/auth_controller';

export function LoginView() {
  const controller = usePageParams('/auth/login').forms;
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
        onPressed={() => openRestorePassword()}
      />
    </FormPage>
  );
}

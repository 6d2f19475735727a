/*
 * Shows the login form over the AuthForms shared through authFormStore, so text typed here
 * outlives the page while the entry screen holds them. Signing in, validation included, happens in
 * those forms.
 */
import { useState } from 'react';
import { ColorConstants } from '@/core/theme/color_constants';
import { AppFocus } from '@/ui/widgets/app_focus';
import { Button } from '@/ui/widgets/button';
import { FormPage } from '@/ui/widgets/form_page';
import { Input } from '@/ui/widgets/input';
import { authFormStore } from '@/screens/auth/auth_form_store';
import { openRestorePassword } from '@/screens/auth/auth_controller';
import { Texts } from '@/core/texts';

export function LoginView() {
  // Taken once, on the first render: after a release, current() would make new, empty forms, and a
  // redraw would lose the typed text.
  const [controller] = useState(() => authFormStore.current());
  // The result of login is dropped because a success navigates by itself.
  return (
    <FormPage title={Texts.auth.logIn}>
      <Input label={Texts.auth.usernameOrEmail} hint={Texts.auth.enterUsernameOrEmail} field={controller.loginName} autoComplete="username" />
      <Input label={Texts.common.password} hint={Texts.auth.enterPassword} field={controller.loginPassword} secure autoComplete="current-password" />
      <Button text={Texts.auth.signIn} color={ColorConstants.secondaryAppColor} top={18} onPress={() => void controller.login(AppFocus)} />
      <Button
        text={Texts.common.restorePassword}
        color="transparent"
        fontSize={14}
        top={8}
        onPress={() => openRestorePassword()}
      />
    </FormPage>
  );
}

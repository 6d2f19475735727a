/*
 * Draws the sign-up form and passes what the user enters to a controller taken from
 * `authFormStore`. Each input is bound to a field object of that controller, the checkbox reports
 * its value through `setTermsAccepted`, and the button calls `register`, so the component holds no
 * form values itself. `registerFormOpened` runs during the first render, before the inputs are
 * drawn.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { ColorConstants } from '@/core/theme/color_constants';
import { AppCheckbox } from '@/ui/widgets/app_checkbox';
import { AppFocus } from '@/ui/widgets/app_focus';
import { Button } from '@/ui/widgets/button';
import { EMAIL_KEYBOARD, FormPage } from '@/ui/widgets/form_page';
import { Input } from '@/ui/widgets/input';
import { authFormStore } from '@/screens/auth/auth_form_store';
import { Texts } from '@/core/texts';

export function RegisterView() {
  // The initialiser's result is kept for as long as the form is mounted, so later renders go on
  // with the same controller even if `current()` would answer another by then. It has to stand
  // before the next hook, whose initialiser already uses `controller`.
  const [controller] = useState(() => authFormStore.current());
  // The checkbox starts unticked on every opening, and so does the flag behind it.
  useState(() => controller.registerFormOpened());
  return (
    <FormPage title={Texts.auth.signUp}>
      <Input label={Texts.auth.username} hint={Texts.auth.enterUsername} field={controller.username} autoComplete="username" />
      <Input label={Texts.common.email} hint={Texts.common.enterEmail} field={controller.email} keyboardType={EMAIL_KEYBOARD} autoComplete="email" />
      <Input label={Texts.common.password} hint={Texts.auth.enterPassword} field={controller.password} secure autoComplete="new-password" />
      <Input
        label={Texts.auth.confirmPassword}
        hint={Texts.auth.enterPassword}
        field={controller.confirmPassword}
        secure
        autoComplete="new-password"
      />
      <Input label={Texts.auth.mobile} hint="01XXXXXXXX" field={controller.mobile} keyboardType="phone-pad" autoComplete="tel" />
      <Input label={Texts.auth.address} hint={Texts.auth.enterAddress} field={controller.address} autoComplete="street-address" />
      <View style={{ marginTop: 6 }}>
        <AppCheckbox onChanged={(value) => controller.setTermsAccepted(value)} />
      </View>
      <Button text={Texts.auth.signUp} color={ColorConstants.secondaryAppColor} top={22} onPress={() => void controller.register(AppFocus)} />
    </FormPage>
  );
}

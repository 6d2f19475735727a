import { useState } from 'react';
import { View } from 'react-native';
import { ColorConstants } from '@/core/theme/color_constants';
import { AppCheckbox } from '@/ui/widgets/app_checkbox';
import { AppFocus } from '@/ui/widgets/app_focus';
import { Button } from '@/ui/widgets/button';
import { EMAIL_KEYBOARD, FormPage } from '@/ui/widgets/form_page';
import { Input } from '@/ui/widgets/input';
import { usePageParams } from '@/screens/use_page';

export function RegisterView() {
  const controller = usePageParams('/auth/register').forms;
  // The checkbox starts unticked on every opening, and so does the flag behind it.
  useState(() => controller.registerFormOpened());
  return (
    <FormPage title="Sign Up">
      <Input label="Username" hint="Enter Username" field={controller.usernameController} autoComplete="username" />
      <Input label="Email" hint="Enter Email" field={controller.emailController} keyboardType={EMAIL_KEYBOARD} autoComplete="email" />
      <Input label="Password" hint="Enter Password" field={controller.passwordController} secure autoComplete="new-password" />
      <Input
        label="Confirm Password"
        hint="Enter Password"
        field={controller.confirmPasswordController}
        secure
        autoComplete="new-password"
      />
      <Input label="Mobile" hint="01XXXXXXXX" field={controller.mobileController} keyboardType="phone-pad" autoComplete="tel" />
      <Input label="Address" hint="Enter Address" field={controller.addressController} autoComplete="street-address" />
      <View style={{ marginTop: 6 }}>
        <AppCheckbox onChanged={(value) => controller.setTermsAccepted(value)} />
      </View>
      <Button text="Sign Up" color={ColorConstants.secondaryAppColor} top={22} onPressed={() => void controller.register(AppFocus)} />
    </FormPage>
  );
}

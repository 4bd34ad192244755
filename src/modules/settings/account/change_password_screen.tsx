/*
 * Takes the old password and a new one twice, then sends the change through AuthCubit. The form
 * must validate first; after that a loading overlay covers the request, and the outcome is read
 * from the cubit's state, not from the call's return value. An error empties the fields and shows
 * a toast, while a success shows a dialog and then closes the page.
 */
import { useState } from 'react';
import { AuthCubit } from '@core/cubits/auth/auth_cubit';
import { injector } from '@core/di/injector';
import { AppNavigator } from '@core/routes/app_navigator';
import { useNavigator } from '@core/routes/navigator_context';
import { AppLoadState } from '@core/shared/constants/enums';
import { useFormMixin } from '@core/shared/mixins/form_mixin';
import { LinearGradientButton } from '@core/shared/widgets/buttons/kit_buttons';
import { SuccessDialog } from '@core/shared/widgets/dialogs/success_dialog';
import { FormBuilder } from '@core/shared/widgets/form_builder/form_builder';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { dropFocus, textValue } from '@modules/auth/auth_flow';
import { useMounted } from '@modules/auth/use_mounted';
import { useConfirmPasswordValidator } from '@modules/auth/widgets/confirm_password_validator';
import { PasswordField } from '@modules/auth/widgets/password_field';
import { SettingPage } from '../widgets/setting_page';

const label = kitText('text16', '#7F85A2', { margin: '16px 0 8px' });

/** The old password and a new one twice; the service checks the old one. */
export function ChangePasswordScreen() {
  const context = useNavigator();
  const mounted = useMounted();
  const { formKey, passwordValidator } = useFormMixin();
  const form = formKey!;
  // Refers to the new password by its field name, so renaming the "password" field below means
  // changing it here, in the submit and in the reset list as well.
  const confirmValidator = useConfirmPasswordValidator(form, 'password');
  const [authCubit] = useState(() => injector.get(AuthCubit));
  // One flag serves all three fields, so toggling any of them reveals or hides them together.
  const [visible, setVisible] = useState(false);
  const toggle = () => setVisible((v) => !v);

  const onSubmit = async () => {
    dropFocus();
    // Returns before the overlay is shown, so an invalid form leaves nothing to dismiss.
    if (!form.saveAndValidate()) return;
    AppOverlay.showProgressLoading();
    await authCubit.changePassword(textValue(form.value.oldPassword), textValue(form.value.password));
    AppOverlay.dismiss();
    // Read only after the await, when the cubit holds the outcome of this request.
    const state = authCubit.state;
    if (state.changePasswordState === AppLoadState.error) {
      // A refused change leaves no password behind in the fields.
      for (const name of ['oldPassword', 'password', 'confirmPassword']) form.setValue(name, '');
      AppOverlay.showToastError(state.changePasswordErrorMessage);
      return;
    }
    // The page may have been left during the request, and the dialog needs its navigator. The
    // error branch comes before this check, so a refusal is still reported after leaving.
    if (!mounted()) return;
    await SuccessDialog.show(context, 'Your password has been changed successfully.');
    // Checked again because the page can also go away while the dialog is open; a pop then could
    // close a different page.
    if (mounted()) await AppNavigator.pop(context);
  };

  return (
    <SettingPage title="Change Password" testId="change-password-screen" background="#FFFFFF">
      <div style={{ padding: '0 24px 24px' }}>
        <FormBuilder form={form}>
          <div style={label}>Old Password</div>
          <PasswordField name="oldPassword" visible={visible} onToggleVisible={toggle} validator={passwordValidator} />
          <div style={label}>New Password</div>
          <PasswordField name="password" visible={visible} onToggleVisible={toggle} validator={passwordValidator} />
          <div style={label}>Confirm Password</div>
          <PasswordField name="confirmPassword" visible={visible} onToggleVisible={toggle} validator={confirmValidator} />
        </FormBuilder>
        <div style={{ height: 24 }} />
        <LinearGradientButton text="Done" height={48} onPressed={() => void onSubmit()} testId="change-password-done" />
      </div>
    </SettingPage>
  );
}

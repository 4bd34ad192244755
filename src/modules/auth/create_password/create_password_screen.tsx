/*
 * Takes a new password typed twice, stores it for the current user and then leaves the sign-up
 * flow. Both fields live in one form: the first has the shared password rule, the second a
 * validator tied to the first. On submit the form must pass before `UserCubit.createPassword` is
 * awaited, and the result is read from the cubit's state afterwards. An error keeps the person on
 * the page with a toast, otherwise `replaceAllAfterSignIn` takes over with the user from that same
 * state.
 */
import { useState } from 'react';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { CreatePasswordDTO } from '@core/data/models/account/password_dto';
import { injector } from '@core/di/injector';
import { useNavigator } from '@core/routes/navigator_context';
import { AppLoadState } from '@core/shared/constants/enums';
import { useFormMixin } from '@core/shared/mixins/form_mixin';
import { LinearGradientButton } from '@core/shared/widgets/buttons/kit_buttons';
import { FormBuilder } from '@core/shared/widgets/form_builder/form_builder';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { dropFocus, replaceAllAfterSignIn, textValue } from '../auth_flow';
import { useMounted } from '../use_mounted';
import { AuthPage, FieldGap } from '../widgets/auth_page';
import { PasswordField } from '../widgets/password_field';
import { useConfirmPasswordValidator } from '../widgets/confirm_password_validator';

/** Phone sign-up, third step: the password the sign-in page asks for later. */
export function CreatePasswordScreen() {
  const context = useNavigator();
  const mounted = useMounted();
  const { formKey, passwordValidator } = useFormMixin();
  const form = formKey!;
  // Tied to the first field by its name, so the string must stay equal to the `name` of that
  // `PasswordField`.
  const confirmValidator = useConfirmPasswordValidator(form, 'password');
  const [userCubit] = useState(() => injector.get(UserCubit));
  // One flag serves both fields, so either eye button shows or hides the two together.
  const [visible, setVisible] = useState(false);
  // The number itself is not read. Adding one gives React a changed value, which renders the
  // screen again on each edit of the confirm field.
  const [, redraw] = useState(0);
  const toggle = () => setVisible((v) => !v);

  const onSignIn = async () => {
    dropFocus();
    if (!form.saveAndValidate()) return;
    AppOverlay.showProgressLoading();
    // Just the `password` value goes into the DTO; the confirmation serves validation and is not
    // sent.
    await userCubit.createPassword(new CreatePasswordDTO(textValue(form.value.password)));
    AppOverlay.dismiss();
    const state = userCubit.state;
    if (state.createPasswordState === AppLoadState.error) {
      // An empty error text falls back to the fixed message too, because `||` treats it like a
      // missing one.
      AppOverlay.showToastError(state.createPasswordErrorText || 'Create password error! Please try again later!');
      return;
    }
    if (mounted()) await replaceAllAfterSignIn(context, state.user);
  };

  return (
    <AuthPage testId="create-password-screen" title="Create Password" top={<div style={{ height: 48 }} />}>
      <FormBuilder form={form}>
        <div style={kitText('text16', '#7F85A2', { marginBottom: 8 })}>Password</div>
        <PasswordField name="password" visible={visible} onToggleVisible={toggle} validator={passwordValidator} />
        <FieldGap />
        <div style={kitText('text16', '#7F85A2', { marginBottom: 8 })}>Confirm Password</div>
        <PasswordField name="confirmPassword" visible={visible} onToggleVisible={toggle} validator={confirmValidator} onChanged={() => redraw((n) => n + 1)} />
      </FormBuilder>
      <div style={{ height: 24 }} />
      <LinearGradientButton text="Create" height={48} onPressed={() => void onSignIn()} testId="create-password-button" />
    </AuthPage>
  );
}

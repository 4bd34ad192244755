/*
 * Shows the form for requesting a new family and sends it through a CreateFamilyCubit that the
 * screen owns. Pressing Continue validates the fields and the picture, builds the DTO and awaits
 * the cubit under a progress overlay. The outcome is then read from the cubit's state: an error
 * leaves the form open with a toast, while success shows a dialog and returns to the main page.
 * The picture lives in component state, outside the form, so it has its own check and error text.
 */
import { useEffect, useRef, useState } from 'react';
import { CreateFamilyDTO } from '@core/data/models/family/family_dto';
import { AppNavigator } from '@core/routes/app_navigator';
import { useNavigator } from '@core/routes/navigator_context';
import { AppLoadState } from '@core/shared/constants/enums';
import { countries } from '@core/shared/constants/countries';
import { useFormMixin } from '@core/shared/mixins/form_mixin';
import { requiredMessage } from '@core/shared/mixins/form_validators';
import { AvatarPicker } from '@core/shared/widgets/avatar_picker/avatar_picker';
import { BaseScreen } from '@core/shared/widgets/base/base_screen';
import { MainAppBar } from '@core/shared/widgets/bars/main_app_bar';
import { LinearGradientButton } from '@core/shared/widgets/buttons/kit_buttons';
import { SuccessDialog } from '@core/shared/widgets/dialogs/success_dialog';
import { FormBuilder } from '@core/shared/widgets/form_builder/form_builder';
import { FormBuilderOutlineTextField } from '@core/shared/widgets/form_builder/form_builder_outline_text_field';
import { FormBuilderPhoneTextField } from '@core/shared/widgets/form_builder/form_builder_phone_text_field';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { CreateFamilyCubit } from './create_family_cubit';
import { injector } from '@core/di/injector';
import { UserRepository } from '@core/data/repositories/user_repository';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

export const createdFamilyMessage = 'We will respond to you within 24 hours to process your request.';

/** The request for a new family: picture, name, description and the contact phone and e-mail. */
export function CreateFamilyScreen() {
  const navigator = useNavigator();
  const { formKey, requiredValidator } = useFormMixin();
  const form = formKey!;
  const cubit = useOwnedCubit(() => new CreateFamilyCubit(injector.get(UserRepository)));
  const [avatar, setAvatar] = useState<File>();
  const [avatarError, setAvatarError] = useState<string>();
  // Tells the code after an await whether the screen is still there; a ref, because changing it
  // must not cause a render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only at creation, since React's Strict Mode runs the cleanup and then
    // the effect again on the same ref in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, [cubit]);

  const onContinue = async () => {
    // Dropping focus first lets a field's blur handling run before the values are saved, and
    // closes an on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const fieldsValid = form.saveAndValidate();
    // Both checks run before the return, so an empty name and a missing picture are reported by
    // the same press.
    setAvatarError(avatar ? undefined : requiredMessage);
    if (!fieldsValid || !avatar) return;
    // A missing value becomes an empty string and outer spaces go: " Sunrise " is sent as
    // "Sunrise".
    const text = (name: string) => String(form.getValue<string>(name) ?? '').trim();
    const dto = new CreateFamilyDTO({ name: text('familyName'), description: text('familyDescription'), phoneNumber: text('phoneNumber'), email: text('email') });
    AppOverlay.showProgressLoading();
    try {
      await cubit.createFamily(dto, avatar);
    } finally {
      // In finally, so a call that throws can't leave the overlay covering the screen.
      AppOverlay.dismiss();
    }
    // Checked before the mounted test, so a failure is reported even when the user has already
    // left.
    if (cubit.state.loadState === AppLoadState.error) {
      AppOverlay.showToastError(cubit.state.errorMessage);
      return;
    }
    if (!mounted.current) return;
    await SuccessDialog.show(navigator, createdFamilyMessage);
    // Tested again because the user can leave while the dialog is awaited; navigating then would
    // disturb another page.
    if (mounted.current) AppNavigator.popUntilMain(navigator);
  };

  return (
    <BaseScreen style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <MainAppBar title="Create family" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <FormBuilder form={form}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, marginBottom: 16 }} data-testid="family-avatar-field">
            <AvatarPicker radius={48} badgeSize={24} onChanged={(file) => {
              // A new choice clears the missing-picture error at once, without waiting for the
              // next Continue.
              setAvatar(file);
              setAvatarError(undefined);
            }} />
            {avatarError ? <span role="alert" style={kitText('text12', '#DC2626')}>{avatarError}</span> : null}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <FormBuilderOutlineTextField name="familyName" labelText="Family name" hintText="Enter family name" isRequired obscureText={false} maxLines={1} radius={8} validator={requiredValidator} />
            <FormBuilderOutlineTextField name="familyDescription" labelText="Family description" hintText="Enter family description" isRequired obscureText={false} maxLines={4} radius={8} validator={requiredValidator} />
            <FormBuilderPhoneTextField name="phoneNumber" countryFieldName="country" countries={countries} labelText="Phone number" hintText="Enter phone number" isRequired radius={8} validator={requiredValidator} />
            <FormBuilderOutlineTextField name="email" labelText="Email" hintText="Enter your email" isRequired obscureText={false} maxLines={1} radius={8} validator={requiredValidator} />
          </div>
        </FormBuilder>
      </div>
      <div style={{ padding: 16 }}>
        <LinearGradientButton text="Continue" height={48} onPressed={() => void onContinue()} />
      </div>
    </BaseScreen>
  );
}

/*
 * Takes a new phone number with its country and leads to the code page. The submit runs in a fixed
 * order: validate, find the dial code, ask whether the number is free, have AuthCubit send the
 * code, then navigate. Each failing step ends the run, and those after validation say why in a
 * toast, so no code is requested for a number that was not reported free.
 */
import { useState } from 'react';
import { AppCubit } from '@core/cubits/app/app_cubit';
// The list the country picker shows comes with this screen, not with the start.
import '@core/cubits/app/built_in_countries';
import { AuthCubit } from '@core/cubits/auth/auth_cubit';
import { UserRepository } from '@core/data/repositories/user_repository';
import { injector } from '@core/di/injector';
import { AppNavigator } from '@core/routes/app_navigator';
import { ConfirmOTPRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { AppLoadState } from '@core/shared/constants/enums';
import { findCountryByName } from '@core/shared/constants/country_lookup';
import { removeLeadingZero } from '@core/shared/extensions/string_extension';
import { useFormMixin } from '@core/shared/mixins/form_mixin';
import { LinearGradientButton } from '@core/shared/widgets/buttons/kit_buttons';
import { FormBuilder } from '@core/shared/widgets/form_builder/form_builder';
import { FormBuilderPhoneTextField } from '@core/shared/widgets/form_builder/form_builder_phone_text_field';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { useCubit } from '@platform/bloc/use_cubit';
import { dropFocus, textValue, unknownCountryToast } from '@modules/auth/auth_flow';
import { codeNotSentText } from '@modules/auth/create_account/create_account_screen';
import { useMounted } from '@modules/auth/use_mounted';
import { SettingPage } from '../widgets/setting_page';

export const phoneTakenText = 'User with this phone number is already existed';

/** A new number: checked to be free, then sent a one-time code that the code page confirms. */
export function ChangePhoneScreen() {
  const context = useNavigator();
  const mounted = useMounted();
  const { formKey, requiredValidator } = useFormMixin();
  const form = formKey!;
  const [authCubit] = useState(() => injector.get(AuthCubit));
  const [appCubit] = useState(() => injector.get(AppCubit));
  const [users] = useState(() => injector.get(UserRepository));
  // Subscribes the page, so the picker is redrawn when the country list changes. The submit reads
  // `appCubit.state` directly instead, to get the list as it is at that moment.
  const countries = useCubit(appCubit).countriesState.countries;

  const onSubmit = async () => {
    dropFocus();
    if (!form.saveAndValidate()) return;
    const phone = textValue(form.value.phone);
    // `||` also catches an empty string, so a form without a chosen country is handled as India.
    const countryName = textValue(form.value.country) || 'India';
    const dialCode = findCountryByName(countryName, appCubit.state.countriesState.countries)?.dialCode;
    // The name may match no entry in the list. This is settled before the overlay opens, so the
    // early return has nothing to dismiss.
    if (dialCode === undefined) {
      AppOverlay.showToastError(unknownCountryToast);
      return;
    }
    // From here on each exit has to dismiss the overlay itself. The check takes one joined string
    // without the leading zero: dial code 91 and input 0123 are asked about as 91123. The later
    // send gets the dial code and the number as typed, separately.
    AppOverlay.showProgressLoading();
    // Only the service's "taken" answer means taken; a failed check says what failed.
    const check = await users.checkPhoneNumber(dialCode + removeLeadingZero(phone));
    if (check.kind !== 'free') {
      AppOverlay.dismiss();
      AppOverlay.showToastError(check.kind === 'taken' ? phoneTakenText : check.message);
      return;
    }
    await authCubit.verifyPhoneNumber(dialCode, phone);
    AppOverlay.dismiss();
    // The result of the send is read from the cubit's state after the await. An empty error text
    // falls back to the general "not sent" message.
    const otp = authCubit.state.otpState;
    if (otp.verifyStatus === AppLoadState.error) {
      AppOverlay.showToastError(otp.verifyErrorText || codeNotSentText);
      return;
    }
    // Replaces this page instead of pushing over it, so going back from the code page does not
    // return to the filled form. The flag tells the code page that the code belongs to a number
    // change.
    if (mounted()) void AppNavigator.replace(context, new ConfirmOTPRoute({ isChangePhoneNumber: true }));
  };

  return (
    <SettingPage title="Change Phone Number" testId="change-phone-screen" background="#FFFFFF">
      <div style={{ padding: '16px 24px', display: 'flex', flexDirection: 'column', gap: 24 }}>
        <FormBuilder form={form}>
          <FormBuilderPhoneTextField
            name="phone"
            countryFieldName="country"
            countries={countries}
            labelText="Phone Number"
            isRequired={false}
            hintText="Enter your phone number"
            validator={requiredValidator}
            radius={8}
          />
        </FormBuilder>
        <LinearGradientButton text="Next" height={48} onPressed={() => void onSubmit()} testId="change-phone-next" />
      </div>
    </SettingPage>
  );
}

/*
 * Gathers gender, country, birthday and the wish to follow suggested users, and lets the person
 * continue once the answers pass. Choices are written to the `SetUpInfoCubit` passed in as they
 * are made, so the answers outlive this page and the later save reads them from there. Gender is
 * plain cubit state with its own error flag, while country and birthday are fields of a form that
 * belongs to this page. "Done" checks gender first, then the form, and finally calls `onDone`;
 * nothing is sent to the server here. The suggested users and the follow row appear when the
 * cubit's list is not empty.
 */
import { useState } from 'react';
import { AppCubit } from '@core/cubits/app/app_cubit';
// The list the country picker shows comes with this screen, not with the start.
import '@core/cubits/app/built_in_countries';
import { injector } from '@core/di/injector';
import { useFormMixin } from '@core/shared/mixins/form_mixin';
import { requiredMessage } from '@core/shared/mixins/form_validators';
import { LinearGradientButton } from '@core/shared/widgets/buttons/kit_buttons';
import { FormBuilder } from '@core/shared/widgets/form_builder/form_builder';
import { FormBuilderFillDatePicker } from '@core/shared/widgets/form_builder/form_builder_fill_date_picker';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AvatarSquare } from '@core/shared/widgets/images/avatars';
import { CircleCheckbox } from '@core/shared/widgets/selection/circle_checkbox';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubit } from '@platform/bloc/use_cubit';
import { CountryNamePicker } from './country_name_picker';
import type { SetUpInfoCubit } from './set_up_info_cubit';

/**
 * `title` is at once the label, the React key and the value stored by `setGender`, which later
 * goes into the profile update. Rewording a title therefore changes what the server receives.
 */
const genders = [
  { title: 'Female', icon: 'assets/icons/gender_female.svg' },
  { title: 'Male', icon: 'assets/icons/gender_male.svg' },
  { title: 'Other', icon: 'assets/icons/gender_other.svg' },
] as const;

/**
 * Built once for the module and shared by the three section headings, as it depends on no props or
 * state.
 */
const heading = kitText('textSemiBold16', '#284345', { margin: '20px 0 10px' });

/** Gender, country and birthday, then "Done"; suggested users can be followed from here. */
export function GeneralInfoPage({ cubit, onDone }: { cubit: SetUpInfoCubit; onDone: () => void }) {
  // This form is separate from the one the surrounding screen creates, so "Done" can check this
  // page without touching the user name on the next one.
  const { formKey, birthdayValidator } = useFormMixin();
  const form = formKey!;
  const state = useCubit(cubit);
  const [appCubit] = useState(() => injector.get(AppCubit));
  // Subscribed rather than read once, so a country list that arrives after the first render still
  // reaches the picker.
  const countries = useCubit(appCubit).countriesState.countries;
  // Gender buttons are not form fields, so `saveAndValidate` knows nothing of them and the missing
  // choice needs a flag of its own.
  const [genderError, setGenderError] = useState(false);

  // A missing gender returns before the form is checked. With no gender and no birthday, the first
  // press shows the gender message alone; after a gender is picked, the next press runs the
  // birthday validator.
  const onTapDone = () => {
    if (!state.gender) {
      setGenderError(true);
      return;
    }
    // `onDone` carries no values, because the change handlers have already put them into the
    // cubit.
    if (form.saveAndValidate()) onDone();
  };

  return (
    <FormBuilder form={form}>
      <div data-testid="general-info-page" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minHeight: 'calc(100% - 8px)', padding: '0 24px 24px', boxSizing: 'border-box' }}>
        <div style={{ paddingTop: 22 }}>
          <div style={heading}>Your gender</div>
          <div role="radiogroup" aria-label="Your gender" style={{ display: 'flex', gap: 12 }}>
            {genders.map(({ title, icon }) => {
              // Compared with the stored title, so at most one button is checked, and none while
              // gender is still null.
              const chosen = state.gender === title;
              return (
                <button
                  key={title}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  onClick={() => {
                    // Choosing clears the error at once, without waiting for another press of
                    // "Done".
                    cubit.setGender(title);
                    setGenderError(false);
                  }}
                  style={{
                    width: 85, height: 75, borderRadius: 16, border: 'none', cursor: 'pointer', display: 'flex', flexDirection: 'column',
                    alignItems: 'center', justifyContent: 'center', gap: 6, background: chosen ? '#284345' : '#F3F2F7',
                  }}
                >
                  <AppImage image={icon} size={24} />
                  <span style={kitText('textMed14', chosen ? '#FFFFFF' : '#284345')}>{title}</span>
                </button>
              );
            })}
          </div>
          {genderError && <div role="alert" style={kitText('text12', '#FF0000', { marginTop: 6 })}>{requiredMessage}</div>}
          <div style={heading}>Your Country</div>
          <CountryNamePicker name="country" countries={countries} onPicked={(name) => cubit.setCountry(name)} />
          <div style={heading}>Your Age</div>
          <FormBuilderFillDatePicker
            name="birthday"
            dateFormat="dd/MM/yyyy"
            hintText="Enter birthday"
            suffixIcon={<AppImage image="assets/icons/calendar.svg" size={20} />}
            validator={birthdayValidator}
            radius={8}
            {...(state.birthday ? { initialValue: state.birthday } : {})}
            onChanged={(text) => cubit.setBirthday(text)}
          />
        </div>
        <div style={{ paddingTop: 24 }}>
          {state.suggestionUsers.length > 0 && (
            <>
              <div style={{ display: 'flex', gap: 8, height: 65, overflowX: 'auto' }}>
                {state.suggestionUsers.map((user) => (
                  <AvatarSquare key={user.code} picture={user.picture} name={user.name} size={64} />
                ))}
              </div>
              <div style={kitText('text14', '#7F85A2', { margin: '8px 0 16px' })}>Perfect into match more suitable people</div>
            </>
          )}
          <LinearGradientButton text="Done" height={48} onPressed={onTapDone} testId="set-up-done" />
          {state.suggestionUsers.length > 0 && (
            <div role="button" tabIndex={0} onClick={() => cubit.setIsAcceptFollow(!state.isAcceptFollow)} style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 16, cursor: 'pointer' }}>
              <span onClick={(e) => e.stopPropagation()}>
                <CircleCheckbox value={state.isAcceptFollow} onChanged={(v) => cubit.setIsAcceptFollow(v)} label="Follow the suggested users" />
              </span>
              <span style={kitText('text14', '#284345')}>{`Follow ${state.suggestionUsers.length} recommended anchors`}</span>
            </div>
          )}
        </div>
      </div>
    </FormBuilder>
  );
}

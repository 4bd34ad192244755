/*
 * Shows the picture and user name step of the set-up and passes both entries to the shared
 * `SetUpInfoCubit`. The signed-in user from `UserCubit` supplies just the picture and name the
 * avatar starts with. Pressing "Next" calls `onNext`, and the caller does the validating and
 * saving.
 */
import { useState } from 'react';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { injector } from '@core/di/injector';
import { useFormMixin } from '@core/shared/mixins/form_mixin';
import { AvatarPicker } from '@core/shared/widgets/avatar_picker/avatar_picker';
import { LinearGradientButton } from '@core/shared/widgets/buttons/kit_buttons';
import { FormBuilderFillTextField } from '@core/shared/widgets/form_builder/form_builder_fill_text_field';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubit } from '@platform/bloc/use_cubit';
import type { SetUpInfoCubit } from './set_up_info_cubit';

/** Picture and user name, inside the screen's form; "Next" saves the whole profile. */
export function ProfileImagePage({ cubit, onNext }: { cubit: SetUpInfoCubit; onNext: () => void }) {
  // `formKey: false` asks for the validators without a form, since the user name field belongs to
  // the form wrapped around this page by the set-up screen.
  const { requiredValidator } = useFormMixin({ formKey: false });
  const [userCubit] = useState(() => injector.get(UserCubit));
  // Subscribed, so the avatar follows when the user changes. This user is read and not edited
  // here: a newly picked file goes to the set-up cubit instead.
  const user = useCubit(userCubit).user;
  return (
    <div data-testid="profile-image-page" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 24, padding: '22px 24px 24px' }}>
      <div style={kitText('textBold28', '#284345', { textAlign: 'center' })}>Set up profile</div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AvatarPicker radius={40} badgeSize={24} {...(user?.picture ? { currentAvatar: user.picture } : {})} name={user?.name ?? ''} onChanged={(file) => cubit.setAvatarFile(file)} />
      </div>
      <FormBuilderFillTextField
        name="username"
        hintText="Username"
        textAlign="center"
        maxLines={1}
        radius={8}
        autofocus={false}
        showBorder={false}
        fillColor="#F3F2F7"
        validator={requiredValidator}
        onChanged={(text) => cubit.setUsername(text ?? '')}
      />
      <LinearGradientButton text="Next" height={48} onPressed={onNext} testId="set-up-next" />
    </div>
  );
}

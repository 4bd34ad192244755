/*
 * Draws the picture and user name step on its own, with no cubit behind it. A picked avatar is
 * dropped by an empty handler, the user name is neither validated nor read, and "Next" pushes
 * `MainRoute` straight away. The 78px top padding equals the 56px spacer plus the 22px page
 * padding used in the two-page set-up.
 */
import { useNavigator } from '@core/routes/navigator_context';
import { AppNavigator } from '@core/routes/app_navigator';
import { MainRoute } from '@core/routes/app_routes';
import { AvatarPicker } from '@core/shared/widgets/avatar_picker/avatar_picker';
import { BaseScreen } from '@core/shared/widgets/base/base_screen';
import { LinearGradientButton } from '@core/shared/widgets/buttons/kit_buttons';
import { FormBuilder } from '@core/shared/widgets/form_builder/form_builder';
import { FormBuilderFillTextField } from '@core/shared/widgets/form_builder/form_builder_fill_text_field';
import { useFormMixin } from '@core/shared/mixins/form_mixin';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';

/** A stand-alone look of the second set-up page; nothing is saved. */
export function SetUpProfileScreen() {
  const context = useNavigator();
  // The form exists to give the text field a surrounding `FormBuilder`; its key is not used for
  // anything else here.
  const { formKey } = useFormMixin();
  return (
    <BaseScreen style={{ background: '#FFFFFF', height: '100%' }}>
      <FormBuilder form={formKey!}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: '78px 24px 24px' }}>
          <div style={kitText('textBold28', '#284345', { textAlign: 'center' })}>Set up profile</div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <AvatarPicker radius={40} badgeSize={24} onChanged={() => undefined} />
          </div>
          <FormBuilderFillTextField name="username" hintText="Username" textAlign="center" maxLines={1} radius={8} autofocus={false} showBorder={false} />
          <LinearGradientButton text="Next" height={48} onPressed={() => void AppNavigator.push(context, new MainRoute())} />
        </div>
      </FormBuilder>
    </BaseScreen>
  );
}

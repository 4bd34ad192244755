/*
 * Draws a password input on top of the shared outline text field and keeps no state itself. The
 * caller owns visible and flips it in onToggleVisible; each render derives the masking, the eye
 * icon and its spoken label from that one flag.
 */
import { FormBuilderOutlineTextField } from '@core/shared/widgets/form_builder/form_builder_outline_text_field';
import type { Validator } from '@core/shared/widgets/form_builder/form_builder_state';
import { AppImage } from '@core/shared/widgets/images/app_image';

export interface PasswordFieldProps {
  name: string;
  visible: boolean;
  onToggleVisible: () => void;
  validator?: Validator<string>;
  onChanged?: (text: string) => void;
}

/** A password field (the page puts its label above) with the lock in front and the eye behind. */
export function PasswordField({ name, visible, onToggleVisible, validator, onChanged }: PasswordFieldProps) {
  // The label and icon name what a tap will do, so visible text gives "Hide password". The
  // explicit button type keeps a tap on the eye from submitting an enclosing form.
  return (
    <FormBuilderOutlineTextField
      name={name}
      isRequired={false}
      hintText="Enter your password"
      obscureText={!visible}
      maxLines={1}
      radius={8}
      validator={validator}
      onChanged={onChanged}
      prefixIcon={<AppImage image="assets/icons/password.svg" size={20} color="#7F85A2" />}
      suffixIcon={
        <button
          type="button"
          aria-label={visible ? 'Hide password' : 'Show password'}
          onClick={onToggleVisible}
          style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
        >
          <AppImage image={visible ? 'assets/icons/hide_password.svg' : 'assets/icons/show_password.svg'} size={20} />
        </button>
      }
    />
  );
}

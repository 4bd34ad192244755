/*
 * Shows a text input inside a fieldset whose legend carries the label, bound to a named form
 * field. Typed text passes checkEdit before it reaches field.didChange and onChanged; a rejected
 * edit leaves the field's value as it was and shows the limit message instead. Frame colour is
 * derived on each render from the disabled, error and focus states. The limit message is local to
 * the component, while the value and the validation error come from the form.
 */
import { useState, type ReactNode } from 'react';
import { kitText } from '../texts/kit_text_style';
import { checkEdit } from '../text_fields/text_limit';
import { insets, paddingCss, type EdgeInsets } from '../text_fields/app_text_field';
import { useFormField } from './form_builder';
import type { Validator } from './form_builder_state';
import { RequiredTextFiledLabel } from './required_text_filed_label';
import './form_builder.css';

export interface FormBuilderOutlineTextFieldProps {
  name: string;
  validator?: Validator<string>;
  labelText?: string;
  /**
   * With no labelText the legend is still rendered for a required field, holding just the
   * asterisk.
   */
  isRequired: boolean;
  hintText?: string;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /**
   * Takes effect on the single-line input alone: a textarea has no password type, so with maxLines
   * above 1 the text stays readable.
   */
  obscureText: boolean;
  maxLines: number;
  contentPadding?: EdgeInsets;
  radius: number;
  textAlign?: 'start' | 'center' | 'end';
  onChanged?: (text: string) => void;
  initialValue?: string;
  maxLength?: number;
  disabled?: boolean;
}

/** Outlined form field with the label floating on its top border. */
export function FormBuilderOutlineTextField(props: FormBuilderOutlineTextFieldProps) {
  const { name, validator, labelText, isRequired, hintText, prefixIcon, suffixIcon, obscureText, maxLines, contentPadding = insets(0, 20), radius, textAlign = 'start', onChanged, initialValue, maxLength, disabled } = props;
  const field = useFormField<string>(name, { initialValue, validator, autovalidate: 'onUserInteraction' });
  const [focused, setFocused] = useState(false);
  const [limitMessage, setLimitMessage] = useState<string>();
  // Either source can switch the input off; passing disabled as false does not override a field
  // the form has disabled.
  const off = disabled === true || !field.enabled;
  const hasError = field.error !== undefined;
  // The order sets the precedence: disabled hides the error colour, and an error hides the focus
  // colour. A focused field with an error is therefore red.
  const border = off ? '#F1F1F1' : hasError ? '#DC2626' : focused ? '#7F85A2' : '#E8E6EA';

  const change = (next: string) => {
    const outcome = checkEdit(next, maxLength);
    if (!outcome.ok) {
      setLimitMessage(outcome.message);
      // Returning here keeps the rejected text from both the form and the caller, and the
      // controlled input falls back to field.value.
      return;
    }
    // Cleared on success because the limit message would otherwise cover the validator's error.
    setLimitMessage(undefined);
    field.didChange(outcome.value);
    onChanged?.(outcome.value);
  };
  const common = {
    className: 'kv-form-field__input',
    style: { ...kitText('textMed14'), padding: paddingCss(contentPadding), textAlign },
    value: field.value ?? '',
    placeholder: hintText,
    disabled: off,
    autoComplete: 'off',
    autoCorrect: 'on',
    autoCapitalize: 'none',
    spellCheck: false,
    'aria-invalid': hasError,
    'aria-label': labelText ?? name,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  } as const;

  return (
    <div className="kv-form-field">
      <fieldset className="kv-form-field__frame" style={{ borderColor: border, borderRadius: radius }}>
        {(labelText !== undefined || isRequired) && (
          <legend className="kv-form-field__legend">
            {isRequired ? <RequiredTextFiledLabel text={labelText ?? ''} /> : <span style={kitText('text14', '#7F85A2')}>{labelText}</span>}
          </legend>
        )}
        {prefixIcon && <span className="kv-form-field__affix">{prefixIcon}</span>}
        {maxLines > 1 ? (
          <textarea {...common} rows={maxLines} onChange={(e) => change(e.target.value)} />
        ) : (
          <input {...common} type={obscureText ? 'password' : 'text'} onChange={(e) => change(e.target.value)} />
        )}
        {suffixIcon && <span className="kv-form-field__affix">{suffixIcon}</span>}
      </fieldset>
      {(limitMessage ?? field.error) !== undefined && (
        <div role="alert" className="kv-form-field__error" style={kitText('text12', '#FF0000')}>
          {limitMessage ?? field.error}
        </div>
      )}
    </div>
  );
}

/*
 * Shows a filled text input bound to a named form field. An edit goes through checkEdit first: a
 * rejected one sets the limit message and stops, while an accepted one clears that message and
 * passes outcome.value to field.didChange and then to onChanged. The input is controlled by
 * field.value, so rejected text does not stay on screen. A controller, when given, supplies the
 * initial value and then receives the field's value through an effect.
 */
import { useEffect, useId, useState, type CSSProperties } from 'react';
import { kitText } from '../texts/kit_text_style';
import { checkEdit } from '../text_fields/text_limit';
import { insets, paddingCss, type EdgeInsets } from '../text_fields/app_text_field';
import type { TextEditingController } from '../text_fields/text_editing_controller';
import { useFormField } from './form_builder';
import type { Validator } from './form_builder_state';
import './form_builder.css';

export interface FormBuilderFillTextFieldProps {
  name: string;
  validator?: Validator<string>;
  hintText?: string;
  contentPadding?: EdgeInsets;
  onChanged?: (text: string) => void;
  maxLines: number;
  radius: number;
  textAlign: 'start' | 'center' | 'end';
  fillColor?: string;
  hintStyle?: CSSProperties;
  style?: CSSProperties;
  isDense?: boolean;
  autofocus: boolean;
  controller?: TextEditingController;
  showBorder: boolean;
  maxLength?: number;
}

/** Filled form field; never obscures. */
export function FormBuilderFillTextField(props: FormBuilderFillTextFieldProps) {
  const { name, validator, hintText, contentPadding = insets(0, 20), onChanged, maxLines, radius, textAlign, fillColor = '#FFFFFF', hintStyle, style, isDense, autofocus, controller, showBorder, maxLength } = props;
  const field = useFormField<string>(name, { initialValue: controller?.text, validator, autovalidate: 'onUserInteraction' });
  const [limitMessage, setLimitMessage] = useState<string>();
  const hasError = field.error !== undefined;
  // showBorder is tested first, so without a border an error has no red frame and shows through
  // the message below the input.
  const border = !showBorder ? 'transparent' : hasError ? '#DC2626' : '#FFFFFF';
  // Inline styles cannot reach the ::placeholder pseudo-element, so these values go into a style
  // rule rendered beside the input.
  const hint = hintStyle ?? kitText('text14', '#7F85A2');
  // The class is unique per instance, which keeps one field's placeholder rule off the others.
  // useId may return characters that are not valid in a plain class selector, so they are
  // stripped: ":r1:" gives "kv-fill-hint-r1".
  const hintClass = `kv-fill-hint-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  useEffect(() => {
    // An undefined value is skipped, so the controller keeps its text until the field holds one.
    if (controller && field.value !== undefined) controller.text = field.value;
  }, [controller, field.value]);

  const change = (next: string) => {
    const outcome = checkEdit(next, maxLength);
    if (!outcome.ok) {
      setLimitMessage(outcome.message);
      return;
    }
    // The limit message takes precedence over field.error in the markup, so leaving it set would
    // hide the validator's result for the new text.
    setLimitMessage(undefined);
    field.didChange(outcome.value);
    onChanged?.(outcome.value);
  };
  const common = {
    className: `kv-fill-field__input ${hintClass}`,
    style: {
      ...(style ?? kitText('textMed14')),
      padding: paddingCss(contentPadding),
      textAlign,
      background: fillColor,
      borderColor: border,
      borderRadius: radius,
      minHeight: isDense ? undefined : 48,
    },
    value: field.value ?? '',
    placeholder: hintText,
    autoFocus: autofocus,
    autoComplete: 'off',
    autoCorrect: 'on',
    autoCapitalize: 'none',
    spellCheck: false,
    'aria-invalid': hasError,
    'aria-label': hintText ?? name,
    disabled: !field.enabled,
  } as const;

  return (
    <div className="kv-form-field">
      <style>{`.${hintClass}::placeholder{font-family:${String(hint.fontFamily ?? 'inherit')};font-size:${String(hint.fontSize ?? 14)}px;font-weight:${String(hint.fontWeight ?? 400)};color:${String(hint.color ?? '#7F85A2')}}`}</style>
      {maxLines > 1 ? (
        <textarea {...common} rows={maxLines} onChange={(e) => change(e.target.value)} />
      ) : (
        <input {...common} type="text" onChange={(e) => change(e.target.value)} />
      )}
      {(limitMessage ?? field.error) !== undefined && (
        <div role="alert" className="kv-form-field__error" style={kitText('text12', '#DC2626')}>
          {limitMessage ?? field.error}
        </div>
      )}
    </div>
  );
}

/*
 * Shows the stored birthday text, or a hint, in a button that opens a date wheel in a popup under
 * document.body. The form holds text while the wheel works with Date objects, so the stored text
 * is parsed on each render and each wheel change is formatted back. Changes are stored at once;
 * closing the popup by Escape or a click on the backdrop neither confirms nor undoes them.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { kitText } from '../texts/kit_text_style';
import { useFormField } from './form_builder';
import type { Validator } from './form_builder_state';
import { formatDdMmYyyy, latestSelectableBirthday, parseDdMmYyyy } from './birthday_limit';
import { DateWheelPicker } from './date_wheel_picker';
import './form_builder.css';

export interface FormBuilderFillDatePickerProps {
  name: string;
  initialValue?: string;
  /** Only "dd/MM/yyyy" is read and written. */
  dateFormat: 'dd/MM/yyyy';
  validator?: Validator<string>;
  hintText: string;
  suffixIcon?: ReactNode;
  radius: number;
  onChanged?: (text: string) => void;
  /** The clock, for tests. */
  now?: () => Date;
}

/** A tappable birthday box opening a wheel limited to adults. */
export function FormBuilderFillDatePicker({ name, initialValue, validator, hintText, suffixIcon, radius, onChanged, now = () => new Date() }: FormBuilderFillDatePickerProps) {
  const field = useFormField<string>(name, { initialValue, validator });
  const [open, setOpen] = useState(false);
  // Worked out on each render from the clock, so the limit moves on if the day changes between
  // renders.
  const latest = latestSelectableBirthday(now());
  // Empty or unreadable text opens the wheel at the latest allowed date. That date is a starting
  // point for display and enters the form just when a wheel reports a change.
  const current = (field.value ? parseDdMmYyyy(field.value) : undefined) ?? latest;

  useEffect(() => {
    // Escape is listened for on the document while the popup is open, so closing does not depend
    // on where the focus is.
    if (!open) return;
    const escape = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('keydown', escape);
    return () => document.removeEventListener('keydown', escape);
  }, [open]);

  return (
    <div className="kv-form-field">
      <button
        type="button"
        className="kv-date-field"
        data-focused={open}
        aria-invalid={field.error !== undefined}
        aria-label={hintText}
        disabled={!field.enabled}
        style={{ borderRadius: radius }}
        onClick={() => setOpen(true)}
      >
        <span style={{ flex: 1, ...(field.value ? kitText('textMed14') : kitText('text14', '#7F85A2')) }}>{field.value ? field.value : hintText}</span>
        {suffixIcon}
      </button>
      {field.error !== undefined && (
        <div role="alert" className="kv-form-field__error" style={kitText('text12', '#DC2626')}>
          {field.error}
        </div>
      )}
      {open &&
        createPortal(
          <div className="kv-modal-popup" data-testid="date-popup" onClick={() => setOpen(false)}>
            <div className="kv-modal-popup__body" onClick={(e) => e.stopPropagation()}>
              <DateWheelPicker
                value={current}
                maximumDate={latest}
                onChanged={(date) => {
                  const text = formatDdMmYyyy(date);
                  // The text is stored before the callback and the validation run, so that
                  // validation sees the new date rather than the previous one.
                  field.setValue(text);
                  onChanged?.(text);
                  field.validate();
                }}
              />
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}

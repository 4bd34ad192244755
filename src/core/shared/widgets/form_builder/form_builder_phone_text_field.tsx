/*
 * Pairs a country dropdown with a telephone input, each bound to its own name in the form.
 * Choosing a country stores its name and moves focus to the number. Typing runs checkEdit, then
 * stores the text, validates it and tells the caller, in that order. The message under the row is
 * the local limit message if there is one, otherwise the phone field's error.
 */
import { useMemo, useRef, useState } from 'react';
import { kitText } from '../texts/kit_text_style';
import { checkEdit } from '../text_fields/text_limit';
import { useFormField } from './form_builder';
import type { Validator } from './form_builder_state';
import { CountryDropdown } from './country_dropdown';
import { DropdownCountry, findCountryByName, type CountryEntry } from './dropdown_country';
import { RequiredTextFiledLabel } from './required_text_filed_label';
import './form_builder.css';

export interface FormBuilderPhoneTextFieldProps {
  name: string;
  /**
   * Must differ from name: entries are keyed by name, so equal names would make the number and the
   * country share one value.
   */
  countryFieldName: string;
  countries: readonly CountryEntry[];
  labelText?: string;
  isRequired: boolean;
  hintText?: string;
  validator?: Validator<string>;
  onChanged?: (text: string) => void;
  initialValue?: string;
  radius: number;
  initialCountry?: string;
  /**
   * Passed to checkEdit as the limit; 20 applies when it is omitted.
   */
  maxLength?: number;
}

/** The phone number with a searchable country picker; two fields in the same form. */
export function FormBuilderPhoneTextField(props: FormBuilderPhoneTextFieldProps) {
  const { name, countryFieldName, countries, labelText, isRequired, hintText, validator, onChanged, initialValue, radius, initialCountry, maxLength = 20 } = props;
  // No autovalidate mode is given here, so the change handler below asks for validation itself.
  const phone = useFormField<string>(name, { initialValue, validator });
  const country = useFormField<string>(countryFieldName, { initialValue: initialCountry });
  const numberRef = useRef<HTMLInputElement>(null);
  const [limitMessage, setLimitMessage] = useState<string>();
  // Entries are rebuilt when the countries array changes identity, so a caller that passes a new
  // array literal on every render loses the benefit of the memo.
  const entries = useMemo(() => countries.map((c) => new DropdownCountry(c)), [countries]);
  // rebuilt from the field's value each time, so a value with no entry shows the hint
  const selected = findCountryByName(entries, country.value);
  const message = limitMessage ?? phone.error;

  return (
    <div className="kv-phone">
      {(labelText !== undefined || isRequired) && (
        <div className="kv-phone__label">
          {isRequired ? <RequiredTextFiledLabel text={labelText ?? ''} /> : <span style={kitText('text16', '#7F85A2')}>{labelText}</span>}
        </div>
      )}
      <div className="kv-phone__row">
        <CountryDropdown
          entries={entries}
          selected={selected}
          disabled={!country.enabled}
          onSelected={(entry) => {
            // The form holds the country's name as a string, not the entry, and findCountryByName
            // turns it back into an entry on the next render.
            country.didChange(entry.country.country);
            numberRef.current?.focus();
          }}
        />
        <input
          ref={numberRef}
          className="kv-phone__number"
          style={{ ...kitText('textMed14'), borderRadius: radius }}
          inputMode="tel"
          type="tel"
          aria-label={labelText ?? 'Phone number'}
          aria-invalid={phone.error !== undefined}
          placeholder={hintText}
          value={phone.value ?? ''}
          disabled={!phone.enabled}
          onChange={(e) => {
            const outcome = checkEdit(e.target.value, maxLength);
            if (!outcome.ok) {
              setLimitMessage(outcome.message);
              // The stored number stays unchanged and onChanged is not called.
              return;
            }
            setLimitMessage(undefined);
            // Storing comes before validating because validation reads the stored value; the other
            // way round the error would describe the previous text.
            phone.setValue(outcome.value);
            phone.validate();
            onChanged?.(outcome.value);
          }}
        />
      </div>
      {message !== undefined && (
        <div role="alert" className="kv-phone__error" style={kitText('text12', '#FF0000', { letterSpacing: 0.7 })}>
          {message}
        </div>
      )}
    </div>
  );
}

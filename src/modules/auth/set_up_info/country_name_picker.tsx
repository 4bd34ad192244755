import { useEffect, useMemo } from 'react';
import type { CountryModel } from '@core/data/models/account/country_model';
import { CountryDropdown } from '@core/shared/widgets/form_builder/country_dropdown';
import { DropdownCountry, findCountryByName } from '@core/shared/widgets/form_builder/dropdown_country';
import { useFormField } from '@core/shared/widgets/form_builder/form_builder';

/** A picker entry shown by its country's name rather than its dialling code. */
class NamedCountry extends DropdownCountry {
  override toString(): string {
    return this.country.country;
  }
}

/** The country the picker starts on, as on the sign-in pages. */
export const defaultCountryName = 'India';

/**
 * The set-up page's country field: lists and filters by name. While nothing is picked it shows
 * India, and India is what the profile gets then: a country shown as picked is the one saved.
 */
export function CountryNamePicker({ name, countries, onPicked }: { name: string; countries: readonly CountryModel[]; onPicked: (country: string) => void }) {
  const field = useFormField<string>(name, {});
  const entries = useMemo(() => countries.map((c) => new NamedCountry(c)), [countries]);
  const fallback = field.value === undefined || field.value === '' ? findCountryByName(entries, defaultCountryName) : undefined;
  const selected = fallback ?? findCountryByName(entries, field.value);
  const fallbackName = fallback?.country.country;
  useEffect(() => {
    if (fallbackName === undefined) return;
    field.didChange(fallbackName);
    onPicked(fallbackName);
    // once, when the list with India arrives and nothing is picked yet
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fallbackName]);
  return (
    <div className="kv-set-up-country">
      <CountryDropdown
        entries={entries}
        selected={selected}
        hintText="Select your country"
        onSelected={(entry) => {
          field.didChange(entry.country.country);
          onPicked(entry.country.country);
        }}
      />
    </div>
  );
}

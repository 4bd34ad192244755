import { useMemo } from 'react';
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

/**
 * The set-up page's country field: lists and filters by name. While nothing is picked it shows
 * its hint, not a country: a country shown as picked would be one the profile never gets.
 */
export function CountryNamePicker({ name, countries, onPicked }: { name: string; countries: readonly CountryModel[]; onPicked: (country: string) => void }) {
  const field = useFormField<string>(name, {});
  const entries = useMemo(() => countries.map((c) => new NamedCountry(c)), [countries]);
  const selected = findCountryByName(entries, field.value);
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

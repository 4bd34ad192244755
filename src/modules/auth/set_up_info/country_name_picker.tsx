import { useMemo } from 'react';
import type { CountryModel } from '../../../core/data/models/account/country_model';
import { CountryDropdown } from '../../../core/shared/widgets/form_builder/country_dropdown';
import { DropdownCountry, findCountryByName } from '../../../core/shared/widgets/form_builder/dropdown_country';
import { useFormField } from '../../../core/shared/widgets/form_builder/form_builder';

/** A picker entry shown by its country's name rather than its dialling code. */
class NamedCountry extends DropdownCountry {
  override toString(): string {
    return this.country.country;
  }
}

/**
 * The set-up page's country field: lists and filters by name; while nothing is picked it shows
 * the default country as if picked, without setting the field.
 */
export function CountryNamePicker({ name, countries, shownWhenEmpty, onPicked }: { name: string; countries: readonly CountryModel[]; shownWhenEmpty: string; onPicked: (country: string) => void }) {
  const field = useFormField<string>(name, {});
  const entries = useMemo(() => countries.map((c) => new NamedCountry(c)), [countries]);
  const selected = findCountryByName(entries, field.value) ?? findCountryByName(entries, shownWhenEmpty);
  return (
    <div className="kv-set-up-country">
      <CountryDropdown
        entries={entries}
        selected={selected}
        onSelected={(entry) => {
          field.didChange(entry.country.country);
          onPicked(entry.country.country);
        }}
      />
    </div>
  );
}

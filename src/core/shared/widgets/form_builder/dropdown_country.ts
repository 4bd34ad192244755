/** The fields of a country entry that the picker reads (the data layer's `CountryModel`). */
export interface CountryEntry {
  readonly country: string;
  readonly code: string;
  readonly dialCode: string;
}

/** One entry of the country picker. */
export class DropdownCountry {
  constructor(readonly country: CountryEntry) {}

  filter(query: string): boolean {
    return this.country.country.toLowerCase().includes(query.toLowerCase());
  }

  toString(): string {
    return this.country.dialCode;
  }
}

export function filterCountries(entries: readonly DropdownCountry[], query: string): DropdownCountry[] {
  return entries.filter((e) => e.filter(query));
}

/** The first entry whose name equals the value, ignoring case. */
export function findCountryByName(entries: readonly DropdownCountry[], name: string | undefined): DropdownCountry | undefined {
  if (name === undefined) return undefined;
  const wanted = name.toLowerCase();
  return entries.find((e) => e.country.country.toLowerCase() === wanted);
}

export const countryNoResultText = 'No result found.';
export const countryHintText = '+91';

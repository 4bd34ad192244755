import type { CountryData } from './country_data';
import { countries } from './countries';

/** The country whose name equals the given one when both are lower-cased (the phone fields' lookup). */
export function findCountryByName(name: string, list: readonly CountryData[] = countries): CountryData | undefined {
  const wanted = name.toLowerCase();
  return list.find((entry) => entry.country.toLowerCase() === wanted);
}

/** The dialling code of a country found by name, as the phone fields need it. */
export function dialCodeOfCountry(name: string, list: readonly CountryData[] = countries): string | undefined {
  return findCountryByName(name, list)?.dialCode;
}

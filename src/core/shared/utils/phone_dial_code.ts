// Apart from the other helpers: the country table it reads is not needed before the first screen.
import type { CountryData } from '../constants/country_data';
import { countries } from '../constants/countries';

/**
 * Puts a blank between the dialling code and the number. The longest dialling
 * code the number starts with wins, so "+1868…" splits after "+1868", not "+1".
 */
export function separatePhoneAndDialCode(phone: string, list: readonly CountryData[] = countries): string {
  if (phone === '') return phone;
  let best = '';
  for (const entry of list) {
    if (entry.dialCode.length > best.length && phone.startsWith(entry.dialCode)) best = entry.dialCode;
  }
  if (best === '') return phone;
  return `${phone.slice(0, best.length)} ${phone.slice(best.length)}`;
}

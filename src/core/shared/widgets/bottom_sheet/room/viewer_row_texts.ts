import { Gender } from '@core/shared/constants/enums';
import { numeral } from '@core/shared/extensions/num_extension';

/** The gender member named by a text in any case; none for anything else. */
export function genderOf(text: string | null | undefined): Gender | undefined {
  const lower = (text ?? '').toLowerCase();
  return Object.values(Gender).find((g) => g === lower);
}

/** The diamonds a viewer sent, compact; none for an empty value, "0" for one that is not a number. */
export function diamondsText(total: string | null | undefined): string | null {
  if (total === null || total === undefined || total === '') return null;
  const value = Number(total.trim());
  return total.trim() !== '' && Number.isFinite(value) ? numeral(value) : '0';
}

/** "Viewers " with the caller's total once some viewers are loaded. */
export function viewersTitle(loaded: number, total: number): string {
  return loaded > 0 ? `Viewers (${total})` : 'Viewers ';
}

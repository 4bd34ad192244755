import { AppConfig } from '@core/configs/app_config';
import { isUrl } from '@core/shared/extensions/string_extension';

export interface TextSegment {
  readonly text: string;
  readonly color: string;
}

const white = '#FFFFFF';
const gold = '#FFAC33';

/** The first n characters of a name, counted by code points so an emoji is never split. */
export function cutName(name: string | null | undefined, n: number): string {
  return Array.from(name ?? '').slice(0, n).join('');
}

/** The multiple in the banner's circle: nearest whole number, halves away from zero. */
export function bigWinMultiple(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Which animation file a big win plays; none for the banner. */
export function bigWinFile(value: number | null): 100 | 50 | null {
  if (value === 100) return 100;
  if (value === 50) return 50;
  return null;
}

/** The two-line text of the 50 and 100 animations. */
export function bigWinAnimationText(name: string | null, coin: number | null, times: 100 | 50): TextSegment[] {
  return [
    { text: 'Coins back: ', color: white },
    { text: `${cutName(name, 10)} `, color: gold },
    { text: 'Win ', color: white },
    { text: `${times} `, color: gold },
    { text: 'times coin back and get\n', color: white },
    { text: `${coin ?? 0} `, color: gold },
    { text: 'coin', color: white },
  ];
}

/** The banner's one-line text; the name is shown whole. */
export function bigWinBannerText(name: string, multiple: number, coin: number): TextSegment[] {
  return [
    { text: 'Coins back: ', color: white },
    { text: `${name} `, color: gold },
    { text: 'Win ', color: white },
    { text: `${multiple} `, color: gold },
    { text: 'times coin back and get  ', color: white },
    { text: `${coin} `, color: gold },
    { text: 'coin', color: white },
  ];
}

/**
 * Whether an address sent by a peer (room records) points into the file storage: a stored path,
 * or a full address on the storage's own origin. Anything else is not played.
 */
export function isFileStorageAddress(address: string | null | undefined): address is string {
  if (address === null || address === undefined || address.trim() === '') return false;
  if (!isUrl(address)) return !/^[a-z][a-z0-9+.-]*:/i.test(address) && !address.startsWith('//');
  try {
    return new URL(address).origin === new URL(AppConfig.uploadImageDomain).origin;
  } catch {
    return false;
  }
}

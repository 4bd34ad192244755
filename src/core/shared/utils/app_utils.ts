import { AppConfig } from '@core/configs/app_config';
import { isUrl } from '../extensions/string_extension';

/** Up to two capital letters for an avatar: the first and the last word's first letter. */
export function convertNameToAvatar(name: string | null | undefined): string {
  const trimmed = name?.trim() ?? '';
  if (trimmed === '') return '';
  const parts = trimmed.toUpperCase().split(/[\s/]+/).filter((part) => part !== '');
  const initial = (part: string | undefined) => (part === undefined ? '' : (Array.from(part)[0] ?? ''));
  if (parts.length === 1) return initial(parts[0]);
  return initial(parts[0]) + initial(parts[parts.length - 1]);
}

/** The current time in milliseconds since the epoch, as decimal text. */
export function generateTimestamp(): string {
  return String(Date.now());
}

/** A stored file path resolved against the file storage; full URLs stay as they are. */
export function formatFileUrl(pathOrUrl: string): string {
  return isUrl(pathOrUrl) ? pathOrUrl : AppConfig.uploadImageDomain + pathOrUrl;
}

/** The header sent with image and file downloads (browsers drop "Referer" and send their origin instead). */
export function imageHeader(): Record<string, string> {
  return { Referer: AppConfig.imageHeaderAndroid };
}

interface ProfileFields {
  readonly name?: string | null;
  readonly birthDay?: string | null;
}

/** True when the user has both a name and a birthday, i.e. the profile set-up is done. */
export function isUserCompletedInfo(user: ProfileFields | null | undefined): boolean {
  if (!user) return false;
  try {
    const { name, birthDay } = user;
    return typeof name === 'string' && name !== '' && typeof birthDay === 'string' && birthDay !== '';
  } catch {
    return false;
  }
}

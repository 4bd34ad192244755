// How `AppImage` reads a picture's path: an app asset (vector or raster), or a file on the server.
import { isUrl } from '@core/shared/extensions/string_extension';
import { formatFileUrl } from '@core/shared/utils/app_utils';

export { convertNameToAvatar, formatFileUrl } from '@core/shared/utils/app_utils';
export { isUrl as isAbsoluteUrl } from '@core/shared/extensions/string_extension';

export type ImageSource =
  | { readonly kind: 'fallback' }
  | { readonly kind: 'assetSvg'; readonly url: string }
  | { readonly kind: 'assetRaster'; readonly url: string }
  | { readonly kind: 'remoteSvg'; readonly url: string }
  | { readonly kind: 'remoteRaster'; readonly url: string };

/** Assets are served from the site root under their own path ("assets/images/x.png" → "/assets/images/x.png"). */
export function assetPathUrl(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

export function chooseImageSource(image: string): ImageSource {
  if (image.includes('assets') && !isUrl(image)) {
    // endings are compared exactly, letter case included
    if (image.endsWith('.svg')) return { kind: 'assetSvg', url: assetPathUrl(image) };
    if (image.endsWith('.png') || image.endsWith('.jpg') || image.endsWith('.jpeg')) return { kind: 'assetRaster', url: assetPathUrl(image) };
    return { kind: 'fallback' };
  }
  if (image === '') return { kind: 'fallback' };
  const url = formatFileUrl(image);
  if (image.endsWith('.svg')) return { kind: 'remoteSvg', url };
  return { kind: 'remoteRaster', url };
}

/** The frame's reach beyond each side of the avatar box. */
export function avatarFrameOverflow(radius: number | undefined): number {
  return radius === undefined ? 30 / 1.5 : radius / 1.5;
}

export const DEFAULT_AVATAR_RADIUS = 50;

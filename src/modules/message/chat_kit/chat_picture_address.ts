import { AppConfig } from '@core/configs/app_config';

const uploadPath = /^\/uploads\/[A-Za-z0-9_-]+\.(?:png|jpe?g|gif|webp)$/;

/**
 * The full address of a chat picture, or null for anything but an upload of our own file storage:
 * a peer's message must not make this app load an address of the peer's choosing.
 */
export function chatPictureAddress(fileUrl: string | null, fileDomain: string = AppConfig.uploadImageDomain): string | null {
  if (fileUrl === null || !uploadPath.test(fileUrl)) return null;
  try {
    const base = new URL(fileDomain);
    const address = new URL(fileDomain + fileUrl);
    return address.origin === base.origin ? address.href : null;
  } catch {
    return null;
  }
}

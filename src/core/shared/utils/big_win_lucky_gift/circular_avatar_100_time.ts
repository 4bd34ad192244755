import { formatFileUrl, imageHeader } from '../app_utils';

/** The winner's avatar as a round picture for the big-win animations' drawing slot. */
export class CircularAvatar100Time {
  /** Downloads and decodes the avatar; a failed download or decoding rejects. */
  static async drawCircle(avatarPath: string, { circleSize = 40 }: { circleSize?: number } = {}): Promise<string> {
    const r = circleSize;
    const response = await fetch(formatFileUrl(avatarPath), { headers: imageHeader() });
    const image = await createImageBitmap(await response.blob());
    const canvas = document.createElement('canvas');
    canvas.width = 2 * r;
    canvas.height = 2 * r;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    ctx.fillStyle = '#000000';
    ctx.beginPath();
    ctx.arc(r, r, r, 0, 2 * Math.PI);
    ctx.fill();
    ctx.save();
    ctx.clip();
    ctx.drawImage(image, 0, 0, 2 * r, 2 * r);
    ctx.restore();
    image.close();
    return canvas.toDataURL('image/png');
  }
}

export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const notAnImageMessage = 'Please choose a picture (JPEG, PNG, WebP or GIF).';
export const cropFailedMessage = 'The picture could not be cropped. Please try another one.';
export const jpegQuality = 0.9;

/** A picked file is taken only when it says it is a picture; decoding checks the rest. */
export function isImageFile(file: { type: string; size: number }): boolean {
  return file.size > 0 && /^image\//.test(file.type) && file.type !== 'image/svg+xml';
}

/** The crop area clamped into the picture, in whole pixels. */
export function clampArea(area: PixelArea, imageWidth: number, imageHeight: number): PixelArea | undefined {
  const x = Math.max(0, Math.round(area.x));
  const y = Math.max(0, Math.round(area.y));
  const width = Math.min(imageWidth - x, Math.round(area.width));
  const height = Math.min(imageHeight - y, Math.round(area.height));
  if (!(width > 0 && height > 0)) return undefined;
  return { x, y, width, height };
}

/** The name of the cropped file: the picked name with a .jpg ending. */
export function croppedFileName(original: string): string {
  const base = original.replace(/\.[^./\\]*$/, '') || 'avatar';
  return `${base}.jpg`;
}

export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture cannot be decoded'));
    img.src = url;
  });
}

/** Draws the area into a canvas and writes it as JPEG at quality 90. */
export async function cropToJpeg(imageUrl: string, area: PixelArea, name: string): Promise<File> {
  const img = await loadImage(imageUrl);
  const clamped = clampArea(area, img.naturalWidth, img.naturalHeight);
  if (!clamped) throw new Error('Empty crop area');
  const canvas = document.createElement('canvas');
  canvas.width = clamped.width;
  canvas.height = clamped.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.drawImage(img, clamped.x, clamped.y, clamped.width, clamped.height, 0, 0, clamped.width, clamped.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', jpegQuality));
  if (!blob) throw new Error('JPEG encoding failed');
  return new File([blob], croppedFileName(name), { type: 'image/jpeg' });
}

import type { PixelArea } from './image_crop';

/** A crop frame in per cent of the shown picture, as the cropper reports it. */
export interface PercentFrame {
  readonly unit: '%';
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The starting frame: the whole picture, in its own proportions. */
export const wholePicture: PercentFrame = { unit: '%', x: 0, y: 0, width: 100, height: 100 };

/** The frame in the picture's own pixels, clamped into it; nothing for an empty frame. */
export function areaInPicture(frame: PercentFrame, naturalWidth: number, naturalHeight: number): PixelArea | undefined {
  const clamp = (v: number) => Math.min(100, Math.max(0, Number.isFinite(v) ? v : 0));
  const left = clamp(frame.x);
  const top = clamp(frame.y);
  const right = clamp(frame.x + frame.width);
  const bottom = clamp(frame.y + frame.height);
  const x = Math.round((left / 100) * naturalWidth);
  const y = Math.round((top / 100) * naturalHeight);
  const width = Math.round((right / 100) * naturalWidth) - x;
  const height = Math.round((bottom / 100) * naturalHeight) - y;
  if (width <= 0 || height <= 0) return undefined;
  return { x, y, width, height };
}

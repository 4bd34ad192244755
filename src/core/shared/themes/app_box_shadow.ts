import { argb } from './color';

export interface BoxShadow {
  readonly color: string;
  readonly blurRadius: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly spreadRadius: number;
}

// A blur radius is the toolkit's measure; CSS blur is twice the Gaussian sigma it stands for.
function cssBlur(blurRadius: number): number {
  return blurRadius > 0 ? Math.round(2 * (blurRadius * 0.57735 + 0.5) * 100) / 100 : 0;
}

/** A list of shadows as a CSS box-shadow value. */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${cssBlur(s.blurRadius)}px ${s.spreadRadius}px ${s.color}`)
    .join(', ');
}

export class AppBoxShadow {
  static readonly regular: readonly BoxShadow[] = Object.freeze([
    Object.freeze({ color: argb(0x1a000000), blurRadius: 6, offsetX: 0, offsetY: 0, spreadRadius: 0 }),
  ]);

  static readonly regularCss = boxShadowCss(AppBoxShadow.regular);
}

import { AppFontFamilies } from '@core/shared/themes/app_font_families';
import type { TextSegment } from './big_win_texts';

/** One run of laid-out text: its own size (logical pixels before the text scale), weight and colour. */
export interface RichSpan {
  readonly text: string;
  readonly size: number;
  readonly weight: 400 | 500 | 600 | 700;
  readonly color: string;
}

const fontOf = (s: RichSpan, scale: number) => `${s.weight} ${s.size * scale}px ${AppFontFamilies.medium}`;

/** Draws styled runs (a "\n" breaks the line) into an image for an SVGA slot. */
export function richTextImage(spans: readonly RichSpan[], { textScale = 1, align = 'center' }: { textScale?: number; align?: 'center' | 'right' } = {}): string {
  const lines: RichSpan[][] = [[]];
  for (const s of spans) {
    s.text.split('\n').forEach((part, i) => {
      // a run that only breaks the line still sets that line's height
      if (i > 0) lines.push([]);
      lines[lines.length - 1]?.push({ ...s, text: part });
    });
  }
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  const widthOf = (s: RichSpan) => {
    ctx.font = fontOf(s, textScale);
    return ctx.measureText(s.text).width;
  };
  const widths = lines.map((line) => line.reduce((w, s) => w + widthOf(s), 0));
  const heights = lines.map((line) => Math.ceil(Math.max(0, ...line.map((s) => s.size * textScale)) * 1.3));
  canvas.width = Math.max(1, Math.ceil(Math.max(...widths)));
  canvas.height = Math.max(1, heights.reduce((a, b) => a + b, 0));
  ctx.textBaseline = 'middle';
  let top = 0;
  lines.forEach((line, i) => {
    const height = heights[i] ?? 0;
    let x = align === 'right' ? canvas.width - (widths[i] ?? 0) : (canvas.width - (widths[i] ?? 0)) / 2;
    for (const s of line) {
      ctx.font = fontOf(s, textScale);
      ctx.fillStyle = s.color;
      ctx.fillText(s.text, x, top + height / 2);
      x += ctx.measureText(s.text).width;
    }
    top += height;
  });
  return canvas.toDataURL('image/png');
}

/** Draws coloured text segments (a "\n" breaks the line) into an image for an SVGA slot. */
export function styledTextImage(segments: readonly TextSegment[], fontSize: number): string {
  return richTextImage(segments.map((s) => ({ text: s.text, color: s.color, size: fontSize, weight: 500 })));
}

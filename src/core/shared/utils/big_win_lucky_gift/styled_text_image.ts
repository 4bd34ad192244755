import { AppFontFamilies } from '../../themes/app_font_families';
import type { TextSegment } from './big_win_texts';

/** Draws coloured text segments (a "\n" breaks the line) into an image for an SVGA slot. */
export function styledTextImage(segments: readonly TextSegment[], fontSize: number): string {
  const font = `500 ${fontSize}px ${AppFontFamilies.medium}`;
  const lines: TextSegment[][] = [[]];
  for (const s of segments) {
    const parts = s.text.split('\n');
    parts.forEach((part, i) => {
      if (i > 0) lines.push([]);
      if (part !== '') lines[lines.length - 1]?.push({ text: part, color: s.color });
    });
  }
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  ctx.font = font;
  const widths = lines.map((line) => line.reduce((w, s) => w + ctx.measureText(s.text).width, 0));
  const lineHeight = Math.ceil(fontSize * 1.3);
  canvas.width = Math.max(1, Math.ceil(Math.max(...widths)));
  canvas.height = lineHeight * lines.length;
  ctx.font = font;
  ctx.textBaseline = 'middle';
  lines.forEach((line, i) => {
    let x = (canvas.width - (widths[i] ?? 0)) / 2;
    for (const s of line) {
      ctx.fillStyle = s.color;
      ctx.fillText(s.text, x, lineHeight * i + lineHeight / 2);
      x += ctx.measureText(s.text).width;
    }
  });
  return canvas.toDataURL('image/png');
}

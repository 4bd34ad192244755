// Draws the beauty panel's placeholder icons into public/assets/beautyIcons, one per effect type.
// Run with: npx tsx scripts/assets/build_beauty_icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ZegoBeautyType } from '@core/services/zego/effects/zego_beauty_type.ts';
import { encodePng } from './png_writer.ts';

const folder = join(import.meta.dirname, '..', '..', 'public', 'assets', 'beautyIcons');
mkdirSync(folder, { recursive: true });

/** A hue per category, from the type's name. */
function hue(name: string): number {
  // The first key found in the name wins, so the order matters if keys overlap. Matching is
  // case-sensitive, and a name with no key gets hue 0, red.
  const groups: [string, number][] = [
    ['beautyBasic', 160], ['beautyAdvanced', 200], ['Lipstick', 350], ['Blusher', 330], ['Eyelashes', 270], ['Eyeliner', 250],
    ['Eyeshadow', 300], ['ColoredContacts', 220], ['beautyStyleMakeup', 20], ['filter', 40], ['sticker', 90], ['background', 180],
  ];
  return groups.find(([key]) => name.includes(key))?.[1] ?? 0;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  // k places each channel on a twelve-step hue wheel. For h = 120, s = 1, l = 0.5, a is 0.5 and k
  // is 4, 0 and 8, giving 0, 1 and 0: pure green.
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const size = 96;
// Only the all-digit keys are kept, whose values are the type names used as file names.
for (const [index, name] of Object.entries(ZegoBeautyType).filter(([k]) => /^\d+$/.test(k))) {
  const i = Number(index);
  const reset = String(name).endsWith('Reset') || i === 0;
  const h = hue(String(name));
  // Neighbours land 7 steps apart modulo 30, so types sharing a hue still differ: 1 gives 0.52, 2
  // gives 0.59.
  const shade = 0.45 + ((i * 37) % 30) / 100;
  const png = encodePng(size, size, (x, y) => {
    const c = size / 2;
    const d = Math.hypot(x - c, y - c);
    // Fades over one pixel around radius 46: 1 at 45.5, 0.5 at 46, 0 from 46.5.
    const cover = Math.max(0, Math.min(1, c - 2 - d + 0.5));
    if (cover <= 0) return [0, 0, 0, 0];
    if (reset) {
      // a slashed circle: "no effect"
      const ringAlpha = d > c - 10 ? 1 : Math.abs(x - y) < 5 ? 1 : 0;
      return ringAlpha ? [235, 235, 235, Math.round(cover * 255)] : [60, 60, 60, Math.round(cover * 120)];
    }
    const [r, g, b] = hsl(h, 0.65, shade + ((y / size) - 0.5) * 0.2);
    return [r, g, b, Math.round(cover * 255)];
  });
  writeFileSync(join(folder, `${String(name)}.png`), png);
}

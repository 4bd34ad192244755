/** Colours as the kit writes them: "#RGB", "#RRGGBB" or "#RRGGBBAA" (CSS order, alpha last). */
interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parseHex(color: string): Rgba | undefined {
  const hex = color.trim().replace(/^#/, '');
  if (!/^[0-9a-f]+$/i.test(hex)) return undefined;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  if (full.length !== 6 && full.length !== 8) return undefined;
  const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) : 255 };
}

function toHex({ r, g, b, a }: Rgba): string {
  const two = (v: number) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0').toUpperCase();
  return `#${two(r)}${two(g)}${two(b)}${a === 255 ? '' : two(a)}`;
}

/** Each channel moved by t (0 gives a, 1 gives b); a colour the kit cannot read switches halfway. */
export function lerpColor(a: string, b: string, t: number): string {
  const from = parseHex(a);
  const to = parseHex(b);
  if (!from || !to) return t < 0.5 ? a : b;
  const n = (x: number, y: number) => x + (y - x) * t;
  return toHex({ r: n(from.r, to.r), g: n(from.g, to.g), b: n(from.b, to.b), a: n(from.a, to.a) });
}

/** The colour of an evenly spaced gradient at position p (0 to 1). */
function sampleGradient(colors: readonly string[], p: number): string {
  if (colors.length === 1) return colors[0]!;
  const scaled = Math.min(1, Math.max(0, p)) * (colors.length - 1);
  const i = Math.min(colors.length - 2, Math.floor(scaled));
  return lerpColor(colors[i]!, colors[i + 1]!, scaled - i);
}

/** Two evenly spaced gradients blended stop by stop; unequal lengths are resampled to the longer. */
export function lerpGradientColors(a: readonly string[], b: readonly string[], t: number): string[] {
  if (a.length === 0 || b.length === 0) return [...(t < 0.5 ? a : b)];
  const count = Math.max(a.length, b.length);
  return Array.from({ length: count }, (_, i) => {
    const p = count === 1 ? 0 : i / (count - 1);
    return lerpColor(sampleGradient(a, p), sampleGradient(b, p), t);
  });
}

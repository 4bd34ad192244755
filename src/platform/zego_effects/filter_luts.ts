/** Lookup tables of the colour filters, built in code (size³ RGB cells) since no LUT files ship. */
export const lutSize = 17;

type Rgb = [number, number, number];
type Look = (c: Rgb) => Rgb;

const clamp = (v: number) => Math.min(1, Math.max(0, v));
const luma = ([r, g, b]: Rgb) => 0.299 * r + 0.587 * g + 0.114 * b;
/**
 * Moves each channel away from or towards the grey of equal luma: s = 0 gives grey, 1 changes
 * nothing, above 1 strengthens colour.
 */
const saturate = (c: Rgb, s: number): Rgb => {
  const l = luma(c);
  return [l + (c[0] - l) * s, l + (c[1] - l) * s, l + (c[2] - l) * s];
};
/**
 * A tint channel of 0.5 is neutral: 0.56 at amount 0.2 adds 0.012, and 0.48 takes away 0.004.
 */
const tint = (c: Rgb, t: Rgb, a: number): Rgb => [c[0] + (t[0] - 0.5) * a, c[1] + (t[1] - 0.5) * a, c[2] + (t[2] - 0.5) * a];
/**
 * An exponent below 1 brightens: 0.5 ** 0.8 is about 0.57.
 */
const gamma = (c: Rgb, g: number): Rgb => [c[0] ** g, c[1] ** g, c[2] ** g];
const contrast = (c: Rgb, k: number): Rgb => [0.5 + (c[0] - 0.5) * k, 0.5 + (c[1] - 0.5) * k, 0.5 + (c[2] - 0.5) * k];

/**
 * Looks may leave the 0–1 range, since buildLut clamps at the end. Gamma is applied first because
 * a fractional power of a negative channel would be NaN.
 */
const looks: Record<string, Look> = {
  filterNaturalCreamy: (c) => tint(gamma(c, 0.92), [0.58, 0.53, 0.46], 0.25),
  filterNaturalBrighten: (c) => gamma(c, 0.8),
  filterNaturalFresh: (c) => saturate(tint(c, [0.45, 0.55, 0.56], 0.2), 1.15),
  filterNaturalAutumn: (c) => saturate(tint(c, [0.62, 0.52, 0.38], 0.35), 0.9),
  filterGrayMonet: (c) => { const l = luma(c); return tint([l, l, l], [0.48, 0.5, 0.56], 0.2); },
  filterGrayNight: (c) => { const l = luma(c) ** 1.2; return [l * 0.92, l * 0.96, l * 1.05]; },
  filterGrayFilmlike: (c) => { const l = luma(contrast(c, 1.2)); return [l, l, l]; },
  filterDreamySunset: (c) => contrast(tint(c, [0.68, 0.5, 0.4], 0.4), 0.95),
  filterDreamyCozily: (c) => saturate(tint(gamma(c, 0.9), [0.6, 0.5, 0.45], 0.25), 0.85),
  filterDreamySweet: (c) => saturate(tint(gamma(c, 0.88), [0.6, 0.47, 0.55], 0.3), 1.05),
};

export function hasFilterLook(name: string | null): boolean {
  // An own-property test keeps inherited names such as "toString" from counting as filters.
  return name !== null && Object.hasOwn(looks, name);
}

/** The table of a filter as RGBA8 bytes, red fastest, then green, then blue (a 3D texture's layout). */
export function buildLut(name: string): Uint8Array {
  const look = looks[name] ?? ((c: Rgb) => c);
  const n = lutSize;
  const out = new Uint8Array(n * n * n * 4);
  let i = 0;
  for (let b = 0; b < n; b += 1) {
    for (let g = 0; g < n; g += 1) {
      for (let r = 0; r < n; r += 1) {
        // Dividing by n - 1 makes the 17 steps reach both ends: index 0 is 0, 8 is 0.5 and 16 is
        // 1.
        const [R, G, B] = look([r / (n - 1), g / (n - 1), b / (n - 1)]);
        out[i++] = Math.round(clamp(R) * 255);
        out[i++] = Math.round(clamp(G) * 255);
        out[i++] = Math.round(clamp(B) * 255);
        out[i++] = 255;
      }
    }
  }
  return out;
}

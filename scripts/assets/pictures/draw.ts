// Small drawing kit shared by the picture modules: pixel painters for PNGs, an SVG wrapper,
// Lottie key helpers and SVGA frame helpers.
import type { Key } from '../lottie_writer.ts';
import type { Painter } from '../png_writer.ts';
import type { Rgba, SvgaFrame } from '../svga_writer.ts';

/** One area's pictures, by path under public/assets; an SVGA movie is encoded when written. */
export type Pictures = Record<string, Uint8Array | string>;

// ---- PNG -----------------------------------------------------------------------------------

export type Rgb = [number, number, number];
export type Px = [number, number, number, number];
export const hex = (v: number): Rgb => [(v >> 16) & 255, (v >> 8) & 255, v & 255];
export const white: Rgb = [255, 255, 255];
export const clear: Px = [0, 0, 0, 0];

/** Coverage of a disc edge with one pixel of anti-aliasing. */
export const edge = (d: number, r: number): number => Math.max(0, Math.min(1, r - d + 0.5));

export function over(base: Px, c: Rgb, alpha: number): Px {
  const a = alpha + (base[3] / 255) * (1 - alpha);
  if (a <= 0) return [0, 0, 0, 0];
  const mix = (i: number): number => Math.round((c[i]! * alpha + base[i]! * (base[3] / 255) * (1 - alpha)) / a);
  return [mix(0), mix(1), mix(2), Math.round(a * 255)];
}

export function mixRgb(from: Rgb, to: Rgb, t: number): Rgb {
  const k = Math.max(0, Math.min(1, t));
  return [0, 1, 2].map((i) => Math.round(from[i]! + (to[i]! - from[i]!) * k)) as Rgb;
}

/** A colour along gradient stops (offsets 0–1, ascending). */
export function gradient(stops: [number, Rgb][], t: number): Rgb {
  if (t <= stops[0]![0]) return stops[0]![1];
  for (let i = 1; i < stops.length; i += 1) {
    const [o, c] = stops[i]!;
    const [po, pc] = stops[i - 1]!;
    if (t <= o) return mixRgb(pc, c, (t - po) / (o - po || 1));
  }
  return stops[stops.length - 1]![1];
}

export function disc(size: number, fill: Rgb, inner?: (x: number, y: number, px: Px) => Px): Painter {
  const c = size / 2;
  return (x, y) => {
    const d = Math.hypot(x - c, y - c);
    let px = over([0, 0, 0, 0], fill, edge(d, c - 1));
    if (inner && px[3] > 0) px = inner(x, y, px);
    return px;
  };
}

export function ring(size: number, color: Rgb, width: number, accent: Rgb): Painter {
  const c = size / 2;
  return (x, y) => {
    const d = Math.hypot(x - c, y - c);
    const outer = edge(d, c - 1);
    const hole = edge(d, c - 1 - width);
    let px = over([0, 0, 0, 0], color, Math.max(0, outer - hole));
    // a small jewel at the top of the pendant ring
    const j = Math.hypot(x - c, y - (width / 2 + 1));
    px = over(px, accent, edge(j, width * 0.8));
    return px;
  };
}

export function pill(w: number, h: number, from: Rgb, to: Rgb): Painter {
  const r = h / 2;
  return (x, y) => {
    const cx = Math.max(r, Math.min(w - r, x));
    const d = Math.hypot(x - cx, y - r);
    const t = x / w;
    const c: Rgb = [0, 1, 2].map((i) => Math.round(from[i]! + (to[i]! - from[i]!) * t)) as Rgb;
    return over([0, 0, 0, 0], c, edge(d, r - 0.5));
  };
}

/** Coverage of a rounded rectangle [x0, x1] × [y0, y1] with corner radius r. */
export function roundRect(x: number, y: number, x0: number, y0: number, x1: number, y1: number, r: number): number {
  const cx = Math.max(x0 + r, Math.min(x1 - r, x));
  const cy = Math.max(y0 + r, Math.min(y1 - r, y));
  return edge(Math.hypot(x - cx, y - cy), r);
}

/** Coverage of a line segment of the given half-width, round ends. */
export function segment(x: number, y: number, ax: number, ay: number, bx: number, by: number, half: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return edge(Math.hypot(x - (ax + dx * t), y - (ay + dy * t)), half);
}

/** Coverage of a convex polygon (points clockwise on screen), anti-aliased by one pixel. */
export function polygon(x: number, y: number, points: [number, number][]): number {
  let inside = Infinity;
  for (let i = 0; i < points.length; i += 1) {
    const [ax, ay] = points[i]!;
    const [bx, by] = points[(i + 1) % points.length]!;
    const len = Math.hypot(bx - ax, by - ay) || 1;
    // signed distance to the edge, positive inside for clockwise points
    const d = ((bx - ax) * (y - ay) - (by - ay) * (x - ax)) / len;
    inside = Math.min(inside, d);
  }
  return Math.max(0, Math.min(1, inside + 0.5));
}

// ---- SVG -----------------------------------------------------------------------------------

export const svg = (body: string, size = 24): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none">${body}</svg>\n`;

// ---- Lottie --------------------------------------------------------------------------------

export const rgb = (v: number): number[] => [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, 1];
export const spin = (frames: number): Key[] => [{ t: 0, s: [0] }, { t: frames, s: [360] }];
export const pulse = (frames: number, lo: number, hi: number): Key[] => [
  { t: 0, s: [lo, lo, 100] }, { t: frames / 2, s: [hi, hi, 100] }, { t: frames, s: [lo, lo, 100] },
];

// ---- SVGA ----------------------------------------------------------------------------------

export const rgba = (v: number, a = 1): Rgba => ({ r: ((v >> 16) & 255) / 255, g: ((v >> 8) & 255) / 255, b: (v & 255) / 255, a });
export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
export const easeOut = (t: number): number => 1 - (1 - t) * (1 - t);

export function frames(count: number, make: (t: number, i: number) => SvgaFrame): SvgaFrame[] {
  return Array.from({ length: count }, (_, i) => make(count === 1 ? 1 : i / (count - 1), i));
}

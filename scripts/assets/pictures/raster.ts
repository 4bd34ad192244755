// Pictures made of flat shapes in a design grid, rendered at any pixel size with 4 × 4 samples per
// pixel, so edges stay smooth at 1x, 2x and 3x alike.
import { encodePng } from '../png_writer.ts';
import type { Rgb } from './draw.ts';

/** Whether a design-grid point lies inside the shape. */
export type Shape = (x: number, y: number) => boolean;
export type Paint = Rgb | ((x: number, y: number) => Rgb);
export interface Layer { readonly paint: Paint; readonly shape: Shape; readonly alpha?: number }

export const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

export const ellipse = (cx: number, cy: number, rx: number, ry: number, degrees = 0): Shape => {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return (x, y) => {
    const u = (x - cx) * cos + (y - cy) * sin;
    const v = -(x - cx) * sin + (y - cy) * cos;
    return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
  };
};

export const rrect = (x0: number, y0: number, x1: number, y1: number, r = 0): Shape => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.max(x0 + r, Math.min(x1 - r, x));
  const cy = Math.max(y0 + r, Math.min(y1 - r, y));
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};

/** A polygon by the even-odd rule (any shape, convex or not). */
export const poly = (points: readonly (readonly [number, number])[]): Shape => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

/** A stroke from a to b of the given width with round ends. */
export const seg = (ax: number, ay: number, bx: number, by: number, width: number): Shape => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return (x - (ax + dx * t)) ** 2 + (y - (ay + dy * t)) ** 2 <= (width / 2) ** 2;
};

/** A ring of the given width; with `from`/`to` (degrees, clockwise from three o'clock) only that arc. */
export const ring = (cx: number, cy: number, r: number, width: number, from?: number, to?: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  if (Math.abs(d - r) > width / 2) return false;
  if (from === undefined || to === undefined) return true;
  const a = ((Math.atan2(y - cy, x - cx) * 180) / Math.PI + 360) % 360;
  return from <= to ? a >= from && a <= to : a >= from || a <= to;
};

export const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));
export const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y);

/** A five-point star. */
export function star(cx: number, cy: number, outer: number, inner: number): Shape {
  return poly(Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    return [cx + Math.cos(a) * r, cy + Math.sin(a) * r] as const;
  }));
}

/** A heart whose top dip is at (cx, cy) and width w. */
export function heart(cx: number, cy: number, w: number): Shape {
  const r = w / 4;
  return union(circle(cx - r, cy, r), circle(cx + r, cy, r), poly([[cx - 2 * r + 0.05 * w, cy + r * 0.5], [cx + 2 * r - 0.05 * w, cy + r * 0.5], [cx, cy + w * 0.78]]));
}

/** A linear gradient from (x0, y0) to (x1, y1) over colour stops. */
export function linear(x0: number, y0: number, x1: number, y1: number, stops: readonly (readonly [number, Rgb])[]): (x: number, y: number) => Rgb {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len));
    for (let i = 1; i < stops.length; i += 1) {
      const [o, c] = stops[i]!;
      const [po, pc] = stops[i - 1]!;
      if (t <= o) {
        const k = (t - po) / (o - po || 1);
        return [0, 1, 2].map((j) => Math.round(pc[j]! + (c[j]! - pc[j]!) * k)) as Rgb;
      }
    }
    return stops[stops.length - 1]![1];
  };
}

/** Renders the layers (bottom first) of a `design`-unit square at `size` pixels. */
export function rasterize(size: number, layers: readonly Layer[], design = 24): Uint8Array {
  const n = 4;
  const scale = design / size;
  return encodePng(size, size, (px, py) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < n; sy += 1) {
      for (let sx = 0; sx < n; sx += 1) {
        const x = (px - 0.5 + (sx + 0.5) / n) * scale;
        const y = (py - 0.5 + (sy + 0.5) / n) * scale;
        // composite this sample's layers, premultiplied
        let sr = 0;
        let sg = 0;
        let sb = 0;
        let sa = 0;
        for (const layer of layers) {
          if (!layer.shape(x, y)) continue;
          const c = typeof layer.paint === 'function' ? layer.paint(x, y) : layer.paint;
          const la = layer.alpha ?? 1;
          sr = c[0] * la + sr * (1 - la);
          sg = c[1] * la + sg * (1 - la);
          sb = c[2] * la + sb * (1 - la);
          sa = la + sa * (1 - la);
        }
        r += sr;
        g += sg;
        b += sb;
        a += sa;
      }
    }
    const k = n * n;
    if (a === 0) return [0, 0, 0, 0];
    return [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / k) * 255)];
  });
}

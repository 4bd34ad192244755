// Writes SVGA 2.0 movies: a zlib-deflated protobuf MovieEntity holding vector sprites only.
import { deflateSync } from 'node:zlib';
import { ProtoWriter } from './protobuf_writer.ts';

/**
 * Components go from 0 to 1 and are written as they are, so opaque red is 1, 0, 0, 1.
 */
export interface Rgba { r: number; g: number; b: number; a: number }

/**
 * A rect must have a fill and cannot have a stroke; an ellipse may have either, both or neither.
 */
export type SvgaShape =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; cornerRadius?: number; fill: Rgba }
  | { kind: 'ellipse'; x: number; y: number; radiusX: number; radiusY: number; fill?: Rgba; stroke?: Rgba; strokeWidth?: number };

export interface SvgaFrame {
  alpha: number;
  /** Affine transform a, b, c, d, tx, ty of the sprite in this frame. */
  transform?: [number, number, number, number, number, number];
  /** The sprite's box; a replaced image or text of the sprite is fitted into it. The movie's size when absent. */
  layout?: { width: number; height: number };
  shapes: SvgaShape[];
}

/**
 * Frames are listed in playing order, one for every frame of the movie, even where nothing
 * changes.
 */
export interface SvgaSprite { imageKey: string; frames: SvgaFrame[] }

/**
 * Playing time is frames divided by fps: 60 frames at 30 fps last two seconds.
 */
export interface SvgaMovie { width: number; height: number; fps: number; frames: number; sprites: SvgaSprite[] }

function writeColor(w: ProtoWriter, c: Rgba): void {
  w.float(1, c.r).float(2, c.g).float(3, c.b).float(4, c.a);
}

/**
 * Field 1 names the kind, and the geometry goes in the field belonging to that kind, 3 for a rect
 * and 4 for an ellipse. The two must agree; the style is in field 10 for both.
 */
function writeShape(w: ProtoWriter, s: SvgaShape): void {
  if (s.kind === 'rect') {
    w.int32(1, 1);
    w.message(3, (r) => {
      r.float(1, s.x).float(2, s.y).float(3, s.width).float(4, s.height).float(5, s.cornerRadius ?? 0);
    });
    w.message(10, (st) => st.message(1, (c) => writeColor(c, s.fill)));
  } else {
    w.int32(1, 2);
    w.message(4, (e) => {
      e.float(1, s.x).float(2, s.y).float(3, s.radiusX).float(4, s.radiusY);
    });
    w.message(10, (st) => {
      // An absent fill or stroke is left out entirely, which the reader returns as null; writing
      // zeros instead would state a colour. A stroke width of 0 is left out too.
      if (s.fill) st.message(1, (c) => writeColor(c, s.fill!));
      if (s.stroke) st.message(2, (c) => writeColor(c, s.stroke!));
      if (s.strokeWidth) st.float(3, s.strokeWidth);
    });
  }
}

export function encodeSvga(movie: SvgaMovie): Uint8Array {
  const w = new ProtoWriter();
  w.string(1, '2.0');
  // The last two are integers on the wire, so a frame rate of 29.97 would be cut to 29.
  w.message(2, (p) => p.float(1, movie.width).float(2, movie.height).int32(3, movie.fps).int32(4, movie.frames));
  for (const sprite of movie.sprites) {
    // The reader rejects a sprite with fewer frames than the movie, so a mismatch stops here,
    // where the sprite can still be named.
    if (sprite.frames.length !== movie.frames) throw new Error(`sprite ${sprite.imageKey} needs ${movie.frames} frames`);
    w.message(4, (sp) => {
      sp.string(1, sprite.imageKey);
      for (const frame of sprite.frames) {
        sp.message(2, (f) => {
          f.float(1, frame.alpha);
          f.message(2, (l) => l.float(1, 0).float(2, 0).float(3, frame.layout?.width ?? movie.width).float(4, frame.layout?.height ?? movie.height));
          // The identity is written out when no transform is given, so every frame carries a
          // complete matrix.
          const [a, b, c, d, tx, ty] = frame.transform ?? [1, 0, 0, 1, 0, 0];
          f.message(3, (t) => t.float(1, a).float(2, b).float(3, c).float(4, d).float(5, tx).float(6, ty));
          for (const shape of frame.shapes) f.message(5, (sh) => writeShape(sh, shape));
        });
      }
    });
  }
  return deflateSync(w.finish());
}

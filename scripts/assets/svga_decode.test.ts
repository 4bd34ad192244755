// @vitest-environment node
// The app's SVGA reader against movies written by our own asset writer, and against bytes that are
// not a movie.
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodeSvgaFile, SvgaDecodeError } from '@core/shared/widgets/svga/svga_decode.ts';
import { ProtoWriter } from './protobuf_writer.ts';
import { encodeSvga } from './svga_writer.ts';

const red = { r: 1, g: 0, b: 0, a: 1 };
/**
 * Fractions such as 0.5 and 0.25 are exact in a 32-bit float, so they survive the round trip and
 * can be compared for equality. A value like 0.1 would come back slightly different.
 */
const blue = { r: 0, g: 0, b: 1, a: 0.5 };

describe('SVGA reader', () => {
  it('reads the movie, its sprites and every frame the asset writer wrote', async () => {
    const item = await decodeSvgaFile(
      encodeSvga({
        width: 300, height: 150, fps: 24, frames: 2,
        sprites: [
          {
            imageKey: 'badge',
            frames: [
              { alpha: 1, shapes: [{ kind: 'rect', x: 1, y: 2, width: 30, height: 40, cornerRadius: 4, fill: red }] },
              { alpha: 0.25, transform: [0.5, 0.25, -0.25, 0.5, 12, -8], layout: { width: 64, height: 32 }, shapes: [{ kind: 'ellipse', x: 5, y: 6, radiusX: 7, radiusY: 8, stroke: blue, strokeWidth: 3 }] },
            ],
          },
          { imageKey: 'user_name', frames: [{ alpha: 0.5, shapes: [] }, { alpha: 0, shapes: [] }] },
        ],
      }),
    );
    // The writer has no pictures or sounds to give, so both collections must come back empty
    // rather than undefined.
    expect(item).toMatchObject({ videoSize: { width: 300, height: 150 }, FPS: 24, frames: 2, images: {}, audios: [] });
    expect(item.sprites.map((s) => [s.imageKey, s.matteKey, s.frames.map((f) => f.alpha)])).toEqual([
      ['badge', undefined, [1, 0.25]],
      ['user_name', undefined, [0.5, 0]],
    ]);
    const [first, second] = item.sprites[0]!.frames;
    // The first frame sets neither transform nor layout, so this checks the writer's defaults: the
    // identity matrix and the movie's own 300 × 150.
    expect(first).toMatchObject({ transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }, layout: { x: 0, y: 0, width: 300, height: 150 }, maskPath: null });
    // The writer sends just a fill for a rect. The absent stroke must read as null, and the cap,
    // join, miter and dash values are what the reader fills in by itself.
    expect(first!.shapes).toEqual([
      {
        type: 'rect',
        pathArgs: { x: 1, y: 2, width: 30, height: 40, cornerRadius: 4 },
        transform: undefined,
        styles: { fill: [1, 0, 0, 1], stroke: null, strokeWidth: 0, lineCap: 'butt', lineJoin: 'miter', miterLimit: 0, lineDash: [] },
      },
    ]);
    expect(second).toMatchObject({ transform: { a: 0.5, b: 0.25, c: -0.25, d: 0.5, tx: 12, ty: -8 }, layout: { width: 64, height: 32 } });
    expect(second!.shapes).toMatchObject([{ type: 'ellipse', pathArgs: { x: 5, y: 6, radiusX: 7, radiusY: 8 }, styles: { fill: null, stroke: [0, 0, 1, 0.5], strokeWidth: 3 } }]);
  });

  it('reads pictures, paths, clips, kept shapes, mattes, dashes and sounds, skipping fields it does not know', async () => {
    // Just the leading signature bytes matter here, followed by filler; neither array is a
    // complete picture.
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9]);
    // Builds a frame with a clip path and the unknown field 15. That field is written ahead of the
    // shapes, so a reader that skips it by the wrong number of bytes loses the shapes and fails
    // the test.
    const frame = (shapes: (w: ProtoWriter) => void) => (f: ProtoWriter) => {
      f.float(1, 1).string(4, 'M0 0 L4 0 L4 4 Z').int32(15, 7);
      f.message(5, shapes);
    };
    // Written field by field because encodeSvga has no way to express pictures, paths, clips,
    // mattes, dashes or sounds. The extra float in field 9 of the params tests skipping four fixed
    // bytes, where field 15 of a frame tests skipping a varint.
    const movie = new ProtoWriter()
      .string(1, '2.0')
      .message(2, (p) => p.float(1, 10).float(2, 20).int32(3, 30).int32(4, 2).float(9, 1))
      .message(3, (e) => e.string(1, 'photo').bytes(2, png))
      .message(3, (e) => e.string(1, 'cover').bytes(2, jpeg))
      .message(4, (s) =>
        s
          .string(1, 'photo')
          .string(3, 'photo.matte')
          .message(2, frame((sh) => sh.int32(1, 0).message(2, (a) => a.string(1, 'M1 1 H9')).message(10, (st) => st.int32(4, 1).int32(5, 2).float(7, 4).float(8, 2))))
          .message(2, frame((sh) => sh.int32(1, 3))),
      )
      .message(5, (a) => a.string(1, 'boom').int32(2, 1).int32(3, 2).int32(4, -5).int32(5, 900))
      .finish();
    // ProtoWriter gives plain protobuf bytes, so they must be deflated here, as encodeSvga does
    // for its own movies.
    const item = await decodeSvgaFile(deflateSync(movie));
    // The two formats come back differently: PNG bytes as bare base64, JPEG bytes as a full data
    // URL.
    expect(item.images).toEqual({ photo: 'iVBORwECAw==', cover: 'data:image/jpeg;base64,/9j/4Ak=' });
    const sprite = item.sprites[0]!;
    expect(sprite.matteKey).toBe('photo.matte');
    expect(sprite.frames[0]!.maskPath).toEqual({ _d: 'M0 0 L4 0 L4 4 Z', _transform: undefined, _styles: { fill: '#000000' } });
    // Cap 1 and join 2 map to round and bevel. Two dash numbers were written, and the third, left
    // out, reads as 0.
    expect(sprite.frames[0]!.shapes).toMatchObject([{ type: 'shape', pathArgs: { d: 'M1 1 H9' }, styles: { lineCap: 'round', lineJoin: 'bevel', lineDash: [4, 2, 0] } }]);
    // "keep" repeats the sprite's previous shapes
    expect(sprite.frames[1]!.shapes).toBe(sprite.frames[0]!.shapes);
    // The start time of -5 is written as an unsigned 32-bit varint, 4294967291, and must be read
    // back as signed.
    expect(item.audios).toEqual([{ audioKey: 'boom', startFrame: 1, endFrame: 2, startTime: -5, totalTime: 900 }]);
  });

  it('reads a project movie from its file, every sprite holding every frame', async () => {
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const item = await decodeSvgaFile(readFileSync('public/assets/svga/pk_start.svga'));
    expect(item.frames).toBeGreaterThan(0);
    expect(item.sprites.length).toBeGreaterThan(0);
    expect(item.sprites.every((s) => s.frames.length === item.frames)).toBe(true);
  });

  // The files in this table are read while the tests are being collected, so a missing file fails
  // the whole suite instead of one case. In the cut-short movie, 0x12 opens field 2 as
  // length-delimited and 0x20 promises 32 bytes. The wrong wire type is a varint in field 2, where
  // the params message belongs. The last movie declares 3 frames, but its sprite has none.
  it.each([
    ['text that is not a movie', readFileSync('public/assets/svga/broken_demo.svga')],
    ['an SVGA 1.x zip file', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0, 0])],
    // a params message that claims 32 bytes and holds 1
    ['a movie cut short', deflateSync(Uint8Array.from([0x12, 0x20, 0x0d]))],
    ['a field of the wrong wire type', deflateSync(new ProtoWriter().int32(2, 5).finish())],
    ['a sprite with fewer frames than the movie', deflateSync(new ProtoWriter().message(2, (p) => p.int32(4, 3)).message(4, (s) => s.string(1, 'a')).finish())],
  ])('rejects %s as undecodable', async (_name, bytes) => {
    // Checks the error's class, so a stray RangeError from running past the end of the bytes would
    // not pass as a proper rejection.
    await expect(decodeSvgaFile(bytes)).rejects.toBeInstanceOf(SvgaDecodeError);
  });
});

/*
 * Holds the PNG, protobuf and SVGA writers to exact bytes; each case builds a tiny input in memory
 * and reads the result back without touching the disk.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from './png_writer.ts';
import { ProtoWriter } from './protobuf_writer.ts';
import { encodeSvga } from './svga_writer.ts';

describe('asset writers', () => {
  it('encodes protobuf varints, floats and nested messages on the wire format', () => {
    const bytes = new ProtoWriter().int32(1, 300).float(2, 1).message(3, (w) => w.string(1, 'a')).finish();
    // 300 splits into seven-bit groups, low first: 0x2c with the continuation bit gives 0xac, then
    // 0x02. The float 1 is 0x3f800000 in little-endian order.
    expect([...bytes]).toEqual([0x08, 0xac, 0x02, 0x15, 0, 0, 0x80, 0x3f, 0x1a, 3, 0x0a, 1, 0x61]);
  });

  it('writes an SVGA 2.0 movie as deflated protobuf starting with its version', () => {
    const movie = encodeSvga({
      width: 10, height: 10, fps: 20, frames: 2,
      sprites: [{ imageKey: 'a', frames: [0, 1].map((i) => ({ alpha: 1, shapes: [{ kind: 'rect' as const, x: i, y: 0, width: 2, height: 2, fill: { r: 1, g: 0, b: 0, a: 1 } }] })) }],
    });
    const raw = inflateSync(movie);
    expect([...raw.subarray(0, 5)]).toEqual([0x0a, 3, 0x32, 0x2e, 0x30]);
    // Three frames are declared but the sprite brings none, so the encoder must refuse.
    expect(() => encodeSvga({ width: 1, height: 1, fps: 1, frames: 3, sprites: [{ imageKey: 'a', frames: [] }] })).toThrow();
  });

  it('writes a PNG with its signature and an IHDR of the right size', () => {
    const png = encodePng(3, 2, () => [255, 0, 0, 255]);
    expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    const view = new DataView(png.buffer, png.byteOffset);
    // Width starts at byte 16, after 8 of signature, 4 of chunk length and 4 of chunk type.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([3, 2]);
  });
});

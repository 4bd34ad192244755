// Audio-room pictures: seat marks, the room backdrop, the actions sheet's tiles, the record of the
// small music player and the contributors' medals.
import { buildLottie } from '../lottie_writer.ts';
import { encodePng } from '../png_writer.ts';
import { edge, gradient, hex, over, polygon, rgb, roundRect, segment, spin, type Pictures, type Px, type Rgb } from './draw.ts';

const seatIcon = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;

/** The room's backdrop: night violet fading into deep teal, top to bottom. */
function audioBackground(): Uint8Array {
  const stops: [number, Rgb][] = [[0, hex(0x1e1646)], [1, hex(0x0c2e38)]];
  return encodePng(206, 458, (_x, y) => [...gradient(stops, y / 458), 255] as Px);
}

type Glyph = (x: number, y: number) => number;

/** A 96 px rounded tile (48 at 2x) with a diagonal gradient and a white glyph on it. */
function tile(from: number, to: number, glyph: Glyph): Uint8Array {
  const stops: [number, Rgb][] = [[0, hex(from)], [1, hex(to)]];
  return encodePng(96, 96, (x, y) => {
    const cover = roundRect(x, y, 4, 4, 92, 92, 24);
    if (cover <= 0) return [0, 0, 0, 0];
    const px = over([0, 0, 0, 0], gradient(stops, (x + y) / 192), cover);
    return over(px, [255, 255, 255], glyph(x, y) * cover);
  });
}

/** A video camera: body and lens, with a red record dot. */
const cameraGlyph: Glyph = (x, y) => Math.max(roundRect(x, y, 22, 32, 58, 64, 7), polygon(x, y, [[56, 48], [74, 36], [74, 60]])) * (1 - edge(Math.hypot(x - 32, y - 42), 4));

/** A pair of beamed notes. */
const notesGlyph: Glyph = (x, y) => Math.max(
  edge(Math.hypot((x - 34) * 0.85, y - 64), 8), edge(Math.hypot((x - 62) * 0.85, y - 58), 8),
  segment(x, y, 40, 64, 40, 30, 2.6), segment(x, y, 68, 58, 68, 24, 2.6), polygon(x, y, [[40, 28], [68, 21], [68, 29], [40, 36]]),
);

/** A podium of three steps with a star over the tallest. */
const podiumGlyph: Glyph = (x, y) => Math.max(
  roundRect(x, y, 38, 44, 58, 72, 2), roundRect(x, y, 20, 54, 38, 72, 2), roundRect(x, y, 58, 60, 76, 72, 2),
  star(x, y, 48, 30, 10, 4.5),
);

/** A waste bin with a lid and two grooves. */
const binGlyph: Glyph = (x, y) => {
  const body = polygon(x, y, [[30, 36], [66, 36], [62, 74], [34, 74]]);
  const grooves = Math.max(segment(x, y, 43, 44, 43, 66, 2.2), segment(x, y, 53, 44, 53, 66, 2.2));
  return Math.max(body * (1 - grooves), roundRect(x, y, 24, 27, 72, 32, 2), roundRect(x, y, 41, 21, 55, 28, 2));
};

function star(x: number, y: number, cx: number, cy: number, outer: number, inner: number): number {
  // a five-point star as five kite-shaped triangles around a pentagon
  const points: [number, number][] = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    return [cx + Math.cos(a) * r, cy + Math.sin(a) * r];
  });
  let cover = polygon(x, y, Array.from({ length: 5 }, (_, i) => points[i * 2 + 1]!));
  for (let i = 0; i < 5; i += 1) cover = Math.max(cover, polygon(x, y, [points[(i * 2 + 9) % 10]!, points[i * 2]!, points[i * 2 + 1]!]));
  return cover;
}

/** A medal on a V ribbon, its rank drawn as strokes; ring and face in the rank's metal. */
function medal(rim: string, face: string, ribbon: string, digit: string): string {
  return '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">' +
    `<path d="M6 1.5h4.5l2.8 6.5-3.3 2.2zM18 1.5h-4.5l-2.8 6.5 3.3 2.2z" fill="${ribbon}"/>` +
    `<circle cx="12" cy="15" r="7.5" fill="${rim}"/><circle cx="12" cy="15" r="5.6" fill="${face}"/>` +
    `<path d="${digit}" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>\n`;
}

export const audioRoomPictures: Pictures = {
  'icons/chair.svg': seatIcon('<path d="M7 11V5a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v6"/><path d="M5 11h14v4H5z"/><path d="M7 15v6M17 15v6"/>'),
  'icons/lock.svg': seatIcon('<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/>'),
  'images/audio_bg.png': audioBackground(),
  'images/method_live.png': tile(0xff5f8f, 0xff9a5c, cameraGlyph),
  'images/method_music.png': tile(0x8c53ff, 0x5c8dff, notesGlyph),
  'images/method_ranking.png': tile(0xffc93c, 0xff8a2b, podiumGlyph),
  'images/method_delete.png': tile(0xff6b6b, 0xd63a5a, binGlyph),
  // a vinyl record turning once every two seconds
  'lotties/music_cd.json': buildLottie('music_cd', 100, 120, [
    { name: 'record', position: [50, 50], rotation: spin(120), shapes: [
      { kind: 'ellipse', at: [0, 0], size: [96, 96], fill: rgb(0x16161d) },
      { kind: 'ellipse', at: [0, 0], size: [80, 80], stroke: [0.3, 0.3, 0.36, 1], width: 1.5 },
      { kind: 'ellipse', at: [0, 0], size: [66, 66], stroke: [0.3, 0.3, 0.36, 1], width: 1.5 },
      { kind: 'path', points: [[-30, -22], [-16, -34]], closed: false, stroke: [1, 1, 1, 0.55], width: 3 },
      { kind: 'ellipse', at: [0, 0], size: [40, 40], fill: rgb(0x8c53ff) },
      { kind: 'ellipse', at: [9, -9], size: [8, 8], fill: rgb(0xeaff7c) },
      { kind: 'ellipse', at: [0, 0], size: [9, 9], fill: rgb(0x16161d) },
    ] },
  ]),
  // first, second and third place
  'icons/contributor_1.svg': medal('#E59A00', '#FFC93C', '#FF5C5C', 'M10.6 12.6l1.7-1.2v7.1'),
  'icons/contributor_2.svg': medal('#1F7BD8', '#5AB3FF', '#3B5BDB', 'M9.9 12.7a2.1 2.1 0 0 1 4.2.3c0 1.7-4.2 3.3-4.2 5.6h4.2'),
  'icons/contributor_3.svg': medal('#9C5A25', '#D08A4C', '#7A3E14', 'M10 11.5h3.8l-2.1 2.5a2.3 2.3 0 1 1-1.9 3.7'),
};

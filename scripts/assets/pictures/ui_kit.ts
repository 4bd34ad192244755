// The shared kit's pictures: avatars, dialogs' pictures, level tags, the back arrow, feedback
// animations and the emoji movies.
import { buildLottie, type LayerSpec } from '../lottie_writer.ts';
import { encodePng } from '../png_writer.ts';
import { encodeSvga, type SvgaFrame, type SvgaMovie } from '../svga_writer.ts';
import { disc, edge, frames, hex, over, pill, pulse, rgb, rgba, ring, spin, svg, white, type Pictures, type Rgb } from './draw.ts';

/**
 * The first item becomes the file name letter for letter, so the lower-case lv in 'lv-20-29' is
 * part of its output path. The two numbers are handed to pill as its first and second colour.
 */
const levelColours: [string, number, number][] = [
  ['Lv-0-9', 0x9ad0ff, 0x4f9dff], ['Lv-10-19', 0x8ef5c8, 0x2cda94], ['lv-20-29', 0xb6f36a, 0x6ccf2c],
  ['Lv-30-39', 0xffe06b, 0xffb020], ['Lv-40-49', 0xffb36b, 0xff7a20], ['Lv-50-59', 0xff8fa3, 0xff3a59],
  ['Lv-60-69', 0xe59bff, 0xb452ff], ['Lv-70-79', 0x9fa8ff, 0x5b5bff], ['Lv-80-89', 0x7ff0ff, 0x00b7d4],
  ['Lv-90-100', 0xffd86b, 0xe206e7],
];

/**
 * The head is a circle that ends at y 54 (38 + 16). The shoulders are an ellipse whose centre sits
 * near the bottom edge, so the picture cuts off its lower half; scaling x by 0.8 widens it to 42.5
 * pixels each way against 34 in height, and its top at y 58 leaves a gap of 4 below the head.
 * Taking the larger of the two weights lets one blend paint both.
 */
function person(fill: Rgb): Uint8Array {
  return encodePng(96, 96, disc(96, fill, (x, y, px) => {
    const head = edge(Math.hypot(x - 48, y - 38), 16);
    const body = edge(Math.hypot((x - 48) * 0.8, y - 92), 34);
    return over(px, white, Math.max(head, body));
  }));
}

function loadingLayers(): LayerSpec[] {
  // eight dots on a ring, fading from the head; the whole ring turns once a second
  const dots = Array.from({ length: 8 }, (_, i) => {
    // Sine for x and negated cosine for y put dot 0 at the top and run clockwise, since y grows
    // downward: dot 2 has an angle of a quarter turn and lands at (34, 0).
    const a = (i / 8) * Math.PI * 2;
    // Size and opacity grow together with i, from 8 and 0.25 at dot 0 to 19.2 and 0.88 at dot 7,
    // so opacity stays below 1. The colour is 0x284345 with its parts divided by 255.
    return { kind: 'ellipse' as const, at: [Math.sin(a) * 34, -Math.cos(a) * 34], size: [8 + i * 1.6, 8 + i * 1.6], fill: [0.157, 0.263, 0.271, 0.25 + i * 0.09] };
  });
  // The 60 is the same length that the loading entry gives to buildLottie. Change both together,
  // or the turn and the loop no longer end at the same moment.
  return [{ name: 'ring', position: [50, 50], rotation: spin(60), shapes: dots }];
}

/** An emoji face that bobs; the mouth differs per emoji. */
function emojiMovie(face: number, mouth: (t: number) => SvgaFrame['shapes']): SvgaMovie {
  // Thirty frames at 30 fps make a loop of one second. The same n sets the movie's length and the
  // number of frames built, which must agree because encodeSvga throws otherwise.
  const n = 30;
  return {
    width: 120, height: 120, fps: 30, frames: n, sprites: [
      { imageKey: 'face', frames: frames(n, (t) => {
        // One full sine wave ends where it began, so the loop has no jump. The minus makes the
        // face rise first: at t = 0.25 it is 8 higher. With a radius of 50 around y 60, the face
        // moves between y 2 and y 118 and stays inside the box of 120.
        const dy = -8 * Math.sin(t * Math.PI * 2);
        // The shift applies to the whole sprite, so eyes and mouth ride along and a mouth function
        // can give its positions for the face at rest.
        return { alpha: 1, transform: [1, 0, 0, 1, 0, dy], shapes: [
          { kind: 'ellipse', x: 60, y: 60, radiusX: 50, radiusY: 50, fill: rgba(face) },
          { kind: 'ellipse', x: 42, y: 50, radiusX: 6, radiusY: 8, fill: rgba(0x284345) },
          { kind: 'ellipse', x: 78, y: 50, radiusX: 6, radiusY: 8, fill: rgba(0x284345) },
          ...mouth(t),
        ] };
      }) },
    ],
  };
}

/** An avatar frame: a turning jewel on a ring, drawn in a 140 × 140 box around a 100 × 100 avatar. */
function frameMovie(): SvgaMovie {
  // Sixty frames at 30 fps give the jewel two seconds for a turn.
  const n = 60;
  return {
    width: 140, height: 140, fps: 30, frames: n, sprites: [
      { imageKey: 'ring', frames: frames(n, () => ({ alpha: 1, shapes: [{ kind: 'ellipse', x: 70, y: 70, radiusX: 60, radiusY: 60, stroke: rgba(0x80ffdb), strokeWidth: 8 }] })) },
      { imageKey: 'jewel', frames: frames(n, (t) => {
        // The jewel starts at the top, (70, 10), and goes clockwise, reaching (130, 70) at t =
        // 0.25. Its path radius of 60 plus its own 10 exactly reaches the edge of the box, so a
        // larger value of either would be cut off.
        const a = t * Math.PI * 2;
        return { alpha: 1, shapes: [{ kind: 'ellipse', x: 70 + Math.sin(a) * 60, y: 70 - Math.cos(a) * 60, radiusX: 10, radiusY: 10, fill: rgba(0xeaff7c) }] };
      }) },
    ],
  };
}

/**
 * The sizes are radii, so smile(22, 12) draws a mouth 44 wide and 24 high.
 */
const smile = (w: number, h: number, color = 0x284345): SvgaFrame['shapes'] => [{ kind: 'ellipse', x: 60, y: 80, radiusX: w, radiusY: h, fill: rgba(color) }];

/**
 * Keys are output paths and values are the finished contents. They are all built while the module
 * loads, so an error in an encoder makes the import itself fail.
 */
export const uiKitPictures: Pictures = {
  'images/default_avatar.png': person(hex(0xc9ced6)),
  'images/avatar.png': person(hex(0x0289ff)),
  'images/button_live.png': encodePng(84, 84, (x, y) => {
    // a camera body with a lens, drawn opaque so that a tint recolours it
    const body = x > 14 && x < 56 && y > 26 && y < 58 ? 1 : 0;
    // A wedge that starts where the body ends and widens to the right: its half height is about 4
    // at x 56.5 and 17.55 at x 71.5.
    const lens = x >= 56 && x < 72 && Math.abs(y - 42) < (x - 52) * 0.9 ? 1 : 0;
    const dot = edge(Math.hypot(x - 28, y - 36), 4);
    // Multiplying by 1 - dot punches the round spot out of the body as a hole; the colour stays
    // the same and just alpha varies.
    const a = Math.max(body, lens) * (1 - dot);
    return [17, 17, 17, Math.round(a * 255)];
  }),
  'images/pendant_reward1.png': encodePng(96, 96, ring(96, hex(0xffc93c), 7, hex(0x3300ff))),
  'images/pendant_reward2.png': encodePng(96, 96, ring(96, hex(0xc0c6d0), 7, hex(0xff0000))),
  'images/pendant_reward3.png': encodePng(96, 96, ring(96, hex(0xd08a4c), 7, hex(0xe206e7))),
  'images/demo_avatar_frame.png': encodePng(140, 140, ring(140, hex(0x80ffdb), 10, hex(0xeaff7c))),
  'images/kick_alert.png': encodePng(96, 96, disc(96, hex(0xff6b6b), (x, y, px) => {
    // Bar and dot form an exclamation mark, with the stroke ending at y 60 and the dot starting at
    // y 66.
    const bar = Math.abs(x - 48) < 6 && y > 22 && y < 60 ? 1 : 0;
    const dot = edge(Math.hypot(x - 48, y - 72), 6);
    return over(px, white, Math.max(bar, dot));
  })),
  'images/coming_soon.png': encodePng(120, 120, disc(120, hex(0xeaff7c), (x, y, px) => {
    const d = Math.hypot(x - 60, y - 60);
    // Subtracting the smaller disc from the larger leaves a rim 6 pixels wide for the clock face.
    const face = Math.max(0, edge(d, 40) - edge(d, 34));
    // The hands overlap around the centre, so they join without a notch. They reach 28 up and 22
    // to the right, short of the rim's inner radius of 34.
    const hand = (Math.abs(x - 60) < 3 && y > 32 && y < 62) || (Math.abs(y - 60) < 3 && x > 58 && x < 82) ? 1 : 0;
    return over(px, hex(0x284345), Math.max(face, hand));
  })),
  ...Object.fromEntries(levelColours.map(([name, from, to]) => [`images/levels/${name}.png`, encodePng(84, 36, pill(84, 36, hex(from), hex(to)))])),
  'icons/back.svg': svg('<path d="M15 4l-8 8 8 8" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>'),
  'icons/gallery_star.svg': svg('<path d="M12 2l3 6.5 7 .8-5.2 4.8 1.5 7L12 17.6 5.7 21l1.5-7L2 9.3l7-.8L12 2z" fill="currentColor"/>'),
  'lotties/loading.json': buildLottie('loading', 100, 60, loadingLayers()),
  'lotties/error.json': buildLottie('error', 100, 60, [
    { name: 'disc', position: [50, 50], scale: pulse(60, 92, 100), shapes: [{ kind: 'ellipse', at: [0, 0], size: [80, 80], fill: rgb(0xff4d5e) }] },
    { name: 'cross', position: [50, 50], shapes: [
      { kind: 'path', points: [[-16, -16], [16, 16]], closed: false, stroke: rgb(0xffffff), width: 8 },
      { kind: 'path', points: [[16, -16], [-16, 16]], closed: false, stroke: rgb(0xffffff), width: 8 },
    ] },
  ]),
  'lotties/success.json': buildLottie('success', 100, 45, [
    { name: 'disc', position: [50, 50], scale: [{ t: 0, s: [0, 0, 100] }, { t: 25, s: [100, 100, 100] }], shapes: [{ kind: 'ellipse', at: [0, 0], size: [80, 80], fill: rgb(0x2cda94) }] },
    { name: 'check', position: [50, 50], opacity: [{ t: 0, s: [0] }, { t: 20, s: [0] }, { t: 40, s: [100] }], shapes: [
      { kind: 'path', points: [[-18, 0], [-5, 13], [19, -13]], closed: false, stroke: rgb(0xffffff), width: 8 },
    ] },
  ]),
  'svga/demo_avatar_frame.svga': encodeSvga(frameMovie()),
  'svga/emoji/laugh.svga': encodeSvga(emojiMovie(0xffd43b, (t) => smile(22, 10 + 4 * Math.sin(t * Math.PI * 2)))),
  'svga/emoji/laughcry.svga': encodeSvga(emojiMovie(0xffd43b, (t) => [...smile(22, 12), { kind: 'ellipse', x: 30, y: 64 + 10 * t, radiusX: 5, radiusY: 8, fill: rgba(0x4fc3ff) }])),
  'svga/emoji/love.svga': encodeSvga(emojiMovie(0xff8fa3, () => smile(14, 6))),
  'svga/emoji/sleep.svga': encodeSvga(emojiMovie(0xb8c4ff, () => [{ kind: 'rect', x: 45, y: 78, width: 30, height: 4, cornerRadius: 2, fill: rgba(0x284345) }])),
  'svga/emoji/scared.svga': encodeSvga(emojiMovie(0xc7f0ff, (t) => [{ kind: 'ellipse', x: 60, y: 84, radiusX: 8, radiusY: 10 + 3 * Math.sin(t * Math.PI * 4), fill: rgba(0x284345) }])),
  'svga/emoji/lose.svga': encodeSvga(emojiMovie(0xd0d4dc, () => [{ kind: 'rect', x: 42, y: 84, width: 36, height: 5, cornerRadius: 2, fill: rgba(0x284345) }])),
  'svga/emoji/disdain.svga': encodeSvga(emojiMovie(0xffe08a, () => [{ kind: 'rect', x: 48, y: 82, width: 26, height: 4, cornerRadius: 2, fill: rgba(0x284345) }])),
  'svga/emoji/dead.svga': encodeSvga(emojiMovie(0xaab2bd, () => [{ kind: 'ellipse', x: 60, y: 84, radiusX: 12, radiusY: 4, fill: rgba(0x284345) }])),
  'svga/emoji/broken.svga': encodeSvga(emojiMovie(0xff6b6b, (t) => [{ kind: 'rect', x: 58, y: 20, width: 4, height: 80 * t, fill: rgba(0x284345) }])),
  // a file that is not an SVGA movie, for the fallback path of the players
  'svga/broken_demo.svga': 'not an svga movie\n',
};

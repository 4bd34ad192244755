// Draws the app's placeholder assets (PNG, SVG, Lottie, SVGA) into public/assets.
// Run with: npx tsx scripts/assets/build_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodePng, type Painter } from './png_writer.ts';
import { buildLottie, type Key, type LayerSpec } from './lottie_writer.ts';
import { encodeSvga, type Rgba, type SvgaFrame, type SvgaMovie, type SvgaSprite } from './svga_writer.ts';

const root = join(import.meta.dirname, '..', '..', 'public');

function write(path: string, data: Uint8Array | string): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

// ---- PNG -----------------------------------------------------------------------------------

type Rgb = [number, number, number];
const hex = (v: number): Rgb => [(v >> 16) & 255, (v >> 8) & 255, v & 255];

/** Coverage of a disc edge with one pixel of anti-aliasing. */
const edge = (d: number, r: number): number => Math.max(0, Math.min(1, r - d + 0.5));

function over(base: [number, number, number, number], c: Rgb, alpha: number): [number, number, number, number] {
  const a = alpha + (base[3] / 255) * (1 - alpha);
  if (a <= 0) return [0, 0, 0, 0];
  const mix = (i: number): number => Math.round((c[i]! * alpha + base[i]! * (base[3] / 255) * (1 - alpha)) / a);
  return [mix(0), mix(1), mix(2), Math.round(a * 255)];
}

function disc(size: number, fill: Rgb, inner?: (x: number, y: number, px: [number, number, number, number]) => [number, number, number, number]): Painter {
  const c = size / 2;
  return (x, y) => {
    const d = Math.hypot(x - c, y - c);
    let px = over([0, 0, 0, 0], fill, edge(d, c - 1));
    if (inner && px[3] > 0) px = inner(x, y, px);
    return px;
  };
}

function ring(size: number, color: Rgb, width: number, accent: Rgb): Painter {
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

function pill(w: number, h: number, from: Rgb, to: Rgb): Painter {
  const r = h / 2;
  return (x, y) => {
    const cx = Math.max(r, Math.min(w - r, x));
    const d = Math.hypot(x - cx, y - r);
    const t = x / w;
    const c: Rgb = [0, 1, 2].map((i) => Math.round(from[i]! + (to[i]! - from[i]!) * t)) as Rgb;
    return over([0, 0, 0, 0], c, edge(d, r - 0.5));
  };
}

const white: Rgb = [255, 255, 255];

const pngs: Record<string, Uint8Array> = {
  'images/default_avatar.png': encodePng(96, 96, disc(96, hex(0xc9ced6), (x, y, px) => {
    const head = edge(Math.hypot(x - 48, y - 38), 16);
    const body = edge(Math.hypot((x - 48) * 0.8, y - 92), 34);
    return over(px, white, Math.max(head, body));
  })),
  'images/avatar.png': encodePng(96, 96, disc(96, hex(0x0289ff), (x, y, px) => {
    const head = edge(Math.hypot(x - 48, y - 38), 16);
    const body = edge(Math.hypot((x - 48) * 0.8, y - 92), 34);
    return over(px, white, Math.max(head, body));
  })),
  'images/button_live.png': encodePng(84, 84, (x, y) => {
    // a camera body with a lens, drawn opaque so that a tint recolours it
    const body = x > 14 && x < 56 && y > 26 && y < 58 ? 1 : 0;
    const lens = x >= 56 && x < 72 && Math.abs(y - 42) < (x - 52) * 0.9 ? 1 : 0;
    const dot = edge(Math.hypot(x - 28, y - 36), 4);
    const a = Math.max(body, lens) * (1 - dot);
    return [17, 17, 17, Math.round(a * 255)];
  }),
  'images/pendant_reward1.png': encodePng(96, 96, ring(96, hex(0xffc93c), 7, hex(0x3300ff))),
  'images/pendant_reward2.png': encodePng(96, 96, ring(96, hex(0xc0c6d0), 7, hex(0xff0000))),
  'images/pendant_reward3.png': encodePng(96, 96, ring(96, hex(0xd08a4c), 7, hex(0xe206e7))),
  'images/demo_avatar_frame.png': encodePng(140, 140, ring(140, hex(0x80ffdb), 10, hex(0xeaff7c))),
  'images/kick_alert.png': encodePng(96, 96, disc(96, hex(0xff6b6b), (x, y, px) => {
    const bar = Math.abs(x - 48) < 6 && y > 22 && y < 60 ? 1 : 0;
    const dot = edge(Math.hypot(x - 48, y - 72), 6);
    return over(px, white, Math.max(bar, dot));
  })),
  'images/coming_soon.png': encodePng(120, 120, disc(120, hex(0xeaff7c), (x, y, px) => {
    const d = Math.hypot(x - 60, y - 60);
    const face = Math.max(0, edge(d, 40) - edge(d, 34));
    const hand = (Math.abs(x - 60) < 3 && y > 32 && y < 62) || (Math.abs(y - 60) < 3 && x > 58 && x < 82) ? 1 : 0;
    return over(px, hex(0x284345), Math.max(face, hand));
  })),
  'images/logo_kuvo_2.png': encodePng(160, 160, (x, y) => {
    const d = Math.hypot(x - 80, y - 80);
    const t = (x + y) / 320;
    const c: Rgb = [Math.round(128 + 106 * t), 255, Math.round(219 - 95 * t)];
    let px = over([0, 0, 0, 0], c, edge(d, 78));
    const play = x > 62 && x < 108 && Math.abs(y - 80) < (108 - x) * 0.55 ? 1 : 0;
    px = over(px, hex(0x284345), play);
    return px;
  }),
  'images/green_gradient_background.png': encodePng(64, 128, (x, y) => {
    const t = y / 128;
    return [Math.round(128 + 106 * t), 255, Math.round(219 - 95 * t), 255].map((v, i) => (i === 3 ? v : Math.round(v * (1 - 0.15 * x / 64)))) as [number, number, number, number];
  }),
};

const levelColours: [string, number, number][] = [
  ['Lv-0-9', 0x9ad0ff, 0x4f9dff], ['Lv-10-19', 0x8ef5c8, 0x2cda94], ['lv-20-29', 0xb6f36a, 0x6ccf2c],
  ['Lv-30-39', 0xffe06b, 0xffb020], ['Lv-40-49', 0xffb36b, 0xff7a20], ['Lv-50-59', 0xff8fa3, 0xff3a59],
  ['Lv-60-69', 0xe59bff, 0xb452ff], ['Lv-70-79', 0x9fa8ff, 0x5b5bff], ['Lv-80-89', 0x7ff0ff, 0x00b7d4],
  ['Lv-90-100', 0xffd86b, 0xe206e7],
];
for (const [name, from, to] of levelColours) pngs[`images/levels/${name}.png`] = encodePng(84, 36, pill(84, 36, hex(from), hex(to)));

// ---- SVG -----------------------------------------------------------------------------------

const svg = (body: string, size = 24): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none">${body}</svg>\n`;

const svgs: Record<string, string> = {
  'icons/google.svg': svg(
    '<path d="M21.6 12.2c0-.7-.1-1.3-.2-1.9H12v3.7h5.4a4.6 4.6 0 0 1-2 3v2.5h3.2c1.9-1.7 3-4.3 3-7.3z" fill="#4285F4"/>' +
    '<path d="M12 22c2.7 0 5-.9 6.6-2.4l-3.2-2.5c-.9.6-2 1-3.4 1-2.6 0-4.8-1.8-5.6-4.1H3.1v2.6A10 10 0 0 0 12 22z" fill="#34A853"/>' +
    '<path d="M6.4 14c-.2-.6-.3-1.3-.3-2s.1-1.4.3-2V7.4H3.1a10 10 0 0 0 0 9.2L6.4 14z" fill="#FBBC05"/>' +
    '<path d="M12 6c1.5 0 2.8.5 3.8 1.5l2.9-2.9A10 10 0 0 0 3.1 7.4L6.4 10C7.2 7.7 9.4 6 12 6z" fill="#EA4335"/>'),
  'icons/coin.svg': svg('<circle cx="12" cy="12" r="10" fill="#FFC93C"/><circle cx="12" cy="12" r="7" stroke="#E59A00" stroke-width="2"/><path d="M12 8v8" stroke="#E59A00" stroke-width="2" stroke-linecap="round"/>'),
  'icons/view_count.svg': svg('<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" stroke="#FFFFFF" stroke-width="2"/><circle cx="12" cy="12" r="3" fill="#FFFFFF"/>'),
  'icons/pk.svg': svg('<path d="M4 4l7 8-7 8M20 4l-7 8 7 8" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>'),
  'icons/password.svg': svg('<rect x="4" y="10" width="16" height="11" rx="2" stroke="currentColor" stroke-width="2"/><path d="M8 10V7a4 4 0 0 1 8 0v3" stroke="currentColor" stroke-width="2"/>'),
  'icons/calendar.svg': svg('<rect x="3" y="5" width="18" height="16" rx="2" stroke="currentColor" stroke-width="2"/><path d="M3 10h18M8 3v4M16 3v4" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>'),
  'icons/back.svg': svg('<path d="M15 4l-8 8 8 8" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>'),
  'icons/gallery_star.svg': svg('<path d="M12 2l3 6.5 7 .8-5.2 4.8 1.5 7L12 17.6 5.7 21l1.5-7L2 9.3l7-.8L12 2z" fill="currentColor"/>'),
};

// ---- Lottie --------------------------------------------------------------------------------

const rgb = (v: number): number[] => [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, 1];
const spin = (frames: number): Key[] => [{ t: 0, s: [0] }, { t: frames, s: [360] }];
const pulse = (frames: number, lo: number, hi: number): Key[] => [
  { t: 0, s: [lo, lo, 100] }, { t: frames / 2, s: [hi, hi, 100] }, { t: frames, s: [lo, lo, 100] },
];

function loadingLayers(): LayerSpec[] {
  // eight dots on a ring, fading from the head; the whole ring turns once a second
  const dots = Array.from({ length: 8 }, (_, i) => {
    const a = (i / 8) * Math.PI * 2;
    return { kind: 'ellipse' as const, at: [Math.sin(a) * 34, -Math.cos(a) * 34], size: [8 + i * 1.6, 8 + i * 1.6], fill: [0.157, 0.263, 0.271, 0.25 + i * 0.09] };
  });
  return [{ name: 'ring', position: [50, 50], rotation: spin(60), shapes: dots }];
}

const lotties: Record<string, string> = {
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
  'lotties/pk_win.json': buildLottie('pk_win', 100, 60, [{ name: 'win', position: [50, 50], scale: pulse(60, 70, 100), shapes: [{ kind: 'rect', at: [0, 0], size: [70, 40], radius: 10, fill: rgb(0xffc93c) }] }]),
  'lotties/pk_lose.json': buildLottie('pk_lose', 100, 60, [{ name: 'lose', position: [50, 50], scale: pulse(60, 70, 100), shapes: [{ kind: 'rect', at: [0, 0], size: [70, 40], radius: 10, fill: rgb(0x7f85a2) }] }]),
  'lotties/pk_draw.json': buildLottie('pk_draw', 100, 60, [{ name: 'draw', position: [50, 50], scale: pulse(60, 70, 100), shapes: [{ kind: 'rect', at: [0, 0], size: [70, 40], radius: 10, fill: rgb(0x0289ff) }] }]),
  'lotties/pk_center_line.json': buildLottie('pk_center_line', 100, 60, [{ name: 'line', position: [50, 50], opacity: [{ t: 0, s: [40] }, { t: 30, s: [100] }, { t: 60, s: [40] }], shapes: [{ kind: 'rect', at: [0, 0], size: [6, 100], radius: 3, fill: rgb(0xffffff) }] }]),
  // ten seconds, so that playing from 0.7 leaves the last three seconds
  'lotties/lottie_countdown.json': buildLottie('lottie_countdown', 100, 600, [{ name: 'sweep', position: [50, 50], rotation: [{ t: 0, s: [0] }, { t: 600, s: [3600] }], shapes: [{ kind: 'rect', at: [0, -20], size: [8, 40], radius: 4, fill: rgb(0xffffff) }, { kind: 'ellipse', at: [0, 0], size: [90, 90], stroke: rgb(0xeaff7c), width: 6 }] }]),
  'lotties/gradient_background.json': buildLottie('gradient_background', 100, 120, [{ name: 'glow', position: [50, 50], scale: pulse(120, 90, 110), shapes: [{ kind: 'ellipse', at: [0, 0], size: [100, 100], fill: [0.5, 1, 0.86, 0.6] }] }]),
  'lotties/confetti.json': buildLottie('confetti', 100, 60, Array.from({ length: 6 }, (_, i) => ({
    name: `bit${i}`, position: [15 + i * 14, 10], rotation: spin(60),
    opacity: [{ t: 0, s: [100] }, { t: 60, s: [0] }],
    shapes: [{ kind: 'rect' as const, at: [0, i * 10], size: [8, 4], fill: rgb([0xff3a59, 0xffc93c, 0x2cda94, 0x0289ff, 0xb452ff, 0xeaff7c][i]!) }],
  }))),
};

// ---- SVGA ----------------------------------------------------------------------------------

const rgba = (v: number, a = 1): Rgba => ({ r: ((v >> 16) & 255) / 255, g: ((v >> 8) & 255) / 255, b: (v & 255) / 255, a });
const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
const easeOut = (t: number): number => 1 - (1 - t) * (1 - t);

function frames(count: number, make: (t: number, i: number) => SvgaFrame): SvgaFrame[] {
  return Array.from({ length: count }, (_, i) => make(count === 1 ? 1 : i / (count - 1), i));
}

/** Two bars meet in the middle and a bright disc stays there: the last frame is the resting picture. */
function startMovie(left: number, right: number): SvgaMovie {
  const n = 30;
  return {
    width: 200, height: 200, fps: 30, frames: n, sprites: [
      { imageKey: 'left', frames: frames(n, (t) => ({ alpha: 1, transform: [1, 0, 0, 1, lerp(-100, 0, easeOut(t)), 0], shapes: [{ kind: 'rect', x: 20, y: 80, width: 80, height: 40, cornerRadius: 12, fill: rgba(left) }] })) },
      { imageKey: 'right', frames: frames(n, (t) => ({ alpha: 1, transform: [1, 0, 0, 1, lerp(100, 0, easeOut(t)), 0], shapes: [{ kind: 'rect', x: 100, y: 80, width: 80, height: 40, cornerRadius: 12, fill: rgba(right) }] })) },
      { imageKey: 'spark', frames: frames(n, (t) => ({ alpha: t < 0.6 ? 0 : (t - 0.6) / 0.4, shapes: [{ kind: 'ellipse', x: 100, y: 100, radiusX: 22, radiusY: 22, fill: rgba(0xeaff7c) }] })) },
    ],
  };
}

/** A disc that breathes and a ring that widens and fades: loops without a seam. */
function pulseMovie(fill: number, ringColor: number): SvgaMovie {
  const n = 40;
  return {
    width: 200, height: 200, fps: 30, frames: n, sprites: [
      { imageKey: 'ring', frames: frames(n, (t) => ({ alpha: 1 - t, shapes: [{ kind: 'ellipse', x: 100, y: 100, radiusX: lerp(40, 95, t), radiusY: lerp(40, 95, t), stroke: rgba(ringColor), strokeWidth: 6 }] })) },
      { imageKey: 'disc', frames: frames(n, (t) => {
        const r = 48 + 6 * Math.sin(t * Math.PI * 2);
        return { alpha: 1, shapes: [{ kind: 'ellipse', x: 100, y: 100, radiusX: r, radiusY: r, fill: rgba(fill) }] };
      }) },
    ],
  };
}

/** An emoji face that bobs; the mouth differs per emoji. */
function emojiMovie(face: number, mouth: (t: number) => SvgaFrame['shapes']): SvgaMovie {
  const n = 30;
  return {
    width: 120, height: 120, fps: 30, frames: n, sprites: [
      { imageKey: 'face', frames: frames(n, (t) => {
        const dy = -8 * Math.sin(t * Math.PI * 2);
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
  const n = 60;
  return {
    width: 140, height: 140, fps: 30, frames: n, sprites: [
      { imageKey: 'ring', frames: frames(n, () => ({ alpha: 1, shapes: [{ kind: 'ellipse', x: 70, y: 70, radiusX: 60, radiusY: 60, stroke: rgba(0x80ffdb), strokeWidth: 8 }] })) },
      { imageKey: 'jewel', frames: frames(n, (t) => {
        const a = t * Math.PI * 2;
        return { alpha: 1, shapes: [{ kind: 'ellipse', x: 70 + Math.sin(a) * 60, y: 70 - Math.cos(a) * 60, radiusX: 10, radiusY: 10, fill: rgba(0xeaff7c) }] };
      }) },
    ],
  };
}

/** A sprite that only marks a slot the app fills with a picture or text, in a box at (x, y). */
function slotSprite(imageKey: string, n: number, box: { x: number; y: number; width: number; height: number }, alpha: (t: number) => number, dx: (t: number) => number = () => 0): SvgaSprite {
  return { imageKey, frames: frames(n, (t) => ({ alpha: alpha(t), transform: [1, 0, 0, 1, box.x + dx(t), box.y], layout: { width: box.width, height: box.height }, shapes: [] })) };
}

const fadeInOut = (t: number): number => Math.min(1, t / 0.12, (1 - t) / 0.12);

/** The big-win card: a glowing panel with the winner's picture, the multiple and the line of text. */
function bigWinMovie(panel: number, ring: number, lineSlot: string): SvgaMovie {
  const n = 75;
  return {
    width: 360, height: 220, fps: 25, frames: n, sprites: [
      { imageKey: 'panel', frames: frames(n, (t) => ({ alpha: fadeInOut(t), shapes: [
        { kind: 'rect', x: 8, y: 20, width: 344, height: 190, cornerRadius: 28, fill: rgba(panel, 0.92) },
        { kind: 'ellipse', x: 70, y: 78, radiusX: 50 + 4 * Math.sin(t * Math.PI * 6), radiusY: 50 + 4 * Math.sin(t * Math.PI * 6), stroke: rgba(ring), strokeWidth: 5 },
      ] })) },
      slotSprite('avatar', n, { x: 28, y: 36, width: 84, height: 84 }, fadeInOut),
      slotSprite('number1_1', n, { x: 150, y: 34, width: 180, height: 84 }, fadeInOut),
      slotSprite(lineSlot, n, { x: 24, y: 132, width: 312, height: 64 }, fadeInOut),
    ],
  };
}

/** A small entrance: a pill that slides in with the user's picture, name and "is coming!"; the room shows it from 40 % of the width, so it keeps to the left two thirds. */
function smallEntranceMovie(): SvgaMovie {
  const n = 75;
  const slide = (t: number) => lerp(360, 0, easeOut(Math.min(1, t / 0.2)));
  const alpha = (t: number) => Math.min(1, (1 - t) / 0.1);
  return {
    width: 360, height: 80, fps: 25, frames: n, sprites: [
      { imageKey: 'pill', frames: frames(n, (t) => ({ alpha: alpha(t), transform: [1, 0, 0, 1, slide(t), 0], shapes: [{ kind: 'rect', x: 0, y: 6, width: 236, height: 68, cornerRadius: 34, fill: rgba(0x6a3cf0, 0.9) }] })) },
      slotSprite('03', n, { x: 8, y: 12, width: 56, height: 56 }, alpha, slide),
      slotSprite('01', n, { x: 66, y: 12, width: 166, height: 28 }, alpha, slide),
      slotSprite('02', n, { x: 66, y: 40, width: 166, height: 28 }, alpha, slide),
    ],
  };
}

/** A big entrance: rings that open across the whole screen. */
function bigEntranceMovie(): SvgaMovie {
  const n = 60;
  return {
    width: 412, height: 915, fps: 25, frames: n, sprites: [0, 0.25, 0.5].map((delay, i) => ({
      imageKey: `ring${i}`,
      frames: frames(n, (t) => {
        const k = Math.max(0, Math.min(1, (t - delay) / 0.5));
        return { alpha: k === 0 || k === 1 ? 0 : 1 - k, shapes: [{ kind: 'ellipse', x: 206, y: 420, radiusX: lerp(20, 260, k), radiusY: lerp(20, 260, k), stroke: rgba(0xeaff7c), strokeWidth: 10 }] };
      }),
    })),
  };
}

const smile = (w: number, h: number, color = 0x284345): SvgaFrame['shapes'] => [{ kind: 'ellipse', x: 60, y: 80, radiusX: w, radiusY: h, fill: rgba(color) }];

const svgas: Record<string, SvgaMovie> = {
  'svga/pk_start.svga': startMovie(0xff3a59, 0x0289ff),
  'svga/pk_win.svga': pulseMovie(0xffc93c, 0xeaff7c),
  'svga/pk_lose.svga': pulseMovie(0x7f85a2, 0xc0c6d0),
  'svga/pk_tie.svga': pulseMovie(0x0289ff, 0x80ffdb),
  'svga/pk_center_progress.svga': pulseMovie(0xffffff, 0xeaff7c),
  'svga/lucky_gift_tips_50.svga': pulseMovie(0xff7a20, 0xffc93c),
  'svga/lucky_gift_tips_100.svga': pulseMovie(0xe206e7, 0xffc93c),
  'svga/lucky_gift_tips_1000.svga': bigWinMovie(0x7a1fd6, 0xfdfc1c, 'img_3126'),
  'svga/lucky_gift_tips_500.svga': bigWinMovie(0x1f6fd6, 0x15ffb9, 'img_2888'),
  'svga/demo_entrance_small.svga': smallEntranceMovie(),
  'svga/demo_entrance_big.svga': bigEntranceMovie(),
  'svga/demo_avatar_frame.svga': frameMovie(),
  'svga/emoji/laugh.svga': emojiMovie(0xffd43b, (t) => smile(22, 10 + 4 * Math.sin(t * Math.PI * 2))),
  'svga/emoji/laughcry.svga': emojiMovie(0xffd43b, (t) => [...smile(22, 12), { kind: 'ellipse', x: 30, y: 64 + 10 * t, radiusX: 5, radiusY: 8, fill: rgba(0x4fc3ff) }]),
  'svga/emoji/love.svga': emojiMovie(0xff8fa3, () => smile(14, 6)),
  'svga/emoji/sleep.svga': emojiMovie(0xb8c4ff, () => [{ kind: 'rect', x: 45, y: 78, width: 30, height: 4, cornerRadius: 2, fill: rgba(0x284345) }]),
  'svga/emoji/scared.svga': emojiMovie(0xc7f0ff, (t) => [{ kind: 'ellipse', x: 60, y: 84, radiusX: 8, radiusY: 10 + 3 * Math.sin(t * Math.PI * 4), fill: rgba(0x284345) }]),
  'svga/emoji/lose.svga': emojiMovie(0xd0d4dc, () => [{ kind: 'rect', x: 42, y: 84, width: 36, height: 5, cornerRadius: 2, fill: rgba(0x284345) }]),
  'svga/emoji/disdain.svga': emojiMovie(0xffe08a, () => [{ kind: 'rect', x: 48, y: 82, width: 26, height: 4, cornerRadius: 2, fill: rgba(0x284345) }]),
  'svga/emoji/dead.svga': emojiMovie(0xaab2bd, () => [{ kind: 'ellipse', x: 60, y: 84, radiusX: 12, radiusY: 4, fill: rgba(0x284345) }]),
  'svga/emoji/broken.svga': emojiMovie(0xff6b6b, (t) => [{ kind: 'rect', x: 58, y: 20, width: 4, height: 80 * t, fill: rgba(0x284345) }]),
};

for (const [path, data] of Object.entries(pngs)) write(`assets/${path}`, data);
for (const [path, data] of Object.entries(svgs)) write(`assets/${path}`, data);
for (const [path, data] of Object.entries(lotties)) write(`assets/${path}`, data);
for (const [path, movie] of Object.entries(svgas)) write(`assets/${path}`, encodeSvga(movie));
// a file that is not an SVGA movie, for the fallback path of the players
write('assets/svga/broken_demo.svga', 'not an svga movie\n');
console.log(`wrote ${Object.keys(pngs).length} png, ${Object.keys(svgs).length} svg, ${Object.keys(lotties).length} lottie, ${Object.keys(svgas).length + 1} svga files`);

// Room animations: the PK start, result and clock movies, entrances and the celebration layers.
import { buildLottie } from '../lottie_writer.ts';
import { encodeSvga, type SvgaMovie } from '../svga_writer.ts';
import { easeOut, frames, lerp, pulse, rgb, rgba, spin, type Pictures } from './draw.ts';
import { pulseMovie, slotSprite } from './gifts.ts';

/** Two bars meet in the middle and a bright disc stays there: the last frame is the resting picture. */
function startMovie(left: number, right: number): SvgaMovie {
  // One second at 30 fps. The bars rest at x 20 to 100 and 100 to 180, so they touch at the centre
  // when both offsets reach 0; at t = 0.5 easeOut gives 0.75 and the left bar is still 25 short.
  // The disc stays hidden until t = 0.6 and is half opaque at 0.8.
  const n = 30;
  return {
    width: 200, height: 200, fps: 30, frames: n, sprites: [
      { imageKey: 'left', frames: frames(n, (t) => ({ alpha: 1, transform: [1, 0, 0, 1, lerp(-100, 0, easeOut(t)), 0], shapes: [{ kind: 'rect', x: 20, y: 80, width: 80, height: 40, cornerRadius: 12, fill: rgba(left) }] })) },
      { imageKey: 'right', frames: frames(n, (t) => ({ alpha: 1, transform: [1, 0, 0, 1, lerp(100, 0, easeOut(t)), 0], shapes: [{ kind: 'rect', x: 100, y: 80, width: 80, height: 40, cornerRadius: 12, fill: rgba(right) }] })) },
      { imageKey: 'spark', frames: frames(n, (t) => ({ alpha: t < 0.6 ? 0 : (t - 0.6) / 0.4, shapes: [{ kind: 'ellipse', x: 100, y: 100, radiusX: 22, radiusY: 22, fill: rgba(0xeaff7c) }] })) },
    ],
  };
}

/** A small entrance: a pill that slides in with the user's picture, name and "is coming!"; the room shows it from 40 % of the width, so it keeps to the left two thirds. */
function smallEntranceMovie(): SvgaMovie {
  // Three seconds at 25 fps. The same n sets the movie's length and each sprite's frame list,
  // because encodeSvga throws when a sprite's frames don't match the declared count.
  const n = 75;
  // Starts a full movie width to the right, so nothing shows at first, and arrives at t = 0.2. At
  // t = 0.1 easeOut(0.5) is 0.75, which leaves an offset of 90.
  const slide = (t: number) => lerp(360, 0, easeOut(Math.min(1, t / 0.2)));
  // Fully opaque until t = 0.9, then fading to 0 on the last frame; t = 0.95 gives about 0.5.
  // Since t never passes 1, no lower clamp is needed.
  const alpha = (t: number) => Math.min(1, (1 - t) / 0.1);
  // The pill and the three slots take the same slide and alpha, so they move and fade as one
  // piece; a slot with its own timing would drift off the pill. The slots end at x = 232 at most,
  // inside the pill's 236.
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
  // 60 frames at 25 fps, or 2.4 seconds. Each ring needs half of that, so delays of 0, 0.25 and
  // 0.5 keep the rings overlapping and let the last one finish exactly on the final frame. A delay
  // above 0.5 would cut its ring short.
  const n = 60;
  return {
    width: 412, height: 915, fps: 25, frames: n, sprites: [0, 0.25, 0.5].map((delay, i) => ({
      imageKey: `ring${i}`,
      frames: frames(n, (t) => {
        // The ring's own progress, held at 0 before its delay and at 1 once it is done. For the
        // ring delayed by 0.25, t = 0.5 gives k = 0.5: radius 140 at half opacity.
        const k = Math.max(0, Math.min(1, (t - delay) / 0.5));
        // A waiting ring has k = 0, where 1 - k would draw it fully opaque at radius 20, so that
        // case is hidden explicitly. The final radius of 260 exceeds the half width of 206, so the
        // ring runs off both sides.
        return { alpha: k === 0 || k === 1 ? 0 : 1 - k, shapes: [{ kind: 'ellipse', x: 206, y: 420, radiusX: lerp(20, 260, k), radiusY: lerp(20, 260, k), stroke: rgba(0xeaff7c), strokeWidth: 10 }] };
      }),
    })),
  };
}

/**
 * Movies are encoded while this module loads, so a bad frame count already fails on import. The
 * pulses begin and end on the same scale, which lets them loop without a jump.
 */
export const effectPictures: Pictures = {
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
  'svga/pk_start.svga': encodeSvga(startMovie(0xff3a59, 0x0289ff)),
  'svga/pk_win.svga': encodeSvga(pulseMovie(0xffc93c, 0xeaff7c)),
  'svga/pk_lose.svga': encodeSvga(pulseMovie(0x7f85a2, 0xc0c6d0)),
  'svga/pk_tie.svga': encodeSvga(pulseMovie(0x0289ff, 0x80ffdb)),
  'svga/pk_center_progress.svga': encodeSvga(pulseMovie(0xffffff, 0xeaff7c)),
  'svga/demo_entrance_small.svga': encodeSvga(smallEntranceMovie()),
  'svga/demo_entrance_big.svga': encodeSvga(bigEntranceMovie()),
};

// Gift pictures: the catalogue's demo gifts, the coin, the gift box stand-in and the lucky-gift cards.
import { encodePng } from '../png_writer.ts';
import { encodeSvga, type SvgaMovie, type SvgaSprite } from '../svga_writer.ts';
import { edge, frames, hex, lerp, over, roundRect, rgba, svg, type Pictures, type Px } from './draw.ts';

const giftSvg = (body: string): string => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${body}</svg>\n`;

/** A disc that breathes and a ring that widens and fades: loops without a seam. */
export function pulseMovie(fill: number, ringColor: number): SvgaMovie {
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

/** A sprite that only marks a slot the app fills with a picture or text, in a box at (x, y). */
export function slotSprite(imageKey: string, n: number, box: { x: number; y: number; width: number; height: number }, alpha: (t: number) => number, dx: (t: number) => number = () => 0): SvgaSprite {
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

/** A wrapped present seen from the front: a red box, a lighter lid, a gold ribbon and bow; 64 px for a 32 px slot. */
function giftBox(): Uint8Array {
  const box = hex(0xff4d6d);
  const lid = hex(0xff7a8f);
  const ribbon = hex(0xffc93c);
  return encodePng(64, 64, (x, y) => {
    let px: Px = [0, 0, 0, 0];
    px = over(px, box, roundRect(x, y, 10, 28, 54, 58, 4));
    px = over(px, lid, roundRect(x, y, 6, 20, 58, 30, 4));
    px = over(px, ribbon, (Math.abs(x - 32) < 4.5 && y > 20 && y < 58 ? 1 : 0) * Math.max(roundRect(x, y, 10, 28, 54, 58, 4), roundRect(x, y, 6, 20, 58, 30, 4)));
    // the bow: two loops over the lid
    const loop = Math.max(edge(Math.hypot((x - 24) * 0.8, y - 14), 7) - edge(Math.hypot((x - 24) * 0.8, y - 14), 3.5), edge(Math.hypot((x - 40) * 0.8, y - 14), 7) - edge(Math.hypot((x - 40) * 0.8, y - 14), 3.5));
    px = over(px, ribbon, Math.max(0, loop));
    px = over(px, hex(0xe59a00), edge(Math.hypot(x - 32, y - 19), 4));
    return px;
  });
}

export const giftPictures: Pictures = {
  'images/gifts/clover.svg': giftSvg('<g fill="#29C46A"><circle cx="22" cy="22" r="11"/><circle cx="42" cy="22" r="11"/><circle cx="22" cy="42" r="11"/><circle cx="42" cy="42" r="11"/></g><path d="M32 32l10 26" stroke="#1B8A49" stroke-width="4"/>'),
  'images/gifts/crown.svg': giftSvg('<path d="M8 48l4-30 12 12 8-18 8 18 12-12 4 30z" fill="#FFC83D"/><rect x="8" y="48" width="48" height="8" rx="2" fill="#E5A412"/><circle cx="32" cy="38" r="4" fill="#E8365D"/>'),
  'images/gifts/heart.svg': giftSvg('<path d="M32 56S6 40 6 22a13 13 0 0 1 26-4 13 13 0 0 1 26 4c0 18-26 34-26 34z" fill="#FF4D8D"/><ellipse cx="20" cy="20" rx="5" ry="3" fill="#FFB3CE"/>'),
  'images/gifts/rocket.svg': giftSvg('<path d="M32 4c10 8 14 20 12 34H20C18 24 22 12 32 4z" fill="#E9EEF5"/><circle cx="32" cy="24" r="5" fill="#4DA3FF"/><path d="M20 38l-8 10h10zM44 38l8 10H42z" fill="#E8365D"/><path d="M26 42h12l-6 16z" fill="#FFAC33"/>'),
  'images/gifts/rose.svg': giftSvg('<path d="M32 60V30" stroke="#2E9E5B" stroke-width="4"/><path d="M32 44c-8-2-12-8-12-8s8-2 12 4" fill="#3CC46F"/><circle cx="32" cy="20" r="14" fill="#E8365D"/><path d="M24 18c4-6 12-6 16 0-4 4-12 4-16 0z" fill="#B5173C"/>'),
  'images/gift_box.png': giftBox(),
  'icons/coin.svg': svg('<circle cx="12" cy="12" r="10" fill="#FFC93C"/><circle cx="12" cy="12" r="7" stroke="#E59A00" stroke-width="2"/><path d="M12 8v8" stroke="#E59A00" stroke-width="2" stroke-linecap="round"/>'),
  'svga/lucky_gift_tips_50.svga': encodeSvga(pulseMovie(0xff7a20, 0xffc93c)),
  'svga/lucky_gift_tips_100.svga': encodeSvga(pulseMovie(0xe206e7, 0xffc93c)),
  'svga/lucky_gift_tips_1000.svga': encodeSvga(bigWinMovie(0x7a1fd6, 0xfdfc1c, 'img_3126')),
  'svga/lucky_gift_tips_500.svga': encodeSvga(bigWinMovie(0x1f6fd6, 0x15ffb9, 'img_2888')),
};

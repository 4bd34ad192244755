// Pictures of the signed-in shell, home, messages, chat, the own page, the splash and profiles.
import { encodePng } from '../png_writer.ts';
import { gradient, hex, svg, type Pictures, type Px, type Rgb } from './draw.ts';
import { circle, ellipse, heart, linear, minus, poly, rasterize, ring, rrect, seg, star, union, type Layer } from './raster.ts';

/**
 * Shared by the logo's play sign and waves and by the handle of the shop bag.
 */
const ink = hex(0x284345);
const whiteRgb: Rgb = [255, 255, 255];
/**
 * The end points are in the units of the design grid, not pixels, because rasterize calls a paint
 * with grid coordinates. Beyond either end the colour stays at that end's stop.
 */
const brand = (x0: number, y0: number, x1: number, y1: number) => linear(x0, y0, x1, y1, [[0, hex(0x80ffdb)], [1, hex(0xeaff7c)]]);

/** The splash's mark: a mint-to-lime rounded square holding a play sign that sends out sound waves. */
function logo(): Uint8Array {
  // Layers go bottom first on the default grid of 24 units, so at 360 px one unit is 15 px. Both
  // waves start at a larger angle than they end, which makes ring() wrap through 0°: 300 to 60 is
  // the 120° arc centred on three o'clock, to the right of the play sign.
  return rasterize(360, [
    { paint: brand(2, 2, 22, 22), shape: rrect(1, 1, 23, 23, 6) },
    { paint: ink, shape: poly([[6.5, 6.5], [15, 12], [6.5, 17.5]]) },
    { paint: ink, shape: ring(12.5, 12, 5, 1.5, 300, 60) },
    { paint: ink, shape: ring(12.5, 12, 8, 1.5, 305, 55) },
  ]);
}

/** The light page backdrop of home, messages, search and the own page: mint at the top, soft grey below, two glows. */
function pageBackground(): Uint8Array {
  const w = 206;
  const h = 458;
  // The last two stops are equal, so the backdrop is flat grey from 40% of the height, about 183
  // px, downwards.
  const stops: [number, Rgb][] = [[0, hex(0xdcfff2)], [0.4, hex(0xf3f2f7)], [1, hex(0xf3f2f7)]];
  // Each entry holds the centre as fractions of width and height, then the radius as a fraction of
  // the width, the colour and the strength at the centre.
  const glows: [number, number, number, Rgb, number][] = [[0.1, 0.02, 0.55, hex(0x80ffdb), 0.45], [0.95, 0.06, 0.5, hex(0xeaff7c), 0.4]];
  return encodePng(w, h, (x, y) => {
    let c = gradient(stops, y / h);
    for (const [gx, gy, r, colour, strength] of glows) {
      // The vertical distance is scaled by h / w, about 2.22, so both axes are measured in picture
      // widths. Without it the glows would be stretched into tall ellipses.
      const d = Math.hypot(x / w - gx, (y / h - gy) * (h / w));
      // Squaring makes the glow fade out softly at its rim. At half the radius the first glow
      // keeps a quarter of its strength: 0.25 * 0.45, about 0.11.
      const k = Math.max(0, 1 - d / r) ** 2 * strength;
      // Each glow is mixed into the result of the one before, so where the two overlap the second
      // also tints the first.
      c = [0, 1, 2].map((i) => Math.round(c[i]! + (colour[i]! - c[i]!) * k)) as Rgb;
    }
    // The glows change the colour and not the alpha, so the backdrop is opaque everywhere.
    return [...c, 255] as Px;
  });
}

// ---- the own page --------------------------------------------------------------------------

const walletPicture = (): Uint8Array => rasterize(100, [
  { paint: hex(0xeaff7c), shape: poly([[5, 8], [16.5, 3.5], [19, 8.5]]) },
  { paint: hex(0x80ffdb), shape: poly([[8, 8.5], [18.5, 5], [20, 8.5]]) },
  { paint: linear(2, 7, 22, 21, [[0, hex(0x6b3cf0)], [1, hex(0x9b6bff)]]), shape: rrect(2, 7.5, 22, 21, 3) },
  { paint: whiteRgb, shape: rrect(14.5, 11.5, 23, 17, 2.7) },
  { paint: hex(0x8c53ff), shape: circle(17.7, 14.25, 1.3) },
]);

/**
 * The crease is one ellipse with a second cut out of it. The second sits further right and up, so
 * a thin crescent remains at the lower left. All the ellipses share the 35° tilt, so turning the
 * bean means changing each of them.
 */
const beanPicture = (): Uint8Array => rasterize(80, [
  { paint: linear(6, 4, 18, 20, [[0, hex(0xffc15c)], [1, hex(0xe07b00)]]), shape: ellipse(12, 12, 6.6, 9.2, 35) },
  { paint: hex(0xb35f00), shape: minus(ellipse(12.6, 12.4, 3.4, 7, 35), ellipse(14.2, 11.4, 3.4, 7.4, 35)) },
  { paint: whiteRgb, alpha: 0.7, shape: ellipse(9.6, 7.8, 1.2, 2.4, 35) },
]);

/**
 * Each chevron is two strokes that share their apex, where the round ends close the joint. The
 * lower one is the upper one moved down by 5 units.
 */
const levelPicture = (): Uint8Array => rasterize(60, [
  { paint: linear(4, 2, 20, 22, [[0, hex(0x5c8dff)], [1, hex(0x8c53ff)]]), shape: poly([[12, 1.5], [21, 4.5], [20, 14], [12, 22.5], [4, 14], [3, 4.5]]) },
  { paint: whiteRgb, shape: union(seg(7.5, 12, 12, 7.5, 2.2), seg(12, 7.5, 16.5, 12, 2.2), seg(7.5, 17, 12, 12.5, 2.2), seg(12, 12.5, 16.5, 17, 2.2)) },
]);

/**
 * The handle is the upper half of a ring, since angles run clockwise from three o'clock. Its
 * centre lies on the bag's top edge, y = 8.5, so both legs end exactly where the bag begins.
 */
const storePicture = (): Uint8Array => rasterize(60, [
  { paint: ink, shape: ring(12, 8.5, 4, 1.6, 180, 360) },
  { paint: linear(4, 8, 20, 22, [[0, hex(0xff9a5c)], [1, hex(0xff5f8f)]]), shape: poly([[4, 8.5], [20, 8.5], [19, 21.5], [5, 21.5]]) },
  { paint: whiteRgb, shape: union(circle(8.6, 11.5, 1), circle(15.4, 11.5, 1)) },
  { paint: whiteRgb, shape: heart(12, 14.5, 5.5) },
]);

/**
 * The walls start at y = 10 and the roof, painted later, reaches down to 11.5, which hides the
 * seam. The chimney's foot sinks into the slope, and the shared colour makes the two one shape.
 */
const familyPicture = (): Uint8Array => rasterize(60, [
  { paint: linear(4, 10, 20, 22, [[0, hex(0x80ffdb)], [1, hex(0x5ce0e6)]]), shape: rrect(4.5, 10, 19.5, 21.5, 1.5) },
  { paint: hex(0x8c53ff), shape: union(poly([[12, 2.5], [23, 11.5], [1, 11.5]]), rrect(16, 3.5, 18.5, 8, 0.5)) },
  { paint: hex(0xff5f8f), shape: heart(12, 14, 6.5) },
]);

/**
 * The three balls sit on the crown's points and repeat their coordinates, so a moved point needs
 * its ball moved too. The band is slightly narrower than the body at that height and doesn't stick
 * out at the sides.
 */
const vipPicture = (): Uint8Array => rasterize(60, [
  { paint: linear(3, 5, 21, 20, [[0, hex(0xffd86b)], [1, hex(0xf5a623)]]), shape: poly([[2.5, 7.5], [7.5, 12.5], [12, 4], [16.5, 12.5], [21.5, 7.5], [19.5, 19.5], [4.5, 19.5]]) },
  { paint: hex(0xe08a00), shape: rrect(4.6, 16, 19.4, 17.4) },
  { paint: hex(0xff5f8f), shape: union(circle(2.5, 7.5, 1.5), circle(12, 4, 1.6), circle(21.5, 7.5, 1.5)) },
  { paint: whiteRgb, shape: circle(12, 13, 1.6) },
]);

/**
 * The stack comes first so that the large coin can cover its left part. That coin is a dark circle
 * of radius 7.5 under a lighter one of radius 6, which leaves a rim of 1.5 units.
 */
const coinSellerPicture = (): Uint8Array => rasterize(60, [
  { paint: hex(0xe59a00), shape: union(ellipse(16.5, 19.5, 6, 2.5), rrect(10.5, 13, 22.5, 19.5)) },
  { paint: hex(0xffc93c), shape: ellipse(16.5, 13, 6, 2.5) },
  { paint: hex(0xffe08a), shape: union(seg(10.5, 15.5, 22.5, 15.5, 0.6), seg(10.5, 18, 22.5, 18, 0.6)) },
  { paint: hex(0xe59a00), shape: circle(9, 10.5, 7.5) },
  { paint: linear(3, 4, 15, 17, [[0, hex(0xffe08a)], [1, hex(0xffc93c)]]), shape: circle(9, 10.5, 6) },
  { paint: hex(0xe59a00), shape: star(9, 10.8, 3.8, 1.6) },
]);

/** A row picture: a coloured rounded square with a white sign. */
const rowTile = (from: number, to: number, sign: Layer[]): Uint8Array => rasterize(72, [
  { paint: linear(1, 1, 23, 23, [[0, hex(from)], [1, hex(to)]]), shape: rrect(1, 1, 23, 23, 6) },
  ...sign,
]);

/**
 * Both strokes start at the left dot's centre and end at the centres of the other two, so dots and
 * strokes have to be moved together.
 */
const sharePicture = (): Uint8Array => rowTile(0x2e5cff, 0x5c8dff, [
  { paint: whiteRgb, shape: union(circle(16, 7.5, 2.3), circle(8, 12, 2.3), circle(16, 16.5, 2.3), seg(8, 12, 16, 7.5, 1.6), seg(8, 12, 16, 16.5, 1.6)) },
]);

/**
 * The headband is the upper half of a ring, ending at x = 6 and x = 18, inside the two ear cups,
 * so no gap shows. The microphone arm starts at the foot of the right cup.
 */
const helpCenterPicture = (): Uint8Array => rowTile(0x0289ff, 0x5ce0e6, [
  { paint: whiteRgb, shape: union(ring(12, 12.5, 6, 1.6, 180, 360), rrect(4.8, 12, 8.4, 17.5, 1.5), rrect(15.6, 12, 19.2, 17.5, 1.5), seg(17.4, 17.5, 13.5, 19.5, 1.3), circle(12.8, 19.5, 1.2)) },
]);

/**
 * The hole is cut from the finished union of disc and teeth, so the tile's gradient shows through
 * it.
 */
const settingPicture = (): Uint8Array => rowTile(0x284345, 0x3f6a6d, [
  { paint: whiteRgb, shape: minus(union(circle(12, 12, 5.3), ...Array.from({ length: 8 }, (_, i) => {
    // Eight teeth, 45° apart. For i = 2 the angle is 90°, which points down because y grows
    // downwards: that tooth runs from (12, 17) to (12, 19).
    const a = (i * Math.PI) / 4;
    // The teeth start at radius 5, just inside the disc's 5.3, so they join it without a gap.
    // Their round ends add 1.3 units, which takes the gear out to 8.3.
    return seg(12 + Math.cos(a) * 5, 12 + Math.sin(a) * 5, 12 + Math.cos(a) * 7, 12 + Math.sin(a) * 7, 2.6);
  })), circle(12, 12, 2.3)) },
]);

// ---- vector icons ----------------------------------------------------------------------------

/** A bottom-bar icon: a grey outline while inactive, filled with the brand gradient while active. */
function barIcon(name: string, body: (paint: string, fill: string) => string): Pictures {
  // The id is the icon's own name, so several active icons can be inlined in one page without
  // picking up each other's gradient. The coordinates from 0 to 1 refer to the box of the element
  // being painted, so each element spans the whole gradient.
  const grad = `<defs><linearGradient id="${name}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#80FFDB"/><stop offset="1" stop-color="#EAFF7C"/></linearGradient></defs>`;
  return {
    [`icons/${name}.svg`]: svg(body('#898989', 'none')),
    [`icons/${name}_active.svg`]: svg(grad + body(`url(#${name})`, `url(#${name})`)),
  };
}

/**
 * Attributes for a single element, to be placed inside its tag. The colour may also be a gradient
 * reference, as barIcon passes for the active state.
 */
const stroke = (colour: string, width = 1.8) => `stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Each barIcon call adds two entries: 'home' gives icons/home.svg and icons/home_active.svg. The
 * bodies tell the states apart by a fill of 'none', which is how the chat icon gets its dots only
 * when active. Keys must be unique within this object too, because a repeated key from a spread
 * replaces the earlier entry before allPictures could notice it.
 */
export const shellPictures: Pictures = {
  'images/logo_kuvo.png': logo(),
  'images/background.png': pageBackground(),
  'images/wallet.png': walletPicture(),
  'images/bean.png': beanPicture(),
  'images/level.png': levelPicture(),
  'images/store.png': storePicture(),
  'images/family.png': familyPicture(),
  'images/vip.png': vipPicture(),
  'images/coin_seller.png': coinSellerPicture(),
  'images/share.png': sharePicture(),
  'images/help_center.png': helpCenterPicture(),
  'images/setting.png': settingPicture(),
  ...barIcon('home', (p, f) => `<path d="M3.5 10.2L12 3.2l8.5 7V20a1 1 0 0 1-1 1h-4.7v-6h-5.6v6H4.5a1 1 0 0 1-1-1z" fill="${f}" ${stroke(p)}/>`),
  ...barIcon('explore', (p, f) => `<circle cx="12" cy="12" r="9" fill="${f}" ${stroke(p)}/><path d="M15.8 8.2l-2.1 5.5-5.5 2.1 2.1-5.5z" ${f === 'none' ? `fill="none" ${stroke(p, 1.6)}` : 'fill="#1B1F26"'}/>`),
  ...barIcon('chat', (p, f) => `<path d="M4 4.5h16a1 1 0 0 1 1 1V16a1 1 0 0 1-1 1H9.5L5 20.5V17H4a1 1 0 0 1-1-1V5.5a1 1 0 0 1 1-1z" fill="${f}" ${stroke(p)}/>` +
    (f === 'none' ? '' : '<path d="M8 10.8h.01M12 10.8h.01M16 10.8h.01" stroke="#1B1F26" stroke-width="2.2" stroke-linecap="round"/>')),
  'icons/three_dots.svg': svg('<circle cx="5" cy="12" r="2" fill="currentColor"/><circle cx="12" cy="12" r="2" fill="currentColor"/><circle cx="19" cy="12" r="2" fill="currentColor"/>'),
  'icons/triangle_exclamation.svg': svg(`<path d="M10.3 3.9L2.4 17.8A2 2 0 0 0 4.1 20.8h15.8a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" ${stroke('#FF3A59')}/><path d="M12 9.2v4.6" ${stroke('#FF3A59', 2)}/><circle cx="12" cy="17" r="1.1" fill="#FF3A59"/>`),
  'icons/send.svg': svg('<path d="M21.5 2.5L2.8 10.2c-.8.3-.8 1.4 0 1.7l6.7 2.6 2.6 6.7c.3.8 1.4.8 1.7 0z" fill="#FFFFFF"/><path d="M21.5 2.5L9.5 14.5" stroke="#2E5CFF" stroke-width="1.5" stroke-linecap="round"/>'),
  'icons/done_all.svg': svg(`<path d="M1.5 12.5l4.5 4.5 9.5-10M11 16l1 1 9.5-10" ${stroke('#7F85A2', 2)}/>`),
  'icons/profile_detail.svg': svg(`<rect x="2.5" y="4" width="19" height="16" rx="3" ${stroke('#284345')}/><circle cx="8.5" cy="10.5" r="2.3" ${stroke('#284345', 1.6)}/><path d="M5 16.5c.6-1.8 1.9-2.8 3.5-2.8s2.9 1 3.5 2.8M14.5 9.5h4M14.5 13h4" ${stroke('#284345', 1.6)}/>`),
};

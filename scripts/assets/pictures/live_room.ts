// Video-room pictures: the host's action bar and "More" sheet, co-host and PK buttons, the
// summary's figures, the PK matching sheet and the room's brand card.
import { encodePng } from '../png_writer.ts';
import { edge, gradient, hex, over, segment, svg, white, type Pictures, type Px, type Rgb } from './draw.ts';

/** A white line icon on a 24 grid, for dark bars and round buttons. */
const line = (body: string, width = 2): string =>
  svg(`<g stroke="#FFFFFF" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);

/**
 * This fragment and the camera below set no stroke of their own. They rely on the white group that
 * line() wraps around them, so they have to go through line() and not straight into svg().
 */
const micBody = '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6"/>';
const cameraBody = '<rect x="2.5" y="6" width="13" height="12" rx="2.5"/><path d="M15.5 10.5l6-3.5v10l-6-3.5z"/>';
/**
 * Appended after a body, so it paints on top of it. It runs from (3.5, 3.5) to (20.5, 20.5),
 * corner to corner on the 24 grid.
 */
const slash = '<path d="M3.5 3.5l17 17"/>';
/**
 * The pupil carries its own fill but still inherits the group's stroke. With line()'s default
 * width of 2, half of the stroke falls outside the circle, so a radius of 3 shows as 4.
 */
const eye = '<path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"/><circle cx="12" cy="12" r="3" fill="#FFFFFF"/>';
/**
 * Path data only, not an element like the constants above, so the caller has to place it in a d
 * attribute and give it a fill.
 */
const handset = 'M6.6 3.4l2.5 3.2c.5.6.4 1.5-.1 2L7.7 10a12.5 12.5 0 0 0 6.3 6.3l1.4-1.3c.6-.5 1.4-.6 2-.1l3.2 2.5c.7.5.8 1.5.2 2.1l-1.5 1.8c-.6.8-1.7 1.1-2.7.8C10.3 20.4 3.6 13.7 1.9 7.4c-.3-1 0-2.1.8-2.7l1.8-1.5c.6-.6 1.6-.5 2.1.2z';

/** A circular replay arrow on a warm disc: the "play again" badge, 144 px for a 72 px button. */
function playAgain(): Uint8Array {
  // The disc follows this size, but the arrow's radii and offsets further down are fixed pixel
  // counts around the centre, so a new size needs those changed as well.
  const size = 144;
  const c = size / 2;
  const stops: [number, Rgb][] = [[0, hex(0xff5f8f)], [1, hex(0x8c53ff)]];
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    // The blend runs along the diagonal from the top left corner to the bottom right one. The disc
    // stops 2 px short of the picture's sides and covers only about 0.16 to 0.84 of that range, so
    // neither end colour appears pure.
    let px: Px = over([0, 0, 0, 0], gradient(stops, (x + y) / (2 * size)), edge(d, c - 2));
    // Pixels the disc doesn't touch leave here fully transparent, so the rim and the arrow can't
    // paint outside it.
    if (px[3] === 0) return px;
    // Subtracting the disc of radius 64 from the one of radius 70 leaves a 6 px rim, laid on at
    // half strength.
    px = over(px, white, Math.max(0, edge(d, c - 2) - edge(d, c - 8)) * 0.5);
    // a three-quarter ring open at the top right, with its head pointing clockwise
    const angle = Math.atan2(y - c, x - c);
    // y grows downwards, so negative angles are the upper half. The gap runs from twelve o'clock
    // (-90°) to about -26°, a little above three o'clock.
    const open = angle > -Math.PI / 2 && angle < -Math.PI / 7;
    // The band lies between radii 28 and 38, so its middle is at 33, the height at which the
    // arrow's head has its tip.
    const arc = open ? 0 : Math.max(0, edge(d, 38) - edge(d, 28));
    px = over(px, white, arc);
    // Two strokes meet at the tip, 22 px right of the centre and 33 px above it, inside the gap.
    // The band ends at twelve o'clock heading right, so the head continues it clockwise. Taking
    // the larger coverage keeps the overlap from being blended twice.
    const head = Math.max(segment(x, y, c + 6, c - 50, c + 22, c - 33, 5), segment(x, y, c + 6, c - 16, c + 22, c - 33, 5));
    return over(px, white, head);
  });
}

/** The PK matching sheet's backdrop: deep violet into night blue with a warm glow at the top. */
function pkMatchingBackground(): Uint8Array {
  const w = 206;
  const h = 366;
  const stops: [number, Rgb][] = [[0, hex(0x3a1c71)], [0.45, hex(0x1d1a4f)], [1, hex(0x0b1230)]];
  return encodePng(w, h, (x, y) => {
    // The base colour depends on height alone; the glow is mixed into it afterwards.
    const base = gradient(stops, y / h);
    // An elliptical falloff: 1 at the middle of the top edge, 0 from about 144 px sideways or 102
    // px down. The top corners are 103 px from the middle, so they still get about 0.29.
    const glow = Math.max(0, 1 - Math.hypot((x - w / 2) / (w * 0.7), y / (h * 0.28)));
    // Moves each channel towards the glow colour by at most 35%. At the top centre red goes from
    // 58 to 58 + 197 * 0.35, rounded to 127.
    const c = [0, 1, 2].map((i) => Math.round(base[i]! + ([0xff, 0x5f, 0x8f][i]! - base[i]!) * glow * 0.35)) as Rgb;
    return [c[0], c[1], c[2], 255];
  });
}

/**
 * The PNG entries are drawn and encoded while this module loads, so importing it does that work.
 * Keys must differ from those of the other areas, because allPictures throws on a path it has
 * already collected.
 */
export const liveRoomPictures: Pictures = {
  'images/logo_kuvo_2.png': encodePng(160, 160, (x, y) => {
    const d = Math.hypot(x - 80, y - 80);
    const t = (x + y) / 320;
    // Red climbs from 128 to 234 and blue falls from 219 to 124 while green stays at 255. These
    // are the same two end colours as the brand gradient in shell.ts, written out as numbers, so a
    // change of colour has to be made in both places.
    const c: Rgb = [Math.round(128 + 106 * t), 255, Math.round(219 - 95 * t)];
    let px = over([0, 0, 0, 0], c, edge(d, 78));
    // A triangle pointing right: its half height shrinks from about 25 px at x = 62 to nothing at
    // the tip, x = 108.
    const play = x > 62 && x < 108 && Math.abs(y - 80) < (108 - x) * 0.55 ? 1 : 0;
    px = over(px, hex(0x284345), play);
    return px;
  }),
  'images/green_gradient_background.png': encodePng(64, 128, (x, y) => {
    const t = y / 128;
    // The same ramp, now from top to bottom, darkened by up to 15% towards the right: green falls
    // from 255 to about 217 there. Index 3 is alpha and is left out of the shading, so the picture
    // stays opaque.
    return [Math.round(128 + 106 * t), 255, Math.round(219 - 95 * t), 255].map((v, i) => (i === 3 ? v : Math.round(v * (1 - 0.15 * x / 64)))) as Px;
  }),
  'images/play_again.png': playAgain(),
  'images/background_pk_matching.png': pkMatchingBackground(),
  'icons/view_count.svg': svg('<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" stroke="#FFFFFF" stroke-width="2"/><circle cx="12" cy="12" r="3" fill="#FFFFFF"/>'),
  'icons/pk.svg': svg('<path d="M4 4l7 8-7 8M20 4l-7 8 7 8" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>'),
  // action bar
  'icons/live_pk.svg': svg('<path d="M3 3l3.6 1 8 8-2.6 2.6-8-8zM21 3l-3.6 1-8 8 2.6 2.6 8-8z" fill="#FFFFFF"/><path d="M10.5 17l6.5-6.5M13.5 17L7 10.5M15.5 15.5l3.5 3.5M8.5 15.5L5 19" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/><circle cx="19.8" cy="19.8" r="1.5" fill="#FFFFFF"/><circle cx="4.2" cy="19.8" r="1.5" fill="#FFFFFF"/>'),
  'icons/live_filters.svg': line('<path d="M4 20L15 9M13 7l4 4"/><path d="M18 2.5v4M16 4.5h4M7 4v3M5.5 5.5h3M19.5 13.5v3M18 15h3"/>', 1.8),
  'icons/live_sticker.svg': line('<path d="M20.5 13V6a2.5 2.5 0 0 0-2.5-2.5H6A2.5 2.5 0 0 0 3.5 6v12A2.5 2.5 0 0 0 6 20.5h7z"/><path d="M13 20.5V16a3 3 0 0 1 3-3h4.5"/><path d="M8.5 14a4.5 4.5 0 0 0 3.5 1.8"/><circle cx="9" cy="9.5" r=".6"/><circle cx="15" cy="9.5" r=".6"/>', 1.8),
  'icons/live_more.svg': line('<rect x="3.5" y="3.5" width="7" height="7" rx="2"/><rect x="13.5" y="3.5" width="7" height="7" rx="2"/><rect x="3.5" y="13.5" width="7" height="7" rx="2"/><circle cx="17" cy="17" r="3.5"/>', 1.8),
  // "More" sheet
  'icons/mic.svg': line(micBody),
  'icons/mic_off.svg': line(micBody + slash),
  'icons/video.svg': line(cameraBody),
  'icons/video_off.svg': line(cameraBody + slash),
  'icons/double_play.svg': svg('<path d="M10 5.5L2.5 18.5H10z" fill="#FFFFFF"/><path d="M14 5.5l7.5 13H14z" stroke="#FFFFFF" stroke-width="1.8" stroke-linejoin="round"/><path d="M12 2.5v19" stroke="#FFFFFF" stroke-width="1.4" stroke-dasharray="2 2"/>'),
  'icons/sync.svg': line('<path d="M19.5 9A8 8 0 0 0 5.2 7.2M4.5 15a8 8 0 0 0 14.3 1.8"/><path d="M19.8 3.5V9h-5.5M4.2 20.5V15h5.5"/>'),
  'icons/share.svg': line('<circle cx="18" cy="5" r="2.7"/><circle cx="6" cy="12" r="2.7"/><circle cx="18" cy="19" r="2.7"/><path d="M8.4 10.7l7.2-4.3M8.4 13.3l7.2 4.3"/>', 1.8),
  'icons/filter.svg': line('<path d="M12 3l1.8 4.7L18.5 9.5l-4.7 1.8L12 16l-1.8-4.7L5.5 9.5l4.7-1.8z"/><path d="M18.5 15.5l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9zM5 16l.7 1.3L7 18l-1.3.7L5 20l-.7-1.3L3 18l1.3-.7z"/>', 1.6),
  // co-hosts and PK requests
  'icons/telephone_fill.svg': svg(`<path d="${handset}" fill="#FFFFFF"/>`),
  'icons/pk_request.svg': svg('<path d="M13.5 2L6.5 13h5l-1 9 7-11.5h-5z" fill="#FFFFFF"/><path d="M2.5 8l3 4-3 4M21.5 8l-3 4 3 4" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>'),
  'icons/turn_off_mic.svg': svg('<circle cx="12" cy="12" r="11" fill="#FF3A59"/><g stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"><rect x="9.7" y="5.5" width="4.6" height="8" rx="2.3"/><path d="M7.2 11.5a4.8 4.8 0 0 0 9.6 0M12 16.3v2.2M6 6l12 12"/></g>'),
  // the summary's figures
  'icons/music_note_live.svg': svg('<path d="M9 17.5V5.2l11-2.2v12.2" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/><circle cx="6.3" cy="17.8" r="2.8" fill="#FFFFFF"/><circle cx="17.3" cy="15.5" r="2.8" fill="#FFFFFF"/>'),
  'icons/clock.svg': line('<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2.2"/>'),
  'icons/eye.svg': line(eye),
  'icons/diamond.svg': svg('<path d="M6.5 3.5h11l4 5.5L12 21 2.5 9z" fill="#4FC3FF"/><path d="M2.5 9h19M9 3.5L7.8 9 12 21l4.2-12L15 3.5" stroke="#D9F4FF" stroke-width="1.1" stroke-linejoin="round"/>'),
  'icons/graph_bar.svg': svg('<rect x="3.5" y="12" width="4" height="8" rx="1.2" fill="#80FFDB"/><rect x="10" y="7" width="4" height="13" rx="1.2" fill="#5CE0E6"/><rect x="16.5" y="3.5" width="4" height="16.5" rx="1.2" fill="#8C53FF"/><path d="M2 21.5h20" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round"/>'),
  // the viewer's action bar
  'icons/game_console.svg': line('<path d="M7 7h10a5 5 0 0 1 4.9 6l-.7 3.6a2.4 2.4 0 0 1-4.2 1.1L14.6 15H9.4L7 17.7a2.4 2.4 0 0 1-4.2-1.1L2.1 13A5 5 0 0 1 7 7z"/><path d="M7.5 9.8v4M5.5 11.8h4"/><circle cx="15.5" cy="10.6" r=".5"/><circle cx="17.8" cy="12.9" r=".5"/>', 1.8),
};

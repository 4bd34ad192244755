// Pictures of the signed-in shell, home, messages, the own page, the splash and profiles.
import { encodePng } from '../png_writer.ts';
import { edge, gradient, hex, over, type Pictures, type Px, type Rgb } from './draw.ts';

/** The own page's "Setting" row: a gear on the brand's mint-to-lime disc, 150 px. */
function settingPicture(): Uint8Array {
  const stops: [number, Rgb][] = [[0, hex(0x80ffdb)], [1, hex(0xeaff7c)]];
  return encodePng(150, 150, (x, y) => {
    const d = Math.hypot(x - 75, y - 75);
    let px: Px = over([0, 0, 0, 0], gradient(stops, x / 150), edge(d, 73));
    const a = Math.atan2(y - 75, x - 75);
    const tooth = Math.cos(a * 8) > 0.2 ? 1 : 0;
    const gear = Math.max(edge(d, 38), tooth * edge(d, 48));
    px = over(px, hex(0x284345), gear * (1 - edge(d, 16)));
    return px;
  });
}

export const shellPictures: Pictures = {
  'images/setting.png': settingPicture(),
};

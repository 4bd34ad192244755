// Every area's pictures, by path under public/assets.
import { audioRoomPictures } from './audio_room.ts';
import { authPictures } from './auth.ts';
import type { Pictures } from './draw.ts';
import { effectPictures } from './effects.ts';
import { giftPictures } from './gifts.ts';
import { liveRoomPictures } from './live_room.ts';
import { shellPictures } from './shell.ts';
import { uiKitPictures } from './ui_kit.ts';

const areas: Record<string, Pictures> = {
  uiKit: uiKitPictures, auth: authPictures, gifts: giftPictures, effects: effectPictures,
  liveRoom: liveRoomPictures, audioRoom: audioRoomPictures, shell: shellPictures,
};

/** All pictures; a path drawn by two areas is a mistake, so it throws. */
export function allPictures(): Pictures {
  const all: Pictures = {};
  for (const [area, pictures] of Object.entries(areas)) {
    for (const [path, data] of Object.entries(pictures)) {
      if (path in all) throw new Error(`${path} is drawn twice (again by ${area})`);
      all[path] = data;
    }
  }
  return all;
}

import { expect, type Browser, type Page } from '@playwright/test';
import type { HubRealtimeDatabase } from '@platform/realtime_database/hub_realtime_database';
import { databaseAs } from './database_link';
import { accessTokenOf, leo, mia, noah, sofia } from './session';
import { hostGoesLive, leoOwnRoom, viewerIn } from './video_host';

/** The key of the live room record a host started after `since`. */
export async function liveRoomKey(db: HubRealtimeDatabase, hostCode: string, since: number): Promise<string> {
  let key: string | null = null;
  await expect
    .poll(async () => {
      const rooms = await db.ref('video_room').orderByChild('hostId').equalTo(hostCode).get();
      let newest = -1;
      rooms.forEach((child) => {
        const room = child.val() as { isLiveStreaming?: boolean; startTime?: number } | null;
        if (room?.isLiveStreaming === true && (room.startTime ?? 0) >= since - 60_000 && (room.startTime ?? 0) > newest) {
          newest = room.startTime ?? 0;
          key = child.key;
        }
        return false;
      });
      return key;
    }, { timeout: 15_000 })
    .not.toBeNull();
  return key!;
}

/**
 * The mixed picture a viewer plays: every input's video is moving, none is black, and the two
 * sit side by side.
 */
export async function mixedPicture(page: Page): Promise<{ inputs: number; moving: boolean[]; lit: boolean[]; sideBySide: boolean }> {
  return page.locator('[data-played-stream$="_mix"]').first().evaluate(async (root) => {
    const videos = [...root.querySelectorAll('video')];
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const sample = (video: HTMLVideoElement) => {
      if (video.videoWidth === 0) return null;
      context.drawImage(video, 0, 0, 32, 32);
      return context.getImageData(0, 0, 32, 32).data;
    };
    const first = videos.map(sample);
    await new Promise((resolve) => setTimeout(resolve, 400));
    const second = videos.map(sample);
    const brightness = (data: Uint8ClampedArray | null) => {
      if (!data) return 0;
      let sum = 0;
      for (let i = 0; i < data.length; i += 4) sum += data[i]! + data[i + 1]! + data[i + 2]!;
      return sum / ((data.length / 4) * 3);
    };
    const boxes = videos.map((v) => v.getBoundingClientRect());
    return {
      inputs: videos.length,
      moving: videos.map((_, i) => first[i] !== null && second[i] !== null && first[i]!.join() !== second[i]!.join()),
      lit: second.map((data) => brightness(data) > 16),
      sideBySide: boxes.length === 2 && boxes[0]!.right <= boxes[1]!.left + 1 && Math.abs(boxes[0]!.top - boxes[1]!.top) < 2 && boxes[0]!.width > 50,
    };
  });
}

/**
 * Starts watching a viewer's page for the mixed picture: the wall-clock time at which both
 * inputs of the room's mix first showed a frame is kept in the page for `mixedPictureAt`.
 */
export async function watchMixedPicture(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __mixedAt?: number };
    delete w.__mixedAt;
    const look = () => {
      const videos = [...document.querySelectorAll('[data-played-stream$="_mix"] video')] as HTMLVideoElement[];
      if (videos.length === 2 && videos.every((v) => v.videoWidth > 0 && v.currentTime > 0)) w.__mixedAt = Date.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

export async function mixedPictureAt(page: Page, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as { __mixedAt?: number }).__mixedAt, undefined, { timeout: timeoutMs });
  return (await handle.jsonValue()) as number;
}

/**
 * Mia and Leo live on their cameras, Noah watching Mia and Sofia watching Leo, and the test's own
 * database link as Mia. `close` ends the link and the hosts' pages.
 */
export async function twoLiveRoomsWatched(browser: Browser, baseURL: string) {
  const since = Date.now();
  const [miaHost, leoHost] = await Promise.all([hostGoesLive(browser, mia, 'Mia sings'), hostGoesLive(browser, leo, 'Leo plays', leoOwnRoom)]);
  const { db, close: closeDatabase } = await databaseAs(baseURL, await accessTokenOf(miaHost.page, mia));
  const close = async () => {
    closeDatabase();
    for (const page of [miaHost.page, leoHost.page]) await page.context().close();
  };
  try {
    const [miaRoom, leoRoom] = await Promise.all([liveRoomKey(db, '100001', since), liveRoomKey(db, '100002', since)]);
    const [noahView, sofiaView] = await Promise.all([viewerIn(browser, noah, miaRoom, '100001'), viewerIn(browser, sofia, leoRoom, '100002')]);
    return { since, db, close, miaHost, leoHost, noahView, sofiaView };
  } catch (error) {
    await close();
    throw error;
  }
}

import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import WebSocket from 'ws';
import { HUB_PATH } from '../src/platform/hub/hub_protocol';
import { WebSocketHubConnection } from '../src/platform/hub/websocket_hub_connection';
import { HubRealtimeDatabase } from '../src/platform/realtime_database/hub_realtime_database';
import { createAudioRoomRecord } from './support/audio_room';
import { accessTokenOf, mia } from './support/session';
import { goLive, openPreLive, signedInPage, type Account } from './support/video_host';

const leo = { phoneNumber: '+12025550102', password: 'kuvo-leo-2024' };
const noah = { phoneNumber: '+12025550104', password: 'kuvo-noah-2024' };
const sofia = { phoneNumber: '+12025550103', password: 'kuvo-sofia-2024' };
const shots = 'test-results/video-pk';
const lookedAt = process.env.KUVO_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shots}/${name}.png` });
  if (lookedAt) {
    mkdirSync(lookedAt, { recursive: true });
    await page.screenshot({ path: `${lookedAt}/${name}.png` });
  }
}

/** The test process's own link to the realtime database, signed in as one user. */
async function databaseAs(baseURL: string, token: string) {
  const connection = new WebSocketHubConnection(`${baseURL.replace(/^http/, 'ws')}${HUB_PATH}`, (u) => new WebSocket(u) as unknown as globalThis.WebSocket);
  await connection.auth(token);
  const db = new HubRealtimeDatabase(connection);
  return { db, close: () => (db.dispose(), connection.close()) };
}

/** The key of the live room record a host started after `since`. */
async function liveRoomKey(db: HubRealtimeDatabase, hostCode: string, since: number): Promise<string> {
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
async function mixedPicture(page: Page): Promise<{ inputs: number; moving: boolean[]; lit: boolean[]; sideBySide: boolean }> {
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

async function viewerIn(browser: Parameters<typeof signedInPage>[0], account: Account, firebaseId: string, hostCode: string) {
  const viewer = await signedInPage(browser, account);
  await viewer.page.goto(`/?type=video_live_room&firebaseId=${firebaseId}&userId=${hostCode}`);
  await expect(viewer.page.getByTestId('guest-host-video')).toBeVisible({ timeout: 20_000 });
  return viewer;
}

async function sendHearts(page: Page): Promise<void> {
  await page.getByTestId('send-gift').click();
  await page.getByTestId('gift-sheet').getByTestId('gift-tile').filter({ hasText: 'Heart' }).first().click();
  await page.getByTestId('gift-sheet').getByText('Send', { exact: true }).click();
  await page.keyboard.press('Escape');
}

test('Mia invites Leo from her live room, both rooms\' viewers watch the mixed battle, gifts move the scores, and the result ends it', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const since = Date.now();
  const [miaHost, leoHost] = await Promise.all([signedInPage(browser, mia), signedInPage(browser, leo)]);
  const miaToken = await accessTokenOf(miaHost.page, mia);
  // Leo has no room of his own in the seed: his creation's record, as the app leaves it.
  await createAudioRoomRecord(baseURL!, await accessTokenOf(leoHost.page, leo), { code: '100002', name: 'Leo Tran' }, 'Guitar corner');
  await Promise.all([openPreLive(miaHost.page).then(() => goLive(miaHost.page, 'Mia sings')), openPreLive(leoHost.page).then(() => goLive(leoHost.page, 'Leo plays'))]);
  const { db, close } = await databaseAs(baseURL!, miaToken);
  try {
    const [miaRoom, leoRoom] = await Promise.all([liveRoomKey(db, '100001', since), liveRoomKey(db, '100002', since)]);
    const [noahView, sofiaView] = await Promise.all([viewerIn(browser, noah, miaRoom, '100001'), viewerIn(browser, sofia, leoRoom, '100002')]);

    // Mia picks Leo in the matching sheet; Leo approves from the request list.
    const miaPage = miaHost.page;
    const leoPage = leoHost.page;
    await miaPage.getByTestId('live-action-PK').click();
    await miaPage.getByTestId('pk-room-100002').first().click();
    await shot(miaPage, '1-mia-matching');
    await miaPage.getByRole('button', { name: 'PK now' }).click();
    await expect(miaPage.getByTestId('pk-matching-sheet')).toBeHidden();
    await expect(leoPage.getByTestId('pk-badge')).toHaveText('1', { timeout: 15_000 });
    await leoPage.getByTestId('live-action-PK').click();
    await shot(leoPage, '2-leo-requests');
    await leoPage.getByTestId('pk-approve-100001').click();

    for (const host of [miaPage, leoPage]) await expect(host.getByTestId('pk-view')).toBeVisible({ timeout: 20_000 });
    for (const viewer of [noahView.page, sofiaView.page]) {
      await expect(viewer.getByTestId('audience-pk-view')).toBeVisible({ timeout: 20_000 });
      await expect
        .poll(() => mixedPicture(viewer), { timeout: 20_000 })
        .toEqual({ inputs: 2, moving: [true, true], lit: [true, true], sideBySide: true });
    }
    await expect(noahView.page.getByTestId('pk-clock')).toContainText(/\d/, { timeout: 10_000 });
    const clockText = await noahView.page.getByTestId('pk-clock').innerText();
    await shot(miaPage, '3-mia-battle');
    await shot(noahView.page, '4-noah-battle');

    // Hearts from each room's viewer through the gift sheet move that room's host's score on all four pages.
    await sendHearts(noahView.page);
    await sendHearts(noahView.page);
    await sendHearts(sofiaView.page);
    for (const page of [miaPage, leoPage, noahView.page, sofiaView.page]) {
      await expect(page.getByTestId('pk-progress')).toContainText('10', { timeout: 15_000 });
      await expect(page.getByTestId('pk-progress')).toContainText('5');
    }
    await expect(noahView.page.getByTestId('pk-clock')).not.toHaveText(clockText);
    await shot(sofiaView.page, '5-sofia-scores');

    // The clock is the record's start time: moved to 12 s before the end (as a host's own write
    // would), the viewers' views show the result and the punishment, and the hosts end the battle at 0.
    // (A host's view shows its result after the end-of-fight count-down at 70 s, which the jump passes.)
    const battles = await db.ref('pk_room_gift').get();
    let battleKey: string | null = null;
    battles.forEach((child) => {
      const hosts = (child.val() as { hosts?: { code?: string }[] } | null)?.hosts ?? [];
      if (Object.values(hosts).some((h) => h.code === '100002')) battleKey = child.key;
      return false;
    });
    expect(battleKey).not.toBeNull();
    const network = await miaPage.evaluate(() => Date.now());
    await db.ref(`pk_room_gift/${battleKey!}`).update({ startPKTime: network - 291_000 });
    await expect(noahView.page.getByTestId('pk-result-box')).toHaveAttribute('data-outcome', 'win', { timeout: 10_000 });
    await expect(sofiaView.page.getByTestId('pk-result-box')).toHaveAttribute('data-outcome', 'lose', { timeout: 10_000 });
    for (const page of [miaPage, leoPage, noahView.page]) await expect(page.getByTestId('pk-clock')).toContainText('Punish', { timeout: 10_000 });
    await shot(noahView.page, '6-noah-result');
    await shot(leoPage, '7-leo-result');

    for (const viewer of [noahView.page, sofiaView.page]) {
      await expect(viewer.getByTestId('audience-pk-view')).toBeHidden({ timeout: 25_000 });
      await expect(viewer.getByTestId('guest-host-video')).toBeVisible();
    }
    for (const host of [miaPage, leoPage]) await expect(host.getByTestId('pk-view')).toBeHidden({ timeout: 10_000 });
    await shot(noahView.page, '8-noah-after');
    for (const page of [miaHost, leoHost, noahView, sofiaView]) expect(page.errors).toEqual([]);
  } finally {
    close();
    for (const page of [miaHost.page, leoHost.page]) await page.context().close();
  }
});

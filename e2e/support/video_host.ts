import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import { createAudioRoomRecord } from './audio_room';
import { mainScreen } from './auth_pages';
import { accessTokenOf, saveSession } from './session';
import { pageOnTop } from './on_top';
import { listenIn } from './sound';

export interface Account {
  readonly phoneNumber: string;
  readonly password: string;
}

/**
 * A page of its own (own storage, camera and microphone allowed, played-out sound measurable) with the
 * account signed in, on the main screen; `soundRule`: a phone browser's rule of no sound before the first tap.
 */
export async function signedInPage(browser: Browser, account: Account, options: { soundRule?: boolean } = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ permissions: ['microphone', 'camera'] });
  await listenIn(context, options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await saveSession(page, await accessTokenOf(page, account));
  await page.goto('/');
  await mainScreen(page);
  return { page, errors };
}

/**
 * From home to the video pre-live screen the way a host gets there: the "Mine" tab, the own room,
 * its "More" actions, "Live". The account must be a host with an own audio room.
 */
export async function openPreLive(page: Page): Promise<void> {
  const home = pageOnTop(page);
  await home.getByRole('tab', { name: 'Mine' }).or(home.getByText('Mine', { exact: true })).first().click();
  await pageOnTop(page).getByTestId('own-room').click();
  await expect(page.getByTestId('live-seats')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('bar-More').click();
  await page.getByTestId('room-methods').getByRole('button', { name: 'Live' }).click();
  await expect(page.getByTestId('go-live')).toBeVisible({ timeout: 20_000 });
  // The preview shows Chromium's fake camera.
  await expect(page.getByTestId('host-video')).toBeVisible({ timeout: 15_000 });
}

// A room's id is its host's clock in milliseconds when the count-down ends: two hosts whose presses
// land in one millisecond (as two scripted pages released by one wait can) would name one room twice.
// Presses of one test are spaced apart, as two people's never coincide to the millisecond.
let lastPress: Promise<void> = Promise.resolve();

function spacedPress(press: () => Promise<void>): Promise<void> {
  const turn = lastPress.then(press);
  lastPress = turn.then(
    () => new Promise((resolve) => setTimeout(resolve, 50)),
    () => undefined,
  );
  return turn;
}

/** Presses the start button on the pre-live screen (with an optional title) and waits through the count-down until the room is live. */
export async function goLive(page: Page, title?: string): Promise<void> {
  if (title !== undefined) await page.getByPlaceholder('Add a title').fill(title);
  await spacedPress(() => page.getByTestId('go-live').click());
  // The audio room's bar has the same name: look inside the host room only.
  await expect(page.getByTestId('live-host-room').getByTestId('live-actions')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('live-host-room').getByTestId('room-header')).toBeVisible();
}

/** The audio room record a host without a seeded room of his own gets first, as his room creation leaves it. */
export interface OwnRoom {
  readonly code: string;
  readonly name: string;
  readonly title: string;
}

/** Leo has no room of his own in the seed. */
export const leoOwnRoom: OwnRoom = { code: '100002', name: 'Leo Tran', title: 'Guitar corner' };

/** Signs the host in (giving him his own room first when `ownRoom` says so), opens the pre-live screen and goes live through the screens. */
export async function hostGoesLive(browser: Browser, account: Account, title?: string, ownRoom?: OwnRoom): Promise<{ page: Page; errors: string[] }> {
  const host = await signedInPage(browser, account);
  if (ownRoom) {
    const origin = new URL(host.page.url()).origin;
    await createAudioRoomRecord(origin, await accessTokenOf(host.page, account), ownRoom, ownRoom.title);
  }
  await openPreLive(host.page);
  await goLive(host.page, title);
  return host;
}

/**
 * Two readings of the pixels a stream view shows (its video or canvas), a little apart: a moving picture (the fake
 * camera's running pattern) gives two different readings.
 */
export async function pictureMoves(scope: Page | Locator, testId: string): Promise<boolean> {
  return scope.getByTestId(testId).first().evaluate(async (root) => {
    const source = root.querySelector('video') ?? root.querySelector('canvas');
    if (!source || (source instanceof HTMLVideoElement ? source.videoWidth : source.width) === 0) return false;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return false;
    const sample = () => {
      context.drawImage(source, 0, 0, 64, 64);
      return context.getImageData(0, 0, 64, 64).data.join(',');
    };
    const first = sample();
    await new Promise((resolve) => setTimeout(resolve, 300));
    return sample() !== first;
  });
}

/** A viewer signed in and in the live room `firebaseId` of `hostCode`, the host's picture shown. */
export async function viewerIn(browser: Browser, account: Account, firebaseId: string, hostCode: string) {
  const viewer = await signedInPage(browser, account);
  await viewer.page.goto(`/?type=video_live_room&firebaseId=${firebaseId}&userId=${hostCode}`);
  await expect(viewer.page.getByTestId('guest-host-video')).toBeVisible({ timeout: 20_000 });
  return viewer;
}

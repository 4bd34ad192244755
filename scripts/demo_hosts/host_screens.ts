// The taps a demo host makes on the app's own screens: sign-in, the own room, going live, a seat.
import type { Locator, Page } from 'playwright';
import type { DemoHostPart } from './cast.ts';

const screenTimeoutMs = 30_000;

/** The page on top of the app's stacks: a page under another is `inert`. */
const pageOnTop = (page: Page): Locator => page.locator('[data-route]:not([inert]):not([inert] *)').last();
/** What is not under another page: a covered page keeps its buttons, `inert`. */
const uncovered = (page: Page, locator: Locator): Locator => locator.and(page.locator(':not([inert]):not([inert] *)'));
const mainScreen = (page: Page): Locator => page.locator('[data-route="MainRoute"][aria-hidden="false"]');

/** Opens the app and signs in on the sign-in page (a saved sign-in goes straight to the main screen). */
export async function signIn(page: Page, origin: string, host: DemoHostPart): Promise<void> {
  await page.goto(origin);
  const signInScreen = page.getByTestId('sign-in-screen');
  await signInScreen.or(mainScreen(page)).first().waitFor({ timeout: screenTimeoutMs });
  if (await signInScreen.isVisible()) {
    await page.getByRole('button', { expanded: false }).filter({ hasText: /^\+/ }).first().click();
    await page.getByLabel('Search country').fill(host.country);
    await page.getByRole('option', { name: host.country, exact: true }).click();
    await signInScreen.getByLabel('Phone Number').fill(host.number);
    await signInScreen.locator('input[aria-label="password"]').fill(host.password);
    await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
    await page.getByTestId('sign-in-button').click();
  }
  await mainScreen(page).waitFor({ timeout: screenTimeoutMs });
}

/** From the main screen into the host's own audio room ("Mine"), making it first with "Create My Room" when there is none. */
export async function enterOwnRoom(page: Page, host: DemoHostPart): Promise<void> {
  const home = pageOnTop(page);
  await home.getByRole('tab', { name: 'Mine' }).or(home.getByText('Mine', { exact: true })).first().click();
  const ownRoom = pageOnTop(page).getByTestId('own-room');
  const createRoom = pageOnTop(page).getByTestId('create-my-room');
  await ownRoom.or(createRoom).first().waitFor({ timeout: screenTimeoutMs });
  if (await ownRoom.isVisible()) {
    await ownRoom.click();
  } else {
    await createRoom.click();
    await page.getByTestId('room-title-field').fill(host.newRoomTitle);
    await page.getByTestId('audio-pre-stream').getByTestId('go-live').click();
  }
  await page.getByTestId('live-seats').waitFor({ timeout: screenTimeoutMs });
}

/** From the own audio room to a live video room: More, "Live", a title and the start button. */
export async function goLiveOnCamera(page: Page, host: DemoHostPart): Promise<void> {
  await page.getByTestId('bar-More').click();
  await page.getByTestId('room-methods').getByRole('button', { name: 'Live' }).click();
  await page.getByTestId('host-video').waitFor({ timeout: screenTimeoutMs });
  await page.getByPlaceholder('Add a title').fill(host.liveTitle);
  // The audio room's own start page may still sit under it with a button of the same name.
  await uncovered(page, page.getByTestId('go-live')).click();
  await liveRoom(page).getByTestId('live-actions').waitFor({ timeout: screenTimeoutMs });
}

/** Takes the first open seat of the audio room and has the microphone on. */
export async function takeSeat(page: Page): Promise<void> {
  const joinSeat = page.getByTestId('bar-Join seat');
  const micOn = page.getByTestId('bar-Turn off microphone');
  const micOff = page.getByTestId('bar-Turn on microphone');
  await joinSeat.or(micOn).or(micOff).first().waitFor({ timeout: screenTimeoutMs });
  if (await joinSeat.isVisible()) await joinSeat.click();
  await micOn.or(micOff).first().waitFor({ timeout: screenTimeoutMs });
  if (await micOff.isVisible()) await micOff.click();
  await micOn.waitFor({ timeout: screenTimeoutMs });
}

export const liveRoom = (page: Page): Locator => page.getByTestId('live-host-room');
export const audioRoom = (page: Page): Locator => page.getByTestId('audio-room-screen');

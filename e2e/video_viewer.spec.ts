/*
 * Walks through a viewer's controls in a live video room: loading page, profiles, viewer list,
 * follow, gifts, share and co-hosting, then the look with the host's camera off and the view
 * during a battle. The long walk and the battle use hosts in browser pages, while the camera test
 * scripts its host so the test can switch the camera directly. Sheets and cards open over the
 * room, so each must be closed before the next control behind it is tapped. Page errors are
 * collected and must be empty at the end.
 */
import { expect, test, type Page } from './support/fixtures';
import { animationsDone, settled } from './support/auth_pages';
import { twoLiveRoomsWatched } from './support/pk_battle';
import { scriptedHost } from './support/scripted_host';
import { accessTokenOf, ava, kai, mia, noah, saveSession } from './support/session';
import { shot } from './support/shots';
import { hostGoesLive, pictureMoves, signedInPage } from './support/video_host';
import { giftBalanceShown } from './support/gift_sheet';

// The hosts are the demo users the other room flows use: one test after another.
test.describe.configure({ mode: 'default' });

const shots = 'video-viewer';

/**
 * Waits up to 15 s for the picture to move, so a stream that is still starting does not fail the
 * test.
 */
const moving = (page: Page, testId: string) => expect.poll(() => pictureMoves(page, testId), { timeout: 15_000 }).toBe(true);

/** Closes the sheet on top the way a person does: a tap on the dimmed area above it. */
async function tapAboveSheet(page: Page): Promise<void> {
  // A sheet that is still sliding could be under the tap, and the wait after the tap lets the
  // closing finish before the caller goes on.
  await animationsDone(page);
  // A fixed point 30 px below the top edge, so this works only for sheets that leave that strip
  // uncovered.
  await page.mouse.click(206, 30);
  await animationsDone(page);
}

test('a viewer from the Live tab opens the host, the viewers, a chat line, follows, shares and co-hosts on the host’s camera', async ({ browser }) => {
  test.setTimeout(150_000);
  const host = await hostGoesLive(browser, mia, 'Viewer walk with Mia');
  const hostRoom = host.page.getByTestId('live-host-room');
  await moving(host.page, 'host-video');

  const viewer = await signedInPage(browser, noah);
  const page = viewer.page;
  // The system share sheet stands outside the page: what it is handed is recorded instead.
  await page.evaluate(() => {
    // The page's window and the replaced `share` hold the same array, so a later `evaluate` can
    // read what was shared.
    const shared: string[] = [];
    (window as unknown as { shared: string[] }).shared = shared;
    // Answers with a resolved promise, as a completed share does, and records an empty string when
    // no text is given. It lasts until the next full page load, so the test moves on by taps
    // alone.
    Object.defineProperty(navigator, 'share', { configurable: true, value: (data: ShareData) => (shared.push(data.text ?? ''), Promise.resolve()) });
  });
  // The room's token answers late, so the loading page stays long enough to be seen.
  await page.route('**/api/zegocloud/authorized-token**', async (route) => {
    // Holds each matching request for 2.5 s and then lets it go on to the real service. The route
    // stays in force for the rest of the test.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  });
  await page.getByRole('tab', { name: 'Live' }).click();
  await page.getByTestId('live-card').filter({ hasText: 'Viewer walk with Mia' }).first().click();
  // Looks in the current page of the pager only, since other room pages may be loading too.
  await expect(page.locator('[data-testid=room-page][data-current=true]').getByTestId('live-loading')).toBeVisible({ timeout: 10_000 });
  await shot(page, shots, '1-loading');

  await expect(page.getByTestId('guest-host-video')).toBeVisible({ timeout: 20_000 });
  await settled(page, 'live-guest-room');
  await moving(page, 'guest-host-video');
  const room = page.getByTestId('live-guest-room');
  await expect(room.getByTestId('room-header')).toContainText('Mia Carter');
  await expect(room.getByTestId('contribution-slot')).toHaveCount(3);
  await expect(room.getByTestId('live-mini-banners')).toBeVisible({ timeout: 10_000 });
  await expect(room.getByRole('button', { name: 'Mic' })).toBeVisible();
  await expect(room.getByTestId('game-button')).toBeVisible();
  await expect(room.getByTestId('share-room')).toBeVisible();
  // This line serves twice: here as chat, and further down as the line whose tap opens the host's
  // profile.
  await say(host.page, 'welcome Noah');
  await expect(room.getByTestId('room-chat')).toContainText('welcome Noah');
  await animationsDone(page);
  await shot(page, shots, '2-live');

  // The host chip: Mia's mini profile, marked as the room's owner, with "Send".
  await room.getByTestId('user-info-live-card').getByText('Mia Carter', { exact: true }).click();
  // A locator is resolved anew at each use, so this one serves for the card opened from the host
  // chip and again from the chat line.
  const card = page.getByTestId('mini-profile');
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expect(card.getByTestId('mini-profile-name')).toHaveText('Mia Carter');
  await expect(card.getByText('Owner', { exact: true })).toBeVisible();
  // "Send" on the host's card: a gift to the room, played on the host's page, and back to the room.
  await card.getByText('Send', { exact: true }).click();
  await page.getByTestId('gift-tile').first().click();
  await giftBalanceShown(page);
  // Searched inside the gift sheet, because the profile card has a "Send" of its own.
  await page.getByTestId('gift-sheet').getByText('Send', { exact: true }).click();
  await expect(hostRoom.getByTestId('gift-notice')).toContainText('Noah Kim', { timeout: 15_000 });
  // Sending must close the card as well as the sheet, which leaves the room's controls free for
  // the next tap.
  await expect(card).toBeHidden({ timeout: 10_000 });
  await expect(page.getByTestId('gift-sheet')).toBeHidden();

  // The viewer count: the viewers of this room.
  await room.getByTestId('viewer-count-live-card').click();
  await expect(page.getByTestId('viewers-sheet')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('viewers-title')).toContainText('Viewers');
  await expect(page.getByTestId('viewers-sheet')).toContainText('Noah Kim');
  await tapAboveSheet(page);
  await expect(page.getByTestId('viewers-sheet')).toBeHidden();

  // A chat line: its sender's mini profile.
  await room.getByTestId('chat-line').filter({ hasText: 'welcome Noah' }).click();
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expect(card.getByTestId('mini-profile-name')).toHaveText('Mia Carter');
  await tapAboveSheet(page);
  await expect(card).toBeHidden();

  // Follow and unfollow: one request per tap, and the button shows the server's answer each time.
  const follows: string[] = [];
  page.on('request', (request) => {
    // Compares the whole path, so a status request such as `/api/follow/status/100001` is not
    // counted.
    if (new URL(request.url()).pathname === '/api/follow') follows.push(request.method());
  });
  const followButton = room.getByTestId('live-room-header').getByTestId('follow-icon-button');
  const mark = (state: 'follow' | 'followed') => followButton.locator(`[aria-label="${state}"]`);
  // Waits until the button shows one state or the other. The next line reads it at once without
  // waiting, so it would otherwise take a button not yet drawn for "not following".
  await expect(mark('followed').or(mark('follow'))).toBeVisible({ timeout: 10_000 });
  const startsFollowing = await mark('followed').isVisible();
  await followButton.click();
  // The second tap waits for the first one's result. For a viewer who already follows, the mark
  // goes from followed to follow and back, with DELETE then POST.
  await expect(mark(startsFollowing ? 'follow' : 'followed')).toBeVisible({ timeout: 10_000 });
  await followButton.click();
  await expect(mark(startsFollowing ? 'followed' : 'follow')).toBeVisible({ timeout: 10_000 });
  // The exact list also rules out extra requests. The two taps cancel out, so the viewer ends with
  // the follow state the test began with.
  expect(follows).toEqual(startsFollowing ? ['DELETE', 'POST'] : ['POST', 'DELETE']);

  // Ten lucky gifts at once: their combo shows for 2 s at 28 % of the screen height.
  await room.getByTestId('send-gift').click();
  const sheet = page.getByTestId('gift-sheet');
  await sheet.getByText('Lucky', { exact: true }).click();
  await sheet.getByTestId('gift-tile').filter({ hasText: 'Lucky Clover' }).click();
  // The exact name keeps other amounts that contain "10" from matching.
  await sheet.getByRole('button', { name: '10', exact: true }).click();
  await giftBalanceShown(page);
  await sheet.getByTestId('gift-send').click();
  const combo = room.getByTestId('lucky-combo');
  await expect(combo).toContainText('x10', { timeout: 10_000 });
  // Taken once the combo has been seen, a little after it appears, so the measured time is shorter
  // than the real one. That is why a 2 s display is only required to exceed 1.5 s.
  const shownAt = Date.now();
  const top = (await combo.boundingBox())!.y;
  // 0.28 × 915 is 256.2, so a top edge between about 244 and 268 passes. The 915 has to match the
  // height of the test's screen.
  expect(Math.abs(top - 0.28 * 915)).toBeLessThan(12);
  await expect(combo).toBeHidden({ timeout: 4_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(1_500);
  // The sheet may or may not still be open at this point, and a tap with no sheet there would land
  // on the room itself.
  if (await sheet.isVisible()) await tapAboveSheet(page);

  // Share: the title and the room's link.
  await room.getByTestId('share-room').click();
  // Polled because the share call follows the tap with some delay; a length of 1 also means that
  // one tap shares once.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared)).toHaveLength(1);
  const [text] = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
  // The title stands alone on the first line and the link starts the second.
  expect(text).toMatch(/^Mia Carter is LIVE \| KuVO\nhttps?:\/\/\S+/);
  expect(text).toContain('type=video_live_room');

  // The game button: not yet.
  await room.getByTestId('game-button').click();
  await expect(page.getByTestId('coming-soon-dialog')).toBeVisible();
  await page.getByTestId('coming-soon-dialog').getByRole('button').first().click();
  await expect(page.getByTestId('coming-soon-dialog')).toBeHidden();

  // "Mic": asks, waits on the stage, and co-hosts once Mia approves.
  await room.getByRole('button', { name: 'Mic' }).click();
  await expect(room.getByTestId('requesting-tile')).toBeVisible({ timeout: 10_000 });
  // "Mic" is gone while the request waits and must stay gone after the approval, which is checked
  // again below.
  await expect(room.getByRole('button', { name: 'Mic' })).toBeHidden();
  await hostRoom.getByTestId('cohost-request-button').click();
  await host.page.getByTestId('approve-cohost').click();
  await expect(room.getByTestId('own-cohost-tile')).toBeVisible({ timeout: 15_000 });
  await expect(hostRoom.getByTestId('cohost-tile')).toContainText('Noah Kim', { timeout: 15_000 });
  await expect(room.getByRole('button', { name: 'Mic' })).toBeHidden();
  await moving(page, 'guest-host-video');
  await animationsDone(page);
  await shot(page, shots, '3-cohosting');

  expect([...host.errors, ...viewer.errors]).toEqual([]);
  await Promise.all([host.page.context().close(), page.context().close()]);
});

test('a viewer sees the host’s avatar and name while the host’s camera is off', async ({ page, baseURL }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  const avaToken = await accessTokenOf(page, ava);
  // Her name as the service holds it now: the profile-editing test renames her meanwhile.
  const profile = await page.request.get('/api/user/profile', { headers: { authorization: `Bearer ${avaToken}` } });
  // Read from the service at run time, so the comparison below does not rely on a fixed name.
  const avaName = ((await profile.json()) as { name: string }).name;
  const host = await scriptedHost(baseURL!, avaToken);
  try {
    await host.cubit.startPreview();
    expect(await host.cubit.startLiveStream()).toBe(true);
    // The same page now becomes the viewer: this session is saved over the start page, and the
    // next visit loads the room with it.
    await saveSession(page, await accessTokenOf(page, kai));
    await page.goto(`/?type=video_live_room&firebaseId=${host.cubit.state.firebaseId}&userId=100005`);
    // The picture must be showing before the camera goes off, so the test covers the change during
    // watching and not an entry into a room already dark.
    await expect(page.getByTestId('guest-host-video')).toBeVisible({ timeout: 20_000 });
    host.cubit.toggleCamera();
    const off = page.getByTestId('host-camera-off');
    await expect(off).toBeVisible({ timeout: 10_000 });
    await expect(off.getByTestId('camera-off-name')).toHaveText(avaName);
    await animationsDone(page);
    await shot(page, shots, '4-camera-off');
    expect(errors).toEqual([]);
  } finally {
    // The body never ends this stream, so it is stopped here whether the test passed or failed.
    await host.cubit.stopLiveStream();
    host.close();
  }
});

test('a viewer of a battle opens the other host’s card and sees no "Mic"', async ({ browser, baseURL }) => {
  test.setTimeout(150_000);
  // The second viewer is not checked in this test, but the context is still closed at the end.
  const { close, miaHost, leoHost, noahView, sofiaView } = await twoLiveRoomsWatched(browser, baseURL!);
  try {
    await miaHost.page.getByTestId('live-action-PK').click();
    await miaHost.page.getByTestId('pk-room-100002').first().click();
    await miaHost.page.getByRole('button', { name: 'PK now' }).click();
    // The request must have reached the other host before the list is opened, or there would be
    // nothing to approve.
    await expect(leoHost.page.getByTestId('pk-badge')).toHaveText('1', { timeout: 15_000 });
    await leoHost.page.getByTestId('pk-request-button').click();
    await leoHost.page.getByTestId('pk-approve-100001').click();
    const page = noahView.page;
    await expect(page.getByTestId('audience-pk-view')).toBeVisible({ timeout: 20_000 });
    // A digit on the clock shows that the countdown is running, so the missing "Mic" is checked in
    // a battle under way.
    await expect(page.getByTestId('pk-clock')).toContainText(/\d/, { timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Mic' })).toBeHidden();
    // The header keeps Noah's answer for Mia, whatever the battle view checks for Leo.
    const answer = await page.request.get('/api/follow/status/100001', { headers: { authorization: `Bearer ${await accessTokenOf(page, noah)}` } });
    const { following } = (await answer.json()) as { following: boolean };
    // The expected mark follows the service's answer, so the test works whether or not the viewer
    // follows this host beforehand.
    await expect(page.getByTestId('live-room-header').locator(`[aria-label="${following ? 'followed' : 'follow'}"]`)).toBeVisible({ timeout: 10_000 });
    await animationsDone(page);
    await shot(page, shots, '5-battle');

    await page.getByTestId('pk-other-host').click();
    // The other host's card has its own test id, different from the `mini-profile` that the room's
    // own host opens.
    await expect(page.getByTestId('audio-mini-profile')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('audio-mini-profile')).toContainText('Leo Tran');
    expect([...noahView.errors]).toEqual([]);
  } finally {
    await Promise.all([noahView.page.context().close(), sofiaView.page.context().close()]);
    await close();
  }
});

/** The chat field of a room page, then Enter. */
async function say(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Say Hi...').fill(text);
  // Does not wait for delivery; the caller checks that the line shows up in the chat.
  await page.getByPlaceholder('Say Hi...').press('Enter');
}

/*
 * Takes live video rooms from the host's start to the end of the stream, with viewers who come in
 * by link, from the Live tab or by swiping. In the first two tests the hosts are scripted: the
 * test calls their cubit and polls its state, while one browser page plays the viewer. The later
 * host tests give each person a signed-in page and check the moving picture and the sound as well.
 * A host must be live before the viewer enters, because the links, room ids and list cards come
 * from the started room. Page errors collected along these flows must be empty at the end.
 */
import { expect, test, type Locator, type Page } from './support/fixtures';
import { scriptedHost } from './support/scripted_host';
import { accessTokenOf, kai, leo, mia, noah, saveSession, sofia } from './support/session';
import { animationsDone, settled } from './support/auth_pages';
import { shot } from './support/shots';
import { hostGoesLive, leoOwnRoom, pictureMoves, signedInPage } from './support/video_host';
import { expectHears, expectSilent } from './support/sound';
import { sendGiftFromSheet } from './support/gift_sheet';

// Several tests host as the same demo users: they run one after another in one worker.
test.describe.configure({ mode: 'default' });

/**
 * Passed with every screenshot here. The tests use separate number ranges (1 to 4, 5, 10 to 16, 20
 * to 23), so none takes a name that another uses.
 */
const shots = 'video-live';

/**
 * Visits the start page first, so the page is on the app's origin when the session is saved, and
 * only then opens the wanted path.
 */
async function signedIn(page: Page, account: { phoneNumber: string; password: string }, path = '/'): Promise<void> {
  await page.goto('/');
  await saveSession(page, await accessTokenOf(page, account));
  // A full load, so the app starts at `path` with the session already in place.
  await page.goto(path);
}

/**
 * After a swipe the room swallows taps for a moment (its transparent veil) so a tap meant for the old
 * page cannot land on the new one; a person waits for it. A tap the veil takes makes Playwright scroll
 * the control into view another way, which the snapping pager turns into a further swipe.
 */
async function swipeSettled(page: Page): Promise<void> {
  // A count of 0 also passes when the veil has not appeared yet, so call this after the new page
  // is known to show, not straight after the scroll.
  await expect(page.getByTestId('overlay-mask-transparent')).toHaveCount(0);
}

/**
 * Polls state held in the test process, where the page's own retrying assertions cannot look. The
 * check must give a real boolean: `currentGift?.senderId === '100004'` is simply false while there
 * is no gift.
 */
async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  await expect.poll(check, { timeout: timeoutMs }).toBe(true);
}

test('a viewer joins a live room from its link, chats, gifts, co-hosts, and sees the end', async ({ page, baseURL }) => {
  const errors: string[] = [];
  // Listens before the first visit, so errors thrown during start-up are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  // The host needs only a token, fetched through the page that later signs in as the viewer.
  const host = await scriptedHost(baseURL!, await accessTokenOf(page, mia));
  const cubit = host.cubit;
  try {
    await cubit.startPreview();
    expect(await cubit.startLiveStream()).toBe(true);
    // Read after the start and used for the link and the stream id. The polls below go back to
    // `cubit.state` each time to see its current value.
    const { roomId, firebaseId } = cubit.state;

    // The `userId` in the link is the host's, 100001. The viewer is 100004, as the gift and
    // co-host checks below show.
    await signedIn(page, noah, `/?type=video_live_room&firebaseId=${firebaseId}&userId=100001`);
    await expect(page.getByTestId('guest-host-video')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('room-header')).toContainText('Mia Carter');
    // The count includes the host: 1 for a host alone, 2 once this viewer is in.
    await until(() => cubit.state.totalUserInRooms === 2);

    await page.getByPlaceholder('Say Hi...').fill('hi Mia');
    await page.getByPlaceholder('Say Hi...').press('Enter');
    // Chat is checked in both directions: the viewer's line in the host's state, the host's line
    // on the viewer's page.
    await until(() => cubit.state.messageList.some((l) => l.message === 'hi Mia'));
    await cubit.sendBarrageMessage('welcome Noah');
    await expect(page.getByTestId('room-chat')).toContainText('welcome Noah');
    await shot(page, shots, '1-viewer-live');

    await sendGiftFromSheet(page);
    await until(() => cubit.state.currentGift?.senderId === '100004');
    await expect(page.getByTestId('gift-notice')).toBeVisible();
    // Only a change from 0 is expected, so the check does not depend on the price of the gift that
    // the helper picks.
    await expect(page.getByTestId('room-header')).not.toHaveAttribute('data-gift-points', '0');
    await shot(page, shots, '2-viewer-gift');

    await page.getByTestId('request-cohost').click();
    // The request has to reach the host before the user list is fetched. With a single requester,
    // entry 0 of that list is this viewer.
    await until(() => cubit.state.requestingCodes.includes('100004'));
    await cubit.fetchRequestingCohostInfo();
    expect(cubit.acceptCohostRequest(cubit.state.requestingUserList[0]!)).toBe(true);
    await expect(page.getByTestId('own-cohost-tile')).toBeVisible({ timeout: 15_000 });
    await until(() => cubit.coHostStreams.length === 1);
    // A co-host's stream id is the room id, the user's code and a fixed ending, so room 57 would
    // give `57_100004_video_live_cohost`.
    expect(cubit.coHostStreams[0]!.streamId).toBe(`${roomId}_100004_video_live_cohost`);
    await shot(page, shots, '3-viewer-cohost');

    // The host stops while the viewer is still co-hosting, so the viewer's page must show the
    // ended look and also drop its own tile.
    await cubit.stopLiveStream();
    await expect(page.getByTestId('live-ended')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('own-cohost-tile')).toBeHidden();
    await shot(page, shots, '4-viewer-ended');
    await page.getByTestId('ended-close').click();
    await expect(page.getByTestId('live-guest-room')).toBeHidden();
    expect(errors).toEqual([]);
  } finally {
    // On a passing run this is a second stop, as the body has already ended the stream. After an
    // earlier failure it is what keeps the host from staying live.
    await cubit.stopLiveStream();
    host.close();
  }
});

test('a viewer swipes from one live room to another, co-hosts there, and leaves', async ({ page, baseURL }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  // Other users than the first test's, which runs at the same time.
  const first = await scriptedHost(baseURL!, await accessTokenOf(page, sofia));
  const second = await scriptedHost(baseURL!, await accessTokenOf(page, leo));
  try {
    // One host after the other: the second starts only when the first is live.
    for (const host of [first, second]) {
      await host.cubit.startPreview();
      expect(await host.cubit.startLiveStream()).toBe(true);
    }
    await signedIn(page, kai, `/?type=video_live_room&firebaseId=${first.cubit.state.firebaseId}&userId=100003`);
    await expect(page.getByTestId('guest-host-video')).toBeVisible({ timeout: 15_000 });
    // Both people must be counted before the swipe, otherwise the later drop to 1 would not prove
    // that the viewer left this room.
    await until(() => first.cubit.state.totalUserInRooms === 2);

    // The list grows from the service when the last page is entered; swipe to the second host's page.
    const target = page.locator(`[data-room-id="${second.cubit.state.roomId}"]`).first();
    // Attached is enough here: the page still lies outside the view, and the scroll needs nothing
    // from it but its index.
    await expect(target).toBeAttached({ timeout: 15_000 });
    const index = Number(await target.getAttribute('data-index'));
    const started = Date.now();
    // Each room page is as high as the pager, so index 3 at a height of 900 scrolls to 2700. The
    // index is passed as an argument because the callback runs in the browser and cannot see the
    // test's variables.
    await page.getByTestId('room-pager').evaluate((pager, at) => pager.scrollTo({ top: at * pager.clientHeight }), index);
    await expect(target.getByTestId('guest-host-video')).toBeVisible({ timeout: 15_000 });
    await expect(target.getByTestId('room-header')).toContainText('Leo Tran');
    // Both counts are read in the same poll: the viewer must be in the second room and out of the
    // first at the same moment.
    await until(() => second.cubit.state.totalUserInRooms === 2 && first.cubit.state.totalUserInRooms === 1);
    // Goes into the report with no limit set on it. The span runs from just before the scroll
    // until the header and both counts are right.
    test.info().annotations.push({ type: 'swipe to picture (ms)', description: String(Date.now() - started) });
    // Must come before the co-host tap below, which the veil would otherwise take.
    await swipeSettled(page);
    await shot(page, shots, '5-viewer-swiped');

    await target.getByTestId('request-cohost').click();
    await until(() => second.cubit.state.requestingCodes.includes('100006'));
    await second.cubit.fetchRequestingCohostInfo();
    second.cubit.acceptCohostRequest(second.cubit.state.requestingUserList[0]!);
    // The accepted request counts as done once the host holds exactly one co-host stream; the
    // viewer's tile is checked after that.
    await until(() => second.cubit.coHostStreams.length === 1);
    await expect(target.getByTestId('own-cohost-tile')).toBeVisible();

    // Leaving while co-hosting asks first, then ends the co-host stream and leaves the room.
    await target.getByTestId('live-room-header').getByRole('button', { name: 'Close room' }).click();
    // The dialog is looked up on the whole page, not inside the room page that opened it.
    await page.getByTestId('confirm-dialog').getByText('Confirm').click();
    await expect(page.getByTestId('live-guest-room')).toBeHidden();
    // Read from the host's side: leaving must take away the stream and also the viewer's place in
    // the count.
    await until(() => second.cubit.coHostStreams.length === 0 && second.cubit.state.totalUserInRooms === 1);
    expect(errors).toEqual([]);
  } finally {
    await Promise.all([first.cubit.stopLiveStream(), second.cubit.stopLiveStream()]);
    first.close();
    second.close();
  }
});

test('a link to a room without a record closes the viewer room with the join failure', async ({ page, expectProblem }) => {
  // Declared before the visit that causes the report. The pattern is anchored at both ends and
  // asks for exactly two spaces before the bar, so no other report fits it.
  expectProblem(/^crash report: initRoom: {2}\| Error: The room has no record$/, 'the link names a seeded room that no host went live in: its entry fails and is logged as an error');
  await signedIn(page, noah, '/?type=video_live_room&firebaseId=-Nvideo100001&userId=100001');
  await expect(page.getByText('Join livestream failed.')).toBeVisible({ timeout: 15_000 });
  // Checked after the message, because a hidden check would also pass before the room had opened
  // at all.
  await expect(page.getByTestId('live-guest-room')).toBeHidden();
});

/** The chat field of a room page, then Enter. */
async function say(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Say Hi...').fill(text);
  // Returns once the key is pressed, not when the line has arrived, so callers wait for the text
  // on the other person's page.
  await page.getByPlaceholder('Say Hi...').press('Enter');
}

/** The id of the live video room with the title, from the service's list. */
async function liveRoomTitled(page: Page, title: string): Promise<string> {
  const token = await accessTokenOf(page, mia);
  // Set inside the poll and kept for the return below.
  let id: string | undefined;
  await expect.poll(async () => {
    // Asks for the first page of 50 live video rooms; a room further down the list would not be
    // found.
    const answer = await page.request.get('/api/live-stream/room/live?page=1&limit=50&search=&userCode=&type=video', { headers: { authorization: `Bearer ${token}` } });
    const rooms = ((await answer.json()) as { data: { id: string; title: string | null }[] }).data;
    // Needs the exact title and takes the first match. Rooms whose title is null never match.
    id = rooms.find((room) => room.title === title)?.id;
    return id !== undefined;
  }).toBe(true);
  // The assertion holds because the poll ends normally only after an id was found.
  return id!;
}

/**
 * Retries for up to 15 s, so a picture that has not started yet does not fail at once. Given a
 * locator, it looks inside one room page only, which matters where the pager holds several.
 */
const moving = (page: Page | Locator, testId: string) => expect.poll(() => pictureMoves(page, testId), { timeout: 15_000 }).toBe(true);

test('a host goes live with her camera; a viewer from the home list watches, chats, gifts, co-hosts and sees the end', async ({ browser }) => {
  // The steps below have waits of 10 to 15 s each, so the whole flow gets two minutes.
  test.setTimeout(120_000);
  const host = await hostGoesLive(browser, mia, 'Evening songs with Mia');
  const hostRoom = host.page.getByTestId('live-host-room');
  await moving(host.page, 'host-video');
  await shot(host.page, shots, '10-host-live');

  // A phone browser's sound rule: the taps that open the room are what let it be heard.
  const viewer = await signedInPage(browser, noah, { soundRule: true });
  await viewer.page.getByRole('tab', { name: 'Live' }).click();
  // The title picks this host's card from the other live rooms, and `first` keeps the tap valid if
  // more than one card matches.
  await viewer.page.getByTestId('live-card').filter({ hasText: 'Evening songs with Mia' }).first().click();
  await expect(viewer.page.getByTestId('guest-host-video')).toBeVisible({ timeout: 15_000 });
  await settled(viewer.page, 'live-guest-room');
  await moving(viewer.page, 'guest-host-video');
  await expectHears(viewer.page, '100001');
  await expect(hostRoom.getByTestId('room-header')).toHaveAttribute('data-viewers', '2', { timeout: 10_000 });

  await say(viewer.page, 'hi Mia');
  await expect(hostRoom.getByTestId('room-chat')).toContainText('hi Mia');
  await say(host.page, 'welcome Noah');
  await expect(viewer.page.getByTestId('room-chat')).toContainText('welcome Noah');
  await shot(viewer.page, shots, '11-viewer-watching');

  // A rose: the host's gift player plays its animation while the notice names the sender.
  await sendGiftFromSheet(viewer.page);
  await expect(hostRoom.getByTestId('gift-player')).toHaveAttribute('data-playing', 'true', { timeout: 10_000 });
  await expect(hostRoom.getByTestId('gift-notice')).toContainText('Noah Kim');
  await shot(host.page, shots, '12-host-gift');

  // Noah asks to co-host; Mia approves from the request list.
  await viewer.page.getByTestId('request-cohost').click();
  await hostRoom.getByTestId('cohost-request-button').click();
  // The list of requests is found on the host's page, outside the room element that holds its
  // button.
  await host.page.getByTestId('approve-cohost').click();
  await expect(viewer.page.getByTestId('own-cohost-tile')).toBeVisible({ timeout: 15_000 });
  await expect(hostRoom.getByTestId('cohost-tile')).toBeVisible({ timeout: 15_000 });
  await expect(hostRoom.getByTestId('cohost-tile')).toContainText('Noah Kim');
  // Both pictures are checked again, since a stream joining the room must not freeze the ones
  // already playing.
  await moving(host.page, 'host-video');
  await moving(viewer.page, 'guest-host-video');
  // Mia hears her co-host, and Noah still hears Mia.
  await expectHears(host.page, '100004');
  await expectHears(viewer.page, '100001');
  await shot(host.page, shots, '13-host-cohost');
  await shot(viewer.page, shots, '14-viewer-cohost');
  // The own tile's actions: locking the own microphone shows on the host's tile.
  await viewer.page.getByTestId('own-cohost-tile').click();
  await expect(viewer.page.getByTestId('co-host-sheet')).toBeVisible();
  // The sheet can count as visible while it still slides in, so the screenshot waits for its open
  // phase and then for the animations.
  await expect(viewer.page.locator('[data-testid=flexible-sheet][data-phase=open]')).toHaveCount(1);
  await animationsDone(viewer.page);
  await shot(viewer.page, shots, '14b-viewer-cohost-sheet');
  await viewer.page.getByTestId('co-host-sheet').getByText('Lock the mic', { exact: true }).click();
  await expect(hostRoom.getByTestId('cohost-mic-off')).toBeVisible({ timeout: 10_000 });
  // The sign on the tile and the sound are separate proofs: the host must see the lock and also
  // stop hearing the co-host.
  await expectSilent(host.page, '100004');

  // Mia ends: her summary, and Noah's ended look.
  await hostRoom.getByTestId('live-room-header').getByRole('button', { name: 'Close room' }).click();
  await host.page.getByTestId('confirm-dialog').getByText('Confirm').click();
  await expect(hostRoom.getByTestId('live-ended')).toBeVisible({ timeout: 15_000 });
  await expect(viewer.page.getByTestId('live-ended')).toBeVisible({ timeout: 15_000 });
  await expect(viewer.page.getByTestId('own-cohost-tile')).toBeHidden();
  await shot(host.page, shots, '15-host-summary');
  await shot(viewer.page, shots, '16-viewer-ended');
  expect([...host.errors, ...viewer.errors]).toEqual([]);
  await Promise.all([host.page.context().close(), viewer.page.context().close()]);
});

test('a viewer swipes between two hosts live with their cameras, co-hosts with the second on her page, and leaves', async ({ browser, page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  // The two hosts start side by side, and the test goes on when both are live.
  const [leoHost, miaHost] = await Promise.all([hostGoesLive(browser, leo, 'Leo plays guitar', leoOwnRoom), hostGoesLive(browser, mia, 'Swipe up to Mia')]);
  // Holds whatever has been opened so far. The viewer is added later, so the clean-up closes two
  // or three contexts depending on how far the test got.
  const pages = [leoHost, miaHost];
  try {
    const miaRoom = miaHost.page.getByTestId('live-host-room');
    const leoRoom = leoHost.page.getByTestId('live-host-room');
    // The pager's pages carry room ids, not titles, so the ids are looked up from the service
    // first.
    const [leoRoomId, miaRoomId] = await Promise.all([liveRoomTitled(page, 'Leo plays guitar'), liveRoomTitled(page, 'Swipe up to Mia')]);

    const viewer = await signedInPage(browser, kai);
    pages.push(viewer);
    await viewer.page.getByRole('tab', { name: 'Live' }).click();
    await viewer.page.getByTestId('live-card').filter({ hasText: 'Leo plays guitar' }).first().click();
    // `leoPage` is the viewer's view of the room, while `leoRoom` is the same room on the host's
    // own page. The pair for the second host works the same way.
    const leoPage = viewer.page.locator(`[data-room-id="${leoRoomId}"]`).first();
    await expect(leoPage.getByTestId('guest-host-video')).toBeVisible({ timeout: 15_000 });
    await settled(viewer.page, 'live-guest-room');
    await moving(leoPage, 'guest-host-video');
    await expectHears(viewer.page, '100002');
    await expect(leoPage.getByTestId('room-header')).toContainText('Leo Tran');
    await expect(leoRoom.getByTestId('room-header')).toHaveAttribute('data-viewers', '2', { timeout: 10_000 });
    await shot(viewer.page, shots, '20-viewer-first-room');

    // Swipe to Mia's page: her camera's moving picture replaces Leo's room.
    const miaPage = viewer.page.locator(`[data-room-id="${miaRoomId}"]`).first();
    await expect(miaPage).toBeAttached({ timeout: 15_000 });
    const index = Number(await miaPage.getAttribute('data-index'));
    const started = Date.now();
    await viewer.page.getByTestId('room-pager').evaluate((pager, at) => pager.scrollTo({ top: at * pager.clientHeight }), index);
    await expect(miaPage.getByTestId('guest-host-video')).toBeVisible({ timeout: 15_000 });
    await moving(miaPage, 'guest-host-video');
    test.info().annotations.push({ type: 'swipe to a moving picture (ms)', description: String(Date.now() - started) });
    // Mia is heard now, Leo no more.
    await expectHears(viewer.page, '100001');
    // Hearing the new host is not enough: the old room's sound has to stop as well.
    await expectSilent(viewer.page, '100002');
    await expect(miaPage.getByTestId('room-header')).toContainText('Mia Carter');
    await expect(leoRoom.getByTestId('room-header')).toHaveAttribute('data-viewers', '1', { timeout: 10_000 });
    await expect(miaRoom.getByTestId('room-header')).toHaveAttribute('data-viewers', '2', { timeout: 10_000 });
    // The new count is checked on the host's page and on the viewer's, as each page shows its own
    // copy.
    await expect(miaPage.getByTestId('room-header')).toHaveAttribute('data-viewers', '2', { timeout: 10_000 });
    await swipeSettled(viewer.page);
    await shot(viewer.page, shots, '21-viewer-swiped');

    await miaPage.getByTestId('request-cohost').click();
    await miaRoom.getByTestId('cohost-request-button').click();
    await miaHost.page.getByTestId('approve-cohost').click();
    await expect(miaPage.getByTestId('own-cohost-tile')).toBeVisible({ timeout: 15_000 });
    await expect(miaRoom.getByTestId('cohost-tile')).toContainText('Kai', { timeout: 15_000 });
    await expectHears(miaHost.page, '100006');
    await shot(miaHost.page, shots, '22-host-with-cohost');
    await shot(viewer.page, shots, '22b-viewer-cohosting');

    // Leaving while co-hosting asks first; the host's page then loses the tile.
    await miaPage.getByTestId('live-room-header').getByRole('button', { name: 'Close room' }).click();
    await viewer.page.getByTestId('confirm-dialog').getByText('Confirm').click();
    await expect(viewer.page.getByTestId('live-guest-room')).toBeHidden();
    await expect(miaRoom.getByTestId('cohost-tile')).toBeHidden({ timeout: 15_000 });
    await expect(miaRoom.getByTestId('room-header')).toHaveAttribute('data-viewers', '1', { timeout: 10_000 });
    await shot(miaHost.page, shots, '23-host-after-leave');
    expect(pages.flatMap((p) => p.errors)).toEqual([]);

    // Both rooms are ended through the page, as a host would do it, before the contexts are
    // closed.
    for (const host of [leoHost, miaHost]) {
      const room = host.page.getByTestId('live-host-room');
      await room.getByTestId('live-room-header').getByRole('button', { name: 'Close room' }).click();
      await host.page.getByTestId('confirm-dialog').getByText('Confirm').click();
      await expect(room.getByTestId('live-ended')).toBeVisible({ timeout: 15_000 });
    }
  } finally {
    await Promise.all(pages.map((p) => p.page.context().close()));
  }
});

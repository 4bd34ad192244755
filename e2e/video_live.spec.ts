import { expect, test, type Page } from '@playwright/test';
import { scriptedHost } from './support/scripted_host';
import { accessTokenOf, mia, saveSession } from './support/session';

const noah = { phoneNumber: '+12025550104', password: 'kuvo-noah-2024' };
const leo = { phoneNumber: '+12025550102', password: 'kuvo-leo-2024' };
const sofia = { phoneNumber: '+12025550103', password: 'kuvo-sofia-2024' };
const kai = { phoneNumber: '+4915550106', password: 'kuvo-kai-2024' };
const shots = 'test-results/video-live';

async function signedIn(page: Page, account: { phoneNumber: string; password: string }, path = '/'): Promise<void> {
  await page.goto('/');
  await saveSession(page, await accessTokenOf(page, account));
  await page.goto(path);
}

async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  await expect.poll(check, { timeout: timeoutMs }).toBe(true);
}

test('a viewer joins a live room from its link, chats, gifts, co-hosts, and sees the end', async ({ page, baseURL }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  const host = await scriptedHost(baseURL!, await accessTokenOf(page, mia));
  const cubit = host.cubit;
  try {
    await cubit.startPreview();
    expect(await cubit.startLiveStream()).toBe(true);
    const { roomId, firebaseId } = cubit.state;

    await signedIn(page, noah, `/?type=video_live_room&firebaseId=${firebaseId}&userId=100001`);
    await expect(page.getByTestId('guest-host-video')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('room-header')).toContainText('Mia Carter');
    await until(() => cubit.state.totalUserInRooms === 2);

    await page.getByPlaceholder('Say Hi...').fill('hi Mia');
    await page.getByPlaceholder('Say Hi...').press('Enter');
    await until(() => cubit.state.messageList.some((l) => l.message === 'hi Mia'));
    await cubit.sendBarrageMessage('welcome Noah');
    await expect(page.getByTestId('room-chat')).toContainText('welcome Noah');
    await page.screenshot({ path: `${shots}/1-viewer-live.png` });

    await page.getByTestId('send-gift').click();
    await page.getByTestId('gift-tile').first().click();
    await page.getByTestId('gift-sheet').getByText('Send', { exact: true }).click();
    await page.keyboard.press('Escape');
    await until(() => cubit.state.currentGift?.senderId === '100004');
    await expect(page.getByTestId('gift-notice')).toBeVisible();
    await expect(page.getByTestId('room-header')).not.toHaveAttribute('data-gift-points', '0');
    await page.screenshot({ path: `${shots}/2-viewer-gift.png` });

    await page.getByTestId('request-cohost').click();
    await until(() => cubit.state.requestingCodes.includes('100004'));
    await cubit.fetchRequestingCohostInfo();
    expect(cubit.acceptCohostRequest(cubit.state.requestingUserList[0]!)).toBe(true);
    await expect(page.getByTestId('own-cohost-tile')).toBeVisible({ timeout: 15_000 });
    await until(() => cubit.coHostStreams.length === 1);
    expect(cubit.coHostStreams[0]!.streamId).toBe(`${roomId}_100004_video_live_cohost`);
    await page.screenshot({ path: `${shots}/3-viewer-cohost.png` });

    await cubit.stopLiveStream();
    await expect(page.getByTestId('live-ended')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('own-cohost-tile')).toBeHidden();
    await page.screenshot({ path: `${shots}/4-viewer-ended.png` });
    await page.getByTestId('ended-close').click();
    await expect(page.getByTestId('live-guest-room')).toBeHidden();
    expect(errors).toEqual([]);
  } finally {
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
    for (const host of [first, second]) {
      await host.cubit.startPreview();
      expect(await host.cubit.startLiveStream()).toBe(true);
    }
    await signedIn(page, kai, `/?type=video_live_room&firebaseId=${first.cubit.state.firebaseId}&userId=100003`);
    await expect(page.getByTestId('guest-host-video')).toBeVisible({ timeout: 15_000 });
    await until(() => first.cubit.state.totalUserInRooms === 2);

    // The list grows from the service when the last page is entered; swipe to the second host's page.
    const target = page.locator(`[data-room-id="${second.cubit.state.roomId}"]`).first();
    await expect(target).toBeAttached({ timeout: 15_000 });
    const index = Number(await target.getAttribute('data-index'));
    const started = Date.now();
    await page.getByTestId('room-pager').evaluate((pager, at) => pager.scrollTo({ top: at * pager.clientHeight }), index);
    await expect(target.getByTestId('guest-host-video')).toBeVisible({ timeout: 15_000 });
    await expect(target.getByTestId('room-header')).toContainText('Leo Tran');
    await until(() => second.cubit.state.totalUserInRooms === 2 && first.cubit.state.totalUserInRooms === 1);
    test.info().annotations.push({ type: 'swipe to picture (ms)', description: String(Date.now() - started) });
    await page.screenshot({ path: `${shots}/5-viewer-swiped.png` });

    await target.getByTestId('request-cohost').click();
    await until(() => second.cubit.state.requestingCodes.includes('100006'));
    await second.cubit.fetchRequestingCohostInfo();
    second.cubit.acceptCohostRequest(second.cubit.state.requestingUserList[0]!);
    await until(() => second.cubit.coHostStreams.length === 1);
    await expect(target.getByTestId('own-cohost-tile')).toBeVisible();

    // Leaving while co-hosting asks first, then ends the co-host stream and leaves the room.
    await target.getByTestId('live-room-header').getByRole('button', { name: 'Close room' }).click();
    await page.getByTestId('confirm-dialog').getByText('Confirm').click();
    await expect(page.getByTestId('live-guest-room')).toBeHidden();
    await until(() => second.cubit.coHostStreams.length === 0 && second.cubit.state.totalUserInRooms === 1);
    expect(errors).toEqual([]);
  } finally {
    await Promise.all([first.cubit.stopLiveStream(), second.cubit.stopLiveStream()]);
    first.close();
    second.close();
  }
});

test('a link to a room without a record closes the viewer room with the join failure', async ({ page }) => {
  await signedIn(page, noah, '/?type=video_live_room&firebaseId=-Nvideo100001&userId=100001');
  await expect(page.getByText('Join livestream failed.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('live-guest-room')).toBeHidden();
});

import { expect, test, type Page } from '@playwright/test';
import { scriptedHost } from './support/scripted_host';
import { accessTokenOf, mia, saveSession } from './support/session';

const noah = { phoneNumber: '+12025550104', password: 'kuvo-noah-2024' };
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
    await until(() => cubit.state.currentGift?.senderId === '100004');
    await expect(page.getByTestId('gift-notice')).toBeVisible();
    await expect(page.getByTestId('room-header')).toHaveAttribute('data-gift-points', '1');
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

test('a link to a room without a record closes the viewer room with the join failure', async ({ page }) => {
  await signedIn(page, noah, '/?type=video_live_room&firebaseId=-Nvideo100001&userId=100001');
  await expect(page.getByText('Join livestream failed.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('live-guest-room')).toBeHidden();
});

import { expect, test, type Page } from './support/fixtures';
import { mediaLaunchOptions } from './support/media_lab';
import { accessTokenOf, mia, noah } from './support/session';
import { hostGoesLive, pictureMoves, viewerIn, type Account } from './support/video_host';
import { expectHears } from './support/sound';

test.use({ launchOptions: mediaLaunchOptions });

const shots = 'test-results/network-drop';
/** How long a page stays offline: long enough for every side to notice, short of any room's give-up time. */
const offlineMs = 10_000;

/** The live video room of that title, as the room list shows it to a viewer. */
async function liveRoomOf(page: Page, viewer: Account, title: string): Promise<string> {
  const token = await accessTokenOf(page, viewer);
  let firebaseId = '';
  await expect
    .poll(async () => {
      const answer = await page.request.get('/api/live-stream/room/live?type=video&page=1&limit=50', { headers: { authorization: `Bearer ${token}` } });
      const body = (await answer.json()) as { data: { title: string; firebaseId: string }[] };
      firebaseId = body.data.find((r) => r.title === title)?.firebaseId ?? '';
      return firebaseId;
    }, { timeout: 15_000 })
    .not.toBe('');
  return firebaseId;
}

async function say(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder('Say Hi...');
  await field.fill(text);
  await field.press('Enter');
}

function chatLines(page: Page, text: string): Promise<number> {
  return page.getByTestId('room-chat').getByText(text, { exact: true }).count();
}

test('a live room rides out the host’s and then a viewer’s lost network', async ({ browser }) => {
  test.setTimeout(150_000);
  const title = `Back in a moment ${Date.now()}`;
  const host = await hostGoesLive(browser, mia, title);
  const hostPage = host.page;
  const firebaseId = await liveRoomOf(hostPage, noah, title);
  const viewer = await viewerIn(browser, noah, firebaseId, '100001');
  await expect.poll(() => pictureMoves(viewer.page, 'guest-host-video'), { timeout: 15_000 }).toBe(true);
  await expectHears(viewer.page, '100001');
  const viewerPage = viewer.page;
  const viewers = hostPage.getByTestId('live-host-room').getByTestId('room-header');
  await expect(viewers).toHaveAttribute('data-viewers', '2', { timeout: 15_000 });

  // The host's network goes: the viewer is told the host is connecting, not left with a still picture.
  await hostPage.context().setOffline(true);
  await expect(viewerPage.getByTestId('host-connecting')).toBeVisible({ timeout: 10_000 });
  await expect(viewerPage.getByTestId('host-connecting')).toContainText('Host is connecting...');
  await viewerPage.screenshot({ path: `${shots}/1-host-away.png` });
  await viewerPage.waitForTimeout(offlineMs);
  await hostPage.context().setOffline(false);

  // Back: the same room, the moving picture, chat both ways.
  await expect(viewerPage.getByTestId('guest-host-video')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => pictureMoves(viewerPage, 'guest-host-video'), { timeout: 15_000 }).toBe(true);
  await expect(viewerPage.getByTestId('live-ended')).toBeHidden();
  await expectHears(viewerPage, '100001', { timeoutMs: 20_000 });
  await viewerPage.screenshot({ path: `${shots}/2-host-back.png` });
  await say(viewerPage, 'you are back');
  await expect.poll(() => chatLines(hostPage, 'you are back'), { timeout: 10_000 }).toBe(1);
  await say(hostPage, 'sorry, lost my network');
  await expect.poll(() => chatLines(viewerPage, 'sorry, lost my network'), { timeout: 10_000 }).toBe(1);

  // The viewer's network goes and comes back: in the room again, counted once, picture and chat resume.
  await viewerPage.context().setOffline(true);
  await expect(viewers).toHaveAttribute('data-viewers', '1', { timeout: 10_000 });
  // Its own outage shows the connecting look, not a dark or still picture.
  await expect(viewerPage.getByTestId('host-connecting')).toBeVisible({ timeout: 10_000 });
  await viewerPage.screenshot({ path: `${shots}/3-viewer-away.png` });
  await viewerPage.waitForTimeout(offlineMs);
  await viewerPage.context().setOffline(false);
  await expect(viewers).toHaveAttribute('data-viewers', '2', { timeout: 20_000 });
  await expect.poll(() => pictureMoves(viewerPage, 'guest-host-video'), { timeout: 20_000 }).toBe(true);
  await expectHears(viewerPage, '100001', { timeoutMs: 20_000 });
  await say(hostPage, 'welcome back');
  await expect.poll(() => chatLines(viewerPage, 'welcome back'), { timeout: 10_000 }).toBe(1);
  await say(viewerPage, 'thanks');
  await expect.poll(() => chatLines(hostPage, 'thanks'), { timeout: 10_000 }).toBe(1);
  await expect(viewers).toHaveAttribute('data-viewers', '2');
  await viewerPage.screenshot({ path: `${shots}/4-viewer-back.png` });
  expect([...host.errors, ...viewer.errors]).toEqual([]);
});

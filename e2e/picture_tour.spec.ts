import { expect, test, type Locator, type Page } from '@playwright/test';
import { roomsLive } from './support/live_hosts';
import { accessTokenOf, mia, saveSession } from './support/session';
import { animationsDone } from './support/auth_pages';
import { shot } from './support/shots';

/** The rooms a test put live, ended after it whatever its outcome. */
let live: { end(): Promise<void> } | null = null;
test.afterEach(async () => {
  await live?.end();
  live = null;
});

const dir = 'picture-tour';

/** The pictures inside the element that the browser could not draw (missing file, unknown format). */
async function brokenPictures(scope: Locator): Promise<string[]> {
  return scope.locator('img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.getAttribute('src') ?? ''),
  );
}

/** Every picture path drawn inside the element, loaded. */
async function drawnPictures(scope: Locator): Promise<string[]> {
  await expect.poll(async () => scope.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((img) => img.complete))).toBe(true);
  expect(await brokenPictures(scope)).toEqual([]);
  return scope.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
}

/** The page's own background picture, as the browser resolved it. */
const backgroundOf = (scope: Locator) => scope.evaluate((el) => getComputedStyle(el).backgroundImage);

/** The main screen's page shown, after its slide has ended. */
async function showPage(page: Page, name: string): Promise<void> {
  await page.getByTestId('bottom-navigation').getByRole('button', { name, exact: true }).click();
  await animationsDone(page);
}

test('the shell, home tabs, messages and the own page draw their named pictures', async ({ page, baseURL }) => {
  // a picture that cannot be shown is reported by the app: none may be
  const reports: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/crash-reports') reports.push(request.postData() ?? '');
  });
  await page.goto('/');
  await saveSession(page, await accessTokenOf(page, mia));
  // a room of each kind is live, so the Home and Live tabs have cards to draw
  live = await roomsLive(page, baseURL!);
  // the splash: the logo alone, while the start's later code is held back until it has been looked at
  const shell = await (await page.request.get('/')).text();
  const firstCode = new Set([...shell.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]!));
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    if (!firstCode.has(new URL(route.request().url()).pathname)) await held;
    await route.continue();
  });
  await page.reload();
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  expect(await drawnPictures(splash)).toEqual(['/assets/images/logo_kuvo.png']);
  await expect(splash).toHaveText('');
  await shot(page, dir, 'splash');
  release();

  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  const bar = page.getByTestId('bottom-navigation');
  await expect(bar).toHaveText('HomeExploreMessage');
  expect((await drawnPictures(bar)).slice(0, 3)).toEqual(['/assets/icons/home_active.svg', '/assets/icons/explore.svg', '/assets/icons/chat.svg']);

  const home = page.locator('.kv-home');
  expect(await backgroundOf(home)).toContain('/assets/images/background.png');
  const tabContent: [string, Locator][] = [
    ['Home', page.getByTestId('home-tab-list').getByTestId('live-room-card').first()],
    ['Live', page.getByTestId('live-tab-list').getByTestId('live-card').first()],
    ['Follow', page.getByTestId('follow-tab-list')],
    ['Mine', page.getByTestId('own-room').or(page.getByTestId('create-my-room'))],
  ];
  for (const [tab, content] of tabContent) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(content).toBeInViewport();
    await animationsDone(page);
    await drawnPictures(home);
    await shot(page, dir, `home_${tab.toLowerCase()}`);
  }

  // "Explore" is not open yet: it tells so with its picture
  await showPage(page, 'Explore');
  const comingSoon = page.getByTestId('coming-soon-dialog');
  expect(await drawnPictures(comingSoon)).toContain('/assets/images/coming_soon.png');
  await shot(page, dir, 'explore_coming_soon');
  await comingSoon.getByRole('button', { name: 'Close' }).click();
  await expect(comingSoon).toBeHidden();

  await showPage(page, 'Message');
  await expect.poll(async () => (await drawnPictures(bar)).slice(0, 3)).toEqual(['/assets/icons/home.svg', '/assets/icons/explore.svg', '/assets/icons/chat_active.svg']);
  const messages = page.getByTestId('message-screen');
  expect(await backgroundOf(messages)).toContain('/assets/images/background.png');
  await expect(page.getByTestId('notification-list')).toBeVisible();
  await drawnPictures(messages);
  await shot(page, dir, 'notifications');
  await page.getByRole('tab', { name: 'Messages' }).click();
  await animationsDone(page);
  await drawnPictures(messages);
  await shot(page, dir, 'chat_list');

  await showPage(page, 'Me');
  const own = page.getByTestId('profile-info');
  expect(await backgroundOf(own)).toContain('/assets/images/background.png');
  const ownPictures = await drawnPictures(own);
  for (const picture of ['profile_detail.svg', 'wallet.png', 'bean.png', 'level.png', 'store.png', 'family.png', 'vip.png', 'share.png', 'help_center.png', 'setting.png']) {
    expect(ownPictures.some((src) => src.endsWith(`/${picture}`)), picture).toBe(true);
  }
  await shot(page, dir, 'own_page');
  await own.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, dir, 'own_page_end');

  // another user's profile: back, share and the menu's three dots
  await showPage(page, 'Home');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Search').fill('Sofia');
  await page.getByTestId('user-item').filter({ hasText: 'Sofia Reyes' }).click();
  await expect(page.getByTestId('profile-name')).toHaveText('Sofia Reyes');
  await animationsDone(page);
  const profileBar = page.getByTestId('profile-app-bar');
  expect(await drawnPictures(profileBar)).toEqual(['/assets/icons/back.svg', '/assets/icons/share.svg', '/assets/icons/three_dots.svg']);
  await shot(page, dir, 'profile');
  expect(reports.filter((r) => /AppImage|AppNetworkImage|Lottie|SVGA/i.test(r))).toEqual([]);
});

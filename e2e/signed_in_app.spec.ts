/*
 * Runs the app as signed-in demo accounts and follows what they do from the main screen: browsing
 * tabs, searching, chatting, answering followers and opening web pages inside the app.
 * `signedInPage` gives each account a browser context with its own storage, so two accounts can be
 * active in one test. Tests that need live rooms put them in the shared `live` variable, and the
 * hook after each test ends them. Rooms must be live before the reload that makes the lists read
 * them.
 */
import { expect, test, type Browser, type Page } from './support/fixtures';
import { roomsLive } from './support/live_hosts';
import { accessTokenOf, mia, noah, saveSession, sofia } from './support/session';

/** The rooms a test put live, ended after it whatever its outcome. */
let live: { end(): Promise<void> } | null = null;
// Runs after failed tests too, so rooms don't stay live for the tests that follow. Resetting to
// null keeps a later test that starts no rooms from ending the old ones again.
test.afterEach(async () => {
  await live?.end();
  live = null;
});

const shots = 'test-results/signed-in';

/** Opens the app as a restored session of the account and waits for the main screen. */
async function signedInPage(browser: Browser, account: { phoneNumber: string; password: string }): Promise<Page> {
  // Contexts don't share storage. In a common one, the second account's token would replace the
  // first.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await saveSession(page, await accessTokenOf(page, account));
  // The app looks for a saved session when it starts, so the token takes effect only with this
  // reload.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  return page;
}

test('the home tabs list the rooms whose hosts are live and search opens a profile', async ({ browser, baseURL }) => {
  const page = await signedInPage(browser, mia);
  live = await roomsLive(page, baseURL!);
  // The lists are read when the tabs open: the rooms went live after that.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  const list = page.getByTestId('home-tab-list');
  await expect(list.getByTestId('live-room-card').filter({ hasText: "Kai's karaoke" })).toBeVisible();
  await page.screenshot({ path: `${shots}/home.png` });
  await page.getByRole('tab', { name: 'Live' }).click();
  const liveTab = page.getByTestId('live-tab-list');
  // `toBeInViewport` with ratio 1 demands that the whole card is on screen, so it passes only
  // after the tab has slid in. `toBeVisible` would also accept a card that is still outside the
  // window.
  await expect(liveTab.getByTestId('live-card').filter({ hasText: 'Noah Kim' }).first()).toBeInViewport({ ratio: 1 });
  // The seeded video rooms have no host live behind them: none is offered.
  for (const title of ['Friday night songs', 'Guitar requests', 'Dance practice', 'Ranked grind']) await expect(liveTab).not.toContainText(title);
  await page.screenshot({ path: `${shots}/live.png` });
  await page.getByRole('tab', { name: 'Mine' }).click();
  // Whether the account already has a room depends on the state of the service, so either face of
  // the tab will do.
  await expect(page.getByTestId('own-room').or(page.getByTestId('create-my-room'))).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${shots}/mine.png` });
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Search').fill('Sofia');
  const row = page.getByTestId('user-item').filter({ hasText: 'Sofia Reyes' });
  await expect(row).toBeVisible();
  await page.screenshot({ path: `${shots}/search.png` });
  await row.click();
  await expect(page.getByTestId('profile-name')).toHaveText('Sofia Reyes');
});

test('the Follow and Mine tabs are drawn as their slides settle, and a host\'s name on the Live tab opens the host\'s profile', async ({ browser, baseURL }) => {
  const page = await signedInPage(browser, mia);
  live = await roomsLive(page, baseURL!);
  await page.reload();
  await expect(page.getByTestId('home-tab-list')).toBeVisible({ timeout: 15_000 });
  // When the slide toward the tab has settled (the home screen then makes its title bold) and when its
  // page's first element is in the page.
  const watchTab = (tab: string, pageTestId: string) =>
    page.evaluate(
      ([name, testId]) => {
        // Holds the first time each event was seen; the `undefined` checks below keep later
        // changes from overwriting it. The same object is put on `window`, so `tabTimes` reads
        // values the observer fills in afterwards.
        const seen: { settled?: number; drawn?: number } = {};
        const observer = new MutationObserver(() => {
          const now = performance.now();
          const tabButton = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === name);
          // The inline weight 500 on the title is the sign that the slide has settled. If the home
          // screen marks its active tab differently one day, `settled` stays unset and the poll
          // below times out.
          if (seen.settled === undefined && tabButton?.querySelector('span')?.style.fontWeight === '500') seen.settled = now;
          if (seen.drawn === undefined && document.querySelector(`[data-testid="${testId}"]`)) seen.drawn = now;
        });
        // `attributes` is needed for the title, whose change is only a style, and `childList` for
        // the page element being added.
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        (window as unknown as { tabTimes: typeof seen }).tabTimes = seen;
      },
      [tab, pageTestId],
    );
  const tabTimes = () => page.evaluate(() => (window as unknown as { tabTimes: { settled?: number; drawn?: number } }).tabTimes);
  for (const [tab, testId] of [
    ['Follow', 'follow-tab-list'],
    ['Mine', 'mine-recently'],
  ] as const) {
    // Must come before the tap, or a quick slide could be over before anyone watches. Each round
    // stores a fresh object, so times from the Follow tab can't pass for those of the Mine tab.
    await watchTab(tab, testId);
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    // Both times must be there before they are subtracted; a missing one would turn the difference
    // into NaN.
    await expect.poll(async () => { const t = await tabTimes(); return t.drawn !== undefined && t.settled !== undefined; }, { timeout: 5_000 }).toBe(true);
    // The limit is about one frame at 60 Hz, 16.7 ms. Settled at 1200 and drawn at 1210 passes
    // with 10, drawn at 1230 fails with 30. A page drawn before the settle gives a negative number
    // and passes, and both changes seen in one observer call give 0.
    const { settled, drawn } = await tabTimes();
    // Drawn with the settle itself, as when the page's code came with the screen: no frame without it.
    expect(drawn! - settled!, tab).toBeLessThan(17);
  }
  await page.getByRole('tab', { name: 'Live' }).click();
  const host = page.getByTestId('live-tab-list').getByTestId('live-card').filter({ hasText: 'Noah Kim' }).first().getByRole('link');
  await host.click();
  await expect(page.getByTestId('profile-name')).toHaveText('Noah Kim');
});

test('Mia and Sofia chat through the service: unread badge, answer, both threads in order', async ({ browser }) => {
  const miaPage = await signedInPage(browser, mia);
  const sofiaPage = await signedInPage(browser, sofia);
  // Sofia's message screen is open before Mia writes, so the badge and preview have to arrive
  // without a reload.
  await sofiaPage.getByTestId('bottom-navigation').getByRole('button', { name: 'Message' }).click();
  await expect(sofiaPage.getByTestId('notification-list')).toBeVisible();
  await sofiaPage.screenshot({ path: `${shots}/notifications.png` });
  await sofiaPage.getByRole('tab', { name: 'Messages' }).click();

  await miaPage.getByRole('button', { name: 'Search' }).click();
  await miaPage.getByPlaceholder('Search').fill('Sofia');
  await miaPage.getByTestId('user-item').filter({ hasText: 'Sofia Reyes' }).click();
  await miaPage.getByRole('button', { name: 'Message', exact: true }).click();
  await expect(miaPage.getByTestId('chat-detail')).toBeVisible();
  await miaPage.getByLabel('Your message').fill('Hi Sofia, live tonight?');
  await miaPage.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(miaPage.getByTestId('message-out').getByTestId('message-sent')).toBeVisible();

  const row = sofiaPage.getByTestId('chat-item').filter({ hasText: 'Mia Carter' });
  // One message from Mia is unread at this point, because Sofia opens the thread only further
  // down.
  await expect(row.getByTestId('unread-badge')).toHaveText('1');
  await expect(row.getByTestId('chat-preview')).toHaveText('Hi Sofia, live tonight?');
  await sofiaPage.screenshot({ path: `${shots}/chat_list.png` });
  await row.click();
  await expect(sofiaPage.getByTestId('message-in')).toHaveText(/Hi Sofia, live tonight\?/);
  await sofiaPage.getByLabel('Your message').fill('Yes, at nine!');
  await sofiaPage.getByRole('button', { name: 'Send', exact: true }).click();

  await expect(miaPage.getByTestId('message-in')).toHaveText(/Yes, at nine!/);
  // Both threads hold the same two messages in the same order, but each side sees its own as
  // `out`: Mia wrote first, so hers reads out, in, and Sofia's reads in, out.
  for (const [page, order] of [[miaPage, ['message-out', 'message-in']], [sofiaPage, ['message-in', 'message-out']]] as const) {
    // The prefix alone would also catch `message-sent`, the mark inside a bubble. Requiring the
    // ending `-in` or `-out` leaves just the bubbles.
    const bubbles = page.getByTestId('chat-messages').locator('[data-testid^="message-"][data-testid$="-in"], [data-testid^="message-"][data-testid$="-out"]');
    // This check retries until both bubbles are there. `evaluateAll` below reads the page once, so
    // it must come second.
    await expect(bubbles).toHaveCount(2);
    expect(await bubbles.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).toEqual(order);
  }
  await miaPage.screenshot({ path: `${shots}/chat_detail.png` });
});

test('the own page opens the wallet web page, and a top-up there shows in the app after return', async ({ browser }) => {
  const page = await signedInPage(browser, sofia);
  await page.getByRole('button', { name: 'Me', exact: true }).click();
  const tile = page.getByTestId('wallet-tile-detail');
  // Waits for a digit, since `textContent` on the next line takes whatever the tile shows at that
  // moment.
  await expect(tile).toHaveText(/\d/);
  // The tile groups thousands, and `Number('1,200')` is NaN, so the commas go first.
  const before = Number((await tile.textContent())!.replace(/,/g, ''));
  await page.screenshot({ path: `${shots}/own_page.png` });
  await page.getByTestId('wallet-tile').click();
  // The wallet is a page inside an iframe, which locators on the outer page don't reach into.
  const wallet = page.frameLocator('[data-testid="webview-frame"]');
  await expect(wallet.locator('#coins')).toHaveText(/\d/);
  await wallet.locator('[data-package="coins-550"]').click();
  await expect(wallet.locator('#note')).toHaveText('Added 550 coins');
  await page.screenshot({ path: `${shots}/wallet.png` });
  await page.getByRole('button', { name: 'Back' }).click();
  // The sum is formatted the way the tile shows it: 1,200 before the top-up becomes 1200 + 550,
  // shown as `1,750`.
  await expect(tile).toHaveText((before + 550).toLocaleString('en-US'));
});

test('"Follow back" on one follower\'s notification leaves the other followers\' buttons', async ({ browser }) => {
  const page = await signedInPage(browser, mia);
  await page.getByTestId('bottom-navigation').getByRole('button', { name: 'Message' }).click();
  const list = page.getByTestId('notification-list');
  // The filter uses the whole sentence and not just the name, so another kind of notification from
  // the same person doesn't match.
  const row = (name: string) => list.getByTestId('notification-item').filter({ hasText: `${name} started following you` });
  // Diego's button is checked before the tap as well; otherwise its presence afterwards would say
  // nothing about the tap on Kai's row.
  await expect(row('Diego Alves').getByRole('button', { name: 'Follow back' })).toBeVisible();
  await row('Kai Müller').getByRole('button', { name: 'Follow back' }).click();
  await expect(row('Kai Müller').getByRole('button', { name: 'Follow back' })).toHaveCount(0);
  await expect(row('Diego Alves').getByRole('button', { name: 'Follow back' })).toBeVisible();
});

test('a tap on the Live tab\'s banner opens its page of the service inside the app', async ({ browser }) => {
  const page = await signedInPage(browser, noah);
  await page.getByRole('tab', { name: 'Live' }).click();
  await page.getByTestId('live-banner').click();
  const web = page.frameLocator('[data-testid="webview-frame"]');
  // A number in `#coins` shows that the page inside the frame has loaded and has a balance to
  // display, not merely that the frame was opened.
  await expect(web.locator('#coins')).toHaveText(/\d/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('live-banner')).toBeVisible();
});

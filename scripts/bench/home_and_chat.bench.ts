// The signed-in app in Chromium against the local service (built app in dist/): frame times of the home
// list with 500 live rooms while it scrolls, the Messages tab until its chat list is painted, and a chat
// message from one page until it shows on the other.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import { createService } from '@service/service.ts';
import { addUsers } from '@core/cubits/testing/store_fixtures.ts';
import { chromiumArgs, chromiumPath } from '../chromium_path.ts';
import { percentile } from './bench_page.ts';

const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * The bench does not build the app: it measures whatever `dist/` holds, and stops with exit code 1
 * before the service starts when no index.html is there.
 */
const appDir = join(import.meta.dirname, '../../dist');
if (!existsSync(join(appDir, 'index.html'))) {
  console.log('home_and_chat: build the app first (npm run build)');
  process.exit(1);
}
const service = await createService({ appDir });
const store = service.rest.store;
/**
 * One of the store's own rooms serves as the pattern for the others, so the store must hold at
 * least one audio room when it is created.
 */
const template = [...store.audioRooms.values()][0]!;
for (const code of addUsers(store, 500)) {
  // The spread copies references only, so each room needs its own viewers, seats, locked seats and
  // admins: shared ones would make a change in one room show in all 500. The map key and `roomId`
  // are the same code.
  store.audioRooms.set(code, { ...template, roomId: code, title: `Room ${code}`, isLive: true, viewers: new Set(), seats: new Map(), lockedSeats: new Set(), admins: [], firebaseId: `-Nbench${code}` });
}
const origin = await service.listen(0);

/**
 * Signs in without the login form: the token comes from the API, is encrypted with AES-GCM in the
 * page and put in IndexedDB beside its key. The key is created only when the store has none, and
 * is not extractable, so it is stored as a key object. The page has to be on the app's origin
 * first, because IndexedDB is kept per origin. Each call opens its own context, so two users never
 * share storage.
 */
async function signedIn(browser: Browser, phoneNumber: string, password: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, baseURL: origin });
  const page = await context.newPage();
  await page.goto('/');
  const answer = await page.request.post('/api/mobile/auth/phone-number', { data: { phoneNumber, password, deviceId: 'bench' } });
  const { accessToken } = (await answer.json()) as { accessToken: string };
  // Passed as text: the page must not see the helpers tsx adds to compiled functions.
  await page.evaluate(`(async (token) => {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('kuvo_secure_storage');
      open.onupgradeneeded = () => open.result.createObjectStore('keyval');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const run = (op) => new Promise((resolve, reject) => {
      const req = op(db.transaction('keyval', 'readwrite').objectStore('keyval'));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    let key = await run((s) => s.get('aesGcmKey'));
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run((s) => s.put(key, 'aesGcmKey'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
    await run((s) => s.put({ v: 1, iv, data }, 'accessToken'));
  })(${JSON.stringify(accessToken)})`);
  // The token was written behind the running app's back; the reload makes the app start again with
  // it in storage.
  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
  return page;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const mia = await signedIn(browser, '+12025550101', 'kuvo-mia-2024');
  await mia.getByTestId('home-tab-list').getByTestId('live-room-card').first().waitFor();
  // The list moves 40 px in each animation frame for 3 seconds, about 7,200 px at 60 frames a
  // second. The first interval is dropped because it runs from the script's start to the first
  // callback, not from one frame to the next.
  const scroll = (await mia.evaluate(`new Promise((resolve) => {
    const box = document.querySelector('[data-testid=home-tab-list]').closest('[data-testid=app-pull-to-refresh]');
    const frames = []; let last = performance.now(); const end = last + 3000;
    const step = (now) => { frames.push(now - last); last = now; box.scrollTop += 40;
      if (now < end) requestAnimationFrame(step); else resolve({ frames: frames.slice(1), rows: document.querySelectorAll('[data-testid=live-room-card]').length, top: box.scrollTop }); };
    requestAnimationFrame(step);
  })`)) as { frames: number[]; rows: number; top: number };
  const sorted = [...scroll.frames].sort((a, b) => a - b);
  console.log(`home list: 3 s scroll over ${store.audioRooms.size} live rooms, ${scroll.frames.length} frames, ${scroll.rows} cards in the page at the end`);
  console.log(`  frame time median ${ms(percentile(sorted, 50))}, p95 ${ms(percentile(sorted, 95))}, worst ${ms(sorted.at(-1) ?? NaN)}`);

  const sofia = await signedIn(browser, '+12025550103', 'kuvo-sofia-2024');
  // Timed on Node's clock, so the figure includes both clicks and Playwright's own round trips.
  const started = Date.now();
  await sofia.getByTestId('bottom-navigation').getByRole('button', { name: 'Message' }).click();
  await sofia.getByRole('tab', { name: 'Messages' }).click();
  // Either the list or the text for an empty one ends the wait, looked for only in the panel that
  // is not hidden. `first()` keeps the wait from failing when both match. Sofia's page then stays
  // on this tab, where the chat timing below reads its preview.
  await sofia.locator('[role=tabpanel]:not([aria-hidden=true])').getByTestId('chat-list').or(sofia.locator('[role=tabpanel]:not([aria-hidden=true])').getByText('Empty')).first().waitFor();
  console.log(`Messages tab to chat list painted: ${ms(Date.now() - started)} (with the switch to its tab)`);

  // Mia opens the chat with Sofia from her profile page; each message is timed until Sofia's list shows it.
  await mia.getByRole('button', { name: 'Search' }).click();
  await mia.getByPlaceholder('Search').fill('Sofia');
  await mia.getByTestId('user-item').filter({ hasText: 'Sofia Reyes' }).click();
  await mia.getByRole('button', { name: 'Message', exact: true }).click({ timeout: 10_000 });
  const trips: number[] = [];
  // A locator is looked up anew at each wait, so it can be made before Mia's chat is in Sofia's
  // list.
  const preview = sofia.getByTestId('chat-item').filter({ hasText: 'Mia' }).getByTestId('chat-preview');
  for (let i = 0; i < 30; i += 1) {
    const text = `bench message ${i}`;
    await mia.getByLabel('Your message').fill(text);
    const sent = Date.now();
    await mia.getByRole('button', { name: 'Send', exact: true }).click();
    // The anchors demand the whole text: without them "bench message 1" would also match "bench
    // message 12". The next message is sent only after this one shows, so trips never overlap.
    await preview.filter({ hasText: new RegExp(`^${text}$`) }).waitFor();
    trips.push(Date.now() - sent);
  }
  const tripsSorted = trips.sort((a, b) => a - b);
  console.log(`chat message send to arrival on the other page (30 messages): median ${ms(percentile(tripsSorted, 50))}, p99 ${ms(percentile(tripsSorted, 99))}`);
} finally {
  // The browser goes first, so no page is still using the service when it closes.
  await browser.close();
  await service.close();
}

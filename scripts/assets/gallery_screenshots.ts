// Screenshots of the development gallery at phone size, page by page, with the console's warnings.
// Start the dev server first (npx vite --port 5199), then:
//   npx tsx scripts/assets/gallery_screenshots.ts http://127.0.0.1:5199 <out-dir> [test-id-to-click] [wait-ms]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../chromium_path.ts';

/**
 * Arguments are positional, so a click needs the address and folder given before it; without a
 * test id the action step is skipped.
 */
const [base = 'http://127.0.0.1:5199', out = 'test-results/gallery', action, waitMs = '800'] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: Number(process.env.GALLERY_DPR ?? 1) });
const logs: string[] = [];
// Both listeners are attached before goto, or messages from the page's first load would be lost.
page.on('console', (m) => {
  if (m.type() === 'error' || m.type() === 'warning') logs.push(`${m.type()}: ${m.text()}`);
});
page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
await page.goto(`${base}/?gallery`);
await page.waitForSelector('[data-testid=dev-gallery]', { timeout: 20_000 });
await page.waitForTimeout(2500);
const gallery = page.getByTestId('dev-gallery');
const height = await gallery.evaluate((e) => e.scrollHeight);
let shots = 0;
// Steps of 860 in a 915 px viewport let neighbouring shots overlap by up to 55 px, so nothing
// falls between them. A height of 2000 gives shots at 0, 860 and 1720, the browser stopping the
// last scroll at the end of the content.
for (let y = 0; y < height; y += 860) {
  await gallery.evaluate((e, top) => {
    e.scrollTop = top;
  }, y);
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(out, `gallery_${shots}.png`) });
  shots += 1;
}
// Runs after the scroll shots, so the click cannot change what they show.
if (action) {
  await page.getByTestId(action).scrollIntoViewIfNeeded();
  await page.getByTestId(action).click();
  await page.waitForTimeout(Number(waitMs));
  await page.screenshot({ path: join(out, 'action.png') });
}
console.log(logs.slice(0, 40).join('\n'));
console.log(`${shots} screenshots, page height ${height}`);
await browser.close();

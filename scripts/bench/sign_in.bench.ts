// Sign-in: the time from pressing "Sign in" on the sign-in page to the home list painted (the
// main screen of a complete demo profile with its list of rooms), in Chromium against the local
// service, paired with its baseline: the same sign-in request by a bare fetch and one paint.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright';
import { build } from 'vite';
import { createService } from '@service/service.ts';
import { chromiumArgs, chromiumPath } from '../chromium_path.ts';
import { percentile } from './bench_stats.ts';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const root = resolve(import.meta.dirname, '../..');
const outDir = mkdtempSync(join(tmpdir(), 'kuvo-sign-in-'));
const account = { phoneNumber: '+12025550101', password: 'kuvo-mia-2024' };

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${percentile(sorted, 50).toFixed(1)} ms, min ${sorted[0]!.toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms (${values.length} runs)`;
}

async function openSignIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('sign-in-screen').waitFor();
  await page.getByRole('button', { expanded: false }).filter({ hasText: /^\+/ }).first().click();
  await page.getByLabel('Search country').fill('United States');
  await page.getByRole('option', { name: 'United States', exact: true }).click();
  await page.getByLabel('Phone Number').fill('2025550101');
  await page.locator('input[aria-label="password"]').fill(account.password);
  await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
}

/** "Sign in" pressed to the home list (its rooms, or the empty list) in and the next frame painted. */
async function signInOnce(page: Page): Promise<number> {
  // A text script: the runner's helpers for named functions do not exist in the page.
  const painted = page.evaluate<number>(`new Promise((done) => {
    const check = () => {
      const list = document.querySelector('[data-testid="home-tab-list"][data-face="items"], [data-testid="home-tab-list"][data-face="empty"]');
      if (!list || document.querySelector('[data-testid="sign-in-screen"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-face'] });
  })`);
  await page.getByTestId('sign-in-button').click();
  const end = await painted;
  const pressed = await page.evaluate<number>("performance.getEntriesByName('kuvo-sign-in-pressed')[0]?.startTime ?? NaN");
  return end - pressed;
}

/** The baseline: the same sign-in request by fetch, its answer put on the page, and the next frame painted. */
async function bareOnce(page: Page): Promise<number> {
  return page.evaluate<number>(
    `(async (account) => {
      const started = performance.now();
      const answer = await fetch('/api/mobile/auth/phone-number', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(account) });
      const body = await answer.json();
      const note = document.createElement('div');
      note.textContent = body.accessToken ? 'signed in' : 'refused';
      document.body.append(note);
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      note.remove();
      return performance.now() - started;
    })(${JSON.stringify(account)})`,
  );
}

try {
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const service = await createService({ appDir: outDir });
  const url = await service.listen(0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = -1; i < runs; i += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await openSignIn(page, url);
      // Pairs on the same page, alternating which goes first; the first pair warms up.
      let pair: [number, number];
      if (i % 2 === 0) {
        const b = await bareOnce(page);
        pair = [await signInOnce(page), b];
      } else {
        const a = await signInOnce(page);
        pair = [a, await bareOnce(page)];
      }
      if (i >= 0) {
        app.push(pair[0]);
        bare.push(pair[1]);
      }
      await context.close();
    }
    const ratios = app.map((a, i) => a / bare[i]!);
    console.log(`"Sign in" pressed -> home list painted: ${stats(app)}`);
    console.log(`bare: the same sign-in request by fetch + one paint: ${stats(bare)}`);
    const ratio = percentile([...ratios].sort((a, b) => a - b), 50);
    console.log(`  ratio (median of ${ratios.length} pairs) ${ratio.toFixed(2)}x; goal <= 2x: ${ratio <= 2 ? 'met' : 'not met'}`);
  } finally {
    await browser.close();
    await service.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

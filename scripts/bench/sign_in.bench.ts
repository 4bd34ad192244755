// Sign-in: the time from pressing "Sign in" on the sign-in page to the first paint of the page
// that replaces it (the main screen of a complete demo profile), in Chromium against the local service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright';
import { build } from 'vite';
import { createService } from '@service/service.ts';
import { chromiumArgs, chromiumPath } from '../chromium_path.ts';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const root = resolve(import.meta.dirname, '../..');
const outDir = mkdtempSync(join(tmpdir(), 'kuvo-sign-in-'));

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `median ${median.toFixed(1)} ms, min ${sorted[0]!.toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms (${values.length} runs)`;
}

async function signInOnce(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByTestId('sign-in-screen').waitFor();
  await page.getByRole('button', { expanded: false }).filter({ hasText: /^\+/ }).first().click();
  await page.getByLabel('Search country').fill('United States');
  await page.getByRole('option', { name: 'United States', exact: true }).click();
  await page.getByLabel('Phone Number').fill('2025550101');
  await page.locator('input[aria-label="password"]').fill('kuvo-mia-2024');
  await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
  // The page records when the main screen (or its placeholder) is in and the next frame is painted
  // (a text script: the runner's helpers for named functions do not exist in the page).
  const painted = page.evaluate<number>(`new Promise((done) => {
    const observer = new MutationObserver(() => {
      const main = document.querySelector('[data-testid="main-screen"]') ?? [...document.querySelectorAll('h1, h2')].find((h) => h.textContent === 'MainRoute');
      if (!main || document.querySelector('[data-testid="sign-in-screen"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })`);
  await page.getByTestId('sign-in-button').click();
  const end = await painted;
  const pressed = await page.evaluate<number>("performance.getEntriesByName('kuvo-sign-in-pressed')[0]?.startTime ?? NaN");
  return end - pressed;
}

try {
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const service = await createService({ appDir: outDir });
  const url = await service.listen(0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const times: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      times.push(await signInOnce(await context.newPage(), url));
      await context.close();
    }
    console.log(`"Sign in" pressed -> main screen painted: ${stats(times)}`);
  } finally {
    await browser.close();
    await service.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

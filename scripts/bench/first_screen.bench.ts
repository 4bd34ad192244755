// First screen: the gzipped size of what the page loads before the splash, and the time from
// navigation start to the splash screen in Chromium, each beside a bare Vite + React page built
// with the same Vite and the app's build settings and served by the same local service, measured
// in interleaved pairs (the ratio is the median of the pairs' ratios). Then the JavaScript a
// signed-in person's page has fetched by the time the Live tab's rooms show, before one is opened.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright';
import { build } from 'vite';
import { createService, type LocalService } from '@service/service.ts';
import { buildOutput } from '../build_output.ts';
import { chromiumArgs, chromiumPath } from '../chromium_path.ts';
import { mainScreen } from '../../e2e/support/auth_pages.ts';
import { scriptedHost } from '../../e2e/support/scripted_host.ts';
import { accessTokenOf, kai, saveSession } from '../../e2e/support/session.ts';

const runs = Number(process.env.BENCH_RUNS ?? 10);
const root = resolve(import.meta.dirname, '../..');
const bareRoot = resolve(import.meta.dirname, 'bare_page');
const appOut = mkdtempSync(join(tmpdir(), 'kuvo-first-screen-'));
const bareOut = mkdtempSync(join(tmpdir(), 'kuvo-bare-page-'));

function initialAssets(html: string): { js: string[]; css: string[] } {
  const js = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]!);
  const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1]!);
  return { js, css };
}

function sizes(dir: string, files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${median(values).toFixed(1)} ms, min ${sorted[0]!.toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms (${values.length} runs)`;
}

interface Visit {
  splash: number;
  paint: number;
  marks: [string, number][];
}

async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('splash').waitFor();
    // The paint entry is written a little after the paint: waited for, so no visit loses it.
    await page.waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0", undefined, { timeout: 10_000 }).catch(() => undefined);
    return await page.evaluate(() => ({
      splash: performance.getEntriesByName('kuvo-splash-shown')[0]?.startTime ?? Number.NaN,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      marks: performance
        .getEntriesByType('mark')
        .filter((m) => m.name.startsWith('kuvo-start:'))
        .map((m): [string, number] => [m.name.slice('kuvo-start:'.length), m.startTime]),
    }));
  } finally {
    await context.close();
  }
}

/** `app` and `bare` are pairs (the same index measured one right after the other). */
function line(label: string, app: number[], bare: number[]): number {
  const ratios = app.map((a, i) => a / bare[i]!).filter((r) => Number.isFinite(r));
  console.log(`${label}:`);
  console.log(`  app  ${stats(app)}`);
  console.log(`  bare ${stats(bare)}`);
  const paired = median(ratios);
  console.log(`  ratio (median of ${ratios.length} pairs) ${paired.toFixed(2)}x; ratio of medians ${(median(app) / median(bare)).toFixed(2)}x`);
  return paired;
}

interface FetchedJs {
  readonly files: number;
  readonly gzip: number;
  /** The largest files, gzipped, largest first: where the bytes go. */
  readonly largest: readonly (readonly [string, number])[];
}

/** The gzipped JavaScript the page fetched: the built files it asked for, compressed as served. */
async function fetchedJs(page: Page, dir: string): Promise<FetchedJs> {
  const names = (await page.evaluate("performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js'))")) as string[];
  const files = [...new Set(names.map((n) => new URL(n).pathname))];
  const each = files.map((file) => [file.slice(file.lastIndexOf('/') + 1), sizes(dir, [file]).gzip] as const).sort((a, b) => b[1] - a[1]);
  return { files: files.length, gzip: sizes(dir, files).gzip, largest: each.slice(0, 8) };
}

/** Signed in, on the main screen, then the Live tab until its rooms show and the page is quiet. */
async function beforeFirstRoom(browser: Browser, url: string, dir: string): Promise<FetchedJs> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 412, height: 915 } });
  // The runner (tsx) names functions through a helper the page lacks.
  await context.addInitScript('window.__name = (f) => f;');
  try {
    const page = await context.newPage();
    await page.goto('/');
    await saveSession(page, await accessTokenOf(page, kai));
    await page.goto('/');
    await mainScreen(page);
    await page.getByRole('tab', { name: 'Live' }).click();
    await page.getByTestId('live-card').first().waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1_500);
    return await fetchedJs(page, dir);
  } finally {
    await context.close();
  }
}

const services: LocalService[] = [];
try {
  await build({ root, logLevel: 'error', build: { outDir: appOut, emptyOutDir: true } });
  // Built like the app: the same target and minification (class names kept).
  await build({
    root: bareRoot,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: bareOut, emptyOutDir: true, target: 'es2022', rolldownOptions: { output: buildOutput } },
  });
  const appAssets = initialAssets(readFileSync(join(appOut, 'index.html'), 'utf8'));
  const bareAssets = initialAssets(readFileSync(join(bareOut, 'index.html'), 'utf8'));
  const appJs = sizes(appOut, appAssets.js);
  const bareJs = sizes(bareOut, bareAssets.js);
  const css = sizes(appOut, appAssets.css);
  console.log(`initial JS  app  (${appAssets.js.length} files): ${kb(appJs.raw)}, gzip ${kb(appJs.gzip)}`);
  console.log(`initial JS  bare (${bareAssets.js.length} files): ${kb(bareJs.raw)}, gzip ${kb(bareJs.gzip)}`);
  console.log(`  ratio (gzip) ${(appJs.gzip / bareJs.gzip).toFixed(2)}x`);
  console.log(`initial CSS app  (${appAssets.css.length} files): ${kb(css.raw)}, gzip ${kb(css.gzip)}`);

  // Both served the same way: the local service's static app host, each on its own port.
  const appService = await createService({ appDir: appOut });
  services.push(appService);
  const bareService = await createService({ appDir: bareOut });
  services.push(bareService);
  const appUrl = await appService.listen(0);
  const bareUrl = await bareService.listen(0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const app: Visit[] = [];
    const bare: Visit[] = [];
    // One warm-up visit each (the disk cache of the service, the browser's code cache is per context).
    await visit(browser, appUrl);
    await visit(browser, bareUrl);
    for (let i = 0; i < runs; i += 1) {
      // Interleaved pairs, alternating which goes first, so drift on a busy machine hits both.
      if (i % 2 === 0) {
        app.push(await visit(browser, appUrl));
        bare.push(await visit(browser, bareUrl));
      } else {
        bare.push(await visit(browser, bareUrl));
        app.push(await visit(browser, appUrl));
      }
    }
    const steps = new Map<string, number[]>();
    for (const v of app) for (const [step, at] of v.marks) steps.set(step, [...(steps.get(step) ?? []), at]);
    for (const [step, at] of steps) console.log(`  app start step "${step}" done at: ${stats(at)}`);
    const splash = line('navigation start -> splash shown', app.map((v) => v.splash), bare.map((v) => v.splash));
    const painted = app.map((v, i) => [v.paint, bare[i]!.paint] as const).filter(([a, b]) => !Number.isNaN(a) && !Number.isNaN(b));
    if (painted.length > 0) line('navigation start -> first contentful paint', painted.map(([a]) => a), painted.map(([, b]) => b));
    console.log(`goal: splash ratio <= 1.2x: ${splash <= 1.2 ? 'met' : 'not met'}`);
    // A room is live (a host driven from here), so that the Live tab lists one.
    const host = await scriptedHost(appUrl, appService.rest.store.issueAccessToken('100001'));
    await host.cubit.startPreview();
    await host.cubit.startLiveStream();
    const js = await beforeFirstRoom(browser, appUrl, appOut).finally(async () => {
      await host.cubit.stopLiveStream();
      host.close();
    });
    console.log(`JavaScript fetched before the first room opens (signed in, Live tab shown): ${js.files} files, gzip ${kb(js.gzip)}; goal <= 200 KiB: ${js.gzip <= 200 * 1024 ? 'met' : 'not met'}`);
    console.log(`  largest: ${js.largest.map(([file, gzip]) => `${file} ${kb(gzip)}`).join(', ')}`);
  } finally {
    await browser.close();
  }
} finally {
  for (const service of services) await service.close();
  rmSync(appOut, { recursive: true, force: true });
  rmSync(bareOut, { recursive: true, force: true });
}

// First screen: the gzipped size of what the page loads before the splash, and the time from
// navigation start to the splash screen in Chromium, served by the local service.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build } from 'vite';
import { createService } from '../../local-service/src/service.ts';
import { chromiumArgs, chromiumPath } from '../chromium_path.ts';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const root = resolve(import.meta.dirname, '../..');
const outDir = mkdtempSync(join(tmpdir(), 'kuvo-first-screen-'));

function initialAssets(html: string): { js: string[]; css: string[] } {
  const js = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]!);
  const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1]!);
  return { js, css };
}

function sizes(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `median ${median.toFixed(1)} ms, min ${sorted[0]!.toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms (${values.length} runs)`;
}

try {
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const assets = initialAssets(html);
  const js = sizes(assets.js);
  const css = sizes(assets.css);
  console.log(`initial JS  (${assets.js.length} files): ${kb(js.raw)}, gzip ${kb(js.gzip)}`);
  console.log(`initial CSS (${assets.css.length} files): ${kb(css.raw)}, gzip ${kb(css.gzip)}`);
  console.log(`initial total gzip: ${kb(js.gzip + css.gzip)}`);

  const service = await createService({ appDir: outDir });
  const url = await service.listen(0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const toSplash: number[] = [];
    const steps = new Map<string, number[]>();
    const toPaint: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(url);
      await page.getByTestId('splash').waitFor();
      const timing = await page.evaluate(() => {
        const splash = performance.getEntriesByName('kuvo-splash-shown')[0]?.startTime ?? Number.NaN;
        const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
        const marks = performance
          .getEntriesByType('mark')
          .filter((m) => m.name.startsWith('kuvo-start:'))
          .map((m): [string, number] => [m.name.slice('kuvo-start:'.length), m.startTime]);
        return { splash, paint, marks };
      });
      for (const [step, at] of timing.marks) steps.set(step, [...(steps.get(step) ?? []), at]);
      toSplash.push(timing.splash);
      if (!Number.isNaN(timing.paint)) toPaint.push(timing.paint);
      await context.close();
    }
    for (const [step, at] of steps) console.log(`  start step "${step}" done at: ${stats(at)}`);
    console.log(`navigation start -> splash shown: ${stats(toSplash)}`);
    if (toPaint.length > 0) console.log(`navigation start -> first contentful paint: ${stats(toPaint)}`);
  } finally {
    await browser.close();
    await service.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

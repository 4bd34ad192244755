// The setup the Chromium benchmarks share: the app's sources built for production (as a person
// gets them: React's production build, minified) and served as files, one phone-size page.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium_path.ts';

export { percentile } from './bench_stats.ts';

const root = resolve(import.meta.dirname, '../..');
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
};

/** Serves the files under `dir` on loopback. */
async function serveFiles(dir: string): Promise<{ port: number; close(): Promise<void> }> {
  const server = createHttpServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { port: (server.address() as AddressInfo).port, close: () => new Promise<void>((done) => server.close(() => done())) };
}

/** Where `buildBenchPage` put a page's production files. */
export interface BuiltPage {
  readonly dir: string;
  readonly pagePath: string;
}

/** Builds the bench page at `pagePath` (a path below `sourceRoot`, the repository by default) for production. */
export async function buildBenchPage(pagePath: string, sourceRoot: string = root): Promise<BuiltPage> {
  const dir = mkdtempSync(join(tmpdir(), 'kuvo-bench-page-'));
  await build({ root: sourceRoot, logLevel: 'error', build: { outDir: dir, emptyOutDir: true, rolldownOptions: { input: resolve(sourceRoot, pagePath) } } });
  return { dir, pagePath };
}

/** Opens a built page at 412 × 915 once it sets `window.benchReady`, runs `measure` on it, then closes everything. */
export async function openBenchPage(built: BuiltPage, measure: (page: Page, browser: Browser) => Promise<void>): Promise<void> {
  let files: { port: number; close(): Promise<void> } | null = null;
  let browser: Browser | null = null;
  try {
    files = await serveFiles(built.dir);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    page.on('pageerror', (error) => console.error(`[bench page] ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(`[bench page] ${message.text()}`);
    });
    await page.goto(`http://127.0.0.1:${files.port}/${built.pagePath}`);
    await page.waitForFunction('window.benchReady === true', undefined, { timeout: 60_000 });
    await measure(page, browser);
  } finally {
    await browser?.close();
    await files?.close();
  }
}

/**
 * Builds the bench page at `pagePath` (a path below the repository root) for production, opens it
 * at 412 × 915 once it sets `window.benchReady`, runs `measure` on it, then closes everything.
 */
export async function withBenchPage(pagePath: string, measure: (page: Page, browser: Browser) => Promise<void>): Promise<void> {
  const built = await buildBenchPage(pagePath);
  try {
    await openBenchPage(built, measure);
  } finally {
    rmSync(built.dir, { recursive: true, force: true });
  }
}

// Two hosts live with Chromium's fake cameras in one browser and a viewer in another, all on the
// production build served by the local service: what the video room benches measure on.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect } from '@playwright/test';
import { chromium, type Browser, type Page } from 'playwright';
import { build } from 'vite';
import { createService, type LocalService } from '@service/service.ts';
import { createAudioRoomRecord } from '../../e2e/support/audio_room.ts';
import { mainScreen } from '../../e2e/support/auth_pages.ts';
import { mediaLaunchOptions } from '../../e2e/support/media_lab.ts';
import { accessTokenOf, kai, leo, mia, saveSession } from '../../e2e/support/session.ts';
import { goLive, leoOwnRoom, openPreLive, type Account } from '../../e2e/support/video_host.ts';

export interface LiveHost {
  readonly page: Page;
  readonly title: string;
  readonly roomId: string;
}

export interface LiveWorld {
  readonly url: string;
  readonly hostBrowser: Browser;
  readonly viewerBrowser: Browser;
  readonly hosts: readonly LiveHost[];
  /** The viewer on the main screen, its pages watched for first video frames. */
  readonly viewer: Page;
  close(): Promise<void>;
}

/**
 * Set up before the page runs: every video element reports the first frame it presents inside a
 * room page's host view, with the room's id, in `window.benchFrames` (times on the page's clock).
 */
function watchHostFrames(): void {
  const frames: { at: number; roomId: string }[] = [];
  Object.defineProperty(window, 'benchFrames', { value: frames });
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
    const element = create.call(this, tag, options);
    if (element instanceof HTMLVideoElement) {
      const watch = () =>
        element.requestVideoFrameCallback((now) => {
          const room = element.isConnected ? element.closest('[data-room-id]') : null;
          if (room && element.closest('[data-testid="guest-host-video"]')) frames.push({ at: now, roomId: room.getAttribute('data-room-id') ?? '' });
          else watch();
        });
      watch();
    }
    return element;
  } as typeof Document.prototype.createElement;
}

async function signedIn(browser: Browser, url: string, account: Account, watch: boolean): Promise<Page> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 412, height: 915 }, permissions: ['microphone', 'camera'] });
  // The runner (tsx) names functions through a helper the page lacks: functions handed to the page need it.
  await context.addInitScript('window.__name = (f) => f;');
  if (watch) await context.addInitScript(watchHostFrames);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
  await page.goto('/');
  await saveSession(page, await accessTokenOf(page, account));
  await page.goto('/');
  await mainScreen(page);
  return page;
}

async function liveRoomId(page: Page, title: string): Promise<string> {
  const token = await accessTokenOf(page, mia);
  let id: string | undefined;
  await expect
    .poll(async () => {
      const answer = await page.request.get('/api/live-stream/room/live?page=1&limit=50&search=&userCode=&type=video', { headers: { authorization: `Bearer ${token}` } });
      const rooms = ((await answer.json()) as { data: { id: string; title: string | null }[] }).data;
      id = rooms.find((room) => room.title === title)?.id;
      return id !== undefined;
    })
    .toBe(true);
  return id!;
}

async function hostLive(browser: Browser, url: string, account: Account, title: string, own?: typeof leoOwnRoom): Promise<LiveHost> {
  const page = await signedIn(browser, url, account, false);
  if (own) await createAudioRoomRecord(url, await accessTokenOf(page, account), own, own.title);
  await openPreLive(page);
  await goLive(page, title);
  return { page, title, roomId: await liveRoomId(page, title) };
}

/** Builds the app, starts the service and brings two hosts live and the viewer in. */
export async function startLiveWorld(): Promise<LiveWorld> {
  const outDir = mkdtempSync(join(tmpdir(), 'kuvo-live-world-'));
  const services: LocalService[] = [];
  const browsers: Browser[] = [];
  const close = async () => {
    for (const browser of browsers) await browser.close();
    for (const service of services) await service.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    await build({ root: resolve(import.meta.dirname, '../..'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const service = await createService({ appDir: outDir, logger: false });
    services.push(service);
    const url = await service.listen(0);
    const hostBrowser = await chromium.launch(mediaLaunchOptions);
    browsers.push(hostBrowser);
    const viewerBrowser = await chromium.launch(mediaLaunchOptions);
    browsers.push(viewerBrowser);
    const hosts = await Promise.all([hostLive(hostBrowser, url, leo, 'Bench room Leo', leoOwnRoom), hostLive(hostBrowser, url, mia, 'Bench room Mia')]);
    const viewer = await signedIn(viewerBrowser, url, kai, true);
    return { url, hostBrowser, viewerBrowser, hosts, viewer, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Resolves with the page-clock time of the first host frame shown on the page of `roomId` after `since`. */
export async function firstHostFrame(page: Page, roomId: string, since: number, timeoutMs = 20_000): Promise<number> {
  const handle = await page.waitForFunction(
    ([id, after]) => (window as unknown as { benchFrames: { at: number; roomId: string }[] }).benchFrames.find((f) => f.roomId === id && f.at >= after)?.at ?? false,
    [roomId, since] as const,
    { timeout: timeoutMs, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

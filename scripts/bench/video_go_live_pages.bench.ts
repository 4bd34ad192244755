// In Chromium with the fake camera, on the local service serving the built app (npm run build):
// a host goes live through its screens, and the time from the end of the go-live count-down to
// the first frame of its picture on a viewer's page (the viewer opens the room's link as soon as
// the service lists it, so the figure includes that page's start).
import { existsSync } from 'node:fs';
import { chromium, type Page } from 'playwright';
import { createService } from '@service/service';
import { saveSession } from '../../e2e/support/session';
import { chromiumArgs, chromiumPath } from '../chromium_path.ts';

if (!existsSync('dist/index.html')) {
  console.log('video_go_live_pages: skipped, the app is not built (npm run build)');
  process.exit(0);
}
const service = await createService({ logger: false });
const base = await service.listen(0);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const title = `Bench live ${Date.now()}`;

async function signedIn(code: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 412, height: 915 }, permissions: ['camera', 'microphone'] });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto('/');
  await saveSession(page, service.rest.store.issueAccessToken(code));
  return page;
}

try {
  const host = await signedIn('100001');
  await host.goto('/');
  await host.getByRole('tab', { name: 'Mine' }).click();
  await host.getByTestId('own-room').click();
  await host.getByTestId('bar-More').click({ timeout: 30_000 });
  await host.getByTestId('room-methods').getByRole('button', { name: 'Live' }).click();
  await host.getByPlaceholder('Add a title').fill(title);
  const viewer = await signedIn('100004');

  await host.getByTestId('go-live').click();
  await host.getByTestId('count-down-dialog').waitFor({ state: 'detached', timeout: 15_000 });
  const countDownEnd = Date.now();
  const token = service.rest.store.issueAccessToken('100004');
  let firebaseId: string | undefined;
  while (firebaseId === undefined) {
    const answer = await fetch(`${base}/api/live-stream/room/live?page=1&limit=50&search=&userCode=&type=video`, { headers: { authorization: `Bearer ${token}` } });
    firebaseId = ((await answer.json()) as { data: { firebaseId: string; title: string | null }[] }).data.find((r) => r.title === title)?.firebaseId;
    if (firebaseId === undefined) await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const listed = Date.now();
  await viewer.goto(`/?type=video_live_room&firebaseId=${firebaseId}&userId=100001`);
  await viewer.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid=guest-host-video] video');
      return video !== null && video.videoWidth > 0 && video.currentTime > 0;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  const frame = Date.now();
  console.log(`video_go_live_pages: count-down end to the room listed ${listed - countDownEnd} ms; to the first frame on the viewer's page ${frame - countDownEnd} ms (of which the page's start and entry ${frame - listed} ms)`);
} finally {
  await browser.close();
  await service.close();
}

// What a viewer feels in Chromium: a tap on a live card to the host's first frame (paired with bare
// WebRTC between the same two browsers), and a swipe to the next room to its host's first frame.
import type { Page } from 'playwright';
import { startBareWebRtc } from './bare_webrtc.ts';
import { percentile } from './bench_stats.ts';
import { firstHostFrame, startLiveWorld, type LiveHost } from './live_world.ts';

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => percentile(sorted(values), 50);

export function summary(values: number[]): string {
  const s = sorted(values);
  return `median ${percentile(s, 50).toFixed(0)} ms, p90 ${percentile(s, 90).toFixed(0)} ms, min ${s[0]!.toFixed(0)} ms, max ${s.at(-1)!.toFixed(0)} ms (${s.length})`;
}

async function pressedAt(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { benchPressed?: number };
    w.benchPressed = undefined;
    document.addEventListener('pointerdown', () => (w.benchPressed = performance.now()), { capture: true, once: true });
  });
}

/** From the Live tab: a tap on the host's card to the host's first frame; then the room is closed again. */
async function tapCard(viewer: Page, host: LiveHost): Promise<number> {
  const card = viewer.getByTestId('live-card').filter({ hasText: host.title }).first();
  await card.waitFor({ timeout: 20_000 });
  await pressedAt(viewer);
  await card.click();
  const pressed = (await viewer.evaluate('window.benchPressed')) as number;
  const frame = await firstHostFrame(viewer, host.roomId, pressed);
  // The room shown (the list may have grown meanwhile) is closed by its header's button.
  await viewer.getByRole('button', { name: 'Close room' }).locator('visible=true').first().click();
  await viewer.getByTestId('live-guest-room').waitFor({ state: 'detached', timeout: 20_000 });
  return frame - pressed;
}

/** In the room: jumps the pager to the page of `host` and resolves with the time to its first frame. */
async function swipeTo(viewer: Page, host: LiveHost): Promise<number> {
  // The freeze after the last page change is over, as a person waits for it.
  await viewer.getByTestId('overlay-mask-transparent').waitFor({ state: 'detached', timeout: 20_000 });
  const target = viewer.locator(`[data-testid=room-page][data-room-id="${host.roomId}"]`).first();
  const index = Number(await target.getAttribute('data-index'));
  const started = (await viewer.getByTestId('room-pager').evaluate((pager, at) => {
    const now = performance.now();
    pager.scrollTo({ top: at * pager.clientHeight });
    return now;
  }, index)) as number;
  return (await firstHostFrame(viewer, host.roomId, started)) - started;
}

export interface RoomPageFigures {
  readonly tap: number[];
  readonly bare: number[];
  readonly swipe: number[];
}

export async function measureRoomPages(runs: number, swipes: number): Promise<RoomPageFigures> {
  const world = await startLiveWorld();
  try {
    const { viewer, hosts } = world;
    const bare = await startBareWebRtc(world.hostBrowser, world.viewerBrowser);
    const figures: RoomPageFigures = { tap: [], bare: [], swipe: [] };
    try {
      await viewer.getByRole('tab', { name: 'Live' }).click();
      // One warm-up each, then interleaved pairs, alternating which goes first.
      await tapCard(viewer, hosts[0]!);
      await bare.tapToFirstFrame();
      for (let i = 0; i < runs; i++) {
        const host = hosts[i % hosts.length]!;
        if (i % 2 === 0) {
          figures.tap.push(await tapCard(viewer, host));
          figures.bare.push(await bare.tapToFirstFrame());
        } else {
          figures.bare.push(await bare.tapToFirstFrame());
          figures.tap.push(await tapCard(viewer, host));
        }
      }
    } finally {
      await bare.close();
    }
    // Into the first host's room, then back and forth between the two rooms.
    const first = viewer.getByTestId('live-card').filter({ hasText: hosts[0]!.title }).first();
    await pressedAt(viewer);
    await first.click();
    await firstHostFrame(viewer, hosts[0]!.roomId, (await viewer.evaluate('window.benchPressed')) as number);
    for (let i = 1; i <= swipes; i++) figures.swipe.push(await swipeTo(viewer, hosts[i % hosts.length]!));
    return figures;
  } finally {
    await world.close();
  }
}

export function printRoomPages(f: RoomPageFigures): void {
  console.log(`tap a live card -> host's first video frame: ${summary(f.tap)}`);
  console.log(`bare WebRTC between the same two browsers, tap -> first frame: ${summary(f.bare)}`);
  const pairs = f.tap.map((t, i) => t / f.bare[i]!);
  console.log(`  ratio (median of ${pairs.length} pairs) ${median(pairs).toFixed(2)}x, of the medians ${(median(f.tap) / median(f.bare)).toFixed(2)}x; goal <= 1.15x`);
  console.log(`swipe to the next room -> its host's first video frame, in Chromium: ${summary(f.swipe)}; goal median <= 200 ms`);
}

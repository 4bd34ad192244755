// Main-thread work per frame from a Chromium trace: the CPU time (not wall time, which a busy
// machine stretches) of the page's main-thread tasks between one frame's start and the next.
import type { Browser, Page } from 'playwright';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly tdur?: number;
  readonly args?: { readonly name?: string };
}

/** Runs `during` while tracing, and gives the main thread's CPU time (ms) in each frame. */
export async function mainThreadWorkPerFrame(browser: Browser, page: Page, during: () => Promise<unknown>): Promise<number[]> {
  await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline.frame', 'devtools.timeline'] });
  await during();
  const buffer = await browser.stopTracing();
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const onMain = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`);
  // The renderer main thread that drew frames (other renderers, like the browser's own pages, draw none).
  const starts = events.filter((e) => onMain(e) && e.name === 'BeginMainThreadFrame');
  const byThread = new Map<string, number[]>();
  for (const e of starts) byThread.set(`${e.pid}:${e.tid}`, [...(byThread.get(`${e.pid}:${e.tid}`) ?? []), e.ts]);
  const [thread, frameStarts] = [...byThread].sort((a, b) => b[1].length - a[1].length)[0] ?? ['', []];
  const tasks = events
    .filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X' && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'))
    .sort((a, b) => a.ts - b.ts);
  const sortedStarts = [...frameStarts].sort((a, b) => a - b);
  const work = new Array<number>(Math.max(0, sortedStarts.length - 1)).fill(0);
  let frame = 0;
  for (const task of tasks) {
    while (frame + 1 < sortedStarts.length && task.ts >= sortedStarts[frame + 1]!) frame += 1;
    if (frame >= work.length || task.ts < sortedStarts[0]!) continue;
    work[frame]! += (task.tdur ?? task.dur ?? 0) / 1000;
  }
  return work;
}

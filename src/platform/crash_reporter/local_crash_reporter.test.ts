/*
 * Sends reports through a fake fetch while page events fire, then reads from the request bodies
 * which ones went out.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalCrashReporter, watchPageLeaving } from './local_crash_reporter';

describe('the local crash reporter', () => {
  it('reports nothing while the page is being left, which cuts off its requests, and reports again once it is shown', async () => {
    // A bare `EventTarget` is enough, since the watch only adds and removes listeners.
    const page = new EventTarget() as unknown as Window;
    const watch = watchPageLeaving(page);
    const fetcher = vi.fn<typeof fetch>(() => Promise.resolve(new Response(null, { status: 204 })));
    const reporter = new LocalCrashReporter('http://127.0.0.1:1/crash-reports', fetcher, watch.leaving);
    // Awaiting each report fixes its place between the page events, as the leaving flag is read
    // when the report is made.
    const report = (reason: string) => reporter.recordError({ reason, error: new Error('Network Error'), stack: undefined, fatal: false });
    const reasons = () => fetcher.mock.calls.map(([, init]) => (JSON.parse(String(init?.body)) as { reason: string }).reason);

    await report('before');
    page.dispatchEvent(new Event('pagehide'));
    await report('while closing');
    page.dispatchEvent(new Event('pageshow'));
    await report('shown again');
    watch.stop();
    // With the watch stopped the flag keeps its last value, false, so this event no longer holds
    // reports back.
    page.dispatchEvent(new Event('pagehide'));
    await report('no longer watched');
    expect(reasons()).toEqual(['before', 'shown again', 'no longer watched']);
  });
});

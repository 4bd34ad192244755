import type { CrashReport, CrashReporter } from '@foundation/crash_report';

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  return error === undefined || error === null ? '' : Object.prototype.toString.call(error);
}

/**
 * Sends each error entry of the app log to the local service's crash-report endpoint, except while
 * the page is being closed or left: that cuts off the page's requests, so what fails then was
 * cancelled, not broken.
 */
export class LocalCrashReporter implements CrashReporter {
  constructor(
    private readonly endpoint: string,
    private readonly fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly pageLeaving: () => boolean = () => false,
  ) {}

  async recordError(report: CrashReport): Promise<void> {
    if (this.pageLeaving()) return;
    try {
      await this.fetcher(this.endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        // Only texts: an error object may hold request settings with credentials.
        body: JSON.stringify({ reason: report.reason, error: errorText(report.error), stack: report.stack ?? null, fatal: report.fatal }),
        keepalive: true,
      });
    } catch {
      // A report that cannot be sent is dropped; reporting must never fail the app.
    }
  }
}

/** Follows whether the page is being left: from `pagehide` until it is shown again from the back-forward cache. */
export function watchPageLeaving(win: Pick<Window, 'addEventListener' | 'removeEventListener'>): { leaving: () => boolean; stop: () => void } {
  let leaving = false;
  const hidden = () => {
    leaving = true;
  };
  const shown = () => {
    leaving = false;
  };
  win.addEventListener('pagehide', hidden);
  win.addEventListener('pageshow', shown);
  return {
    leaving: () => leaving,
    stop: () => {
      win.removeEventListener('pagehide', hidden);
      win.removeEventListener('pageshow', shown);
    },
  };
}

/** The reporter of the running app, posting to the service the app came from; `stop` ends its watch of the page. */
export function localCrashReporter(win: Window | undefined = globalThis.window): { reporter: LocalCrashReporter; stop: () => void } {
  const origin = globalThis.location?.origin;
  const page = win ? watchPageLeaving(win) : { leaving: () => false, stop: () => undefined };
  const reporter = new LocalCrashReporter(`${origin && origin !== 'null' ? origin : 'http://127.0.0.1:4310'}/crash-reports`, undefined, page.leaving);
  return { reporter, stop: page.stop };
}

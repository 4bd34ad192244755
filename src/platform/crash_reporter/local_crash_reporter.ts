import type { CrashReport, CrashReporter } from '@foundation/crash_report';

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  return error === undefined || error === null ? '' : Object.prototype.toString.call(error);
}

/** Sends each error entry of the app log to the local service's crash-report endpoint. */
export class LocalCrashReporter implements CrashReporter {
  constructor(
    private readonly endpoint: string,
    private readonly fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async recordError(report: CrashReport): Promise<void> {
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

/** The reporter of the running app, posting to the service the app came from. */
export function localCrashReporter(): LocalCrashReporter {
  const origin = globalThis.location?.origin;
  return new LocalCrashReporter(`${origin && origin !== 'null' ? origin : 'http://127.0.0.1:4310'}/crash-reports`);
}

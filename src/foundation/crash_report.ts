/** One non-fatal error as the crash reporter receives it. */
export interface CrashReport {
  error: unknown;
  stack: string | undefined;
  reason: string;
  fatal: boolean;
}

/** Where error entries of the app log end up (a local service in the app, a fake in tests). */
export interface CrashReporter {
  recordError(report: CrashReport): void | Promise<void>;
}

/** Keeps the reports in memory (tests and the development gallery). */
export class MemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];

  recordError(report: CrashReport): void {
    this.reports.push(report);
  }
}

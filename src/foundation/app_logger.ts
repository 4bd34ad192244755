import type { CrashReporter } from './crash_report';
import { currentFlavor } from './app_flavor';
import { textForm } from './text_form';

export type LogLevel = 'debug' | 'info' | 'warning' | 'critical';

export interface LogEntry {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stack?: string;
  readonly time: number;
}

export const logHistoryLimit = 500;
const prefix = '[D] ';

type LogObserver = (entry: LogEntry) => void;

/** The process-wide log: the newest entries in memory, each also written to the console. */
class AppLog {
  private readonly _history: LogEntry[] = [];
  private readonly _observers = new Set<LogObserver>();

  get history(): readonly LogEntry[] {
    return this._history;
  }

  add(entry: LogEntry): void {
    this._history.push(entry);
    if (this._history.length > logHistoryLimit) this._history.splice(0, this._history.length - logHistoryLimit);
    writeToConsole(entry);
    for (const observer of this._observers) observer(entry);
  }

  observe(observer: LogObserver): () => void {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }

  clear(): void {
    this._history.length = 0;
  }
}

function writeToConsole(entry: LogEntry): void {
  const extras: unknown[] = [];
  if (entry.error !== undefined) extras.push(entry.error);
  if (entry.stack !== undefined) extras.push(entry.stack);
  switch (entry.level) {
    case 'debug':
      console.debug(entry.message, ...extras);
      break;
    case 'info':
      console.info(entry.message, ...extras);
      break;
    case 'warning':
      console.warn(entry.message, ...extras);
      break;
    case 'critical':
      console.error(entry.message, ...extras);
      break;
  }
}

let log: AppLog | undefined;

function appLog(): AppLog {
  log ??= new AppLog();
  return log;
}

function isProduction(): boolean {
  return currentFlavor() === 'production';
}

function record(level: LogLevel, message: unknown, error?: unknown, stack?: string): void {
  const entry: LogEntry = { level, message: prefix + textForm(message), time: Date.now() };
  appLog().add({
    ...entry,
    ...(error !== undefined ? { error } : {}),
    ...(stack !== undefined ? { stack } : {}),
  });
}

const crashReporters = new Set<CrashReporter>();

function reportToCrashReporters(message: unknown, error: unknown, stack: string | undefined): void {
  for (const reporter of crashReporters) {
    try {
      const pending = reporter.recordError({ error, stack, reason: textForm(message), fatal: false });
      // Not awaited: a failing reporter must never turn into an unhandled rejection.
      if (pending instanceof Promise) pending.catch(() => undefined);
    } catch {
      // The reporter is best effort.
    }
  }
}

/**
 * The app's only logger. Never pass tokens, passwords, credentials, request
 * headers or bodies: everything here reaches the console and the crash reporter.
 */
export class AppLogger {
  static d(message: unknown, stack?: string): void {
    if (!isProduction()) record('debug', message, undefined, stack);
  }

  static c(message: unknown): void {
    if (!isProduction()) record('info', message);
  }

  static w(message: unknown): void {
    if (!isProduction()) record('warning', message);
  }

  static e(message: unknown, error?: unknown, stack?: string): void {
    if (!isProduction()) record('critical', message, error, stack);
    reportToCrashReporters(message, error, stack);
  }

  /** Every error entry from now on (in production too, where nothing is logged) also goes to `reporter`, until the returned call. */
  static reportErrorsTo(reporter: CrashReporter): () => void {
    crashReporters.add(reporter);
    return () => void crashReporters.delete(reporter);
  }

  /** The kept entries, oldest first (the log-view overlay reads them). */
  static get history(): readonly LogEntry[] {
    return appLog().history;
  }

  static observe(observer: (entry: LogEntry) => void): () => void {
    return appLog().observe(observer);
  }

  static clearHistory(): void {
    appLog().clear();
  }
}

function nowMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

const benchmarkStarts = new Map<string, number>();

/** Named spans of time, measured in the development flavour only. */
export class Benchmark {
  static start(id: string): void {
    if (currentFlavor() !== 'development') return;
    benchmarkStarts.set(id, nowMicros());
  }

  static end(id: string): void {
    if (currentFlavor() !== 'development') return;
    const start = benchmarkStarts.get(id);
    if (start === undefined) throw new Error(`In Benchmark not placed comparing with id=${id}`);
    const elapsedMs = (nowMicros() - start) / 1000;
    AppLogger.c(`[Benchmark] ${id} need ${elapsedMs}ms`);
    benchmarkStarts.delete(id);
  }
}

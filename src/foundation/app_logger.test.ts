/*
 * Exercises the logger and the benchmark spans under each build flavour. Both keep their state at
 * module level, so every test starts with an emptied history and a new in-memory reporter, and
 * detaches its reporters afterwards. The flavour is stubbed through the environment, which works
 * mid-run because the code reads it at every call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCrashReporter } from './crash_report';
import type { FlavorName } from './app_flavor';
import { AppLogger, Benchmark, logHistoryLimit } from './app_logger';

let reporter: MemoryCrashReporter;
/**
 * Reporters sit in a set that outlives a test; one left attached would go on receiving the errors
 * of later tests.
 */
const detachReporters: (() => void)[] = [];
const reportTo = (next: Parameters<typeof AppLogger.reportErrorsTo>[0]) => void detachReporters.push(AppLogger.reportErrorsTo(next));

function useFlavor(flavor: FlavorName): void {
  vi.stubEnv('VITE_FLAVOR', flavor);
}

beforeEach(() => {
  reporter = new MemoryCrashReporter();
  reportTo(reporter);
  AppLogger.clearHistory();
  for (const method of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  // `splice(0)` empties the list as it hands over the functions, so none is called again after the
  // next test.
  for (const detach of detachReporters.splice(0)) detach();
});

describe('AppLogger', () => {
  it('writes nothing in production, yet reports errors to the crash reporter', () => {
    useFlavor('production');
    const error = new Error('boom');
    AppLogger.d('debug');
    AppLogger.c('info');
    AppLogger.w('warn');
    AppLogger.e('failed', error, 'stack-1');
    expect(AppLogger.history).toHaveLength(0);
    for (const method of ['debug', 'info', 'warn', 'error'] as const) expect(console[method]).not.toHaveBeenCalled();
    // The reason is the bare message: the `[D] ` prefix belongs to log entries only.
    expect(reporter.reports).toEqual([{ error, stack: 'stack-1', reason: 'failed', fatal: false }]);
  });

  it.each<FlavorName>(['development', 'staging'])('in %s prefixes every level and reports each error once', (flavor) => {
    useFlavor(flavor);
    AppLogger.d('a', 'st');
    AppLogger.c('b');
    AppLogger.w({ toString: () => 'rec(1)' });
    AppLogger.e(42);
    expect(AppLogger.history.map((e) => [e.level, e.message])).toEqual([
      ['debug', '[D] a'],
      ['info', '[D] b'],
      ['warning', '[D] rec(1)'],
      ['critical', '[D] 42'],
    ]);
    expect(AppLogger.history[0]?.stack).toBe('st');
    // The argument list must match exactly, so an absent error or stack may not reach the console
    // as an extra `undefined`.
    expect(console.error).toHaveBeenCalledWith('[D] 42');
    // Absent error and stack are passed on as absent.
    expect(reporter.reports).toEqual([{ error: undefined, stack: undefined, reason: '42', fatal: false }]);
  });

  it('keeps only the newest entries', () => {
    useFlavor('development');
    // Logs 0 to 519; with a limit of 500 the oldest twenty go, leaving 20 in front.
    for (let i = 0; i < logHistoryLimit + 20; i += 1) AppLogger.c(i);
    expect(AppLogger.history).toHaveLength(logHistoryLimit);
    expect(AppLogger.history[0]?.message).toBe('[D] 20');
  });

  it('survives a crash reporter that throws or rejects, and still reports to the others', async () => {
    useFlavor('production');
    reportTo({ recordError: () => Promise.reject(new Error('offline')) });
    expect(() => AppLogger.e('x')).not.toThrow();
    reportTo({
      recordError: () => {
        throw new Error('broken');
      },
    });
    expect(() => AppLogger.e('y')).not.toThrow();
    // Lets pending promise callbacks run, so the rejection is handled before the test ends.
    await Promise.resolve();
    expect(reporter.reports.map((r) => r.reason)).toEqual(['x', 'y']);
  });
});

describe('Benchmark', () => {
  it('logs one info entry with the elapsed milliseconds in development', () => {
    useFlavor('development');
    // Spans are timed by `performance`, so only that clock is faked; it then moves by exactly the
    // 12.5 ms advanced below.
    vi.useFakeTimers({ toFake: ['performance'] });
    Benchmark.start('load');
    vi.advanceTimersByTime(12.5);
    Benchmark.end('load');
    expect(AppLogger.history.map((e) => [e.level, e.message])).toEqual([['info', '[D] [Benchmark] load need 12.5ms']]);
    // The span is gone after its end.
    expect(() => Benchmark.end('load')).toThrow('In Benchmark not placed comparing with id=load');
  });

  it.each<FlavorName>(['staging', 'production'])('does nothing in %s, even without a start', (flavor) => {
    useFlavor(flavor);
    // The flavour is checked before the span is looked up, so a missing start throws in
    // development only.
    expect(() => Benchmark.end('x')).not.toThrow();
    Benchmark.start('y');
    Benchmark.end('y');
    // Staging does keep log entries, so an empty history there shows that the benchmark itself
    // held back.
    expect(AppLogger.history).toHaveLength(0);
  });
});

import { AppLogger } from '@foundation/app_logger';

export type TimedAction = () => void | Promise<void>;

/** Runs a timer's action so that neither a throw nor a rejection escapes unlogged. */
export function runGuarded(tag: string, action: TimedAction): void {
  try {
    const result = action();
    if (result instanceof Promise) {
      result.catch((error: unknown) => AppLogger.e(`[${tag}] action failed`, error, stackOf(error)));
    }
  } catch (error) {
    AppLogger.e(`[${tag}] action failed`, error, stackOf(error));
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

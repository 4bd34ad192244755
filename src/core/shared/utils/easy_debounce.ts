import { runGuarded, type TimedAction } from './run_guarded';

const pending = new Map<string, ReturnType<typeof setTimeout>>();

/** Per-tag debounce shared by the whole process: only the last call of a burst runs, one duration after it. */
export class EasyDebounce {
  static debounce(tag: string, durationMs: number, action: TimedAction): void {
    EasyDebounce.cancel(tag);
    if (durationMs <= 0) {
      runGuarded('EasyDebounce', action);
      return;
    }
    pending.set(
      tag,
      setTimeout(() => {
        pending.delete(tag);
        runGuarded('EasyDebounce', action);
      }, durationMs),
    );
  }

  static cancel(tag: string): void {
    const timer = pending.get(tag);
    if (timer !== undefined) clearTimeout(timer);
    pending.delete(tag);
  }

  static cancelAll(): void {
    for (const timer of pending.values()) clearTimeout(timer);
    pending.clear();
  }

  static count(): number {
    return pending.size;
  }
}

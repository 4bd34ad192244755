import { runGuarded, type TimedAction } from './run_guarded';

const blocked = new Map<string, ReturnType<typeof setTimeout>>();

/** Per-tag throttle shared by the whole process: the first call of a burst runs at once, the rest are dropped. */
export class EasyThrottle {
  /** True when the call was dropped, false when the action ran. */
  static throttle(tag: string, durationMs: number, action: TimedAction): boolean {
    if (blocked.has(tag)) return true;
    blocked.set(
      tag,
      setTimeout(() => blocked.delete(tag), durationMs),
    );
    runGuarded('EasyThrottle', action);
    return false;
  }

  static cancel(tag: string): void {
    const timer = blocked.get(tag);
    if (timer !== undefined) clearTimeout(timer);
    blocked.delete(tag);
  }

  static cancelAll(): void {
    for (const timer of blocked.values()) clearTimeout(timer);
    blocked.clear();
  }
}

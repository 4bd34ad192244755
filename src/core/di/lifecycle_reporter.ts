/** Told when the app goes to the background (`true`) or comes back (`false`). */
export type LifecycleReporter = (inBackground: boolean) => void;

let reporter: LifecycleReporter | undefined;

/**
 * The presence service installs its reporter here when it is registered. The reporter looks up
 * the current user and does nothing without one; otherwise it marks the user "busy" when the app
 * goes to the background and "online" when it comes back, without awaiting the write.
 */
export function setLifecycleReporter(next: LifecycleReporter | undefined): void {
  reporter = next;
}

export function reportLifecycle(inBackground: boolean): void {
  try {
    reporter?.(inBackground);
  } catch {
    // Presence reports its own failures; the app carries on regardless.
  }
}

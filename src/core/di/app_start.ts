/** What the splash screen waits for: the registry filled and storage open. */
export interface StartedApp {
  /** Runs the start's last part and replaces the splash with the first page. */
  leaveSplash(): Promise<void>;
}

/**
 * The second half of the start, settled once. The app's services load in their own chunk while
 * the splash screen is already up, so the screen waits here instead of on a module it imports.
 */
export class AppStartGate {
  private settle: ((start: Promise<StartedApp>) => void) | undefined;
  readonly ready: Promise<StartedApp>;

  constructor() {
    this.ready = new Promise<StartedApp>((resolve, reject) => {
      this.settle = (start) => void start.then(resolve, reject);
    });
    // A failed start is shown by the start itself; waiters see the rejection without it going unhandled.
    this.ready.catch(() => undefined);
  }

  /** Hands over the start's second half; only the first call counts. */
  follow(start: Promise<StartedApp>): void {
    const settle = this.settle;
    this.settle = undefined;
    settle?.(start);
  }
}

export const appStart = new AppStartGate();

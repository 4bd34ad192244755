/** Told when the app goes to the background (`true`) or comes back (`false`). */
export type LifecycleReporter = (inBackground: boolean) => void;

/**
 * Carries the app root's foreground/background changes to the presence reporter, which comes
 * with the registry after the root is up: changes before then are dropped (nobody is signed in
 * yet). A failing reporter never reaches the page.
 */
export class LifecycleRelay {
  private reporter: LifecycleReporter | undefined;

  connect(reporter: LifecycleReporter): void {
    this.reporter = reporter;
  }

  readonly report = (inBackground: boolean): void => {
    try {
      this.reporter?.(inBackground);
    } catch {
      // Presence reports its own failures; the app carries on regardless.
    }
  };
}

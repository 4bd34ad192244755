import type { HubConnection, Unsubscribe } from './hub_connection';

/**
 * What a client does again once its link is back after a drop (a restart of the service, a lost
 * socket): the hub keeps rooms, streams and chat connections only while a socket lives, as the
 * platforms it stands for do. Steps run in the order they were kept; one that fails is dropped
 * and reported, the others still run.
 */
export interface RejoinPhases {
  /** The link went down while steps were kept: their keys, in order. */
  down?(keys: readonly string[]): void;
  /** Every kept step ran again after the link came back: the keys that still hold. */
  back?(keys: readonly string[]): void;
}

export class HubRejoin {
  private readonly steps = new Map<string, () => Promise<void>>();
  private down = false;
  private replays = 0;
  private readonly off: Unsubscribe;

  constructor(
    connection: HubConnection,
    private readonly onFailed: (key: string, error: unknown) => void,
    private readonly phases: RejoinPhases = {},
  ) {
    this.off = connection.onConnectionChange((connected) => {
      if (!connected) {
        if (this.down) return;
        this.down = true;
        this.report(() => this.phases.down?.([...this.steps.keys()]));
        return;
      }
      if (!this.down) return;
      this.down = false;
      void this.replay();
    });
  }

  /** Whether the link is down since steps were last replayed. */
  get isDown(): boolean {
    return this.down;
  }

  /** Keeps (or replaces, moving it last) the step under `key`. */
  keep(key: string, step: () => Promise<void>): void {
    this.steps.delete(key);
    this.steps.set(key, step);
  }

  forget(key: string): void {
    this.steps.delete(key);
  }

  forgetWhere(test: (key: string) => boolean): void {
    for (const key of [...this.steps.keys()]) if (test(key)) this.steps.delete(key);
  }

  dispose(): void {
    this.steps.clear();
    this.off();
  }

  private async replay(): Promise<void> {
    const replay = ++this.replays;
    for (const [key, step] of [...this.steps]) {
      if (this.steps.get(key) !== step) continue;
      // Dropped again meanwhile: the next connection event starts over.
      if (this.down || replay !== this.replays) return;
      try {
        await step();
      } catch (error) {
        if (this.down || replay !== this.replays) return;
        if (this.steps.get(key) === step) this.steps.delete(key);
        this.report(() => this.onFailed(key, error));
      }
    }
    if (!this.down && replay === this.replays) this.report(() => this.phases.back?.([...this.steps.keys()]));
  }

  private report(run: () => void): void {
    try {
      run();
    } catch (failure) {
      console.error('[hub] rejoin handler threw', failure);
    }
  }
}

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
  /** The link stayed down `giveUpAfterMs`: the kept steps are dropped, not run again on return. */
  lost?(keys: readonly string[]): void;
  giveUpAfterMs?: number;
  /** Timer for the give-up; the platform's by default. */
  setTimer?(run: () => void, ms: number): () => void;
}

/** How long the engines try to get a room back after the link dropped before they call it lost. */
export const roomGiveUpMs = 60_000;

const platformTimer = (run: () => void, ms: number) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

export class HubRejoin {
  private readonly steps = new Map<string, () => Promise<void>>();
  private down = false;
  private replays = 0;
  private cancelGiveUp: (() => void) | null = null;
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
        this.startGiveUp();
        return;
      }
      if (!this.down) return;
      this.down = false;
      this.stopGiveUp();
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
    this.stopGiveUp();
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

  private startGiveUp(): void {
    const { giveUpAfterMs, lost } = this.phases;
    if (giveUpAfterMs === undefined || !lost) return;
    this.cancelGiveUp = (this.phases.setTimer ?? platformTimer)(() => {
      this.cancelGiveUp = null;
      if (!this.down) return;
      const keys = [...this.steps.keys()];
      this.steps.clear();
      if (keys.length > 0) this.report(() => lost(keys));
    }, giveUpAfterMs);
  }

  private stopGiveUp(): void {
    this.cancelGiveUp?.();
    this.cancelGiveUp = null;
  }

  private report(run: () => void): void {
    try {
      run();
    } catch (failure) {
      console.error('[hub] rejoin handler threw', failure);
    }
  }
}

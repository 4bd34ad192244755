import type { HubConnection, Unsubscribe } from './hub_connection';

/**
 * What a client does again once its link is back after a drop (a restart of the service, a lost
 * socket): the hub keeps rooms, streams and chat connections only while a socket lives, as the
 * platforms it stands for do. Steps run in the order they were kept; one that fails is dropped
 * and reported, the others still run.
 */
export class HubRejoin {
  private readonly steps = new Map<string, () => Promise<void>>();
  private down = false;
  private readonly off: Unsubscribe;

  constructor(
    connection: HubConnection,
    private readonly onFailed: (key: string, error: unknown) => void,
  ) {
    this.off = connection.onConnectionChange((connected) => {
      if (!connected) {
        this.down = true;
        return;
      }
      if (!this.down) return;
      this.down = false;
      void this.replay();
    });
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
    for (const [key, step] of [...this.steps]) {
      if (this.steps.get(key) !== step) continue;
      try {
        await step();
      } catch (error) {
        if (this.steps.get(key) === step) this.steps.delete(key);
        try {
          this.onFailed(key, error);
        } catch (failure) {
          console.error('[hub] rejoin failure handler threw', failure);
        }
      }
    }
  }
}

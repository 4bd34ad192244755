import type { Unsubscribe } from '../hub/hub_connection';

/** Where the app hears of links to itself: the one that started it, and those opened while it runs. */
export interface LinkReader {
  /** The link that started the app, once; none on an ordinary start. */
  getLaunchLink(): Promise<string | null>;
  onLink(handler: (link: string) => void): Unsubscribe;
}

/** Links a test hands over. */
export class MemoryLinkReader implements LinkReader {
  private readonly handlers = new Set<(link: string) => void>();

  constructor(public launchLink: string | null = null) {}

  getLaunchLink(): Promise<string | null> {
    const link = this.launchLink;
    this.launchLink = null;
    return Promise.resolve(link);
  }

  onLink(handler: (link: string) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  open(link: string): void {
    for (const handler of [...this.handlers]) handler(link);
  }
}

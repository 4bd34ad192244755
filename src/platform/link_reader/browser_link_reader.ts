import type { Unsubscribe } from '../hub/hub_connection';
import type { LinkReader } from './link_reader';

/** A link to the app: the query names its kind. */
function isAppLink(url: URL, linkHost: string): boolean {
  return url.searchParams.has('type') && (url.host === linkHost || url.host === globalThis.location?.host);
}

/**
 * Links in the browser: the app's own address when it was opened with a link, and link anchors
 * tapped while it runs (a shared profile in a chat), which open in place instead of a new page.
 */
export class BrowserLinkReader implements LinkReader {
  private launch: string | null | undefined;
  private readonly handlers = new Set<(link: string) => void>();
  private listening = false;

  constructor(private readonly linkHost: () => string) {}

  getLaunchLink(): Promise<string | null> {
    if (this.launch === undefined) this.launch = this.readLaunch();
    const link = this.launch;
    this.launch = null;
    return Promise.resolve(link);
  }

  onLink(handler: (link: string) => void): Unsubscribe {
    this.handlers.add(handler);
    this.listen();
    return () => this.handlers.delete(handler);
  }

  /** Hands a link over as if it had been opened. */
  open(link: string): void {
    for (const handler of [...this.handlers]) handler(link);
  }

  private readLaunch(): string | null {
    const location = globalThis.location;
    if (!location) return null;
    const url = new URL(location.href);
    if (!isAppLink(url, this.linkHost())) return null;
    // Consumed once: a reload starts the app normally.
    globalThis.history?.replaceState(globalThis.history.state, '', url.pathname + url.hash);
    return url.href;
  }

  private listen(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target instanceof Element ? event.target.closest('a[href]') : null;
        if (!(target instanceof HTMLAnchorElement)) return;
        let url: URL;
        try {
          url = new URL(target.href);
        } catch {
          return;
        }
        if (!isAppLink(url, this.linkHost())) return;
        event.preventDefault();
        this.open(url.href);
      },
      true,
    );
  }
}

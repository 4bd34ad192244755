import { AppConfig } from '@core/configs/app_config';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import type { LinkReader } from '@platform/link_reader/link_reader';

/** A received link. */
export interface PendingDynamicLinkData {
  readonly link: URL;
}

export interface ShortDynamicLink {
  readonly shortUrl: string;
}

/**
 * Links to a profile or a room. The short-link service is gone, so a link is the deep link itself:
 * "https://" + link host + "?" + the parameters, each key and value percent-encoded so that a value
 * cannot add parameters of its own.
 */
export class FirebaseDynamicLinkService {
  private readonly listeners = new Set<(data: PendingDynamicLinkData | null) => void>();
  private stop: (() => void) | null = null;

  constructor(
    private readonly reader: LinkReader,
    private readonly linkHost: () => string = () => AppConfig.prefixDynamicLink,
  ) {}

  buildDynamicLink(parameters: Readonly<Record<string, string | number | null | undefined>>, title: string): Promise<ShortDynamicLink> {
    void title;
    const shortUrl = dynamicLinkUrl(this.linkHost(), parameters);
    if (shortUrl === null) return Promise.reject(new Error('No link host is configured'));
    return Promise.resolve({ shortUrl });
  }

  init(): Promise<void> {
    this.stop ??= this.reader.onLink((text) => {
      try {
        const link = new URL(text);
        AppLogger.d(`[D] BackToAppByDynamicLink: ${link.href}`);
        for (const listener of [...this.listeners]) listener({ link });
      } catch (error) {
        AppLogger.w(`[D] BackToAppByDynamicLink: ${textForm(error)}`);
      }
    });
    return Promise.resolve();
  }

  /** Links opened while the app runs. */
  backToAppByDynamicLinkStream(listener: (data: PendingDynamicLinkData | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async openAppByDynamicLink(): Promise<PendingDynamicLinkData | null> {
    const text = await this.reader.getLaunchLink();
    if (text === null) return null;
    let link: URL;
    try {
      link = new URL(text);
    } catch {
      return null;
    }
    AppLogger.d(`[D] OpenAppByDynamicLink: ${link.href}`);
    return { link };
  }
}

/** The link to the app on `host` with the parameters as an encoded query; none without a host. */
export function dynamicLinkUrl(host: string, parameters: Readonly<Record<string, string | number | null | undefined>>): string | null {
  if (host === '') return null;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(parameters)) query.append(key, value === null || value === undefined ? 'null' : String(value));
  return `https://${host}?${query.toString()}`;
}

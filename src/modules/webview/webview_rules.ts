// Which addresses the in-app web page opens, and which page may receive the access token.

/** The scheme, host and port of an address; null when it is not an absolute address. */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? null : parsed.origin;
  } catch {
    return null;
  }
}

/** Whether the address belongs to the service's own web pages (same scheme, host and port). */
export function isServiceOrigin(url: string, webUrl: string): boolean {
  const own = originOf(webUrl);
  return own !== null && originOf(url) === own;
}

/** The service's own pages, and any https page; every other scheme is refused. */
export function isAllowedAddress(url: string, webUrl: string): boolean {
  if (isServiceOrigin(url, webUrl)) return true;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export type AddressDecision = { readonly kind: 'open'; readonly url: string } | { readonly kind: 'refuse' };

/**
 * What the page does with an address: an "intent:" link opens its decoded web fallback (when that is
 * allowed itself); any other address opens only when allowed.
 */
export function decideAddress(url: string, webUrl: string): AddressDecision {
  if (/^intent:/i.test(url.trim())) {
    const fallback = intentFallback(url);
    return fallback && isAllowedAddress(fallback, webUrl) ? { kind: 'open', url: fallback } : { kind: 'refuse' };
  }
  return isAllowedAddress(url, webUrl) ? { kind: 'open', url } : { kind: 'refuse' };
}

/** The "S.browser_fallback_url" entry of an intent address, URL-decoded; null when absent or malformed. */
export function intentFallback(url: string): string | null {
  for (const part of url.split(';')) {
    const pieces = part.split('=');
    if (pieces.length !== 2 || pieces[0] !== 'S.browser_fallback_url') continue;
    try {
      return decodeURIComponent(pieces[1]!);
    } catch {
      return null;
    }
  }
  return null;
}

export const webChannels = ['FlutterUserChannel', 'FlutterChangeTitle', 'Flutter'] as const;
export type WebChannel = (typeof webChannels)[number];

export interface ChannelMessage {
  readonly channel: WebChannel;
  readonly message: string;
}

/** A script-channel message from a page: `{channel, message}` with a known channel and a text. */
export function readChannelMessage(data: unknown): ChannelMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  if (typeof message !== 'string' || !webChannels.includes(channel as WebChannel)) return null;
  return { channel: channel as WebChannel, message };
}

/** The message that hands the access token to a service page. */
export const accessTokenMessageType = 'kuvo-access-token';

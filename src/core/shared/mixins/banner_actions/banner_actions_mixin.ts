// What a tap on a banner does: open its link in the in-app web page or outside the app.
import { AppConfig } from '@core/configs/app_config';
import { AppNavigator, type NavigationContext } from '@core/routes/app_navigator';
import { WebviewRoute } from '@core/routes/app_routes';
import { isUrl } from '@core/shared/extensions/string_extension';
import { AppLogger } from '@foundation/app_logger';

export type BannerLinkAction = 'none' | 'webview' | 'external';

/** Plain http is trusted only for the service's own origins (the local service). */
export function serviceHttpOrigins(): string[] {
  const origins = new Set<string>();
  for (const address of [AppConfig.webUrl, AppConfig.baseUrl]) {
    try {
      const url = new URL(address);
      if (url.protocol === 'http:') origins.add(url.origin);
    } catch {
      // a malformed setting trusts nothing
    }
  }
  return [...origins];
}

/** Only absolute https links (or http ones of the service itself) are opened; anything else does nothing. */
export function bannerLinkAction(url: string | null | undefined, openInApp: boolean, httpOrigins: readonly string[] = serviceHttpOrigins()): BannerLinkAction {
  if (url === null || url === undefined || url === '' || !isUrl(url)) return 'none';
  const parsed = new URL(url);
  const safe = parsed.protocol === 'https:' || (parsed.protocol === 'http:' && httpOrigins.includes(parsed.origin));
  if (!safe) return 'none';
  return openInApp ? 'webview' : 'external';
}

export const BANNER_WEBVIEW_TITLE = 'Kuvo';

export type LinkOpener = (url: string) => void;

const openInBrowser: LinkOpener = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

export const BannerActionsMixin = {
  /** `openOutside`: where an outside link goes (a new browser tab in the app). */
  onTapBanner(context: NavigationContext, url: string | null | undefined, openInApp: boolean, openOutside: LinkOpener = openInBrowser): void {
    const action = bannerLinkAction(url, openInApp);
    if (action === 'none') {
      if (url) AppLogger.w(`[Banner] link not opened: ${url}`);
      return;
    }
    if (action === 'webview') {
      void AppNavigator.push(context, new WebviewRoute({ appbarTitle: BANNER_WEBVIEW_TITLE, url: url! }));
      return;
    }
    openOutside(url!);
  },
};

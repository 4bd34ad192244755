import { AppConfig } from '@core/configs/app_config';
import { dynamicLinkUrl } from '@core/services/firebase/firebase_dynamic_link_service';
import { AppSnackBar } from '../widgets/snack_bar/app_snack_bar';
import { AppLogger } from '@foundation/app_logger';

export type ShareParameters = Readonly<Record<string, string>>;

/** Builds the link handed out for a profile or a room; none when it cannot be built. */
export type ShortLinkBuilder = (parameters: ShareParameters, title: string) => Promise<string | null | undefined>;

export type ShareStatus = 'success' | 'dismissed' | 'unavailable';

export interface ShareResult {
  readonly status: ShareStatus;
}

/** Where the share was started: the error card needs a mounted screen. */
export interface ShareContext {
  readonly mounted: boolean | (() => boolean);
  readonly overlay?: HTMLElement;
}

// The app's link: the link host with the parameters as an encoded query.
const appLink: ShortLinkBuilder = (parameters) => Promise.resolve(dynamicLinkUrl(AppConfig.prefixDynamicLink, parameters));

function isMounted(context: ShareContext | null | undefined): boolean {
  if (!context) return false;
  return typeof context.mounted === 'function' ? context.mounted() : context.mounted;
}

async function openShareSheet(text: string): Promise<ShareResult> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return { status: 'success' };
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return { status: 'dismissed' };
      AppLogger.w(`[Share] share sheet failed: ${String(error)}`);
      return { status: 'unavailable' };
    }
  }
  // Desktop browsers without a share sheet: the link goes to the clipboard.
  try {
    await navigator.clipboard.writeText(text);
    return { status: 'success' };
  } catch {
    return { status: 'unavailable' };
  }
}

/** Shares a link to a profile or room: title, a line break, the link. */
export async function share(
  context: ShareContext | null | undefined,
  parameters: ShareParameters,
  title: string,
  buildShortLink: ShortLinkBuilder = appLink,
): Promise<ShareResult | null> {
  navigator.vibrate?.(20);
  let link: string | null | undefined;
  try {
    link = await buildShortLink(parameters, title);
  } catch (error) {
    AppLogger.w(`getShortLink: ${String(error)}`);
    link = null;
  }
  if (link) return openShareSheet(`${title}\n${link}`);
  if (isMounted(context)) AppSnackBar.showError(context?.overlay);
  return null;
}

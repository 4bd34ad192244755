import { currentFlavor } from '@foundation/app_flavor';
import { buildSetting as setting } from '@foundation/build_env';
import type { Environment } from '@foundation/environment';

export { Environment } from '@foundation/environment';

// The local service serves the app, the REST API, files and web pages from one origin.
const FALLBACK_ORIGIN = 'http://127.0.0.1:4310';
const LOCAL_APP_ID = '1000000001';

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : FALLBACK_ORIGIN;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** A path segment or query value from outside (ids from links, user codes) must not change the path. */
function encoded(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * Static app settings, fixed at build time. The real-time app sign is a secret: it has no line in
 * the text form and nothing else here prints it.
 */
export class AppConfig {
  /** The flavour named by the build; an unknown name falls back to production, the quiet one. */
  static get flavor(): Environment {
    return currentFlavor();
  }

  static get baseUrl(): string {
    return withoutTrailingSlash(setting('VITE_BASE_URL') ?? `${pageOrigin()}/api`);
  }

  static get baseUrlIOS(): string {
    return AppConfig.baseUrl;
  }

  static get webUrl(): string {
    return withoutTrailingSlash(setting('VITE_WEB_URL') ?? `${pageOrigin()}/web`);
  }

  static get zegoAppId(): number {
    const raw = setting('VITE_ZEGO_APP_ID') ?? LOCAL_APP_ID;
    return /^\d{1,10}$/.test(raw) ? Number(raw) : Number(LOCAL_APP_ID);
  }

  /**
   * Not needed by the local engine (room logins use server-issued tokens). Deliberately not a VITE_
   * variable: Vite would write those into the client bundle, so a browser build always sees none.
   */
  static get zegoAppSign(): string {
    return setting('ZEGO_APP_SIGN') ?? '';
  }

  static get prefixDynamicLink(): string {
    return setting('VITE_DYNAMIC_LINK_HOST') ?? new URL(pageOrigin()).host;
  }

  static get imageHeaderAndroid(): string {
    return withoutTrailingSlash(setting('VITE_IMAGE_HEADER') ?? pageOrigin());
  }

  static get imageHeaderIOS(): string {
    return withoutTrailingSlash(setting('VITE_IMAGE_HEADER_IOS') ?? AppConfig.imageHeaderAndroid);
  }

  static get uploadImageDomain(): string {
    return withoutTrailingSlash(setting('VITE_UPLOAD_IMAGE_DOMAIN') ?? `${pageOrigin()}/files`);
  }

  static get aboutUs(): string {
    return `${AppConfig.webUrl}/about-us`;
  }

  static get help(): string {
    return `${AppConfig.webUrl}/help`;
  }

  static get privacyPolicy(): string {
    return `${AppConfig.webUrl}/privacy-policy`;
  }

  static get userAgreement(): string {
    return `${AppConfig.webUrl}/user-agreement`;
  }

  static get coinSeller(): string {
    return `${AppConfig.webUrl}/web/wallet/coin-seller`;
  }

  static get bean(): string {
    return `${AppConfig.webUrl}/web/wallet/history?type=bean`;
  }

  static get wallet(): string {
    return `${AppConfig.webUrl}/web/wallet`;
  }

  static level(id: string | number): string {
    return `${AppConfig.webUrl}/user/level/${encoded(id)}`;
  }

  static vipCenter(id: string | number): string {
    return `${AppConfig.webUrl}/vip-center/${encoded(id)}`;
  }

  static shop(id: string | number): string {
    return `${AppConfig.webUrl}/shop?userId=${encoded(id)}`;
  }

  static familyRanking(id: string | number): string {
    return `${AppConfig.webUrl}/ranking/${encoded(id)}?type=family`;
  }

  static audioRoomRanking(roomId: string | number): string {
    return `${AppConfig.webUrl}/weekly-ranking/${encoded(roomId)}`;
  }

  /** The configuration text written to the log at start; credentials have no line here. */
  toString(): string {
    const lines: [string, string | number][] = [
      ['flavor', `Environment.${AppConfig.flavor}`],
      ['baseUrl', AppConfig.baseUrl],
      ['baseUrlIOS', AppConfig.baseUrlIOS],
      ['webUrl', AppConfig.webUrl],
      ['zegoAppId', AppConfig.zegoAppId],
      ['prefixDynamicLink', AppConfig.prefixDynamicLink],
      ['imageHeaderAndroid', AppConfig.imageHeaderAndroid],
      ['imageHeaderIOS', AppConfig.imageHeaderIOS],
      ['uploadImageDomain', AppConfig.uploadImageDomain],
    ];
    return `${lines.map(([name, value]) => `\n      ${name}: ${value}`).join('')}\n    `;
  }
}

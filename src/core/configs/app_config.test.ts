/*
 * Checks the addresses and settings `AppConfig` derives from the build environment, and the text
 * it writes to the log. The getters read their settings anew on each access, so stubbing a
 * variable takes effect at once without importing the module again. The stubs are removed after
 * each case, so one case's addresses do not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, Environment } from './app_config';

const SIGN = 'ab'.repeat(32);

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('AppConfig', () => {
  it('defaults to the local service on the page origin', () => {
    const origin = window.location.origin;
    expect(AppConfig.baseUrl).toBe(`${origin}/api`);
    expect(AppConfig.baseUrlIOS).toBe(AppConfig.baseUrl);
    expect(AppConfig.uploadImageDomain).toBe(`${origin}/files`);
    expect(AppConfig.webUrl).toBe(`${origin}/web`);
    expect(String(AppConfig.zegoAppId)).toMatch(/^\d{10}$/);
  });

  it('reads the build environment and builds the web addresses from it', () => {
    // The trailing slash is there on purpose: it is stripped before `/about-us` is appended,
    // otherwise the address would hold `//about-us`.
    vi.stubEnv('VITE_WEB_URL', 'https://web.example/');
    vi.stubEnv('VITE_BASE_URL', 'https://api.example/v1');
    expect(AppConfig.baseUrl).toBe('https://api.example/v1');
    expect(AppConfig.bean).toBe('https://web.example/web/wallet/history?type=bean');
    expect(AppConfig.familyRanking(42)).toBe('https://web.example/ranking/42?type=family');
    expect(AppConfig.audioRoomRanking('r1')).toBe('https://web.example/weekly-ranking/r1');
    expect(AppConfig.aboutUs).toBe('https://web.example/about-us');
  });

  // Each slash becomes `%2F`, so `../../admin` stays a single path segment, and `&` and `=` become
  // `%26` and `%3D`, so `7&admin=1` stays one `userId` value.
  it.each([
    ['a path escape', (id: string) => AppConfig.level(id), '../../admin', 'https://web.example/user/level/..%2F..%2Fadmin'],
    ['an injected query key', (id: string) => AppConfig.shop(id), '7&admin=1', 'https://web.example/shop?userId=7%26admin%3D1'],
  ])('encodes an outside id with %s', (_label, build, id, expected) => {
    vi.stubEnv('VITE_WEB_URL', 'https://web.example');
    expect(build(id)).toBe(expected);
  });

  it.each([
    ['staging', Environment.staging],
    ['production', Environment.production],
    ['development', Environment.development],
    ['nonsense', Environment.production],
  ])('picks the flavour named %s', (name, expected) => {
    vi.stubEnv('VITE_FLAVOR', name);
    expect(AppConfig.flavor).toBe(expected);
  });

  it('writes the configuration text in its fixed shape without the app sign', () => {
    // A VITE_ variable would be written into the client bundle: the sign is never read from one.
    vi.stubEnv('VITE_ZEGO_APP_SIGN', SIGN);
    expect(AppConfig.zegoAppSign).toBe('');
    vi.stubEnv('ZEGO_APP_SIGN', SIGN);
    vi.stubEnv('VITE_FLAVOR', 'staging');
    expect(AppConfig.zegoAppSign).toBe(SIGN);
    const text = new AppConfig().toString();
    // Relies on the exact layout of `toString`: a line break, six spaces, the name, a colon. The
    // order of names is compared too.
    const names = [...text.matchAll(/\n {6}(\w+): /g)].map((m) => m[1]);
    expect(names).toEqual([
      'flavor', 'baseUrl', 'baseUrlIOS', 'webUrl', 'zegoAppId',
      'prefixDynamicLink', 'imageHeaderAndroid', 'imageHeaderIOS', 'uploadImageDomain',
    ]);
    expect(text).toContain('\n      flavor: Environment.staging');
    expect(text.endsWith('\n    ')).toBe(true);
    expect(text).not.toContain(SIGN);
    // Catches a line that names the sign even when its value is empty or masked.
    expect(text.toLowerCase()).not.toContain('sign');
  });
});

import { describe, expect, it } from 'vitest';
import type { NavigationContext } from '@core/routes/app_navigator';
import type { PageRouteInfo } from '@core/routes/page_route_info';
import { BannerActionsMixin, bannerLinkAction } from './banner_actions_mixin';

describe('banner links', () => {
  const local = ['http://127.0.0.1:4310'];
  it.each([
    [undefined, true, 'none'],
    ['', true, 'none'],
    ['kuvo.example/promo', true, 'none'],
    ['https://kuvo.example/promo', true, 'webview'],
    ['https://kuvo.example/promo', false, 'external'],
    ['http://127.0.0.1:4310/web/help', true, 'webview'],
    ['http://evil.example/', true, 'none'],
    ['javascript:alert(1)', true, 'none'],
    ['intent://scan#Intent;end', false, 'none'],
    ['data:text/html,hi', false, 'none'],
  ] as const)('%j (in app: %s) -> %s', (url, inApp, action) => {
    expect(bannerLinkAction(url, inApp, local)).toBe(action);
  });

  it('hands an outside link to the opener given, and never an unsafe one', () => {
    const opened: string[] = [];
    // An empty object is enough, because neither the outside branch nor the refused one touches
    // the context.
    const context = {} as NavigationContext;
    BannerActionsMixin.onTapBanner(context, 'https://kuvo.example/promo', false, (url) => opened.push(url));
    BannerActionsMixin.onTapBanner(context, 'javascript:alert(1)', false, (url) => opened.push(url));
    expect(opened).toEqual(['https://kuvo.example/promo']);
  });

  it('opens an in-app link in the web page titled "Kuvo"', () => {
    const pushed: PageRouteInfo[] = [];
    // The comma expression records the route, then returns a resolved promise as the result of the
    // push.
    const context = { push: (route: PageRouteInfo) => (pushed.push(route), Promise.resolve(undefined)) } as unknown as NavigationContext;
    BannerActionsMixin.onTapBanner(context, 'https://kuvo.example/promo', true);
    expect(pushed.map((r) => [r.routeName, (r.args as unknown as { appbarTitle: string }).appbarTitle])).toEqual([['WebviewRoute', 'Kuvo']]);
  });
});

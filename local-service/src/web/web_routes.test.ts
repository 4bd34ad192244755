// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService, type LocalService } from '../service';

/**
 * All tests share this service and its store, so balances carry over from one test to the next.
 * That is why they compare with a balance read at their start or set one themselves.
 */
let service: LocalService;
let origin: string;
let sofiaToken: string;

beforeAll(async () => {
  service = await createService({ appDir: import.meta.dirname });
  origin = await service.listen(0);
  // Issued straight from the store, so no test depends on the login call.
  sofiaToken = service.rest.store.issueAccessToken('100003');
});
afterAll(async () => {
  await service.close();
});

/**
 * The body decides the method: without one it is a GET, while an empty object is still a POST with
 * "{}", which the "no package" case needs. Without a token no authorization header is sent at all.
 */
const call = (path: string, init: { token?: string; body?: unknown } = {}) =>
  fetch(`${origin}/web/api${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });

describe('web pages', () => {
  it.each(['/web/web/wallet', '/web/web/wallet/history?type=bean', '/web/web/wallet/coin-seller', '/web/user/level/x', '/web/vip-center/x', '/web/shop?userId=x', '/web/help', '/web/user-agreement', '/web/privacy-policy', '/web/about-us', '/web/weekly-ranking/100001', '/web/ranking/x?type=family'])(
    '%s is a page with a strict script policy',
    async (path) => {
      // Sent without a token on purpose: the pages open for anybody, and only their data calls
      // need a sign-in.
      const answer = await fetch(`${origin}${path}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toContain('text/html');
      expect(answer.headers.get('content-security-policy')).toMatch(/script-src 'nonce-[^']+'/);
    },
  );

  it('a top-up credits the signed-in user, whose wallet then shows it', async () => {
    // Kept as a number, because the top-up changes the user's record in the store.
    const before = service.rest.store.userByCode('100003')!.coin;
    const answer = await call('/wallet/top-up', { token: sofiaToken, body: { packageId: 'coins-550' } });
    expect(await answer.json()).toEqual({ coin: before + 550 });
    // Read back through the app's own API, which shows that both sets of routes work on the same
    // balance.
    const wallet = await fetch(`${origin}/api/user/wallet`, { headers: { authorization: `Bearer ${sofiaToken}` } });
    expect(((await wallet.json()) as { coin: number }).coin).toBe(before + 550);
  });

  it('buying an item takes its price once and the item shows in the profile', async () => {
    // This is the store's own record, so user.coin below shows the balance after the purchases.
    const user = service.rest.store.userByCode('100003')!;
    const coins = user.coin;
    expect((await call('/shop/buy', { token: sofiaToken, body: { itemId: 'frame-rose' } })).status).toBe(200);
    // Refused with 409 rather than 402 whatever coins are left, since ownership is checked before
    // the price.
    expect((await call('/shop/buy', { token: sofiaToken, body: { itemId: 'frame-rose' } })).status).toBe(409);
    expect(user.coin).toBe(coins - 1200);
    const profile = await fetch(`${origin}/api/user/profile`, { headers: { authorization: `Bearer ${sofiaToken}` } });
    // Searches the whole answer as text, so the test does not depend on which profile field lists
    // the frame.
    expect(JSON.stringify(await profile.json())).toContain('frame-rose');
  });

  // The rows are built while the tests are being collected, before beforeAll has run, so
  // sofiaToken is still unset here. The word "sofia" holds its place and is swapped for the token
  // inside the test.
  it.each([
    ['no token', undefined, { packageId: 'coins-100' }, 401],
    ['a token nobody issued', 'forged', { packageId: 'coins-100' }, 401],
    ['an unknown package', 'sofia', { packageId: 'coins-999999' }, 404],
    ['no package', 'sofia', {}, 400],
  ])('a top-up with %s is refused and credits nothing', async (_case, token, body, status) => {
    const user = service.rest.store.userByCode('100003')!;
    const coins = user.coin;
    const answer = await call('/wallet/top-up', { ...(token ? { token: token === 'sofia' ? sofiaToken : token } : {}), body });
    expect(answer.status).toBe(status);
    expect(user.coin).toBe(coins);
  });

  it('a user without enough coins cannot buy', async () => {
    const noah = service.rest.store.userByCode('100004')!;
    // Sets the balance in the store directly: 10 coins against a price of 2000.
    noah.coin = 10;
    const answer = await call('/shop/buy', { token: service.rest.store.issueAccessToken('100004'), body: { itemId: 'frame-gold' } });
    expect(answer.status).toBe(402);
    expect(noah.coin).toBe(10);
    expect(noah.frames.some((f) => f.id === 'frame-gold')).toBe(false);
  });

  // Pins the edge of the price check, which refuses only a balance below the price: 499 is too
  // little, while 500 passes and leaves 0.
  it('refuses a 500-coin item to 499 coins and sells it for exactly 500', async () => {
    const kai = service.rest.store.userByCode('100006')!;
    const buy = () => call('/shop/buy', { token: service.rest.store.issueAccessToken('100006'), body: { itemId: 'frame-star' } });
    kai.coin = 499;
    expect((await buy()).status).toBe(402);
    expect(kai.coin).toBe(499);
    expect(kai.frames.some((f) => f.id === 'frame-star')).toBe(false);
    kai.coin = 500;
    expect((await buy()).status).toBe(200);
    expect(kai.coin).toBe(0);
    expect(kai.frames.some((f) => f.id === 'frame-star')).toBe(true);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decideAddress, intentFallback, isServiceOrigin, readChannelMessage } from './webview_rules';

/**
 * The base carries a path, but ownership is judged by scheme, host and port, so "/other" on the
 * same port counts as the service's own.
 */
const web = 'http://127.0.0.1:4310/web';

describe('in-app web page addresses', () => {
  // In the encoded fallback, "%3D" holds the "=" of "a=1". The entry is split before it is
  // decoded, so it still has two pieces and is accepted. The "intention" case passes because the
  // intent scheme is matched at the start of the address, not anywhere in it.
  it.each([
    ['the service wallet page', `${web}/web/wallet`, { kind: 'open', url: `${web}/web/wallet` }],
    ['an https page', 'https://kuvo.example/promo', { kind: 'open', url: 'https://kuvo.example/promo' }],
    ['plain http elsewhere', 'http://evil.example/', { kind: 'refuse' }],
    ['the service host on another port', 'http://127.0.0.1:9999/web/help', { kind: 'refuse' }],
    ['a script address', 'javascript:alert(1)', { kind: 'refuse' }],
    ['a data address', 'data:text/html,<b>x</b>', { kind: 'refuse' }],
    ['an intent with an encoded https fallback', 'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fkuvo.example%2Fapp%3Fa%3D1;end', { kind: 'open', url: 'https://kuvo.example/app?a=1' }],
    ['an intent whose fallback is a script', 'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', { kind: 'refuse' }],
    ['an intent without a fallback', 'intent://x#Intent;scheme=zxing;end', { kind: 'refuse' }],
    ['a path that merely contains the word', 'https://kuvo.example/intention', { kind: 'open', url: 'https://kuvo.example/intention' }],
  ])('%s', (_case, url, decision) => {
    expect(decideAddress(url, web)).toEqual(decision);
  });

  // Splitting at "=" gives three pieces: the key, the address up to "?q", and "1". An entry must
  // have exactly two, so it is skipped and the result is null.
  it('an intent part with two "=" gives no entry', () => {
    expect(intentFallback('intent://x#Intent;S.browser_fallback_url=https://a.example/?q=1;end')).toBeNull();
  });

  it.each([
    [`${web}/shop?userId=1`, true],
    ['http://127.0.0.1:4310/other', true],
    ['https://127.0.0.1:4310/web', false],
    ['https://kuvo.example/web', false],
  ])('%s is the service origin: %s', (url, own) => {
    expect(isServiceOrigin(url, web)).toBe(own);
  });

  // The refused cases fail for different reasons: an unknown channel, a known channel whose
  // message is a number, and a bare string that is not an object.
  it.each([
    [{ channel: 'FlutterChangeTitle', message: 'Wallet' }, { channel: 'FlutterChangeTitle', message: 'Wallet' }],
    [{ channel: 'Other', message: 'x' }, null],
    [{ channel: 'Flutter', message: 3 }, null],
    ['FlutterChangeTitle', null],
  ])('channel message %j', (data, read) => {
    expect(readChannelMessage(data)).toEqual(read);
  });
});

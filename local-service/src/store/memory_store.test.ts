// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSeededStore } from './seed';

const day = 24 * 3600 * 1000;

describe('access tokens', () => {
  it('last thirty days, then resolve to nobody', () => {
    // The store reads the time through this closure, so raising the variable moves its clock
    // without waiting.
    let now = 1_700_000_000_000;
    const store = createSeededStore(() => now);
    const token = store.issueAccessToken('100001');
    // A grant is refused once its expiry is at or before the current time, so 30 days less 1 ms
    // still resolves.
    now += 30 * day - 1;
    expect(store.resolveAccessToken(token)).toBe('100001');
    now += 1;
    expect(store.resolveAccessToken(token)).toBeNull();
    // and stay dead when the clock is set back
    now -= day;
    // The refusal above deleted the grant, so an earlier clock finds nothing to bring back.
    expect(store.resolveAccessToken(token)).toBeNull();
  });

  it('end with a revocation, keeping the one the user asked to keep', () => {
    const store = createSeededStore();
    const [kept, other, someoneElse] = [store.issueAccessToken('100001'), store.issueAccessToken('100001'), store.issueAccessToken('100002')];
    store.revokeAccessTokensOf('100001', kept);
    expect([kept, other, someoneElse].map((t) => store.resolveAccessToken(t))).toEqual(['100001', null, '100002']);
    expect(store.resolveAccessToken('not-a-token')).toBeNull();
  });
});

// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from './demo_accounts';
import { levelForSpent } from './memory_store';
import { verifyPassword } from './passwords';
import { createSeededStore } from './seed';

describe('seeded store', () => {
  // One store serves every case below, so the cases only read from it; a case that changed it
  // would affect those after it.
  const store = createSeededStore();

  // Each row pairs the name, which fills %s in the title, with the whole account, so a failure
  // shows which account broke.
  it.each(demoAccounts.map((a) => [a.name, a] as const))('%s signs in with the listed password, kept only as a hash', async (_name, account) => {
    const user = store.userByPhone(account.phone)!;
    expect(user.code).toBe(account.code);
    expect(user.passwordHash).not.toContain(account.password);
    expect(await verifyPassword(account.password, user.passwordHash)).toBe(true);
    // The wrong password matters too: without it, a verifier that accepted everything would pass.
    expect(await verifyPassword(`${account.password}x`, user.passwordHash)).toBe(false);
  });

  it('lists every demo account in the README', () => {
    // Resolved from this test's own folder, three levels up, so the working directory of the test
    // run makes no difference.
    const readme = readFileSync(resolve(import.meta.dirname, '../../../README.md'), 'utf8');
    for (const account of demoAccounts) expect(readme).toContain(`| \`${account.phone}\` | \`${account.password}\` |`);
  });

  it('has the variety the app shows: levels, VIP, frames, both gift kinds, rooms, families', () => {
    const users = [...store.users.values()];
    expect(new Set(users.map((u) => levelForSpent(u.spentCoin))).size).toBeGreaterThan(5);
    expect(users.some((u) => u.vipUntil !== null)).toBe(true);
    expect(users.some((u) => u.frames.some((f) => f.isActive))).toBe(true);
    // Comparing whole sets fails on a missing kind and also on an unexpected third one.
    expect(new Set([...store.gifts.values()].map((g) => g.type))).toEqual(new Set(['Normal', 'Lucky']));
    expect(store.audioRooms.size).toBeGreaterThan(1);
    expect(store.videoRooms.size).toBeGreaterThan(1);
    expect([...store.families.values()].some((f) => f.requests.size > 0)).toBe(true);
  });

  it('keeps its rooms as records: none is live and nobody is in one until a host goes live', () => {
    const rooms = [...store.audioRooms.values(), ...store.videoRooms.values()];
    // Comparing the filtered list with an empty one makes a failure print the offending rooms.
    expect(rooms.filter((r) => r.isLive || r.viewers.size > 0)).toEqual([]);
    expect([...store.audioRooms.values()].filter((r) => r.seats.size > 0)).toEqual([]);
  });
});

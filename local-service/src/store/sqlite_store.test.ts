// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type CoinMovement, SqliteStore } from './sqlite_store';

const dirs: string[] = [];
const open: SqliteStore[] = [];

afterEach(() => {
  // Stores close before their folders are deleted, since some platforms refuse to remove open
  // files. Emptying the arrays with splice keeps the next test from handling them again.
  for (const store of open.splice(0)) store.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function openStore(): SqliteStore {
  const dir = mkdtempSync(join(tmpdir(), 'kuvo-store-'));
  // Registered before the store opens, so the folder is removed even if opening throws.
  dirs.push(dir);
  const store = SqliteStore.open(dir);
  open.push(store);
  return store;
}

const movement = (userCode: string, coinDelta: number): CoinMovement => ({ userCode, coinDelta, beanDelta: 0, reason: 'gift', at: 1 });

describe('the data file', () => {
  it('keeps all of a commit or, when its last statement fails, none of it', () => {
    const store = openStore();
    store.commit([['users', '100001', '{"coin":10}']], [['presence/100001', '"online"']], [movement('100001', -10)]);
    // a movement without a reason breaks a NOT NULL column, after the record and tree rows went in
    const broken = { ...movement('100002', -5), reason: null } as unknown as CoinMovement;
    // The failing commit mixes an insert, a delete, a tree row and a valid movement before the
    // broken one, so each kind of write has something to roll back.
    expect(() => store.commit([['users', '100002', '{"coin":5}'], ['users', '100001', null]], [['presence/100002', '"online"']], [movement('100002', -5), broken])).toThrow();
    // User 100001 must still be there although the failed commit had deleted it, and 100002 must
    // be absent.
    expect([...(store.records().get('users') ?? new Map<string, string>())]).toEqual([['100001', '{"coin":10}']]);
    expect(store.treeRows()).toEqual([['presence/100001', '"online"']]);
    expect(store.coinMovements().map((m) => [m.userCode, m.coinDelta])).toEqual([['100001', -10]]);
  });
});

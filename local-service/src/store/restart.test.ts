/*
 * Checks that a service's state survives in its data folder, by starting real services on
 * temporary folders and driving them over HTTP and the hub socket. One test stops a service
 * cleanly and reopens its folder, one expects a start to fail on an unusable file, and one kills a
 * child process during a burst of gifts and then adds up the balances. Services and folders are
 * recorded as they are made, so the cleanup after each test can close the first and then delete
 * the second.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import type { DatabaseModule } from '../hub/database/database_module';
import { createService, type LocalService } from '../service';
import { dataFileName, DataFileError, schemaVersion } from './sqlite_store';
import { DbOps } from '@protocol/database_wire';
import { callOp } from '@protocol/hub_operations';

const dirs: string[] = [];
const running: LocalService[] = [];

afterEach(async () => {
  // Services close before their folders go, because a running one still holds its data file.
  // Splicing from 0 also empties the list, so the next test starts with nothing to clean up.
  for (const service of running.splice(0)) await service.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kuvo-data-'));
  dirs.push(dir);
  return dir;
}

/**
 * Starts a service on the folder and returns it with helpers bound to its address. Port 0 lets the
 * system pick a free port, so two services never compete for one.
 */
async function start(dir: string) {
  const service = await createService({ appDir: '/nonexistent', dataDir: dir });
  running.push(service);
  const origin = await service.listen(0);
  const call = async (method: string, path: string, token: string | null, body?: unknown) => {
    const response = await fetch(`${origin}${path}`, {
      method,
      headers: { ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    // Read as text first, because parsing an empty body as JSON would throw; an empty reply gives
    // a null body.
    const text = await response.text();
    return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
  };
  const hub = async (token: string) => {
    const connection = new WebSocketHubConnection(`${origin.replace('http', 'ws')}/hub`, (u) => new NodeWebSocket(u) as unknown as WebSocket);
    await connection.auth(token);
    return connection;
  };
  return { service, origin, call, hub };
}

async function stop(service: LocalService): Promise<void> {
  // Taken off the list before closing, so the cleanup does not close it a second time. The service
  // must come from start and still be listed: for one not found, indexOf gives -1 and the splice
  // would drop the last entry instead.
  running.splice(running.indexOf(service), 1);
  await service.close();
}

describe('a service with a data folder', () => {
  it('keeps accounts, sessions, wallets, follows, families, chats and database nodes across a restart', async () => {
    const dir = dataDir();
    const first = await start(dir);
    // A newcomer signs up with a phone code.
    const { verificationId } = (await first.call('POST', '/identity/phone/send-code', null, { phoneNumber: '+1 2025550177' })).body as { verificationId: string };
    const code = first.service.identity.lastCode('+1 2025550177')!;
    const session = (await first.call('POST', '/identity/sign-in/phone', null, { verificationId, code })).body as { idToken: string; refreshToken: string };
    const signedUp = (await first.call('POST', '/api/mobile/auth', null, { token: session.idToken })).body as { accessToken: string; user: { code: string } };
    const newcomer = signedUp.accessToken;
    const sofia = ((await first.call('POST', '/api/mobile/auth/phone-number', null, { phoneNumber: '+12025550103', password: 'kuvo-sofia-2024' })).body as { accessToken: string }).accessToken;

    expect((await first.call('POST', '/api/follow', newcomer, { userCode: '100001' })).status).toBe(201);
    const family = [...first.service.rest.store.families.values()][0]!;
    expect((await first.call('POST', '/api/family/request-join', newcomer, { familyId: family.id })).status).toBe(201);
    const room = [...first.service.rest.store.videoRooms.values()][0]!;
    const gift = [...first.service.rest.store.gifts.values()].find((g) => g.coin > 0 && g.type !== 'Lucky')!;
    expect((await first.call('POST', '/api/gift/send', sofia, { roomId: room.id, giftId: gift.id, amount: 2, isLuckyGift: false })).status).toBe(201);
    // Copies the numbers out of the first store, so the later comparison is with the figures from
    // before the restart and not with live user objects.
    const wallets = () => ['100003', room.hostCode].map((c) => [first.service.rest.store.users.get(c)!.coin, first.service.rest.store.users.get(c)!.bean]);
    const walletsBefore = wallets();

    const link = await first.hub(sofia);
    await link.call('chat.connect', { userID: '100003', userName: 'Sofia' });
    // A conversation is addressed by the other person's code: the sender names the newcomer here,
    // and the newcomer later reads the same message under 100003.
    await link.call('chat.send', { conversationId: signedUp.user.code, type: 'text', text: 'welcome!' });
    const { key } = await callOp(link, DbOps, 'push', { path: 'audio_room', value: { roomId: '100003', host: { id: '100003' }, title: 'Kept', password: '654321' } });
    link.close();
    // The first service has to let go of the data file before a second can open the same folder.
    await stop(first.service);

    const second = await start(dir);
    const store = second.service.rest.store;
    // Nobody signs in again here: the token issued by the first service must still resolve in the
    // second.
    expect(second.service.rest.resolveAccessToken(newcomer)).toBe(signedUp.user.code);
    expect(store.follows.get(signedUp.user.code)?.has('100001')).toBe(true);
    expect(store.families.get(family.id)?.requests.has(signedUp.user.code)).toBe(true);
    expect(['100003', room.hostCode].map((c) => [store.users.get(c)!.coin, store.users.get(c)!.bean])).toEqual(walletsBefore);
    expect((await second.call('GET', '/api/user/profile', newcomer)).status).toBe(200);
    expect(second.service.identity.refresh(session.refreshToken).uid).toBeTruthy();

    const again = await second.hub(newcomer);
    await again.call('chat.connect', { userID: signedUp.user.code, userName: 'New' });
    expect(await again.call('chat.history', { conversationId: '100003' })).toEqual([expect.objectContaining({ text: 'welcome!', senderId: '100003' })]);
    expect(await callOp(again, DbOps, 'get', { path: `audio_room/${key}/title` })).toMatchObject({ value: 'Kept' });
    // The password is read through the module's own accessor on the server side, not through the
    // client's get call.
    expect(second.service.hub.module<DatabaseModule>('db').protectedValue(`audio_room/${key}/password`)).toBe('654321');
    again.close();
    // Two services, password hashing and sign-ins: slow on a busy machine.
  }, 20_000);

  it.each<[string, (dir: string) => void | Promise<void>, RegExp]>([
    ['a damaged file', (dir) => writeFileSync(join(dir, dataFileName), 'this is not a database at all, just text'.repeat(200)), /damaged or not a KuVO data file/],
    [
      'a file of a newer version',
      (dir) => {
        const db = new Database(join(dir, dataFileName));
        // One above the version this code knows is enough to count as newer. The handle is closed
        // afterwards so that the refusal comes from the version and not from a held file.
        db.pragma(`user_version = ${schemaVersion + 1}`);
        db.close();
      },
      /written by a newer version/,
    ],
    ['a file another service holds', async (dir) => void (await start(dir)), /in use by another running service/],
  ])('refuses to start on %s, naming the file', async (_name, prepare, message) => {
    const dir = dataDir();
    await prepare(dir);
    // Started once and awaited three times: a rejected promise gives the same error to each check.
    const attempt = createService({ appDir: '/nonexistent', dataDir: dir });
    await expect(attempt).rejects.toBeInstanceOf(DataFileError);
    await expect(attempt).rejects.toThrow(message);
    await expect(attempt).rejects.toThrow(join(dir, dataFileName));
  });

  it('keeps balances that add up and every acknowledged gift after a kill in the middle of a burst', async () => {
    const dir = dataDir();
    // Runs as its own process, since the kill would otherwise end the test runner too. Standard
    // output is piped because the chosen port can only be learned from it.
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '../main.ts'), '--port', '0', '--data', dir], { stdio: ['ignore', 'pipe', 'inherit'] });
    const origin = await new Promise<string>((resolve, reject) => {
      let out = '';
      // The output may arrive in several chunks, so the pattern is tried on all the text so far.
      child.stdout.on('data', (chunk: Buffer) => {
        out += String(chunk);
        const match = /listening on (http:\/\/[\d.:]+)/.exec(out);
        if (match) resolve(match[1]!);
      });
      // Fails the wait if the service ends before it listens. After the address is known, the exit
      // caused by the kill changes nothing, as a promise settles only once.
      child.on('exit', () => reject(new Error(`the service ended early: ${out}`)));
    });
    const post = (path: string, token: string | null, body: unknown) =>
      fetch(`${origin}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
    const sofia = ((await (await post('/mobile/auth/phone-number', null, { phoneNumber: '+12025550103', password: 'kuvo-sofia-2024' })).json()) as { accessToken: string }).accessToken;
    const gifts = (await (await fetch(`${origin}/api/gift`, { headers: { authorization: `Bearer ${sofia}` } })).json()) as { id: string; coin: number; type: string }[];
    // The price must be above zero, as the number of gifts received is later found by dividing by
    // it.
    const gift = gifts.find((g) => g.coin > 0 && g.type !== 'Lucky')!;

    // A service without a data folder supplies the starting figures without touching the child's
    // file. This relies on both processes seeding the same room ids, users and balances.
    const reference = await createService({ appDir: '/nonexistent' });
    // A gift moves value from the sender's coins to the receiver's beans, so the sum over all
    // users must not change. With a price of 10, one side drops by 10 and the other rises by 10; a
    // half-stored gift would break the total.
    const seedTotal = [...reference.rest.store.users.values()].reduce((sum, u) => sum + u.coin + u.bean, 0);
    const room = [...reference.rest.store.videoRooms.values()][0]!.id;
    const receiver = reference.rest.store.videoRooms.get(room)!.hostCode;
    const seedBean = reference.rest.store.users.get(receiver)!.bean;
    await reference.close();

    let acknowledged = 0;
    // All 60 requests start without waiting for one another, so the kill can land while some are
    // unfinished. Those it cuts off are caught, which lets the later wait for the whole burst
    // succeed.
    const burst = Array.from({ length: 60 }, () =>
      post('/gift/send', sofia, { roomId: room, giftId: gift.id, amount: 1, isLuckyGift: false })
        .then((r) => {
          if (r.status === 201) acknowledged++;
        })
        .catch(() => undefined),
    );
    await new Promise<void>((resolve) => {
      const check = setInterval(() => {
        if (acknowledged >= 10) {
          clearInterval(check);
          // SIGKILL cannot be handled by the process, so no closing code runs and only what was
          // already written can be found again.
          child.kill('SIGKILL');
          resolve();
        }
      }, 1);
    });
    // Replies received before the kill may still be waiting to be counted, so the count is final
    // only once every request has settled.
    await Promise.all(burst);
    // The exit event does not fire again for a process that is already gone, so both codes are
    // looked at first; after a signal, exitCode stays null and signalCode is set.
    await new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve(null) : child.once('exit', resolve)));

    const after = await start(dir);
    const users = [...after.service.rest.store.users.values()];
    expect(users.reduce((sum, u) => sum + u.coin + u.bean, 0)).toBe(seedTotal);
    // The gain in beans divided by the price gives the gifts stored: a gain of 120 at a price of
    // 10 means 12.
    const received = (after.service.rest.store.users.get(receiver)!.bean - seedBean) / gift.coin;
    // More may be stored than acknowledged, since the kill can fall between the write and the
    // reply. With 10 acknowledged, 12 stored passes and 9 fails, as a confirmed gift would be
    // lost.
    expect(received).toBeGreaterThanOrEqual(acknowledged);
    expect(received).toBeLessThanOrEqual(60);
  }, 30_000);
});

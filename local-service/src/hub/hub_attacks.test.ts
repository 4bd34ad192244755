/*
 * Runs a real service on a local port and sends it hostile and honest calls over WebSockets. The
 * setup writes one room as its host, adds an admin and seats a third user, and the database tests
 * then work on that same room. Refused calls must give the expected error code and leave the room
 * as it was. The tests share state and depend on their order: the password test needs the first
 * password, which the honest-user test replaces, and the socket tests read the host's presence
 * that the quota test writes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import type { JsonValue } from '@protocol/hub_protocol';
import { DbOps } from '@protocol/database_wire';
import { callOp, opName, type OpNameOf } from '@protocol/hub_operations';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import { until } from '@test/until';
import { createService, type LocalService } from '../service';
import { hubLinkAs, hubUrl } from '../testing/hub_link';
import { ROOM_PASSWORD_MASK } from './database/app_database_rules';
import type { DatabaseModule } from './database/database_module';

const HOST = '100005';
const ADMIN = '100001';
const SITTER = '100003';
const STRANGER = '100004';

let service: LocalService;
let origin: string;
/**
 * Links opened through the helper below are collected here and closed at the end. Raw sockets are
 * not in this list, so the tests that keep one open close it themselves.
 */
const links: WebSocketHubConnection[] = [];
let roomPath: string;

/**
 * A null code gives a connection that is not signed in, which the anonymous rows need to get
 * "unauthenticated".
 */
async function link(code: string | null): Promise<WebSocketHubConnection> {
  const connection = await hubLinkAs(service, origin, code);
  links.push(connection);
  return connection;
}

/** A seat as the app writes it for a user who sits down as itself. */
const speakerOf = (id: string) => ({ id, streamId: `1700000000000_${id}_${HOST}${id === HOST ? '_audio_host' : '_audio_speaker'}`, username: service.rest.store.userByCode(id)!.name, role: 'normal' });
/**
 * A free seat has no speaker key at all, the same shape a seat returns to when its speaker is
 * later set to null.
 */
const seat = (index: number, id?: string) => ({ index, isLocked: false, ...(id ? { speaker: speakerOf(id) } : {}) });

beforeAll(async () => {
  service = await createService({ appDir: '/nonexistent' });
  // Port 0 lets the system pick a free port, so the links must use the origin returned here.
  origin = await service.listen(0);
  const host = await link(HOST);
  const { key } = await callOp(host, DbOps, 'push', {
    path: 'audio_room',
    value: {
      roomId: HOST,
      streamId: `s_${HOST}`,
      host: { id: HOST, role: 'host' },
      title: 'Ava sings',
      password: '123456',
      seats: [seat(0, HOST), seat(1), seat(2), { index: 3, isLocked: true }],
    },
  });
  // The room lives under the key that push generated, not under its roomId, so the path is known
  // only after this call.
  roomPath = `audio_room/${key}`;
  await callOp(host, DbOps, 'push', { path: `${roomPath}/admins`, value: ADMIN });
  const sitter = await link(SITTER);
  // The sitter writes its own seat over its own link, because the rules refuse even the host when
  // it seats someone else.
  await callOp(sitter, DbOps, 'update', { path: `${roomPath}/seats/1`, values: { speaker: speakerOf(SITTER) } });
});

afterAll(async () => {
  for (const connection of links) connection.close();
  await service.close();
});

describe('the hub database under attack', () => {
  // Reads through the service's own database module instead of a client link, so the result does
  // not depend on what some user may read. The password is masked here too.
  const room = () => service.hub.module<DatabaseModule>('db').read(roomPath) as Record<string, JsonValue>;

  // Each row holds a title, the acting user, the operation, its arguments and the expected code.
  // The arguments are built by a function because the table is evaluated while tests are
  // collected, before beforeAll has set roomPath and the service that speakerOf looks names up in.
  it.each<[string, string | null, OpNameOf<typeof DbOps>, (path: string) => JsonValue, string]>([
    ['an anonymous read', null, 'get', (p) => ({ path: p }), 'unauthenticated'],
    ['an anonymous watch', null, 'listen', (p) => ({ sid: 1, path: p }), 'unauthenticated'],
    ['an anonymous write', null, 'set', () => ({ path: 'presence/x', value: 1 }), 'unauthenticated'],
    ['a read of the whole tree', STRANGER, 'get', () => ({ path: '' }), 'permission_denied'],
    ['taking an occupied seat', STRANGER, 'set', (p) => ({ path: `${p}/seats/1/speaker`, value: speakerOf(STRANGER) }), 'permission_denied'],
    ['taking a locked seat', STRANGER, 'set', (p) => ({ path: `${p}/seats/3`, value: seat(3, STRANGER) }), 'permission_denied'],
    ['a listener locking a seat', STRANGER, 'update', (p) => ({ path: `${p}/seats/2`, values: { isLocked: true } }), 'permission_denied'],
    ['a listener unlocking a seat', STRANGER, 'update', (p) => ({ path: `${p}/seats/3`, values: { isLocked: false } }), 'permission_denied'],
    ['kicking the host off seat 0', STRANGER, 'update', (p) => ({ path: `${p}/seats/0`, values: { speaker: null } }), 'permission_denied'],
    ['making oneself admin', STRANGER, 'push', (p) => ({ path: `${p}/admins`, value: STRANGER }), 'permission_denied'],
    ['renaming the room', STRANGER, 'update', (p) => ({ path: p, values: { title: 'pwned' } }), 'permission_denied'],
    ['changing the password', STRANGER, 'set', (p) => ({ path: `${p}/password`, value: '000000' }), 'permission_denied'],
    ['deleting the room', STRANGER, 'remove', (p) => ({ path: p }), 'permission_denied'],
    ['a room naming another host', STRANGER, 'push', () => ({ path: 'audio_room', value: { roomId: HOST, host: { id: HOST } } }), 'permission_denied'],
    ['forging a lucky win', STRANGER, 'set', () => ({ path: 'lucky_gift', value: { code: STRANGER, coin: 1e9 } }), 'permission_denied'],
    ['forging a room lucky win', ADMIN, 'update', (p) => ({ path: p, values: { luckyGiftResult: { code: ADMIN } } }), 'permission_denied'],
    ['an admin renaming the room', ADMIN, 'update', (p) => ({ path: p, values: { title: 'mine' } }), 'permission_denied'],
    ['the host raising its own gift points', HOST, 'update', (p) => ({ path: p, values: { giftPoint: 1e9 } }), 'permission_denied'],
    ['someone else’s presence', STRANGER, 'set', () => ({ path: `presence/${HOST}`, value: { state: 'offline' } }), 'permission_denied'],
    ['removing a top-level list', STRANGER, 'remove', () => ({ path: 'presence' }), 'permission_denied'],
    ['an on-disconnect remove of the root', STRANGER, 'onDisconnect', () => ({ path: '', action: 'remove' }), 'permission_denied'],
    ['an on-disconnect kick of the host', STRANGER, 'onDisconnect', (p) => ({ path: `${p}/seats/0/speaker`, action: 'remove' }), 'permission_denied'],
    // a seat carries its writer's own role, stream and name
    ['sitting down as host', STRANGER, 'set', (p) => ({ path: `${p}/seats/2/speaker`, value: { ...speakerOf(STRANGER), role: 'host' } }), 'permission_denied'],
    ['sitting down as admin', STRANGER, 'set', (p) => ({ path: `${p}/seats/2/speaker`, value: { ...speakerOf(STRANGER), role: 'admin' } }), 'permission_denied'],
    ['sitting down under another user’s name', STRANGER, 'set', (p) => ({ path: `${p}/seats/2/speaker`, value: { ...speakerOf(STRANGER), username: 'Sofia Reyes' } }), 'permission_denied'],
    ['sitting down with another user’s stream', STRANGER, 'set', (p) => ({ path: `${p}/seats/2/speaker`, value: { ...speakerOf(STRANGER), streamId: speakerOf(SITTER).streamId } }), 'permission_denied'],
    ['the host seating someone else', HOST, 'set', (p) => ({ path: `${p}/seats/2/speaker`, value: speakerOf(STRANGER) }), 'permission_denied'],
    ['a sitter taking the host’s name on its seat', SITTER, 'update', (p) => ({ path: `${p}/seats/1/speaker`, values: { username: 'Ava Singh' } }), 'permission_denied'],
    ['a battle node of two other hosts', STRANGER, 'push', () => ({ path: 'pk_room_gift', value: { id: '1', hosts: [{ code: HOST }, { code: ADMIN }] } }), 'permission_denied'],
  ])('refuses %s', async (_name, actor, op, args, code) => {
    // Taken before the call, so that the comparison at the end shows a refused operation changed
    // nothing in the room, not even partly.
    const before = room();
    const connection = await link(actor);
    await expect(connection.call(opName(DbOps, op), args(roomPath))).rejects.toMatchObject({ code });
    expect(room()).toEqual(before);
  });

  it('never shows the password, and checks a guess with a limit on wrong ones', async () => {
    const stranger = await link(STRANGER);
    expect(room().password).toBe(ROOM_PASSWORD_MASK);
    const listed = (await callOp(stranger, DbOps, 'get', { path: 'audio_room' })) as { value: Record<string, Record<string, JsonValue>> };
    // Searches the whole serialised answer, so the password would be found under any key, not just
    // in the password field.
    expect(JSON.stringify(listed)).not.toContain('123456');
    const verify = (value: string) => callOp(stranger, DbOps, 'verify', { path: `${roomPath}/password`, value });
    expect(await verify('123456')).toEqual({ match: true });
    // The right guess before this does not use up the allowance. Five wrong ones do, and after
    // them even the right password gets "too_many" instead of a match, so a locked-out user learns
    // nothing from further guesses.
    for (let i = 0; i < 5; i++) expect(await verify('111111')).toEqual({ match: false });
    await expect(verify('123456')).rejects.toMatchObject({ code: 'too_many' });
    // Another user is not locked out by the stranger's guesses.
    expect(await callOp(await link(SITTER), DbOps, 'verify', { path: `${roomPath}/password`, value: '123456' })).toEqual({ match: true });
  });

  it('lets the honest users do what their roles allow', async () => {
    const admin = await link(ADMIN);
    const host = await link(HOST);
    const sitter = await link(SITTER);
    // an admin sits down in the admin role and gets up again
    await callOp(admin, DbOps, 'set', { path: `${roomPath}/seats/2/speaker`, value: { ...speakerOf(ADMIN), role: 'admin' } });
    expect(room().seats).toMatchObject({ 2: { speaker: { id: ADMIN, role: 'admin', username: 'Mia Carter' } } });
    // The admin gets up before locking the seat, so the lock falls on an empty one.
    await callOp(admin, DbOps, 'set', { path: `${roomPath}/seats/2/speaker`, value: null });
    await callOp(admin, DbOps, 'update', { path: `${roomPath}/seats/2`, values: { isLocked: true } });
    await callOp(sitter, DbOps, 'update', { path: `${roomPath}/seats/1`, values: { speaker: null } });
    await callOp(host, DbOps, 'update', { path: roomPath, values: { title: 'Ava sings again', password: '654321' } });
    expect(room()).toMatchObject({ title: 'Ava sings again', password: ROOM_PASSWORD_MASK, seats: { 2: { isLocked: true } } });
    // Writing null to speaker removes the key and leaves the rest of the seat as it was.
    expect((room().seats as Record<string, JsonValue>)[1]).toEqual({ index: 1, isLocked: false });
    // Reads show the mask before and after the change, so only a verify can prove that the new
    // password was stored. The sitter asks, as the stranger has used up its guesses in the test
    // above.
    expect(await callOp(sitter, DbOps, 'verify', { path: `${roomPath}/password`, value: '654321' })).toEqual({ match: true });
  });

  it('keeps one user within a share of the database while the others still write', async () => {
    const stranger = await link(STRANGER);
    // 921,600 characters per value: four make 3,686,400 and six make 5,529,600, so the user's
    // limit must lie between those totals.
    const big = 'x'.repeat(900 * 1024);
    const results: string[] = [];
    for (let i = 0; i < 6; i++) {
      results.push(
        await callOp(stranger, DbOps, 'set', { path: `presence/${STRANGER}/junk${i}`, value: big }).then(
          () => 'ok',
          (error: { code: string }) => error.code,
        ),
      );
    }
    // The fifth result is left unchecked; the test fixes only that four writes fit and that the
    // sixth is over the limit.
    expect(results.slice(0, 4)).toEqual(['ok', 'ok', 'ok', 'ok']);
    expect(results.at(-1)).toBe('quota');
    // Written while the stranger is at its limit, which shows that the quota is counted per user.
    // The socket tests below expect to read this same value.
    await callOp(await link(HOST), DbOps, 'set', { path: `presence/${HOST}`, value: { state: 'online' } });
    // Gives the stranger its share back; the tests below write 300 KiB blobs under the same path.
    await callOp(stranger, DbOps, 'remove', { path: `presence/${STRANGER}` });
  });
});

describe('the hub sockets under attack', () => {
  /** A raw socket that speaks the frames itself, as an attacker would. */
  async function raw(code: string | null) {
    const ws = new NodeWebSocket(hubUrl(origin));
    const frames: Record<string, JsonValue>[] = [];
    const wireSizes: number[] = [];
    ws.on('message', (data: Buffer) => {
      // Measured before a batch is unpacked, so this is the size of the real socket message and
      // not of the frames inside it.
      wireSizes.push(data.length);
      const frame = JSON.parse(String(data)) as Record<string, JsonValue>;
      // One turn's frames may come as one batch.
      frames.push(...(frame.type === 'batch' ? (frame.frames as Record<string, JsonValue>[]) : [frame]));
    });
    // The listener is attached before the socket opens, so the close code is kept even if the
    // service closes the socket before a test awaits it.
    const closed = new Promise<number>((resolve) => ws.on('close', (c: number) => resolve(c)));
    await new Promise((resolve) => ws.once('open', resolve));
    let id = 0;
    const send = (op: string, args: JsonValue) => ws.send(JSON.stringify({ type: 'req', id: ++id, op, args }));
    if (code !== null) {
      send('hub.auth', { token: service.rest.store.issueAccessToken(code) });
      // Sign-in is the first request and so has id 1. Waiting for its answer keeps later requests
      // from running before the session has a user.
      await until(() => frames.some((f) => f.id === 1));
    }
    return { ws, frames, wireSizes, send, closed };
  }

  it('shares one delivery between many watches of one socket on one path and survives a large write', async () => {
    const attacker = await raw(STRANGER);
    for (let sid = 1; sid <= 200; sid++) attacker.send(opName(DbOps, 'listen'), { sid, path: `presence/${STRANGER}` });
    // 201 answers are one for the sign-in and 200 for the watches. The write must come after all
    // of them, or some watches would miss the change.
    await until(() => attacker.frames.filter((f) => f.type === 'res').length >= 201);
    const owner = await link(STRANGER);
    await callOp(owner, DbOps, 'set', { path: `presence/${STRANGER}/blob`, value: 'y'.repeat(300 * 1024) });
    await until(() => attacker.frames.some((f) => f.type === 'evt'));
    const events = attacker.frames.filter((f) => f.type === 'evt');
    // An event frame carries a list of messages, so the lists are flattened to count messages
    // rather than frames.
    const messages = events.flatMap((f) => f.data as Record<string, JsonValue>[]);
    expect(messages).toHaveLength(1);
    // The single message is addressed to one watch and lists the other 199 in "also". Sent once
    // per watch, the 307,200-character blob would add up to over 61 million characters.
    expect((messages[0]!.also as number[]).length).toBe(199);
    expect(await callOp(owner, DbOps, 'get', { path: `presence/${HOST}` })).toMatchObject({ value: { state: 'online' } });
    await callOp(owner, DbOps, 'remove', { path: `presence/${STRANGER}` });
    attacker.ws.close();
  });

  it('splits the changes of many different watches into bounded frames', async () => {
    const attacker = await raw(STRANGER);
    // A different limit for each watch makes 200 distinct queries on one path, so they cannot
    // share one message as in the test above.
    for (let sid = 1; sid <= 200; sid++) attacker.send(opName(DbOps, 'listen'), { sid, path: `presence/${STRANGER}`, query: { limitToFirst: sid } });
    await until(() => attacker.frames.filter((f) => f.type === 'res').length >= 201);
    const owner = await link(STRANGER);
    await callOp(owner, DbOps, 'set', { path: `presence/${STRANGER}/blob`, value: 'y'.repeat(300 * 1024) });
    await until(() => attacker.frames.filter((f) => f.type === 'evt').flatMap((f) => f.data as JsonValue[]).length >= 200);
    const frames = attacker.frames.filter((f) => f.type === 'evt');
    // 200 messages with a 307,200-character blob in each come to 61,440,000 characters, far beyond
    // one frame of 16,777,216, so they have to be split.
    expect(frames.length).toBeGreaterThan(1);
    expect(Math.max(...frames.map((f) => JSON.stringify(f).length))).toBeLessThan(16 * 1024 * 1024);
    // The check before this sees frames after unpacking; this one covers the raw messages, where a
    // batch of several small enough frames could still exceed the bound.
    expect(Math.max(...attacker.wireSizes)).toBeLessThanOrEqual(16 * 1024 * 1024);
    await callOp(owner, DbOps, 'remove', { path: `presence/${STRANGER}` });
    attacker.ws.close();
  });

  // Each row gives a title, what to send and the expected close code. In the WebSocket standard
  // 1009 means a message too big to process and 1008 a policy violation.
  it.each<[string, (a: Awaited<ReturnType<typeof raw>>) => void, number]>([
    ['an oversized frame', (a) => a.ws.send('x'.repeat(5 * 1024 * 1024)), 1009],
    [
      'a request flood',
      (a) => {
        for (let i = 0; i < 2_000; i++) a.send(opName(DbOps, 'hello'), null);
      },
      1008,
    ],
  ])('closes the socket of %s and keeps serving the others', async (_name, attack, closeCode) => {
    // The socket never signs in, so both limits have to hold for connections without a user.
    const attacker = await raw(null);
    attack(attacker);
    expect(await attacker.closed).toBe(closeCode);
    // Opened only after the other socket was closed, so it shows that the service still accepts
    // and answers new connections.
    const honest = await link(HOST);
    expect(await callOp(honest, DbOps, 'get', { path: `presence/${HOST}` })).toMatchObject({ value: { state: 'online' } });
  });
});

describe('push tokens under attack', () => {
  it('keeps a device’s token away from another user, and gives a device that changed hands a new one', async () => {
    const owner = await link(SITTER);
    const { token } = (await owner.call('push.getToken', { installationId: 'device-of-sofia' })) as { token: string };
    const thief = await link(STRANGER);
    // The owner's connection is still open here, and knowing the installation id is not enough to
    // get the device's token.
    await expect(thief.call('push.getToken', { installationId: 'device-of-sofia' })).rejects.toMatchObject({ code: 'forbidden' });
    owner.close();
    // Once the owner's socket is gone on the service, the device may change hands.
    let next = '';
    // The service notices the closed socket some time later, so the call is repeated. A refusal
    // resolves to its error code, which does not match the pattern and leads to another try, while
    // a success stores the token in next.
    await expect
      .poll(() =>
        thief.call('push.getToken', { installationId: 'device-of-sofia' }).then(
          (answer) => (next = (answer as { token: string }).token),
          (error: { code: string }) => error.code,
        ),
      )
      .toMatch(/^lp_/);
    expect(next).not.toBe(token);
    // The old token must stop working once the device has changed hands, or messages meant for the
    // first user would reach the second.
    expect(service.push.send(token, { data: { for: 'sofia' } })).toBe(false);
  });
});

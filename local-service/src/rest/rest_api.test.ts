// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DbOps } from '@protocol/database_wire';
import { callOp } from '@protocol/hub_operations';
import { InProcessHubConnection } from '../hub/in_process_connection';
import { readRoomToken } from '../hub/room_tokens';
import type { DatabaseModule } from '../hub/database/database_module';
import { createService, type LocalService } from '../service';

/**
 * One service is shared by all tests here, so what one test changes is still there for the next.
 * Assertions on exact balances depend on no earlier test having touched that user.
 */
let service: LocalService;
let origin = '';

beforeAll(async () => {
  service = await createService();
  // Port 0 lets the system pick a free port, so the address is known only once the service
  // listens.
  origin = await service.listen(0);
});

afterAll(() => service.close());

interface Answer {
  status: number;
  body: unknown;
}

/**
 * Sends a request over real HTTP and reduces the answer to status and parsed body, so a test can
 * compare both at once. `json` is serialized and wins if both are given; `raw` goes out as
 * written, which is how broken JSON reaches the server. Error statuses do not throw, since fetch
 * rejects on network failures and not on a 4xx.
 */
async function call(method: string, path: string, options: { token?: string; json?: unknown; raw?: string; contentType?: string } = {}): Promise<Answer> {
  const headers: Record<string, string> = {};
  // Compared with undefined instead of tested for truth, so an empty token still sends a header
  // and stays distinct from sending none.
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.raw !== undefined) {
    headers['content-type'] = options.contentType ?? 'application/json';
    body = options.raw;
  }
  const response = await fetch(`${origin}/api${path}`, { method, headers, body });
  const text = await response.text();
  // JSON.parse throws on an empty text, so an answer without a body becomes undefined.
  return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

/**
 * Takes a token straight from the store by user code, so tests of other routes need no password
 * sign-in.
 */
const tokenOf = (code: string) => service.rest.store.issueAccessToken(code);

/**
 * Goes through the real sign-in route and asserts the 201 here, so a failed login shows up at this
 * point and not as a puzzling 401 later.
 */
async function signIn(phoneNumber: string, password: string): Promise<string> {
  const answer = await call('POST', '/mobile/auth/phone-number', { json: { phoneNumber, password, deviceId: 'test' } });
  expect(answer.status).toBe(201);
  return (answer.body as { accessToken: string }).accessToken;
}

describe('bearer tokens', () => {
  // The three rows must give the identical answer, so a client is not told whether its token was
  // missing, empty or unknown.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('answers 401 for %s', async (_name, token) => {
    const answer = await call('GET', '/user/profile', token === undefined ? {} : { token });
    expect(answer).toEqual({ status: 401, body: { statusCode: 401, message: 'Unauthorized', error: 'Unauthorized' } });
  });

  it('signs in by phone and password and accepts the issued token', async () => {
    const token = await signIn('+12025550102', 'kuvo-leo-2024');
    const profile = await call('GET', '/user/profile', { token });
    expect(profile.status).toBe(200);
    expect(profile.body).toMatchObject({ code: '100002', name: 'Leo Tran', wallet: { coin: 4200 } });
  });

  it('gives one answer for a wrong password and an unknown number', async () => {
    const wrong = await call('POST', '/mobile/auth/phone-number', { json: { phoneNumber: '+12025550102', password: 'guess-guess', deviceId: 'x' } });
    const unknown = await call('POST', '/mobile/auth/phone-number', { json: { phoneNumber: '+10000000000', password: 'guess-guess', deviceId: 'x' } });
    // Comparing whole answers covers status and text together, so sign-in does not reveal which
    // numbers have an account.
    expect(wrong).toEqual(unknown);
    expect(wrong.status).toBe(400);
  });

  it('lets the hub authenticate a connection with the same access token', async () => {
    const token = await signIn('+12025550104', 'kuvo-noah-2024');
    const connection = new InProcessHubConnection(service.hub);
    // The refused attempt comes first on the same connection, which also shows that a failed auth
    // does not stop a later valid one.
    await expect(connection.auth('forged')).rejects.toThrow();
    expect(await connection.auth(token)).toBe('100004');
    expect(connection.userId).toBe('100004');
  });

  it('keeps the country list public', async () => {
    // Sent without a token: the 200 shows that this route stands outside the bearer check that
    // gives 401 above.
    const answer = await call('GET', '/public/list-countries');
    expect(answer.status).toBe(200);
    expect((answer.body as unknown[])[0]).toEqual({ country: 'United States', code: 'US', dialCode: '+1' });
  });

  it('issues room tokens for the caller that the hub can read', async () => {
    const answer = await call('GET', '/zegocloud/authorized-token?roomId=100005', { token: tokenOf('100006') });
    // The query names just the room, so the user id in the claims has to come from the bearer
    // token. Decoding with the hub's own reader checks that both sides agree on the token format.
    const claims = readRoomToken((answer.body as { token: string }).token);
    expect(claims?.userId).toBe('100006');
  });

  it('issues a custom sign-in token only for the caller\'s own account', async () => {
    const token = tokenOf('100003');
    // The same token is used twice and only the UUID differs, so the 201 and the 403 come down to
    // whose account is named.
    expect((await call('POST', '/user/firebase/get-custom-token', { token, json: { UUID: 'uid-100003' } })).status).toBe(201);
    expect((await call('POST', '/user/firebase/get-custom-token', { token, json: { UUID: 'uid-100001' } })).status).toBe(403);
  });
});

describe('malformed bodies', () => {
  // Each row is a label, the options handed to `call` and the expected message. A parse failure
  // gives a single text while field problems give a list; a list sent as the body gives two
  // entries, as the missing field is reported along with the wrong shape.
  it.each<[string, { raw?: string; json?: unknown }, unknown]>([
    ['broken JSON', { raw: '{"userCode": ' }, 'The request body is not valid JSON'],
    ['a list instead of an object', { json: ['100002'] }, ['The request body must be a JSON object', 'userCode must be a string']],
    ['a number where a text belongs', { json: { userCode: 100002 } }, ['userCode must be a string']],
    ['a missing key', { json: {} }, ['userCode must be a string']],
  ])('answers 400 for %s', async (_name, body, message) => {
    const answer = await call('POST', '/follow', { token: tokenOf('100001'), ...body });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ statusCode: 400, message });
  });

  it('lists every problem of a gift body at once', async () => {
    const answer = await call('POST', '/gift/send', { token: tokenOf('100003'), json: { roomId: '', giftId: 'gift-rose', amount: 1.5, isLuckyGift: 'no' } });
    // Array comparison here is strict about length and order. The valid `giftId` must therefore
    // add no entry, and the three wrong fields must appear in this order.
    expect(answer.body).toMatchObject({ statusCode: 400, message: ['roomId should not be empty', 'amount must be an integer number', 'isLuckyGift must be a boolean value'] });
  });

  it('rejects a profile update with a bad date, gender or picture address', async () => {
    // 30 February fits the yyyy-MM-dd pattern without being a real day, so a check of the pattern
    // alone would accept it.
    const answer = await call('PATCH', '/user/update-profile', { token: tokenOf('100004'), json: { birthDay: '2001-02-30', gender: 'robot', picture: 'javascript:alert(1)' } });
    expect(answer.body).toMatchObject({
      statusCode: 400,
      message: ['birthDay must be a date in the form yyyy-MM-dd', 'gender must be one of the following values: Male, Female, Other', 'picture must be a file path or an http(s) URL'],
    });
  });

  it('rejects an upload that is not an image', async () => {
    const form = new FormData();
    form.append('image', new Blob(['<script>alert(1)</script>'], { type: 'application/octet-stream' }), 'evil.html');
    // Calls fetch directly because the helper sends only text bodies. The content type is left
    // unset on purpose: fetch writes it with the boundary it generated for the form, and a header
    // set by hand would lack that boundary.
    const response = await fetch(`${origin}/api/image`, { method: 'POST', headers: { authorization: `Bearer ${tokenOf('100004')}` }, body: form });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ message: 'Only PNG, JPEG, GIF or WebP images can be uploaded' });
  });
});

describe('writes change the store', () => {
  it('follows and unfollows, moving both counters', async () => {
    const noah = tokenOf('100004');
    // Reads the counter from the followed user's own profile on each call, so the checks see the
    // value the API serves. Results are compared with `before`, which keeps the seeded count out
    // of the test.
    const followers = async () => ((await call('GET', '/user/profile', { token: tokenOf('100011') })).body as { totalFollower: number }).totalFollower;
    const before = await followers();
    expect((await call('POST', '/follow', { token: noah, json: { userCode: '100011' } })).status).toBe(201);
    expect(await followers()).toBe(before + 1);
    expect((await call('GET', '/follow/status/100011', { token: noah })).body).toEqual({ following: true, follower: false });
    await call('DELETE', '/follow', { token: noah, json: { userCode: '100011' } });
    expect(await followers()).toBe(before);
  });

  it('debits the sender and credits the host on a gift, refusing a short wallet', async () => {
    const noah = tokenOf('100004');
    const wallet = async (token: string) => (await call('GET', '/user/wallet', { token })).body as { coin: number; bean: number };
    const hostBefore = await wallet(tokenOf('100002'));
    // No receiver is named, and the beans are expected at 100002, the host of this room.
    const sent = await call('POST', '/gift/send', { token: noah, json: { roomId: '65f0be000000000000000002', giftId: 'gift-coffee', receiverCode: null, amount: 5, isLuckyGift: false } });
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({ success: true, levelResult: { level: expect.any(Number) as number } });
    // Five coffees cost 50 coins, 10 apiece. The fixed 500 means Noah's wallet must be untouched
    // by earlier tests, while the host's beans are compared with a value read beforehand.
    expect((await wallet(noah)).coin).toBe(500 - 50);
    expect((await wallet(tokenOf('100002'))).bean).toBe(hostBefore.bean + 50);
    const tooMuch = await call('POST', '/gift/send', { token: noah, json: { roomId: '65f0be000000000000000002', giftId: 'gift-castle', receiverCode: null, amount: 1, isLuckyGift: false } });
    expect(tooMuch).toMatchObject({ status: 400, body: { message: 'Not enough coins' } });
    // The balance must still be 450, showing that a refused gift takes nothing from the wallet.
    expect((await wallet(noah)).coin).toBe(450);
  });

  it('charges a lucky gift once per receiver and credits each of them', async () => {
    const diego = tokenOf('100010');
    const wallet = async (code: string) => (await call('GET', '/user/wallet', { token: tokenOf(code) })).body as { coin: number; bean: number };
    const receivers = ['100001', '100002', '100007'];
    // All wallets are read before the gift is sent. The first result is the sender's; `beans`
    // keeps the order of `receivers`, so index i means the same person in both.
    const [before, ...beans] = await Promise.all([wallet('100010'), ...receivers.map(wallet)]);
    const sent = await call('POST', '/gift/send-lucky-gift', { token: diego, json: { receiverCodes: receivers, roomId: '65f0be000000000000000002', giftId: 'gift-lucky-star', amount: 3 } });
    expect(sent.status).toBe(201);
    const { coinSend, coinReceive } = (sent.body as { drawResult: { coinSend: number; coinReceive: number } }).drawResult;
    // 10 coins × 3 for each of three receivers
    expect(coinSend).toBe(90);
    // What the draw pays back is taken from the answer: with 1000 coins before and 20 returned,
    // the sender would end at 1000 − 90 + 20 = 930.
    expect((await wallet('100010')).coin).toBe(before!.coin - 90 + coinReceive);
    for (const [i, code] of receivers.entries()) expect((await wallet(code)).bean).toBe(beans[i]!.bean + 30);
  });

  it('adds each battle gift to the receiving host\'s score and to its sender\'s share', async () => {
    const db = service.hub.module<DatabaseModule>('db');
    // Written straight through the database module, not over a user's connection. Leo starts at 4
    // instead of 0 so that the final score shows gifts being added to it and not replacing it.
    db.write('pk_room_gift/-Nbattle', { id: 'battle-7', hosts: [{ code: '100002', score: 4 }, { code: '100001', score: 0 }] });
    const send = (amount: number) =>
      call('POST', '/gift/send-pk', { token: tokenOf('100010'), json: { id: 'battle-7', giftId: 'gift-heart', amount, roomId: '65f0be000000000000000002', isLuckyGift: false, receiverCode: '' } });
    // The sends are awaited one after the other, so the second gift has to build on the score and
    // share left by the first.
    expect((await send(2)).status).toBe(201);
    expect((await send(3)).status).toBe(201);
    const hosts = db.read('pk_room_gift/-Nbattle/hosts') as Record<string, { code: string; score: number; contributors?: Record<string, { code: string; totalCoin: string }> }>;
    // 4 + 5 × 2 + 5 × 3 for Leo, nothing for Mia
    expect(hosts[0]).toMatchObject({ code: '100002', score: 29 });
    // Two gifts from one sender must end up in one entry: 5 × 2 + 5 × 3 = 25, kept as text. The
    // starting 4 belongs to the score but to no contributor.
    expect(Object.values(hosts[0]!.contributors ?? {})).toEqual([expect.objectContaining({ code: '100010', totalCoin: '25' })]);
    // An exact comparison, so a `contributors` key appearing on the other host would fail the
    // test.
    expect(hosts[1]).toEqual({ code: '100001', score: 0 });
  });

  it('knows an audio room a host created in the database, and no room another user wrote for him', async () => {
    const leo = new InProcessHubConnection(service.hub);
    await leo.auth(tokenOf('100002'));
    // Uses one code as both room id and host id, the identity on which the REST lookup of an audio
    // room's host depends.
    const room = (roomId: string) => ({ roomId, streamId: `s_${roomId}`, host: { id: roomId, username: 'Leo Tran', role: 'host' }, title: 'Guitar corner', seats: [{ index: 0, isLocked: false }] });
    const noah = new InProcessHubConnection(service.hub);
    await noah.auth(tokenOf('100004'));
    // the rules refuse a record naming someone else; the REST API still does not know the room
    await expect(callOp(noah, DbOps, 'push', { path: 'audio_room', value: room('100002') })).rejects.toMatchObject({ code: 'permission_denied' });
    // Asked between the refused push and Leo's own, because after Leo's push the room exists and a
    // 404 could no longer show that the refused record had no effect.
    expect((await call('GET', '/live-stream/room/100002/users-num', { token: tokenOf('100006') })).status).toBe(404);
    await callOp(leo, DbOps, 'push', { path: 'audio_room', value: room('100002') });
    const kai = tokenOf('100006');
    expect((await call('POST', '/live-stream/room/100002/join', { token: kai })).status).toBe(201);
    expect((await call('GET', '/live-stream/room/100002/users-num', { token: kai })).body).toMatchObject({ roomId: '100002', userCount: 1 });
    expect((await call('GET', '/live-stream/room/100002/users?limit=3&mode=1', { token: kai })).body).toMatchObject({ data: [{ code: '100006' }] });
    leo.close();
    noah.close();
  });

  it('lists every followed user for the Follow tab, those in a room with that room', async () => {
    const omar = new InProcessHubConnection(service.hub);
    await omar.auth(tokenOf('100008'));
    await callOp(omar, DbOps, 'push', { path: 'audio_room', value: { roomId: '100008', streamId: 's_100008', host: { id: '100008', username: 'Omar Haddad', role: 'host' }, title: 'Late talk', seats: [{ index: 0, isLocked: false }] } });
    // live as when its host is in the media room
    service.rest.store.audioRooms.get('100008')!.isLive = true;
    // Puts 100007 into Omar's room while 100010 joins none here, so the follow list below has one
    // user of each kind.
    expect((await call('POST', '/live-stream/room/100008/join', { token: tokenOf('100007') })).status).toBe(201);
    const lena = tokenOf('100009');
    for (const userCode of ['100007', '100010']) expect((await call('POST', '/follow', { token: lena, json: { userCode } })).status).toBe(201);
    const answer = (await call('GET', '/live-stream/user/follow?page=1&limit=12', { token: lena })).body as { data: { code: string; currentRoom: { roomId: string } | null }[] };
    // Keyed by code so that the checks do not depend on the order of the list.
    const byCode = new Map(answer.data.map((u) => [u.code, u.currentRoom?.roomId ?? null]));
    expect(byCode.get('100007')).toBe('100008');
    // A code absent from the map would give undefined, so null also proves that 100010 was listed
    // although in no room.
    expect(byCode.get('100010')).toBeNull();
    omar.close();
  });

  it('names the sender of each follow notification as its user, so one follow-back answers only that sender', async () => {
    const page = (await call('GET', '/notification?page=1&limit=20', { token: tokenOf('100001') })).body as { data: { type: string; userId: string; sender: { id: string; code: string } | null }[] };
    const follows = page.data.filter((n) => n.type === 'follow');
    // With a single follow notification the uniqueness check below would hold whatever the ids
    // were.
    expect(follows.length).toBeGreaterThan(1);
    for (const n of follows) expect(n.userId).toBe(n.sender!.id);
    // There must be as many distinct user ids as distinct senders. If two senders' notifications
    // carried one shared id, such as the receiver's, the left side would be smaller.
    expect(new Set(follows.map((n) => n.userId)).size).toBe(new Set(follows.map((n) => n.sender!.code)).size);
  });

  it('sends a banner link to one of the service\'s pages as an absolute address on the asked origin', async () => {
    const home = (await call('GET', '/image/get-banner-by-screen?screen=Home', { token: tokenOf('100001') })).body as { data: { link: string | null; isInternalLink: boolean }[] };
    // The port changes from run to run, so the expected link is built from the address the request
    // was sent to.
    expect(home.data.find((b) => b.isInternalLink)?.link).toBe(`${origin}/web/help`);
    expect(home.data.some((b) => b.link === null)).toBe(true);
    // every seeded link leads to a page the service serves
    for (const screen of ['Home', 'Live', 'InLiveMini']) {
      const answer = (await call('GET', `/image/get-banner-by-screen?screen=${screen}`, { token: tokenOf('100001') })).body as { data: { link: string | null }[] };
      // The link is fetched as it stands, without a token, as a browser would open it. The second
      // argument of `expect` names the failing link in the message.
      for (const { link } of answer.data) if (link !== null) expect((await fetch(link)).status, link).toBe(200);
    }
  });

  it('runs a family join from request to membership', async () => {
    const sunrise = '65f0fa000000000000000001';
    const priya = tokenOf('100011');
    const mia = tokenOf('100001');
    expect((await call('POST', '/family/request-join', { token: priya, json: { familyId: sunrise } })).status).toBe(201);
    const requests = (await call('GET', `/family/list-request-join/${sunrise}?page=1&limit=10&search=`, { token: mia })).body as { data: { code: string; id: string }[] };
    // Approval takes the user's record id, not the code, so the id is looked up in the request
    // list as the owner sees it.
    const priyaRequest = requests.data.find((u) => u.code === '100011')!;
    // Only the owner handles requests.
    expect((await call('POST', '/family/approve-join', { token: priya, json: { userId: priyaRequest.id, familyId: sunrise } })).status).toBe(403);
    // Also shows that the refused attempt above left the request open for the owner to approve.
    expect((await call('POST', '/family/approve-join', { token: mia, json: { userId: priyaRequest.id, familyId: sunrise } })).status).toBe(201);
    const members = (await call('GET', `/family/list-member/${sunrise}?page=1&limit=10&search=`, { token: priya })).body as { data: { code: string; isOwner: boolean }[] };
    expect(members.data.map((u) => u.code)).toContain('100011');
    // Index 0 checks the order as well: the owner heads the member list.
    expect(members.data[0]).toMatchObject({ code: '100001', isOwner: true });
    expect(((await call('GET', '/user/profile', { token: priya })).body as { family: { id: string } }).family.id).toBe(sunrise);
  });

  it('blocks a user, which ends the follows both ways', async () => {
    const sofia = tokenOf('100003');
    await call('POST', '/block', { token: sofia, json: { userCode: '100007' } });
    expect((await call('GET', '/follow/status/100007', { token: sofia })).body).toEqual({ following: false, follower: false });
    // Both flags are told from the asking user's side: `blocking` is the block just made,
    // `blocked` would be one coming from the other user.
    expect((await call('GET', '/block/status/100007', { token: sofia })).body).toEqual({ blocking: true, blocked: false });
    expect((await call('POST', '/follow', { token: sofia, json: { userCode: '100007' } })).status).toBe(400);
  });

  it('stores reports and profile updates', async () => {
    const kai = tokenOf('100006');
    const report = await call('POST', '/report', { token: kai, json: { respondentId: '65f0a1b2c3d4e5f6a7b80009', reason: 'Spam', ownerId: null, roomId: null, type: 'user' } });
    expect(report.body).toMatchObject({ reporter: { id: '65f0a1b2c3d4e5f6a7b80006' }, respondent: { id: '65f0a1b2c3d4e5f6a7b80009' }, reason: 'Spam' });
    // Looks into the store itself, because the answer alone would not prove that the report was
    // kept.
    expect(service.rest.store.reports.at(-1)).toMatchObject({ reason: 'Spam', type: 'user' });
    const updated = await call('PATCH', '/user/update-profile', { token: kai, json: { name: 'Kai M.', pushNotificationToken: 'device-token' } });
    expect(updated.body).toMatchObject({ name: 'Kai M.', pushNotificationToken: 'device-token' });
    // Another user's record never carries the push token, phone or wallet.
    const seen = await call('POST', '/user/get-by-codes', { token: tokenOf('100001'), json: { codes: ['100006'], limit: 1, offset: 0 } });
    // The same record that showed its owner the push token above must show null for it to someone
    // else.
    expect((seen.body as { data: Record<string, unknown>[] }).data[0]).toMatchObject({ name: 'Kai M.', pushNotificationToken: null, phone: null, wallet: null });
  });

  it('refuses a ban from anyone but the host, and a banned user cannot join', async () => {
    const room = '65f0be000000000000000003';
    expect((await call('POST', '/ban-user-livestream', { token: tokenOf('100004'), json: { roomId: room, bannedUserCode: '100006' } })).status).toBe(403);
    // Same room and same target as the refused call; only the caller changes, from an outsider to
    // the host.
    expect((await call('POST', '/ban-user-livestream', { token: tokenOf('100007'), json: { roomId: room, bannedUserCode: '100006' } })).status).toBe(201);
    expect((await call('GET', `/ban-user-livestream/banned-info?roomId=${room}`, { token: tokenOf('100006') })).body).toEqual({ isBanned: true });
    expect(await call('POST', `/live-stream/room/${room}/join`, { token: tokenOf('100006') })).toMatchObject({ status: 403, body: { message: 'You are banned from this room' } });
    // The media room is closed to them too, whatever the app decides from the flag.
    expect((await call('GET', `/zegocloud/authorized-token?roomId=${room}`, { token: tokenOf('100006') })).status).toBe(403);
  });

  it('never sends an audio room password to anyone but its host', async () => {
    // Sets the flag directly on the stored room, as no host enters a media room in this test.
    service.rest.store.audioRooms.get('100005')!.isLive = true;
    const asGuest = (await call('GET', '/live-stream/current-room?userCode=100005', { token: tokenOf('100004') })).body as { password: unknown };
    expect(asGuest.password).toBeNull();
    service.rest.store.audioRooms.get('100001')!.isLive = true;
    const own = (await call('GET', '/live-stream/current-room?userCode=100001', { token: tokenOf('100001') })).body as { password: unknown; type: string };
    expect(own).toMatchObject({ password: '2468', type: 'key' });
    const other = (await call('GET', '/live-stream/current-room?userCode=100001', { token: tokenOf('100004') })).body as { password: unknown; type: string };
    // The type stays `key` for a guest, so the app can tell that a password is needed. The host's
    // answer above has 2468 for this very room, so the null here means withheld, not absent.
    expect(other).toMatchObject({ password: null, type: 'key' });
  });
});

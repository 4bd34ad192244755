/*
 * Pins how user, agency, product and user-list records are read from JSON and written back. Most
 * cases push a plain object through a reader and check either the resulting fields, the exact text
 * written, or the record and key that a failed read reports. Key order and explicit nulls count as
 * part of the contract, because several checks compare serialized text. The cases share only
 * constants and a builder for product entries, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readFailure } from '../test_support';
import { Agency, AgencyModel } from './agency_model';
import { MultiUsersInRoomResponse, MultiUsersResponse } from './multi_users_response';
import { ProductMine } from './product_mine';
import { otherUserFromJson, userFromJson } from '../records_json';

/**
 * The smallest input that reads as a user: both keys are required, and the failure table below
 * covers dropping one and nulling the other. Cases spread this object and add just what they test.
 */
const minimal = { code: 'u1', id: 'id1' };

/**
 * In the order toJson writes them, which is also the order checked. A new user field has to be
 * added both here and in the expected text of the first case.
 */
const USER_KEYS = [
  'name', 'picture', 'firebaseUid', 'email', 'phone', 'deleted', 'code', 'birthDay', 'country', 'longitude',
  'latitude', 'gender', 'biography', 'cover', 'tag', 'frame', 'id', 'created', 'updated', 'user_type', 'verified',
  'iat', 'totalFollower', 'totalFollowing', 'charismas', 'contributions', 'reseller', 'family', 'agencyUsers',
  'following', 'official', 'isOwner', 'wallet', 'systemLevel', 'productMine', 'agency', 'vip', 'currentRoom',
  'totalSendedDiamond', 'pushNotificationToken', 'role',
];

/**
 * Builds one owned-product entry. A missing picture or animation becomes an explicit null, while
 * an undefined isActive stands for an entry that does not say whether it is active.
 */
function frame(isActive: boolean | undefined, type: string, picture?: string, animation?: string): object {
  return {
    isActive,
    product: {
      type,
      picture: picture === undefined ? null : { url: picture },
      animation: animation === undefined ? null : { url: animation },
    },
  };
}

describe('UserModel', () => {
  it('reads a bare user with its defaults and writes all 41 keys back in order', () => {
    const user = userFromJson(minimal);
    expect([user.totalFollower, user.totalFollowing, user.charismas, user.contributions]).toEqual([0, 0, 0, 0]);
    expect([user.verified, user.official, user.isOwner]).toEqual([false, false, false]);
    // These have no default: null keeps "not sent" apart from false, 0 or an empty list.
    expect([user.deleted, user.following, user.iat, user.systemLevel, user.productMine]).toEqual([null, null, null, null, null]);
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS);
    // Compared as text because JSON.stringify leaves out undefined values, so a field that ended
    // up undefined instead of null would lose its key here.
    expect(JSON.stringify(json)).toBe(
      '{"name":null,"picture":null,"firebaseUid":null,"email":null,"phone":null,"deleted":null,"code":"u1",' +
        '"birthDay":null,"country":null,"longitude":null,"latitude":null,"gender":null,"biography":null,"cover":null,' +
        '"tag":null,"frame":null,"id":"id1","created":null,"updated":null,"user_type":null,"verified":false,"iat":null,' +
        '"totalFollower":0,"totalFollowing":0,"charismas":0,"contributions":0,"reseller":null,"family":null,' +
        '"agencyUsers":null,"following":null,"official":false,"isOwner":false,"wallet":null,"systemLevel":null,' +
        '"productMine":null,"agency":null,"vip":null,"currentRoom":null,"totalSendedDiamond":null,' +
        '"pushNotificationToken":null,"role":null}',
    );
  });

  it('reads "user_type" into type, reals from whole numbers, and nested records', () => {
    const user = userFromJson({
      ...minimal,
      user_type: 'host',
      longitude: 105,
      systemLevel: { level: 7 },
      wallet: { coin: 10, bean: 2.5, money: 3 },
      role: { id: 'r', created: '2024-01-02T03:04:05Z', updated: '2024-01-02T03:04:05.5Z', permissions: [{ id: 'p', created: '2024-01-02T00:00:00Z', updated: '2024-01-02T00:00:00Z', resource: 'Livestream', actions: ['live'] }] },
      currentRoom: { roomId: 'u1', streamId: 's', host: { id: 'u1' }, admins: { k1: 'a' } },
    });
    expect(user.type).toBe('host');
    expect(user.longitude).toBe(105);
    expect(user.systemLevel?.level).toBe(7);
    // The admins arrive as a map, and only its values are kept: { k1: 'a' } becomes ['a'].
    expect(user.currentRoom?.admins).toEqual(['a']);
    expect(user.role?.permissions?.[0]?.actions).toEqual(['live']);
    const written = user.toJson();
    expect(written['user_type']).toBe('host');
    // Role dates are parsed and then formatted again with three fraction digits, so "05Z" comes
    // back as "05.000Z" and "05.5Z" as "05.500Z".
    expect(written['role']).toMatchObject({ created: '2024-01-02T03:04:05.000Z', updated: '2024-01-02T03:04:05.500Z' });
  });

  // Each row holds a label, the input, and the expected pair of record name and key. A bad value
  // fails the whole read instead of falling back to a default.
  it.each<[string, object, [string, string]]>([
    ['missing code', { id: 'x' }, ['UserModel', 'code']],
    ['null id', { code: 'c', id: null }, ['UserModel', 'id']],
    ['real counter', { ...minimal, totalFollower: 12.5 }, ['UserModel', 'totalFollower']],
    ['numeric text counter', { ...minimal, charismas: '3' }, ['UserModel', 'charismas']],
    ['text flag', { ...minimal, verified: 'true' }, ['UserModel', 'verified']],
    ['list that is not a list', { ...minimal, productMine: {} }, ['UserModel', 'productMine']],
    ['role without created', { ...minimal, role: { id: 'r', updated: '2024-01-01T00:00:00Z' } }, ['Role', 'created']],
    ['role with a bad date', { ...minimal, role: { id: 'r', created: 'soon', updated: '2024-01-01T00:00:00Z' } }, ['Role', 'created']],
    ['permission action that is a number', { ...minimal, role: { id: 'r', created: '2024-01-01T00:00:00Z', updated: '2024-01-01T00:00:00Z', permissions: [{ id: 'p', created: '2024-01-01T00:00:00Z', updated: '2024-01-01T00:00:00Z', actions: [1] }] } }, ['Permission', 'actions']],
    ['product quantity real', { ...minimal, productMine: [{ quantity: 1.5 }] }, ['ProductMine', 'quantity']],
    ['product active as text', { ...minimal, productMine: [{ isActive: 'true' }] }, ['ProductMine', 'isActive']],
    ['picture url number', { ...minimal, productMine: [{ product: { picture: { url: 1 } } }] }, ['Picture', 'url']],
    ['agency level real', { ...minimal, agency: { level: 1.5 } }, ['Agency', 'level']],
    ['current room type outside the table', { ...minimal, currentRoom: { roomId: 'r', streamId: 's', host: {}, type: 'secret' } }, ['AudioRoom', 'type']],
    ['family member without code', { ...minimal, family: { users: [{ id: 'x' }] } }, ['UserModel', 'code']],
  ])('fails on %s, naming the innermost record and key', (_label, json, expected) => {
    // The pair names the record where reading stopped, not the path to it: a family member without
    // a code reports UserModel and code, with no mention of the family.
    expect(readFailure(() => userFromJson(json))).toEqual(expected);
  });

  // Each row gives the owned products, then the expected picture and animation. In the second row
  // the first active frame has only an animation, so the picture is null although the next frame
  // has 'p2'.
  it.each<[string, object[] | null, string | null, string | null]>([
    ['no products', null, null, null],
    ['first active frame wins even without a picture', [frame(true, 'frame', undefined, 'a1'), frame(true, 'frame', 'p2', 'a2')], null, 'a1'],
    ['type compared lower-cased', [frame(true, 'FRAME', 'p', 'a')], 'p', 'a'],
    ['inactive or absent isActive skipped', [frame(undefined, 'frame', 'p0'), frame(false, 'frame', 'p1'), frame(true, 'frame', 'p2')], 'p2', null],
    ['other kinds skipped', [frame(true, 'badge', 'p0')], null, null],
  ])('frame getters: %s', (_label, products, picture, animation) => {
    const user = userFromJson({ ...minimal, productMine: products });
    expect([user.frameUrl, user.animationFrameUrl]).toEqual([picture, animation]);
  });

  it('round-trips a full user through its writer', () => {
    // The input already uses the written forms, such as dates with ".000Z" and admins as a list.
    // The shorter forms would be normalized, which is a different case from this one.
    const user = userFromJson({
      ...minimal,
      name: 'N',
      latitude: 21.03,
      reseller: { id: 'r', level: 2 },
      family: { id: 'f', users: [] },
      agencyUsers: [{ id: 'm', agency: { id: 'a' } }],
      wallet: { coin: 1.5 },
      systemLevel: { level: 3 },
      productMine: [frame(true, 'frame', 'p', 'a')],
      agency: { id: 'a', level: 1 },
      vip: { isExpired: false },
      currentRoom: { roomId: 'r', streamId: 's', host: { id: 'r' }, admins: ['x'] },
      role: { id: 'r', created: '2024-01-02T03:04:05.000Z', updated: '2024-01-02T03:04:05.000Z', permissions: [] },
    });
    const text = JSON.stringify(user.toJson());
    // Compares text with text because the models use identity equality; this also makes key order
    // and nulls count in the nested records.
    expect(JSON.stringify(userFromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it('has identity equality', () => {
    expect(userFromJson(minimal).equals(userFromJson(minimal))).toBe(false);
    const user = userFromJson(minimal);
    expect(user.equals(user)).toBe(true);
  });

  it('keeps the own push token but never prints it, and strips it from the public form and other users', () => {
    const own = userFromJson({ ...minimal, pushNotificationToken: 'device-secret' });
    expect(own.pushNotificationToken).toBe('device-secret');
    // String() goes through toString, the route by which a record usually ends up in logs and
    // messages.
    expect(String(own)).not.toContain('device-secret');
    // The key stays and only its value is cleared, so the public form has the same shape as the
    // full one.
    expect(own.toPublicJson()['pushNotificationToken']).toBeNull();
    // For other users the token is dropped while reading, so even their full toJson has none to
    // write.
    expect(otherUserFromJson({ ...minimal, pushNotificationToken: 'device-secret' }).pushNotificationToken).toBeNull();
  });
});

describe('agency and products', () => {
  it('drops the agency password fields at read, so no write-back carries them', () => {
    const user = userFromJson({
      ...minimal,
      agency: { id: 'a', password: 'p@ss', hashedPassword: '$2b$xyz', name: 'Stars' },
      agencyUsers: [{ status: 'Pending', agency: { id: 'a', password: 'p@ss', hashedPassword: 'h' } }],
    });
    // The whole user is serialized so that one pattern covers both places an agency can sit:
    // directly on the user and inside a membership.
    const text = JSON.stringify(user.toJson());
    expect(text).not.toMatch(/password|p@ss|\$2b/i);
    expect(user.agency?.toJson()).not.toHaveProperty('password');
    // A fixed key count also catches an extra field that the pattern above does not look for.
    expect(Object.keys(user.agency!.toJson())).toHaveLength(18);
    expect(user.agencyUsers?.[0]?.isPending).toBe(true);
  });

  it.each<[string | null, boolean]>([
    ['Pending', true],
    ['pending', true],
    ['Approved', false],
    [null, false],
  ])('membership status %j counts as waiting: %s', (status, waiting) => {
    // Letter case does not matter, and a membership without a status does not count as waiting.
    expect(AgencyModel.fromJson({ status }).isPending).toBe(waiting);
  });

  it('reads an empty product entry as all nulls and writes its eight keys', () => {
    expect(JSON.stringify(new ProductMine().toJson())).toBe(
      '{"id":null,"created":null,"updated":null,"deleted":null,"v":null,"quantity":null,"isActive":null,"product":null}',
    );
    // A nested picture writes all nine of its keys even when only the url was sent. Only a
    // fragment is matched, as the product has other keys around it.
    expect(JSON.stringify(ProductMine.fromJson({ product: { picture: { url: 'u' } } }).toJson())).toContain(
      '"picture":{"id":null,"created":null,"updated":null,"deleted":null,"v":null,"url":"u","fileName":null,"type":null,"link":null},"animation":null',
    );
    expect(Agency.fromJson({}).equals(Agency.fromJson({}))).toBe(false);
  });
});

describe('user lists', () => {
  it('reads a page with lenient paging numbers and no push tokens', () => {
    // Paging is read more loosely than user counters: the text '2' becomes 2, while the fraction
    // 7.5 and the missing total both become 0 instead of failing the page.
    const page = MultiUsersResponse.fromJson({ data: [{ ...minimal, pushNotificationToken: 't' }], page: '2', pageCount: 3, count: 7.5 });
    expect(page.data?.[0]?.pushNotificationToken).toBeNull();
    expect(page.pagination.toJson()).toEqual({ page: 2, pageCount: 3, count: 0, total: 0 });
    // A null list stays null, so it can be told apart from an empty page.
    expect(MultiUsersResponse.fromJson({ data: null }).data).toBeNull();
  });

  it.each<[string, object]>([
    ['data that is an object', { data: {} }],
    ['an item that is not an object', { data: [1] }],
  ])('fails on %s', (_label, json) => {
    // Only the record name is checked, because the key is not part of what this case promises.
    expect(readFailure(() => MultiUsersResponse.fromJson(json))[0]).toBe('MultiUsersResponse');
  });

  it.each<[unknown, string | null]>([
    [17, '17'],
    ['abc', 'abc'],
    [null, null],
    [undefined, null],
  ])('turns the cursor %j into %j', (marker, expected) => {
    // Cursors are kept as text whichever way they arrive, so the number 17 becomes '17', while
    // null and undefined both end as null.
    const page = MultiUsersInRoomResponse.fromJson({ data: [], marker });
    expect(page.marker).toBe(expected);
    expect(page.data).toEqual([]);
  });
});

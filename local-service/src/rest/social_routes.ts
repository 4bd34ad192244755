/*
 * Registers the signed-in endpoints for following, blocking, reporting users and asking to join an
 * agency. Each handler that takes a body reads its fields through a BodyReader and calls `done()`
 * before it looks anything up or changes the store. User codes are then resolved to stored users,
 * and failures are thrown as HttpErrors for the API's error handler to answer. Handlers that
 * return `noBody` answer 201 for POST and 200 for DELETE without content; the others return a
 * plain object that the router serializes.
 */
import type { MemoryStore } from '../store/memory_store';
import type { StoredUser } from '../store/store_types';
import { BodyReader } from './body_reader';
import { userJson } from './json_views';
import { paged, pageRequest, queryText } from './paging';
import { badRequest, notFound } from './rest_errors';
import { noBody, type RestRouter } from './rest_router';

/**
 * Turns an unknown code into a 404, so callers can use the result without checking for undefined.
 */
function target(store: MemoryStore, code: string): StoredUser {
  const user = store.userByCode(code);
  if (user === undefined) throw notFound('User not found');
  return user;
}

export function socialRoutes(router: RestRouter, store: MemoryStore): void {
  // Shared by the single and the bulk follow, so both apply the same self and block checks. These
  // run before `store.follow`, so a refused pair gets neither a follow nor a notification.
  const followOne = (follower: StoredUser, code: string) => {
    if (code === follower.code) throw badRequest('You cannot follow yourself');
    const followee = target(store, code);
    if (store.blockedBetween(follower.code, followee.code)) throw badRequest('You cannot follow this user');
    // The notification depends on the result of `store.follow`; a false result still ends as a
    // normal success for the caller.
    if (store.follow(follower.code, followee.code)) {
      store.notify({ userCode: followee.code, senderCode: follower.code, title: 'New follower', body: `${follower.name ?? 'Someone'} started following you`, type: 'follow' });
    }
  };

  router.route('POST', '/follow', ({ body, user }) => {
    const reader = new BodyReader(body);
    const code = reader.text('userCode', { nonEmpty: true, maxLength: 64 });
    reader.done();
    followOne(user, code);
    return noBody;
  });

  router.route('DELETE', '/follow', ({ body, user }) => {
    const reader = new BodyReader(body);
    const code = reader.text('userCode', { nonEmpty: true, maxLength: 64 });
    reader.done();
    // Called only for its 404; the returned user is not needed.
    target(store, code);
    store.unfollow(user.code, code);
    return noBody;
  });

  router.route('POST', '/follow/follow-many', ({ body, user }) => {
    const reader = new BodyReader(body);
    const codes = reader.textList('userCodes', { max: 100 });
    reader.done();
    // The whole list is checked before the first follow, so one unknown code answers 404 naming
    // every unknown code and nobody is followed.
    const unknown = codes.filter((code) => store.userByCode(code) === undefined);
    if (unknown.length > 0) throw notFound(`User not found: ${unknown.join(', ')}`);
    // The caller's own code is skipped here because `followOne` would throw a 400 for it: user A
    // sending [A, B] simply follows B.
    for (const code of codes) if (code !== user.code) followOne(user, code);
    return noBody;
  });

  router.route('GET', '/follow/suggestions', ({ query, user }) => {
    const { limit } = pageRequest(query, 9);
    return [...store.users.values()]
      .filter((candidate) => candidate.code !== user.code && !store.isFollowing(user.code, candidate.code) && !store.blockedBetween(user.code, candidate.code))
      .sort((a, b) => store.followersOf(b.code).length - store.followersOf(a.code).length)
      .slice(0, limit)
      .map((candidate) => userJson(store, candidate, user));
  });

  router.route('GET', '/follow/status/:userCode', ({ params, user }) => {
    const other = target(store, params.userCode!);
    return { following: store.isFollowing(user.code, other.code), follower: store.isFollowing(other.code, user.code) };
  });

  // Serves all four follower and following lists. `viewer` is the signed-in user even when the
  // list belongs to somebody else.
  const followList = (codes: string[], query: Record<string, unknown>, viewer: StoredUser) => {
    const search = queryText(query, 'search').trim().toLowerCase();
    // Codes without a stored user are dropped and the search is applied before paging, so pages
    // are cut from the matches alone. An empty search keeps everyone, and a user without a name
    // can still match by code.
    const users = codes
      .map((code) => store.userByCode(code))
      .filter((u): u is StoredUser => u !== undefined && (search === '' || (u.name ?? '').toLowerCase().includes(search) || u.code.includes(search)));
    return paged(users, pageRequest(query, 10), (u) => userJson(store, u, viewer));
  };

  router.route('GET', '/follow/following-users', ({ query, user }) => followList(store.followingOf(user.code), query, user));
  router.route('GET', '/follow/follower-users', ({ query, user }) => followList(store.followersOf(user.code), query, user));
  // Resolving the code first makes an unknown user a 404 instead of an empty list.
  router.route('GET', '/follow/following-users/:userCode', ({ params, query, user }) => followList(store.followingOf(target(store, params.userCode!).code), query, user));
  router.route('GET', '/follow/follower-users/:userCode', ({ params, query, user }) => followList(store.followersOf(target(store, params.userCode!).code), query, user));

  router.route('GET', '/block/blocking-users', ({ query, user }) => {
    // Returning an empty array from flatMap drops a code that has no stored user and narrows the
    // type in the same step.
    const blocked = store.blockedBy(user.code).flatMap((code) => {
      const match = store.userByCode(code);
      return match ? [match] : [];
    });
    return paged(blocked, pageRequest(query, 10), (u) => userJson(store, u, user));
  });

  router.route('GET', '/block/status/:userCode', ({ params, user }) => {
    const other = target(store, params.userCode!);
    return { blocking: store.isBlocking(user.code, other.code), blocked: store.isBlocking(other.code, user.code) };
  });

  router.route('POST', '/block', ({ body, user }) => {
    const reader = new BodyReader(body);
    const code = reader.text('userCode', { nonEmpty: true, maxLength: 64 });
    reader.done();
    if (code === user.code) throw badRequest('You cannot block yourself');
    store.block(user.code, target(store, code).code);
    return noBody;
  });

  router.route('DELETE', '/block', ({ body, user }) => {
    const reader = new BodyReader(body);
    const code = reader.text('userCode', { nonEmpty: true, maxLength: 64 });
    reader.done();
    store.unblock(user.code, target(store, code).code);
    return noBody;
  });

  router.route('POST', '/report', ({ body, user }) => {
    const reader = new BodyReader(body);
    const respondentId = reader.text('respondentId', { nonEmpty: true, maxLength: 64 });
    const reason = reader.text('reason', { nonEmpty: true, maxLength: 500 });
    const ownerId = reader.optionalText('ownerId', 64);
    const roomId = reader.optionalText('roomId', 64);
    const type = reader.text('type', { nonEmpty: true, maxLength: 32 });
    reader.done();
    // The field may hold a user id or a user code; the id is tried first. The report stores the
    // resolved id either way, and the self check below compares codes, so it catches both forms.
    const respondent = store.userById(respondentId) ?? store.userByCode(respondentId);
    if (respondent === undefined) throw notFound('User not found');
    if (respondent.code === user.code) throw badRequest('You cannot report yourself');
    // Read once so that the stored report and both timestamps in the answer agree.
    const now = store.nowIso();
    const report = { id: store.newId(), reporterId: user.id, respondentId: respondent.id, reason, type, ownerId, roomId, created: now };
    store.reports.push(report);
    return { reporter: { id: user.id }, respondent: { id: respondent.id }, reason, type, id: report.id, created: now, updated: now, deleted: false };
  });

  router.route('POST', '/agency/request-join', ({ body, user }) => {
    const reader = new BodyReader(body);
    const agencyCode = reader.text('agencyCode', { nonEmpty: true, maxLength: 32 });
    reader.done();
    // Entries are searched because the map key is needed later as `agencyId`. Case and outer
    // spaces in the input are ignored: ' AbC ' finds an agency with the code 'abc'.
    const agency = [...store.agencies.entries()].find(([, a]) => a.code.toLowerCase() === agencyCode.trim().toLowerCase());
    if (agency === undefined) throw notFound('Agency not found');
    // Any existing membership blocks a new request, including one that is still 'Pending', so a
    // user holds at most one.
    if (user.agencyMembership !== null) throw badRequest('You have already joined or asked to join an agency');
    const now = store.nowIso();
    // Written straight onto the stored user's record; the request's id is created here and read
    // back for the answer below.
    user.agencyMembership = { id: store.newId(), agencyId: agency[0], status: 'Pending', created: now };
    return { user: { id: user.id }, agency: { id: agency[1].id }, status: 'Pending', role: 'member', deleted: false, id: user.agencyMembership.id, created: now, updated: now };
  });
}

/*
 * Registers the family endpoints, which read and change the maps of the shared memory store
 * directly. Lookups go through familyOf; owner-only actions go through ownedFamily, which adds a
 * permission check to the same lookup. Membership is held in two places, the family's members set
 * and the user's familyId, so creating, approving, leaving and deleting must change both. A join
 * request waits in the family's requests map under the user's code, and entering any family clears
 * that user's requests everywhere.
 */
import type { MemoryStore } from '../store/memory_store';
import type { StoredFamily, StoredUser } from '../store/store_types';
import { BodyReader } from './body_reader';
import { familyJson, userJson } from './json_views';
import { paged, pageRequest, queryText } from './paging';
import { badRequest, forbidden, notFound } from './rest_errors';
import { noBody, type RestRouter } from './rest_router';
import { isImageAddress } from './user_routes';

/**
 * Looks up by server id, not by the family's code, and throws instead of returning undefined, so
 * callers can use the result unchecked.
 */
function familyOf(store: MemoryStore, id: string): StoredFamily {
  const family = store.families.get(id);
  if (family === undefined) throw notFound('Family not found');
  return family;
}

/**
 * Existence is tested before ownership: an unknown id answers "not found", and another user's
 * family answers "forbidden".
 */
function ownedFamily(store: MemoryStore, id: string, user: StoredUser): StoredFamily {
  const family = familyOf(store, id);
  if (family.ownerCode !== user.code) throw forbidden('Only the family owner can do this');
  return family;
}

/** A join request names its user by server id (or by code, which the lists also carry). */
function requester(store: MemoryStore, family: StoredFamily, userId: string): StoredUser {
  // The id is tried first, then the code. Requests are keyed by user code, so the user has to be
  // resolved before the map can be asked. An unknown user and a user without a request in this
  // family get the same answer.
  const user = store.userById(userId) ?? store.userByCode(userId);
  if (user === undefined || !family.requests.has(user.code)) throw notFound('Join request not found');
  return user;
}

/**
 * Also a type guard: codes that no longer resolve to a user are dropped from the lists. The caller
 * passes the search trimmed and in lower case; an empty one keeps every user that exists.
 */
function matches(user: StoredUser | undefined, search: string): user is StoredUser {
  return user !== undefined && (search === '' || (user.name ?? '').toLowerCase().includes(search) || user.code.includes(search));
}

export function familyRoutes(router: RestRouter, store: MemoryStore): void {
  router.route('GET', '/family', ({ query, user }) => {
    const search = queryText(query, 'search').trim().toLowerCase();
    const status = queryText(query, 'status');
    // The spread makes a new array, so the sort leaves the store's own order alone. An empty
    // status or search switches that filter off, and when both are given a family must pass both.
    // Families with equal stars keep their stored order because the sort is stable.
    const families = [...store.families.values()]
      .filter((f) => (status === '' || f.status === status) && (search === '' || f.name.toLowerCase().includes(search) || f.code.toLowerCase().includes(search)))
      .sort((a, b) => b.totalStar - a.totalStar);
    return paged(families, pageRequest(query, 10), (f) => familyJson(store, f, user, false));
  });

  router.route('GET', '/family/rank', ({ query, user }) => {
    const families = [...store.families.values()].filter((f) => f.status === 'Active').sort((a, b) => b.totalStar - a.totalStar);
    return paged(families, pageRequest(query, 3), (f) => familyJson(store, f, user, false));
  });

  router.route('GET', '/family/list-member/:familyId', ({ params, query, user }) => {
    const family = familyOf(store, params.familyId!);
    const search = queryText(query, 'search').trim().toLowerCase();
    const members = [...family.members].map((code) => store.userByCode(code)).filter((u) => matches(u, search));
    // The owner first, then the others in joining order.
    members.sort((a, b) => Number(b.code === family.ownerCode) - Number(a.code === family.ownerCode));
    return paged(members, pageRequest(query, 10), (u) => userJson(store, u, user, { isOwner: u.code === family.ownerCode }));
  });

  router.route('GET', '/family/list-request-join/:familyId', ({ params, query, user }) => {
    const family = ownedFamily(store, params.familyId!, user);
    const search = queryText(query, 'search').trim().toLowerCase();
    // Map keys come in the order of the first request; asking again does not move a user to the
    // end.
    const requesters = [...family.requests.keys()].map((code) => store.userByCode(code)).filter((u) => matches(u, search));
    return paged(requesters, pageRequest(query, 10), (u) => userJson(store, u, user));
  });

  router.route('GET', '/family/:familyId', ({ params, user }) => familyJson(store, familyOf(store, params.familyId!), user, true));

  router.route('POST', '/family', ({ body, user }) => {
    const reader = new BodyReader(body);
    const pictureUrl = reader.optionalText('pictureUrl', 2_000);
    const name = reader.text('name', { nonEmpty: true, maxLength: 40 });
    const description = reader.optionalText('description', 500);
    const phoneNumber = reader.optionalText('phoneNumber', 32);
    const email = reader.optionalText('email', 200);
    const status = reader.optionalText('status', 20);
    reader.done();
    // The sent status is only checked, then dropped: the record below is stored as Active either
    // way. Leaving the field out passes, an empty string does not.
    if (status !== null && status !== 'Pending') throw badRequest(['status must be one of the following values: Pending']);
    if (email !== null && email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw badRequest(['email must be an email']);
    if (pictureUrl !== null && pictureUrl !== '' && !isImageAddress(pictureUrl)) throw badRequest(['pictureUrl must be a file path or an http(s) URL']);
    // Last check before anything is written, so a refused request leaves the store as it was.
    if (user.familyId !== null) throw badRequest('You are already in a family');
    const now = store.nowIso();
    // The creator is put in the members set from the start, so the member count begins at 1 and
    // the owner shows up in the member list.
    const family: StoredFamily = {
      id: store.newId(), code: `FAM${String(store.families.size + 1).padStart(3, '0')}`, name: name.trim(), description, pictureUrl, phoneNumber, email,
      // The stand-in approves new families at once so they show up in the list.
      status: 'Active', ownerCode: user.code, members: new Set([user.code]), requests: new Map(), totalStar: 0, created: now, updated: now,
    };
    store.families.set(family.id, family);
    user.familyId = family.id;
    // A user in a family must have no request waiting elsewhere, or another owner could still try
    // to approve it. Deleting an absent key does nothing, so every family can be visited.
    for (const other of store.families.values()) other.requests.delete(user.code);
    return noBody;
  });

  router.route('POST', '/family/request-join', ({ body, user }) => {
    const reader = new BodyReader(body);
    const familyId = reader.text('familyId', { nonEmpty: true, maxLength: 64 });
    reader.done();
    const family = familyOf(store, familyId);
    if (user.familyId !== null) throw badRequest('You are already in a family');
    if (family.status !== 'Active') throw badRequest('This family is not accepting members');
    // Asking twice is harmless: the first request keeps its id and creation time, and only the
    // answer's updated time is new.
    const existing = family.requests.get(user.code);
    const request = existing ?? { id: store.newId(), created: store.nowIso() };
    family.requests.set(user.code, request);
    return { user: { id: user.id }, family: { id: family.id }, status: 'Pending', role: 'member', deleted: false, id: request.id, created: request.created, updated: store.nowIso() };
  });

  // Shared by approve and reject, which differ only in the flag. The caller must own the family,
  // and the candidate must have a request in it.
  const handleRequest = (body: unknown, user: StoredUser, approve: boolean) => {
    const reader = new BodyReader(body);
    const userId = reader.text('userId', { nonEmpty: true, maxLength: 64 });
    const familyId = reader.text('familyId', { nonEmpty: true, maxLength: 64 });
    reader.done();
    const family = ownedFamily(store, familyId, user);
    const candidate = requester(store, family, userId);
    family.requests.delete(candidate.code);
    if (approve) {
      if (candidate.familyId !== null) throw badRequest('This user is already in a family');
      // Both sides of the membership are set together; the exit handler checks the set, while the
      // create and join handlers check familyId.
      family.members.add(candidate.code);
      candidate.familyId = family.id;
      family.updated = store.nowIso();
      for (const other of store.families.values()) other.requests.delete(candidate.code);
      store.notify({ userCode: candidate.code, senderCode: user.code, title: 'Family', body: `You joined ${family.name}`, type: 'system' });
    }
    return noBody;
  };

  router.route('POST', '/family/approve-join', ({ body, user }) => handleRequest(body, user, true));
  router.route('POST', '/family/reject-join', ({ body, user }) => handleRequest(body, user, false));

  router.route('PATCH', '/family/exit', ({ body, user }) => {
    const reader = new BodyReader(body);
    const familyId = reader.text('familyId', { nonEmpty: true, maxLength: 64 });
    reader.done();
    const family = familyOf(store, familyId);
    if (!family.members.has(user.code)) throw badRequest('You are not a member of this family');
    // Keeps ownerCode pointing at a member for as long as the family exists.
    if (family.ownerCode === user.code) throw badRequest('The owner cannot leave the family; delete it instead');
    family.members.delete(user.code);
    user.familyId = null;
    family.updated = store.nowIso();
    return noBody;
  });

  router.route('DELETE', '/family/:familyId', ({ params, user }) => {
    const family = ownedFamily(store, params.familyId!, user);
    // Members are released before the record goes. A familyId left behind would make the create
    // and join handlers refuse them as already in a family.
    for (const code of family.members) {
      const member = store.userByCode(code);
      if (member) member.familyId = null;
    }
    store.families.delete(family.id);
    return noBody;
  });
}

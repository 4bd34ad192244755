/*
 * Answers live-room requests from the in-memory store: room lists, joining, viewers, bans,
 * contribution figures and media tokens. A room id is resolved by one lookup covering both video
 * and audio rooms, and handlers then branch on the kind that came back. Lists are filtered and
 * sorted in full before a page is cut, so a reported total counts the rows left after filtering.
 * Joins and bans change the shared store, and a recorded ban makes later join and token requests
 * fail with 403.
 */
import { issueRoomToken } from '../hub/room_tokens';
import type { MemoryStore } from '../store/memory_store';
import { audioRoomUsers, type StoredAudioRoom, type StoredUser, type StoredVideoRoom } from '../store/store_types';
import { BodyReader } from './body_reader';
import { audioRoomJson, roomDataJson, userJson, videoRoomJson } from './json_views';
import { paged, pageRequest, queryText, requiredQueryText } from './paging';
import { badRequest, forbidden, notFound } from './rest_errors';
import { noBody, type RestRouter } from './rest_router';

export const roomTokenTtlSeconds = 3600;

/**
 * Video rooms are tried first, so an id held in both maps resolves to the video room. An audio
 * room's id is also its host's user code, hence `host: audio.roomId`. On return exactly one of
 * `audio` and `video` is set, which is what lets callers write `audio!` once `video` is ruled out.
 */
function hostOf(store: MemoryStore, roomId: string): { host: string; audio?: StoredAudioRoom; video?: StoredVideoRoom } {
  const video = store.videoRooms.get(roomId);
  if (video) return { host: video.hostCode, video };
  const audio = store.audioRooms.get(roomId);
  if (audio) return { host: audio.roomId, audio };
  throw notFound('Room not found');
}

/**
 * `search` must arrive in lower case, because only the title and host name are lowered here:
 * "guitar" finds "Guitar corner", "Guitar" would not. A host without a user record still matches
 * by title or code.
 */
function matchesSearch(store: MemoryStore, title: string, hostCode: string, search: string): boolean {
  if (search === '') return true;
  const hostName = store.userByCode(hostCode)?.name ?? '';
  return title.toLowerCase().includes(search) || hostName.toLowerCase().includes(search) || hostCode.includes(search);
}

export function liveRoutes(router: RestRouter, store: MemoryStore): void {
  router.route('GET', '/live-stream/room/live', ({ query, user }) => {
    const request = pageRequest(query, 12);
    const search = queryText(query, 'search').trim().toLowerCase();
    // The PK list passes the asking host's code: its own room is left out.
    const exclude = queryText(query, 'userCode');
    const visible = (hostCode: string) => hostCode !== exclude && !store.blockedBetween(user.code, hostCode);
    if (queryText(query, 'type') === 'video') {
      // Current viewers decide first and `totalViewers` breaks ties: rooms with 5, 5 and 3 viewers
      // and totals of 10, 40 and 90 come out with totals 40, 10, 90.
      const rooms = [...store.videoRooms.values()]
        .filter((r) => r.isLive && visible(r.hostCode) && matchesSearch(store, r.title, r.hostCode, search))
        .sort((a, b) => b.viewers.size - a.viewers.size || b.totalViewers - a.totalViewers);
      return paged(rooms, request, (r) => videoRoomJson(store, r, user));
    }
    const boostedOnly = queryText(query, 'boosted') === 'true';
    // Subtracting the flags as numbers puts boosted rooms ahead of the others whatever their size:
    // a boosted room with a total of 3 precedes an unboosted one with 500.
    const rooms = [...store.audioRooms.values()]
      .filter((r) => r.isLive && visible(r.roomId) && (!boostedOnly || r.boosted) && matchesSearch(store, r.title, r.roomId, search))
      .sort((a, b) => Number(b.boosted) - Number(a.boosted) || b.totalViewers - a.totalViewers);
    return paged(rooms, request, (r) => audioRoomJson(store, r, user));
  });

  router.route('GET', '/live-stream/room/joined', ({ query, user }) => {
    // Joining moves a room to the end of the saved list, so reversing a copy shows the latest join
    // first. Ids no longer in the store are skipped in the answer but stay in the saved list.
    const joined = [...(store.joinedRooms.get(user.code) ?? [])].reverse().flatMap((id) => {
      const room = store.audioRooms.get(id);
      return room ? [room] : [];
    });
    return paged(joined, pageRequest(query, 20), (r) => roomDataJson(store, r, user));
  });

  // `isLive` is not tested here, so rooms that are not live can appear. The block filter runs
  // before the cut to ten.
  router.route('GET', '/live-stream/room/recent', ({ user }) =>
    [...store.audioRooms.values()]
      .filter((r) => !store.blockedBetween(user.code, r.roomId))
      .sort((a, b) => b.startTime - a.startTime)
      .slice(0, 10)
      .map((r) => audioRoomJson(store, r, user)),
  );

  router.route('GET', '/live-stream/room/:roomId/users', ({ params, query, user }) => {
    const { audio, video } = hostOf(store, params.roomId!);
    const { limit } = pageRequest(query, 20);
    const markerText = queryText(query, 'marker');
    if (markerText !== '' && !/^\d+$/.test(markerText)) throw badRequest(['marker must be a number string']);
    const offset = markerText === '' ? 0 : Number(markerText);
    const codes = video ? [...video.viewers] : audioRoomUsers(audio!);
    // Codes without a user record are removed before slicing, so the marker counts positions among
    // the users found, not among the raw codes.
    const users = codes.flatMap((code) => {
      const found = store.userByCode(code);
      return found ? [found] : [];
    });
    const page = users.slice(offset, offset + limit);
    // The marker is the index to continue from, as text, and null at the end: 45 users with a
    // limit of 20 give "20", "40", then null.
    return { data: page.map((u) => userJson(store, u, user)), marker: offset + limit < users.length ? String(offset + limit) : null };
  });

  router.route('GET', '/live-stream/room/:roomId/users-num', ({ params }) => {
    const { audio, video } = hostOf(store, params.roomId!);
    if (video) return { roomId: video.id, userCount: video.viewers.size, adminUserCount: 0, totalViewers: video.totalViewers };
    const room = audio!;
    return { roomId: room.roomId, userCount: audioRoomUsers(room).length, adminUserCount: room.admins.length, totalViewers: room.totalViewers };
  });

  router.route('POST', '/live-stream/room/:roomId/join', ({ params, user }) => {
    const roomId = params.roomId!;
    const { host, audio, video } = hostOf(store, roomId);
    if (store.isBanned(roomId, user.code)) throw forbidden('You are banned from this room');
    // The host gets a success answer without entering `viewers` or raising the total.
    if (host === user.code) return noBody;
    const room = video ?? audio!;
    // Must run before the add below. A repeated join by someone still inside is not counted again,
    // while coming back after leaving is.
    if (!room.viewers.has(user.code)) room.totalViewers += 1;
    // One room at a time: joining one leaves the others.
    for (const other of [...store.audioRooms.values(), ...store.videoRooms.values()]) if (other !== room) other.viewers.delete(user.code);
    room.viewers.add(user.code);
    store.onRoomJoined?.(roomId, user.code);
    if (audio) {
      // Dropping the id before pushing it keeps it unique and moves it to the end: joining a with
      // the list a, b, c leaves b, c, a.
      const joined = (store.joinedRooms.get(user.code) ?? []).filter((id) => id !== roomId);
      joined.push(roomId);
      store.joinedRooms.set(user.code, joined);
    }
    return noBody;
  });

  // Every followed user; those in a room carry it as `currentRoom`, which the Follow tab marks "Live".
  router.route('GET', '/live-stream/user/follow', ({ query, user }) => {
    const followed = store.followingOf(user.code).flatMap((code) => {
      const other = store.userByCode(code);
      return other && !store.blockedBetween(user.code, code) ? [other] : [];
    });
    return paged(followed, pageRequest(query, 12), (u) => userJson(store, u, user));
  });

  router.route('GET', '/live-stream/current-room', ({ query, user }) => {
    const code = requiredQueryText(query, 'userCode');
    const room = store.currentAudioRoomOf(code);
    // A block gives the same null as having no room, so the caller cannot tell the two apart.
    return room && !store.blockedBetween(user.code, code) ? audioRoomJson(store, room, user) : null;
  });

  router.route('GET', '/live-stream/:firebaseId', ({ params, user }) => {
    const room = [...store.videoRooms.values()].find((r) => r.firebaseId === params.firebaseId);
    if (room === undefined) throw notFound('Live stream not found');
    return videoRoomJson(store, room, user);
  });

  router.route('GET', '/ban-user-livestream/banned-info', ({ query, user }) => ({ isBanned: store.isBanned(requiredQueryText(query, 'roomId'), user.code) }));

  router.route('POST', '/ban-user-livestream', ({ body, user }) => {
    const reader = new BodyReader(body);
    const roomId = reader.text('roomId', { nonEmpty: true, maxLength: 64 });
    const bannedUserCode = reader.text('bannedUserCode', { nonEmpty: true, maxLength: 64 });
    reader.done();
    const { host, audio } = hostOf(store, roomId);
    // For a video room `audio` is undefined and the second test is false, which leaves the host as
    // the one person who may ban.
    const mayBan = host === user.code || (audio?.admins.includes(user.code) ?? false);
    if (!mayBan) throw forbidden('Only the host or an administrator can ban users from this room');
    if (bannedUserCode === host) throw badRequest('The host cannot be banned from their own room');
    if (store.userByCode(bannedUserCode) === undefined) throw notFound('User not found');
    store.ban(roomId, bannedUserCode);
    if (audio) for (const [seat, code] of audio.seats) if (code === bannedUserCode) audio.seats.delete(seat);
    return noBody;
  });

  router.route('GET', '/contribution/room/:roomId', ({ params, query }) => {
    const roomId = params.roomId!;
    // Called for its throw: an unknown room gets a 404 instead of an empty list.
    hostOf(store, roomId);
    const figures = [...(store.contributions.get(roomId) ?? new Map())].sort((a, b) => b[1].bean - a[1].bean);
    // Summed before paging, so the total does not depend on the page: 50, 30 and 20 beans give 100
    // even with a limit of 1.
    const totalBeans = figures.reduce((sum, [, f]) => sum + f.bean, 0);
    const page = paged(figures, pageRequest(query, 20), ([code, figure]) => {
      const contributor = store.userByCode(code) as StoredUser;
      return {
        id: contributor.id, created: contributor.created, updated: contributor.updated, userName: contributor.name, code, firebaseUid: null,
        picture: contributor.picture, name: contributor.name, birthDay: contributor.birthDay, country: contributor.country, phone: null,
        longitude: null, latitude: null, email: null, gender: contributor.gender, biography: contributor.biography, verified: contributor.verified,
        official: contributor.official, frame: contributor.frames.find((f) => f.isActive)?.animationUrl ?? null, userType: contributor.userType,
        banned: false, isSuperAdmin: false, roleId: `role-${contributor.roleName}`,
        contribution: { id: figure.id, created: figure.created, updated: figure.updated, contributorId: contributor.id, roomId, charismas: figure.charismas, contributions: figure.contributions, bean: figure.bean },
      };
    });
    return { totalBeans, topContributors: page };
  });

  router.route('GET', '/zegocloud/authorized-token', ({ query, user, reply }) => {
    const roomId = requiredQueryText(query, 'roomId');
    if (store.isBanned(roomId, user.code)) throw forbidden('You are banned from this room');
    reply.header('cache-control', 'no-store');
    return { token: issueRoomToken(user.code, roomId, store.now(), roomTokenTtlSeconds) };
  });
}

import type { MemoryStore } from '@service/store/memory_store';
import type { RestWorld } from './rest_world';

/** Adds `count` plain users (copies of a seeded viewer) and returns their codes. */
export function addUsers(store: MemoryStore, count: number): string[] {
  const base = store.userByCode('100004')!;
  return Array.from({ length: count }, () => {
    const code = store.nextUserCode();
    store.addUser({ ...base, id: store.newId(), code, name: `Viewer ${code}`, phone: null, firebaseUid: `uid-${code}`, frames: [] });
    return code;
  });
}

/** New users going live in `count` video rooms; their room ids. */
export function addVideoRooms(world: RestWorld, count: number): Promise<string[]> {
  return world.videoHostsGoLive(addUsers(world.store, count).map((hostCode) => [hostCode, `Live with ${hostCode}`] as const));
}

/** Makes `count` new users the whole audience of a video room and returns their codes. */
export function fillAudience(store: MemoryStore, roomId: string, count: number): string[] {
  const codes = addUsers(store, count);
  const room = store.videoRooms.get(roomId)!;
  room.viewers.clear();
  for (const code of codes) room.viewers.add(code);
  return codes;
}

/** The query of a request line such as "GET /api/path?page=1&limit=12". */
export function queryOf(line: string): URLSearchParams {
  return new URLSearchParams(line.split('?')[1] ?? '');
}

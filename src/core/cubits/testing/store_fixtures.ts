import type { MemoryStore } from '@service/store/memory_store';

/** Adds `count` plain users (copies of a seeded viewer) and returns their codes. */
export function addUsers(store: MemoryStore, count: number): string[] {
  const base = store.userByCode('100004')!;
  return Array.from({ length: count }, () => {
    const code = store.nextUserCode();
    store.addUser({ ...base, id: store.newId(), code, name: `Viewer ${code}`, phone: null, firebaseUid: `uid-${code}`, frames: [] });
    return code;
  });
}

/** Adds `count` live video rooms hosted by new users and returns their room ids. */
export function addVideoRooms(store: MemoryStore, count: number): string[] {
  const template = [...store.videoRooms.values()][0]!;
  return addUsers(store, count).map((hostCode) => {
    const id = store.newId();
    store.videoRooms.set(id, { ...template, id, hostCode, firebaseId: `-Nvideo${hostCode}`, viewers: new Set(), totalViewers: 0 });
    return id;
  });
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

/*
 * Checks how a new audio room is recorded and brought up, with no network. One group looks at the
 * record itself: which keys it stores and how the ten seats begin. The other runs the whole
 * creation against mocks that write their names into one shared list, so that the order of the
 * steps can be compared as well as their presence.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '@core/data/models/user/user_model';
import type { DatabaseReference } from '@platform/realtime_database/realtime_database';
import { buildCreatedAudioRoom, createAudioLiveRoom, type CreateRoomDeps } from './create_audio_room';

/**
 * Id and code differ on purpose: the room id, the seat's speaker id and the stream id are all
 * expected to use the code, 1001.
 */
const ava = new UserModel({ id: 'u1', code: '1001', name: 'Ava', picture: 'https://pics/ava.png' });

describe('the record a new room starts with', () => {
  // The expected keys are in alphabetical order, because the stored ones are sorted before
  // comparing.
  it.each([
    ['no cover, title or tags', { tags: [], title: '', roomAvatarUrl: null, backgroundUrl: null }, ['host', 'roomId', 'seats', 'streamId', 'type']],
    ['a blank title counts as none', { tags: [], title: '   ' }, ['host', 'roomId', 'seats', 'streamId', 'type']],
    [
      'every choice made',
      { tags: ['Chat'], title: 'Night talk', roomAvatarUrl: 'https://pics/c.png', backgroundUrl: 'https://pics/bg.png' },
      ['backgroundUrl', 'host', 'roomAvatarUrl', 'roomId', 'seats', 'streamId', 'tags', 'title', 'type'],
    ],
  ])('%s: stores only the chosen keys', (_name, choices, keys) => {
    const json = buildCreatedAudioRoom(ava, '5_1001_audio_host', choices).toJson();
    // Null and undefined both count as not stored, so a choice left out may be either in the JSON.
    const stored = Object.entries(json).filter(([, v]) => v !== null && v !== undefined).map(([k]) => k);
    expect(stored.sort()).toEqual(keys);
  });

  it('puts the host with the microphone on seat 0 and leaves nine free, unlocked seats', () => {
    const room = buildCreatedAudioRoom(ava, '5_1001_audio_host', { tags: [] });
    expect(room.roomId).toBe('1001');
    expect(room.seats).toHaveLength(10);
    expect(room.seats![0]!.speaker).toMatchObject({ id: '1001', isMicTurnOn: true, role: 'host', streamId: '5_1001_audio_host' });
    expect(room.seats!.slice(1).every((s) => s.speaker === null && !s.isLocked)).toBe(true);
  });
});

/**
 * Passing null for the existing record stands for a host without one. Overrides are spread last
 * and replace a whole entry, so overriding databaseRepository must supply both of its methods.
 */
function deps(existing: DatabaseReference | null, overrides: Partial<CreateRoomDeps> = {}) {
  const calls: string[] = [];
  const d: CreateRoomDeps = {
    user: () => ava,
    // A fixed clock makes the stream id predictable: 77 and code 1001 give 77_1001_audio_host.
    now: () => '77',
    databaseRepository: {
      getAudioRoomByRoomId: vi.fn(() => Promise.resolve([existing, null] as never)),
      createAudioRoom: vi.fn(() => {
        calls.push('push');
        return Promise.resolve({} as DatabaseReference);
      }),
    },
    audioService: { openMicAndStartPublishStream: vi.fn((id: string) => (calls.push(`publish ${id}`), Promise.resolve())) },
    loginRoom: vi.fn((id: string) => (calls.push(`login ${id}`), Promise.resolve())),
    reloadOwnRoom: vi.fn(() => (calls.push('reload'), Promise.resolve())),
    ...overrides,
  };
  return { d, calls };
}

describe('creating the room', () => {
  it('pushes a new record, logs in as host, then publishes the host stream', async () => {
    const { d, calls } = deps(null);
    await createAudioLiveRoom(d, { tags: [] });
    // Login has to come before publishing, and the reload of the host's own room comes last.
    expect(calls).toEqual(['push', 'login 1001', 'publish 77_1001_audio_host', 'reload']);
  });

  it('writes over the record this host already has instead of pushing a second one', async () => {
    const set = vi.fn(() => Promise.resolve());
    // The reference has nothing but set, so using another of its methods would fail the test.
    const { d, calls } = deps({ set } as unknown as DatabaseReference);
    await createAudioLiveRoom(d, { tags: [], title: 'Again' });
    expect(set).toHaveBeenCalledWith(expect.objectContaining({ roomId: '1001', title: 'Again' }));
    // A pushed record would have put 'push' first in the list.
    expect(calls[0]).toBe('login 1001');
  });

  it.each([
    ['no signed-in user', { user: () => null }],
    ['the record write failing', { databaseRepository: { getAudioRoomByRoomId: () => Promise.reject(new Error('offline')), createAudioRoom: vi.fn() } }],
  ])('%s: resolves with nothing, neither logs in nor publishes', async (_name, overrides) => {
    const { d, calls } = deps(null, overrides as Partial<CreateRoomDeps>);
    // Failure resolves to null and does not reject, which lets a caller start the creation without
    // awaiting or catching it.
    await expect(createAudioLiveRoom(d, { tags: [] })).resolves.toBeNull();
    expect(calls).toEqual([]);
  });
});

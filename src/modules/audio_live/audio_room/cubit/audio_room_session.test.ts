/*
 * Tests the session by itself, with a plain object as state holder and a virtual clock in place of
 * real timers. It covers three promises: services are looked up late and once, roles follow the
 * room record in the state, and leaving a room cancels its delayed work without blocking that of
 * the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { VirtualClock } from '@service/hub/clock';
import { userFromJson } from '@core/data/models/records_json';
import { AudioRoom, AudioRoomRole, Speaker } from '@core/data/models/firebase_database/audio_room';
import { AudioRoomSession, type AudioRoomDeps } from './audio_room_session';
import { AudioRoomState } from './audio_room_state';

/**
 * The cast allows a partial set of services: just the user, the clock and whatever a test passes
 * in, which overrides both. emit replaces holder.state, so a patch is visible on the next read.
 */
function session(me: string, deps: Partial<AudioRoomDeps> = {}) {
  const clock = new VirtualClock(0);
  const holder = { state: new AudioRoomState(), emit: (next: AudioRoomState) => void (holder.state = next) };
  const lookup = vi.fn(() => ({ userCubit: { state: { user: userFromJson({ id: `id-${me}`, code: me, name: me }) } }, timers: clock, ...deps }) as unknown as AudioRoomDeps);
  return { s: new AudioRoomSession(lookup, holder), holder, clock, lookup };
}

describe('the room session', () => {
  it('makes its services on first use only, once', () => {
    const { s, lookup } = session('100005');
    expect(lookup).not.toHaveBeenCalled();
    expect([s.myCode, s.myCode]).toEqual(['100005', '100005']);
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  // In the last row the empty user code equals the empty room id, yet that match must not make the
  // user a host.
  it.each([
    ['the host', '100005', { roomId: '100005', admins: ['100003'] }, [true, false]],
    ['an administrator', '100003', { roomId: '100005', admins: ['100003'] }, [false, true]],
    ['a listener', '100006', { roomId: '100005', admins: ['100003'] }, [false, false]],
    ['a user without a code in a room without one', '', { roomId: '', admins: [] }, [false, false]],
  ] as const)('tells %s by the room record', (_who, me, record, [host, admin]) => {
    const { s } = session(me);
    // With no room in the state yet, even the future host has no role.
    expect([s.isHost, s.isAdmin]).toEqual([false, false]);
    const hostSpeaker = new Speaker({ id: record.roomId, streamId: 's', username: 'host', avatar: null, isMicTurnOn: true, role: AudioRoomRole.host });
    s.patch({ audioRoom: new AudioRoom({ roomId: record.roomId, streamId: 's', host: hostSpeaker, admins: [...record.admins] }) });
    expect([s.isHost, s.isAdmin]).toEqual([host, admin]);
  });

  it('runs delayed work while the room is held, and none of it once the room was left', () => {
    const { s, clock } = session('100005');
    const ran: string[] = [];
    s.later(1000, () => ran.push('kept'));
    s.later(3000, () => ran.push('dropped'));
    const inRoom = s.inRoom();
    // Reaches the 1000 ms work but not the 3000 ms work, which is therefore still pending when the
    // room is reset.
    clock.advance(1000);
    expect(ran).toEqual(['kept']);
    // Set by hand, so that the null expected after reset proves it was cleared.
    s.joinedRoomId = '100005';
    s.reset();
    clock.advance(5000);
    expect(ran).toEqual(['kept']);
    expect([inRoom(), s.joinedRoomId, s.roomRef]).toEqual([false, null, null]);
    // A room joined after the reset runs its own delayed work again.
    s.later(10, () => ran.push('next room'));
    clock.advance(10);
    expect(ran).toEqual(['kept', 'next room']);
  });
});

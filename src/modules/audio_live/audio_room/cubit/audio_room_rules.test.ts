/*
 * Checks the room's role rules and its state record directly, with no room opened and no services.
 * A table runs obeysCommand over pairs of sender and receiver roles, and further cases cover
 * roleIn, the clear-chat notices and the win text. The state tests pin what listeners and redraws
 * depend on: which changes count as different, which lists keep their identity through copyWith,
 * and how the text form reads.
 */
import { describe, expect, it } from 'vitest';
import { AudioRoom, Speaker } from '@core/data/models/firebase_database/audio_room';
import { CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import { SignalType } from '@core/data/models/live_signaling';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { clearChatNotice, luckyWinText, obeysCommand, roleIn, type RoomRole } from './audio_room_rules';
import { AudioRoomState, CommandEvent, GiftState, MediaAction, MusicState } from './audio_room_state';

/**
 * The host's user code equals the room id, which is how roleIn recognises a host. Each call builds
 * a new record with the same content; the equality test below relies on that.
 */
const room = (admins: string[] = ['adm']) => new AudioRoom({ roomId: 'host', streamId: 's', host: new Speaker({ id: 'host' }), admins });

describe('who is obeyed', () => {
  // Columns are command, sender's role, receiver's role and whether the receiver obeys. An admin's
  // kick of another admin passes because kickSpeaker is outside the microphone and seat set, while
  // muteSpeaker is inside it and is refused. clearChat is no moderation command, so it skips
  // mayModerate and reaches even the host.
  it.each<[SignalType, RoomRole, RoomRole, boolean]>([
    [SignalType.muteSpeaker, 'host', 'listener', true],
    [SignalType.muteSpeaker, 'admin', 'listener', true],
    [SignalType.muteSpeaker, 'listener', 'listener', false],
    [SignalType.kickSpeaker, 'admin', 'host', false],
    [SignalType.kickSpeaker, 'admin', 'admin', true],
    [SignalType.muteSpeaker, 'admin', 'admin', false],
    [SignalType.unMuteSpeaker, 'admin', 'admin', false],
    [SignalType.disconnectSpeaker, 'admin', 'admin', false],
    [SignalType.disconnectSpeaker, 'host', 'admin', true],
    [SignalType.inviteSpeaker, 'admin', 'admin', true],
    [SignalType.muteSpeaker, 'host', 'host', false],
    [SignalType.inviteSpeaker, 'admin', 'listener', true],
    [SignalType.setAdmin, 'admin', 'listener', false],
    [SignalType.removeAdmin, 'host', 'admin', true],
    [SignalType.clearChat, 'admin', 'host', true],
    [SignalType.clearChat, 'listener', 'host', false],
  ])('%s from a %s to a %s: %s', (type, sender, me, obeyed) => {
    expect(obeysCommand(type, sender, me)).toBe(obeyed);
  });

  it('reads roles from the record', () => {
    // 'x' is in neither the room id nor the admin list, and without a room even 'host' is a plain
    // listener.
    expect([roleIn(room(), 'host'), roleIn(room(), 'adm'), roleIn(room(), 'x'), roleIn(null, 'host')]).toEqual(['host', 'admin', 'listener', 'listener']);
  });

  it('words notices by the clearer and win multiples by their fraction', () => {
    expect([clearChatNotice(true, 'admin'), clearChatNotice(false, 'host'), clearChatNotice(false, 'admin')]).toEqual([
      'Clear chat successfully!',
      'The host deleted messages!',
      'The admin deleted messages!',
    ]);
    // 3 and 0 are whole numbers and print without a decimal; 2.5 and 1.5 go through toFixed(1).
    expect([3, 2.5, 1.5, 0].map(luckyWinText)).toEqual(['3', '2.5', '1.5', '0']);
  });
});

describe('the room state record', () => {
  it('counts a room record received again as a change, an equal copy as none, and clears only what may be absent', () => {
    const a = room();
    const state = new AudioRoomState({ audioRoom: a });
    expect(state.copyWith({ isMinimize: false }).equals(state)).toBe(true);
    // The second record has the same content but is another object, and that alone makes the
    // states unequal.
    expect(state.copyWith({ audioRoom: room() }).equals(state)).toBe(false);
    expect(state.copyWith({ audioRoom: null }).audioRoom).toBeNull();
    // The cast passes null to a field whose type forbids it; the copy must still hold an event,
    // here the initial one.
    expect(state.copyWith({ commandEvent: null as never }).commandEvent.equals(CommandEvent.initial())).toBe(true);
    const gifts = new GiftState({ receivedLuckyGiftTimestamp: 5, receivedLuckyGiftUrl: 'u' });
    // The timestamp alone separates two wins that show the same picture.
    expect(gifts.copyWith({ receivedLuckyGiftTimestamp: 6 }).equals(gifts)).toBe(false);
    expect(gifts.copyWith({ receivedLuckyGiftUrl: null }).receivedLuckyGiftUrl).toBeNull();
    expect(new AudioRoomState().toString()).toMatch(/^AudioRoomState\(audioRoom: null, streams: \[\], /);
    expect(new AudioRoomState().musicState.volume).toBe(125);
    expect(CommandEvent.kickedOut().toString()).toBe('CommandEvent.kickedOut()');
  });

  it('keeps the lists a change leaves alone, and copies a list handed in from outside', () => {
    const streams = [new StreamModel({ streamId: 's-1' })];
    const state = new AudioRoomState({ streams });
    // Pushing to the caller's array after construction must not reach the state, so the
    // constructor has to take its own copy.
    streams.push(new StreamModel({ streamId: 's-2' }));
    expect(state.streams.map((s) => s.streamId)).toEqual(['s-1']);
    const next = state.copyWith({ messages: [new CustomMessageModel({ message: 'hi', user: { userID: '1', userName: 'A' }, type: TypeCustomMessage.common })] });
    // toBe compares identity: an untouched list stays the very same array, not an equal copy.
    expect(next.streams).toBe(state.streams);
    expect(next.copyWith({ isMinimize: true }).messages).toBe(next.messages);
  });
});

describe('music state text form', () => {
  it.each([
    [MediaAction.play, 'currentMediaAction: MediaAction.play, '],
    [MediaAction.pause, 'currentMediaAction: MediaAction.pause, '],
    [null, 'currentMediaAction: null, '],
  ])('prints the player action %s as its enumeration member', (action, text) => {
    expect(new MusicState({ currentMediaAction: action }).toString()).toContain(text);
  });
});

/*
 * Pins down what a tap on a seat offers, for each kind of seat and person tapping. One fixed room
 * and its streams are turned into a seat view, which the decision function judges together with
 * the tapper's role. The table compares the outcome as text, so both the set of actions and their
 * order are checked. The room is shared by all cases and is only read.
 */
import { describe, expect, it } from 'vitest';
import { AudioRoom, AudioSeat, Speaker } from '@core/data/models/firebase_database/audio_room';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { userFromJson } from '@core/data/models/records_json';
import { decideSeatTap, firstOpenSeat, seatView, type Tapper } from './seat_decision';

/**
 * These three helpers derive their ids from one code, so a speaker and a stream made from the same
 * code belong together through the stream id `s-` plus the code.
 */
const user = (code: string) => userFromJson({ id: `id-${code}`, code, name: code });
const speaker = (code: string) => new Speaker({ id: code, streamId: `s-${code}` });
const stream = (code: string, isMicOn = true) => new StreamModel({ streamId: `s-${code}`, currentUser: user(code), isMicOn });

// Seats: 0 host (speaking), 1 admin (speaking), 2 listener speaking with mic off, 3 free, 4 free locked, 5 connecting, 6 me (speaking).
const room = new AudioRoom({
  roomId: 'host',
  streamId: 'x',
  host: speaker('host'),
  admins: ['adm'],
  seats: [
    new AudioSeat({ index: 0, speaker: speaker('host') }),
    new AudioSeat({ index: 1, speaker: speaker('adm') }),
    new AudioSeat({ index: 2, speaker: speaker('spk') }),
    new AudioSeat({ index: 3 }),
    new AudioSeat({ index: 4, isLocked: true }),
    new AudioSeat({ index: 5, speaker: speaker('slow') }),
    new AudioSeat({ index: 6, speaker: speaker('me') }),
  ],
});
/**
 * No stream for `slow`: the seat has a speaker but nothing to hear yet, which is what makes it
 * connecting.
 */
const streams = [stream('host'), stream('adm'), stream('spk', false), stream('me')];

/**
 * The role and seat flags are given by hand and aren't worked out from the room, so a case can
 * combine them freely.
 */
const host: Tapper = { isHost: true, isAdmin: false, isSeated: true };
const admin: Tapper = { isHost: false, isAdmin: true, isSeated: false };
const listener: Tapper = { isHost: false, isAdmin: false, isSeated: false };

/**
 * Flattens a decision to text: the actions joined by commas for a sheet, otherwise just its kind.
 * `me` is the code of the person tapping and settles whether the seat is their own.
 */
function tap(index: number, tapper: Tapper, me: string) {
  const result = decideSeatTap(seatView(room, room.seats![index]!, streams, me), tapper);
  return result.kind === 'sheet' ? result.actions.join(',') : result.kind;
}

describe('a seat tap', () => {
  // Columns: title, seat index, tapper, the tapper's code, expected text. The codes `adm2` and
  // `me2` sit nowhere in the room, so those cases are about someone else's seat or a free one.
  // Seat 5 shows the difference: `me2` gets nothing, while its occupant `slow` may remove the
  // entry.
  it.each<[string, number, Tapper, string, string]>([
    ['host on a speaker with mic off', 2, host, 'host', 'viewProfile,setAdmin,turnOnMic,disconnect,kickOut'],
    ['host on an admin', 1, host, 'host', 'viewProfile,removeAdmin,turnOffMic,disconnect,kickOut'],
    ['host on own seat', 0, host, 'host', 'viewProfile,leaveSeat,turnOffMic'],
    ['host on a free seat while seated', 3, host, 'host', 'inviteSeat,blockSeat'],
    ['host on a locked free seat', 4, host, 'host', 'inviteSeat,unblockSeat'],
    ['host on a connecting seat', 5, host, 'host', 'remove'],
    ['admin on a speaker', 2, admin, 'adm2', 'viewInfo,turnOnMic,disconnect,kickOut'],
    ['admin on another admin', 1, admin, 'adm2', 'viewInfo,kickOut'],
    ['admin on the host', 0, admin, 'adm2', 'miniProfile'],
    ['admin on a free seat, not seated', 3, admin, 'adm2', 'joinMic,inviteSeat,blockSeat'],
    ['admin on a locked free seat while seated', 4, { ...admin, isSeated: true }, 'adm2', 'inviteSeat,unblockSeat'],
    ['listener on a speaker', 2, listener, 'me2', 'miniProfile'],
    ['listener on a free seat', 3, listener, 'me2', 'takeSeat'],
    ['listener on a locked seat', 4, listener, 'me2', 'nothing'],
    ['listener on a connecting seat', 5, listener, 'me2', 'nothing'],
    ['the connecting occupant', 5, listener, 'slow', 'remove'],
    ['a speaker on own seat', 6, { ...listener, isSeated: true }, 'me', 'viewProfile,leaveSeat,turnOffMic'],
  ])('%s', (_name, index, tapper, me, expected) => {
    expect(tap(index, tapper, me)).toBe(expected);
  });

  it('finds the first free unlocked seat for the join button', () => {
    // Seats 0 to 2 are taken, so 3 is the first free one; without a room the answer is null, not
    // an index.
    expect(firstOpenSeat(room)).toBe(3);
    expect(firstOpenSeat(null)).toBeNull();
  });
});

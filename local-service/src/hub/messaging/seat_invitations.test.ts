/*
 * Checks that `SeatInvitations` keeps only well-formed invitation commands, finds them by exact
 * room, user and seat, and drops them with time. Commands go in through `noteCommand` and are
 * looked up with `inviterOf`, on a virtual clock.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../clock';
import { SeatInvitations } from './seat_invitations';

/**
 * Encodes a body the way `noteCommand` decodes it: JSON as UTF-8, then base64.
 */
const command = (body: unknown) => Buffer.from(JSON.stringify(body), 'utf8').toString('base64');

describe('SeatInvitations', () => {
  // The last column is the inviter expected for seat 3; null means nothing was stored.
  it.each([
    ['an invitation to seat 3', command({ type: 25, receiverCode: 'kai', inviteSeatIndex: 3 }), 'ava'],
    ['another command', command({ type: 24, receiverCode: 'kai', inviteSeatIndex: 3 }), null],
    ['an invitation without a seat', command({ type: 25, receiverCode: 'kai' }), null],
    ['an invitation to a fractional seat', command({ type: 25, receiverCode: 'kai', inviteSeatIndex: 3.5 }), null],
    ['a payload that is no JSON', Buffer.from('not json').toString('base64'), null],
  ])('%s', (_case, payload, inviter) => {
    const invitations = new SeatInvitations(new VirtualClock());
    invitations.noteCommand('room-ava', 'ava', payload);
    expect(invitations.inviterOf('room-ava', 'kai', 3)).toBe(inviter);
    // the invitation names one user, one seat and one room
    expect(invitations.inviterOf('room-ava', 'sofia', 3)).toBeNull();
    expect(invitations.inviterOf('room-ava', 'kai', 4)).toBeNull();
    expect(invitations.inviterOf('room-leo', 'kai', 3)).toBeNull();
  });

  it('forgets an invitation after a minute', () => {
    const clock = new VirtualClock();
    const invitations = new SeatInvitations(clock);
    invitations.noteCommand('room-ava', 'ava', command({ type: 25, receiverCode: 'kai', inviteSeatIndex: 3 }));
    clock.advance(59_000);
    expect(invitations.inviterOf('room-ava', 'kai', 3)).toBe('ava');
    // Now 61,000 ms after the invitation, past its 60,000 ms lifetime; the check before was at
    // 59,000.
    clock.advance(2_000);
    expect(invitations.inviterOf('room-ava', 'kai', 3)).toBeNull();
  });
});

/*
 * Pins the exact text of the stream ids, the check that ties a reported id to its user and room,
 * and the geometry and id parsing of the mixer layout. The expected strings are written out in
 * full instead of being built from the suffix constants, so a changed suffix fails here.
 */
import { describe, expect, it } from 'vitest';
import { pkMixerRects, soundLevelIdOf } from './pk_mixer_layout';
import { audioRoomCreationStreamId, audioSeatStreamId, coHostStreamId, isTrustedStreamId, mixStreamId, videoHostStreamId } from './stream_ids';

describe('stream ids', () => {
  it('are built exactly as the rooms expect', () => {
    expect(videoHostStreamId('1700', '42')).toBe('1700_42_video_live');
    expect(coHostStreamId('1700', '42')).toBe('1700_42_video_live_cohost');
    expect(mixStreamId('1700')).toBe('1700_mix');
    expect(audioRoomCreationStreamId('42', '99')).toBe('99_42_audio_host');
    // The role follows from the codes: user 42 in room 42 is the host, while user 7 in the same
    // room is a speaker.
    expect(audioSeatStreamId('42', '42', '99')).toBe('99_42_42_audio_host');
    expect(audioSeatStreamId('7', '42', '99')).toBe('99_7_42_audio_speaker');
  });

  // Each refused row breaks one part of an accepted form: another user, another room, a role
  // suffix that does not fit the user, or a malformed timestamp.
  it.each([
    ['1700_42_video_live', '42', '1700', true],
    ['1700_42_video_live_cohost', '42', '1700', true],
    ['1700_42_video_live', '7', '1700', false],
    ['1800_42_video_live', '42', '1700', false],
    ['1700_mix', '42', '1700', false],
    ['99_42_audio_host', '42', '42', true],
    ['99_42_42_audio_host', '42', '42', true],
    ['99_7_42_audio_speaker', '7', '42', true],
    ['99_7_42_audio_host', '7', '42', false],
    ['99_42_42_audio_speaker', '42', '42', false],
    ['x9_7_42_audio_speaker', '7', '42', false],
    ['99_7_42_audio_speaker', '', '42', false],
    // an empty user or room never completes an id form
    ['1700__video_live', '', '1700', false],
    ['_42_video_live', '42', '', false],
    ['99__audio_host', '', '', false],
    // the timestamp is digits only, all of it
    ['9x_7_42_audio_speaker', '7', '42', false],
  ])('%s trusted for user %s in room %s: %s', (streamId, user, room, trusted) => {
    expect(isTrustedStreamId(streamId, user, room)).toBe(trusted);
  });
});

// Rectangles are listed as left, top, right, bottom. The rows for 1 and 6 streams cover the
// three-column fallback, the others the hand-placed layouts.
describe('PK mixer layout', () => {
  it.each([
    [0, []],
    [1, [[0, 0, 270, 720]]],
    [2, [[0, 0, 405, 720], [405, 0, 810, 720]]],
    [3, [[0, 0, 405, 720], [405, 0, 810, 360], [405, 360, 810, 720]]],
    [4, [[0, 0, 405, 360], [405, 0, 810, 360], [0, 360, 405, 720], [405, 360, 810, 720]]],
    [5, [[0, 0, 405, 360], [405, 0, 810, 360], [0, 360, 270, 720], [270, 360, 540, 720], [540, 360, 810, 720]]],
    [6, [[0, 0, 270, 360], [270, 0, 540, 360], [540, 0, 810, 360], [0, 360, 270, 720], [270, 360, 540, 720], [540, 360, 810, 720]]],
  ])('%i streams', (n, rects) => {
    expect(pkMixerRects(n).map((r) => [r.left, r.top, r.right, r.bottom])).toEqual(rects);
  });

  // The twenty-digit code passes the digit check but is not a safe integer, so it reads as 0.
  it.each([
    ['12345', 12345],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    ['99999999999999999999', 0],
  ])('reads the sound-level id of code %s as %i', (code, id) => {
    expect(soundLevelIdOf(code)).toBe(id);
  });
});

/*
 * Checks small pieces of the live room screens: the texts and gender mapping of viewer rows, the
 * card's tap and subtitle, the ripple decision of a co-host tile, and the header with its follow
 * button. Plain helpers run through tables of inputs and expected results, while components are
 * rendered and found by test id or text. The tables lean on the edges, such as null or unreadable
 * input, stream ids that nearly match, and a level that is NaN.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Gender } from '@core/shared/constants/enums';
import { AudioEvent } from '@core/services/event_bus/event_bus_service';
import { ActionsUserCard } from '../bottom_sheet/room/actions_user_card';
import { diamondsText, genderOf, viewersTitle } from '../bottom_sheet/room/viewer_row_texts';
import { rippleStart, startsRipple } from './co_host_turn_off_camera';
import { HostProfile } from './host_profile';
import { LiveRoomHeader } from './live_room_header';

describe('viewer rows', () => {
  // Text that is not a number counts as 0, while an empty or null value gives null rather than
  // '0'. 999999 rounds up into the next unit and reads '1M', not '1000K'.
  it.each([['1500', '1.5K'], ['abc', '0'], ['', null], [null, null], ['999999', '1M']])('diamonds %j show %j', (raw, shown) => {
    expect(diamondsText(raw)).toBe(shown);
  });

  it.each([['FEMALE', Gender.female], ['Male', Gender.male], ['robot', undefined], [null, undefined]])('gender %j is %j', (raw, g) => {
    expect(genderOf(raw)).toBe(g);
  });

  // The number in brackets is the total, not the loaded count, and it appears only once a row is
  // loaded: 0 of 37 leaves the bare title with its trailing space.
  it.each([[0, 37, 'Viewers '], [1, 37, 'Viewers (37)'], [20, 3, 'Viewers (3)']])('%i loaded of %i: %s', (loaded, total, title) => {
    expect(viewersTitle(loaded, total)).toBe(title);
  });

  it('a row with an empty subtitle has no subtitle line; a tap on blank space taps the row', () => {
    const onTap = vi.fn();
    render(<ActionsUserCard name="Anna" subtitle="" onTap={onTap} />);
    expect(screen.queryByTestId('actions-user-subtitle')).toBeNull();
    fireEvent.click(screen.getByTestId('actions-user-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('co-host tile ripple', () => {
  const stream = { streamId: 'r1_12_video_live_cohost', isMicOn: true };
  // The third case's id has 123 where the tile has 12, so matching by the leading 'r1_12' alone
  // would ripple the wrong tile.
  it.each([
    ['its own stream speaking', new AudioEvent('r1_12_video_live_cohost', 40), stream, false, true],
    ['the microphone off', new AudioEvent('r1_12_video_live_cohost', 40), { ...stream, isMicOn: false }, false, false],
    ['another stream', new AudioEvent('r1_123_video_live_cohost', 40), stream, false, false],
    ['a ripple already running', new AudioEvent('r1_12_video_live_cohost', 40), stream, true, false],
  ])('%s', (_label, event, s, running, starts) => {
    expect(startsRipple(event, s, running)).toBe(starts);
  });

  // The results fit level / 100 held between 0.2 and 1: 10 gives 0.1, raised to 0.2, and 150 gives
  // 1.5, cut to 1. NaN must land on 0.2, although plain Math.min and Math.max would pass it
  // through.
  it.each([[10, 0.2], [50, 0.5], [150, 1], [Number.NaN, 0.2]])('level %s starts at %s', (level, start) => expect(rippleStart(level)).toBe(start));
});

describe('header pieces', () => {
  it("the host's own room shows no follow button and its code as the id; 0 viewers show 0", () => {
    render(<LiveRoomHeader viewerCount={0} onClose={() => {}} isShowFollow={false} isFollowed={false} isLoadingFollow={false} name="Host" code="1024" />);
    expect(screen.queryByTestId('follow-icon-button')).toBeNull();
    expect(screen.getByText('ID: 1024')).toBeTruthy();
    expect(screen.getByTestId('viewer-count').textContent).toBe('0');
  });

  // A null follow state must not be read as "not followed": the button stays hidden for it even in
  // someone else's room.
  it.each([[null, false, false], [true, true, false], [false, false, true]])('followed %s, own room %s: follow button %s', (followed, own, shown) => {
    render(<HostProfile name="Ana" subtitle="1024" onFollow={() => Promise.resolve()} isFollowed={followed} isOwnRoom={own} />);
    expect(screen.queryByTestId('host-follow') !== null).toBe(shown);
  });

  it('the follow button is busy only while the action runs', async () => {
    // Replaced by the promise's own resolve once onFollow runs, so the action stays open until the
    // test ends it. Calling it before the click would do nothing.
    let finish = () => {};
    const onFollow = vi.fn(() => new Promise<void>((r) => { finish = r; }));
    render(<HostProfile name="Ana" subtitle="1024" onFollow={onFollow} isFollowed={false} isOwnRoom={false} />);
    fireEvent.click(screen.getByTestId('host-follow'));
    await waitFor(() => expect(screen.getByTestId('host-follow').dataset.loading).toBe('true'));
    finish();
    await waitFor(() => expect(screen.getByTestId('host-follow').dataset.loading).toBe('false'));
  });
});

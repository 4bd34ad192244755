/*
 * Drives the PK matching sheet in a real browser against a stubbed room repository, from first
 * load to the final choice. The stub logs each request in `asked` and parks its resolver in
 * `answers`, so the test decides when loading ends. The order matters: the placeholder is checked
 * while the request hangs, then the answer is released, then the tiles are clicked.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { VideoRoom } from '@core/data/models/firebase_database/video_room';
import { Pagination } from '@core/data/models/pagination/pagination';
import { MultiVideoRoomsResponse } from '@core/data/models/room_list/multi_video_rooms_response';
import { RoomType } from '@core/data/models/shared/wire_enums';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { injector } from '@core/di/injector';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { renderWithNavigator } from '@core/shared/widgets/room_dialogs/room_dialogs_test_harness';
import { PKMatchingBottomSheet } from './pk_matching_bottom_sheet';

/** Answers held until the test lets each one go. */
const answers: ((answer: MultiVideoRoomsResponse | null) => void)[] = [];
/**
 * Page and search text of each repository call, in call order; the test's last line reads it to
 * count requests.
 */
const asked: { page: number; search: string | undefined }[] = [];

// Both arrays are emptied in place rather than replaced, because a stub registered by an earlier
// run still closes over them. That is also why the guards below may skip registering again.
beforeEach(() => {
  answers.length = 0;
  asked.length = 0;
  const rooms = {
    getVideoLiveStreamRooms: (_limit: number, page: number, options: { search?: string }) => {
      asked.push({ page, search: options.search });
      return new Promise<MultiVideoRoomsResponse | null>((resolve) => answers.push(resolve));
    },
  };
  if (!injector.isRegistered(LiveStreamRepository)) injector.registerSingleton(LiveStreamRepository, rooms as unknown as LiveStreamRepository);
  // With a null `currentUser` the sheet's own code becomes '', which turns off the filter for the
  // host's own room.
  if (!injector.isRegistered(UserCubit)) injector.registerSingleton(UserCubit, { currentUser: null } as unknown as UserCubit);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Derives the ids from `code`, so '100002' gives room 'r100002' and the tile test id
 * 'pk-room-100002'.
 */
const room = (code: string, name: string, roomType = RoomType.video) =>
  new VideoRoom({ roomId: `r${code}`, firebaseId: `-N${code}`, hostId: code, hostName: name, viewerCount: 12, totalCoin: 340, roomType });

describe('the PK matching sheet', () => {
  it('shows the card placeholder while loading, then tiles with the eye and coin figures; "PK now" hands over the choice or refuses a busy host', async () => {
    const chosen: (VideoRoom | null)[] = [];
    const toast = vi.spyOn(AppOverlay, 'showToast').mockImplementation(() => undefined);
    const { navigator } = renderWithNavigator(() => <div />);
    void PKMatchingBottomSheet.show(navigator, (r) => chosen.push(r));
    await expect.element(page.getByTestId('live-stream-card-list')).toBeVisible();
    const sheet = screen.getByTestId('pk-matching-sheet');
    // The sheet opens at 0.6 of the screen height.
    await expect.poll(() => Math.abs(sheet.getBoundingClientRect().height - 915 * 0.6)).toBeLessThan(4);
    expect([...sheet.querySelectorAll('img')].some((img) => img.getAttribute('src')?.endsWith('assets/images/background_pk_matching.png'))).toBe(true);
    // Releases the first request, which exists by now because the list starts loading when it
    // mounts.
    act(() => answers[0]!(new MultiVideoRoomsResponse({ data: [room('100002', 'Leo Tran'), room('100003', 'Sofia Rossi', RoomType.pk)], pagination: new Pagination(1, 1, 12, 2) })));
    await expect.element(page.getByTestId('pk-room-100002')).toBeVisible();
    expect(screen.queryByTestId('live-stream-card-list')).toBeNull();
    const tile = screen.getByTestId('pk-room-100002');
    // The 56 px are two side paddings of 24 and one grid gap of 8, leaving 178 px per column.
    expect(tile.getBoundingClientRect().width).toBeCloseTo((412 - 56) / 2, 0);
    const icons = [...tile.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    expect(icons.some((src) => src.endsWith('assets/icons/eye.svg'))).toBe(true);
    expect(icons.some((src) => src.endsWith('assets/icons/coin.svg'))).toBe(true);
    expect(tile.textContent).toContain('12');
    expect(tile.textContent).toContain('340');

    await userEvent.click(page.getByRole('button', { name: 'PK now' }));
    // With nothing selected the callback still runs, with null.
    expect(chosen).toEqual([null]);
    await userEvent.click(page.getByTestId('pk-room-100003'));
    await userEvent.click(page.getByRole('button', { name: 'PK now' }));
    expect(toast).toHaveBeenCalledWith('This host is already playing PK with someone else');
    await userEvent.click(page.getByTestId('pk-room-100002'));
    await userEvent.click(page.getByRole('button', { name: 'PK now' }));
    // The refused host left no entry between the two choices.
    expect(chosen.map((r) => r?.hostId ?? null)).toEqual([null, '100002']);
    // One request in total: selecting tiles and pressing "PK now" do not reload.
    expect(asked).toEqual([{ page: 1, search: '' }]);
  });
});

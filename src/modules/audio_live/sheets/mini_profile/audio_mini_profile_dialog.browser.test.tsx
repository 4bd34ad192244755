/*
 * Opens the profile card over a plain room page in a browser and checks its role tag, counters,
 * buttons and position. openCard builds an AudioRoomCubit from a viewer and a scripted user
 * source, seeds it with a room whose host is "host" and whose administrator is "adm", and shows
 * the dialog through a StackNavigator. The tests then pick who looks and who is shown by code
 * alone. Real layout matters, because the first test measures rectangles.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AudioRoom, Speaker } from '@core/data/models/firebase_database/audio_room';
import type { UserModel } from '@core/data/models/user/user_model';
import { userFromJson } from '@core/data/models/records_json';
import { UserRepository } from '@core/data/repositories/user_repository';
import { AppHoldersProvider } from '@core/di/app_holders';
import { injector } from '@core/di/injector';
import { EventBusService } from '@core/services/event_bus/event_bus_service';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { DialogOverlayHost } from '@core/shared/widgets/overlay/dialog_overlay_host';
import { AudioRoomCubit, type AudioRoomDeps } from '@modules/audio_live/audio_room/cubit/audio_room_cubit';
import { AudioRoomState } from '@modules/audio_live/audio_room/cubit/audio_room_state';
import { GiftSheet } from '@modules/audio_live/audio_room/widgets/gift_sheet';
import { MiniProfileDialog } from './audio_mini_profile_dialog';

/**
 * The numbers cover both sides of the compact form: 1234 reads 1.2K and 2,500,000 reads 2.5M,
 * while 56 and 999 stay below a thousand and are printed whole.
 */
const person = (code: string) => userFromJson({
  id: `id-${code}`, code, name: `User ${code}`, totalFollower: 1234, totalFollowing: 56, charismas: 2_500_000, contributions: 999,
});

/**
 * Answers at once with a person for whatever code is asked, so a lookup here never fails.
 */
class ScriptedUsers extends UserRepository {
  constructor() {
    super({} as never);
  }
  override fetchUserByCode(code: string): Promise<UserModel | null> {
    return Promise.resolve(person(code));
  }
}

// The card's Mention button takes the event bus from the global injector, not from the provider
// that openCard renders, so it is registered there once.
beforeAll(() => {
  injector.registerSingleton(EventBusService, new EventBusService());
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * With equal codes the viewer would see their own card, which has no Follow, Report or Mention
 * button.
 */
function openCard(me: string, shown: string) {
  const cubit = new AudioRoomCubit({ userCubit: { state: { user: person(me) } }, userRepository: new ScriptedUsers() } as unknown as AudioRoomDeps);
  // The room is in place before the first render, since the Owner and Admin tags are derived from
  // its host and admins.
  cubit.emit(new AudioRoomState({ audioRoom: new AudioRoom({ roomId: 'host', streamId: 's', host: new Speaker({ id: 'host' }), admins: ['adm'] }) }));
  // Knows one holder only: asking for another key finds undefined, and calling that throws.
  const registry = new Map([[AudioRoomCubit, () => cubit]]);
  const navigator = new StackNavigator({ name: 'room', defs: [{ name: 'RoomRoute', path: '/', transition: transitions.none }], initial: [new PageRouteInfo('RoomRoute', undefined)] });
  render(
    <AppHoldersProvider holders={[AudioRoomCubit]} injector={{ get: (key: unknown) => registry.get(key as typeof AudioRoomCubit)!() } as never}>
      <DialogOverlayHost>
        <div style={{ position: 'relative', width: 412, height: 915 }}>
          <RouterView navigator={navigator} buildPage={() => <div>room</div>} />
        </div>
      </DialogOverlayHost>
    </AppHoldersProvider>,
  );
  // Not awaited, so the tests wait for the card to appear instead.
  void MiniProfileDialog.show(navigator, { userCode: shown });
  return navigator;
}

describe('the audio room profile card', () => {
  it('shows the host as "Owner" with the four counters in compact form, all inside the sheet', async () => {
    openCard('lis', 'host');
    const card = await screen.findByTestId('audio-mini-profile');
    expect(within(card).getByText('Owner')).toBeTruthy();
    expect(within(card).queryByText('Admin')).toBeNull();
    const counters = within(card).getAllByTestId('statistics-text').map((c) => c.textContent);
    expect(counters).toEqual(['1.2KFollowers', '56Following', '2.5MCharisma', '999Contribution']);
    // a plus glyph, then "Follow"
    const follow = within(card).getByTestId('mini-follow');
    expect([follow.textContent, follow.querySelectorAll('svg').length]).toEqual(['Follow', 1]);
    // The card, its counters and its buttons fit the 0.45-high sheet at the bottom of the screen.
    // (once the sheet has slid up)
    const send = within(card).getByTestId('mini-send');
    await expect.poll(() => send.getBoundingClientRect().bottom).toBeLessThanOrEqual(915);
    // Measures again after a pause, so that a position passed through during the slide does not
    // count as the final one.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(send.getBoundingClientRect().bottom).toBeLessThanOrEqual(915);
    // The sheet takes 0.45 * 915 = 411.75, so its top edge is at 503.25; one pixel of tolerance
    // lowers the limit to 502.25.
    expect(card.getBoundingClientRect().top).toBeGreaterThanOrEqual(915 - 0.45 * 915 - 1);
  });

  it('an administrator is tagged "Admin"; a listener\'s "Send" opens the gift sheet for the shown user', async () => {
    // Replaced so that no gift sheet opens and only the call is recorded.
    const opened = vi.spyOn(GiftSheet, 'show').mockResolvedValue(undefined);
    openCard('lis', 'adm');
    const card = await screen.findByTestId('audio-mini-profile');
    expect(within(card).getByText('Admin')).toBeTruthy();
    await userEvent.click(page.getByTestId('mini-send'));
    // Comparing the whole list also proves that one click made exactly one call.
    expect(opened.mock.calls.map(([, options]) => options?.user?.code)).toEqual(['adm']);
  });
});

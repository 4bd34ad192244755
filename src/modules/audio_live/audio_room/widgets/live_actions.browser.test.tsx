/*
 * Renders the room's action bar in a real layout and follows one round of typing: focus, keyboard
 * up, blur, keyboard down. Positions are measured against the bar's own starting place.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { userFromJson } from '@core/data/models/records_json';
import { AppHoldersProvider } from '@core/di/app_holders';
import { injector } from '@core/di/injector';
import { EventBusService } from '@core/services/event_bus/event_bus_service';
import { BottomInsetContext } from '@core/shared/widgets/bottom_sheet/bottom_inset_context';
import { AudioRoomCubit, type AudioRoomDeps } from '../cubit/audio_room_cubit';
import { LiveActions } from './live_actions';
import { FakeKeyboard } from '@core/shared/widgets/testing/fake_keyboard';

let keyboard: FakeKeyboard;
beforeEach(() => {
  // The injector outlives a single test, so the service is registered only when it is not there
  // yet.
  if (!injector.isRegistered(EventBusService)) injector.registerSingleton(EventBusService, new EventBusService());
  keyboard = new FakeKeyboard();
});
afterEach(() => {
  cleanup();
});

it('lifts the chat field above the keyboard while typing and brings the buttons back after', () => {
  // Only the signed-in user is supplied; the cast hides that the other dependencies are absent.
  const cubit = new AudioRoomCubit({ userCubit: { state: { user: userFromJson({ id: 'id-me', code: 'me', name: 'Me' }) } } } as unknown as AudioRoomDeps);
  // Hands out the same cubit on each lookup; asking for another key throws.
  const registry = new Map([[AudioRoomCubit, () => cubit]]);
  render(
    <AppHoldersProvider holders={[AudioRoomCubit]} injector={{ get: (key: unknown) => registry.get(key as typeof AudioRoomCubit)!() } as never}>
      <BottomInsetContext.Provider value={keyboard}>
        <div style={{ position: 'relative', width: 412, height: 915, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
          <LiveActions onOpenGifts={() => undefined} onOpenRoomActions={() => undefined} />
        </div>
      </BottomInsetContext.Provider>
    </AppHoldersProvider>,
  );
  const bar = screen.getByTestId('live-actions');
  // Taken before focusing, as the base for both later comparisons.
  const bottom = bar.getBoundingClientRect().bottom;
  act(() => bar.querySelector('textarea')!.focus());
  act(() => keyboard.set(320));
  expect(screen.queryByTestId('bar-Gifts')).toBeNull();
  // Precision 0 allows a difference below half a pixel.
  expect(bar.getBoundingClientRect().bottom).toBeCloseTo(bottom - 320, 0);
  // Blur and keyboard close share one act, so the checks see the bar after both.
  act(() => {
    bar.querySelector('textarea')!.blur();
    keyboard.set(0);
  });
  expect(screen.getByTestId('bar-Gifts')).toBeTruthy();
  expect(bar.getBoundingClientRect().bottom).toBeCloseTo(bottom, 0);
});

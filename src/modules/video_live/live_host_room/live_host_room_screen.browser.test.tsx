/*
 * Exercises the host canvas and the host summary in a real browser, because the ring check needs
 * painted canvas pixels. The canvas cases emit a host stream with the camera off into a cubit,
 * fire one voice event on the shared event bus and compare the violet pixel count before and after
 * it. The summary case renders the ended view twice, first with figures and then with zeros,
 * inside a navigator and a holder registry of its own.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContributorModel } from '@core/data/models/user/contributor_model';
import { LiveStreamStatus } from '@core/data/models/shared/wire_enums';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { UserModel } from '@core/data/models/user/user_model';
import { AudioEvent, EventBusService } from '@core/services/event_bus/event_bus_service';
import { renderWithNavigator } from '@core/shared/widgets/room_dialogs/room_dialogs_test_harness';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { AppHoldersProvider } from '@core/di/app_holders';
import { Injector, injector } from '@core/di/injector';
import { page } from 'vitest/browser';
import type { VideoRoomDeps } from '../shared/video_room_deps';
import { LiveEnded } from '../shared/widgets/live_ended_view';
import { LiveHostRoomCubit } from './cubit/live_host_room_cubit';
import { LiveCanvas } from './live_host_room_screen';

beforeEach(() => {
  // The injector is shared by the whole module while this hook runs before each case, so the check
  // keeps one bus for the canvas and the test alike.
  if (!injector.isRegistered(EventBusService)) injector.registerLazySingleton(EventBusService, () => new EventBusService());
});
afterEach(() => cleanup());

const mia = new UserModel({ id: 'id-100001', code: '100001', name: 'Mia Carter' });

/** How many pixels of the ring canvas are painted violet (0xB452FF). */
function violetPixels(): number {
  // Only pixels of the canvas itself are read. The surrounding div's background #1D1B3A also has
  // more red and blue than green, but it is not part of the canvas and so never counts.
  const canvas = screen.getByTestId('camera-off').querySelector('canvas');
  if (!canvas) return 0;
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let count = 0;
  // Red and blue must both exceed green: 0xB452FF is 180, 82, 255 and passes, while white or grey
  // has equal channels and fails. Comparing channels instead of exact values still counts rings
  // that are partly faded.
  for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 0 && data[i]! > data[i + 1]! && data[i + 2]! > data[i + 1]!) count += 1;
  return count;
}

describe('the host canvas with the camera off', () => {
  it.each([
    ['rings while the host speaks', true, 'r_100001_video_live', true],
    ['no rings with the microphone off', false, 'r_100001_video_live', false],
    ['no rings for another stream', true, 'r_100004_video_live_cohost', false],
  ] as const)('shows the avatar with %s', async (_name, isMicOn, eventId, rings) => {
    const cubit = new LiveHostRoomCubit({} as VideoRoomDeps);
    render(<div style={{ position: 'relative', width: 412, height: 915 }}><LiveCanvas cubit={cubit} /></div>);
    // The canvas entry is required, since LiveCanvas renders nothing without one; isCameraOn false
    // then selects the avatar branch.
    const host = new StreamModel({ canvas: { viewId: 1 }, liveStatus: LiveStreamStatus.live, streamId: 'r_100001_video_live', isHost: true, isCameraOn: false, isMicOn, currentUser: mia });
    act(() => cubit.emit(cubit.state.copyWith({ streams: [host] })));
    expect(screen.getByTestId('camera-off').textContent).toContain('Mia Carter');
    // The zero baseline ties any violet found later to the event, not to the avatar.
    expect(violetPixels()).toBe(0);
    injector.get(EventBusService).fire(new AudioEvent(eventId, 60));
    // the rings run for 2 s from the voice: seen within that run, or not in the frames after it
    if (rings) await expect.poll(violetPixels, { timeout: 2000 }).toBeGreaterThan(100);
    else {
      // A poll for zero would succeed at once on the baseline, so absence needs a fixed wait in
      // which a started run would have painted.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(violetPixels()).toBe(0);
    }
  });
});

describe('the host summary', () => {
  it('shows the figures, the statistics card and every contributor in a rank frame, or the no-gift line', async () => {
    const contributors = ['Noah Kim', 'Ava Singh', 'Kai Müller', 'Sofia Rossi'].map((name, i) => new ContributorModel({ id: `c${i}`, code: `10000${i + 4}`, name, totalStar: '10' }));
    const registry = new Injector();
    registry.registerSingleton(UserCubit, new UserCubit({} as never, {} as never, {} as never, {} as never, {} as never));
    // The duration also switches the other figures: a non-zero one brings 12 viewers and 340
    // points, zero brings zeros.
    const summary = (props: { durationMs: number; contributors: ContributorModel[] }) => (
      <AppHoldersProvider holders={[UserCubit]} injector={registry}>
        <LiveEnded picture="" viewers={props.durationMs ? 12 : 0} giftPoint={props.durationMs ? 340 : 0} onClose={() => undefined} {...props} />
      </AppHoldersProvider>
    );
    // 3,723,000 ms is 3,723 s, which is 3,600 + 120 + 3 and so reads 01:02:03.
    renderWithNavigator(() => summary({ durationMs: 3_723_000, contributors }));
    const card = screen.getByTestId('ended-card');
    for (const text of ['Broadcast ended', 'Live', '01:02:03', '12', '340', 'Check your statistics!', 'Learn more', 'Top Gifters']) expect(card.textContent).toContain(text);
    const icons = [...card.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    for (const icon of ['music_note_live.svg', 'clock.svg', 'eye.svg', 'diamond.svg', 'graph_bar.svg']) expect(icons.some((src) => src.endsWith(`assets/icons/${icon}`))).toBe(true);
    // Four contributors meet three frames, so the fourth place repeats the third frame.
    expect(screen.getAllByTestId('contribution-slot').map((slot) => slot.dataset.frame)).toEqual([
      expect.stringContaining('pendant_reward1'),
      expect.stringContaining('pendant_reward2'),
      expect.stringContaining('pendant_reward3'),
      expect.stringContaining('pendant_reward3'),
    ]);
    screen.getByTestId('ended-learn-more').click();
    expect(screen.getByTestId('live-ended')).toBeTruthy();
    await page.screenshot({ path: '../../../../test-results/video-live/host-summary.png' });
    // The first tree has to go before the second render, because getByTestId throws when two
    // elements match.
    cleanup();
    renderWithNavigator(() => summary({ durationMs: 0, contributors: [] }));
    expect(screen.queryByTestId('ended-duration')).toBeNull();
    expect(screen.getByTestId('ended-card').textContent).toContain('No gifts in this broadcast');
  });
});

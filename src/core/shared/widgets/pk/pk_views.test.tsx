/*
 * Checks which sound events a host tile reacts to, then renders the audience's battle view with a
 * fake follow cubit and a network request that never finishes. Each view test gets a fresh cubit
 * and event bus through the injector, which is reset afterwards. The clock is driven by a network
 * time passed in as a prop, so its reading does not depend on the machine's time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FollowCubit } from '@core/cubits/follow/follow_cubit';
import { FollowUserState } from '@core/cubits/follow/follow_state';
import { FollowStatusModel } from '@core/data/models/account/follow_status_model';
import { PKRoomUser } from '@core/data/models/firebase_database/pk_room_gift_model';
import { LiveStreamStatus } from '@core/data/models/shared/wire_enums';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { UserModel } from '@core/data/models/user/user_model';
import type { FollowRepository } from '@core/data/repositories/follow_repository';
import { injector } from '@core/di/injector';
import { AppLoadState } from '@core/shared/constants/enums';
import { EventBusService } from '@core/services/event_bus/event_bus_service';
import { AudiencePKView } from './audience_pk_view';
import { pkTileHears } from './pk_pieces';

// jsdom has no canvas for the SVGA player; the animations are checked in Chromium
vi.mock('../svga/svga_widgets', () => ({ SVGAWidget: () => null }));

const START = 1_700_000_000_000;

/**
 * Replaces the two calls that would need the repository, which is why an empty object is enough
 * for the constructor.
 */
class FakeFollowCubit extends FollowCubit {
  followOk = false;
  constructor() {
    super({} as FollowRepository);
  }
  override checkFollowStatus(): Promise<FollowStatusModel | null> {
    return Promise.resolve(new FollowStatusModel({ following: false, follower: false }));
  }
  override follow(): Promise<void> {
    // The promise resolves in both cases; success or failure is told only through the emitted
    // state. A test switches the outcome with followOk.
    this.emit(this.state.copyWith({ followUserState: new FollowUserState(this.followOk ? AppLoadState.success : AppLoadState.error) }));
    return Promise.resolve();
  }
}

function stream(code: string, isHost: boolean, extra: Partial<ConstructorParameters<typeof StreamModel>[0]> = {}) {
  // The extra fields are spread last, so a test can override any default, such as the live status.
  return new StreamModel({ streamId: `r_${code}_video_live`, isHost, isCameraOn: true, isMicOn: true, liveStatus: LiveStreamStatus.live, currentUser: new UserModel({ id: code, code, name: `Host ${code}` }), ...extra });
}

let follow: FakeFollowCubit;
beforeEach(() => {
  // A promise that never settles keeps requests pending, so neither a response nor a network error
  // can disturb a test.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  follow = new FakeFollowCubit();
  // Registration has to precede rendering, because the components look these up in the injector.
  injector.registerSingleton(FollowCubit, follow);
  injector.registerSingleton(EventBusService, new EventBusService());
});
afterEach(() => {
  vi.unstubAllGlobals();
  injector.reset();
});

describe('PK tiles hear their own host', () => {
  // In the last two rows the stream id stays the same and only the user code changes, which shows
  // that the stream id is ignored when exact matching is off.
  it.each([
    ['exact stream id', 'r_12_video_live', 'r_12_video_live', '12', true, true],
    ['another stream id', 'r_123_video_live', 'r_12_video_live', '12', true, false],
    ['user code in a mixed stream', '12', 'r_123_video_live', '12', false, true],
    ['a short code inside the other id', '12', 'r_123_video_live', '123', false, false],
  ])('%s', (_label, eventId, streamId, code, exact, hears) => {
    expect(pkTileHears(eventId, streamId, code, exact)).toBe(hears);
  });
});

describe('AudiencePKView', () => {
  const hosts = [new PKRoomUser({ code: 'A', name: 'Ann', score: 30 }), new PKRoomUser({ code: 'B', name: 'Bob', score: 10 })];

  it('a viewer joining with 150 s left sees 01:33; a connecting host shows its notice', async () => {
    render(
      <AudiencePKView
        pkStream={null}
        pkStreams={[stream('A', true), stream('B', false, { liveStatus: LiveStreamStatus.connecting })]}
        startPKTime={START}
        hosts={hosts}
        hostCode="A"
        onEndPK={() => {}}
        openProfile={() => Promise.resolve()}
        networkTime={() => Promise.resolve(START + 153_000)}
      />,
    );
    // The network time arrives through a promise, so the clock text is not there right after the
    // first render.
    await waitFor(() => expect(screen.getByTestId('pk-clock').textContent).toBe('01:33'));
    expect(screen.getByText('Host is connecting...')).toBeTruthy();
    // Ann has 30 of the 40 points in total, hence 0.75.
    expect(screen.getByTestId('pk-progress').dataset.ratio).toBe('0.75');
  });

  it('a failed follow keeps the old state and the button usable', async () => {
    render(<AudiencePKView pkStream={null} pkStreams={[stream('A', true), stream('B', false)]} startPKTime={0} hosts={hosts} hostCode="A" onEndPK={() => {}} openProfile={() => Promise.resolve()} />);
    const button = () => screen.getByTestId('follow-icon-button');
    await waitFor(() => expect(button().querySelector('[aria-label="follow"]')).not.toBeNull());
    // The button already shows "follow" before the click, so the next check could pass before the
    // failure is handled. Flushing inside act lets the click take effect first.
    await act(async () => {
      fireEvent.click(button());
      await Promise.resolve();
    });
    await waitFor(() => expect(button().querySelector('[aria-label="follow"]')).not.toBeNull());
    // Clicking the same button again, now with success, proves that the failure did not leave it
    // blocked.
    follow.followOk = true;
    fireEvent.click(button());
    await waitFor(() => expect(button().querySelector('[aria-label="followed"]')).not.toBeNull());
  });
});

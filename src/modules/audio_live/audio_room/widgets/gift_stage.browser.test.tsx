/*
 * Runs the real GiftStage and its four layers on a small room screen and checks what is drawn,
 * where and in which order. Each test builds a view with stageView, then patches the gift state on
 * the cubit, as an arriving gift would. The stage reacts by playing the current item, and the
 * tests follow it through the DOM and through the state it writes back. Timing is real, with no
 * fake clock, so the waits are built from the stage's own durations plus some slack.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { createRef, useEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioRoom, AudioSeat, LuckyGiftResult, Speaker } from '@core/data/models/firebase_database/audio_room';
import { GiftModel } from '@core/data/models/gift/gift_model';
import { SendGiftModel } from '@core/data/models/gift/send_gift_model';
import { userFromJson } from '@core/data/models/records_json';
import { AppHoldersProvider } from '@core/di/app_holders';
import { AudioRoomCubit, type AudioRoomDeps } from '../cubit/audio_room_cubit';
import { AudioRoomState, GiftState } from '../cubit/audio_room_state';
import { BigWinLayer, GiftBanner, GiftFlightLayer, ReceivedLuckyLayer } from './gift_layers';
import { defaultGiftStageDeps, giftShowMs, GiftStage, receivedClearMs, type GiftStageDeps } from './gift_stage';

/**
 * The user name is the code in capitals, the form in which the test gifts name their receiver:
 * "SPK" leads to seat 6, while "NOBODY" matches no seat.
 */
const speaker = (code: string) => new Speaker({ id: code, streamId: `s-${code}`, username: code.toUpperCase() });
/**
 * Ten seats, with the host in index 0, a guest in index 6 and the others empty.
 */
const room = new AudioRoom({
  roomId: 'host',
  streamId: 'x',
  host: speaker('host'),
  seats: Array.from({ length: 10 }, (_, index) => new AudioSeat({ index, speaker: index === 0 ? speaker('host') : index === 6 ? speaker('spk') : null, isLocked: false })),
});

/**
 * Counts up so that each gift gets its own send time, and starts at 1 again before each test.
 */
let sendTime = 1;
const gift = (name: string, receiverName: string, animationUrl: string | null = null) =>
  new SendGiftModel({ gift: GiftModel.fromJson({ id: name, name, coin: 1, pictureUrl: '', animationUrl, type: 'Normal' }), senderName: 'SOF', senderAvatar: '', receiverName, amount: 1, sendTime: sendTime++ });

interface Calls { files: string[]; assets: string[] }

/**
 * Mounts a screen for the user with code me and returns the cubit, the recorded load calls and a
 * way to patch the gift state. Unless a test passes its own loaders, avatars and gift files fail
 * to load, and assets go through the default loader.
 */
function stageView(me: string, deps: Partial<GiftStageDeps> = {}) {
  const cubit = new AudioRoomCubit({ userCubit: { state: { user: userFromJson({ id: `id-${me}`, code: me, name: me }) } } } as unknown as AudioRoomDeps);
  cubit.emit(new AudioRoomState({ audioRoom: room }));
  const calls: Calls = { files: [], assets: [] };
  const fullDeps: GiftStageDeps = {
    ...defaultGiftStageDeps,
    avatar: () => Promise.reject(new Error('no picture here')),
    ...deps,
    // Both loaders come after the spread of deps, so a test's own loader cannot replace the
    // recording; it is called from inside it. The address is recorded before the load starts, so a
    // load that fails or never ends is counted too.
    loadFile: (address) => {
      calls.files.push(address);
      return deps.loadFile ? deps.loadFile(address) : Promise.reject(new Error('no file'));
    },
    loadAsset: (path) => {
      calls.assets.push(path);
      return (deps.loadAsset ?? defaultGiftStageDeps.loadAsset)(path);
    },
  };
  function Screen() {
    const layer = useRef<HTMLDivElement>(null);
    // The state initialiser keeps the same ten refs for the life of the screen. A new array on
    // each render would rerun the effect below, which sets state, and so replace the stage again
    // and again.
    const [keys] = useState(() => Array.from({ length: 10 }, () => createRef<HTMLDivElement>()));
    const [stage, setStage] = useState<GiftStage | null>(null);
    // The stage is built in an effect because the refs to the cells and the layer are filled only
    // once the elements are in the page. The layers follow in a second render, and unmounting
    // disposes the stage.
    useEffect(() => {
      const next = new GiftStage(cubit, keys, layer, fullDeps);
      setStage(next);
      return () => next.dispose();
    }, [keys]);
    // Five columns of 60 px with 20 px gaps and padding put cell 6 in the second row and second
    // column, 100 px from the layer's left and top edges.
    return (
      <div ref={layer} style={{ position: 'relative', width: 412, height: 915 }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 60px)', gap: 20, padding: 20 }}>
          {keys.map((key, i) => <div key={i} ref={key} data-testid={`cell-${i}`} style={{ height: 60 }} />)}
        </div>
        {stage ? (
          <>
            <GiftBanner stage={stage} />
            <GiftFlightLayer stage={stage} />
            <BigWinLayer stage={stage} />
            <ReceivedLuckyLayer stage={stage} />
          </>
        ) : null}
      </div>
    );
  }
  // The provider gets a minimal injector that knows the room cubit alone; asking it for another
  // key throws.
  const registry = new Map([[AudioRoomCubit, () => cubit]]);
  render(
    <AppHoldersProvider holders={[AudioRoomCubit]} injector={{ get: (key: unknown) => registry.get(key as typeof AudioRoomCubit)!() } as never}>
      <Screen />
    </AppHoldersProvider>,
  );
  // Changes only the named gift fields and keeps the rest of the room state. The act makes sure
  // the layers have rendered the change before the test goes on.
  const patchGift = (changes: Partial<ConstructorParameters<typeof GiftState>[0]>) =>
    act(() => cubit.emit(cubit.state.copyWith({ giftState: cubit.state.giftState.copyWith(changes ?? {}) })));
  return { cubit, calls, patchGift };
}

/** Where the flying picture is drawn: its translate offsets. */
function flightOffset(): { x: number; y: number } {
  // If the transform has another form, both numbers are NaN and the comparisons fail, so a
  // surrounding waitFor simply tries again.
  const match = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(screen.getByTestId('flight-picture').style.transform);
  return { x: Number(match?.[1]), y: Number(match?.[2]) };
}

// Unmounting runs the screen's effect cleanup, so a stage does not live on into the next test.
afterEach(cleanup);
beforeEach(() => {
  sendTime = 1;
});

describe('the gift queue on the room screen', () => {
  it('plays two gifts in turn: the second 2 s after the first one flew, each to its seat', async () => {
    const { cubit, patchGift } = stageView('lis');
    const [first, second] = [gift('Rose', 'SPK'), gift('Heart', 'NOBODY')];
    // Taken before the patch, so the time measured later covers the first gift's whole turn.
    const started = performance.now();
    // The queue and the current gift are set together, and the current gift is also the first in
    // the queue.
    patchGift({ gifts: [first, second], currentGift: first });
    await waitFor(() => expect(screen.getByTestId('gift-notify').textContent).toContain('Send Rose'));
    // the picture ends on seat 6's corner: left at x + 36 - 100, top at y - 64
    const cell = screen.getByTestId('cell-6').getBoundingClientRect();
    // seen close to its end before the layer hides it
    await waitFor(() => {
      // For cell 6 at (100, 100) the target is (36, 36). The check polls every 10 ms, as the
      // default interval of 50 ms could miss the short time between coming within 8 px and being
      // hidden.
      const { x, y } = flightOffset();
      expect(Math.hypot(x - (cell.left + 36 - 100), y - (cell.top - 64))).toBeLessThan(8);
    }, { timeout: 3000, interval: 10 });
    await waitFor(() => expect(screen.queryByTestId('flight-picture')).toBeNull(), { timeout: 3000 });

    await waitFor(() => expect(screen.getByTestId('gift-notify').textContent).toContain('Send Heart'), { timeout: giftShowMs + 1500 });
    // The 50 ms allow for timer inaccuracy. Without this check a second gift that started too
    // early would still pass.
    expect(performance.now() - started).toBeGreaterThanOrEqual(giftShowMs - 50);
    // The gift that has played is out of the queue, and the one now playing stays in it until its
    // own turn ends.
    expect(cubit.state.giftState.gifts).toEqual([second]);
    // no seat and no file: it rises in the middle
    await waitFor(() => expect(flightOffset().x).toBeCloseTo(206 - 100, 0));
    // With the queue used up, the current gift goes back to null.
    await waitFor(() => expect(cubit.state.giftState.currentGift).toBeNull(), { timeout: giftShowMs + 1500 });
  });

  it('plays a next gift that carries the same send time instead of stalling the queue', async () => {
    const { cubit, patchGift } = stageView('lis');
    const first = gift('Rose', 'SPK');
    // The spread copies the first gift's fields, its send time included, and only the gift inside
    // is replaced. A stage that told gifts apart by send time alone would not notice the change.
    const twin = new SendGiftModel({ ...first, gift: GiftModel.fromJson({ id: 'Heart', name: 'Heart', coin: 1, pictureUrl: '', type: 'Normal' }) });
    patchGift({ gifts: [first, twin], currentGift: first });
    await waitFor(() => expect(screen.getByTestId('gift-notify').textContent).toContain('Send Heart'), { timeout: giftShowMs + 1500 });
    await waitFor(() => expect(cubit.state.giftState.currentGift).toBeNull(), { timeout: giftShowMs + 1500 });
  });

  it('waits for a gift file before the flight, and moves on when the file cannot be played', async () => {
    // Receives the reject function of the pending load, so the test decides when the file fails.
    // It does nothing until loadFile has been called, which is why the test waits for the recorded
    // call before using it.
    let release: (reason: Error) => void = () => undefined;
    const { cubit, calls, patchGift } = stageView('lis', { loadFile: () => new Promise((_, reject) => (release = reject)) });
    const withFile = gift('Car', 'SPK', 'gifts/car.svga');
    patchGift({ gifts: [withFile], currentGift: withFile });
    await waitFor(() => expect(calls.files).toEqual(['gifts/car.svga']));
    // The load is still pending here, so the flight must not have started.
    expect(screen.queryByTestId('flight-picture')).toBeNull();
    // A failed file must not block the queue: the picture flies anyway and the turn ends as usual.
    release(new Error('broken file'));
    await waitFor(() => expect(screen.getByTestId('flight-picture')).toBeTruthy());
    await waitFor(() => expect(cubit.state.giftState.currentGift).toBeNull(), { timeout: giftShowMs + 1500 });
  });

  it('plays the big-win asset of the multiple and moves to the next win when it ends', async () => {
    const { cubit, calls, patchGift } = stageView('lis');
    // The two values pick different assets: 100 plays lucky_gift_tips_1000 and 7 plays
    // lucky_gift_tips_500.
    const wins = [new LuckyGiftResult({ name: 'Sofia', value: 100, coin: 2000, timestamp: 1 }), new LuckyGiftResult({ name: 'Kai', value: 7, coin: 70, timestamp: 2 })];
    patchGift({ luckyGifts: wins, currentLuckyGifts: wins[0] });
    await waitFor(() => expect(screen.getByTestId('big-win').dataset.shown).toBe('true'));
    // No step is triggered by the test between the wins. The move to Kai, and then to null, comes
    // from the stage when an animation ends.
    await waitFor(() => expect(cubit.state.giftState.currentLuckyGifts?.name).toBe('Kai'), { timeout: 5000 });
    await waitFor(() => expect(cubit.state.giftState.currentLuckyGifts).toBeNull(), { timeout: 5000 });
    // Exactly two loads in this order show that each win was loaded once and in its turn.
    expect(calls.assets).toEqual(['assets/svga/lucky_gift_tips_1000.svga', 'assets/svga/lucky_gift_tips_500.svga']);
    // The element stays in the page after the last win, so its data-shown flag is checked and not
    // its absence.
    expect(screen.getByTestId('big-win').dataset.shown).toBe('false');
  });

  it('flies received lucky gifts to the right seat and clears them 3 s after the last one', async () => {
    // The current user is the guest in seat 6, so "mine" means that cell and not the host's.
    const { patchGift } = stageView('spk');
    const layer = () => screen.queryByTestId('received-lucky');
    // the host and this seated guest are both named: to this user's own seat
    patchGift({ isHostLuckyGift: true, isMineLuckyGift: true, receivedLuckyGiftTimestamp: 1, receivedLuckyGiftUrl: '', receivedLuckyGiftAmount: 3 });
    // Until the layer appears, within(null) throws and waitFor retries. A length of 1 shows that
    // the two flags together give one picture, not one for each seat.
    await waitFor(() => expect(within(layer()!).getAllByTestId('flight-picture')).toHaveLength(1));
    const mine = screen.getByTestId('cell-6').getBoundingClientRect();
    // A finished picture is marked done but stays drawn until the layer is cleared, so its final
    // place can still be read.
    await waitFor(() => expect(within(layer()!).getByTestId('flight-picture').dataset.done).toBe('true'), { timeout: 3000 });
    // With the cell's left edge at 100 the picture ends at 100 + 25 - 75 = 50.
    expect(flightOffset().x).toBeCloseTo(mine.left + 25 - 75, 0);
    // naming neither adds nothing but restarts the clearing
    const before = performance.now();
    // The new timestamp makes this count as another event although neither flag is set.
    patchGift({ isHostLuckyGift: false, isMineLuckyGift: false, receivedLuckyGiftTimestamp: 2 });
    expect(within(layer()!).getAllByTestId('flight-picture')).toHaveLength(1);
    await waitFor(() => expect(layer()).toBeNull(), { timeout: receivedClearMs + 1500 });
    // Measured from the second patch, so a clearing still timed from the first one would come too
    // early and fail.
    expect(performance.now() - before).toBeGreaterThanOrEqual(receivedClearMs - 50);
  });
});

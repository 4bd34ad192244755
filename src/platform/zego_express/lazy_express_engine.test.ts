/*
 * Checks the engine that puts off loading its media code until a call needs it. Each test hands
 * LazyExpressEngine a load function, either one that yields a recording proxy or one that builds a
 * real HubExpressEngine over an in-process hub. Settings and event slots given before the load
 * must carry over to the loaded engine, and calls made during the load must wait and then run in
 * order. A deferred promise lets a test hold the load open while it queues calls or destroys the
 * engine.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, ZegoTestWorld } from '@service/hub/messaging/zego_test_world';
import { InProcessHubConnection } from '@service/hub/in_process_connection';
import { ZegoExpressError, ZegoUpdateType, type ExpressEventSlots } from './express_engine';
import { HubExpressEngine } from './hub_express_engine';
import { LazyExpressEngine, type MediaEngine } from './lazy_express_engine';

/** An engine that records the calls it gets, in order. */
function recordingEngine(calls: string[]): MediaEngine {
  return new Proxy({} as MediaEngine, {
    get: (_target, name) => {
      // The proxy is the value of a promise, and promise resolution looks for a then method on it.
      // A recorded then would be called but would never settle anything, so the load would hang.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => {
        // Keeps the first argument alone: loginRoom('1', ...) is recorded as loginRoom "1", and
        // startPreview() as the bare name.
        calls.push(args[0] === undefined ? name : `${name} ${JSON.stringify(args[0])}`);
        if (name === 'preparePlayer') return undefined;
        return Promise.resolve(name === 'logoutRoom' ? { errorCode: 0, extendedData: {} } : undefined);
      };
    },
  });
}

/**
 * Exposes a promise's settle functions so that a test picks the moment. The executor runs
 * synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the engine whose media code comes with the first room', () => {
  it('the start\'s calls and the ones that only end something load nothing, and answer as an idle engine does', async () => {
    const load = vi.fn(() => Promise.resolve(recordingEngine([])));
    const engine = new LazyExpressEngine(load);
    engine.events.set('onRoomStreamUpdate', () => undefined);
    await engine.setEngineConfig({ advancedConfig: { keep_audio_session_active: 'true' } });
    await engine.setRoomScenario('Default' as never);
    await engine.muteAllPlayStreamAudio(true);
    // With no engine behind it, logout still reports success, and destroying a view answers false
    // because there is none to destroy.
    expect(await engine.logoutRoom()).toEqual({ errorCode: 0, extendedData: {} });
    expect(await engine.destroyCanvasView(1)).toBe(false);
    expect(await engine.stopMixerTask({ taskID: 'pk' } as never)).toEqual({ errorCode: 0 });
    await engine.stopPreview();
    await engine.stopPublishingStream();
    await engine.stopPlayingStream('s');
    await engine.mutePlayStreamAudio('s', true);
    await engine.stopSoundLevelMonitor();
    expect(load).not.toHaveBeenCalled();
    expect(engine.isLoaded).toBe(false);
  });

  it('a room entered later gets the hub\'s events into the slots set at start, with the settings made before the code came', async () => {
    const world = new ZegoTestWorld();
    const host = await world.device('100');
    const connection = new InProcessHubConnection(world.hub);
    await connection.auth('access-200');
    let made: HubExpressEngine | null = null;
    // The slots passed to the load function go into the real engine, which is how a handler set on
    // the outer engine receives hub events. The made engine is also kept for a look at its
    // settings.
    const viewer = new LazyExpressEngine(async (events: ExpressEventSlots) => (made = new HubExpressEngine(connection, undefined, events)));
    const updates: string[] = [];
    viewer.events.set('onRoomStreamUpdate', (roomId, type, streams) => void updates.push(`${roomId} ${type} ${streams.map((s) => s.streamID).join()}`));
    await viewer.setEngineConfig({ advancedConfig: { keep_audio_session_active: 'true' } });
    await viewer.muteAllPlayStreamAudio(true);

    const room = '1700000000001';
    const login = (engine: { loginRoom: HubExpressEngine['loginRoom'] }, userId: string, token: string) =>
      engine.loginRoom(room, { userID: userId, userName: userId }, { token, isUserStatusNotify: false, maxMemberCount: 0 });
    expect((await login(host.express, '100', host.token(room))).errorCode).toBe(0);
    // This login is the first call here that needs the media code, so the load happens inside it.
    expect((await login(viewer, '200', (await world.device('200')).token(room))).errorCode).toBe(0);
    await host.express.startPublishingStream(`${room}_100_video_live`);
    await settle();

    expect(updates).toEqual([`${room} ${ZegoUpdateType.Add} ${room}_100_video_live`]);
    // TypeScript does not follow the assignment made inside the callback and would narrow the
    // variable to null, hence the cast.
    const inner = made as HubExpressEngine | null;
    expect(inner?.settings.engineConfig).toEqual({ keep_audio_session_active: 'true' });
    // The viewer never muted this stream by id, so the answer comes from the mute of all streams
    // made before the load.
    expect(inner?.isPlayAudioMuted(`${room}_100_video_live`)).toBe(true);
  });

  it('calls made while the code is on its way run after it in call order: a preview stopped at once does not stay on', async () => {
    const calls: string[] = [];
    const code = deferred<MediaEngine>();
    const engine = new LazyExpressEngine(() => code.promise);
    const started = engine.startPreview();
    // Without a load under way, a stop is answered on the spot. Here it has to queue behind the
    // start, or the preview would come on after the stop had already been answered.
    const stopped = engine.stopPreview();
    const login = engine.loginRoom('1', { userID: 'u', userName: 'u' }, { token: 't', isUserStatusNotify: true, maxMemberCount: 0 });
    const left = engine.logoutRoom('1');
    // All four calls are waiting, as the load has not resolved yet.
    expect(calls).toEqual([]);
    code.resolve(recordingEngine(calls));
    await Promise.all([started, stopped, login, left]);
    // Straight through once the code is in.
    await engine.stopPlayingStream('s');
    expect(calls).toEqual(['startPreview', 'stopPreview', 'loginRoom "1"', 'logoutRoom "1"', 'stopPlayingStream "s"']);
  });

  it('a code load that fails fails the waiting calls with an engine error; prepare only logs it, and the next call loads again', async () => {
    const calls: string[] = [];
    // The first load fails as a dynamic import does without a network, and later ones yield the
    // recording engine.
    const load = vi.fn<() => Promise<MediaEngine>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(recordingEngine(calls));
    const engine = new LazyExpressEngine(load);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const waiting = engine.startPlayingStream('s');
      await expect(waiting).rejects.toBeInstanceOf(ZegoExpressError);
      await expect(waiting).rejects.toMatchObject({ errorCode: -1 });
      // The failed load is not kept, so prepare starts a second one that succeeds. The play after
      // it reuses that engine, which makes two loads in all, and the play that failed is not
      // replayed.
      await engine.prepare();
      expect(calls).toEqual(['preparePlayer']);
      await engine.startPlayingStream('s');
      expect(calls).toEqual(['preparePlayer', 'startPlayingStream "s"']);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      warn.mockRestore();
    }
  });

  it('prepare fetches the code once and makes the spare player link each time it is asked', async () => {
    const calls: string[] = [];
    const load = vi.fn(() => Promise.resolve(recordingEngine(calls)));
    const engine = new LazyExpressEngine(load);
    // The overlapping calls share one pending load and the third finds the engine ready: one load,
    // but three preparePlayer calls.
    await Promise.all([engine.prepare(), engine.prepare()]);
    await engine.prepare();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['preparePlayer', 'preparePlayer', 'preparePlayer']);
  });

  it('destroyed while the code is on its way: the engine made is destroyed at once and later calls are refused', async () => {
    const calls: string[] = [];
    const code = deferred<MediaEngine>();
    const engine = new LazyExpressEngine(() => code.promise);
    const handler = vi.fn();
    engine.events.set('onRoomStateChanged', handler);
    const login = engine.loginRoom('1', { userID: 'u', userName: 'u' }, { token: 't', isUserStatusNotify: true, maxMemberCount: 0 });
    // Called while the login still waits for the code. Once the load resolves, the login is
    // rejected without reaching the new engine, whose one recorded call is destroy.
    const destroyed = engine.destroy();
    code.resolve(recordingEngine(calls));
    await destroyed;
    await expect(login).rejects.toBeInstanceOf(ZegoExpressError);
    await expect(engine.startPreview()).rejects.toBeInstanceOf(ZegoExpressError);
    expect(calls).toEqual(['destroy']);
    // Destroying also empties the event slots, so the handler set above is no longer installed.
    expect(engine.events.installed()).toEqual([]);
  });
});

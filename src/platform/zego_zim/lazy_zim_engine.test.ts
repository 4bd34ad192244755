/*
 * Checks when the lazy engine loads its room engine, what it does before that, and how calls wait
 * for the load. Some tests run against an in-process hub with real `HubZimEngine` objects, to show
 * that updates and messages truly pass through. The others use a recording proxy and a promise
 * resolved by hand, which makes the order of calls and the moment of loading exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, ZegoTestWorld } from '@service/hub/messaging/zego_test_world';
import { InProcessHubConnection } from '@service/hub/in_process_connection';
import { HubZimEngine } from './hub_zim_engine';
import { LazyZimEngine, type RoomEngineLoader } from './lazy_zim_engine';
import { ZimConversationType, ZimEngineHost, ZimError, ZimMessagePriority, ZimMessageType, type ZimEngine } from './zim_engine';

/** An engine that records the calls it gets, in order. */
function recordingEngine(calls: string[]): ZimEngine {
  return new Proxy({} as ZimEngine, {
    get: (_target, name) => {
      // 'then' has to be undefined: a promise resolved with this proxy would otherwise take it for
      // a thenable and call that method instead of handing over the engine.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => {
        // Only the first argument is recorded: `leaveRoom('1')` becomes 'leaveRoom "1"', and
        // `destroy()` becomes plain 'destroy'.
        calls.push(args[0] === undefined ? name : `${name} ${JSON.stringify(args[0])}`);
        // `destroy` is synchronous and returns nothing. The other methods all resolve to one
        // room-shaped answer, whatever was called.
        return name === 'destroy' ? undefined : Promise.resolve({ baseInfo: { roomID: '1', roomName: '1' } });
      };
    },
  });
}

function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously, so both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Makes a direct hub call fail the test, so a user update that passes must have gone through the
 * loaded engine.
 */
const noHub = () => {
  throw new Error('no hub call expected');
};

const textTo = (room: string, text: string) =>
  [{ type: ZimMessageType.Text, message: text }, room, ZimConversationType.Room, { priority: ZimMessagePriority.Low, hasReceipt: false, pushConfig: null }] as const;

describe('the messaging engine whose room code comes with the first room', () => {
  it('the sign-in\'s user update reaches the hub without the room code; leaving with no room asked for answers at once', async () => {
    const world = new ZegoTestWorld();
    const other = await world.device('100');
    const connection = new InProcessHubConnection(world.hub);
    await connection.auth('access-200');
    // Has no implementation; it is here only so that the test can prove it was not called.
    const load = vi.fn<RoomEngineLoader>();
    const engine = new LazyZimEngine(load, () => connection);
    engine.events.set('onReceiveRoomMessage', () => undefined);

    await engine.updateUserExtendedData('{"level":7}');
    await engine.updateUserName('Noah');
    await engine.leaveRoom('1700000000001');

    // Asked from another device and past its cache, so the answer shows what the hub holds, not
    // what the updating engine remembers.
    const { userList } = await other.zimEngine.queryUsersInfo(['200'], { isQueryFromServer: true });
    expect(userList.map((u) => [u.baseInfo.userName, u.extendedData])).toEqual([['Noah', '{"level":7}']]);
    expect(load).not.toHaveBeenCalled();
    expect(engine.isLoaded).toBe(false);
  });

  it('a refused user update fails as the engine\'s error, and a destroyed engine takes none', async () => {
    // The stub rejects with a plain `Error`, so the `ZimError` expected below must come from the
    // engine's own conversion.
    const engine = new LazyZimEngine(vi.fn<RoomEngineLoader>(), () => ({ call: () => Promise.reject(new Error('link down')) }));
    await expect(engine.updateUserAvatarUrl('/a.png')).rejects.toMatchObject({ name: 'ZimError', code: 'internal', message: 'link down' });
    engine.destroy();
    await expect(engine.updateUserAvatarUrl('/a.png')).rejects.toBeInstanceOf(ZimError);
  });

  it('a room joined later brings the hub\'s room messages into the slots set at start, naming the engine the app holds', async () => {
    const world = new ZegoTestWorld();
    const host = await world.device('100');
    const connection = new InProcessHubConnection(world.hub);
    await connection.auth('access-200');
    const viewer = new LazyZimEngine(async (events, face) => new HubZimEngine(connection, events, face), () => connection);
    const heard: string[] = [];
    viewer.events.set('onReceiveRoomMessage', (zim, messages, roomId) => {
      // If this expectation throws, the push below does not run and `heard` stays empty, so the
      // check after `settle` fails even if the throw is caught on the way.
      expect(zim).toBe(viewer);
      heard.push(...messages.map((m) => `${roomId} ${m.senderUserID} ${m.type === ZimMessageType.Text ? m.message : m.type}`));
    });

    const room = '1700000000001';
    // The host enters first so that the room exists when the viewer joins it.
    await host.zimEngine.enterRoom({ roomID: room, roomName: room }, { roomAttributes: {}, roomDestroyDelayTime: 0 });
    expect((await viewer.joinRoom(room)).baseInfo.roomID).toBe(room);
    expect(viewer.isLoaded).toBe(true);
    await host.zimEngine.sendMessage(...textTo(room, 'hello'));
    await settle();
    expect(heard).toEqual([`${room} 100 hello`]);

    // Once in, a user update goes through the room engine (its cache answers after).
    await viewer.updateUserName('Noah');
    expect((await viewer.queryUsersInfo(['200'], { isQueryFromServer: true })).userList[0]?.baseInfo.userName).toBe('Noah');
  });

  it('calls made while the code is on its way run after it in call order: a room left at once is not stayed in', async () => {
    const calls: string[] = [];
    const code = deferred<ZimEngine>();
    const engine = new LazyZimEngine(() => code.promise, noHub);
    const entered = engine.enterRoom({ roomID: '1', roomName: '1' }, { roomAttributes: {}, roomDestroyDelayTime: 0 });
    const sent = engine.sendMessage(...textTo('1', 'hi'));
    // On an unstarted engine this would go straight to the hub. `enterRoom` has already started
    // the load, so it must queue with the others; likewise `leaveRoom` below may not return early.
    const renamed = engine.updateUserName('Noah');
    const left = engine.leaveRoom('1');
    // The load is still pending, so nothing may have reached the engine yet.
    expect(calls).toEqual([]);
    code.resolve(recordingEngine(calls));
    await Promise.all([entered, sent, renamed, left]);
    // Straight through once the code is in.
    await engine.queryRoomAllAttributes('1');
    expect(calls).toEqual(['enterRoom {"roomID":"1","roomName":"1"}', 'sendMessage {"type":"Text","message":"hi"}', 'updateUserName "Noah"', 'leaveRoom "1"', 'queryRoomAllAttributes "1"']);
  });

  it('a code load that fails fails the waiting calls with the engine\'s error; prepare only logs it, and the next call loads again', async () => {
    const calls: string[] = [];
    // The first load fails and later ones succeed, which lets the test see whether a failure is
    // remembered or tried again.
    const load = vi.fn<RoomEngineLoader>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(recordingEngine(calls));
    const engine = new LazyZimEngine(load, noHub);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const joined = engine.joinRoom('1');
      const invited = engine.callInvite(['300'], { timeout: 10, mode: 'General' as never, extendedData: '', pushConfig: null });
      // Both calls were waiting on the same failed load, and each has to be rejected with the
      // converted error.
      for (const waiting of [joined, invited]) await expect(waiting).rejects.toMatchObject({ name: 'ZimError', code: 'internal' });
      await engine.prepare();
      await engine.joinRoom('1');
      expect(calls).toEqual(['joinRoom "1"']);
      // One load failed for the two waiting calls, and one was started by `prepare`. The
      // `joinRoom` after it reuses that engine, which makes two.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, so the silenced console does not carry over into
      // later tests.
      warn.mockRestore();
    }
  });

  it('prepare fetches the code once, through the holder only once the engine exists', async () => {
    const load = vi.fn<RoomEngineLoader>(() => Promise.resolve(recordingEngine([])));
    const host = new ZimEngineHost(() => new LazyZimEngine(load, noHub));
    // The host has no engine yet, so this call must not load anything. The one after `create`
    // starts the load, and the two direct `prepare` calls share it, hence a count of one.
    host.prepare();
    const engine = host.create({ appID: 1 }) as LazyZimEngine;
    host.prepare();
    await Promise.all([engine.prepare(), engine.prepare()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(engine.isLoaded).toBe(true);
  });

  it('destroyed before the code came: nothing is loaded, or the engine made is destroyed at once and the calls are refused', async () => {
    const idleLoad = vi.fn<RoomEngineLoader>();
    const idle = new LazyZimEngine(idleLoad, noHub);
    idle.events.set('onRoomStateChanged', () => undefined);
    idle.destroy();
    expect(idleLoad).not.toHaveBeenCalled();
    expect(idle.events.installed()).toEqual([]);

    const calls: string[] = [];
    const code = deferred<ZimEngine>();
    const engine = new LazyZimEngine(() => code.promise, noHub);
    engine.events.set('onRoomStateChanged', () => undefined);
    const joined = engine.joinRoom('1');
    engine.destroy();
    // The slots are emptied at once, without waiting for the code that is still on its way.
    expect(engine.events.installed()).toEqual([]);
    code.resolve(recordingEngine(calls));
    await expect(joined).rejects.toBeInstanceOf(ZimError);
    await expect(engine.joinRoom('1')).rejects.toBeInstanceOf(ZimError);
    // Only 'destroy' was recorded: the late engine was disposed of, and the waiting `joinRoom`
    // never reached it.
    expect(calls).toEqual(['destroy']);
  });
});

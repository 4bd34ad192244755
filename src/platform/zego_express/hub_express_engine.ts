/*
 * Drives rooms, streams, mixes and media players by sending named operations over one hub
 * connection, and turns the hub's events into calls of the engine's handler slots. Outgoing calls
 * pass through `op`, which yields a plain object or throws a ZegoExpressError; incoming events
 * pass through `listen`, which reads them field by field before emitting. Pictures and sound
 * belong to the renderer: one that carries media takes over sound levels, side data and media
 * players, otherwise the hub supplies them. The sets of rooms, played streams and the published
 * stream id are shared state that both event filtering and the replay after a dropped link read. A
 * room login registers that replay, so streams are restored only for an engine that has logged in.
 */
import type { HubConnection, Unsubscribe } from '../hub/hub_connection';
import { HubRejoin, roomGiveUpMs } from '../hub/hub_rejoin';
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import {
  CallbackSlots,
  ZegoExpressError,
  ZegoMediaPlayerState,
  ZegoRoomStateChangedReason,
  ZegoStreamEvent,
  ZegoUpdateType,
  ZegoVideoConfigPreset,
  ZegoVideoMirrorMode,
  type ExpressEngine,
  type ExpressEventHandlers,
  type ExpressEventSlots,
  type ZegoBarrageMessageInfo,
  type ZegoCanvas,
  type ZegoCanvasView,
  type ZegoCustomVideoProcessConfig,
  type ZegoEngineConfig,
  type ZegoIMSendBarrageMessageResult,
  type ZegoMediaPlayer,
  type ZegoMediaPlayerLoadResourceResult,
  type ZegoMixerStartResult,
  type ZegoMixerStopResult,
  type ZegoMixerTask,
  type ZegoNetworkTimeInfo,
  type ZegoPlayerConfig,
  type ZegoRoomConfig,
  type ZegoRoomLoginResult,
  type ZegoRoomLogoutResult,
  type ZegoScenario,
  type ZegoSoundLevelConfig,
  type ZegoStream,
  type ZegoUser,
} from './express_engine';
import { ExpressErrorCode } from '@protocol/express_error_codes';
import { callOp, type OpArgs, type OpNameOf } from '@protocol/hub_operations';
import { MediaEvent, MediaOps, type MediaPlayerOps, type MediaWireMixerTask } from '@protocol/media_wire';
import { VirtualMediaRenderer, type CaptureState, type MediaRenderer, type MixLayout, type RendererMediaPlayer } from './media_renderer';
import { base64ToBytes, bytesToBase64 } from './wire_bytes';
import { asList, asObject, errorMessage, hubErrorCode, readNum, readStr } from './wire_read';

type MediaOpName = OpNameOf<typeof MediaOps>;

/**
 * Mute flags of one played stream. The object also serves as the mark of one play: after a stop, a
 * new start makes a new object, and `startPlayingStream` compares identities to see whether its
 * play still counts.
 */
interface PlayedStream {
  audioMuted: boolean;
  videoMuted: boolean;
}

function readUser(value: JsonValue | undefined): ZegoUser {
  const o = asObject(value);
  return { userID: readStr(o, 'userID'), userName: readStr(o, 'userName') };
}

function readStream(value: JsonValue): ZegoStream {
  const o = asObject(value);
  return { streamID: readStr(o, 'streamID'), user: readUser(o.user), extraInfo: readStr(o, 'extraInfo') };
}

/** The mix a player composes itself, from the hub's answer to playing a mix output. */
function readMix(value: JsonValue | undefined): MixLayout | null {
  // Null stands for a plain stream: `startPlayingStream` then keeps the player it attached before
  // the answer came.
  if (value === undefined || value === null) return null;
  const o = asObject(value);
  const inputs = asList(o.inputs).map((raw) => {
    const input = asObject(raw);
    const layout = asObject(input.layout);
    return {
      streamId: readStr(input, 'streamId'),
      soundLevelId: readNum(input, 'soundLevelId'),
      layout: { left: readNum(layout, 'left'), top: readNum(layout, 'top'), right: readNum(layout, 'right'), bottom: readNum(layout, 'bottom') },
    };
  });
  return { width: readNum(o, 'width'), height: readNum(o, 'height'), inputs };
}

/**
 * Anything but the exact text 'Delete' counts as an addition, a missing field included.
 */
function readUpdateType(o: JsonObject): ZegoUpdateType {
  return readStr(o, 'updateType') === 'Delete' ? ZegoUpdateType.Delete : ZegoUpdateType.Add;
}

/** The audio/video engine over the hub; the same code runs in tests (in-process) and in the app (WebSocket). */
export class HubExpressEngine implements ExpressEngine {
  /**
   * Filled by `listen`; `destroy` runs each entry to detach from the connection.
   */
  private readonly subscriptions: Unsubscribe[] = [];
  /**
   * A room enters after the hub accepts a login or a switch, and leaves on logout, kick-out or a
   * failed return. When `logoutRoom` finds it empty, publishing and capture are shut down too.
   */
  private readonly rooms = new Set<string>();
  /**
   * Streams being played, entered before the hub answers. First frames, side data and remote
   * levels of a stream that is not in here are dropped, and the replay after a drop plays what it
   * holds at that moment.
   */
  private readonly played = new Map<string, PlayedStream>();
  private readonly views = new Map<number, ZegoCanvasView>();
  /** Players that run on the hub clock, by their hub index. */
  private readonly hubPlayers = new Map<number, HubMediaPlayer>();
  /** Players the renderer runs on this page. */
  private readonly localPlayers = new Map<number, RendererMediaPlayer>();
  /**
   * Counts apart from the hub's own indices, so a local and a hub player may carry the same
   * number. That is why `destroyMediaPlayer` compares objects and not just indices.
   */
  private nextLocalPlayer = 0;
  /**
   * Set only while the renderer measures levels on this page; null means that any monitoring is
   * done by the hub, which is how `stopSoundLevelMonitor` picks its way.
   */
  private levelTimer: ReturnType<typeof setInterval> | null = null;
  private nextViewId = 1;
  private allPlayAudioMuted = false;
  /**
   * Set once the hub has accepted the publish, not while it is pending. The replay after a drop
   * publishes again only when this is not null.
   */
  private publishingStreamId: string | null = null;
  /**
   * Kept whether or not a stream is published, because the next publish and the replay after a
   * drop both send it.
   */
  private extraInfo = '';
  private readonly rejoin: HubRejoin;
  private micMuted = false;
  private cameraOn = true;
  private publishAudioMuted = false;
  private destroyed = false;

  /** Engine-side settings kept for inspection; the local engine has no camera pipeline. */
  readonly settings = {
    engineConfig: {} as Readonly<Record<string, string>>,
    scenario: null as ZegoScenario | null,
    videoPreset: ZegoVideoConfigPreset.Preset360P,
    frontCamera: true,
    mirrorMode: ZegoVideoMirrorMode.OnlyPreviewMirror,
    audioDeviceMode: 0,
    customVideoProcessing: false,
    previewing: false,
  };

  constructor(
    private readonly connection: HubConnection,
    readonly renderer: MediaRenderer = new VirtualMediaRenderer(),
    /** The slots the engine emits into (those of the engine the start made, when this one comes later). */
    readonly events: ExpressEventSlots = new CallbackSlots<ExpressEventHandlers>(),
  ) {
    renderer.onFirstFrame = (streamId, kind) => this.firstFrame(streamId, kind);
    // Rejoin keys share one namespace: 'room:abc' gives 'abc', while 'streams' and 'mix:…' give
    // null and so raise no room event.
    const roomOf = (key: string) => (key.startsWith('room:') ? key.slice(5) : null);
    // These link-wide changes carry error code 0. A single room that cannot be entered again is
    // reported by the callback below with its own code, or -1 when the error has none.
    const report = (keys: readonly string[], reason: ZegoRoomStateChangedReason) => {
      for (const roomID of keys.map(roomOf)) if (roomID !== null) this.events.emit('onRoomStateChanged', roomID, reason, 0, {});
    };
    this.rejoin = new HubRejoin(
      connection,
      (key, error) => {
        // Called with the key whose replay failed. Only room keys have an effect here: the room is
        // dropped from the set first, so a handler that reads `loggedInRooms` no longer finds it.
        const roomID = roomOf(key);
        if (roomID !== null) {
          this.rooms.delete(roomID);
          this.events.emit('onRoomStateChanged', roomID, ZegoRoomStateChangedReason.ReconnectFailed, error instanceof ZegoExpressError ? error.errorCode : -1, {});
        }
      },
      {
        down: (keys) => report(keys, ZegoRoomStateChangedReason.Reconnecting),
        back: (keys) => report(keys, ZegoRoomStateChangedReason.Reconnected),
        // Away too long: the rooms are lost, the screens decide what follows.
        lost: (keys) => {
          // Rooms leave the set before the report for the same reason: handlers must see the state
          // that the event announces.
          for (const roomID of keys.map(roomOf)) if (roomID !== null) this.rooms.delete(roomID);
          report(keys, ZegoRoomStateChangedReason.ReconnectFailed);
        },
        giveUpAfterMs: roomGiveUpMs,
      },
    );
    renderer.bind?.({
      connection,
      firstFrame: (streamId, kind) => this.firstFrame(streamId, kind),
      sideData: (streamId, data) => {
        // Side data that still arrives after the stream was stopped is dropped here.
        if (this.played.has(streamId)) this.events.emit('onPlayerRecvSEI', streamId, data);
      },
    });
    this.listen(MediaEvent.roomStreamUpdate, (o) => {
      this.events.emit('onRoomStreamUpdate', readStr(o, 'roomId'), readUpdateType(o), asList(o.streams).map(readStream), {});
    });
    this.listen(MediaEvent.streamExtraInfoUpdate, (o) => {
      this.events.emit('onRoomStreamExtraInfoUpdate', readStr(o, 'roomId'), asList(o.streams).map(readStream));
    });
    this.listen(MediaEvent.roomUserUpdate, (o) => {
      this.events.emit('onRoomUserUpdate', readStr(o, 'roomId'), readUpdateType(o), asList(o.users).map(readUser));
    });
    this.listen(MediaEvent.onlineUserCount, (o) => this.events.emit('onRoomOnlineUserCountUpdate', readStr(o, 'roomId'), readNum(o, 'count')));
    this.listen(MediaEvent.tokenWillExpire, (o) => this.events.emit('onRoomTokenWillExpire', readStr(o, 'roomId'), readNum(o, 'remainTimeInSecond')));
    // A room state event from the hub is handled as a removal from the room, whatever else it
    // holds; its error code is passed on for the handler to tell the cause.
    this.listen(MediaEvent.roomState, (o) => {
      const roomId = readStr(o, 'roomId');
      this.rooms.delete(roomId);
      this.events.emit('onRoomStateChanged', roomId, ZegoRoomStateChangedReason.KickOut, readNum(o, 'errorCode'), {});
    });
    this.listen(MediaEvent.firstFrame, (o) => {
      // A kind other than 'video' is taken as audio.
      const kind = readStr(o, 'kind') === 'video' ? 'video' : 'audio';
      // With real media the hub's note only says that the source is live (again); its audio note always comes.
      if (!this.renderer.reportsFirstFrames) this.firstFrame(readStr(o, 'streamId'), kind);
      else if (kind === 'audio') this.renderer.sourceLive?.(readStr(o, 'streamId'));
    });
    this.listen(MediaEvent.sei, (o) => {
      const streamId = readStr(o, 'streamId');
      // Data that does not decode gives no bytes, and the event is dropped without a message.
      const bytes = base64ToBytes(readStr(o, 'data'));
      if (bytes && this.played.has(streamId)) this.events.emit('onPlayerRecvSEI', streamId, bytes);
    });
    this.listen(MediaEvent.soundLevels, (o) => this.soundLevels(o));
    this.listen(MediaEvent.barrage, (o) => {
      const messages: ZegoBarrageMessageInfo[] = asList(o.messages).map((m) => {
        const info = asObject(m);
        return { message: readStr(info, 'message'), messageID: readStr(info, 'messageID'), sendTime: readNum(info, 'sendTime'), fromUser: readUser(info.fromUser) };
      });
      this.events.emit('onIMRecvBarrageMessage', readStr(o, 'roomId'), messages);
    });
    this.listen(MediaEvent.playerState, (o) => {
      // Only players made through the hub are looked up; an event for an index already destroyed
      // finds nothing and ends here. The state is stored before the emit, so a handler reading
      // `currentState` sees the new one.
      const player = this.hubPlayers.get(readNum(o, 'index'));
      if (!player) return;
      player.state = readStr(o, 'state') as ZegoMediaPlayerState;
      this.events.emit('onMediaPlayerStateUpdate', player, player.state, readNum(o, 'errorCode'));
    });
    this.listen(MediaEvent.playerProgress, (o) => {
      const player = this.hubPlayers.get(readNum(o, 'index'));
      if (player) this.events.emit('onMediaPlayerPlayingProgress', player, readNum(o, 'millisecond'));
    });
  }

  /**
   * Subscribes to one hub event and keeps the unsubscriber for `destroy`. The catch covers the
   * reading of the data; an error thrown by an application handler is already caught inside the
   * slots' `emit`, so it does not show up here as a malformed event.
   */
  private listen(event: string, handler: (data: JsonObject) => void): void {
    this.subscriptions.push(
      this.connection.on(event, (data) => {
        try {
          handler(asObject(data));
        } catch (error) {
          console.warn(`[engine] dropped a malformed ${event} event: ${errorMessage(error)}`);
        }
      }),
    );
  }

  /** A hub call; a refused call becomes a ZegoExpressError with the engine's code. */
  private async op<K extends MediaOpName>(name: K, ...args: OpArgs<typeof MediaOps, K>): Promise<JsonObject> {
    // Refuses before anything is sent. Methods that change local state first, such as the mute
    // calls, have already done so when this throws.
    if (this.destroyed) throw new ZegoExpressError(-1, 'The engine has been destroyed');
    try {
      // The answer is outside input all the same: read as an object, field by field.
      const result: JsonValue = await callOp(this.connection, MediaOps, name, ...args);
      // An answer of null becomes an empty object, so callers can read fields without a check of
      // their own.
      return result === null ? {} : asObject(result);
    } catch (error) {
      if (error instanceof ZegoExpressError) throw error;
      // A code that reads as a whole number is kept, so '42' becomes 42; text such as 'timeout'
      // becomes NaN and is replaced by -1.
      const code = Number(hubErrorCode(error));
      throw new ZegoExpressError(Number.isInteger(code) ? code : -1, errorMessage(error));
    }
  }

  /**
   * Shared by the hub's notes and the renderer's reports. The audio frame is announced even when
   * the stream's audio is muted, while the video frame is withheld when its video is muted.
   */
  private firstFrame(streamId: string, kind: 'audio' | 'video'): void {
    const played = this.played.get(streamId);
    if (!played) return;
    if (kind === 'audio') this.events.emit('onPlayerRecvAudioFirstFrame', streamId);
    else if (!played.videoMuted) this.events.emit('onPlayerRecvVideoFirstFrame', streamId);
  }

  private soundLevels(o: JsonObject): void {
    // A renderer with real media measures levels itself, so the hub's figures are ignored to keep
    // two sources from feeding the same slots.
    if (this.renderer.carriesMedia) return;
    const remote: [string, number][] = [];
    for (const [streamId, level] of Object.entries(asObject(o.remote))) if (typeof level === 'number') remote.push([streamId, level]);
    const mixer = new Map<number, number>();
    // The mixer levels come as a list of pairs. For example [[3, 40], ['x', 5]] yields one entry,
    // 3 → 40, because a pair without two numbers is skipped.
    for (const pair of asList(o.mixer)) {
      const [id, level] = asList(pair);
      if (typeof id === 'number' && typeof level === 'number') mixer.set(id, level);
    }
    this.emitLevels(readNum(o, 'captured'), remote, mixer);
  }

  /** One path for levels from the hub (virtual) and from the renderer's analysers. */
  private emitLevels(captured: number, remoteLevels: Iterable<[string, number]>, mixer: ReadonlyMap<number, number>): void {
    // The captured level is emitted on every round, as 0 while either mute is on. The two maps
    // below are emitted only when they hold something, so silence in those slots can mean that
    // there is nothing to measure.
    this.events.emit('onCapturedSoundLevelUpdate', this.micMuted || this.publishAudioMuted ? 0 : captured);
    const remote = new Map<string, number>();
    // A muted stream stays in the map with level 0, and one not played is left out. With a muted
    // at 30, b at 12 and c not played at 50, handlers get a → 0 and b → 12.
    for (const [streamId, level] of remoteLevels) {
      const played = this.played.get(streamId);
      if (played) remote.set(streamId, played.audioMuted || this.allPlayAudioMuted ? 0 : level);
    }
    if (remote.size > 0) this.events.emit('onRemoteSoundLevelUpdate', remote);
    if (mixer.size > 0) this.events.emit('onMixerSoundLevelUpdate', mixer);
  }

  /**
   * Builds a fresh snapshot each time, so a caller must store its changed flag before asking for
   * it.
   */
  private captureState(): CaptureState {
    return {
      micMuted: this.micMuted,
      publishAudioMuted: this.publishAudioMuted,
      cameraOn: this.cameraOn,
      frontCamera: this.settings.frontCamera,
      mirrorMode: this.settings.mirrorMode,
      preset: this.settings.videoPreset,
    };
  }

  /**
   * Applies the device flags on this page first and tells the hub second. If the hub cannot be
   * reached the promise rejects, but the renderer has already been given the new state.
   */
  private async syncDevice(): Promise<void> {
    this.renderer.applyCapture?.(this.captureState());
    await this.op('device', { micOn: !this.micMuted, cameraOn: this.cameraOn, audioMuted: this.publishAudioMuted });
  }

  // Engine

  async setEngineConfig(config: ZegoEngineConfig): Promise<void> {
    // Copies the record, so later changes to the caller's object do not reach the settings.
    this.settings.engineConfig = { ...config.advancedConfig };
  }

  async setRoomScenario(scenario: ZegoScenario): Promise<void> {
    this.settings.scenario = scenario;
  }

  /** A room is likely soon: the renderer makes what a play needs ahead. */
  preparePlayer(): void {
    this.renderer.preparePlayer?.();
  }

  // Rooms

  async loginRoom(roomID: string, user: ZegoUser, config: ZegoRoomConfig): Promise<ZegoRoomLoginResult> {
    // Started before the login round trip, so that the preparation does not have to wait for the
    // hub's answer.
    this.renderer.preparePlayer?.();
    const result = await this.op('login', {
      roomId: roomID,
      userID: user.userID,
      userName: user.userName,
      token: config.token,
      isUserStatusNotify: config.isUserStatusNotify,
      maxMemberCount: config.maxMemberCount,
    });
    // A refusal by the hub is returned as a non-zero code and leaves no trace here, while a call
    // that fails outright throws from `op`. Callers have to deal with both.
    const errorCode = readNum(result, 'errorCode');
    if (errorCode === 0) {
      this.rooms.add(roomID);
      this.keepLogin(roomID, user, config);
    }
    return { errorCode, extendedData: {} };
  }

  /** After the link came back: the room login, then the published stream and the played ones. */
  private keepLogin(roomID: string, user: ZegoUser, config: ZegoRoomConfig): void {
    this.rejoin.keep(`room:${roomID}`, async () => {
      const again = await this.op('login', { roomId: roomID, userID: user.userID, userName: user.userName, token: config.token, isUserStatusNotify: config.isUserStatusNotify });
      // The hub may refuse by answering with a code instead of failing the call. Throwing turns
      // that into an error, so the failure callback can report the room as lost with this code.
      const code = readNum(again, 'errorCode');
      if (code !== 0) throw new ZegoExpressError(code, `Login again failed: ${code}`);
    });
    // One key covers the streams of all rooms. The fields are read when the replay runs and not at
    // login, so streams started later are included and stopped ones are not.
    this.rejoin.keep('streams', async () => {
      this.renderer.linkBack?.();
      if (this.publishingStreamId !== null) {
        // The device state goes before the publish, so the hub knows the mutes when it announces
        // the stream again.
        await this.syncDevice();
        await this.op('publish', { streamId: this.publishingStreamId, extraInfo: this.extraInfo });
      }
      for (const streamId of this.played.keys()) await this.op('play', { streamId });
    });
  }

  async logoutRoom(roomID?: string): Promise<ZegoRoomLogoutResult> {
    // Awaited before any local change: if the call fails, the rooms and their replays stay as they
    // were.
    const result = await this.op('logout', roomID === undefined ? {} : { roomId: roomID });
    if (roomID === undefined) this.rooms.clear();
    else this.rooms.delete(roomID);
    // Without this a returning link would log the user back into a room already left.
    this.rejoin.forgetWhere((key) => (roomID === undefined ? key.startsWith('room:') : key === `room:${roomID}`));
    // Runs only when no room is left. With rooms a and b, leaving a keeps the mixes, the
    // publishing and the capture going for b. Publishing ended this way emits no PublishEnd event,
    // and a running preview keeps the renderer from being released.
    if (this.rooms.size === 0) {
      this.rejoin.forgetWhere((key) => key.startsWith('mix:'));
      this.publishingStreamId = null;
      this.renderer.stopPublishing?.();
      if (!this.settings.previewing) this.renderer.release?.();
    }
    return { errorCode: readNum(result, 'errorCode'), extendedData: {} };
  }

  async switchRoom(fromRoomID: string, toRoomID: string, config: ZegoRoomConfig): Promise<void> {
    this.renderer.preparePlayer?.();
    const result = await this.op('switch', { fromRoomId: fromRoomID, toRoomId: toRoomID, token: config.token, isUserStatusNotify: config.isUserStatusNotify });
    // Unlike `loginRoom`, a refusal is thrown, not returned. It happens before the sets change, so
    // the old room stays listed.
    const errorCode = readNum(result, 'errorCode');
    if (errorCode !== 0) throw new ZegoExpressError(errorCode, `Switch room failed: ${errorCode}`);
    this.rooms.delete(fromRoomID);
    this.rooms.add(toRoomID);
    this.rejoin.forget(`room:${fromRoomID}`);
  }

  async renewToken(roomID: string, token: string): Promise<void> {
    const errorCode = readNum(await this.op('renewToken', { roomId: roomID, token }), 'errorCode');
    if (errorCode !== 0) throw new ZegoExpressError(errorCode, `Renew token failed: ${errorCode}`);
  }

  /** Rooms this engine is logged into. */
  get loggedInRooms(): string[] {
    return [...this.rooms];
  }

  // Views and preview

  async createCanvasView(onViewCreated: (viewId: number) => void): Promise<ZegoCanvasView | null> {
    // Ids start at 1 and are never reused within an engine, so a late call with an old id cannot
    // hit a newer view. The callback runs before the returned promise resolves.
    const viewId = this.nextViewId++;
    const view = this.renderer.createView(viewId);
    this.views.set(viewId, view);
    onViewCreated(viewId);
    return view;
  }

  async destroyCanvasView(viewId: number): Promise<boolean> {
    // `Map.delete` tells whether the id was known, so destroying the same view twice reaches the
    // renderer once and returns false the second time.
    if (!this.views.delete(viewId)) return false;
    this.renderer.destroyView(viewId);
    return true;
  }

  liveViewIds(): number[] {
    return [...this.views.keys()];
  }

  async setVideoConfig(preset: ZegoVideoConfigPreset): Promise<void> {
    this.settings.videoPreset = preset;
    this.renderer.applyCapture?.(this.captureState());
  }

  async startPreview(canvas?: ZegoCanvas): Promise<void> {
    // This flag keeps the capture alive when the last room is left; see `logoutRoom`. Without a
    // canvas the renderer is given a null view.
    this.settings.previewing = true;
    this.renderer.applyCapture?.(this.captureState());
    await this.renderer.startPreview(canvas?.view ?? null);
  }

  async stopPreview(): Promise<void> {
    this.settings.previewing = false;
    this.renderer.stopPreview();
  }

  // Publishing

  async startPublishingStream(streamID: string): Promise<void> {
    // Each attempt emits PublishStart and then either PublishSuccess or PublishFail. A failure is
    // both emitted and thrown, so a caller that handles both hears of it twice.
    this.events.emit('onPublisherStreamEvent', ZegoStreamEvent.PublishStart, streamID, '');
    try {
      await this.syncDevice();
      // Devices first: players connect as soon as the hub announces the stream.
      await this.renderer.startPublishing?.(streamID);
      await this.op('publish', { streamId: streamID, extraInfo: this.extraInfo });
    } catch (error) {
      // Undoes the renderer's publishing whichever of the three steps failed, the hub's refusal
      // after the devices were started included.
      this.renderer.stopPublishing?.();
      this.events.emit('onPublisherStreamEvent', ZegoStreamEvent.PublishFail, streamID, '');
      throw error;
    }
    // Stored before the event, so a handler that reads `publishedStreamId` finds the new id.
    this.publishingStreamId = streamID;
    this.events.emit('onPublisherStreamEvent', ZegoStreamEvent.PublishSuccess, streamID, '');
  }

  async stopPublishingStream(): Promise<void> {
    // Remembered because the field is cleared before the hub call, yet PublishEnd needs the id.
    // With nothing published the hub is still told, but no event follows; if the hub call fails,
    // PublishEnd is not emitted either.
    const streamId = this.publishingStreamId;
    this.renderer.stopPublishing?.();
    // Nothing is sent any more, even when the hub is out of reach: the rejoin must not announce it again.
    this.publishingStreamId = null;
    await this.op('unpublish', {});
    if (streamId !== null) this.events.emit('onPublisherStreamEvent', ZegoStreamEvent.PublishEnd, streamId, '');
  }

  get publishedStreamId(): string | null {
    return this.publishingStreamId;
  }

  async setStreamExtraInfo(extraInfo: string): Promise<{ readonly errorCode: number }> {
    // Stored even when nothing is published: the next publish carries it, and the answer is then 0
    // without a hub call.
    this.extraInfo = extraInfo;
    if (this.publishingStreamId === null) return { errorCode: 0 };
    return { errorCode: readNum(await this.op('extraInfo', { extraInfo }), 'errorCode') };
  }

  /**
   * Separate from the microphone switch: the hub gets `micOn` and `audioMuted` side by side, and
   * lifting one leaves the other in force.
   */
  async mutePublishStreamAudio(mute: boolean): Promise<void> {
    this.publishAudioMuted = mute;
    await this.syncDevice();
  }

  async sendSEI(data: Uint8Array): Promise<void> {
    // With real media the data goes through the renderer, and this method has to check for a
    // published stream itself. Otherwise the bytes go to the hub as base64, and the hub's error
    // code decides.
    if (this.renderer.carriesMedia && this.renderer.sendSideData) {
      if (this.publishingStreamId === null) throw new ZegoExpressError(ExpressErrorCode.notPublishing, 'Send SEI failed: not publishing');
      this.renderer.sendSideData(data);
      return;
    }
    const errorCode = readNum(await this.op('sei', { data: bytesToBase64(data) }), 'errorCode');
    if (errorCode !== 0) throw new ZegoExpressError(errorCode, `Send SEI failed: ${errorCode}`);
  }

  // Playing

  async startPlayingStream(streamID: string, canvas?: ZegoCanvas | null, _config?: ZegoPlayerConfig): Promise<void> {
    // Starting a stream that is already played reuses its entry, so its mutes survive; after a
    // stop the entry is new and unmuted. It must be in the map before the player is attached, or
    // early first frames would be dropped.
    const played = this.played.get(streamID) ?? { audioMuted: false, videoMuted: false };
    this.played.set(streamID, played);
    const view = canvas?.view ?? null;
    // Called after each attach, since `attachPlayer` is given no mute flags. The flags may also
    // have changed while the hub's answer was awaited.
    const muted = () => {
      if (played.audioMuted || played.videoMuted) this.renderer.setPlayMuted?.(streamID, played.audioMuted, played.videoMuted);
    };
    // The picture's link is asked for at once, beside the hub's answer (a round trip less before the
    // first frame); a stream the answer shows to be a mix is attached again with its layout.
    this.renderer.attachPlayer(streamID, view, null);
    muted();
    let answer: JsonObject;
    try {
      answer = await this.op('play', { streamId: streamID });
    } catch (error) {
      // Cleans up only its own play. If the stream was stopped and started again during the wait,
      // the map holds another object, and removing it would take down the newer player.
      if (this.played.get(streamID) === played) {
        this.played.delete(streamID);
        this.renderer.detachPlayer(streamID);
      }
      throw error;
    }
    // Stopped, or played anew, meanwhile: that call decides.
    if (this.played.get(streamID) !== played) return;
    const mix = readMix(answer.mix);
    if (mix) {
      this.renderer.attachPlayer(streamID, view, mix);
      muted();
    }
  }

  async stopPlayingStream(streamID: string): Promise<void> {
    // Local removal comes first: events for the stream are filtered and the replay skips it even
    // when the hub call fails.
    this.played.delete(streamID);
    this.renderer.detachPlayer(streamID);
    await this.op('stopPlay', { streamId: streamID });
  }

  playingStreams(): string[] {
    return [...this.played.keys()];
  }

  async mutePlayStreamAudio(streamID: string, mute: boolean): Promise<void> {
    // A mute for a stream not being played is ignored and not remembered, so it has to follow the
    // start of the play. The renderer takes both flags in one call, hence the unchanged video flag
    // goes along.
    const played = this.played.get(streamID);
    if (!played) return;
    played.audioMuted = mute;
    this.renderer.setPlayMuted?.(streamID, played.audioMuted, played.videoMuted);
  }

  async mutePlayStreamVideo(streamID: string, mute: boolean): Promise<void> {
    const played = this.played.get(streamID);
    if (!played) return;
    played.videoMuted = mute;
    this.renderer.setPlayMuted?.(streamID, played.audioMuted, played.videoMuted);
  }

  async muteAllPlayStreamAudio(mute: boolean): Promise<void> {
    // Leaves the flags of the single streams untouched. After muting everything and lifting it
    // again, a stream muted on its own still counts as muted in `isPlayAudioMuted`.
    this.allPlayAudioMuted = mute;
    this.renderer.setAllPlayAudioMuted?.(mute);
  }

  isPlayAudioMuted(streamID: string): boolean {
    return this.allPlayAudioMuted || (this.played.get(streamID)?.audioMuted ?? false);
  }

  // Devices

  async muteMicrophone(mute: boolean): Promise<void> {
    // The flag is set before `syncDevice`, which reads it for both the renderer and the hub.
    this.micMuted = mute;
    await this.syncDevice();
  }

  get isMicrophoneMuted(): boolean {
    return this.micMuted;
  }

  get isPublishAudioMuted(): boolean {
    return this.publishAudioMuted;
  }

  async enableCamera(enable: boolean): Promise<void> {
    this.cameraOn = enable;
    await this.syncDevice();
  }

  get isCameraEnabled(): boolean {
    return this.cameraOn;
  }

  async useFrontCamera(enable: boolean): Promise<void> {
    // Camera side, mirroring and video preset concern only the renderer; the hub is not told of
    // them.
    this.settings.frontCamera = enable;
    this.renderer.applyCapture?.(this.captureState());
  }

  async setVideoMirrorMode(mode: ZegoVideoMirrorMode): Promise<void> {
    this.settings.mirrorMode = mode;
    this.renderer.applyCapture?.(this.captureState());
  }

  async setAudioDeviceMode(mode: number): Promise<void> {
    this.settings.audioDeviceMode = mode;
  }

  async startSoundLevelMonitor(config?: ZegoSoundLevelConfig): Promise<void> {
    // Keeps the interval between 100 and 3000 ms: 50 becomes 100, 5000 becomes 3000, and no value
    // gives 100.
    const interval = Math.max(100, Math.min(3000, config?.millisecond ?? 100));
    // The method is bound because it is later called without its object. It is undefined when the
    // renderer carries no media or cannot measure, and the hub is then asked to monitor.
    const measure = this.renderer.carriesMedia ? this.renderer.measureLevels?.bind(this.renderer) : undefined;
    if (!measure) {
      await this.op('soundMonitor', { enabled: true, interval });
      return;
    }
    // A second start replaces the running timer; otherwise both would emit levels and only the
    // newer could be stopped.
    this.stopLevelTimer();
    this.levelTimer = setInterval(() => {
      const levels = measure();
      this.emitLevels(levels.captured, levels.remote, levels.mixer);
    }, interval);
  }

  async stopSoundLevelMonitor(): Promise<void> {
    if (this.levelTimer !== null) {
      this.stopLevelTimer();
      return;
    }
    await this.op('soundMonitor', { enabled: false });
  }

  private stopLevelTimer(): void {
    if (this.levelTimer !== null) clearInterval(this.levelTimer);
    this.levelTimer = null;
  }

  async enableCustomVideoProcessing(enable: boolean, _config: ZegoCustomVideoProcessConfig): Promise<void> {
    this.settings.customVideoProcessing = enable;
  }

  // Messages, clock, mixer

  async sendBarrageMessage(roomID: string, message: string): Promise<ZegoIMSendBarrageMessageResult> {
    const result = await this.op('barrage', { roomId: roomID, message });
    return { errorCode: readNum(result, 'errorCode'), messageID: readStr(result, 'messageID') };
  }

  async getNetworkTimeInfo(): Promise<ZegoNetworkTimeInfo> {
    const result = await this.op('time', {});
    return { timestamp: readNum(result, 'timestamp'), maxDeviation: readNum(result, 'maxDeviation') };
  }

  async startMixerTask(task: ZegoMixerTask): Promise<ZegoMixerStartResult> {
    // Copies the task field by field. The replay after a drop holds this copy, so it restarts the
    // mix as it was accepted, even if the caller has since altered its task object.
    const wire: MediaWireMixerTask = {
      taskID: task.taskID,
      inputList: task.inputList.map((i) => ({
        streamID: i.streamID,
        contentType: i.contentType,
        layout: { left: i.layout.left, top: i.layout.top, right: i.layout.right, bottom: i.layout.bottom },
        soundLevelID: i.soundLevelID,
      })),
      outputList: task.outputList.map((o) => ({ target: o.target })),
      videoConfig: { ...task.videoConfig },
      audioConfig: { ...task.audioConfig },
      enableSoundLevel: task.enableSoundLevel,
    };
    const errorCode = readNum(await this.op('mixStart', { task: wire }), 'errorCode');
    // The hub ends a mix with its owner's link: a battle still running after a drop gets it again.
    if (errorCode === 0) this.rejoin.keep(`mix:${task.taskID}`, async () => void (await this.op('mixStart', { task: wire })));
    return { errorCode, extendedData: {} };
  }

  async stopMixerTask(task: ZegoMixerTask): Promise<ZegoMixerStopResult> {
    // Forgotten before the hub call, so a link that drops during the wait does not bring the mix
    // back.
    this.rejoin.forget(`mix:${task.taskID}`);
    return { errorCode: readNum(await this.op('mixStop', { taskId: task.taskID }), 'errorCode') };
  }

  // Media player

  async createMediaPlayer(): Promise<ZegoMediaPlayer | null> {
    // Local players report through the callbacks given here, while hub players report through the
    // hub's playerState and playerProgress events; both end in the same two slots.
    if (this.renderer.carriesMedia && this.renderer.createMediaPlayer) {
      const index = this.nextLocalPlayer++;
      const player = this.renderer.createMediaPlayer(index, {
        state: (p, state, errorCode) => this.events.emit('onMediaPlayerStateUpdate', p, state, errorCode),
        progress: (p, ms) => this.events.emit('onMediaPlayerPlayingProgress', p, ms),
      });
      this.localPlayers.set(index, player);
      return player;
    }
    const index = readNum(await this.op('playerCreate', {}), 'index');
    // A negative index means that the hub gave no player.
    if (index < 0) return null;
    // Passing the engine's own `op` gives the player the same check for a destroyed engine and the
    // same error conversion.
    const player = new HubMediaPlayer(index, (name, ...args) => this.op(name, ...args));
    this.hubPlayers.set(index, player);
    return player;
  }

  /**
   * Acts only on a player that this engine still holds. A second call with the same player finds
   * it in neither map and does nothing.
   */
  async destroyMediaPlayer(player: ZegoMediaPlayer): Promise<void> {
    const local = this.localPlayers.get(player.index);
    if (local === player) {
      this.localPlayers.delete(player.index);
      await local.stop();
      local.release();
    } else if (this.hubPlayers.get(player.index) === player) {
      this.hubPlayers.delete(player.index);
      await this.op('playerDestroy', { index: player.index });
    }
  }

  async destroy(): Promise<void> {
    // Events are cut off before the parts are taken down: with the subscriptions gone and the
    // slots empty, nothing the renderer does while closing reaches an application handler.
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions.length = 0;
    this.events.clearAll();
    // Walks a copy of the keys, because `destroyCanvasView` removes entries from the map on the
    // way.
    for (const viewId of [...this.views.keys()]) await this.destroyCanvasView(viewId);
    this.stopLevelTimer();
    for (const player of this.localPlayers.values()) player.release();
    this.localPlayers.clear();
    this.renderer.release?.();
    this.renderer.unbind?.();
    // From here on `op` throws with code -1, and so does each method or media player call that
    // needs the hub.
    this.destroyed = true;
  }
}

/** A call of one of the player's own operations. */
type PlayerCall = <K extends MediaOpName & keyof MediaPlayerOps>(name: K, ...args: OpArgs<typeof MediaOps, K>) => Promise<JsonObject>;

/**
 * A thin handle on a player that lives on the hub: its methods send the index with a command and
 * keep no position or length here.
 */
class HubMediaPlayer implements ZegoMediaPlayer {
  /**
   * Written by the engine when a playerState event arrives, not by the methods below. After
   * `start` resolves it may therefore still show the old state until that event comes.
   */
  state = ZegoMediaPlayerState.NoPlay;

  constructor(
    readonly index: number,
    private readonly op: PlayerCall,
  ) {}

  get currentState(): ZegoMediaPlayerState {
    return this.state;
  }

  async loadResource(path: string, durationMs?: number): Promise<ZegoMediaPlayerLoadResourceResult> {
    // An unknown length is left out of the request altogether instead of being sent as undefined.
    const result = await this.op('playerLoad', durationMs === undefined ? { index: this.index, resource: path } : { index: this.index, resource: path, durationMs });
    return { errorCode: readNum(result, 'errorCode') };
  }

  async start(): Promise<void> {
    await this.op('playerStart', { index: this.index });
  }

  async pause(): Promise<void> {
    await this.op('playerPause', { index: this.index });
  }

  async resume(): Promise<void> {
    await this.op('playerResume', { index: this.index });
  }

  async stop(): Promise<void> {
    await this.op('playerStop', { index: this.index });
  }

  async seekTo(millisecond: number): Promise<void> {
    await this.op('playerSeek', { index: this.index, millisecond });
  }

  async setVolume(_volume: number): Promise<void> {
    // The local engine plays no sound.
  }

  async setPublishVolume(_volume: number): Promise<void> {
    // The local engine plays no sound.
  }

  async enableAux(_enable: boolean): Promise<void> {
    // Nothing to mix into a virtual stream.
  }

  async setProgressInterval(millisecond: number): Promise<void> {
    await this.op('playerInterval', { index: this.index, interval: millisecond });
  }

  /**
   * Length and position come from the same hub operation. Reading both takes two calls, so the
   * position belongs to a slightly different moment than the length.
   */
  async getTotalDuration(): Promise<number> {
    return readNum(await this.op('playerProgress', { index: this.index }), 'duration');
  }

  async getCurrentProgress(): Promise<number> {
    return readNum(await this.op('playerProgress', { index: this.index }), 'progress');
  }
}

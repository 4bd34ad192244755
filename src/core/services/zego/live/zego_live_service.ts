/*
 * Drives the audio/video engine for the video rooms: room login and switching, the host's preview
 * and publishing, playing of streams, device toggles, and events. The engine is looked up through
 * its host at each use, so calls reach the instance the host holds at that moment. A host
 * previews, logs in and publishes; a viewer logs in and plays, and gets a view with the id needed
 * to destroy it later. Event slots are filled by startEventListenner, which drops streams with ids
 * that do not fit their publisher, and emptied by stopEventListenner. Failures are logged, then
 * rethrown, turned into null or swallowed, depending on the method.
 */
import {
  ZegoScenario,
  ZegoVideoBufferType,
  ZegoVideoConfigPreset,
  ZegoVideoMirrorMode,
  ZegoViewMode,
  defaultZegoPlayerConfig,
  zegoExpress,
  type ExpressEngine,
  type ExpressEngineHost,
  type ExpressEventHandlers,
  type ZegoIMSendBarrageMessageResult,
  type ZegoRoomExtraInfo,
  type ZegoRoomLogoutResult,
  type ZegoStream,
  type ZegoUpdateType,
  type ZegoUser,
} from '@platform/zego_express/express_engine';
import { zimEngines, type ZimEngineHost } from '@platform/zego_zim/zim_engine';
import type { CustomMessageModel } from '@core/data/models/custom_message_model';
import { AppLogger } from '@foundation/app_logger';
import { barrageToChatLines } from './barrage_messages';
import { createMediaEngine, logEngineError, prepareMediaEngine } from './media_engine_start';
import { isTrustedStreamId } from './stream_ids';
import type { ZegoCanvasContainer } from './zego_canvas_container';

const tag = '[ZEGO] ';

/**
 * Either host can be left out; the constructors then use the shared zegoExpress and zimEngines.
 */
export interface ZegoEngineHosts {
  readonly express?: ExpressEngineHost;
  readonly zim?: ZimEngineHost;
}

/** The thirteen callbacks a video room installs. */
export interface LiveEventCallbacks {
  onCapturedSoundLevelUpdate: ExpressEventHandlers['onCapturedSoundLevelUpdate'];
  /**
   * Unlike the engine's own event, this gets messages already converted to chat lines. The
   * conversion is asynchronous, so the call comes after the engine event has returned.
   */
  onIMRecvBarrageMessage: (roomId: string, messages: CustomMessageModel[]) => void;
  onMixerSoundLevelUpdate: ExpressEventHandlers['onMixerSoundLevelUpdate'];
  onPlayerRecvAudioFirstFrame: ExpressEventHandlers['onPlayerRecvAudioFirstFrame'];
  onPlayerRecvSEI: ExpressEventHandlers['onPlayerRecvSEI'];
  onPlayerRecvVideoFirstFrame: ExpressEventHandlers['onPlayerRecvVideoFirstFrame'];
  onRemoteSoundLevelUpdate: ExpressEventHandlers['onRemoteSoundLevelUpdate'];
  onRoomExtraInfoUpdate: (roomId: string, list: ZegoRoomExtraInfo[]) => void;
  onRoomOnlineUserCountUpdate: ExpressEventHandlers['onRoomOnlineUserCountUpdate'];
  onRoomStreamExtraInfoUpdate: ExpressEventHandlers['onRoomStreamExtraInfoUpdate'];
  onRoomStreamUpdate: ExpressEventHandlers['onRoomStreamUpdate'];
  onRoomTokenWillExpire: ExpressEventHandlers['onRoomTokenWillExpire'];
  onRoomUserUpdate: ExpressEventHandlers['onRoomUserUpdate'];
  /** The own link to the room: lost, back, or given up. */
  onRoomStateChanged?: ExpressEventHandlers['onRoomStateChanged'];
}

/**
 * The slots that stopEventListenner clears. It must name each slot that startEventListenner fills,
 * or a handler would outlive its room; the type check only proves that the names exist, not that
 * the list is complete.
 */
const liveSlots = [
  'onCapturedSoundLevelUpdate',
  'onIMRecvBarrageMessage',
  'onMixerSoundLevelUpdate',
  'onPlayerRecvAudioFirstFrame',
  'onPlayerRecvSEI',
  'onPlayerRecvVideoFirstFrame',
  'onRemoteSoundLevelUpdate',
  'onRoomExtraInfoUpdate',
  'onRoomOnlineUserCountUpdate',
  'onRoomStreamExtraInfoUpdate',
  'onRoomStreamUpdate',
  'onRoomTokenWillExpire',
  'onRoomUserUpdate',
  'onRoomStateChanged',
] as const satisfies readonly (keyof ExpressEventHandlers)[];

/**
 * Streams in a room are taken only under their exact id form for the publisher the engine reports;
 * anything else (a stream claiming another user's id) is dropped and logged.
 */
export function trustedStreams(roomId: string, streams: readonly ZegoStream[], logTag: string): ZegoStream[] {
  return streams.filter((s) => {
    const trusted = isTrustedStreamId(s.streamID, s.user.userID, roomId);
    if (!trusted) AppLogger.w(`${logTag}Ignored stream ${s.streamID} of user ${s.user.userID} in room ${roomId}`);
    return trusted;
  });
}

/** The layer between the video rooms and the audio/video engine; holds only device flags and the room id. */
export class ZegoLiveService {
  /**
   * The four device flags hold what was last asked for, not what the engine confirmed: the toggles
   * flip them before the engine call, and a failed call does not flip them back.
   */
  isFrontCamera = true;
  isCameraOn = true;
  isMicMuted = false;
  isMirror = false;
  /**
   * Set once a login or switch has succeeded; null after a logout, a failed switch or the creation
   * of a new engine.
   */
  roomId: string | null = null;
  private readonly expressHost: ExpressEngineHost;
  private readonly zimHost: ZimEngineHost;

  constructor(hosts: ZegoEngineHosts = {}) {
    // Keeps the hosts and not the engines, so this object can be built before createEngine has
    // run.
    this.expressHost = hosts.express ?? zegoExpress;
    this.zimHost = hosts.zim ?? zimEngines;
  }

  /** The engine; fails before `createEngine`. */
  get engine(): ExpressEngine {
    return this.expressHost.requireInstance();
  }

  /** Creates the app's one engine; the room it was in (none at start) is left. */
  async createEngine(): Promise<void> {
    this.roomId = null;
    await createMediaEngine(this.expressHost);
  }

  /** A person heads for a room (a card touched, a room or Go Live opening): the engine's media code is fetched now. */
  prepareEngine(): void {
    prepareMediaEngine(this.expressHost, this.zimHost);
  }

  async loginRoom(user: ZegoUser, roomId: string, token?: string | null): Promise<void> {
    try {
      const engine = this.engine;
      // The login goes to the engine at once: what a room sends right behind it (the host's play)
      // reaches the service after it, on the one socket.
      const [, result] = await Promise.all([
        engine.setRoomScenario(ZegoScenario.Default),
        engine.loginRoom(roomId, user, { maxMemberCount: 0, isUserStatusNotify: true, token: token ?? '' }),
      ]);
      // The engine can resolve with an error code instead of rejecting; throwing here sends both
      // kinds of failure through the same cleanup below.
      if (result.errorCode !== 0) throw new Error(`Login error: ${result.errorCode}`);
      this.roomId = roomId;
    } catch (error) {
      // Reads instance instead of the engine getter, because a missing engine may be the very
      // error being handled and the getter would throw again. The logout is not awaited, and its
      // own failure is only logged, so the caller gets the login error.
      this.expressHost.instance?.logoutRoom().catch(logEngineError);
      logEngineError(error);
      throw error;
    }
  }

  async switchRoom(fromRoomId: string, toRoomId: string): Promise<void> {
    try {
      AppLogger.d(`${tag}Switch room: from ${fromRoomId} to ${toRoomId}`);
      // An empty token keeps the token of the room being left.
      await this.engine.switchRoom(fromRoomId, toRoomId, { maxMemberCount: 0, isUserStatusNotify: true, token: '' });
      this.roomId = toRoomId;
    } catch (error) {
      logEngineError(error);
      // After a failed switch neither room is taken as joined, so the id is cleared instead of
      // going back to fromRoomId.
      this.roomId = null;
      throw error;
    }
  }

  async logoutRoom({ roomId }: { roomId?: string } = {}): Promise<ZegoRoomLogoutResult | null> {
    try {
      AppLogger.d(`${tag}Logout room: ${roomId ?? 'null'}`);
      // Cleared before the engine is asked, so the room counts as left even when the logout fails.
      // A null result means that failure, which is logged and not thrown.
      this.roomId = null;
      return await this.engine.logoutRoom(roomId);
    } catch (error) {
      logEngineError(error);
      return null;
    }
  }

  /**
   * Gives null both when no view could be made and when a step failed, so the caller has to test
   * the result; nothing is thrown.
   */
  async startPreview({ configPreset = ZegoVideoConfigPreset.Preset360P }: { configPreset?: ZegoVideoConfigPreset } = {}): Promise<ZegoCanvasContainer | null> {
    try {
      const engine = this.engine;
      // The flags and the engine are put into the same start state: front camera, camera on,
      // microphone open, no mirror. Without this, toggles from an earlier session would leave the
      // flags out of step with the device calls below.
      this.isFrontCamera = true;
      this.isCameraOn = true;
      this.isMicMuted = false;
      this.isMirror = false;
      await engine.enableCamera(true);
      await engine.useFrontCamera(true);
      await engine.muteMicrophone(false);
      await engine.setVideoMirrorMode(ZegoVideoMirrorMode.NoMirror);
      await engine.setVideoConfig(configPreset);
      // The id arrives through the callback and the view through the promise. The callback must
      // have run by the time the promise resolves, or the test below sees null and no preview
      // starts.
      let viewId: number | null = null;
      const view = await engine.createCanvasView((id) => {
        viewId = id;
      });
      if (view && viewId !== null) {
        await engine.startPreview({ view, viewMode: ZegoViewMode.AspectFill });
        AppLogger.d(`${tag}Start preview viewId:${viewId}`);
        return { view, viewId };
      }
      return null;
    } catch (error) {
      logEngineError(error);
      return null;
    }
  }

  async stopPreview(viewId: number): Promise<void> {
    try {
      AppLogger.d(`${tag}Stop preview viewId:${viewId}`);
      // The preview ends before its view is destroyed, so the engine is not left drawing into a
      // view that is gone.
      await this.engine.stopPreview();
      await this.engine.destroyCanvasView(viewId);
    } catch (error) {
      logEngineError(error);
      throw error;
    }
  }

  async startPublish(streamId: string): Promise<void> {
    try {
      // Awaited first, so camera and mirror are set before the first frames go out; if this fails,
      // publishing is not started.
      await this._setHostLiveStreamConfig();
      AppLogger.d(`${tag}Start publish streamId:${streamId}`);
      await this.engine.startPublishingStream(streamId);
    } catch (error) {
      logEngineError(error);
      throw error;
    }
  }

  private async _setHostLiveStreamConfig(): Promise<void> {
    const engine = this.engine;
    await engine.enableCamera(true);
    // Uses the flag and not a fixed value, so the choice made during the preview survives: after
    // one switchCamera the flag is false and publishing goes on with the other camera.
    await engine.useFrontCamera(this.isFrontCamera);
    await engine.setVideoMirrorMode(ZegoVideoMirrorMode.NoMirror);
  }

  async stopPublish(): Promise<void> {
    try {
      AppLogger.d(`${tag}Stop publish stream`);
      await this.engine.stopPublishingStream();
    } catch (error) {
      logEngineError(error);
      throw error;
    }
  }

  /**
   * Plays a stream into a new view. Unlike startPreview it throws when there is no view, so a
   * returned container belongs to a stream whose play call has resolved.
   */
  async startLiveStream(streamId: string): Promise<ZegoCanvasContainer> {
    try {
      const engine = this.engine;
      let viewId: number | null = null;
      const view = await engine.createCanvasView((id) => {
        viewId = id;
      });
      if (view && viewId !== null) {
        await engine.startPlayingStream(streamId, { view, viewMode: ZegoViewMode.AspectFill }, defaultZegoPlayerConfig);
      }
      AppLogger.d(`${tag}Start live stream: ${streamId}`);
      // Playing was skipped above in this case; the error thrown here is logged by the catch block
      // and passed on to the caller.
      if (!view || viewId === null) throw new Error('Start live stream error');
      return { view, viewId };
    } catch (error) {
      logEngineError(error);
      throw error;
    }
  }

  async stopLiveStream(streamId: string, viewId?: number | null): Promise<void> {
    try {
      AppLogger.d(`${tag}Stop live stream: ${streamId}`);
      await this.engine.stopPlayingStream(streamId);
      // Compared with undefined and null instead of tested for truth, since 0 is a number too and
      // must still be destroyed. Without an id, the stream stops and the view is left to the
      // caller.
      if (viewId !== undefined && viewId !== null) await this.engine.destroyCanvasView(viewId);
    } catch (error) {
      logEngineError(error);
      throw error;
    }
  }

  /**
   * The promise resolves without waiting for the engine, so awaiting it does not show that the
   * mute took effect; the same holds for mutePlayStreamVideo.
   */
  async mutePlayStreamAudio(streamId: string, mute: boolean): Promise<void> {
    this.notAwaited((engine) => engine.mutePlayStreamAudio(streamId, mute));
  }

  async mutePlayStreamVideo(streamId: string, mute: boolean): Promise<void> {
    this.notAwaited((engine) => engine.mutePlayStreamVideo(streamId, mute));
  }

  muteMicrophone(): void {
    // The flag is flipped first and its new value is sent: from false, the first call sends true
    // and the second sends false. The camera and mirror toggles below work the same way.
    this.isMicMuted = !this.isMicMuted;
    const muted = this.isMicMuted;
    this.notAwaited((engine) => engine.muteMicrophone(muted));
  }

  toggleEnableCamera(): void {
    this.isCameraOn = !this.isCameraOn;
    const on = this.isCameraOn;
    this.notAwaited((engine) => engine.enableCamera(on));
  }

  switchCamera(): void {
    this.isFrontCamera = !this.isFrontCamera;
    const front = this.isFrontCamera;
    this.notAwaited((engine) => engine.useFrontCamera(front));
  }

  changeMirror(): void {
    this.isMirror = !this.isMirror;
    // Mirroring is all or nothing here: on applies to both the preview and the published picture,
    // off to neither.
    const mode = this.isMirror ? ZegoVideoMirrorMode.BothMirror : ZegoVideoMirrorMode.NoMirror;
    this.notAwaited((engine) => engine.setVideoMirrorMode(mode));
  }

  setCustomVideoProcessing({ isEnable = true }: { isEnable?: boolean } = {}): void {
    this.notAwaited((engine) => engine.enableCustomVideoProcessing(isEnable, { bufferType: ZegoVideoBufferType.GLTexture2D }));
  }

  setNewToken(roomId: string, token: string): void {
    this.notAwaited((engine) => engine.renewToken(roomId, token));
  }

  /**
   * Null means that the engine answered with an error code. A rejected call is not caught here and
   * reaches the caller, unlike in most methods of this class.
   */
  async sendBarrageMessage(roomId: string, text: string): Promise<ZegoIMSendBarrageMessageResult | null> {
    const result = await this.engine.sendBarrageMessage(roomId, text);
    if (result.errorCode === 0) return result;
    AppLogger.e('[ZEGO]', new Error('Send barrage message error'));
    return null;
  }

  /** The network clock: the common clock of live durations, room start times and PK battles. */
  async getNetworkTime(): Promise<Date> {
    const info = await this.engine.getNetworkTimeInfo();
    // The timestamp is used as milliseconds since the Unix epoch, the unit that Date expects.
    return new Date(info.timestamp);
  }

  /**
   * Needs a created engine, as the getter throws without one. Most handlers look up their callback
   * on the passed object when the event fires, so that object must stay valid until
   * stopEventListenner.
   */
  startEventListenner(callbacks: LiveEventCallbacks): void {
    const slots = this.engine.events;
    slots.set('onCapturedSoundLevelUpdate', (level) => callbacks.onCapturedSoundLevelUpdate(level));
    slots.set('onIMRecvBarrageMessage', (roomId, messageList) => {
      AppLogger.d(`${tag}onIMRecvBarrageMessage \nroomId: ${roomId} - \nmessageList: ${messageList.map((m) => m.message).join(', ')}`);
      // A throwing room handler is logged like any other handler error, never left as a rejection.
      void barrageToChatLines(messageList, this.zimHost.getInstance(), tag)
        .then((lines) => callbacks.onIMRecvBarrageMessage(roomId, lines))
        .catch(logEngineError);
    });
    slots.set('onMixerSoundLevelUpdate', (levels) => callbacks.onMixerSoundLevelUpdate(levels));
    slots.set('onPlayerRecvAudioFirstFrame', (streamId) => {
      AppLogger.d(`${tag}onPlayerRecvAudioFirstFrame ${streamId}`);
      callbacks.onPlayerRecvAudioFirstFrame(streamId);
    });
    slots.set('onPlayerRecvSEI', (streamId, data) => callbacks.onPlayerRecvSEI(streamId, data));
    slots.set('onPlayerRecvVideoFirstFrame', (streamId) => {
      AppLogger.d(`${tag}onPlayerRecvVideoFirstFrame ${streamId}`);
      callbacks.onPlayerRecvVideoFirstFrame(streamId);
    });
    slots.set('onRemoteSoundLevelUpdate', (levels) => callbacks.onRemoteSoundLevelUpdate(levels));
    slots.set('onRoomExtraInfoUpdate', (roomId, list) => {
      AppLogger.d(`${tag}onRoomExtraInfoUpdate \nroomId: ${roomId} - \nroomExtraInfoList: ${list.map((i) => `${i.key}=${i.value}`).join(', ')}`);
      callbacks.onRoomExtraInfoUpdate(roomId, list);
    });
    slots.set('onRoomOnlineUserCountUpdate', (roomId, count) => {
      AppLogger.d(`${tag}onRoomOnlineUserCountUpdate \nroomId: ${roomId} - \ncount: ${count}`);
      callbacks.onRoomOnlineUserCountUpdate(roomId, count);
    });
    slots.set('onRoomStreamExtraInfoUpdate', (roomId, streams) => {
      AppLogger.d(`${tag}onRoomStreamExtraInfoUpdate \nroomId: ${roomId}`);
      // Only the streams that fit their publisher are passed on, and an empty rest is not
      // reported: of three streams with one misfit the room gets two, and with three misfits the
      // callback is not called.
      const trusted = trustedStreams(roomId, streams, tag);
      if (trusted.length > 0) callbacks.onRoomStreamExtraInfoUpdate(roomId, trusted);
    });
    slots.set('onRoomStreamUpdate', (roomId, updateType: ZegoUpdateType, streams, extendedData) => {
      AppLogger.d(`${tag}onRoomStreamUpdate \nroomId: ${roomId} - \nupdateType: ${updateType}`);
      // The same filter applies to added and removed streams, so a stream id with another user's
      // code can neither appear in a room nor take that user's stream away.
      const trusted = trustedStreams(roomId, streams, tag);
      if (trusted.length > 0) callbacks.onRoomStreamUpdate(roomId, updateType, trusted, extendedData);
    });
    slots.set('onRoomTokenWillExpire', (roomId, seconds) => {
      AppLogger.d(`${tag}onRoomTokenWillExpire ${roomId} in ${seconds} seconds`);
      callbacks.onRoomTokenWillExpire(roomId, seconds);
    });
    slots.set('onRoomUserUpdate', (roomId, updateType, users) => {
      AppLogger.d(`${tag}onRoomUserUpdate \nroomId: ${roomId} - \nupdateType: ${updateType}`);
      callbacks.onRoomUserUpdate(roomId, updateType, users);
    });
    // Read once at installation, unlike the other callbacks, so replacing it on the object later
    // has no effect. When the room gives none, this slot is not touched.
    const onRoomState = callbacks.onRoomStateChanged;
    if (onRoomState) {
      slots.set('onRoomStateChanged', (roomId, reason, errorCode, extendedData) => {
        AppLogger.d(`${tag}onRoomStateChanged \nroomId: ${roomId} - \nreason: ${reason}`);
        onRoomState(roomId, reason, errorCode, extendedData);
      });
    }
  }

  stopEventListenner(): void {
    // Goes through instance and not the getter, so stopping when no engine exists does nothing
    // instead of throwing.
    const slots = this.expressHost.instance?.events;
    if (!slots) return;
    for (const slot of liveSlots) slots.clear(slot);
  }

  /** Starts an engine call whose outcome nobody waits for; a failure is only logged. */
  private notAwaited(call: (engine: ExpressEngine) => Promise<void>): void {
    // Two kinds of failure need two catches: a missing engine throws at once in the getter and
    // lands in the catch block, while a failed engine call rejects later and is logged by the
    // promise's catch. Toggles can therefore be called before createEngine without throwing.
    try {
      call(this.engine).catch(logEngineError);
    } catch (error) {
      logEngineError(error);
    }
  }
}

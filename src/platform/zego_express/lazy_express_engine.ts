import { AppLogger } from '@foundation/app_logger';
import { LoadOnce } from '@foundation/load_once';
import {
  CallbackSlots,
  ZegoExpressError,
  type ExpressEngine,
  type ExpressEventHandlers,
  type ExpressEventSlots,
  type ZegoCanvas,
  type ZegoCanvasView,
  type ZegoCustomVideoProcessConfig,
  type ZegoEngineConfig,
  type ZegoIMSendBarrageMessageResult,
  type ZegoMediaPlayer,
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
  type ZegoUser,
  type ZegoVideoConfigPreset,
  type ZegoVideoMirrorMode,
} from './express_engine';

/** The engine that does the media work, made once its code is in; it emits into the slots it is given. */
export interface MediaEngine extends ExpressEngine {
  /** Makes what a play needs ahead (the spare player link). */
  preparePlayer?(): void;
}

export type MediaEngineLoader = (events: ExpressEventSlots) => Promise<MediaEngine>;

/**
 * The engine the start creates: its slots exist at once, its media code comes with the first call
 * that needs it (or with `prepare`, when a person heads for a room). Calls made while that code is on
 * its way run after it, in the order they were made. Before anything was asked of it, the calls that
 * only end or undo something have nothing to end and load nothing; settings are kept and handed over.
 */
export class LazyExpressEngine implements ExpressEngine {
  readonly events: ExpressEventSlots;
  private readonly body = new LoadOnce(() => this.make());
  private destroyed = false;
  private engineConfig: ZegoEngineConfig | null = null;
  private scenario: ZegoScenario | null = null;
  private allPlayAudioMuted: boolean | null = null;

  constructor(
    private readonly load: MediaEngineLoader,
    events: ExpressEventSlots = new CallbackSlots<ExpressEventHandlers>(),
  ) {
    this.events = events;
  }

  /** True once the media code is in and the engine made. */
  get isLoaded(): boolean {
    return this.body.loaded !== null;
  }

  /** Fetches the media code ahead and makes the spare player link; a failure is logged and tried again later. */
  async prepare(): Promise<void> {
    try {
      (await this.media()).preparePlayer?.();
    } catch (error) {
      AppLogger.w(`[ZEGO] the media engine could not be made ready ahead: ${String(error)}`);
    }
  }

  private media(): Promise<MediaEngine> {
    if (this.destroyed) return Promise.reject(new ZegoExpressError(-1, 'The engine has been destroyed'));
    return this.body.load();
  }

  private async make(): Promise<MediaEngine> {
    let engine: MediaEngine;
    try {
      engine = await this.load(this.events);
    } catch (error) {
      throw new ZegoExpressError(-1, `The media engine could not be loaded: ${String(error)}`);
    }
    if (this.destroyed) {
      await engine.destroy();
      throw new ZegoExpressError(-1, 'The engine has been destroyed');
    }
    // What was set before the code came.
    if (this.engineConfig) await engine.setEngineConfig(this.engineConfig);
    if (this.scenario !== null) await engine.setRoomScenario(this.scenario);
    if (this.allPlayAudioMuted !== null) await engine.muteAllPlayStreamAudio(this.allPlayAudioMuted);
    return engine;
  }

  /** Runs `call` now when the engine is in, else after it (in call order). */
  private run<T>(call: (engine: MediaEngine) => Promise<T>): Promise<T> {
    const loaded = this.body.loaded;
    return loaded ? call(loaded) : this.media().then(call);
  }

  /** Like `run`, but with nothing asked of the engine yet there is nothing to end: `idle` is the answer. */
  private ifStarted<T>(idle: T, call: (engine: MediaEngine) => Promise<T>): Promise<T> {
    if (!this.body.started) return Promise.resolve(idle);
    return this.run(call);
  }

  // Kept until the engine is made.

  async setEngineConfig(config: ZegoEngineConfig): Promise<void> {
    if (this.body.started) return this.run((e) => e.setEngineConfig(config));
    this.engineConfig = config;
  }

  async setRoomScenario(scenario: ZegoScenario): Promise<void> {
    if (this.body.started) return this.run((e) => e.setRoomScenario(scenario));
    this.scenario = scenario;
  }

  async muteAllPlayStreamAudio(mute: boolean): Promise<void> {
    if (this.body.started) return this.run((e) => e.muteAllPlayStreamAudio(mute));
    this.allPlayAudioMuted = mute;
  }

  // Nothing to end before anything was started.

  logoutRoom(roomID?: string): Promise<ZegoRoomLogoutResult> {
    return this.ifStarted({ errorCode: 0, extendedData: {} }, (e) => e.logoutRoom(roomID));
  }

  destroyCanvasView(viewId: number): Promise<boolean> {
    return this.ifStarted(false, (e) => e.destroyCanvasView(viewId));
  }

  stopPreview(): Promise<void> {
    return this.ifStarted(undefined, (e) => e.stopPreview());
  }

  stopPublishingStream(): Promise<void> {
    return this.ifStarted(undefined, (e) => e.stopPublishingStream());
  }

  stopPlayingStream(streamID: string): Promise<void> {
    return this.ifStarted(undefined, (e) => e.stopPlayingStream(streamID));
  }

  mutePlayStreamAudio(streamID: string, mute: boolean): Promise<void> {
    return this.ifStarted(undefined, (e) => e.mutePlayStreamAudio(streamID, mute));
  }

  mutePlayStreamVideo(streamID: string, mute: boolean): Promise<void> {
    return this.ifStarted(undefined, (e) => e.mutePlayStreamVideo(streamID, mute));
  }

  stopSoundLevelMonitor(): Promise<void> {
    return this.ifStarted(undefined, (e) => e.stopSoundLevelMonitor());
  }

  stopMixerTask(task: ZegoMixerTask): Promise<ZegoMixerStopResult> {
    return this.ifStarted({ errorCode: 0 }, (e) => e.stopMixerTask(task));
  }

  destroyMediaPlayer(player: ZegoMediaPlayer): Promise<void> {
    return this.ifStarted(undefined, (e) => e.destroyMediaPlayer(player));
  }

  // The rest needs the media code.

  loginRoom(roomID: string, user: ZegoUser, config: ZegoRoomConfig): Promise<ZegoRoomLoginResult> {
    return this.run((e) => e.loginRoom(roomID, user, config));
  }

  switchRoom(fromRoomID: string, toRoomID: string, config: ZegoRoomConfig): Promise<void> {
    return this.run((e) => e.switchRoom(fromRoomID, toRoomID, config));
  }

  renewToken(roomID: string, token: string): Promise<void> {
    return this.run((e) => e.renewToken(roomID, token));
  }

  createCanvasView(onViewCreated: (viewId: number) => void): Promise<ZegoCanvasView | null> {
    return this.run((e) => e.createCanvasView(onViewCreated));
  }

  setVideoConfig(preset: ZegoVideoConfigPreset): Promise<void> {
    return this.run((e) => e.setVideoConfig(preset));
  }

  startPreview(canvas?: ZegoCanvas): Promise<void> {
    return this.run((e) => e.startPreview(canvas));
  }

  startPublishingStream(streamID: string): Promise<void> {
    return this.run((e) => e.startPublishingStream(streamID));
  }

  setStreamExtraInfo(extraInfo: string): Promise<{ readonly errorCode: number }> {
    return this.run((e) => e.setStreamExtraInfo(extraInfo));
  }

  mutePublishStreamAudio(mute: boolean): Promise<void> {
    return this.run((e) => e.mutePublishStreamAudio(mute));
  }

  sendSEI(data: Uint8Array): Promise<void> {
    return this.run((e) => e.sendSEI(data));
  }

  startPlayingStream(streamID: string, canvas?: ZegoCanvas | null, config?: ZegoPlayerConfig): Promise<void> {
    return this.run((e) => e.startPlayingStream(streamID, canvas, config));
  }

  muteMicrophone(mute: boolean): Promise<void> {
    return this.run((e) => e.muteMicrophone(mute));
  }

  enableCamera(enable: boolean): Promise<void> {
    return this.run((e) => e.enableCamera(enable));
  }

  useFrontCamera(enable: boolean): Promise<void> {
    return this.run((e) => e.useFrontCamera(enable));
  }

  setVideoMirrorMode(mode: ZegoVideoMirrorMode): Promise<void> {
    return this.run((e) => e.setVideoMirrorMode(mode));
  }

  setAudioDeviceMode(mode: number): Promise<void> {
    return this.run((e) => e.setAudioDeviceMode(mode));
  }

  startSoundLevelMonitor(config?: ZegoSoundLevelConfig): Promise<void> {
    return this.run((e) => e.startSoundLevelMonitor(config));
  }

  enableCustomVideoProcessing(enable: boolean, config: ZegoCustomVideoProcessConfig): Promise<void> {
    return this.run((e) => e.enableCustomVideoProcessing(enable, config));
  }

  sendBarrageMessage(roomID: string, message: string): Promise<ZegoIMSendBarrageMessageResult> {
    return this.run((e) => e.sendBarrageMessage(roomID, message));
  }

  getNetworkTimeInfo(): Promise<ZegoNetworkTimeInfo> {
    return this.run((e) => e.getNetworkTimeInfo());
  }

  startMixerTask(task: ZegoMixerTask): Promise<ZegoMixerStartResult> {
    return this.run((e) => e.startMixerTask(task));
  }

  createMediaPlayer(): Promise<ZegoMediaPlayer | null> {
    return this.run((e) => e.createMediaPlayer());
  }

  async destroy(): Promise<void> {
    const loading = this.body.inFlight;
    this.destroyed = true;
    const engine = this.body.loaded ?? (await loading?.catch(() => null)) ?? null;
    if (engine) await engine.destroy();
    else this.events.clearAll();
  }
}

/**
 * The audio/video engine as the live rooms need it: rooms with token logins, publishing and playing
 * streams into views, side data, barrage messages, the stream mixer, the network clock and a media
 * player. Events arrive through the engine's callback slots (one handler per slot).
 */

export enum ZegoScenario {
  Default = 'Default',
  StandardVideoCall = 'StandardVideoCall',
  HighQualityVideoCall = 'HighQualityVideoCall',
  Broadcast = 'Broadcast',
}

export enum ZegoUpdateType {
  Add = 'Add',
  Delete = 'Delete',
}

export enum ZegoViewMode {
  AspectFit = 'AspectFit',
  AspectFill = 'AspectFill',
  ScaleToFill = 'ScaleToFill',
}

export enum ZegoVideoConfigPreset {
  Preset180P = 'Preset180P',
  Preset270P = 'Preset270P',
  Preset360P = 'Preset360P',
  Preset540P = 'Preset540P',
  Preset720P = 'Preset720P',
  Preset1080P = 'Preset1080P',
}

export enum ZegoVideoMirrorMode {
  OnlyPreviewMirror = 'OnlyPreviewMirror',
  BothMirror = 'BothMirror',
  NoMirror = 'NoMirror',
  OnlyPublishMirror = 'OnlyPublishMirror',
}

export enum ZegoVideoBufferType {
  Unknown = 'Unknown',
  RawData = 'RawData',
  GLTexture2D = 'GLTexture2D',
}

export enum ZegoStreamEvent {
  PublishStart = 'PublishStart',
  PublishSuccess = 'PublishSuccess',
  PublishFail = 'PublishFail',
  PublishEnd = 'PublishEnd',
}

export enum ZegoRoomStateChangedReason {
  Logining = 'Logining',
  Logined = 'Logined',
  LoginFailed = 'LoginFailed',
  Logout = 'Logout',
  KickOut = 'KickOut',
  /** The link to the room dropped; the engine is getting back in. */
  Reconnecting = 'Reconnecting',
  /** Back in the room after a drop, with the streams published and played again. */
  Reconnected = 'Reconnected',
  /** The room could not be entered again after a drop: the room is lost. */
  ReconnectFailed = 'ReconnectFailed',
}

export enum ZegoMixerInputContentType {
  Audio = 'Audio',
  Video = 'Video',
}

export enum ZegoMediaPlayerState {
  NoPlay = 'NoPlay',
  Playing = 'Playing',
  Pausing = 'Pausing',
  PlayEnded = 'PlayEnded',
}

export interface ZegoEngineProfile {
  readonly appID: number;
  /** Not needed by the local engine; never logged. */
  readonly appSign?: string;
  readonly scenario: ZegoScenario;
}

export interface ZegoEngineConfig {
  readonly advancedConfig: Readonly<Record<string, string>>;
}

export interface ZegoUser {
  readonly userID: string;
  readonly userName: string;
}

export interface ZegoStream {
  /** The publisher as the service reports it (never a field the publisher wrote). */
  readonly user: ZegoUser;
  readonly streamID: string;
  readonly extraInfo: string;
}

export interface ZegoRoomConfig {
  readonly maxMemberCount: number;
  readonly isUserStatusNotify: boolean;
  readonly token: string;
}

export interface ZegoRoomLoginResult {
  readonly errorCode: number;
  readonly extendedData: Readonly<Record<string, unknown>>;
}

export interface ZegoRoomLogoutResult {
  readonly errorCode: number;
  readonly extendedData: Readonly<Record<string, unknown>>;
}

export interface ZegoRoomExtraInfo {
  readonly key: string;
  readonly value: string;
  readonly updateUser: ZegoUser;
  readonly updateTime: number;
}

/** A video view made by the engine; `element` is the DOM node to place on screen (absent without a DOM). */
export interface ZegoCanvasView {
  readonly viewId: number;
  readonly element: HTMLElement | null;
}

export interface ZegoCanvas {
  readonly view: ZegoCanvasView;
  readonly viewMode: ZegoViewMode;
}

export interface ZegoPlayerConfig {
  readonly resourceMode: 'Default';
  readonly resourceType: 'RTC';
  readonly codecID: 'Default';
}

export const defaultZegoPlayerConfig: ZegoPlayerConfig = { resourceMode: 'Default', resourceType: 'RTC', codecID: 'Default' };

export interface ZegoCustomVideoProcessConfig {
  readonly bufferType: ZegoVideoBufferType;
}

export interface ZegoSoundLevelConfig {
  readonly millisecond: number;
  readonly enableVAD: boolean;
}

export interface ZegoBarrageMessageInfo {
  readonly message: string;
  readonly messageID: string;
  readonly sendTime: number;
  /** The sender the service knows, with the name it passed at login. */
  readonly fromUser: ZegoUser;
}

export interface ZegoIMSendBarrageMessageResult {
  readonly errorCode: number;
  readonly messageID: string;
}

export interface ZegoNetworkTimeInfo {
  /** Milliseconds since the epoch on the network clock. */
  readonly timestamp: number;
  readonly maxDeviation: number;
}

export interface ZegoRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ZegoMixerInput {
  readonly streamID: string;
  readonly contentType: ZegoMixerInputContentType;
  readonly layout: ZegoRect;
  readonly soundLevelID: number;
}

export interface ZegoMixerOutput {
  readonly target: string;
}

export interface ZegoMixerVideoConfig {
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly bitrate: number;
  readonly quality: number;
  readonly rateControlMode: 'ConstantRate' | 'ConstantQuality';
}

export interface ZegoMixerAudioConfig {
  readonly bitrate: number;
  readonly channel: 'Mono' | 'Stereo';
  readonly codecID: 'Default';
}

export const defaultZegoMixerAudioConfig: ZegoMixerAudioConfig = { bitrate: 48, channel: 'Mono', codecID: 'Default' };

export interface ZegoMixerTask {
  readonly taskID: string;
  readonly inputList: readonly ZegoMixerInput[];
  readonly outputList: readonly ZegoMixerOutput[];
  readonly videoConfig: ZegoMixerVideoConfig;
  readonly audioConfig: ZegoMixerAudioConfig;
  readonly enableSoundLevel: boolean;
}

export interface ZegoMixerStartResult {
  readonly errorCode: number;
  readonly extendedData: Readonly<Record<string, unknown>>;
}

export interface ZegoMixerStopResult {
  readonly errorCode: number;
}

export interface ZegoMediaPlayerLoadResourceResult {
  readonly errorCode: number;
}

/** A player of local media files whose sound can be mixed into the published stream. */
export interface ZegoMediaPlayer {
  readonly index: number;
  /** `durationMs` is the file's length when the caller knows it (the local engine cannot decode files). */
  loadResource(path: string, durationMs?: number): Promise<ZegoMediaPlayerLoadResourceResult>;
  start(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  seekTo(millisecond: number): Promise<void>;
  /** 0–200 on both the local sound and the published mix. */
  setVolume(volume: number): Promise<void>;
  /** 0–200 on the published mix only. */
  setPublishVolume(volume: number): Promise<void>;
  enableAux(enable: boolean): Promise<void>;
  setProgressInterval(millisecond: number): Promise<void>;
  getTotalDuration(): Promise<number>;
  getCurrentProgress(): Promise<number>;
  readonly currentState: ZegoMediaPlayerState;
}

/** Every event slot of the engine with the arguments its handler receives. */
export interface ExpressEventHandlers {
  onCapturedSoundLevelUpdate: (soundLevel: number) => void;
  onIMRecvBarrageMessage: (roomID: string, messageList: ZegoBarrageMessageInfo[]) => void;
  onMixerSoundLevelUpdate: (soundLevels: ReadonlyMap<number, number>) => void;
  onPlayerRecvAudioFirstFrame: (streamID: string) => void;
  onPlayerRecvSEI: (streamID: string, data: Uint8Array) => void;
  onPlayerRecvVideoFirstFrame: (streamID: string) => void;
  onRemoteSoundLevelUpdate: (soundLevels: ReadonlyMap<string, number>) => void;
  onRoomExtraInfoUpdate: (roomID: string, roomExtraInfoList: ZegoRoomExtraInfo[]) => void;
  onRoomOnlineUserCountUpdate: (roomID: string, count: number) => void;
  onRoomStreamExtraInfoUpdate: (roomID: string, streamList: ZegoStream[]) => void;
  onRoomStreamUpdate: (roomID: string, updateType: ZegoUpdateType, streamList: ZegoStream[], extendedData: Record<string, unknown>) => void;
  onRoomTokenWillExpire: (roomID: string, remainTimeInSecond: number) => void;
  onRoomUserUpdate: (roomID: string, updateType: ZegoUpdateType, userList: ZegoUser[]) => void;
  onRoomStateChanged: (roomID: string, reason: ZegoRoomStateChangedReason, errorCode: number, extendedData: Record<string, unknown>) => void;
  onPublisherStreamEvent: (eventID: ZegoStreamEvent, streamID: string, extraInfo: string) => void;
  onMediaPlayerStateUpdate: (mediaPlayer: ZegoMediaPlayer, state: ZegoMediaPlayerState, errorCode: number) => void;
  onMediaPlayerPlayingProgress: (mediaPlayer: ZegoMediaPlayer, millisecond: number) => void;
}

export type ExpressEventName = keyof ExpressEventHandlers;

/**
 * Callback slots: one handler per event; installing replaces the previous handler, `null` clears.
 * A throwing handler is reported and does not stop the engine.
 */
export class CallbackSlots<H extends { [K in keyof H]: (...args: never[]) => void }> {
  private readonly handlers = new Map<keyof H, H[keyof H]>();

  constructor(private readonly onHandlerError: (slot: string, error: unknown) => void = defaultHandlerError) {}

  set<K extends keyof H>(slot: K, handler: H[K] | null): void {
    if (handler === null) this.handlers.delete(slot);
    else this.handlers.set(slot, handler);
  }

  get<K extends keyof H>(slot: K): H[K] | null {
    return (this.handlers.get(slot) as H[K] | undefined) ?? null;
  }

  clear(slot: keyof H): void {
    this.handlers.delete(slot);
  }

  clearAll(): void {
    this.handlers.clear();
  }

  /** The slots that hold a handler now (tests check that a room cleared what it installed). */
  installed(): (keyof H)[] {
    return [...this.handlers.keys()];
  }

  emit<K extends keyof H>(slot: K, ...args: Parameters<H[K]>): void {
    const handler = this.handlers.get(slot) as ((...a: Parameters<H[K]>) => void) | undefined;
    if (!handler) return;
    try {
      handler(...args);
    } catch (error) {
      this.onHandlerError(String(slot), error);
    }
  }
}

function defaultHandlerError(slot: string, error: unknown): void {
  console.error(`[engine] handler of ${slot} threw`, error);
}

export type ExpressEventSlots = CallbackSlots<ExpressEventHandlers>;

/** An engine call refused by the engine, with the engine's error code. */
export class ZegoExpressError extends Error {
  constructor(
    readonly errorCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ZegoExpressError';
  }
}

export interface ExpressEngine {
  readonly events: ExpressEventSlots;

  setEngineConfig(config: ZegoEngineConfig): Promise<void>;
  setRoomScenario(scenario: ZegoScenario): Promise<void>;

  loginRoom(roomID: string, user: ZegoUser, config: ZegoRoomConfig): Promise<ZegoRoomLoginResult>;
  /** Without a room id, leaves every room. */
  logoutRoom(roomID?: string): Promise<ZegoRoomLogoutResult>;
  switchRoom(fromRoomID: string, toRoomID: string, config: ZegoRoomConfig): Promise<void>;
  renewToken(roomID: string, token: string): Promise<void>;

  /** Makes a video view; `onViewCreated` receives its id once the view exists. */
  createCanvasView(onViewCreated: (viewId: number) => void): Promise<ZegoCanvasView | null>;
  destroyCanvasView(viewId: number): Promise<boolean>;

  setVideoConfig(preset: ZegoVideoConfigPreset): Promise<void>;
  startPreview(canvas?: ZegoCanvas): Promise<void>;
  stopPreview(): Promise<void>;

  startPublishingStream(streamID: string): Promise<void>;
  stopPublishingStream(): Promise<void>;
  setStreamExtraInfo(extraInfo: string): Promise<{ readonly errorCode: number }>;
  mutePublishStreamAudio(mute: boolean): Promise<void>;
  /** Side data inside the published stream, delivered to every player of it (and of a mix holding it). */
  sendSEI(data: Uint8Array): Promise<void>;

  startPlayingStream(streamID: string, canvas?: ZegoCanvas | null, config?: ZegoPlayerConfig): Promise<void>;
  stopPlayingStream(streamID: string): Promise<void>;
  mutePlayStreamAudio(streamID: string, mute: boolean): Promise<void>;
  mutePlayStreamVideo(streamID: string, mute: boolean): Promise<void>;
  muteAllPlayStreamAudio(mute: boolean): Promise<void>;

  muteMicrophone(mute: boolean): Promise<void>;
  enableCamera(enable: boolean): Promise<void>;
  useFrontCamera(enable: boolean): Promise<void>;
  setVideoMirrorMode(mode: ZegoVideoMirrorMode): Promise<void>;
  setAudioDeviceMode(mode: number): Promise<void>;
  startSoundLevelMonitor(config?: ZegoSoundLevelConfig): Promise<void>;
  stopSoundLevelMonitor(): Promise<void>;
  enableCustomVideoProcessing(enable: boolean, config: ZegoCustomVideoProcessConfig): Promise<void>;

  sendBarrageMessage(roomID: string, message: string): Promise<ZegoIMSendBarrageMessageResult>;
  getNetworkTimeInfo(): Promise<ZegoNetworkTimeInfo>;

  startMixerTask(task: ZegoMixerTask): Promise<ZegoMixerStartResult>;
  stopMixerTask(task: ZegoMixerTask): Promise<ZegoMixerStopResult>;

  createMediaPlayer(): Promise<ZegoMediaPlayer | null>;
  destroyMediaPlayer(player: ZegoMediaPlayer): Promise<void>;

  /** Releases the engine's links; the slots are emptied. */
  destroy(): Promise<void>;

  /**
   * A room is likely soon: an engine whose media code comes later fetches it now and makes what a
   * play needs ahead. Never fails (a failure is logged; the room's own calls try again).
   */
  prepare?(): Promise<void>;
}

export type ExpressEngineFactory = (profile: ZegoEngineProfile) => ExpressEngine | Promise<ExpressEngine>;

/** Holds the one engine of a process (or of one simulated device in tests). */
export class ExpressEngineHost {
  private _instance: ExpressEngine | null = null;

  constructor(private factory: ExpressEngineFactory | null = null) {}

  /** Chooses the engine implementation; done once at start-up. */
  setFactory(factory: ExpressEngineFactory): void {
    this.factory = factory;
  }

  get instance(): ExpressEngine | null {
    return this._instance;
  }

  requireInstance(): ExpressEngine {
    if (!this._instance) throw new Error('The audio/video engine has not been created');
    return this._instance;
  }

  /** Creates the engine once; a second call returns the existing one. */
  async createEngineWithProfile(profile: ZegoEngineProfile): Promise<ExpressEngine> {
    if (this._instance) return this._instance;
    if (!this.factory) throw new Error('No audio/video engine implementation is configured');
    this._instance = await this.factory(profile);
    return this._instance;
  }

  /** A person heads for a room: the engine readies itself (nothing before the engine is created). */
  prepare(): void {
    void this._instance?.prepare?.();
  }

  async destroyEngine(): Promise<void> {
    const engine = this._instance;
    this._instance = null;
    await engine?.destroy();
  }
}

/** The process-wide engine holder. */
export const zegoExpress = new ExpressEngineHost();

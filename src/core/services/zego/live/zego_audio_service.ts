/*
 * Carries an audio room's traffic between the room code and two engines: one for media streams and
 * chat, one for messaging, room attributes and commands. A room logs in to both, installs its
 * callbacks with `startListener`, publishes or plays seat streams, and ends with `stopListener`
 * and `logout`. Incoming events are filtered or decoded here before they reach the callbacks. The
 * class keeps no room state of its own, so the room or stream id comes with the calls that need
 * it.
 */
import {
  ZegoScenario,
  zegoExpress,
  type ExpressEngine,
  type ExpressEngineHost,
  type ExpressEventHandlers,
  type ZegoMediaPlayer,
  type ZegoMediaPlayerState,
  type ZegoStream,
  type ZegoStreamEvent,
  type ZegoUser,
} from '@platform/zego_express/express_engine';
import {
  ZimMessageType,
  type ZimEngine,
  type ZimRoomAttributesUpdateInfo,
  type ZimRoomEvent,
  type ZimRoomState,
  type ZimUserFullInfo,
} from '@platform/zego_zim/zim_engine';
import type { CustomMessageModel } from '@core/data/models/custom_message_model';
import type { SendGiftModel } from '@core/data/models/gift/send_gift_model';
import { LiveSignaling, SignalType } from '@core/data/models/live_signaling';
import type { LuckyGiftMessage } from '@core/data/models/lucky_gift_message';
import type { LuckyGiftSignal } from '@core/data/models/lucky_gift_signal';
import { StreamExtraInfo } from '@core/data/models/stream/stream_extra_info';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import { messageSummary, type ZegoZimService } from '../zim/zego_zim_service';
import { decodeRoomCommand } from '../zim/room_command_codec';
import { barrageToChatLines } from './barrage_messages';
import { trustedStreams } from './zego_live_service';

const tag = '[ZegoAudioService] - ';
/** The engine's device mode for voice rooms (its meaning belongs to the engine). */
const audioDeviceMode = 5;

/** The callbacks the audio room installs. */
export interface AudioRoomCallbacks {
  onCapturedSoundLevelUpdate: ExpressEventHandlers['onCapturedSoundLevelUpdate'];
  /**
   * Gets finished chat lines, with the sender's profile where the local cache had one, not the
   * engine's raw messages.
   */
  onIMRecvBarrageMessage: (roomId: string, messages: CustomMessageModel[]) => void;
  onMediaPlayerStateUpdate: (player: ZegoMediaPlayer, state: ZegoMediaPlayerState, errorCode: number) => void;
  /**
   * Optional: without it the progress slot is not filled at all.
   */
  onMediaPlayerPlayingProgress?: ExpressEventHandlers['onMediaPlayerPlayingProgress'];
  onPublisherStreamEvent: (event: ZegoStreamEvent, streamId: string, extraInfo: string) => void;
  /** A room command whose sender checked out. */
  onReceiveCommandMessage: (signal: LiveSignaling) => void;
  onRemoteSoundLevelUpdate: ExpressEventHandlers['onRemoteSoundLevelUpdate'];
  onRoomAttributesBatchUpdated: (zim: ZimEngine, infos: ZimRoomAttributesUpdateInfo[], roomId: string) => void;
  onRoomAttributesUpdated: (zim: ZimEngine, info: ZimRoomAttributesUpdateInfo, roomId: string) => void;
  onRoomOnlineUserCountUpdate: ExpressEventHandlers['onRoomOnlineUserCountUpdate'];
  onRoomStateChanged: (zim: ZimEngine, state: ZimRoomState, event: ZimRoomEvent, extendedData: Record<string, unknown>, roomId: string) => void;
  /**
   * Receives just the streams that passed the id check, and is not called when none did. The same
   * holds for `onRoomStreamUpdate`.
   */
  onRoomStreamExtraInfoUpdate: (roomId: string, streams: ZegoStream[]) => void;
  onRoomStreamUpdate: ExpressEventHandlers['onRoomStreamUpdate'];
  onRoomUserUpdate: ExpressEventHandlers['onRoomUserUpdate'];
}

/**
 * A field left out and a field set to null mean the same: both travel as null in the signal.
 */
export interface SendSignalingArgs {
  type: SignalType;
  roomId: string;
  senderCode: string;
  receiverCode?: string | null;
  emojiPath?: string | null;
  inviteSeatIndex?: number | null;
  luckyGiftMessage?: LuckyGiftMessage | null;
  luckyGiftSignal?: LuckyGiftSignal | null;
}

/**
 * These two lists drive `stopListener` and must name every slot that `startListener` fills. A slot
 * set there but missing here would keep calling the old room's callbacks after the room has
 * closed.
 */
const audioExpressSlots = [
  'onCapturedSoundLevelUpdate',
  'onIMRecvBarrageMessage',
  'onMediaPlayerStateUpdate',
  'onMediaPlayerPlayingProgress',
  'onPublisherStreamEvent',
  'onRemoteSoundLevelUpdate',
  'onRoomOnlineUserCountUpdate',
  'onRoomStreamExtraInfoUpdate',
  'onRoomStreamUpdate',
  'onRoomUserUpdate',
] as const;
const audioZimSlots = ['onReceiveRoomMessage', 'onRoomAttributesBatchUpdated', 'onRoomAttributesUpdated', 'onRoomStateChanged'] as const;

/** The engine layer of the audio rooms: messaging and media rooms, seat streams, chat and commands. */
export class ZegoAudioService {
  private readonly expressHost: ExpressEngineHost;

  constructor(
    private readonly zimService: ZegoZimService,
    expressHost: ExpressEngineHost = zegoExpress,
  ) {
    this.expressHost = expressHost;
  }

  /** A person heads for an audio room: the engine's media code is fetched now. */
  prepareEngine(): void {
    this.expressHost.prepare();
    // Before the messaging engine exists this does nothing, so it can be called at any time.
    void this.zimService.engineOrNull?.prepare?.();
  }

  /**
   * For calls that need a created engine. Cleanup paths read `expressHost.instance` instead, which
   * may be empty, so that they can run without one.
   */
  private get engine(): ExpressEngine {
    return this.expressHost.requireInstance();
  }

  /**
   * The room id doubles as the room's name. A failure goes to the caller, who should not treat the
   * room as entered.
   */
  async loginZimRoom(roomId: string): Promise<void> {
    AppLogger.d(`${tag}Login zim room: ${roomId}`);
    await this.zimService.engine.enterRoom({ roomID: roomId, roomName: roomId }, { roomAttributes: {}, roomDestroyDelayTime: 0 });
  }

  /**
   * Sets the scenario before the login, since it has to be in place when the room is joined. The
   * engine reports a refused login as a result with an error code, not as a rejection, so that
   * code is turned into an error here and takes the same cleanup path as a thrown one. A missing
   * token is sent as an empty string.
   */
  async loginLiveRoom(user: ZegoUser, roomId: string, token?: string | null): Promise<void> {
    try {
      AppLogger.d(`${tag}Login live room: ${roomId}`);
      const engine = this.engine;
      await engine.setRoomScenario(ZegoScenario.HighQualityVideoCall);
      const result = await engine.loginRoom(roomId, user, { maxMemberCount: 0, isUserStatusNotify: true, token: token ?? '' });
      if (result.errorCode !== 0) throw new Error(`Login error: ${result.errorCode}`);
      // Listeners too see who speaks (and hear the music ripple a seat), not only those on a seat.
      engine.startSoundLevelMonitor({ millisecond: 1000, enableVAD: false }).catch((error: unknown) => AppLogger.e(`${tag}Sound level monitor failed`, error));
    } catch (error) {
      // Undoes a partial login. A failure of the logout itself is swallowed so that the caller
      // sees the login's error, not the cleanup's.
      this.expressHost.instance?.logoutRoom().catch(() => undefined);
      throw error;
    }
  }

  /**
   * The order matters: the camera is off and the audio unmuted before the stream starts, and if
   * one of the awaited steps fails, nothing is published. The device mode is the exception, as its
   * failure does not hold up the seat. The extra info follows once the publish call has resolved,
   * and a failure there is logged without failing the publish.
   */
  async openMicAndStartPublishStream(streamId: string): Promise<void> {
    const engine = this.engine;
    engine.setAudioDeviceMode(audioDeviceMode).catch(() => undefined);
    await engine.enableCamera(false);
    await engine.mutePublishStreamAudio(false);
    await engine.startSoundLevelMonitor({ millisecond: 1000, enableVAD: false });
    AppLogger.d(`${tag}Start publish stream: ${streamId}`);
    await engine.startPublishingStream(streamId);
    this.updateStreamExtraInfo().catch((error: unknown) => AppLogger.e(`${tag}Update stream extra info failed`, error));
  }

  async updateStreamExtraInfo({ isMicOn = true }: { isMicOn?: boolean } = {}): Promise<void> {
    // Audio seats always report the camera on, whatever the (disabled) camera does.
    await this.engine.setStreamExtraInfo(new StreamExtraInfo({ isMicOn, isCameraOn: true }).toString());
  }

  /**
   * The argument says whether the microphone is on, the reverse of what the engine takes:
   * `muteMic(true)` calls `mutePublishStreamAudio(false)` and reports `isMicOn: true`. The two
   * calls run independently, so the reported state is sent even if the mute fails later.
   */
  muteMic(microphoneOn: boolean): void {
    // Two kinds of failure are covered: reading the engine can throw at once, which the `catch`
    // block takes, while a call that fails later rejects its promise, which needs its own
    // `.catch`.
    try {
      this.engine.mutePublishStreamAudio(!microphoneOn).catch((error: unknown) => AppLogger.e(`${tag}Mute failed`, error));
      this.updateStreamExtraInfo({ isMicOn: microphoneOn }).catch((error: unknown) => AppLogger.e(`${tag}Update stream extra info failed`, error));
    } catch (error) {
      AppLogger.e(`${tag}Mute failed`, error);
    }
  }

  async stopPublishStream(): Promise<void> {
    try {
      AppLogger.d(`${tag}Stop publish stream`);
      await this.engine.stopPublishingStream();
    } catch (error) {
      AppLogger.e(`${tag}${textForm(error)}`, error);
      // Logged here and still passed on, so the caller knows the stream may not have stopped.
      throw error;
    }
  }

  async startPlayingStream(streamId: string): Promise<void> {
    AppLogger.d(`${tag}Start live stream: ${streamId}`);
    // Null stands for no view: an audio seat has no picture to draw.
    await this.engine.startPlayingStream(streamId, null);
  }

  async stopPlayingStream(streamId: string): Promise<void> {
    AppLogger.d(`${tag}Stop live stream: ${streamId}`);
    await this.engine.stopPlayingStream(streamId);
  }

  /**
   * True silences the played streams and false lets them be heard again. The user's own published
   * audio is untouched. Failures are logged and do not reach the caller.
   */
  turnOffAllSpeaker(mute: boolean): void {
    try {
      this.engine.muteAllPlayStreamAudio(mute).catch((error: unknown) => AppLogger.e(`${tag}Speaker switch failed`, error));
    } catch (error) {
      AppLogger.e(`${tag}Speaker switch failed`, error);
    }
  }

  /**
   * Answers whether the message was sent and does not reject. A refusal (a non-zero code) and a
   * thrown error both fall through to the one log line and false, so the caller has a single
   * failure case to handle.
   */
  async sendChatMessage(text: string, roomId: string): Promise<boolean> {
    try {
      const result = await this.engine.sendBarrageMessage(roomId, text);
      if (result.errorCode === 0) return true;
    } catch {
      // a throwing engine is one more failed send, not an error for the chat input
    }
    AppLogger.e(`${tag}Send barrage message error`);
    return false;
  }

  /**
   * Builds the room command and hands it to the messaging service. The returned promise is that
   * service's own, so a failed send is the caller's to handle.
   */
  sendSignaling(args: SendSignalingArgs): Promise<unknown> {
    const receiver = args.receiverCode ?? null;
    AppLogger.d(
      `${tag}Send room signal ${args.type} sender: ${args.senderCode} - receiver: ${receiver ?? 'null'} ${args.luckyGiftSignal ? `Lucky gift ${textForm(args.luckyGiftSignal)}` : ''}`,
    );
    const signal = new LiveSignaling({
      type: args.type,
      senderCode: args.senderCode,
      receiverCode: receiver,
      inviteSeatIndex: args.inviteSeatIndex ?? null,
      emojiPath: args.emojiPath ?? null,
      luckyGiftSignal: args.luckyGiftSignal ?? null,
      luckyGiftMessage: args.luckyGiftMessage ?? null,
    });
    return this.zimService.sendLiveSignaling(args.roomId, signal);
  }

  /**
   * Separate from `sendSignaling` because the gift model travels in the signal's `gift` field,
   * which `SendSignalingArgs` does not offer.
   */
  sendNormalGift({ gift, receiverCode, roomId, senderCode }: { gift: SendGiftModel; receiverCode: string; roomId: string; senderCode: string }): Promise<unknown> {
    AppLogger.d(`${tag}Send gift sender: ${senderCode} - receiver: ${receiverCode}`);
    return this.zimService.sendLiveSignaling(roomId, new LiveSignaling({ type: SignalType.normalGift, senderCode, receiverCode, gift }));
  }

  /**
   * Reads profiles from the local cache, without asking the server. Null means the query failed,
   * which differs from an empty list, where it succeeded but found nobody.
   */
  async getZegoUsers(userIds: readonly string[]): Promise<ZimUserFullInfo[] | null> {
    try {
      const result = await this.zimService.engine.queryUsersInfo(userIds, { isQueryFromServer: false });
      return result.userList;
    } catch (error) {
      AppLogger.e(`${tag}${textForm(error)}`, error);
      return null;
    }
  }

  /**
   * Leaves both rooms without waiting. Each engine has its own `try`, so a missing or failing
   * media engine does not keep the user in the messaging room. Errors thrown at once and later
   * rejections go to the same logger.
   */
  logout(roomId: string): void {
    AppLogger.d(`${tag}Logout room ${roomId}`);
    const failed = (error: unknown) => AppLogger.e(`${tag}Logout room error ${textForm(error)}`, error);
    try {
      this.engine.logoutRoom(roomId).catch(failed);
    } catch (error) {
      failed(error);
    }
    try {
      this.zimService.engine.leaveRoom(roomId).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  /** The room music's player (none when the engine has no more to give). */
  createMediaPlayer(): Promise<ZegoMediaPlayer | null> {
    return this.engine.createMediaPlayer();
  }

  async destroyMediaPlayer(player: ZegoMediaPlayer): Promise<void> {
    // With the engine gone there is nothing to destroy the player with, so the call resolves
    // quietly.
    await this.expressHost.instance?.destroyMediaPlayer(player);
  }

  /** Empties the slots `startListener` fills, whoever installed their handlers last. */
  stopListener(): void {
    // Read through the optional accessors, so this also works when one or both engines do not
    // exist.
    const express = this.expressHost.instance?.events;
    const zim = this.zimService.engineOrNull?.events;
    for (const slot of audioExpressSlots) express?.clear(slot);
    for (const slot of audioZimSlots) zim?.clear(slot);
  }

  /**
   * Connects the engines' events to the room's callbacks; both engines must exist by now. Both
   * event tables are read before the first slot is filled, so if either read throws, no handler
   * has been installed.
   */
  startListener(callbacks: AudioRoomCallbacks): void {
    const express = this.engine.events;
    const zim = this.zimService.engine.events;
    express.set('onCapturedSoundLevelUpdate', (level) => callbacks.onCapturedSoundLevelUpdate(level));
    // The callback runs after the profile lookup, not during the engine's event. The `catch` also
    // takes an error thrown by the callback itself.
    express.set('onIMRecvBarrageMessage', (roomId, messageList) => {
      void barrageToChatLines(messageList, this.zimService.engineOrNull, tag)
        .then((lines) => callbacks.onIMRecvBarrageMessage(roomId, lines))
        .catch((error: unknown) => AppLogger.e(`${tag}Chat line handling failed`, error));
    });
    express.set('onMediaPlayerStateUpdate', (player, state, errorCode) => {
      AppLogger.d(`${tag}onMediaPlayerStateUpdate ${state}`);
      callbacks.onMediaPlayerStateUpdate(player, state, errorCode);
    });
    const progress = callbacks.onMediaPlayerPlayingProgress;
    if (progress) express.set('onMediaPlayerPlayingProgress', (player, millisecond) => progress(player, millisecond));
    express.set('onPublisherStreamEvent', (event, streamId, extraInfo) => {
      AppLogger.d(`${tag}onPublisherStreamEvent ${event}`);
      callbacks.onPublisherStreamEvent(event, streamId, extraInfo);
    });
    zim.set('onReceiveRoomMessage', (_zim, messages) => {
      for (const message of messages) {
        // Other message types are passed over without a log line; in this room, chat comes through
        // the barrage slot instead.
        if (message.type !== ZimMessageType.Command) continue;
        const decoded = decodeRoomCommand(message);
        // A bad or forged command is skipped alone; the rest of the batch still arrives.
        if (!decoded.ok) {
          AppLogger.w(`${tag}Dropped room command ${messageSummary(message)}: ${decoded.reason}`);
          continue;
        }
        const signal = decoded.signal;
        AppLogger.d(`${tag}onReceiveCommandMessage sender: ${signal.senderCode} receiver: ${signal.receiverCode ?? 'null'} type: ${signal.type}`);
        // An error in the room's handling of one command is kept here, so the commands after it in
        // the same batch are still delivered.
        try {
          callbacks.onReceiveCommandMessage(signal);
        } catch (error) {
          AppLogger.e(`${tag}Room command handling failed`, error);
        }
      }
    });
    express.set('onRemoteSoundLevelUpdate', (levels) => callbacks.onRemoteSoundLevelUpdate(levels));
    zim.set('onRoomAttributesBatchUpdated', (engine, infos, roomId) => {
      AppLogger.d(`${tag}onRoomAttributesBatchUpdated ${infos.map((i) => JSON.stringify(i.roomAttributes)).join(', ')}`);
      callbacks.onRoomAttributesBatchUpdated(engine, infos, roomId);
    });
    zim.set('onRoomAttributesUpdated', (engine, info, roomId) => {
      AppLogger.d(`${tag}onRoomAttributesUpdated ${info.action} - ${JSON.stringify(info.roomAttributes)}`);
      callbacks.onRoomAttributesUpdated(engine, info, roomId);
    });
    express.set('onRoomOnlineUserCountUpdate', (roomId, count) => callbacks.onRoomOnlineUserCountUpdate(roomId, count));
    zim.set('onRoomStateChanged', (engine, state, event, extendedData, roomId) => {
      AppLogger.d(`${tag}onRoomStateChanged ${state} ${event}`);
      callbacks.onRoomStateChanged(engine, state, event, extendedData, roomId);
    });
    express.set('onRoomStreamExtraInfoUpdate', (roomId, streams) => {
      AppLogger.d(`${tag}onRoomStreamExtraInfoUpdate ${roomId} - ${streams.map((s) => s.extraInfo).join(', ')}`);
      // Extra info counts only for streams whose id passes the check for this room. If one of
      // three passes, the callback gets a list of one; if none does, it is not called.
      const trusted = trustedStreams(roomId, streams, tag);
      if (trusted.length > 0) callbacks.onRoomStreamExtraInfoUpdate(roomId, trusted);
    });
    express.set('onRoomStreamUpdate', (roomId, updateType, streams, extendedData) => {
      // Logs the ids as reported, before the filter, so a dropped stream can still be found in the
      // log.
      AppLogger.d(`${tag}onRoomStreamUpdate ${updateType} ${streams.map((s) => s.streamID).join(', ')}`);
      const trusted = trustedStreams(roomId, streams, tag);
      if (trusted.length > 0) callbacks.onRoomStreamUpdate(roomId, updateType, trusted, extendedData);
    });
    express.set('onRoomUserUpdate', (roomId, updateType, users) => {
      AppLogger.d(`${tag}onRoomUserUpdate ${updateType} ${users.map((u) => u.userName).join(', ')}`);
      callbacks.onRoomUserUpdate(roomId, updateType, users);
    });
  }
}

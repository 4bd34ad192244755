/*
 * Runs the call and the mixed picture of a battle between two video hosts over two engines: ZIM
 * carries the invitation, its answer and the room attributes, while the express engine mixes the
 * streams. The inviter sends a request and checks the answer with readPKAcceptance; the invited
 * side checks the request with readPKInvitation, then accepts or rejects. Both readers return null
 * on a payload that fails their checks. mixStream starts the mixer and announces the battle to the
 * room, and stopPKBattle takes both down. The state that links these calls is mixerTask, held
 * until a stop succeeds.
 */
import {
  ZegoMixerInputContentType,
  defaultZegoMixerAudioConfig,
  zegoExpress,
  type ExpressEngine,
  type ZegoMixerInput,
  type ZegoMixerStopResult,
  type ZegoMixerTask,
} from '@platform/zego_express/express_engine';
import {
  ZimCallInvitationMode,
  ZimCallUserState,
  defaultRoomAttributesSetConfig,
  zimEngines,
  type ZimCallInvitationReceivedInfo,
  type ZimCallUserStateChangeInfo,
  type ZimEngine,
} from '@platform/zego_zim/zim_engine';
import { PKRoomGiftModel } from '@core/data/models/firebase_database/pk_room_gift_model';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { ZimRoomAttributes } from '@core/data/models/stream/zim_room_attributes';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import { pkMixerHeight, pkMixerRects, pkMixerWidth, soundLevelIdOf } from './pk_mixer_layout';
import { mixStreamId, videoLiveSuffix } from './stream_ids';
import type { ZegoEngineHosts } from './zego_live_service';

const tag = '[ZEGO PK] ';
export const pkInvitationTimeoutSeconds = 45;

/** What an accepting host sends back, once checked. */
export interface PKAcceptance {
  /**
   * Equal to the code of the accepted stream's user; the ZIM user id and that code are compared as
   * one value.
   */
  readonly userId: string;
  readonly acceptedStream: StreamModel;
  /**
   * Non-empty and equal to pkRoomGift.id, so either can be used to find the battle record.
   */
  readonly firebaseId: string;
  readonly pkRoomGift: PKRoomGiftModel;
}

/**
 * Tests only the end of the id, and wants at least one character before it. For user code 42 the
 * ending is "_42" plus the suffix: the underscore keeps the stream of user 142 from passing as
 * that of 42, and an id made of the ending alone fails the length test.
 */
function isVideoHostStreamOf(streamId: string | null, userCode: string): boolean {
  const suffix = `_${userCode}${videoLiveSuffix}`;
  return streamId !== null && streamId.length > suffix.length && streamId.endsWith(suffix);
}

/**
 * typeof is 'object' for null and for arrays too, so both need their own test. "null", "[1]" and
 * "5" throw here, broken JSON throws inside JSON.parse, and the callers' catch blocks turn either
 * into an ignored message.
 */
function parseObject(text: string): unknown {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not a JSON object');
  return json;
}

/** Invitations, acceptance and the stream mixer of a PK battle between two video hosts. */
export class ZegoLivePKService {
  /**
   * Set just before the mixer is started and cleared only when a stop returns code 0, so it can
   * also hold a task whose start failed.
   */
  mixerTask: ZegoMixerTask | null = null;
  /**
   * Inputs of the latest mix that passed its checks; stopping the mixer leaves them in place.
   */
  mixerInputs: ZegoMixerInput[] = [];
  private readonly zim: ZimEngine;
  private readonly express: ExpressEngine;

  /**
   * Both engines must exist by now, as requireInstance is called here and the instances are kept
   * for the life of this object.
   */
  constructor(hosts: ZegoEngineHosts = {}) {
    this.zim = (hosts.zim ?? zimEngines).requireInstance();
    this.express = (hosts.express ?? zegoExpress).requireInstance();
  }

  async sendPKRequest(invitees: readonly string[], extendedData: string): Promise<string> {
    const result = await this.zim.callInvite(invitees, {
      timeout: pkInvitationTimeoutSeconds,
      mode: ZimCallInvitationMode.Advanced,
      extendedData,
      pushConfig: null,
    });
    // Invitees that could not be reached show up only in this log; the call id is returned all the
    // same.
    AppLogger.d(`${tag}Send PK Request id: ${result.callID} errorList: [${result.info.errorInvitees.map((u) => `${u.userID}: ${u.state}`).join(', ')}]`);
    return result.callID;
  }

  async cancelPKRequest(invitees: readonly string[], callId: string): Promise<void> {
    await this.zim.callCancel(invitees, callId, { extendedData: '' });
    AppLogger.d(`${tag}Cancel PK Request id: ${callId}`);
  }

  async acceptPKRequest(callId: string, extendedData: string): Promise<void> {
    await this.zim.callAccept(callId, { extendedData });
    AppLogger.d(`${tag}Accept PK Request id: ${callId}`);
  }

  async rejectPKRequest(callId: string): Promise<void> {
    await this.zim.callReject(callId, { extendedData: '' });
    AppLogger.d(`${tag}Reject PK Request id: ${callId}`);
  }

  /**
   * The inviter's host stream from an invitation, or null when it is not the inviter's own video
   * host stream (the service reports the inviter; the payload cannot name someone else).
   */
  readPKInvitation(info: ZimCallInvitationReceivedInfo): StreamModel | null {
    try {
      const stream = StreamModel.fromJson(parseObject(info.extendedData));
      // The inviter reported by ZIM is compared with two parts of the payload, the user's code and
      // the ending of the stream id. Both must agree, since the sender writes the payload.
      if (stream.currentUser?.code !== info.inviter || !isVideoHostStreamOf(stream.streamId, info.inviter)) {
        AppLogger.w(`${tag}Ignored an invitation whose stream is not the inviter's (${info.inviter})`);
        return null;
      }
      return stream;
    } catch (error) {
      AppLogger.w(`${tag}Ignored a malformed invitation: ${textForm(error)}`);
      return null;
    }
  }

  /**
   * The acceptance in a call-state change, checked against the call: the accepting user must be one
   * of the call's invitees, the stream must be that user's own host stream, and the battle record
   * must have that id and exactly the two hosts with their streams. Anything else gives null.
   */
  readPKAcceptance(info: ZimCallUserStateChangeInfo, invitees: readonly string[], ownStream: StreamModel): PKAcceptance | null {
    // When the own stream has no user this is undefined, and the loop below then ignores every
    // acceptance.
    const hostCode = ownStream.currentUser?.code;
    for (const user of info.callUserList) {
      // One change can list several users in different states; the first acceptance that passes
      // all checks wins, and a bad one is skipped without ending the search.
      if (user.state !== ZimCallUserState.Accepted) continue;
      if (!invitees.includes(user.userID) || hostCode === undefined || user.userID === hostCode) {
        AppLogger.w(`${tag}Ignored an acceptance from ${user.userID}, who was not invited`);
        continue;
      }
      try {
        const payload = parseObject(user.extendedData) as Record<string, unknown>;
        const acceptedStream = StreamModel.fromJson(payload.acceptedStream);
        const firebaseId = payload.firebaseId;
        const pkRoomGift = PKRoomGiftModel.fromJson(payload.pkRoomGift);
        const hosts = pkRoomGift.hosts ?? [];
        // Which stream each of the two hosts must have in the battle record, keyed by user code.
        const expected = new Map([
          [hostCode, ownStream.streamId],
          [user.userID, acceptedStream.streamId],
        ]);
        // The last three tests together prove that the record holds exactly these two hosts. For
        // hosts A and B, a record [A, A] has length 2 and only known codes, but its set of codes
        // has size 1, so it fails; [A, C] fails because C is not in the map.
        const valid =
          acceptedStream.currentUser?.code === user.userID &&
          isVideoHostStreamOf(acceptedStream.streamId, user.userID) &&
          typeof firebaseId === 'string' &&
          firebaseId !== '' &&
          pkRoomGift.id === firebaseId &&
          hosts.length === 2 &&
          new Set(hosts.map((h) => h.code)).size === 2 &&
          hosts.every((h) => h.code !== null && expected.has(h.code) && expected.get(h.code) === h.streamId);
        if (!valid) {
          AppLogger.w(`${tag}Ignored an acceptance from ${user.userID} that does not match the call`);
          continue;
        }
        return { userId: user.userID, acceptedStream, firebaseId, pkRoomGift };
      } catch (error) {
        AppLogger.w(`${tag}Ignored a malformed acceptance from ${user.userID}: ${textForm(error)}`);
      }
    }
    return null;
  }

  /**
   * Mixes the battle streams into room id + "_mix" and, once the mixer runs, tells the room's
   * viewers through the "pk" and "pk_streams" attributes. Every input is checked before the task
   * starts, and a task still held from an earlier battle is stopped first.
   */
  async mixStream(battleId: string, streams: readonly StreamModel[], roomId: string): Promise<void> {
    // Rectangles are matched to streams by index, so the order of the streams decides who is
    // placed where.
    const rects = pkMixerRects(streams.length);
    const inputs: ZegoMixerInput[] = streams.map((stream, i) => {
      if (!stream.streamId) throw new Error('mixStream error: a battle stream has no stream id');
      if (!stream.currentUser) throw new Error('mixStream error: a battle stream has no user');
      return { streamID: stream.streamId, contentType: ZegoMixerInputContentType.Video, layout: rects[i]!, soundLevelID: soundLevelIdOf(stream.currentUser.code) };
    });
    const taskId = mixStreamId(roomId);
    if (this.mixerTask) {
      const stopped = await this.stopMixerTask();
      // stopMixerTask gives null when the engine call threw, which ends here as "mixStream error
      // -1"; a returned code 7 gives "mixStream error 7". In both cases the old task stays held
      // and no new one starts.
      if (stopped?.errorCode !== 0) throw new Error(`mixStream error ${stopped?.errorCode ?? -1}`);
    }
    this.mixerInputs = inputs;
    AppLogger.d(`[D] mixStreamID -- ${taskId} - number: ${streams.length}`);
    const task: ZegoMixerTask = {
      taskID: taskId,
      inputList: inputs,
      outputList: [{ target: taskId }],
      videoConfig: { width: pkMixerWidth, height: pkMixerHeight, fps: 15, bitrate: 1500, quality: 32, rateControlMode: 'ConstantRate' },
      audioConfig: defaultZegoMixerAudioConfig,
      enableSoundLevel: true,
    };
    // Held before the start is awaited, so that a start that fails or is still under way can be
    // stopped by stopMixerTask or by the next mixStream.
    this.mixerTask = task;
    const result = await this.express.startMixerTask(task);
    if (result.errorCode !== 0) {
      AppLogger.e(`[D] mixStreamID -- ${result.errorCode} `);
      throw new Error(`mixStream error ${result.errorCode}`);
    }
    const pk = new ZimRoomAttributes({ isPKRoom: true, pkStreams: null, firebaseId: battleId });
    // currentUser is known to be set, because the mapping to mixer inputs above threw for a stream
    // without a user.
    const pkStreams = streams.map((s) => ({
      streamId: s.streamId,
      isCameraOn: s.isCameraOn,
      isMicOn: s.isMicOn,
      userId: s.currentUser!.id,
      userCode: s.currentUser!.code,
      userName: s.currentUser!.name,
      userPicture: s.currentUser!.picture,
      isHost: s.isHost,
    }));
    // Sent only after the mixer reported code 0, so viewers are not pointed to a mix that did not
    // start. The write is not awaited: mixStream can resolve before the attributes are set, and a
    // failed write is only logged.
    this.zim
      .setRoomAttributes({ pk: JSON.stringify(pk.toJson()), pk_streams: JSON.stringify(pkStreams) }, roomId, defaultRoomAttributesSetConfig)
      .catch((error: unknown) => AppLogger.e(`${tag}Set PK attributes failed`, error));
  }

  /** One side-data frame with the host's microphone and camera. */
  startSendSEI(stream: StreamModel): void {
    const user = stream.currentUser;
    if (!user) throw new Error('startSendSEI: the stream has no user');
    const bytes = new TextEncoder().encode(JSON.stringify({ type: 0, senderId: user.code, mic: stream.isMicOn, cam: stream.isCameraOn }));
    // The frame is a snapshot and its loss is ignored without a log; each call sends one frame, so
    // repeating it is up to the caller.
    this.express.sendSEI(bytes).catch(() => undefined);
  }

  /**
   * Starts both steps without waiting for either, so a failure in one does not hold back the
   * other, and returning does not mean the battle is gone yet.
   */
  stopPKBattle(roomId: string): void {
    this.deletePKAttributes(roomId);
    void this.stopMixerTask();
  }

  deletePKAttributes(roomId: string): void {
    this.zim.deleteRoomAttributes(['pk', 'pk_streams'], roomId, { isForce: true }).catch((error: unknown) => AppLogger.e(`${tag}Delete PK attributes failed`, error));
  }

  /**
   * Null means that no task was held or that the engine call threw; otherwise the engine's result
   * is returned, even with an error code. Only code 0 releases the task, so a failed stop can be
   * tried again.
   */
  async stopMixerTask(): Promise<ZegoMixerStopResult | null> {
    const task = this.mixerTask;
    if (!task) return null;
    try {
      const result = await this.express.stopMixerTask(task);
      // While the stop was awaited, another battle may have stored its own task; the identity test
      // keeps this late answer from clearing that one.
      if (result.errorCode === 0 && this.mixerTask === task) this.mixerTask = null;
      return result;
    } catch (error) {
      AppLogger.e(`${tag}Stop mixer failed`, error);
      return null;
    }
  }
}

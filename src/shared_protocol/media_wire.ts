import { op, opTable, type EmptyArgs } from './hub_operations';

/** The engine's result: 0, or one of `ExpressErrorCode`. */
export type MediaWireResult = { errorCode: number };

export type MediaWireRect = { left: number; top: number; right: number; bottom: number };

/** A mix task in the engine's own field names, checked whole by the hub before it starts. */
export type MediaWireMixerTask = {
  taskID: string;
  inputList: { streamID: string; contentType: string; layout: MediaWireRect; soundLevelID: number }[];
  outputList: { target: string }[];
  videoConfig: { width: number; height: number; fps: number; bitrate: number; quality: number; rateControlMode: string };
  audioConfig: { bitrate: number; channel: string; codecID: string };
  enableSoundLevel: boolean;
};

/** Where each input of a mix goes, for a player that composes the mix itself. */
export type MediaWireMix = {
  width: number;
  height: number;
  inputs: { streamId: string; soundLevelId: number; layout: MediaWireRect }[];
};

type PlayerArgs = { index: number };

/** Media players whose playback runs on the hub clock; state and progress come as `media.player…` events. */
const playerOps = {
  /** `index` -1: the session holds all the players it may. */
  playerCreate: op<EmptyArgs, { index: number }>(),
  /** `durationMs` when the caller knows the file's length. */
  playerLoad: op<PlayerArgs & { resource: string; durationMs?: number }, MediaWireResult>(),
  playerStart: op<PlayerArgs>(),
  playerPause: op<PlayerArgs>(),
  playerResume: op<PlayerArgs>(),
  playerStop: op<PlayerArgs>(),
  playerSeek: op<PlayerArgs & { millisecond: number }>(),
  playerInterval: op<PlayerArgs & { interval: number }>(),
  playerProgress: op<PlayerArgs, { progress: number; duration: number }>(),
  playerDestroy: op<PlayerArgs>(),
};

export type MediaPlayerOps = typeof playerOps;

/**
 * The audio/video engine: token logins into media rooms, publishing and playing streams, side
 * data, barrage, sound levels, the mixer and the network clock. Refusals the engine reports as a
 * result come back as `errorCode`; the rest fail the call.
 */
export const MediaOps = opTable('media', {
  /** The engine user must be the signed-in user; the token must name both. */
  login: op<{ roomId: string; userID: string; userName: string; token: string; isUserStatusNotify: boolean; maxMemberCount?: number }, MediaWireResult>(),
  /** Every room when no `roomId` is given. */
  logout: op<{ roomId?: string }, MediaWireResult>(),
  /** An empty token keeps the one of the room left. */
  switch: op<{ fromRoomId: string; toRoomId: string; token: string; isUserStatusNotify: boolean }, MediaWireResult>(),
  renewToken: op<{ roomId: string; token: string }, MediaWireResult>(),
  /** Into the session's latest room; the stream id names its publisher. */
  publish: op<{ streamId: string; extraInfo: string }, MediaWireResult>(),
  unpublish: op<EmptyArgs, MediaWireResult>(),
  extraInfo: op<{ extraInfo: string }, MediaWireResult>(),
  /** What the publisher's devices send: levels and video follow it. */
  device: op<{ micOn: boolean; cameraOn: boolean; audioMuted: boolean }>(),
  /** Side data, base64. */
  sei: op<{ data: string }, MediaWireResult>(),
  /** A mix output's player gets the mix's layout too. */
  play: op<{ streamId: string }, MediaWireResult | (MediaWireResult & { mix: MediaWireMix })>(),
  stopPlay: op<{ streamId: string }, MediaWireResult>(),
  /** Levels come as `media.soundLevels` every `interval` ms (100 to 3000). */
  soundMonitor: op<{ enabled: boolean; interval?: number }>(),
  /** The level (0 to 100) the hub reports for the caller's microphone. */
  reportLevel: op<{ level: number }>(),
  barrage: op<{ roomId: string; message: string }, MediaWireResult & { messageID: string }>(),
  time: op<EmptyArgs, { timestamp: number; maxDeviation: number }>(),
  mixStart: op<{ task: MediaWireMixerTask }, MediaWireResult & { extendedData: Record<string, never> }>(),
  mixStop: op<{ taskId: string }, MediaWireResult>(),
  ...playerOps,
});

/** What the hub tells a media session; streams are `{streamID, user: {userID, userName}, extraInfo}`. */
export const MediaEvent = {
  /** To the room's others: `{roomId, updateType: 'Add' | 'Delete', streams, extendedData}`. */
  roomStreamUpdate: 'media.roomStreamUpdate',
  /** To the room's others: `{roomId, streams}`. */
  streamExtraInfoUpdate: 'media.streamExtraInfoUpdate',
  /** To members that asked for user notices: `{roomId, updateType, users: [{userID, userName}]}`. */
  roomUserUpdate: 'media.roomUserUpdate',
  /** To every member, at most once a second: `{roomId, count}`. */
  onlineUserCount: 'media.onlineUserCount',
  /** `{roomId, remainTimeInSecond}`, shortly before the room token runs out. */
  tokenWillExpire: 'media.tokenWillExpire',
  /** The session left the room on the hub's side: `{roomId, reason: 'KickOut', errorCode}`. */
  roomState: 'media.roomState',
  /** To a player: `{streamId, kind: 'audio' | 'video'}`, once per kind while the source is live. */
  firstFrame: 'media.firstFrame',
  /** To a player: `{streamId, data}`, side data in base64. */
  sei: 'media.sei',
  /** `{captured, remote: {streamId: level}, mixer: [[soundLevelId, level]]}`, levels 0 to 100. */
  soundLevels: 'media.soundLevels',
  /** To the room's others: `{roomId, messages: [{message, messageID, sendTime, fromUser}]}`. */
  barrage: 'media.barrage',
  /** `{index, state, errorCode}` of one of the session's media players. */
  playerState: 'media.playerState',
  /** `{index, millisecond}` of a playing media player. */
  playerProgress: 'media.playerProgress',
} as const;

import { CallbackSlots } from '../zego_express/express_engine';

/**
 * The messaging engine as the live rooms need it: rooms entered, joined and left, room command
 * messages, room attributes with owners, call invitations, and user information with extended data.
 */

export interface ZimAppConfig {
  readonly appID: number;
  /** Not needed by the local engine; never logged. */
  readonly appSign?: string;
}

export interface ZimRoomInfo {
  readonly roomID: string;
  readonly roomName: string;
}

export interface ZimRoomAdvancedConfig {
  readonly roomAttributes: Readonly<Record<string, string>>;
  readonly roomDestroyDelayTime: number;
}

export interface ZimRoomFullInfo {
  readonly baseInfo: ZimRoomInfo;
}

export enum ZimConversationType {
  Peer = 'Peer',
  Room = 'Room',
  Group = 'Group',
}

export enum ZimMessageType {
  Unknown = 'Unknown',
  Text = 'Text',
  Command = 'Command',
  Barrage = 'Barrage',
}

export enum ZimMessagePriority {
  Low = 'Low',
  Medium = 'Medium',
  High = 'High',
}

interface ZimMessageBase {
  readonly messageID: string;
  /** The sender as the service knows it; a payload field never overrides it. */
  readonly senderUserID: string;
  readonly conversationID: string;
  readonly conversationType: ZimConversationType;
  readonly timestamp: number;
}

export interface ZimCommandMessage extends ZimMessageBase {
  readonly type: ZimMessageType.Command;
  readonly message: Uint8Array;
}

export interface ZimTextMessage extends ZimMessageBase {
  readonly type: ZimMessageType.Text | ZimMessageType.Barrage;
  readonly message: string;
}

export interface ZimUnknownMessage extends ZimMessageBase {
  readonly type: ZimMessageType.Unknown;
}

export type ZimMessage = ZimCommandMessage | ZimTextMessage | ZimUnknownMessage;

/** What the caller hands to `sendMessage`. */
export type ZimOutgoingMessage =
  | { readonly type: ZimMessageType.Command; readonly message: Uint8Array }
  | { readonly type: ZimMessageType.Text | ZimMessageType.Barrage; readonly message: string };

export interface ZimMessageSendConfig {
  readonly priority: ZimMessagePriority;
  readonly hasReceipt: boolean;
  readonly pushConfig: null;
}

export interface ZimMessageSentResult {
  readonly message: ZimMessage;
}

export interface ZimUserInfo {
  readonly userID: string;
  readonly userName: string;
}

export interface ZimUserFullInfo {
  readonly baseInfo: ZimUserInfo;
  readonly userAvatarUrl: string;
  readonly extendedData: string;
}

export interface ZimErrorUserInfo {
  readonly userID: string;
  readonly reason: number;
}

export interface ZimUsersInfoQueryConfig {
  readonly isQueryFromServer: boolean;
}

export interface ZimUsersInfoQueriedResult {
  readonly userList: ZimUserFullInfo[];
  readonly errorUserList: ZimErrorUserInfo[];
}

export enum ZimCallInvitationMode {
  General = 'General',
  Advanced = 'Advanced',
}

export enum ZimCallUserState {
  Unknown = 'Unknown',
  Inviting = 'Inviting',
  Accepted = 'Accepted',
  Rejected = 'Rejected',
  Cancelled = 'Cancelled',
  Offline = 'Offline',
  Received = 'Received',
  Timeout = 'Timeout',
  Quit = 'Quit',
}

export interface ZimCallUserInfo {
  readonly userID: string;
  readonly state: ZimCallUserState;
  readonly extendedData: string;
}

export interface ZimCallInviteConfig {
  /** Seconds. */
  readonly timeout: number;
  readonly mode: ZimCallInvitationMode;
  readonly extendedData: string;
  readonly pushConfig: null;
}

export interface ZimCallInvitationSentResult {
  readonly callID: string;
  readonly info: { readonly timeout: number; readonly errorInvitees: ZimCallUserInfo[] };
}

export interface ZimCallCancelConfig {
  readonly extendedData: string;
}

export interface ZimCallAcceptConfig {
  readonly extendedData: string;
}

export interface ZimCallRejectConfig {
  readonly extendedData: string;
}

export interface ZimCallInvitationReceivedInfo {
  /** The inviter as the service knows it. */
  readonly inviter: string;
  readonly timeout: number;
  readonly mode: ZimCallInvitationMode;
  readonly extendedData: string;
  readonly createTime: number;
  readonly callUserList: ZimCallUserInfo[];
}

export interface ZimCallUserStateChangeInfo {
  readonly callUserList: ZimCallUserInfo[];
}

export interface ZimCallInvitationCancelledInfo {
  readonly inviter: string;
  readonly extendedData: string;
}

export interface ZimRoomAttributesSetConfig {
  readonly isForce: boolean;
  readonly isDeleteAfterOwnerLeft: boolean;
  readonly isUpdateOwner: boolean;
}

export const defaultRoomAttributesSetConfig: ZimRoomAttributesSetConfig = {
  isForce: false,
  isDeleteAfterOwnerLeft: false,
  isUpdateOwner: false,
};

export interface ZimRoomAttributesDeleteConfig {
  readonly isForce: boolean;
}

export interface ZimRoomAttributesOperatedResult {
  readonly roomID: string;
  /** Keys the service refused (owned by another user). */
  readonly errorKeys: string[];
}

export enum ZimRoomAttributesUpdateAction {
  Set = 'Set',
  Delete = 'Delete',
}

export interface ZimRoomAttributesUpdateInfo {
  readonly action: ZimRoomAttributesUpdateAction;
  readonly roomAttributes: Readonly<Record<string, string>>;
  /** Who made the change, as the service knows it ("" for the service itself). */
  readonly operatedBy: string;
  /** The owner of each key after the change (absent keys after a delete). */
  readonly owners: Readonly<Record<string, string>>;
}

export enum ZimRoomState {
  Disconnected = 'Disconnected',
  Connecting = 'Connecting',
  Connected = 'Connected',
}

export enum ZimRoomEvent {
  Success = 'Success',
  NetworkInterrupted = 'NetworkInterrupted',
  NetworkDisconnected = 'NetworkDisconnected',
  RoomNotExist = 'RoomNotExist',
  ActiveCreate = 'ActiveCreate',
  CreateFailed = 'CreateFailed',
  ActiveEnter = 'ActiveEnter',
  EnterFailed = 'EnterFailed',
  KickedOut = 'KickedOut',
}

/** A failed messaging call; `code` is the engine's error code as text ("6000323"). */
export class ZimError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ZimError';
  }
}

export interface ZimEventHandlers {
  onReceiveRoomMessage: (zim: ZimEngine, messageList: ZimMessage[], fromRoomID: string) => void;
  onRoomAttributesUpdated: (zim: ZimEngine, updateInfo: ZimRoomAttributesUpdateInfo, roomID: string) => void;
  onRoomAttributesBatchUpdated: (zim: ZimEngine, updateInfo: ZimRoomAttributesUpdateInfo[], roomID: string) => void;
  onRoomStateChanged: (zim: ZimEngine, state: ZimRoomState, event: ZimRoomEvent, extendedData: Record<string, unknown>, roomID: string) => void;
  onCallInvitationReceived: (zim: ZimEngine, info: ZimCallInvitationReceivedInfo, callID: string) => void;
  onCallUserStateChanged: (zim: ZimEngine, info: ZimCallUserStateChangeInfo, callID: string) => void;
  onCallInvitationCancelled: (zim: ZimEngine, info: ZimCallInvitationCancelledInfo, callID: string) => void;
  onCallInvitationTimeout: (zim: ZimEngine, callID: string) => void;
}

export type ZimEventName = keyof ZimEventHandlers;
export type ZimEventSlots = CallbackSlots<ZimEventHandlers>;

export interface ZimEngine {
  readonly events: ZimEventSlots;

  /** Enters a room, creating it when missing. */
  enterRoom(roomInfo: ZimRoomInfo, config: ZimRoomAdvancedConfig): Promise<ZimRoomFullInfo>;
  /** Joins an existing room; fails with a ZimError carrying the code. */
  joinRoom(roomID: string): Promise<ZimRoomFullInfo>;
  leaveRoom(roomID: string): Promise<void>;

  sendMessage(
    message: ZimOutgoingMessage,
    toConversationID: string,
    conversationType: ZimConversationType,
    config: ZimMessageSendConfig,
  ): Promise<ZimMessageSentResult>;

  queryUsersInfo(userIDs: readonly string[], config: ZimUsersInfoQueryConfig): Promise<ZimUsersInfoQueriedResult>;
  updateUserName(userName: string): Promise<void>;
  updateUserExtendedData(extendedData: string): Promise<void>;
  updateUserAvatarUrl(userAvatarUrl: string): Promise<void>;

  callInvite(invitees: readonly string[], config: ZimCallInviteConfig): Promise<ZimCallInvitationSentResult>;
  callCancel(invitees: readonly string[], callID: string, config: ZimCallCancelConfig): Promise<{ readonly callID: string; readonly errorInvitees: string[] }>;
  callAccept(callID: string, config: ZimCallAcceptConfig): Promise<{ readonly callID: string }>;
  callReject(callID: string, config: ZimCallRejectConfig): Promise<{ readonly callID: string }>;

  setRoomAttributes(
    roomAttributes: Readonly<Record<string, string>>,
    roomID: string,
    config: ZimRoomAttributesSetConfig,
  ): Promise<ZimRoomAttributesOperatedResult>;
  deleteRoomAttributes(keys: readonly string[], roomID: string, config: ZimRoomAttributesDeleteConfig): Promise<ZimRoomAttributesOperatedResult>;
  queryRoomAllAttributes(roomID: string): Promise<Readonly<Record<string, string>>>;

  destroy(): void;

  /**
   * A room is likely soon: an engine whose room code comes later fetches it now. Never fails (a
   * failure is logged; the room's own calls try again).
   */
  prepare?(): Promise<void>;
}

export type ZimEngineFactory = (config: ZimAppConfig) => ZimEngine;

/** Holds the one messaging engine of a process (or of one simulated device in tests). */
export class ZimEngineHost {
  private _instance: ZimEngine | null = null;

  constructor(private factory: ZimEngineFactory | null = null) {}

  setFactory(factory: ZimEngineFactory): void {
    this.factory = factory;
  }

  create(config: ZimAppConfig): ZimEngine {
    if (this._instance) return this._instance;
    if (!this.factory) throw new Error('No messaging engine implementation is configured');
    this._instance = this.factory(config);
    return this._instance;
  }

  /** The engine, or null before `create`. */
  getInstance(): ZimEngine | null {
    return this._instance;
  }

  requireInstance(): ZimEngine {
    if (!this._instance) throw new Error('The messaging engine has not been created');
    return this._instance;
  }

  /** A person heads for a room: the engine readies itself (nothing before the engine is created). */
  prepare(): void {
    void this._instance?.prepare?.();
  }

  destroy(): void {
    this._instance?.destroy();
    this._instance = null;
  }
}

/** The process-wide messaging engine holder. */
export const zimEngines = new ZimEngineHost();

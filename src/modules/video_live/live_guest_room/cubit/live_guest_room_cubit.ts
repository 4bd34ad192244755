import { ZegoRoomStateChangedReason, ZegoUpdateType, ZegoVideoConfigPreset, type ZegoStream, type ZegoUser } from '@platform/zego_express/express_engine';
import type { DatabaseReference } from '@platform/realtime_database/realtime_database';
import type { ZimMessage, ZimRoomAttributesUpdateInfo } from '@platform/zego_zim/zim_engine';
import { CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import type { LiveRoomGiftModel } from '@core/data/models/firebase_database/live_room_gift_model';
import type { VideoRoom } from '@core/data/models/firebase_database/video_room';
import type { EntranceEffect, LiveRoomModel } from '@core/data/models/firebase_database/live_room_model';
import { EGiftType, type GiftModel } from '@core/data/models/gift/gift_model';
import { dartText } from '@core/data/models/json/dart_text';
import { LiveSignaling, SignalType } from '@core/data/models/live_signaling';
import { CoHostRequestStatus, LiveStreamStatus, RoomType } from '@core/data/models/shared/wire_enums';
import { StreamExtraInfo } from '@core/data/models/stream/stream_extra_info';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { ZimRoomAttributes } from '@core/data/models/stream/zim_room_attributes';
import type { UserModel } from '@core/data/models/user/user_model';
import { coHostStreamId, coHostSuffix, videoHostStreamId, videoLiveSuffix } from '@core/services/zego/live/stream_ids';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppLogger } from '@core/shared/utils/app_logger';
import { LimitedQueueList } from '@core/shared/utils/limited_queue_list';
import { LatestLoad, type IsCurrent } from '@core/shared/utils/latest_load';
import { BaseCubit } from '@platform/bloc/base_cubit';
import { type VideoRoomDeps, videoRoomDepsFromRegistry } from '@modules/video_live/shared/video_room_deps';
import {
  acceptedGift,
  chatLimit,
  engineUserOf,
  fireSoundLevel,
  isSameGift,
  kickedLineSuffix,
  luckyValueText,
  maxCoHosts,
  noticeLine,
  ownChatLine,
  readExtraInfo,
  viewOf,
  welcomeText,
  nextEntrance,
  nextGift,
  queueEntrance,
  queueGift,
} from '@modules/video_live/shared/video_room_rules';
import { LiveGuestRoomState, type LiveGuestRoomStateInit } from './live_guest_room_state';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Where PK viewing plugs into the viewer room; without one battles are not shown. */
export interface GuestRoomPkHooks {
  onRoomAttributesUpdated(info: ZimRoomAttributesUpdateInfo, roomId: string): void;
  onSideData(streamId: string, data: Uint8Array): void;
  /** Stops a shown battle: the mix, the watchdog and the record subscription. */
  endBattle(): void;
}

/**
 * The viewer's room: enters the room chosen in the shared list of live rooms, pages on to the next
 * or previous one by switching the engine and messaging rooms, and co-hosts on the host's approval.
 */
export class LiveGuestRoomCubit extends BaseCubit<LiveGuestRoomState> {
  private readonly deps: VideoRoomDeps;
  private readonly chatQueue = new LimitedQueueList<CustomMessageModel>(chatLimit);
  private roomFirebaseId: string | null = null;
  private roomGiftReference: DatabaseReference | null = null;
  private lastRoomGift: LiveRoomGiftModel | null = null;
  /** The host as last fetched, attached to every host entry made later. */
  private hostUser: UserModel | null = null;
  /** Every entry and switch supersedes the one before: answers of an older one are dropped. */
  private readonly entries = new LatestLoad();
  /** The media and messaging room the device is in, and the one it should be in. */
  private joinedRoomId: string | null = null;
  private targetRoomId: string | null = null;
  private membership: Promise<void> = Promise.resolve();
  private handlersInstalled = false;
  private left = false;
  private pkHooks: GuestRoomPkHooks | null = null;

  constructor(deps: VideoRoomDeps = videoRoomDepsFromRegistry()) {
    super(new LiveGuestRoomState());
    this.deps = deps;
  }

  setPkHooks(hooks: GuestRoomPkHooks | null): void {
    this.pkHooks = hooks;
  }

  /** Where this room's sound levels arrive (the speaking ripples listen here). */
  get eventBus(): VideoRoomDeps['eventBus'] {
    return this.deps.eventBus;
  }

  get hostStream(): StreamModel | null {
    return this.state.streams.find((s) => s.isHost) ?? null;
  }

  /** Full at four live co-hosts besides the host. */
  get isCoHostReachedMax(): boolean {
    return this.state.streams.filter((s) => !s.isHost && s.liveStatus === LiveStreamStatus.live).length >= maxCoHosts;
  }

  private get me(): UserModel | null {
    return this.deps.currentUser();
  }

  /** The list entry shown now; streams and commands are tested against it. */
  private get shownRoom() {
    return this.deps.roomList.rooms()[this.state.currentRoomIndex] ?? null;
  }

  /** The shown room's host: from its record once read, from the list entry before that. */
  private get hostCode(): string | null {
    const room = this.shownRoom;
    const record = this.state.liveRoomCollection;
    if (room && record?.hostId && record.id === room.roomId) return record.hostId;
    return room?.hostId ?? null;
  }

  private patch(changes: LiveGuestRoomStateInit): void {
    this.emit(this.state.copyWith(changes));
  }

  // --- entering and leaving

  /** Enters the room at `index`; `onError` runs once when that fails. */
  async initRoom(index: number, onError: () => void): Promise<void> {
    const rooms = this.deps.roomList.rooms();
    const room = rooms[index];
    const user = this.me;
    if (!room || !user) return;
    return this.entries.first((isCurrent) => this.enterRoom(room, index, isCurrent, onError));
  }

  private async enterRoom(room: VideoRoom, index: number, isCurrent: IsCurrent, onError: () => void): Promise<void> {
    const rooms = this.deps.roomList.rooms();
    this.roomFirebaseId = room.firebaseId;
    try {
      this.startZimEventListenners();
      this.startZegoLiveEventListeners();
      this.handlersInstalled = true;
      void this.startFirebaseEventListeners(room.roomId, room.firebaseId, isCurrent);
      // The media login (whose stream list starts the host's picture) and the record read do not
      // wait for each other, and both are on their way before the page is drawn anew.
      const entering = Promise.all([this.enterMembership(room.roomId), this.initFirebase(isCurrent)]);
      this.patch({ currentRoomIndex: index, loadState: AppLoadState.loading });
      const [, record] = await entering;
      if (!isCurrent()) return;
      void this.deps.liveStreams.joinLiveStream(room.roomId);
      this.patch({ loadState: AppLoadState.success, roomId: room.roomId, firebaseId: room.firebaseId, liveRoomCollection: record });
      if (!record.isLiveStreaming) void this.liveStreamEnded();
      if (rooms.length === index + 1) await this.deps.roomList.loadMore();
      this.addFirstMessage();
    } catch (error) {
      AppLogger.e('initRoom: ', error, error instanceof Error ? error.stack : undefined);
      this.handleInitRoomError();
      onError();
    }
  }

  private async initFirebase(isCurrent: IsCurrent): Promise<LiveRoomModel> {
    const key = this.roomFirebaseId;
    const record = key === null ? null : await this.deps.database.getRoomData(key);
    if (!record) throw new Error('The room has no record');
    if (!record.hostId) throw new Error('The room record has no host');
    void this.fetchHostInfo(record.hostId, isCurrent);
    return record;
  }

  private async fetchHostInfo(hostCode: string, isCurrent: IsCurrent): Promise<void> {
    try {
      const host = await this.deps.users.getUserByCode(hostCode);
      if (!host || !isCurrent()) return;
      this.hostUser = host;
      this.patch({ streams: this.state.streams.map((s) => (s.isHost ? s.copyWith({ currentUser: host }) : s)) });
    } catch (error) {
      AppLogger.w(`Host lookup failed: ${errorText(error)}`);
    }
  }

  private async startFirebaseEventListeners(roomId: string, firebaseId: string, isCurrent: IsCurrent): Promise<void> {
    const [gift] = await Promise.allSettled([
      this.deps.database.listenRoomGiftCollection(roomId, (event) => {
        if (isCurrent()) this.onGiftCollectionChanged(event);
      }),
      this.deps.database.listenRoomCollection(firebaseId, (record) => {
        // A subscription of a room paged away from may still deliver: only the shown room counts.
        if (isCurrent() && record.id === roomId) this.onRoomCollectionChanged(record);
      }),
    ]);
    if (!isCurrent()) return;
    this.roomGiftReference = gift.status === 'fulfilled' ? gift.value : null;
  }

  private handleInitRoomError(): void {
    this.targetRoomId = null;
    void this.syncMembership().catch(() => undefined);
    void this.deps.database.stopVideoLiveListenner();
    this.removeHandlers();
    this.patch({ loadState: AppLoadState.error });
  }

  private addFirstMessage(): void {
    const user = this.me;
    this.chatQueue.clear();
    this.addChatMessage([noticeLine(welcomeText, TypeCustomMessage.welcome, { userID: user?.code ?? '', userName: user?.name ?? '' })]);
  }

  /** Leaves the room: stops every played stream and own publishing, leaves only this room's engine and messaging rooms. */
  async leaveLiveStream(): Promise<void> {
    if (this.left) return;
    this.left = true;
    this.entries.invalidate();
    this.pkHooks?.endBattle();
    for (const entry of this.state.streams) if (!entry.isOwnerLivestream) void this.stopLiveStreamByStreamModel(entry);
    await this.stopOwnPublishing().catch((error: unknown) => AppLogger.e('leave: co-hosting', error));
    this.targetRoomId = null;
    await this.syncMembership().catch((error: unknown) => AppLogger.e('leave: rooms', error));
    this.deps.live.engine.stopSoundLevelMonitor().catch(() => undefined);
    void this.deps.database.stopVideoLiveListenner();
    this.removeHandlers();
  }

  /** Logs out of the room this holder joined (never of rooms others hold in the same engine). */
  async logoutRooms(): Promise<void> {
    this.targetRoomId = null;
    await this.syncMembership().catch(() => undefined);
  }

  // --- one room at a time

  private async enterMembership(roomId: string): Promise<void> {
    this.targetRoomId = roomId;
    await this.syncMembership();
    if (this.joinedRoomId !== roomId) throw new Error('The room was left while entering');
  }

  /** Moves the device's membership to the target, one step at a time, so rooms never overlap. */
  private syncMembership(): Promise<void> {
    const run = this.membership.then(async () => {
      while (this.joinedRoomId !== this.targetRoomId) {
        const from = this.joinedRoomId;
        const to = this.targetRoomId;
        if (to === null) {
          this.joinedRoomId = null;
          await Promise.allSettled([this.deps.zim.leaveRoom(from!), this.deps.live.logoutRoom({ roomId: from! })]);
        } else if (from === null) {
          await this.loginRoom(to);
          this.joinedRoomId = to;
        } else {
          this.joinedRoomId = null;
          // The engine's switch (which brings the next host's picture) does not wait for the messaging leave.
          const messaging = this.deps.zim
            .leaveRoom(from)
            .catch(() => undefined)
            .then(() => this.deps.zim.joinRoom(to));
          const [joined, switched] = await Promise.allSettled([messaging, this.deps.live.switchRoom(from, to)]);
          if (joined.status === 'rejected' || switched.status === 'rejected') {
            await Promise.allSettled([this.deps.zim.leaveRoom(to), this.deps.live.logoutRoom({ roomId: from }), this.deps.live.logoutRoom({ roomId: to })]);
            throw joined.status === 'rejected' ? joined.reason : (switched as PromiseRejectedResult).reason;
          }
          this.joinedRoomId = to;
        }
      }
    });
    this.membership = run.catch(() => undefined);
    return run;
  }

  private async loginRoom(roomId: string): Promise<void> {
    const user = this.me;
    if (!user) throw new Error('Fetch zego auth token error');
    const token = await this.deps.auth.fetchZegoAuthToken(roomId);
    if (!token.isSuccess()) throw new Error('Fetch zego auth token error');
    const zimJoin = this.deps.zim.joinRoom(roomId);
    const login = this.deps.live.loginRoom(engineUserOf(user), roomId, token.data.token);
    const [zimResult, loginResult] = await Promise.allSettled([zimJoin, login]);
    if (zimResult.status === 'rejected' || loginResult.status === 'rejected') {
      await Promise.allSettled([this.deps.zim.leaveRoom(roomId), this.deps.live.logoutRoom({ roomId })]);
      throw zimResult.status === 'rejected' ? zimResult.reason : (loginResult as PromiseRejectedResult).reason;
    }
  }

  // --- swiping

  /** Moves to the room at `newIndex`; `onRemoved` runs when the ended room left behind was removed before it. */
  async switchRoom(newIndex: number, onRemoved: () => void): Promise<void> {
    const rooms = this.deps.roomList.rooms();
    const next = rooms[newIndex];
    if (!next || this.left) return;
    return this.entries.first((isCurrent) => this.switchTo(next, newIndex, isCurrent, onRemoved));
  }

  private async switchTo(next: VideoRoom, newIndex: number, isCurrent: IsCurrent, onRemoved: () => void): Promise<void> {
    const rooms = this.deps.roomList.rooms();
    const heldRecord = this.state.liveRoomCollection;
    const oldIndex = this.state.currentRoomIndex;
    const oldRoomId = this.state.roomId;
    this.roomFirebaseId = next.firebaseId;
    try {
      if (newIndex + 5 >= rooms.length) void this.deps.roomList.loadMore();
      if (rooms[oldIndex]?.roomId === next.roomId && oldRoomId !== null) {
        this.patch({ currentRoomIndex: newIndex });
        return;
      }
      this.pkHooks?.endBattle();
      const moved = { currentRoomIndex: newIndex, roomType: RoomType.video, loadState: AppLoadState.loading };
      // Own co-hosting ends before the rooms change; otherwise the old picture's stop, the switch and
      // the record read are on their way before the new page is drawn.
      const publishing = this.state.streams.some((s) => s.isOwnerLivestream);
      if (publishing) this.patch(moved);
      for (const entry of this.state.streams) if (!entry.isOwnerLivestream) void this.stopLiveStreamByStreamModel(entry);
      if (this.state.coHostRequestStatus === CoHostRequestStatus.requesting && oldRoomId !== null) {
        void this.cancelBecomeCohosting({ roomId: oldRoomId });
      }
      if (publishing) await this.stopOwnPublishing();
      this.hostUser = null;
      this.roomGiftReference = null;
      this.targetRoomId = next.roomId;
      const joining = this.syncMembership();
      const unsubscribed = this.deps.database.stopVideoLiveListenner();
      const reading = this.deps.database.getRoomData(next.firebaseId);
      reading.catch(() => undefined);
      if (!publishing) this.patch(moved);
      await unsubscribed;
      const record = await reading;
      if (!isCurrent()) return;
      if (!record?.isLiveStreaming) {
        const duration = this.liveTime(record?.startTime ?? null, record?.endTime ?? null);
        this.targetRoomId = null;
        void this.syncMembership().catch(() => undefined);
        const liveDuration = await duration;
        if (!isCurrent()) return;
        this.patch({
          loadState: AppLoadState.success,
          roomId: null,
          firebaseId: next.firebaseId,
          liveDuration,
          liveRoomCollection: record,
          roomType: RoomType.ended,
          streams: [],
          newUserJoining: null,
        });
        return;
      }
      if (!record.hostId) throw new Error('The room record has no host');
      void this.fetchHostInfo(record.hostId, isCurrent);
      void this.startFirebaseEventListeners(next.roomId, next.firebaseId, isCurrent);
      await joining;
      if (!isCurrent()) return;
      void this.deps.liveStreams.joinLiveStream(next.roomId);
      this.chatQueue.clear();
      this.patch({
        loadState: AppLoadState.success,
        roomId: next.roomId,
        firebaseId: next.firebaseId,
        liveRoomCollection: record,
        messageList: [],
        newUserJoining: null,
        liveDuration: null,
      });
      this.addFirstMessage();
      if (!heldRecord?.isLiveStreaming) {
        this.deps.roomList.removeEnded(oldIndex);
        if (oldIndex < newIndex) {
          this.patch({ currentRoomIndex: this.state.currentRoomIndex - 1 });
          onRemoved();
        }
      }
    } catch (error) {
      if (!isCurrent()) return;
      AppLogger.e('switchLiveStream', error, error instanceof Error ? error.stack : undefined);
      this.patch({ loadState: AppLoadState.error, roomId: null });
    }
  }

  // --- the room record and the end of the live

  private onRoomCollectionChanged(record: LiveRoomModel): void {
    if (!record.isLiveStreaming && this.state.roomType !== RoomType.ended) void this.liveStreamEnded();
    this.patch({ liveRoomCollection: record, currentLuckyGift: record.luckyGiftResult });
  }

  private async liveStreamEnded(): Promise<void> {
    const isCurrent = this.entries.latest();
    this.pkHooks?.endBattle();
    if (this.state.coHostRequestStatus === CoHostRequestStatus.accepted) void this.endCohosting();
    const duration = await this.liveTime(null, null);
    if (!isCurrent()) return;
    this.patch({
      liveDuration: duration,
      streams: this.state.streams.map((s) => (s.isHost ? s.copyWith({ liveStatus: LiveStreamStatus.ended }) : s)),
      coHostRequestStatus: CoHostRequestStatus.initial,
      roomType: RoomType.ended,
    });
  }

  private async liveTime(startTime: number | null, endTime: number | null): Promise<number> {
    const start = startTime ?? this.state.liveRoomCollection?.startTime ?? null;
    let end = endTime;
    if (end === null) {
      try {
        end = (await this.deps.live.getNetworkTime()).getTime();
      } catch {
        end = this.deps.now();
      }
    }
    return start === null ? 0 : Math.max(0, end - start);
  }

  // --- engine and messaging events

  private startZegoLiveEventListeners(): void {
    const bus = this.deps.eventBus;
    this.deps.live.startEventListenner({
      onRoomUserUpdate: (_roomId, updateType, users) => this.onRoomUserUpdate(updateType, users),
      onRoomStateChanged: (roomId, reason) => this.onOwnLink(roomId, reason),
      onRoomOnlineUserCountUpdate: (roomId, count) => {
        if (roomId === this.joinedRoomId) this.patch({ totalUserInRooms: count });
      },
      onRoomStreamUpdate: (roomId, updateType, streams) => this.onRoomStreamUpdate(roomId, updateType, streams),
      onRoomStreamExtraInfoUpdate: (_roomId, streams) => this.onRoomStreamExtraInfoUpdate(streams),
      onRoomExtraInfoUpdate: () => undefined,
      onRoomTokenWillExpire: (roomId) => void this.renewToken(roomId),
      onPlayerRecvAudioFirstFrame: () => undefined,
      onPlayerRecvVideoFirstFrame: () => undefined,
      onPlayerRecvSEI: (streamId, data) => this.pkHooks?.onSideData(streamId, data),
      onRemoteSoundLevelUpdate: (levels) => {
        for (const [streamId, level] of Object.entries(levels)) fireSoundLevel(bus, `onRemoteSoundLevelUpdate${streamId}`, streamId, level);
      },
      onMixerSoundLevelUpdate: (levels) => {
        for (const [id, level] of Object.entries(levels)) fireSoundLevel(bus, `onMixerSoundLevelUpdate${id}`, id, level);
      },
      onCapturedSoundLevelUpdate: (level) =>
        fireSoundLevel(bus, 'onCapturedSoundLevelUpdate', coHostStreamId(this.state.roomId ?? '', this.me?.code ?? ''), level, true),
      onIMRecvBarrageMessage: (roomId, lines) => {
        if (roomId === this.joinedRoomId) this.addChatMessage(lines);
      },
    });
  }

  private startZimEventListenners(): void {
    this.deps.zim.startEventListener({
      onReceiveRoomCommandMessage: (_zim, message, roomId, signal) => {
        if (roomId === this.joinedRoomId) this.onReceiveCommandMessage(message, signal);
      },
      onReceiveRoomOtherMessage: () => undefined,
      onReceiveRoomMessage: () => undefined,
      onRoomAttributesUpdated: (_zim, info, roomId) => {
        if (roomId !== this.joinedRoomId) return;
        this.onRoomAttributesUpdated(info);
        this.pkHooks?.onRoomAttributesUpdated(info, roomId);
      },
      onCallInvitationReceived: () => undefined,
      onCallUserStateChanged: () => undefined,
    });
  }

  private removeHandlers(): void {
    if (!this.handlersInstalled) return;
    this.handlersInstalled = false;
    this.deps.live.stopEventListenner();
    this.deps.zim.stopEventListener();
  }

  private onRoomUserUpdate(updateType: ZegoUpdateType, users: readonly ZegoUser[]): void {
    if (users.length === 0) return;
    if (updateType === ZegoUpdateType.Delete) {
      this.patch({ totalUserInRooms: Math.max(1, this.state.totalUserInRooms - users.length) });
      return;
    }
    const others = users.filter((u) => u.userID !== this.me?.code && u.userID !== this.hostCode);
    if (others.length === 0) return;
    this.patch({ totalUserInRooms: this.state.totalUserInRooms + others.length, newUserJoining: others[others.length - 1]! });
  }

  private onRoomStreamUpdate(roomId: string, updateType: ZegoUpdateType, streams: readonly ZegoStream[]): void {
    const room = this.shownRoom;
    if (!room || roomId !== room.roomId) return;
    for (const stream of streams) {
      if (stream.streamID.endsWith(videoLiveSuffix)) {
        if (!this.isHostStream(stream)) {
          AppLogger.w(`Ignored stream ${stream.streamID}: not this room's host`);
          continue;
        }
        if (updateType === ZegoUpdateType.Add) void this.startLiveStream(stream);
        else void this.stopLiveStream(stream);
      } else if (stream.streamID.endsWith(coHostSuffix)) {
        if (stream.streamID !== coHostStreamId(room.roomId, stream.user.userID) || stream.user.userID === this.me?.code) continue;
        if (updateType === ZegoUpdateType.Add) void this.startCohostLiveStream(stream);
        else this.stopCohostLiveStream(stream);
      }
    }
  }

  /** The host stream is trusted only under the exact id of the shown room's host, published by that host. */
  private isHostStream(stream: ZegoStream): boolean {
    const room = this.shownRoom;
    const host = this.hostCode;
    return room !== null && host !== null && stream.user.userID === host && stream.streamID === videoHostStreamId(room.roomId, host);
  }

  private stillShown(streamId: string): boolean {
    const room = this.shownRoom;
    // The room being entered counts: its host's picture starts while the messaging join still runs.
    return room !== null && room.roomId === this.targetRoomId && streamId.startsWith(`${room.roomId}_`);
  }

  private async startLiveStream(stream: ZegoStream): Promise<void> {
    let canvas;
    try {
      canvas = await this.deps.live.startLiveStream(stream.streamID);
    } catch {
      return;
    }
    const flags = readExtraInfo(stream.extraInfo, new StreamExtraInfo()) ?? new StreamExtraInfo();
    const entry = new StreamModel({
      canvas,
      liveStatus: LiveStreamStatus.live,
      streamId: stream.streamID,
      isCameraOn: flags.isCameraOn,
      isMicOn: flags.isMicOn,
      currentUser: this.hostUser,
      isHost: true,
    });
    this.deps.live.engine.startSoundLevelMonitor().catch(() => undefined);
    if (!this.stillShown(stream.streamID) || this.isClosed || this.left) {
      void this.stopLiveStreamByStreamModel(entry);
      return;
    }
    // Co-hosts of this room stay on stage while the host's stream comes back.
    const stays = (old: StreamModel) => old.isOwnerLivestream || (!old.isHost && old.streamId !== null && old.streamId.endsWith(coHostSuffix) && this.stillShown(old.streamId));
    for (const old of this.state.streams) {
      // The same stream again (the host came back): only the old view goes, stopping would end the new play.
      if (old.streamId === stream.streamID) void this.destroyView(old, canvas.viewId);
      else if (!stays(old)) void this.stopLiveStreamByStreamModel(old);
    }
    this.patch({ streams: [entry, ...this.state.streams.filter((s) => s.streamId !== stream.streamID && stays(s))] });
  }

  private async stopLiveStream(stream: ZegoStream): Promise<void> {
    const host = this.hostStream;
    if (!host || host.streamId !== stream.streamID) return;
    // The entry stays (the end of the live comes from the room record) and says the host is away,
    // never a still picture: a host back from a lost network publishes the same stream again.
    if (host.liveStatus === LiveStreamStatus.live && this.state.roomType !== RoomType.ended) {
      this.patch({ streams: this.state.streams.map((s) => (s === host ? s.copyWith({ liveStatus: LiveStreamStatus.connecting }) : s)) });
    }
    await this.deps.live.stopLiveStream(stream.streamID, viewOf(host)).catch(() => undefined);
  }

  /**
   * The viewer's own network: while it is away the host's picture says connecting rather than
   * going dark; once back, the room's stream list plays the host's stream again as a new entry.
   */
  private onOwnLink(roomId: string, reason: ZegoRoomStateChangedReason): void {
    const host = this.hostStream;
    if (reason !== ZegoRoomStateChangedReason.Reconnecting || roomId !== this.joinedRoomId || this.state.roomType === RoomType.ended) return;
    if (host?.liveStatus === LiveStreamStatus.live) this.patch({ streams: this.state.streams.map((s) => (s === host ? s.copyWith({ liveStatus: LiveStreamStatus.connecting }) : s)) });
  }

  private async destroyView(entry: StreamModel, keep: number): Promise<void> {
    const viewId = viewOf(entry);
    if (viewId === null || viewId === keep) return;
    await this.deps.live.engine.destroyCanvasView(viewId).catch(() => undefined);
  }

  private async stopLiveStreamByStreamModel(entry: StreamModel): Promise<void> {
    if (entry.streamId === null) return;
    await this.deps.live.stopLiveStream(entry.streamId, viewOf(entry)).catch(() => undefined);
  }

  private onRoomStreamExtraInfoUpdate(streams: readonly ZegoStream[]): void {
    let changed = [...this.state.streams];
    for (const stream of streams) {
      const index = changed.findIndex((s) => s.streamId === stream.streamID && !s.isOwnerLivestream);
      if (index < 0) continue;
      const flags = readExtraInfo(stream.extraInfo, new StreamExtraInfo());
      if (!flags) return;
      changed = changed.map((s, i) => (i === index ? s.copyWith({ isMicOn: flags.isMicOn, isCameraOn: flags.isCameraOn }) : s));
    }
    this.patch({ streams: changed });
  }

  private async renewToken(roomId: string): Promise<void> {
    const token = await this.deps.auth.fetchZegoAuthToken(roomId);
    if (token.isSuccess() && token.data.token) this.deps.live.setNewToken(roomId, token.data.token);
  }

  private onRoomAttributesUpdated(info: ZimRoomAttributesUpdateInfo): void {
    const pk = info.roomAttributes.pk;
    if (pk === undefined || pk === '') return;
    try {
      this.patch({ pkAttribute: ZimRoomAttributes.fromJson(JSON.parse(pk)) });
    } catch (error) {
      AppLogger.w(`Dropped a pk attribute: ${errorText(error)}`);
    }
  }

  /** Only the shown room's host commands this viewer; a command for someone else changes nothing here. */
  private onReceiveCommandMessage(message: ZimMessage, signal: LiveSignaling): void {
    const host = this.hostCode;
    if (host === null || message.senderUserID !== host) return;
    const forMe = signal.receiverCode !== null && signal.receiverCode === this.me?.code;
    switch (signal.type) {
      case SignalType.hostAcceptCohost:
        if (forMe) void this.becomeCoHost();
        break;
      case SignalType.hostRejectCohost:
        if (forMe && this.state.coHostRequestStatus === CoHostRequestStatus.requesting) this.patch({ coHostRequestStatus: CoHostRequestStatus.rejected });
        break;
      case SignalType.hostTurnOffCohostCamera:
        if (forMe) void this.turnOffCameraCoHost();
        break;
      case SignalType.hostTurnOffCohostMicrophone:
        if (forMe) void this.turnOffMicCoHost();
        break;
      case SignalType.hostEndCohost:
        if (forMe) void this.endCohosting();
        break;
      case SignalType.hostKickUser:
        if (forMe) void this.removedByHost({ isKicked: true });
        break;
      case SignalType.hostBanUser:
        if (forMe) void this.removedByHost({ isBanned: true });
        break;
      case SignalType.kickSuccess:
        this.sendKickSuccessMessage(message.senderUserID, signal.params === null ? '' : dartText(signal.params));
        break;
      default:
        break;
    }
  }

  /** Kicked or banned: nothing of the room keeps playing or publishing while the screen closes. */
  private async removedByHost(flag: { isKicked: true } | { isBanned: true }): Promise<void> {
    for (const entry of this.state.streams) if (!entry.isOwnerLivestream) void this.stopLiveStreamByStreamModel(entry);
    await this.stopOwnPublishing().catch(() => undefined);
    this.patch({ ...flag, streams: [] });
  }

  private sendKickSuccessMessage(senderCode: string, name: string): void {
    if (this.state.roomId === null) return;
    this.addChatMessage([noticeLine(`${name}${kickedLineSuffix}`, TypeCustomMessage.news, { userID: senderCode, userName: name })]);
  }

  private addChatMessage(lines: readonly CustomMessageModel[]): void {
    this.chatQueue.addList(lines);
    this.patch({ messageList: this.chatQueue.toList() });
  }

  // --- chat and follow

  async sendBarrageMessage(text: string): Promise<void> {
    const roomId = this.state.roomId;
    if (roomId === null || text.trim() === '') return;
    const result = await this.deps.live.sendBarrageMessage(roomId, text).catch(() => null);
    const user = this.me;
    if (!result || !user || roomId !== this.state.roomId) return;
    this.addChatMessage([ownChatLine(user, text)]);
  }

  async followHost(): Promise<void> {
    const user = this.me;
    const roomId = this.state.roomId;
    if (!user || roomId === null) return;
    await this.deps.zim.sendLiveSignaling(roomId, new LiveSignaling({ type: SignalType.followHost, params: user.name ?? '', senderCode: user.code }));
  }

  // --- co-hosting

  async requestBecomeCohosting(): Promise<boolean> {
    const user = this.me;
    const roomId = this.state.roomId;
    if (!user || roomId === null || this.isCoHostReachedMax) return false;
    const sent = await this.deps.zim.sendLiveSignaling(roomId, new LiveSignaling({ type: SignalType.userRequestBecomeCohost, senderCode: user.code }));
    if (!sent || roomId !== this.state.roomId) return false;
    this.patch({ coHostRequestStatus: CoHostRequestStatus.requesting });
    return true;
  }

  async cancelBecomeCohosting({ roomId }: { roomId?: string } = {}): Promise<void> {
    const user = this.me;
    const target = roomId ?? this.state.roomId;
    if (!user || target === null) return;
    const wasRequesting = this.state.coHostRequestStatus;
    this.patch({ coHostRequestStatus: CoHostRequestStatus.initial });
    const sent = await this.deps.zim.sendLiveSignaling(target, new LiveSignaling({ type: SignalType.userCancelRequestBecomeCohost, senderCode: user.code }));
    if (!sent && roomId === undefined && this.state.coHostRequestStatus === CoHostRequestStatus.initial) this.patch({ coHostRequestStatus: wasRequesting });
  }

  /** Starts publishing only for a request still open; the camera stays off, as everyone is told. */
  private async becomeCoHost(): Promise<void> {
    const user = this.me;
    const roomId = this.state.roomId;
    if (this.state.coHostRequestStatus !== CoHostRequestStatus.requesting || !user || roomId === null) {
      AppLogger.w('Ignored an approval for no open co-host request');
      return;
    }
    this.patch({ becomeCohostLoadState: AppLoadState.loading });
    const streamId = coHostStreamId(roomId, user.code);
    let viewId: number | null = null;
    try {
      const canvas = await this.deps.live.startPreview({ configPreset: ZegoVideoConfigPreset.Preset180P });
      if (!canvas) throw new Error('No preview view');
      viewId = canvas.viewId;
      const engine = this.deps.live.engine;
      this.deps.live.isCameraOn = false;
      await engine.enableCamera(false);
      await engine.startPublishingStream(streamId);
      await engine.setStreamExtraInfo(JSON.stringify(new StreamExtraInfo({ isMicOn: !this.deps.live.isMicMuted, isCameraOn: false }).toJson()));
      if (roomId !== this.state.roomId || this.state.coHostRequestStatus !== CoHostRequestStatus.requesting) throw new Error('The request ended meanwhile');
      const own = new StreamModel({
        isOwnerLivestream: true,
        canvas,
        liveStatus: LiveStreamStatus.live,
        streamId,
        isCameraOn: false,
        isMicOn: !this.deps.live.isMicMuted,
        currentUser: user,
        isHost: false,
      });
      this.patch({ streams: [...this.state.streams, own], coHostRequestStatus: CoHostRequestStatus.accepted, becomeCohostLoadState: AppLoadState.success });
    } catch (error) {
      AppLogger.e(`becomeCoHost error: ${errorText(error)}`, error);
      await this.deps.live.engine.stopPublishingStream().catch(() => undefined);
      if (viewId !== null) await this.deps.live.stopPreview(viewId).catch(() => undefined);
      this.patch({ becomeCohostLoadState: AppLoadState.error });
    }
  }

  /** The host's lock: mutes, and never unmutes. */
  async turnOffMicCoHost(): Promise<void> {
    if (this.deps.live.isMicMuted) return;
    await this.toggleOwnMicrophone();
  }

  /** The viewer's own tile switch: flips the microphone. */
  async toggleOwnMicrophone(): Promise<void> {
    const own = this.state.streams.find((s) => s.isOwnerLivestream);
    if (!own) return;
    this.deps.live.muteMicrophone();
    const on = !this.deps.live.isMicMuted;
    this.patch({ streams: this.state.streams.map((s) => (s.isOwnerLivestream ? s.copyWith({ isMicOn: on }) : s)) });
    await this.updateStreamExtraInfo();
  }

  /** The host's camera command: switches the camera off, never on. */
  async turnOffCameraCoHost(): Promise<void> {
    if (!this.deps.live.isCameraOn) return;
    this.deps.live.toggleEnableCamera();
    this.patch({ streams: this.state.streams.map((s) => (s.isOwnerLivestream ? s.copyWith({ isCameraOn: false }) : s)) });
    await this.updateStreamExtraInfo();
  }

  private async updateStreamExtraInfo(): Promise<void> {
    const own = this.state.streams.find((s) => s.isOwnerLivestream);
    if (!own) return;
    const text = JSON.stringify(new StreamExtraInfo({ isMicOn: own.isMicOn, isCameraOn: own.isCameraOn }).toJson());
    await this.deps.live.engine.setStreamExtraInfo(text).catch((error: unknown) => AppLogger.e('[ZEGO]', error));
  }

  async endCohosting(): Promise<void> {
    const own = this.state.streams.find((s) => s.isOwnerLivestream);
    if (!own) return;
    await this.stopOwnPublishing();
    this.patch({ coHostRequestStatus: CoHostRequestStatus.initial });
  }

  private async stopOwnPublishing(): Promise<void> {
    const own = this.state.streams.find((s) => s.isOwnerLivestream);
    if (!own) return;
    this.patch({ streams: this.state.streams.filter((s) => !s.isOwnerLivestream), coHostRequestStatus: CoHostRequestStatus.initial });
    const view = viewOf(own);
    await Promise.allSettled([view === null ? Promise.resolve() : this.deps.live.stopPreview(view), this.deps.live.stopPublish()]);
  }

  private async startCohostLiveStream(stream: ZegoStream): Promise<void> {
    const [played, user] = await Promise.allSettled([this.deps.live.startLiveStream(stream.streamID), this.deps.users.getUserByCode(stream.user.userID)]);
    if (played.status === 'rejected') return;
    const flags = readExtraInfo(stream.extraInfo, new StreamExtraInfo({ isMicOn: true, isCameraOn: false })) ?? new StreamExtraInfo({ isCameraOn: false });
    const entry = new StreamModel({
      canvas: played.value,
      liveStatus: LiveStreamStatus.live,
      streamId: stream.streamID,
      isCameraOn: flags.isCameraOn,
      isMicOn: flags.isMicOn,
      currentUser: user.status === 'fulfilled' ? user.value : null,
      isHost: false,
      coHostRequestStatus: CoHostRequestStatus.accepted,
    });
    if (!this.stillShown(stream.streamID) || this.isClosed || this.left) {
      void this.stopLiveStreamByStreamModel(entry);
      return;
    }
    const index = this.state.streams.findIndex((s) => s.streamId === stream.streamID);
    if (index >= 0) void this.stopLiveStreamByStreamModel(this.state.streams[index]!);
    this.patch({ streams: index >= 0 ? this.state.streams.map((s, i) => (i === index ? entry : s)) : [...this.state.streams, entry] });
    await this.updateStreamExtraInfo();
  }

  private stopCohostLiveStream(stream: ZegoStream): void {
    const known = this.state.streams.find((s) => s.streamId === stream.streamID && !s.isOwnerLivestream);
    if (!known) return;
    void this.stopLiveStreamByStreamModel(known);
    this.patch({ streams: this.state.streams.filter((s) => s.streamId !== stream.streamID) });
  }

  // --- gifts and effects

  private onGiftCollectionChanged(event: LiveRoomGiftModel): void {
    const gift = acceptedGift(event, this.deps.giftCatalogue());
    if (!gift || isSameGift(this.lastRoomGift, gift)) return;
    this.lastRoomGift = gift;
    this.patch(queueGift(this.state, gift));
  }

  removeDisplayedGift(): void {
    this.patch(nextGift(this.state));
  }

  entranceEffectChanged(effect: EntranceEffect | null): void {
    const queued = queueEntrance(this.state, effect);
    if (queued) this.patch(queued);
  }

  removeDisplayedEntranceEffect(): void {
    const next = nextEntrance(this.state);
    if (next) this.patch(next);
  }

  sendSmallLuckyGift(id: string | null, userCode: string, userName: string, value: number, giftPicture: string | null): void {
    if (this.state.roomId === null || !Number.isFinite(value)) return;
    const line = noticeLine(luckyValueText(value), TypeCustomMessage.smallLuckyWin, { userID: userCode, userName }, giftPicture);
    this.addChatMessage([new CustomMessageModel({ ...line, id })]);
  }

  /** Writes the own normal gift into the room's gift node, which everyone in the room watches. */
  async sendGift(gift: GiftModel, amount: number): Promise<void> {
    const ref = this.roomGiftReference;
    const user = this.me;
    if (!ref || !user) return;
    const frames = (user.productMine ?? []).filter((item) => item.isActive === true && item.product?.type?.toLowerCase() === 'frame');
    const senderFrame = frames.length > 0 ? (frames[frames.length - 1]!.product?.animation?.url ?? null) : null;
    await ref.update({
      message: gift.animationUrl,
      sendTime: this.deps.now(),
      senderId: user.code,
      senderAvatar: user.picture,
      senderName: user.name,
      giftName: gift.name,
      type: 1,
      amount,
      giftImageUrl: gift.pictureUrl,
      isLuckyGift: gift.type === null ? null : gift.type === EGiftType.lucky,
      senderFrame,
    });
  }

  /** Closing without a leave (a replaced stack) still leaves everything. */
  override async close(): Promise<void> {
    if (!this.left) await this.leaveLiveStream().catch((error: unknown) => AppLogger.e('close: leave', error));
    await super.close();
  }
}

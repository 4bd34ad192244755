import { ZegoRoomStateChangedReason, ZegoUpdateType, type ZegoStream, type ZegoUser } from '@platform/zego_express/express_engine';
import type { ZimMessage, ZimRoomAttributesUpdateInfo } from '@platform/zego_zim/zim_engine';
import { CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import type { VideoRoom } from '@core/data/models/firebase_database/video_room';
import type { LiveRoomModel } from '@core/data/models/firebase_database/live_room_model';
import { dartText } from '@core/data/models/json/dart_text';
import { LiveSignaling, SignalType } from '@core/data/models/live_signaling';
import { CoHostRequestStatus, LiveStreamStatus, RoomType } from '@core/data/models/shared/wire_enums';
import { StreamExtraInfo } from '@core/data/models/stream/stream_extra_info';
import { StreamModel } from '@core/data/models/stream/stream_model';
import type { UserModel } from '@core/data/models/user/user_model';
import { coHostStreamId, coHostSuffix, videoHostStreamId, videoLiveSuffix } from '@core/services/zego/live/stream_ids';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppLogger } from '@foundation/app_logger';
import { LatestLoad, type IsCurrent } from '@foundation/latest_load';
import { type VideoRoomDeps, videoRoomDepsFromRegistry } from '@modules/video_live/shared/video_room_deps';
import { VideoRoomCubit } from '@modules/video_live/shared/video_room_cubit';
import { coHostEntry, fireSoundLevel, kickedLineSuffix, luckyValueText, maxCoHosts, noticeLine, readExtraInfo, viewOf, welcomeText, withStreamFlags } from '@modules/video_live/shared/video_room_rules';
import { GuestCoHosting } from './guest_co_hosting';
import { RoomMembership } from './room_membership';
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
export class LiveGuestRoomCubit extends VideoRoomCubit<LiveGuestRoomState> {
  private roomFirebaseId: string | null = null;
  /** The host as last fetched, attached to every host entry made later. */
  private hostUser: UserModel | null = null;
  /** Every entry and switch supersedes the one before: answers of an older one are dropped. */
  private readonly entries = new LatestLoad();
  /** The media and messaging room the device is in, and the one it should be in. */
  private readonly membership: RoomMembership;
  private left = false;
  private pkHooks: GuestRoomPkHooks | null = null;
  private readonly coHosting: GuestCoHosting;
  /**
   * The host's stream, played right behind the room's login on the list entry's word, before the
   * room's stream list comes; `listed` once that list named it.
   */
  private ahead: { readonly streamId: string; listed: ZegoStream | null } | null = null;

  constructor(deps: VideoRoomDeps = videoRoomDepsFromRegistry()) {
    super(new LiveGuestRoomState(), deps);
    this.membership = new RoomMembership(deps);
    this.coHosting = new GuestCoHosting(deps, {
      state: () => this.state,
      patch: (changes) => this.patch(changes),
      isFull: () => this.isCoHostReachedMax,
    });
  }

  setPkHooks(hooks: GuestRoomPkHooks | null): void {
    this.pkHooks = hooks;
  }

  /** Where this room's sound levels arrive (the speaking ripples listen here). */
  get eventBus(): VideoRoomDeps['eventBus'] {
    return this.deps.eventBus;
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

  protected override patch(changes: LiveGuestRoomStateInit): void {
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
      this.startEventListeners();
      void this.startFirebaseEventListeners(room.roomId, room.firebaseId, isCurrent);
      // The media login (whose stream list starts the host's picture) and the record read do not
      // wait for each other, and both are on their way before the page is drawn anew.
      this.ahead = null;
      const entering = Promise.all([this.membership.enter(room.roomId, () => this.playAhead(room, isCurrent)), this.initFirebase(isCurrent)]);
      this.patch({ currentRoomIndex: index, loadState: AppLoadState.loading });
      const [, record] = await entering;
      if (!isCurrent()) return;
      this.dropUnlistedAhead();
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
    // Gifts reach the node from the service once paid; the room only watches it.
    await Promise.allSettled([
      this.deps.database.listenRoomGiftCollection(roomId, (event) => {
        if (isCurrent()) this.onGiftCollectionChanged(event);
      }),
      this.deps.database.listenRoomCollection(firebaseId, (record) => {
        // A subscription of a room paged away from may still deliver: only the shown room counts.
        if (isCurrent() && record.id === roomId) this.onRoomCollectionChanged(record);
      }),
    ]);
  }

  private handleInitRoomError(): void {
    void this.membership.moveTo(null).catch(() => undefined);
    void this.deps.database.stopVideoLiveListenner();
    this.removeHandlers();
    this.patch({ loadState: AppLoadState.error });
  }

  private addFirstMessage(): void {
    const user = this.me;
    this.clearChat();
    this.addChatMessage([noticeLine(welcomeText, TypeCustomMessage.welcome, { userID: user?.code ?? '', userName: user?.name ?? '' })]);
  }

  /** Leaves the room: stops every played stream and own publishing, leaves only this room's engine and messaging rooms. */
  async leaveLiveStream(): Promise<void> {
    if (this.left) return;
    this.left = true;
    this.entries.invalidate();
    this.pkHooks?.endBattle();
    for (const entry of this.state.streams) if (!entry.isOwnerLivestream) void this.stopPlaying(entry);
    await this.stopOwnPublishing().catch((error: unknown) => AppLogger.e('leave: co-hosting', error));
    await this.membership.moveTo(null).catch((error: unknown) => AppLogger.e('leave: rooms', error));
    this.deps.live.engine.stopSoundLevelMonitor().catch(() => undefined);
    void this.deps.database.stopVideoLiveListenner();
    this.removeHandlers();
  }

  /** Logs out of the room this holder joined (never of rooms others hold in the same engine). */
  async logoutRooms(): Promise<void> {
    await this.membership.moveTo(null).catch(() => undefined);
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
      for (const entry of this.state.streams) if (!entry.isOwnerLivestream) void this.stopPlaying(entry);
      if (this.state.coHostRequestStatus === CoHostRequestStatus.requesting && oldRoomId !== null) {
        void this.cancelBecomeCohosting({ roomId: oldRoomId });
      }
      if (publishing) await this.stopOwnPublishing();
      this.hostUser = null;
      this.ahead = null;
      const joining = this.membership.moveTo(next.roomId, () => this.playAhead(next, isCurrent));
      const unsubscribed = this.deps.database.stopVideoLiveListenner();
      const reading = this.deps.database.getRoomData(next.firebaseId);
      reading.catch(() => undefined);
      if (!publishing) this.patch(moved);
      await unsubscribed;
      const record = await reading;
      if (!isCurrent()) return;
      if (!record?.isLiveStreaming) {
        const duration = this.liveTime(record?.startTime ?? null, record?.endTime ?? null);
        void this.membership.moveTo(null).catch(() => undefined);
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
      this.dropUnlistedAhead();
      void this.deps.liveStreams.joinLiveStream(next.roomId);
      this.clearChat();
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
    const end = endTime ?? (await this.networkTime());
    return start === null ? 0 : Math.max(0, end - start);
  }

  // --- engine and messaging events

  private startEventListeners(): void {
    const bus = this.deps.eventBus;
    this.installHandlers(
      {
        onRoomUserUpdate: (_roomId, updateType, users) => this.onRoomUserUpdate(updateType, users),
        onRoomStateChanged: (roomId, reason) => this.onOwnLink(roomId, reason),
        onRoomOnlineUserCountUpdate: (roomId, count) => {
          if (roomId === this.membership.joined) this.patch({ totalUserInRooms: count });
        },
        onRoomStreamUpdate: (roomId, updateType, streams) => this.onRoomStreamUpdate(roomId, updateType, streams),
        onPlayerRecvAudioFirstFrame: () => undefined,
        onPlayerRecvVideoFirstFrame: () => undefined,
        onPlayerRecvSEI: (streamId, data) => this.pkHooks?.onSideData(streamId, data),
        onMixerSoundLevelUpdate: (levels) => {
          for (const [id, level] of Object.entries(levels)) fireSoundLevel(bus, `onMixerSoundLevelUpdate${id}`, id, level);
        },
        onCapturedSoundLevelUpdate: (level) =>
          fireSoundLevel(bus, 'onCapturedSoundLevelUpdate', coHostStreamId(this.state.roomId ?? '', this.me?.code ?? ''), level, true),
        onIMRecvBarrageMessage: (roomId, lines) => {
          if (roomId === this.membership.joined) this.addChatMessage(lines);
        },
      },
      {
        onReceiveRoomCommandMessage: (_zim, message, roomId, signal) => {
          if (roomId === this.membership.joined) this.onReceiveCommandMessage(message, signal);
        },
        onRoomAttributesUpdated: (_zim, info, roomId) => this.onAttributes(info, roomId),
      },
    );
  }

  private onAttributes(info: ZimRoomAttributesUpdateInfo, roomId: string): void {
    if (roomId !== this.membership.joined) return;
    this.onRoomAttributesUpdated(info);
    this.pkHooks?.onRoomAttributesUpdated(info, roomId);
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
        const ahead = this.ahead;
        if (updateType === ZegoUpdateType.Add && ahead?.streamId === stream.streamID && ahead.listed === null) {
          // Already on its way: the list only brings its camera and microphone flags.
          ahead.listed = stream;
          this.patch({ streams: withStreamFlags(this.state.streams, [stream]) });
        } else if (updateType === ZegoUpdateType.Add) void this.startLiveStream(stream);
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
    return room !== null && room.roomId === this.membership.target && streamId.startsWith(`${room.roomId}_`);
  }

  /**
   * The host's stream named by the list entry, played as soon as the login into its room is on the
   * link: the service takes the play after the login, so it finds the viewer a member. Only the
   * exact stream id of the entry's host is asked for; the service plays it only to members.
   */
  private playAhead(room: VideoRoom, isCurrent: IsCurrent): void {
    const host = room.hostId;
    if (!host || !isCurrent() || this.left) return;
    const ahead = { streamId: videoHostStreamId(room.roomId, host), listed: null as ZegoStream | null };
    this.ahead = ahead;
    const wanted = () => this.ahead === ahead;
    void this.startLiveStream({ streamID: ahead.streamId, user: { userID: host, userName: room.hostName ?? '' }, extraInfo: '' }, wanted).then((played) => {
      if (played || !wanted()) return;
      // Refused or failed: the room's stream list, where it came meanwhile, starts it the usual way.
      this.ahead = null;
      if (ahead.listed) void this.startLiveStream(ahead.listed);
    });
  }

  /** The room is entered and its stream list did not name the host's stream: it is not published, and not shown. */
  private dropUnlistedAhead(): void {
    const ahead = this.ahead;
    if (!ahead || ahead.listed) return;
    this.ahead = null;
    const entry = this.state.streams.find((s) => s.streamId === ahead.streamId && !s.isOwnerLivestream);
    if (!entry) return;
    void this.stopPlaying(entry);
    this.patch({ streams: this.state.streams.filter((s) => s !== entry) });
  }

  /** Resolves with whether the stream is shown; `wanted` is asked again once its play started. */
  private async startLiveStream(stream: ZegoStream, wanted: () => boolean = () => true): Promise<boolean> {
    let canvas;
    try {
      canvas = await this.deps.live.startLiveStream(stream.streamID);
    } catch {
      return false;
    }
    // Played ahead: the flags are the room's stream list's, where it came while the play started.
    const listed = this.ahead?.streamId === stream.streamID ? this.ahead.listed : null;
    const flags = readExtraInfo((listed ?? stream).extraInfo, new StreamExtraInfo()) ?? new StreamExtraInfo();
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
    if (!this.stillShown(stream.streamID) || this.isClosed || this.left || !wanted()) {
      void this.stopPlaying(entry);
      return false;
    }
    // Co-hosts of this room stay on stage while the host's stream comes back.
    const stays = (old: StreamModel) => old.isOwnerLivestream || (!old.isHost && old.streamId !== null && old.streamId.endsWith(coHostSuffix) && this.stillShown(old.streamId));
    for (const old of this.state.streams) {
      // The same stream again (the host came back): only the old view goes, stopping would end the new play.
      if (old.streamId === stream.streamID) void this.destroyView(old, canvas.viewId);
      else if (!stays(old)) void this.stopPlaying(old);
    }
    this.patch({ streams: [entry, ...this.state.streams.filter((s) => s.streamId !== stream.streamID && stays(s))] });
    return true;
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
    if (reason !== ZegoRoomStateChangedReason.Reconnecting || roomId !== this.membership.joined || this.state.roomType === RoomType.ended) return;
    if (host?.liveStatus === LiveStreamStatus.live) this.patch({ streams: this.state.streams.map((s) => (s === host ? s.copyWith({ liveStatus: LiveStreamStatus.connecting }) : s)) });
  }

  private async destroyView(entry: StreamModel, keep: number): Promise<void> {
    const viewId = viewOf(entry);
    if (viewId === null || viewId === keep) return;
    await this.deps.live.engine.destroyCanvasView(viewId).catch(() => undefined);
  }

  /** Only the shown room's host commands this viewer; a command for someone else changes nothing here. */
  private onReceiveCommandMessage(message: ZimMessage, signal: LiveSignaling): void {
    const host = this.hostCode;
    if (host === null || message.senderUserID !== host) return;
    const forMe = signal.receiverCode !== null && signal.receiverCode === this.me?.code;
    switch (signal.type) {
      case SignalType.hostAcceptCohost:
        if (forMe) void this.coHosting.approved();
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
    for (const entry of this.state.streams) if (!entry.isOwnerLivestream) void this.stopPlaying(entry);
    await this.stopOwnPublishing().catch(() => undefined);
    this.patch({ ...flag, streams: [] });
  }

  private sendKickSuccessMessage(senderCode: string, name: string): void {
    if (this.state.roomId === null) return;
    this.addChatMessage([noticeLine(`${name}${kickedLineSuffix}`, TypeCustomMessage.news, { userID: senderCode, userName: name })]);
  }

  // --- follow

  async followHost(): Promise<void> {
    const user = this.me;
    const roomId = this.state.roomId;
    if (!user || roomId === null) return;
    await this.deps.zim.sendLiveSignaling(roomId, new LiveSignaling({ type: SignalType.followHost, params: user.name ?? '', senderCode: user.code }));
  }

  // --- co-hosting

  requestBecomeCohosting(): Promise<boolean> {
    return this.coHosting.request();
  }

  cancelBecomeCohosting({ roomId }: { roomId?: string } = {}): Promise<void> {
    return this.coHosting.cancel(roomId);
  }

  /** The host's lock: mutes, and never unmutes. */
  turnOffMicCoHost(): Promise<void> {
    return this.coHosting.lockMicrophone();
  }

  /** The viewer's own tile switch: flips the microphone. */
  toggleOwnMicrophone(): Promise<void> {
    return this.coHosting.toggleMicrophone();
  }

  /** The host's camera command: switches the camera off, never on. */
  turnOffCameraCoHost(): Promise<void> {
    return this.coHosting.lockCamera();
  }

  endCohosting(): Promise<void> {
    return this.coHosting.end();
  }

  private stopOwnPublishing(): Promise<void> {
    return this.coHosting.stopPublishing();
  }

  private async startCohostLiveStream(stream: ZegoStream): Promise<void> {
    const [played, user] = await Promise.allSettled([this.deps.live.startLiveStream(stream.streamID), this.deps.users.getUserByCode(stream.user.userID)]);
    if (played.status === 'rejected') return;
    const entry = coHostEntry(stream, played.value, user.status === 'fulfilled' ? user.value : null);
    if (!this.stillShown(stream.streamID) || this.isClosed || this.left) {
      void this.stopPlaying(entry);
      return;
    }
    const index = this.state.streams.findIndex((s) => s.streamId === stream.streamID);
    if (index >= 0) void this.stopPlaying(this.state.streams[index]!);
    this.patch({ streams: index >= 0 ? this.state.streams.map((s, i) => (i === index ? entry : s)) : [...this.state.streams, entry] });
    await this.coHosting.publishFlags();
  }

  private stopCohostLiveStream(stream: ZegoStream): void {
    const known = this.state.streams.find((s) => s.streamId === stream.streamID && !s.isOwnerLivestream);
    if (!known) return;
    void this.stopPlaying(known);
    this.patch({ streams: this.state.streams.filter((s) => s.streamId !== stream.streamID) });
  }

  // --- gifts

  sendSmallLuckyGift(id: string | null, userCode: string, userName: string, value: number, giftPicture: string | null): void {
    if (this.state.roomId === null || !Number.isFinite(value)) return;
    const line = noticeLine(luckyValueText(value), TypeCustomMessage.smallLuckyWin, { userID: userCode, userName }, giftPicture);
    this.addChatMessage([new CustomMessageModel({ ...line, id })]);
  }

  /** Closing without a leave (a replaced stack) still leaves everything. */
  override async close(): Promise<void> {
    if (!this.left) await this.leaveLiveStream().catch((error: unknown) => AppLogger.e('close: leave', error));
    await super.close();
  }
}

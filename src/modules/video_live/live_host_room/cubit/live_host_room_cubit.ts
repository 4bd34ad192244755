/*
 * Runs one host's live video room: it takes a camera preview live, reacts to room events, and
 * shuts everything down again. Going live installs handlers, joins the messaging and engine rooms,
 * publishes the stream, then writes the database records; a failure along the way is rolled back
 * to the preview. After that, engine, messaging and database callbacks turn into patches of one
 * immutable state, whose stream list holds the host and co-hosts alike. State is re-read after
 * awaits, because other callbacks may have replaced it meanwhile. The end runs once and releases
 * things in a fixed order, and a co-host's stream is played only while an approval for that viewer
 * stands.
 */
import {
  ZegoUpdateType,
  ZegoVideoConfigPreset,
  type ZegoStream,
  type ZegoUser,
} from '@platform/zego_express/express_engine';
import type { DatabaseReference } from '@platform/realtime_database/realtime_database';
import type { ZimCallInvitationReceivedInfo, ZimCallUserStateChangeInfo, ZimMessage } from '@platform/zego_zim/zim_engine';
import { GetUsersByCodesDTO } from '@core/data/models/account/get_user_by_codes_dto';
import { TypeCustomMessage } from '@core/data/models/custom_message_model';
import { LiveRoomGiftModel } from '@core/data/models/firebase_database/live_room_gift_model';
import { LiveRoomModel } from '@core/data/models/firebase_database/live_room_model';
import { dartText } from '@core/data/models/json/dart_text';
import { LiveSignaling, SignalType } from '@core/data/models/live_signaling';
import { CoHostRequestStatus, LiveStreamStatus, RoomType } from '@core/data/models/shared/wire_enums';
import { StreamModel } from '@core/data/models/stream/stream_model';
import type { UserModel } from '@core/data/models/user/user_model';
import { coHostStreamId, coHostSuffix, mixSuffix, videoHostStreamId } from '@core/services/zego/live/stream_ids';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppLogger, Benchmark } from '@foundation/app_logger';
import { type VideoRoomDeps, videoRoomDepsFromRegistry } from '@modules/video_live/shared/video_room_deps';
import { VideoRoomCubit } from '@modules/video_live/shared/video_room_cubit';
import { coHostEntry, engineUserOf, fireSoundLevel, kickedLineSuffix, luckyValueText, maxCoHosts, noticeLine, publishFlags, viewOf } from '@modules/video_live/shared/video_room_rules';
import { CoHostApprovals } from './co_host_approvals';
import { type LiveHostRoomStateInit, LiveHostRoomState } from './live_host_room_state';

export { coHostReturnMs } from './co_host_approvals';

const previewTag = '[Live Room]';

/** Where PK battles plug into the host room; without one the room has no battles. */
export interface HostRoomPkHooks {
  /**
   * The two callbacks are forwarded from the messaging handlers, so they arrive only while those
   * handlers are installed. The two promises below are awaited as steps of the end, where a
   * rejection is logged and the end goes on.
   */
  onCallInvitationReceived(info: ZimCallInvitationReceivedInfo, callId: string): void;
  onCallUserStateChanged(info: ZimCallUserStateChangeInfo, callId: string): void;
  /** Withdraws the invitations still open (first step of the end). */
  cancelOpenInvitations(): Promise<void>;
  /** Ends a running battle: mixer, attributes, the other host's stream, timers. */
  endBattle(): Promise<void>;
}

/** What a moderation call reached; the screen words its toast from it. */
export type ModerationOutcome = 'done' | 'failed' | 'not-live';

/** The state holder of one host's live video room, from the camera preview to the summary. */
export class LiveHostRoomCubit extends VideoRoomCubit<LiveHostRoomState> {
  /**
   * Set only once both database writes of the start succeeded, and cleared by a rollback. Code
   * that updates the record treats null as "no record yet" and skips the write.
   */
  private roomReference: DatabaseReference | null = null;
  /** Sender code → device time of the last PK side data from it. */
  readonly lastSeiTimes = new Map<string, number>();
  private readonly coHosts: CoHostApprovals;
  private pkHooks: HostRoomPkHooks | null = null;
  /**
   * Holds the promise of the end from its first call onwards and is not reset, so later callers
   * get the same run, even after it has finished.
   */
  private ending: Promise<void> | null = null;
  /**
   * True while a start is in progress. It covers the stretch in which roomId is still null
   * although login and publishing are already under way.
   */
  private starting = false;

  constructor(deps: VideoRoomDeps = videoRoomDepsFromRegistry()) {
    super(new LiveHostRoomState(), deps);
    // The clock is passed as a function, so approvals read the current time at each use rather
    // than the time of construction.
    this.coHosts = new CoHostApprovals(() => this.deps.now());
  }

  setPkHooks(hooks: HostRoomPkHooks | null): void {
    // The handlers and the end read this field at the moment they need it, so hooks set or removed
    // while live take effect at once.
    this.pkHooks = hooks;
  }

  get coHostStreams(): StreamModel[] {
    // Both conditions must hold: an entry that is live but has no accepted request is not counted
    // as a co-host, which is how the host's own entry can sit in the same list.
    return this.state.streams.filter((s) => s.liveStatus === LiveStreamStatus.live && s.coHostRequestStatus === CoHostRequestStatus.accepted);
  }

  /** Full at four live co-hosts; other entries (the host, a PK opponent) do not count. */
  get isCoHostReachedMax(): boolean {
    return this.coHostStreams.length >= maxCoHosts;
  }

  private get currentUserCode(): string {
    return this.deps.currentUser()?.code ?? '';
  }

  private get currentRoomId(): string {
    return this.state.roomId ?? '';
  }

  protected override patch(changes: LiveHostRoomStateInit): void {
    // Keys left out of the changes keep their value, while a key given as null clears its field.
    this.emit(this.state.copyWith(changes));
  }

  // --- preview

  async startPreview(): Promise<void> {
    this.patch({ loadPreviewState: AppLoadState.loading });
    // The order matters from here on: effects are initialised and custom video processing is
    // switched on before the preview starts, so the preview is opened with both already in place.
    await this.deps.wait(1000);
    await this.deps.effects.initEffect();
    this.deps.live.setCustomVideoProcessing();
    const canvas = await this.deps.live.startPreview({ configPreset: ZegoVideoConfigPreset.Preset360P });
    if (!canvas) {
      AppLogger.e(`${previewTag} Load preview canvas error`);
      return;
    }
    // The screen may have closed during the awaits above. The new view is not in the state yet, so
    // it has to be released here, by the only code that knows its id.
    if (this.isClosed) {
      await this.deps.live.stopPreview(canvas.viewId).catch((error: unknown) => AppLogger.e(previewTag, error));
      return;
    }
    this.patch({ streams: [this.previewStream(canvas)], loadPreviewState: AppLoadState.success });
  }

  /**
   * Builds the host's entry without a stream id; startZego adds the id and the live status once
   * publishing has begun.
   */
  private previewStream(canvas: unknown): StreamModel {
    return new StreamModel({
      canvas,
      liveStatus: LiveStreamStatus.preview,
      isCameraOn: true,
      isMicOn: true,
      currentUser: this.deps.currentUser(),
      isHost: true,
    });
  }

  async stopPreview(): Promise<void> {
    // The view is read before the list is emptied, since afterwards the state no longer leads to
    // it. Without a view there is nothing to stop, which also makes a second call harmless.
    const canvas = viewOf(this.hostStream);
    if (canvas === null) return;
    this.patch({ streams: [] });
    await this.deps.live.stopPreview(canvas);
  }

  async unInitEffect(): Promise<void> {
    await this.deps.effects.unInitEffect();
    this.deps.live.setCustomVideoProcessing({ isEnable: false });
  }

  setRoomTitle(title: string | null): void {
    this.patch({ roomTitle: title });
  }

  setRoomTags(tags: readonly string[]): void {
    this.patch({ roomTags: tags });
  }

  // --- going live

  /**
   * Takes the host live. True once live; on any failure everything started is undone (no record
   * stays live, the engine and messaging rooms are left, publishing stops) and the preview stays.
   */
  async startLiveStream(): Promise<boolean> {
    const user = this.deps.currentUser();
    // A null roomId is required, and the end leaves roomId set, so one instance goes live at most
    // once. A failed start sets it back to null and may be tried again.
    if (!user || this.starting || this.state.roomId !== null) return false;
    const preview = this.hostStream;
    if (!preview || preview.liveStatus !== LiveStreamStatus.preview) return false;
    this.starting = true;
    Benchmark.start('startLiveStream');
    // The room id is the device time in milliseconds written as text, for example "1700000000000".
    const roomId = String(this.deps.now());
    // Shared by reference with the two start phases, which tick off what they have done, so the
    // catch block knows what to undo. If the token fetch fails, only zimEntered is true, and the
    // rollback merely leaves the messaging room.
    const progress = { published: false, loggedIn: false, zimEntered: false, records: [] as DatabaseReference[] };
    try {
      // Handlers go in before the room login, so events that arrive during the login already find
      // them.
      this.startEventListenners();
      await this.startZego(roomId, user, progress);
      await this.startFirebase(roomId, user, progress);
      // Not awaited: a failing sound monitor is logged but does not undo a live that has otherwise
      // started.
      this.deps.live.engine.startSoundLevelMonitor().catch((error: unknown) => AppLogger.e('[ZEGO]', error));
      this.deps.setIsLiveStreaming(true);
      return true;
    } catch (error) {
      AppLogger.e('startLiveStream', error, error instanceof Error ? error.stack : undefined);
      await this.handleStartLiveStreamError(roomId, preview, progress);
      return false;
    } finally {
      this.starting = false;
      try {
        Benchmark.end('startLiveStream');
      } catch {
        // The mark is only kept in development builds.
      }
    }
  }

  private async startZego(
    roomId: string,
    user: UserModel,
    progress: { published: boolean; loggedIn: boolean; zimEntered: boolean },
  ): Promise<void> {
    const engineUser = engineUserOf(user);
    const streamId = videoHostStreamId(roomId, user.code);
    // Set before the call because entering is not awaited. A rollback then also leaves the room
    // when the entry was still pending at the time of the failure.
    progress.zimEntered = true;
    this.deps.zim.enterRoom(roomId).catch(() => undefined);
    const token = await this.deps.auth.fetchZegoAuthToken(roomId);
    if (!token.isSuccess()) throw new Error('Fetch zego auth token error');
    // The token is issued for this room id, so it must be fetched before the login, and publishing
    // needs the logged-in room.
    await this.deps.live.loginRoom(engineUser, roomId, token.data.token);
    progress.loggedIn = true;
    await this.deps.live.startPublish(streamId);
    progress.published = true;
    // Looked up again instead of reusing the preview entry from the start: a camera or microphone
    // toggle during the awaits replaces the entry, and the identity check below would then match
    // nothing. If the preview was stopped meanwhile, the throw leads to the rollback.
    const host = this.hostStream;
    if (!host) throw new Error('No host stream to go live with');
    // Setting roomId is what marks the room as live for the rest of the class; co-host, moderation
    // and chat methods refuse while it is null.
    this.patch({
      roomId,
      streams: this.state.streams.map((s) => (s === host ? s.copyWith({ streamId, liveStatus: LiveStreamStatus.live }) : s)),
    });
  }

  private async startFirebase(roomId: string, user: UserModel, progress: { records: DatabaseReference[] }): Promise<void> {
    // Network time rather than device time, because the duration is later computed against an end
    // time that is also asked from the network clock.
    const startTime = (await this.deps.live.getNetworkTime()).getTime();
    const room = new LiveRoomModel({
      id: roomId,
      hostId: user.code,
      hostName: user.name,
      coverImageUrl: user.picture,
      startTime,
      viewerCount: 1,
      isLiveStreaming: true,
      giftPoint: 0,
      totalStar: 0,
      tags: this.state.roomTags,
      title: this.state.roomTitle,
    });
    const gift = new LiveRoomGiftModel({ roomId, receiverId: user.code, senderId: '', message: '', type: 0, amount: 0, sendTime: 0, isLuckyGift: false });
    // Waits for both writes to settle before looking at either. With Promise.all, a failing gift
    // write could start the rollback while the room write was still running, and that record would
    // stay marked live.
    const [roomWrite, giftWrite] = await Promise.allSettled([
      this.deps.database.createLiveRoomCollection(room, (record) => this.onRoomCollectionChanged(record)),
      this.deps.database.createLiveRoomGiftCollection(gift, (record) => this.onGiftCollectionChanged(record)),
    ]);
    // Recorded before any throw. If the room write succeeds and the gift write fails, the rollback
    // still finds the room record and marks it ended.
    if (roomWrite.status === 'fulfilled') progress.records.push(roomWrite.value);
    if (roomWrite.status === 'rejected') throw roomWrite.reason;
    if (giftWrite.status === 'rejected') throw giftWrite.reason;
    this.roomReference = roomWrite.value;
    // The local copy of the record carries startTime, from which the end works out the live
    // duration.
    this.patch({ firebaseId: roomWrite.value.key, liveRoomCollection: room });
  }

  private async handleStartLiveStreamError(
    roomId: string,
    preview: StreamModel,
    progress: { published: boolean; loggedIn: boolean; zimEntered: boolean; records: DatabaseReference[] },
  ): Promise<void> {
    // Listening stops before any record is marked ended, since onRoomCollectionChanged answers a
    // record that is no longer live by starting the full end.
    this.removeHandlers();
    void this.deps.database.stopVideoLiveListenner();
    const steps: Promise<unknown>[] = [];
    // Catches each step's own error, so the Promise.all below waits for all the steps instead of
    // giving up at the first failure.
    const logged = (step: Promise<unknown>) => step.catch((error: unknown) => AppLogger.e('startLiveStream rollback', error));
    if (progress.published) steps.push(logged(this.deps.live.stopPublish()));
    if (progress.loggedIn) steps.push(logged(this.deps.live.logoutRoom({ roomId })));
    if (progress.zimEntered) steps.push(logged(this.deps.zim.leaveRoom(roomId)));
    for (const ref of progress.records) {
      steps.push(logged(this.networkTime().then((endTime) => ref.update({ isLiveStreaming: false, endTime }))));
    }
    await Promise.all(steps);
    this.roomReference = null;
    // Puts back the entry captured before the start, which still has preview status, so
    // startLiveStream accepts it on the next try.
    this.patch({ roomId: null, firebaseId: null, liveRoomCollection: null, streams: [preview] });
  }

  // --- ending

  /** Ends the live once; a second call waits for the first. Every step runs even when one fails. */
  stopLiveStream(): Promise<void> {
    // The assignment happens only while the field is null. The close of the screen, a button and a
    // record marked ended can therefore all ask for the end without running it twice.
    this.ending ??= this.runEnd();
    return this.ending;
  }

  private async runEnd(): Promise<void> {
    // Wraps one part of the end: awaits it, logs an error under the step's name and lets the next
    // part run.
    const step = async (name: string, action: () => Promise<unknown> | unknown) => {
      try {
        await action();
      } catch (error) {
        AppLogger.e(`stopLiveStream: ${name}`, error);
      }
    };
    // Captured once for all the steps. It is null when the end is asked for before going live, in
    // which case the messaging step is skipped and the logout gets no room id.
    const roomId = this.state.roomId;
    await step('invitations', () => this.pkHooks?.cancelOpenInvitations());
    this.patch({ invitingCodeList: {} });
    // Handlers and record listeners go before the streams are torn down, so events caused by the
    // teardown itself do not come back as state changes.
    this.removeHandlers();
    void this.deps.database.stopVideoLiveListenner();
    // Depends on the room type, which becomes pk when the first frame of a mixed stream arrives,
    // and runs while the host is still publishing and logged in.
    if (this.state.roomType === RoomType.pk) await step('battle', () => this.pkHooks?.endBattle());
    this.lastSeiTimes.clear();
    await step('publish', () => this.deps.live.stopPublish());
    // The views are read from the state here, so the list must stay filled until the last patch of
    // this method.
    const host = this.hostStream;
    const hostView = viewOf(host);
    if (hostView !== null) await step('preview', () => this.deps.live.stopPreview(hostView));
    // The filter builds a separate array, so the loop is not disturbed if the state's list is
    // replaced during an await. It takes in every non-host entry with a stream id, not just
    // accepted co-hosts.
    for (const coHost of this.state.streams.filter((s) => !s.isHost && s.streamId !== null)) {
      await step('co-host', () => this.deps.live.stopLiveStream(coHost.streamId!, viewOf(coHost)));
    }
    await step('logout', () => this.deps.live.logoutRoom(roomId === null ? {} : { roomId }));
    if (roomId !== null) await step('messaging', () => this.deps.zim.leaveRoom(roomId));
    const endTime = await this.networkTime();
    const ref = this.roomReference;
    // Not awaited, so a slow or failing database write does not hold back the summary.
    if (ref) void ref.update({ isLiveStreaming: false, endTime }).catch((error: unknown) => AppLogger.e('stopLiveStream: record', error));
    await step('sound levels', () => this.deps.live.engine.stopSoundLevelMonitor());
    this.coHosts.clear();
    const start = this.state.liveRoomCollection?.startTime ?? null;
    // Both times are in milliseconds: a start of 1,000,000 and an end of 1,090,000 give 90,000, a
    // minute and a half. An end before the start gives 0, and so does a missing start time.
    this.patch({ liveDuration: start === null ? 0 : Math.max(0, endTime - start), streams: [] });
  }

  // --- camera and microphone

  toggleCamera(): void {
    this.deps.live.toggleEnableCamera();
    // Read back after the toggle, so the state shows what the live service reports instead of a
    // flag flipped separately here.
    const on = this.deps.live.isCameraOn;
    this.replaceHost((s) => s.copyWith({ isCameraOn: on }));
    this.updateStreamExtraInfo();
  }

  toggleMicrophone(): void {
    this.deps.live.muteMicrophone();
    const on = !this.deps.live.isMicMuted;
    this.replaceHost((s) => s.copyWith({ isMicOn: on }));
    // Must follow the replacement above, because the published flags are taken from the host entry
    // in the state.
    this.updateStreamExtraInfo();
  }

  changeMirror(): void {
    this.deps.live.changeMirror();
  }

  switchCamera(): void {
    this.deps.live.switchCamera();
  }

  private replaceHost(change: (s: StreamModel) => StreamModel): void {
    const host = this.hostStream;
    if (!host) return;
    // Matches by object identity, so the entry must come from the current state. Other entries
    // keep their objects, and the list itself is new.
    this.patch({ streams: this.state.streams.map((s) => (s === host ? change(s) : s)) });
  }

  private updateStreamExtraInfo(): void {
    void publishFlags(this.deps.live, this.hostStream);
  }

  // --- handlers

  private startEventListenners(): void {
    const bus = this.deps.eventBus;
    // The first map takes the engine's events, the second those of messaging. Both are taken out
    // again by removeHandlers, on a rollback, at the end and on close.
    this.installHandlers(
      {
        onRoomUserUpdate: (_roomId, updateType, users) => this.onRoomUserUpdate(updateType, users),
        onRoomOnlineUserCountUpdate: (_roomId, count) => this.onOnlineCount(count),
        onRoomStreamUpdate: (_roomId, updateType, streams) => this.onRoomStreamUpdate(updateType, streams),
        onPlayerRecvAudioFirstFrame: (streamId) => this.onFirstFrame(streamId),
        onPlayerRecvVideoFirstFrame: (streamId) => this.onFirstFrame(streamId),
        onPlayerRecvSEI: (streamId, data) => this.onSideData(streamId, data),
        onCapturedSoundLevelUpdate: (level) => fireSoundLevel(bus, 'onCapturedSoundLevelUpdate', this.hostStream?.streamId ?? '', level),
        onIMRecvBarrageMessage: (_roomId, lines) => this.addChatMessage(lines),
        onMixerSoundLevelUpdate: () => undefined,
      },
      {
        // The signal arrives already parsed next to the raw message; the raw message is still
        // passed on because the sender is taken from it.
        onReceiveRoomCommandMessage: (_zim, message, _roomId, signal) => this.onReceiveCommandMessage(message, signal),
        onRoomAttributesUpdated: (_zim, info) => this.onRoomAttributesUpdated(info),
        onCallInvitationReceived: (_zim, info, callId) => this.pkHooks?.onCallInvitationReceived(info, callId),
        onCallUserStateChanged: (_zim, info, callId) => this.pkHooks?.onCallUserStateChanged(info, callId),
      },
    );
  }

  private onRoomUserUpdate(updateType: ZegoUpdateType, users: readonly ZegoUser[]): void {
    if (users.length === 0) return;
    if (updateType === ZegoUpdateType.Add) {
      // Only the last user of a batch is announced, while the total grows by the whole batch:
      // three joining a room of 1 give 4.
      this.patch({ newUserJoining: users[users.length - 1]!, totalUserInRooms: this.state.totalUserInRooms + users.length });
    } else {
      // Held at zero, for example when a batch of three leaves while the local total is 2.
      this.patch({ totalUserInRooms: Math.max(0, this.state.totalUserInRooms - users.length) });
    }
  }

  /** A partial update of the room's own record; skipped while the room has none. */
  updateRoomRecord(values: Readonly<Record<string, string>>): void {
    this.roomReference?.update(values).catch((error: unknown) => AppLogger.e('room record update', error));
  }

  private onOnlineCount(count: number): void {
    // Compared before the patch below, which would make both numbers equal. An unchanged count
    // causes no database write, but the state is patched either way.
    if (count !== this.state.totalUserInRooms && this.roomReference) {
      this.roomReference.update({ viewerCount: count }).catch((error: unknown) => AppLogger.e('viewerCount', error));
    }
    this.patch({ totalUserInRooms: count });
  }

  private onRoomStreamUpdate(updateType: ZegoUpdateType, streams: readonly ZegoStream[]): void {
    for (const stream of streams) {
      // Streams without the co-host suffix are not handled here.
      if (!stream.streamID.endsWith(coHostSuffix)) continue;
      if (updateType === ZegoUpdateType.Add) void this.startCohostLiveStream(stream);
      else {
        // Looked up before the removal, since wentAway is told whether the stream was actually in
        // the room's list, and stopCohostLiveStream takes the entry out of it.
        const known = this.getCurrentCohost(stream.streamID);
        this.coHosts.wentAway(stream.user.userID, known !== null);
        if (known) this.stopCohostLiveStream(known);
      }
    }
  }

  private onFirstFrame(streamId: string): void {
    // The first frame of a mixed stream, audio or video, switches the room to battle mode. The end
    // later checks this type to decide whether a battle has to be closed.
    if (streamId.endsWith(mixSuffix)) this.patch({ roomType: RoomType.pk });
  }

  private onSideData(_streamId: string, data: Uint8Array): void {
    let frame: { senderId: string; mic: boolean; cam: boolean };
    try {
      // The fatal decoder throws on bytes that are not valid UTF-8, and JSON.parse on broken text;
      // either way the frame is dropped. A JSON null becomes an empty object and then fails the
      // type checks.
      const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(data));
      const { senderId, mic, cam } = (parsed ?? {}) as Record<string, unknown>;
      if (typeof senderId !== 'string' || typeof mic !== 'boolean' || typeof cam !== 'boolean') return;
      frame = { senderId, mic, cam };
    } catch {
      return;
    }
    // Noted before the entry is looked up, so the time is kept even when the sender has no stream
    // in the list or its flags have not changed.
    this.lastSeiTimes.set(frame.senderId, this.deps.now());
    const entry = this.state.streams.find((s) => s.currentUser?.code === frame.senderId);
    // Side data can repeat the same flags many times; leaving here avoids emitting a new state for
    // each frame.
    if (!entry || (entry.isCameraOn === frame.cam && entry.isMicOn === frame.mic)) return;
    this.patch({ streams: this.state.streams.map((s) => (s === entry ? s.copyWith({ isCameraOn: frame.cam, isMicOn: frame.mic }) : s)) });
  }

  /** Viewers only ask, withdraw and follow, each in its own name (the service checked the sender). */
  private onReceiveCommandMessage(message: ZimMessage, signal: LiveSignaling): void {
    // Taken from the message itself, not from the sender code written inside the signal.
    const sender = message.senderUserID;
    switch (signal.type) {
      case SignalType.userRequestBecomeCohost:
        // A viewer who asks twice is listed twice. fetchRequestingCohostInfo removes the
        // duplicates, and removeCohostCode drops every copy: from [a, b, a], removing a leaves
        // [b].
        this.patch({ requestingCodes: [...this.state.requestingCodes, sender] });
        break;
      case SignalType.userCancelRequestBecomeCohost:
      case SignalType.userStopBecomeCohost:
        // A withdrawn request and a stopped co-hosting are treated alike: approval and pending
        // request both go, whichever of them existed.
        this.coHosts.end(sender);
        this.removeCohostCode(sender);
        break;
      case SignalType.followHost:
        void this.sendFollowMessage(sender, dartText(signal.params));
        break;
      default:
        break;
    }
  }

  /** The follower's name as the messaging service knows it; the command's text only as a fallback. */
  private async sendFollowMessage(userCode: string, claimedName: string): Promise<void> {
    let name = claimedName;
    try {
      const { userList } = await this.deps.zim.engine.queryUsersInfo([userCode], { isQueryFromServer: false });
      const known = userList.find((u) => u.baseInfo.userID === userCode)?.baseInfo.userName;
      // An empty name from the service does not replace the fallback.
      if (known) name = known;
    } catch (error) {
      AppLogger.w(`Follower profile unknown: ${String(error)}`);
    }
    // Checked after the query, because a failed start may have reset the room while it was
    // running.
    if (this.state.roomId === null) return;
    this.addChatMessage([noticeLine('followed you', TypeCustomMessage.follow, { userID: userCode, userName: name })]);
  }

  // --- the room record and lucky wins

  private onRoomCollectionChanged(record: LiveRoomModel): void {
    this.patch({ liveRoomCollection: record, currentLuckyGift: record.luckyGiftResult });
    // A record marked as ended from elsewhere ends the live here too. If the end is already
    // running, the call just returns its promise.
    if (!record.isLiveStreaming) void this.stopLiveStream();
  }

  sendSmallLuckyGift(code: string, name: string, value: number, giftPicture: string | null): void {
    // Zero, NaN and infinite values produce no chat line.
    if (this.state.roomId === null || value === 0 || !Number.isFinite(value)) return;
    this.addChatMessage([
      noticeLine(luckyValueText(value), TypeCustomMessage.smallLuckyWin, { userID: code, userName: name }, giftPicture),
    ]);
  }

  // --- co-hosts

  async fetchRequestingCohostInfo(): Promise<void> {
    this.patch({ fetchRequestingUsersState: AppLoadState.loading });
    // The Set keeps the order in which the codes were first seen.
    const codes = [...new Set(this.state.requestingCodes)];
    const result = await this.deps.users.fetchUsersByCodes(new GetUsersByCodesDTO(codes, 20, 0));
    if (!result.isSuccess()) {
      // The user list of an earlier fetch stays in the state; only the load state changes.
      this.patch({ fetchRequestingUsersState: AppLoadState.error });
      return;
    }
    this.patch({ requestingUserList: result.data.data ?? [], fetchRequestingUsersState: AppLoadState.success });
  }

  /** Approves a request; refused while not live or with four co-hosts already. */
  acceptCohostRequest(user: UserModel): boolean {
    if (this.state.roomId === null || this.isCoHostReachedMax) return false;
    // Stores the whole user, not just the code: startCohostLiveStream fetches it again through
    // approvedUser to build the stream entry.
    this.coHosts.approve(user);
    this.send(SignalType.hostAcceptCohost, user.code);
    this.removeCohostCode(user.code);
    return true;
  }

  rejectCohostingRequest(user: UserModel): void {
    if (this.state.roomId === null) return;
    this.coHosts.end(user.code);
    this.send(SignalType.hostRejectCohost, user.code);
    this.removeCohostCode(user.code);
  }

  /** Plays an added co-host stream only for an approved viewer, under that viewer's exact id, within the cap. */
  async startCohostLiveStream(stream: ZegoStream): Promise<void> {
    const code = stream.user.userID;
    // Runs before the approval lookup because it may let back in a co-host who dropped out. A
    // false result is remembered, so the refusal below can tell the device that its co-hosting is
    // over.
    const lapsed = !this.coHosts.readmit(code);
    const user = this.coHosts.approvedUser(code);
    // The id must be the one derived from this room and this sender, so an approved viewer cannot
    // bring in a stream under another id.
    if (!user || stream.streamID !== coHostStreamId(this.currentRoomId, code)) {
      AppLogger.w(`Ignored co-host stream ${stream.streamID}: not approved`);
      // Back too late: its device still thinks it co-hosts, so end that for it.
      if (lapsed) this.send(SignalType.hostEndCohost, code);
      return;
    }
    if (this.getCurrentCohost(stream.streamID) || this.isCoHostReachedMax) return;
    const canvas = await this.deps.live.startLiveStream(stream.streamID).catch(() => null);
    if (!canvas) return;
    // While playback was starting, the approval may have ended, the same stream may have been
    // added by another update, or the room may have gone. The playback just started is then
    // stopped instead of being listed.
    if (!this.coHosts.isApproved(code) || this.getCurrentCohost(stream.streamID) || this.state.roomId === null) {
      this.deps.live.stopLiveStream(stream.streamID, canvas.viewId).catch(() => undefined);
      return;
    }
    this.patch({ streams: [...this.state.streams, coHostEntry(stream, canvas, user)] });
  }

  stopCohostLiveStream(stream: StreamModel): void {
    const streamId = stream.streamId;
    if (streamId === null) return;
    // Not awaited, so the entry leaves the list at once, whether or not playback has finished
    // stopping.
    void this.stopPlaying(stream);
    if (stream.currentUser) this.coHosts.stopped(stream.currentUser.code);
    this.patch({ streams: this.state.streams.filter((s) => s.streamId !== streamId) });
  }

  private getCurrentCohost(streamId: string): StreamModel | null {
    return this.state.streams.find((s) => s.streamId === streamId) ?? null;
  }

  /** Locks a co-host's microphone; the host can never open it again remotely. */
  turnOffMicCohost(stream: StreamModel): void {
    const code = stream.currentUser?.code;
    // Only the request is sent; the flag in the state is not touched here, but follows from what
    // the co-host's side later reports.
    if (!code || !stream.isMicOn) return;
    this.send(SignalType.hostTurnOffCohostMicrophone, code);
  }

  turnOffCameraCohost(stream: StreamModel): void {
    const code = stream.currentUser?.code;
    if (!code || !stream.isCameraOn) return;
    this.send(SignalType.hostTurnOffCohostCamera, code);
  }

  forceEndCohost(stream: StreamModel): void {
    const code = stream.currentUser?.code;
    if (!code) return;
    // The stream entry is not removed here. It goes when the co-host's device stops publishing and
    // onRoomStreamUpdate reports the stream as deleted.
    this.coHosts.end(code);
    this.send(SignalType.hostEndCohost, code);
  }

  kickUser(user: UserModel): ModerationOutcome {
    if (this.state.roomId === null) return 'not-live';
    this.coHosts.end(user.code);
    this.send(SignalType.hostKickUser, user.code);
    // Two signals go out: the one above names the kicked viewer as receiver, this one has no
    // receiver and carries the viewer's name. The host's own chat line is added locally by the
    // call after it.
    this.send(SignalType.kickSuccess, null, user.name ?? '');
    this.sendKickSuccessMessage(user.name ?? '');
    return 'done';
  }

  /** Bans on the server first; a refused ban sends nothing and says so. */
  async banUser(user: UserModel): Promise<ModerationOutcome> {
    // Captured before the server call, so the ban is asked for the room that was live when the
    // host chose it.
    const roomId = this.state.roomId;
    if (roomId === null) return 'not-live';
    const banned = await this.deps.users.banUserOutOfLivestream(roomId, user.code);
    if (!banned) return 'failed';
    this.coHosts.end(user.code);
    this.send(SignalType.hostBanUser, user.code);
    this.send(SignalType.kickSuccess, null, user.name ?? '');
    this.sendKickSuccessMessage(user.name ?? '');
    return 'done';
  }

  private removeCohostCode(code: string): void {
    this.patch({ requestingCodes: this.state.requestingCodes.filter((c) => c !== code) });
  }

  private sendKickSuccessMessage(name: string): void {
    if (this.state.roomId === null) return;
    this.addChatMessage([noticeLine(`${name}${kickedLineSuffix}`, TypeCustomMessage.news)]);
  }

  private send(type: SignalType, receiverCode: string | null, params: string | null = null): void {
    const signal = new LiveSignaling({ type, senderCode: this.currentUserCode, receiverCode, params });
    // Not awaited: callers go on, and moderation reports 'done', before delivery is known.
    void this.deps.zim.sendLiveSignaling(this.currentRoomId, signal);
  }

  /** A screen torn down while live (its stack replaced) still ends the live, so no room stays half open. */
  override async close(): Promise<void> {
    // Has to finish before super.close, because the end still patches the state, down to the
    // duration and the empty stream list.
    if (this.state.roomId !== null && this.ending === null) await this.stopLiveStream();
    this.removeHandlers();
    await super.close();
  }
}

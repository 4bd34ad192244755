/*
 * Runs a host's PK battle from invitation to end and keeps its progress in the room cubit's state.
 * A call this host sends is recorded in invitingCodeList, a call it receives in
 * pkRequestingCodeList, and accepting a received call marks the inviter's stream as accepted. On
 * either side the battle itself starts in onAcceptedPKRequest, when a user state change reports
 * the acceptance. That start mixes the streams, runs the heartbeat and watchdog timers and
 * attaches a listener to the battle record; endBattle takes these down and returns the room to
 * plain video. Results, punishment time and rematches are written to the record through
 * pkGiftReference, and onRecord carries record changes into the state.
 */
import { ZimCallUserState, type ZimCallInvitationReceivedInfo, type ZimCallUserStateChangeInfo } from '@platform/zego_zim/zim_engine';
import type { DatabaseReference } from '@platform/realtime_database/realtime_database';
import { GetUsersByCodesDTO } from '@core/data/models/account/get_user_by_codes_dto';
import { PKRoomGiftModel, PKRoomUser } from '@core/data/models/firebase_database/pk_room_gift_model';
import { LiveStreamStatus, PKRequestStatus, RequestPKAgainStatus, RoomType } from '@core/data/models/shared/wire_enums';
import { StreamModel } from '@core/data/models/stream/stream_model';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import type { HostRoomPkHooks, LiveHostRoomCubit } from '../live_host_room/cubit/live_host_room_cubit';
import type { LiveHostRoomState } from '../live_host_room/cubit/live_host_room_state';
import type { VideoRoomDeps } from '../shared/video_room_deps';
import { type PkDeps, heartbeatMs, hostPkStatusOf, watchdogMs } from './pk_rules';

/** The clock is moved to 17 s before its end when a battle is won by disconnection. */
export const disconnectionWinOffsetMs = 286_000;

type StateChanges = Parameters<LiveHostRoomState['copyWith']>[0];

/**
 * The host side of PK battles: invitations sent and received, the battle started by an acceptance,
 * the heartbeat and its watchdog, the battle record and the end. Plugs into the host room's hooks.
 */
export class HostPkBattle implements HostRoomPkHooks {
  /**
   * Set once the record listener is attached and cleared by endBattle. While it is null, writes to
   * the battle record are silently skipped.
   */
  private pkGiftReference: DatabaseReference | null = null;
  private stopHeartbeat: (() => void) | null = null;
  private stopWatchdog: (() => void) | null = null;
  /**
   * True when this device turned out to be offline at the moment the opponent's stream was judged
   * ended. It blocks a win claim, since the silence may then be this host's own connection.
   */
  private isNetworkLost = false;
  /** Set before the first await of a start, so a second acceptance cannot start a second battle. */
  private starting = false;
  /** The call this host accepted; only its own acceptance of that call starts the battle. */
  private acceptedCallId: string | null = null;
  /** Received calls that timed out or were withdrawn; a rolled-back acceptance does not bring them back. */
  private readonly closedCalls = new Set<string>();

  constructor(
    private readonly room: LiveHostRoomCubit,
    private readonly deps: VideoRoomDeps,
    private readonly pkDeps: PkDeps,
  ) {}

  /**
   * Read afresh on each use, so code running after an await sees changes made in the meantime.
   */
  private get state(): LiveHostRoomState {
    return this.room.state;
  }

  /**
   * Asynchronous steps can finish after the room has closed; their changes are dropped here.
   */
  private patch(changes: StateChanges): void {
    if (!this.room.isClosed) this.room.emit(this.state.copyWith(changes));
  }

  private get ownCode(): string {
    return this.deps.currentUser()?.code ?? '';
  }

  /** The own host stream and the accepted opponent, in list order. */
  getAcceptedPKStreams(streams: readonly StreamModel[] = this.state.streams): StreamModel[] {
    // The host stream passes whatever its request status, so a list with the host and one accepted
    // opponent gives exactly 2.
    return streams.filter((s) => s.pkRequestStatus === PKRequestStatus.accepted || s.isHost);
  }

  /**
   * Replaces the entry with the same stream id in its place, or appends it when there is none, so
   * one stream is not listed twice.
   */
  private updatePKStreams(stream: StreamModel): void {
    // With isHost left on, a pending inviter would pass getAcceptedPKStreams before being
    // accepted.
    const entry = stream.copyWith({ isHost: false });
    const index = this.state.streams.findIndex((s) => s.streamId === entry.streamId);
    const streams = index < 0 ? [...this.state.streams, entry] : this.state.streams.map((s, i) => (i === index ? entry : s));
    this.patch({ streams });
  }

  // --- invitations

  async sendPKRequest(userCodes: readonly string[]): Promise<void> {
    // The invitation carries the host stream as its payload, so without one nothing is sent.
    const host = this.room.hostStream;
    if (!host) return;
    let callId: string;
    try {
      callId = await this.pkDeps.pk.sendPKRequest(userCodes, JSON.stringify(host.toJson()));
    } catch (error) {
      AppLogger.e(`sendPKRequest: ${textForm(error)}`);
      return;
    }
    // The call id becomes the key by which later events are recognised as belonging to a sent
    // call. A failed send returns earlier and leaves no entry.
    this.patch({ invitingCodeList: { ...this.state.invitingCodeList, [callId]: [...userCodes] } });
  }

  onCallInvitationReceived(info: ZimCallInvitationReceivedInfo, callId: string): void {
    // Only the inviter's own host stream is taken, rebuilt from its checked fields.
    const sent = this.pkDeps.pk.readPKInvitation(info);
    // An invitation that cannot be read leaves no trace in the state, so it can be neither listed
    // nor accepted.
    if (!sent) return;
    const entry = new StreamModel({
      liveStatus: sent.liveStatus,
      streamId: sent.streamId,
      isCameraOn: sent.isCameraOn,
      isMicOn: sent.isMicOn,
      currentUser: sent.currentUser,
      pkRequestStatus: PKRequestStatus.requesting,
    });
    this.patch({ pkRequestingCodeList: [...this.state.pkRequestingCodeList, { code: info.inviter, callId }] });
    this.updatePKStreams(entry);
  }

  /**
   * Loads the profiles of the users whose calls are pending. With no pending call it returns at
   * once and leaves the load state and the earlier user list as they are.
   */
  async fetchPKRequestingInfo(): Promise<void> {
    if (this.state.pkRequestingCodeList.length === 0) return;
    this.patch({ fetchPKRequestingUsersState: AppLoadState.loading });
    const codes = this.state.pkRequestingCodeList.map((e) => e.code!);
    const result = await this.deps.users.fetchUsersByCodes(new GetUsersByCodesDTO(codes, 20, 0));
    if (!result.isSuccess()) {
      this.patch({ fetchPKRequestingUsersState: AppLoadState.error });
      return;
    }
    this.patch({ pkRequestingUserList: result.data.data ?? [], fetchPKRequestingUsersState: AppLoadState.success });
  }

  /** False when nothing was sent: no pending call, or the streams do not make a battle of two. */
  async acceptPKRequest(user: UserModel): Promise<boolean> {
    // The user must have both a pending call and a stream entry; onCallInvitationReceived adds the
    // two together.
    const request = this.state.pkRequestingCodeList.find((e) => e.code === user.code);
    const index = this.state.streams.findIndex((s) => s.currentUser?.code === user.code);
    if (!request || index < 0) return false;
    const callId = request.callId!;
    // The current time in milliseconds, as text, becomes the record id. It is also sent as
    // firebaseId, so both hosts use the same record.
    const battleId = String(this.deps.now());
    const startPKTime = await this.pkDeps.networkTime();
    // Built as a local list and not yet patched, so the count below can fail without having
    // changed the state.
    const streams = this.state.streams.map((s, i) => (i === index ? s.copyWith({ pkRequestStatus: PKRequestStatus.accepted }) : s));
    const accepted = this.getAcceptedPKStreams(streams);
    const own = this.room.hostStream;
    if (accepted.length !== 2 || !own) {
      // Nothing would be sent or written: keep the state, turn the call down.
      AppLogger.w(`acceptPKRequest: ${accepted.length} battle streams, the invitation is rejected`);
      // The state still shows the inviter as requesting, which is the status rejectPKRequest looks
      // for when it drops the stream entry.
      this.rejectPKRequest(user);
      return false;
    }
    const record = new PKRoomGiftModel({ id: battleId, hosts: accepted.map(pkRoomUserOf), startPKTime, isInPunishmentTime: false });
    // Both values are kept from before the patch so that rollBackAcceptance can rebuild the
    // pending list and put the former record back.
    const pendingBefore = this.state.pkRequestingCodeList;
    const recordBefore = this.state.currentPKGift;
    // Set before the acceptance is sent, because the Accepted event may arrive while the send is
    // still pending and must already be recognised as this host's own.
    this.acceptedCallId = callId;
    this.patch({ streams, pkRequestingCodeList: pendingBefore.filter((e) => e.code !== user.code), currentPKGift: record });
    // Not awaited: the acceptance goes out without waiting for the database. A failed write is
    // logged and does not stop the acceptance; the promise is kept for a possible removal.
    const written = this.deps.database.createPKGiftCollection(record);
    written.catch((error: unknown) => AppLogger.e('createPKGiftCollection', error));
    const payload = { acceptedStream: own.toJson(), firebaseId: battleId, pkRoomGift: record.toJson() };
    try {
      await this.pkDeps.pk.acceptPKRequest(callId, JSON.stringify(payload));
      return true;
    } catch (error) {
      AppLogger.e(`acceptPKRequest: ${textForm(error)}`);
      // Cleared only if it still names this call, so another call's acceptance is left alone.
      if (this.acceptedCallId === callId) this.acceptedCallId = null;
      this.rollBackAcceptance(user, pendingBefore, recordBefore, written);
      return false;
    }
  }

  /**
   * The inviter never learnt of an acceptance that was not sent: the invitation is pending again
   * (its time-out or withdrawal still clears it) and the battle record nobody will fight is removed.
   */
  private rollBackAcceptance(user: UserModel, pendingBefore: LiveHostRoomState['pkRequestingCodeList'], recordBefore: PKRoomGiftModel | null, written: Promise<DatabaseReference>): void {
    // Chained on the creation so that the removal cannot overtake the write and leave the record
    // behind.
    void written.then((ref) => ref.remove()).catch((error: unknown) => AppLogger.e('acceptPKRequest: record removal', error));
    if (this.state.roomType === RoomType.pk) return;
    const current = this.state.pkRequestingCodeList;
    // Keeps the earlier calls that are still pending and brings back the accepted one unless it
    // has closed. For example, with A and B pending, A is accepted; if B is withdrawn and C
    // arrives before the send fails, restored is [A] and the patched list becomes [A, C]. Entries
    // are compared by object identity.
    const restored = pendingBefore.filter((e) => current.includes(e) || (e.code === user.code && !this.closedCalls.has(e.callId ?? '')));
    // A call that closed meanwhile takes the inviter's entry with it, as its time-out would have.
    const reopened = restored.some((e) => e.code === user.code);
    const isTheInviter = (s: StreamModel) => s.currentUser?.code === user.code && s.pkRequestStatus === PKRequestStatus.accepted;
    this.patch({
      streams: reopened
        ? this.state.streams.map((s) => (isTheInviter(s) ? s.copyWith({ pkRequestStatus: PKRequestStatus.requesting }) : s))
        : this.state.streams.filter((s) => !isTheInviter(s)),
      pkRequestingCodeList: [...restored, ...current.filter((e) => !pendingBefore.includes(e))],
      currentPKGift: recordBefore,
    });
  }

  /**
   * Drops the call from the state without waiting for the rejection to be sent; a failed send is
   * logged and the entry stays removed.
   */
  rejectPKRequest(user: UserModel): void {
    const request = this.state.pkRequestingCodeList.find((e) => e.code === user.code);
    if (!request) return;
    this.pkDeps.pk.rejectPKRequest(request.callId!).catch((error: unknown) => AppLogger.e('rejectPKRequest', error));
    this.patch({
      pkRequestingCodeList: this.state.pkRequestingCodeList.filter((e) => e.code !== user.code),
      // A turned-down inviter's entry would otherwise linger and count among the room's streams.
      streams: this.state.streams.filter((s) => !(s.currentUser?.code === user.code && s.pkRequestStatus === PKRequestStatus.requesting)),
    });
  }

  /**
   * Withdraws each open invitation except the accepted call, yet empties the whole map, including
   * that call's entry. A caller that needs the accepted call's invitees must read them first, as
   * onAcceptedPKRequest does. Cancellations are not awaited, and their failures are logged.
   */
  cancelOpenInvitations(acceptedCallId?: string): Promise<void> {
    const open = Object.entries(this.state.invitingCodeList);
    if (open.length === 0) return Promise.resolve();
    for (const [callId, codes] of open) {
      if (callId === acceptedCallId) continue;
      this.pkDeps.pk.cancelPKRequest(codes, callId).catch((error: unknown) => AppLogger.e('cancelPKRequest', error));
    }
    this.patch({ invitingCodeList: {} });
    return Promise.resolve();
  }

  /**
   * Handles each listed user separately, so one event can reach the same handler several times.
   * The handlers change their guards synchronously: a second acceptance meets the starting flag,
   * and a second Quit finds the room type already back to video.
   */
  onCallUserStateChanged(info: ZimCallUserStateChangeInfo, callId: string): void {
    for (const user of info.callUserList) {
      switch (user.state) {
        case ZimCallUserState.Accepted:
          void this.onAcceptedPKRequest(callId, info);
          break;
        case ZimCallUserState.Cancelled:
          this.onRemovePKCanceledInvitations(callId);
          break;
        case ZimCallUserState.Timeout:
          this.onRemovePKTimeOutInvitations(callId);
          break;
        case ZimCallUserState.Quit:
          // A Quit outside a running battle has nothing to end, and endBattle would clear the
          // pending requests.
          if (this.state.roomType === RoomType.pk) void this.endBattle();
          break;
        default:
          break;
      }
    }
  }

  private onRemovePKTimeOutInvitations(callId: string): void {
    // A call id missing from invitingCodeList is treated as a received call, which needs its user
    // and stream entries cleared too. For a sent call it is enough to drop the map entry, at the
    // end of this method.
    if (this.state.invitingCodeList[callId] === undefined) {
      this.closedCalls.add(callId);
      const entry = this.state.pkRequestingCodeList.find((e) => e.callId === callId);
      if (!entry) return;
      this.patch({
        pkRequestingCodeList: this.state.pkRequestingCodeList.filter((e) => e !== entry),
        pkRequestingUserList: this.state.pkRequestingUserList.filter((u) => u.code !== entry.code),
        streams: this.state.streams.filter((s) => !(s.currentUser?.code === entry.code && s.pkRequestStatus === PKRequestStatus.requesting)),
      });
      return;
    }
    this.patch({ invitingCodeList: Object.fromEntries(Object.entries(this.state.invitingCodeList).filter(([id]) => id !== callId)) });
  }

  /** Matched by the call withdrawn, not by whichever user the event lists first. */
  private onRemovePKCanceledInvitations(callId: string): void {
    // Recorded even when no entry is found: acceptPKRequest removes the entry while its send is
    // running, and a rollback must still learn that the call has closed.
    this.closedCalls.add(callId);
    const entry = this.state.pkRequestingCodeList.find((e) => e.callId === callId);
    if (!entry) return;
    const code = entry.code;
    // The same user may have two calls pending. If the first is withdrawn, the second still needs
    // the user's profile and stream entry, so only the call entry goes.
    const stillInvites = this.state.pkRequestingCodeList.some((e) => e !== entry && e.code === code);
    this.patch({
      pkRequestingCodeList: this.state.pkRequestingCodeList.filter((e) => e !== entry),
      pkRequestingUserList: stillInvites ? this.state.pkRequestingUserList : this.state.pkRequestingUserList.filter((u) => u.code !== code),
      streams: stillInvites ? this.state.streams : this.state.streams.filter((s) => !(s.currentUser?.code === code && s.pkRequestStatus === PKRequestStatus.requesting)),
    });
  }

  // --- the battle

  private async onAcceptedPKRequest(callId: string, info: ZimCallUserStateChangeInfo): Promise<void> {
    // No battle starts during another start, inside a running battle or while co-hosts are in the
    // room. There is no await between this check and setting the flag, so two events cannot both
    // pass.
    if (this.starting || this.state.roomType === RoomType.pk || this.room.coHostStreams.length > 0) return;
    const own = this.room.hostStream;
    if (!own) return;
    // Read before cancelOpenInvitations empties the map; the list is needed to read the acceptance
    // of a sent call.
    const invitees = this.state.invitingCodeList[callId];
    const isAcceptor = this.acceptedCallId === callId;
    // A call that was neither sent nor accepted by this host is ignored.
    if (invitees === undefined && !isAcceptor) return;
    const acceptance = isAcceptor ? this.ownAcceptance(info) : this.pkDeps.pk.readPKAcceptance(info, invitees ?? [], own);
    if (!acceptance) return;
    this.starting = true;
    try {
      await this.cancelOpenInvitations(callId);
      // On the accepting side the payload holds this host's own stream, and acceptPKRequest has
      // already marked the opponent as accepted. On the inviting side it holds the opponent's
      // stream, which is added here before mixing so that getAcceptedPKStreams includes it.
      if (acceptance.acceptedStream.streamId !== own.streamId) {
        this.updatePKStreams(
          new StreamModel({
            liveStatus: acceptance.acceptedStream.liveStatus,
            streamId: acceptance.acceptedStream.streamId,
            isCameraOn: acceptance.acceptedStream.isCameraOn,
            isMicOn: acceptance.acceptedStream.isMicOn,
            currentUser: acceptance.acceptedStream.currentUser,
            pkRequestStatus: PKRequestStatus.accepted,
          }),
        );
      }
      const roomId = this.state.roomId ?? '';
      await this.pkDeps.pk.mixStream(acceptance.firebaseId, this.getAcceptedPKStreams(), roomId);
      // The room may close while the mix is being set up. Starting the timers after that would
      // leave them running, because dispose would already have passed.
      if (this.room.isClosed) return;
      this.startSendSeiPK();
      this.startCheckSEITime();
      let streams = [...this.state.streams];
      for (const input of this.pkDeps.pk.mixerInputs) {
        const index = streams.findIndex((s) => s.streamId === input.streamID);
        // A mixer input without a matching stream in the room is skipped.
        if (index < 0) continue;
        streams = streams.map((s, i) => (i === index ? s.copyWith({ mixInput: input }) : s));
        // Not awaited. It patches the canvas after an await of its own, so the patch that ends
        // this start lands first and cannot overwrite the canvas with the older list.
        if (input.streamID !== own.streamId) void this.startOtherHostLiveStream(input.streamID);
      }
      void this.startFirebasePKListener(acceptance.firebaseId);
      this.room.updateRoomRecord({ roomType: RoomType.pk });
      this.patch({ streams, roomType: RoomType.pk, currentPKGift: acceptance.pkRoomGift });
    } catch (error) {
      AppLogger.e(`Start PK: ${textForm(error)}`);
    } finally {
      // Runs after success, failure and the early return alike; a flag left set would block any
      // later battle.
      this.starting = false;
      this.acceptedCallId = null;
    }
  }

  /** The accepting host's own acceptance, read back from the call it accepted. */
  private ownAcceptance(info: ZimCallUserStateChangeInfo): { acceptedStream: StreamModel; firebaseId: string; pkRoomGift: PKRoomGiftModel } | null {
    // The event may list several users, so the entry must be both accepted and this host's own.
    const mine = info.callUserList.find((u) => u.state === ZimCallUserState.Accepted && u.userID === this.ownCode);
    if (!mine) return null;
    try {
      const payload = JSON.parse(mine.extendedData) as Record<string, unknown>;
      const pkRoomGift = PKRoomGiftModel.fromJson(payload.pkRoomGift);
      // The record and the payload must name the same id, since the mix and the listener both use
      // it. A mismatch, like text that cannot be parsed, gives null and the battle does not start.
      if (pkRoomGift.id !== payload.firebaseId) return null;
      return { acceptedStream: StreamModel.fromJson(payload.acceptedStream), firebaseId: pkRoomGift.id, pkRoomGift };
    } catch {
      return null;
    }
  }

  /**
   * A failure is logged and leaves the stream without a new canvas; the battle goes on.
   */
  private async startOtherHostLiveStream(streamId: string): Promise<void> {
    try {
      const canvas = await this.deps.live.startLiveStream(streamId);
      this.patch({ streams: this.state.streams.map((s) => (s.streamId === streamId ? s.copyWith({ canvas }) : s)) });
    } catch (error) {
      AppLogger.e(`Start live stream error: ${textForm(error)}`);
    }
  }

  private async stopOtherHostLiveStream(): Promise<void> {
    const other = this.state.streams.find((s) => s.pkRequestStatus === PKRequestStatus.accepted);
    if (!other?.streamId) return;
    // The canvas may not have been set yet, in which case the stream is stopped with a null view.
    const view = (other.canvas as { viewId?: number } | null)?.viewId ?? null;
    await this.deps.live.stopLiveStream(other.streamId, view).catch((error: unknown) => AppLogger.e('stopOtherHostLiveStream', error));
  }

  private startSendSeiPK(): void {
    // Stops a heartbeat left from an earlier start, so two never run side by side.
    this.stopHeartbeat?.();
    this.stopHeartbeat = this.pkDeps.every(heartbeatMs, () => {
      // Looked up on each beat, so the current camera and microphone state is handed over rather
      // than the one from the start.
      const host = this.room.hostStream;
      if (!host) return;
      try {
        this.pkDeps.pk.startSendSEI(host);
      } catch (error) {
        AppLogger.e(`startSendSEI: ${textForm(error)}`);
      }
    });
  }

  /**
   * Turns the time since each user's last recorded signal into a stream status. With a signal at
   * 10,000 and the clock at 13,000, hostPkStatusOf receives 3,000 ms. A user with no recorded time
   * is not judged.
   */
  private startCheckSEITime(): void {
    this.stopWatchdog?.();
    this.stopWatchdog = this.pkDeps.every(watchdogMs, () => {
      const now = this.deps.now();
      for (const [code, time] of this.room.lastSeiTimes) void this.updatePKStatus(code, hostPkStatusOf(now - time));
    });
  }

  private cancelSendSeiPK(): void {
    this.stopHeartbeat?.();
    this.stopWatchdog?.();
    this.stopHeartbeat = null;
    this.stopWatchdog = null;
    // Times left from this battle would otherwise be measured as long silences as soon as the next
    // watchdog starts.
    this.room.lastSeiTimes.clear();
  }

  private async updatePKStatus(code: string, status: LiveStreamStatus): Promise<void> {
    const entry = this.state.streams.find((s) => s.currentUser?.code === code);
    // The watchdog calls this on each tick; stopping at an unchanged status avoids needless
    // emissions and limits the online check to the moment a stream turns to ended.
    if (!entry || entry.liveStatus === status) return;
    this.patch({ streams: this.state.streams.map((s) => (s === entry ? s.copyWith({ liveStatus: status }) : s)) });
    if (status === LiveStreamStatus.ended) this.isNetworkLost = !(await this.pkDeps.isOnline());
  }

  private async startFirebasePKListener(pkId: string): Promise<void> {
    try {
      // The reference is stored when the listener is ready, so record writes before that point do
      // nothing.
      this.pkGiftReference = await this.deps.database.listenPKGiftCollection(pkId, (record) => this.onRecord(record));
    } catch (error) {
      AppLogger.e(`listenPKGiftCollection: ${textForm(error)}`);
    }
  }

  private onRecord(record: PKRoomGiftModel): void {
    const current = this.state.currentPKGift;
    // A record in punishment time does not replace the held one: its rematch status and
    // requester's code are passed into a copy of it. Other records, and one that arrives while
    // none is held, are taken whole.
    if (record.isInPunishmentTime && current) {
      this.patch({ currentPKGift: current.copyWith(record.requestPKAgainStatus, record.requestPKAgainUserCode) });
      return;
    }
    this.patch({ currentPKGift: record });
    if (record.requestPKAgain === RequestPKAgainStatus.approved) this.patch({ showPKAgainButton: false });
  }

  /**
   * Writes the given fields to the battle record without waiting. Without a reference nothing
   * happens, and a failed write is logged.
   */
  private update(values: Record<string, string | number | boolean>): void {
    this.pkGiftReference?.update(values).catch((error: unknown) => AppLogger.e('PK record update', error));
  }

  updateIsInPunishmentTime(value: boolean): void {
    // Avoids writing a value that the held record already has.
    if (this.state.currentPKGift?.isInPunishmentTime === value) return;
    this.update({ isInPunishmentTime: value });
  }

  /**
   * Claims a win by disconnection. The claim runs as a transaction that writes only while no
   * winner is recorded, so two hosts racing cannot both win.
   */
  async updateResultOnFirebase(): Promise<void> {
    const ref = this.pkGiftReference;
    const gift = this.state.currentPKGift;
    // No claim is made while this device was found offline, without a record, once a winner is
    // known or during punishment time. These checks use local state, so the transaction tests the
    // winner again.
    if (this.isNetworkLost || !ref || !gift || gift.winnerCode !== null || gift.isInPunishmentTime) return;
    // Fetched beforehand because the transaction callback is synchronous and cannot await it.
    const now = await this.pkDeps.networkTime();
    const code = this.ownCode;
    try {
      await ref.runTransaction((node) => {
        // Returning undefined makes no change, so a record that no longer exists is not created
        // anew with a winner.
        if (node === null || typeof node !== 'object' || Array.isArray(node)) return undefined;
        if (node.winnerCode !== undefined && node.winnerCode !== null) return undefined;
        // Start time and winner are written together, and the other fields are kept. With now at
        // 1,000,000 the start becomes 714,000, so 286 s count as elapsed.
        return { ...node, startPKTime: now - disconnectionWinOffsetMs, winnerCode: code };
      });
    } catch (error) {
      AppLogger.e(`updateResultOnFirebase: ${textForm(error)}`);
    }
  }

  setShowPKAgainButton(value: boolean): void {
    this.patch({ showPKAgainButton: value });
  }

  sendPKAgainRequest(): void {
    this.setShowPKAgainButton(false);
    this.update({ requestPKAgainUserCode: this.ownCode, requestPKAgainStatus: RequestPKAgainStatus.requesting });
  }

  /**
   * Starts the rematch on the same record id, so the attached listener stays in use. The hosts are
   * rebuilt from the current streams with score 0, and the start time is taken anew from the
   * network.
   */
  async acceptPKAgainRequest(): Promise<void> {
    const now = await this.pkDeps.networkTime();
    const record = new PKRoomGiftModel({
      id: this.state.currentPKGift?.id ?? '',
      hosts: this.getAcceptedPKStreams().map(pkRoomUserOf),
      startPKTime: now,
      requestPKAgainStatus: RequestPKAgainStatus.approved,
      isInPunishmentTime: false,
    });
    this.pkGiftReference?.update(record.toMap()).catch((error: unknown) => AppLogger.e('acceptPKAgainRequest', error));
  }

  rejectPKAgainRequest(): void {
    this.update({ requestPKAgainStatus: RequestPKAgainStatus.rejected });
  }

  endBattle(): Promise<void> {
    this.pkDeps.pk.stopPKBattle(this.state.roomId ?? '');
    void this.deps.database.stopPKListenner();
    // From here on a late call to update finds no reference and writes nothing to the ended
    // battle's record.
    this.pkGiftReference = null;
    // Must come before the patch below: it finds the opponent by its accepted status, and the
    // patch removes that entry. The lookup runs synchronously, ahead of its first await.
    void this.stopOtherHostLiveStream();
    this.cancelSendSeiPK();
    this.isNetworkLost = false;
    this.room.updateRoomRecord({ roomType: 'normal' });
    this.patch({
      streams: this.state.streams.filter((s) => s.pkRequestStatus !== PKRequestStatus.accepted),
      roomType: RoomType.video,
      pkRequestingUserList: [],
      pkRequestingCodeList: [],
      pkAttribute: null,
      currentPKGift: null,
    });
    return Promise.resolve();
  }

  /** The view's end callback. */
  onEndPK(): void {
    void this.endBattle();
  }

  /**
   * Stops the two timers and clears the signal times; ending the battle and resetting the room
   * record is left to endBattle.
   */
  dispose(): void {
    this.cancelSendSeiPK();
  }
}

/**
 * Makes a battle participant with a score of 0, both for a new battle and for a rematch. A stream
 * without a user gives a null code and name.
 */
function pkRoomUserOf(stream: StreamModel): PKRoomUser {
  return new PKRoomUser({
    streamId: stream.streamId,
    code: stream.currentUser?.code ?? null,
    name: stream.currentUser?.name ?? null,
    avatar: stream.currentUser?.picture ?? '',
    score: 0,
  });
}

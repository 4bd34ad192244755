/*
 * Moves a viewer's room into a PK battle and out again. Room attributes start it: they are parsed,
 * checked against the room's host, and then the mixed stream is played while the host's own stream
 * is muted. From then on the battle record supplies the scores, and heartbeats in the mix supply
 * camera, microphone and connection status, with a repeating watchdog noticing when they stop.
 * pkId is the shared marker of a running battle: it is set before any asynchronous step, and late
 * answers are checked against it, so onEndPK can clear everything at any moment.
 */
import { ZimRoomAttributesUpdateAction, type ZimRoomAttributesUpdateInfo } from '@platform/zego_zim/zim_engine';
import { RequestPKAgainStatus, RoomType, LiveStreamStatus } from '@core/data/models/shared/wire_enums';
import type { PKRoomGiftModel } from '@core/data/models/firebase_database/pk_room_gift_model';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { ZimRoomAttributes } from '@core/data/models/stream/zim_room_attributes';
import { userFromJson } from '@core/data/models/records_json';
import { mixStreamId } from '@core/services/zego/live/stream_ids';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import type { GuestRoomPkHooks, LiveGuestRoomCubit } from '../live_guest_room/cubit/live_guest_room_cubit';
import type { LiveGuestRoomState, LiveGuestRoomStateInit } from '../live_guest_room/cubit/live_guest_room_state';
import { viewOf } from '../shared/video_room_rules';
import type { VideoRoomDeps } from '../shared/video_room_deps';
import { type PkDeps, readHeartbeat, viewerPkStatusOf, watchdogMs } from './pk_rules';

/** One "pk_streams" entry as the host writes it; null when it does not read. */
function pkStreamOf(entry: unknown): StreamModel | null {
  // Arrays and objects without the needed fields fall through to the next check, so one bad entry
  // is skipped without losing the rest.
  if (typeof entry !== 'object' || entry === null) return null;
  const e = entry as Record<string, unknown>;
  // These two identify the entry; any other text that is missing becomes "". Camera and microphone
  // count as on unless they are false, while isHost has to be exactly true.
  if (typeof e.userCode !== 'string' || typeof e.streamId !== 'string') return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return new StreamModel({
    streamId: e.streamId,
    isCameraOn: e.isCameraOn !== false,
    isMicOn: e.isMicOn !== false,
    isHost: e.isHost === true,
    currentUser: userFromJson({
      name: text(e.userName),
      picture: text(e.userPicture),
      code: e.userCode,
      id: text(e.userId),
      charismas: typeof e.charismas === 'number' ? e.charismas : 0,
    }),
  });
}

/**
 * A viewer's share of a PK battle: the room's mix replaces the host's picture while the room's
 * "pk" attribute is set, the battle record gives scores and phases, the heartbeat in the mix
 * tells when a host falters.
 */
export class GuestPkViewing implements GuestRoomPkHooks {
  /**
   * Non-null from the accepted attributes until onEndPK, thus already while the mix is still
   * loading and roomType is not yet "pk".
   */
  private pkId: string | null = null;
  private stopWatchdog: (() => void) | null = null;
  /**
   * Time of the last heartbeat by user code. The watchdog looks only at codes held here.
   */
  readonly lastSeiTimes = new Map<string, number>();
  /** Set once the listener delivered: a once-read answering later is older and is dropped. */
  private listenerDelivered = false;
  private listening = false;

  /**
   * Of the PK dependencies only the repeating timer is needed.
   */
  constructor(
    private readonly room: LiveGuestRoomCubit,
    private readonly deps: VideoRoomDeps,
    private readonly pkDeps: Pick<PkDeps, 'every'>,
  ) {}

  private get state(): LiveGuestRoomState {
    return this.room.state;
  }

  /**
   * Asynchronous answers may arrive after the viewer has left, so nothing is emitted on a closed
   * cubit.
   */
  private patch(changes: LiveGuestRoomStateInit): void {
    if (!this.room.isClosed) this.room.emit(this.state.copyWith(changes));
  }

  onRoomAttributesUpdated(info: ZimRoomAttributesUpdateInfo, roomId: string): void {
    // Changes to other attributes must neither start nor end a battle.
    if (!('pk' in info.roomAttributes)) return;
    if (info.action === ZimRoomAttributesUpdateAction.Delete) this.onEndPK();
    else this.onReceivePKRoomAttribute(info.roomAttributes, roomId);
  }

  private onReceivePKRoomAttribute(attributes: Readonly<Record<string, string>>, roomId: string): void {
    const pkText = attributes.pk;
    const streamsText = attributes.pk_streams;
    if (!pkText || !streamsText) return;
    let pk: ZimRoomAttributes;
    let pkStreams: StreamModel[];
    // The texts come from the network: a parse error is logged and drops the whole update, leaving
    // the current state untouched.
    try {
      pk = ZimRoomAttributes.fromString(pkText);
      const list: unknown = JSON.parse(streamsText);
      if (!Array.isArray(list)) return;
      pkStreams = list.map(pkStreamOf).filter((s): s is StreamModel => s !== null);
    } catch (error) {
      AppLogger.w(`Dropped PK attributes: ${textForm(error)}`);
      return;
    }
    // Scores are credited to this room's host: a battle that does not hold it is not this room's.
    const hostCode = this.state.liveRoomCollection?.hostId ?? null;
    if (hostCode === null || !pkStreams.some((s) => s.isHost && s.currentUser?.code === hostCode)) {
      AppLogger.w('Dropped PK attributes that do not hold this room\'s host');
      return;
    }
    // roomType alone would not prevent a second start, since it changes only after the mix has
    // loaded; pkId covers that gap. Later updates skip this block and just refresh the entries.
    if (this.state.roomType !== RoomType.pk && pk.isPKRoom === true && this.pkId === null) {
      // Must come first: getRoomGiftModel reads it at once, and startPKLiveStream compares with it
      // after its wait.
      this.pkId = pk.firebaseId;
      if (!this.state.currentPKGift) void this.getRoomGiftModel();
      void this.startPKLiveStream(mixStreamId(roomId));
      this.muteHostAudioVideo(true);
    }
    this.patch({ pkStreams, pkAttribute: pk });
  }

  private async startPKLiveStream(streamId: string): Promise<void> {
    let canvas: unknown;
    try {
      canvas = await this.deps.live.startLiveStream(streamId);
    } catch (error) {
      AppLogger.e(`Start live stream error: ${textForm(error)}`);
      return;
    }
    // The battle ended while the mix was loading. onEndPK found no pkStream to stop then, so the
    // stream is stopped here.
    if (this.pkId === null) {
      void this.deps.live.stopLiveStream(streamId, viewOf(new StreamModel({ canvas }))).catch(() => undefined);
      return;
    }
    const pkStream = new StreamModel({ streamId, canvas, liveStatus: LiveStreamStatus.live, isCameraOn: true, isMicOn: true });
    this.startCheckSEITime();
    void this.startFirebasePKListener();
    this.patch({ roomType: RoomType.pk, pkStream });
  }

  /**
   * Acts on the host's own stream in streams, not on the mix, so the same sound is not heard
   * twice.
   */
  private muteHostAudioVideo(mute: boolean): void {
    const id = this.state.streams.find((s) => s.isHost)?.streamId;
    if (!id) return;
    void this.deps.live.mutePlayStreamAudio(id, mute);
    void this.deps.live.mutePlayStreamVideo(id, mute);
  }

  /**
   * Reads the record once for a quick first score; the listener's newer records take precedence.
   */
  private async getRoomGiftModel(): Promise<void> {
    const pkId = this.pkId;
    if (pkId === null) return;
    const record = await this.deps.database.getPKGift(pkId).catch(() => null);
    if (!record || this.pkId !== pkId || this.listenerDelivered) return;
    // Starts the clock for hosts that have not sent a heartbeat yet, so the watchdog also notices
    // one that stays silent. Existing times are newer and are kept.
    for (const host of record.hosts ?? []) {
      if (host.code !== null && !this.lastSeiTimes.has(host.code)) this.lastSeiTimes.set(host.code, this.deps.now());
    }
    this.patch({ currentPKGift: record });
  }

  /**
   * Any readable frame renews the sender's time, but state is emitted only when the camera or
   * microphone changed, as heartbeats arrive continually.
   */
  onSideData(_streamId: string, data: Uint8Array): void {
    const frame = readHeartbeat(data);
    if (!frame) return;
    this.lastSeiTimes.set(frame.senderId, this.deps.now());
    const entry = this.state.pkStreams.find((s) => s.currentUser?.code === frame.senderId);
    if (!entry || (entry.isCameraOn === frame.cam && entry.isMicOn === frame.mic)) return;
    AppLogger.d(`[D] seiMap -- ${JSON.stringify(frame)}`);
    this.patch({ pkStreams: this.state.pkStreams.map((s) => (s === entry ? s.copyWith({ isCameraOn: frame.cam, isMicOn: frame.mic }) : s)) });
  }

  private startCheckSEITime(): void {
    this.stopWatchdog?.();
    this.stopWatchdog = this.pkDeps.every(watchdogMs, () => {
      const now = this.deps.now();
      // With a last beat at 10,000 and the clock at 15,000 the gap is 5,000 ms and the status
      // becomes connecting; the next heartbeat brings it back to live at a later tick.
      for (const [code, time] of this.lastSeiTimes) this.updatePKStatus(code, viewerPkStatusOf(now - time));
    });
  }

  private updatePKStatus(code: string, status: LiveStreamStatus): void {
    const entry = this.state.pkStreams.find((s) => s.currentUser?.code === code);
    if (!entry || entry.liveStatus === status) return;
    this.patch({ pkStreams: this.state.pkStreams.map((s) => (s === entry ? s.copyWith({ liveStatus: status }) : s)) });
  }

  private async startFirebasePKListener(): Promise<void> {
    const pkId = this.pkId;
    // One listener for each battle; listening is set before the wait so that a second call cannot
    // slip in.
    if (pkId === null || this.listening) return;
    this.listening = true;
    try {
      await this.deps.database.listenPKGiftCollection(pkId, (record) => this.onRecord(record));
    } catch (error) {
      AppLogger.w(`listenPKGiftCollection: ${textForm(error)}`);
    }
  }

  private onRecord(record: PKRoomGiftModel): void {
    // Drops records that arrive after the end or belong to another battle.
    if (this.pkId === null || record.id !== this.pkId) return;
    // Through the punishment the fight's last scores stay, unless a second battle was agreed.
    if (record.isInPunishmentTime && record.requestPKAgain !== RequestPKAgainStatus.approved) return;
    // Set only for a record that is shown. A viewer who joins during the punishment gets no record
    // past the check above, so the once-read must still be allowed to fill in the scores.
    this.listenerDelivered = true;
    this.patch({ currentPKGift: record });
  }

  /** Back to the host's own picture; the view's end callback too. */
  onEndPK(): void {
    // Taken before the patch below sets it to null.
    const pkStream = this.state.pkStream;
    if (pkStream?.streamId) void this.deps.live.stopLiveStream(pkStream.streamId, viewOf(pkStream)).catch(() => undefined);
    this.stopWatchdog?.();
    this.stopWatchdog = null;
    this.lastSeiTimes.clear();
    // Also tells a pending stream start or record read that its battle is over.
    this.pkId = null;
    this.listenerDelivered = false;
    if (this.listening) void this.deps.database.stopPKListenner();
    this.listening = false;
    // Leaves a room type other than "pk" alone, since a removed attribute can also arrive when no
    // battle was shown.
    this.patch({ roomType: this.state.roomType === RoomType.pk ? RoomType.video : this.state.roomType, pkStream: null, pkStreams: [], pkAttribute: null, currentPKGift: null });
    this.muteHostAudioVideo(false);
  }

  endBattle(): void {
    // The second check covers a stream still held without an id, and a room with neither is left
    // untouched.
    if (this.pkId !== null || this.state.pkStream !== null) this.onEndPK();
  }
}

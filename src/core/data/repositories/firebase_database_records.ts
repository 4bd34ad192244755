import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import { isValidKey } from '@protocol/database_path';
import type {
  DatabaseReference,
  TransactionResult,
  Unsubscribe,
} from '@platform/realtime_database/realtime_database';
import type { FirebaseDatabaseService } from '@core/services/firebase/firebase_database_service';
import { AppLogger } from '@foundation/app_logger';
import { type AudioRoom, LuckyGiftResult, type Speaker } from '../models/firebase_database/audio_room';
import { LiveRoomGiftModel } from '../models/firebase_database/live_room_gift_model';
import { LiveRoomModel } from '../models/firebase_database/live_room_model';
import { PKRoomGiftModel } from '../models/firebase_database/pk_room_gift_model';
import {
  convertMap,
  databaseRoots,
  findAudioRoom,
  firstChild,
  isMap,
  readAudioRoom,
  type RecordCallback,
  RoomNodeNotFoundError,
} from './firebase_database_nodes';

type Slot = 'createdRoom' | 'foundRoom' | 'luckyGift' | 'videoRoom' | 'roomGift' | 'pk';

interface SeatGuard {
  readonly ref: DatabaseReference;
  readonly stop: Unsubscribe;
}

/** The seat still holds this speaker: same user code, or the same fields when there is no code. */
function sameSpeaker(stored: JsonObject, speaker: JsonObject): boolean {
  const id = speaker.id;
  if (typeof id === 'string') return stored.id === id;
  return Object.entries(speaker).every(([key, value]) => value === null || typeof value === 'object' || stored[key] === value);
}

/**
 * The work of `FirebaseDatabaseRepository` and the readers of the room records, fetched on the
 * repository's first call (or with a room's code): one instance per repository, owning its
 * subscriptions.
 */
export class FirebaseDatabaseRecords {
  private readonly service: FirebaseDatabaseService;
  private readonly slots = new Map<Slot, Unsubscribe>();
  private skipFirstLuckyGift = true;
  /** On-disconnect seat clears this client registered, by seat path. */
  private readonly seatGuards = new Map<string, SeatGuard>();

  constructor(service: FirebaseDatabaseService) {
    this.service = service;
  }

  async createAudioRoom(room: AudioRoom, callback: RecordCallback<AudioRoom>): Promise<DatabaseReference> {
    this._log(`Create audio room collection roomId: ${room.roomId}`);
    const ref = await this.service.writeList(databaseRoots.audioRoom, room.toJson());
    this._log(`Create audio room collection successfully ${ref.path}`);
    this.watch('createdRoom', ref, (value) => readAudioRoom(value), callback);
    return ref;
  }

  /** The room node of a room id (see `findAudioRoom`). With `needListener` it is watched. */
  async getAudioRoomByRoomId(
    roomId: string,
    callback: RecordCallback<AudioRoom>,
    { needListener = true }: { needListener?: boolean } = {},
  ): Promise<[DatabaseReference | null, AudioRoom | null]> {
    if (roomId === '') return [null, null];
    const found = await findAudioRoom(this.service, roomId);
    if (found === null) return [null, null];
    const [ref, room] = found;
    if (needListener) this.watch('foundRoom', ref, (value) => readAudioRoom(value), callback);
    return [ref, room];
  }

  async getLuckyGiftCollection(callback: RecordCallback<LuckyGiftResult>): Promise<void> {
    const ref = this.service.getRef(databaseRoots.luckyGift);
    this.replaceSlot(
      'luckyGift',
      ref.onValue((snapshot) => {
        // The first value is the win already stored when watching starts: an old one.
        const skip = this.skipFirstLuckyGift;
        this.skipFirstLuckyGift = false;
        if (!snapshot.exists() || skip) return;
        this.deliver('lucky gift', () => LuckyGiftResult.fromJson(convertMap(snapshot.val())), callback);
      }),
    );
  }

  /**
   * Takes a free seat in a transaction. The on-disconnect clear is registered only once the take
   * committed, and withdrawn as soon as the seat no longer holds this speaker, so a dropped
   * connection never frees a seat someone else sits on. Without `allowLocked` a locked seat is refused.
   */
  async takeSeat(roomPath: string, index: number, speaker: Speaker, { allowLocked = true }: { allowLocked?: boolean } = {}): Promise<TransactionResult> {
    this._log(`Updating seat ${index} - speaker ${speaker.toString()}`);
    const seatRef = this.seatRef(roomPath, index);
    const speakerJson = speaker.toJson();
    const result = await seatRef.runTransaction((current) => {
      if (!isMap(current)) return undefined;
      const seat = convertMap(current);
      if (seat.speaker !== undefined && seat.speaker !== null) return undefined;
      if (seat.isLocked === true && !allowLocked) return undefined;
      return { ...seat, speaker: speakerJson, isLocked: false };
    });
    if (result.committed) await this.guardSeat(seatRef, speakerJson);
    return result;
  }

  async leaveSeat(roomPath: string, index: number): Promise<void> {
    this._log(`Removing seat speaker ${index}`);
    const seatRef = this.seatRef(roomPath, index);
    await this.releaseGuard(seatRef);
    await seatRef.update({ speaker: null });
  }

  /** Locks or unlocks an existing seat; a seat or room that does not exist is left alone. */
  async lockSeat(roomPath: string, index: number, locked: boolean): Promise<boolean> {
    const result = await this.seatRef(roomPath, index).runTransaction((current) =>
      isMap(current) ? { ...current, isLocked: locked } : undefined,
    );
    if (!result.committed) AppLogger.w(`[FirebaseDatabase] - Seat ${index} of ${roomPath} does not exist; nothing locked`);
    return result.committed;
  }

  /** Adds an administrator code; a room that does not exist gets nothing. */
  async setAdmin(roomPath: string, userCode: string): Promise<boolean> {
    const room = this.service.getRef(roomPath);
    if (!(await room.child('roomId').get()).exists()) {
      AppLogger.w(`[FirebaseDatabase] - Room ${roomPath} does not exist; no administrator added`);
      return false;
    }
    await room.child('admins').push(userCode);
    return true;
  }

  async removeAdmin(roomPath: string, userCode: string): Promise<void> {
    const admins = this.service.getRef(`${roomPath}/admins`);
    const answer = await admins.orderByValue().equalTo(userCode).get();
    const first = answer.exists() ? firstChild(answer) : null;
    if (first?.key) await admins.child(first.key).remove();
  }

  async createLiveRoomCollection(room: LiveRoomModel, callback?: RecordCallback<LiveRoomModel>): Promise<DatabaseReference> {
    const ref = await this.service.writeList(databaseRoots.videoRoom, room.toJson());
    this.watch('videoRoom', ref, (value) => LiveRoomModel.fromJson(value), callback);
    AppLogger.d(`[Firebase] Create live room collection ${ref.key ?? ''}`);
    return ref;
  }

  async createLiveRoomGiftCollection(
    gift: LiveRoomGiftModel,
    callback?: RecordCallback<LiveRoomGiftModel>,
  ): Promise<DatabaseReference> {
    const ref = await this.service.writeList(databaseRoots.liveRoomGift, gift.toJson());
    this.watch('roomGift', ref, (value) => LiveRoomGiftModel.fromJson(value), callback);
    AppLogger.d(`[Firebase] Create live room gift collection ${ref.key ?? ''}`);
    return ref;
  }

  /** The video room of a key, or null when it is missing, unreadable or the key is not a key. */
  async getRoomData(key: string): Promise<LiveRoomModel | null> {
    if (!isValidKey(key)) return null;
    const snapshot = await this.service.getRef(databaseRoots.videoRoom).child(key).get();
    if (!snapshot.exists()) return null;
    try {
      return LiveRoomModel.fromJson(snapshot.val());
    } catch (error) {
      AppLogger.e(`[FirebaseDatabase] - Unreadable video room ${key}`, error);
      return null;
    }
  }

  async listenRoomCollection(key: string, callback?: RecordCallback<LiveRoomModel>): Promise<DatabaseReference> {
    if (!isValidKey(key)) throw new RoomNodeNotFoundError(`Not a video room key: "${key}"`);
    const ref = this.service.getRef(databaseRoots.videoRoom).child(key);
    this.watch('videoRoom', ref, (value) => LiveRoomModel.fromJson(value), callback);
    return ref;
  }

  /** Watches changes of the room's gift node (never its value at the start) and answers the node to write gifts to. */
  async listenRoomGiftCollection(roomId: string, callback?: RecordCallback<LiveRoomGiftModel>): Promise<DatabaseReference> {
    return this.listenChangedNode(
      'roomGift',
      databaseRoots.liveRoomGift,
      'roomId',
      roomId,
      (value) => LiveRoomGiftModel.fromJson(value),
      callback,
    );
  }

  async createPKGiftCollection(pk: PKRoomGiftModel): Promise<DatabaseReference> {
    return this.service.writeList(databaseRoots.pkRoomGift, pk.toMap());
  }

  async listenPKGiftCollection(battleId: string, callback: RecordCallback<PKRoomGiftModel>): Promise<DatabaseReference> {
    return this.listenChangedNode(
      'pk',
      databaseRoots.pkRoomGift,
      'id',
      battleId,
      (value) => PKRoomGiftModel.fromJson(value),
      callback,
    );
  }

  /** The battle's node read once; null when there is none or it does not read. */
  async getPKGift(battleId: string): Promise<PKRoomGiftModel | null> {
    if (battleId === '') return null;
    const node = firstChild(await this.service.getRef(databaseRoots.pkRoomGift).orderByChild('id').equalTo(battleId).get());
    if (!node) return null;
    try {
      return PKRoomGiftModel.fromJson(node.val());
    } catch (error) {
      AppLogger.w(`[FirebaseDatabase] - Battle ${battleId} does not read: ${String(error)}`);
      return null;
    }
  }

  async stopListenner(): Promise<void> {
    this.skipFirstLuckyGift = true;
    for (const slot of ['createdRoom', 'foundRoom', 'luckyGift', 'videoRoom', 'roomGift'] as const) this.endSlot(slot);
  }

  async stopVideoLiveListenner(): Promise<void> {
    if (!this.slots.has('videoRoom') || !this.slots.has('roomGift')) return;
    this.endSlot('videoRoom');
    this.endSlot('roomGift');
  }

  async stopPKListenner(): Promise<void> {
    this.endSlot('pk');
  }

  private _log(text: string): void {
    AppLogger.d(`[FirebaseDatabase] - ${text}`);
  }

  private seatRef(roomPath: string, index: number): DatabaseReference {
    if (!Number.isInteger(index) || index < 0) throw new RangeError(`Not a seat index: ${index}`);
    return this.service.getRef(roomPath).child('seats').child(String(index));
  }

  private async guardSeat(seatRef: DatabaseReference, speaker: JsonObject): Promise<void> {
    await this.releaseGuard(seatRef);
    try {
      await seatRef.onDisconnect().update({ speaker: null });
    } catch (error) {
      AppLogger.e(`[FirebaseDatabase] - Could not register the seat clear of ${seatRef.path}`, error);
      return;
    }
    const holds = (value: JsonValue) => isMap(value) && sameSpeaker(value, speaker);
    const stop = seatRef.child('speaker').onValue((snapshot) => {
      if (holds(snapshot.val())) return;
      // Someone else (or nobody) sits here now: our clear must never fire.
      this.releaseGuard(seatRef).catch((error: unknown) => AppLogger.e('[FirebaseDatabase] - Seat clear not withdrawn', error));
    });
    this.seatGuards.set(seatRef.path, { ref: seatRef, stop });
  }

  private async releaseGuard(seatRef: DatabaseReference): Promise<void> {
    const guard = this.seatGuards.get(seatRef.path);
    if (guard) {
      this.seatGuards.delete(seatRef.path);
      guard.stop();
    }
    // Also withdraws a clear whose watch never started.
    await seatRef.onDisconnect().cancel();
  }

  private async listenChangedNode<T>(
    slot: Slot,
    root: string,
    child: string,
    value: string,
    read: (value: JsonValue) => T,
    callback: RecordCallback<T> | undefined,
  ): Promise<DatabaseReference> {
    if (value === '') throw new RoomNodeNotFoundError(`No ${root} node without a ${child}`);
    const query = this.service.getRef(root).orderByChild(child).equalTo(value);
    this.replaceSlot(
      slot,
      query.onChildChanged((snapshot) => this.deliver(root, () => read(snapshot.val()), callback)),
    );
    const node = firstChild(await query.get());
    if (node?.key == null) throw new RoomNodeNotFoundError(`No ${root} node with ${child} ${value}`);
    return this.service.getRef(root).child(node.key);
  }

  private watch<T>(slot: Slot, ref: DatabaseReference, read: (value: JsonValue) => T, callback?: RecordCallback<T>): void {
    this.replaceSlot(
      slot,
      ref.onValue((snapshot) => {
        if (!snapshot.exists()) return;
        this.deliver(ref.path, () => read(snapshot.val()), callback);
      }),
    );
  }

  /** Reads one delivered record; one that does not read is logged and skipped, and the watch goes on. */
  private deliver<T>(what: string, read: () => T, callback: RecordCallback<T> | undefined): void {
    let record: T;
    try {
      record = read();
    } catch (error) {
      AppLogger.e(`[FirebaseDatabase] - Skipped an unreadable record of ${what}`, error);
      return;
    }
    callback?.(record);
  }

  private replaceSlot(slot: Slot, unsubscribe: Unsubscribe): void {
    // Ending the slot's earlier watch keeps a repeated call from leaking one that can never be stopped.
    this.endSlot(slot);
    this.slots.set(slot, unsubscribe);
  }

  private endSlot(slot: Slot): void {
    const unsubscribe = this.slots.get(slot);
    if (!unsubscribe) return;
    this.slots.delete(slot);
    unsubscribe();
  }
}

import { codeOnDemand } from '@core/shared/utils/code_on_demand';
import type { DatabaseReference, TransactionResult } from '@platform/realtime_database/realtime_database';
import type { FirebaseDatabaseService } from '@core/services/firebase/firebase_database_service';
import { AppLogger } from '@foundation/app_logger';
import type { AudioRoom, LuckyGiftResult, Speaker } from '../models/firebase_database/audio_room';
import type { LiveRoomGiftModel } from '../models/firebase_database/live_room_gift_model';
import type { LiveRoomModel } from '../models/firebase_database/live_room_model';
import type { PKRoomGiftModel } from '../models/firebase_database/pk_room_gift_model';
import type * as RecordsModule from './firebase_database_records';
import type { FirebaseDatabaseRecords } from './firebase_database_records';
import { databaseRoots, findAudioRoom, type RecordCallback } from './firebase_database_nodes';

export { RoomNodeNotFoundError, type RecordCallback } from './firebase_database_nodes';

// The records part (the work and the room records' readers) is code no screen before a room needs:
// fetched on the first call that needs it, or ahead with a room's code, once per page.
const recordsCode = codeOnDemand('the room records', () => import('./firebase_database_records'));
const loadRecords = (): Promise<typeof RecordsModule> => recordsCode.load();

type Waiting = (records: FirebaseDatabaseRecords | null, error?: unknown) => void;

/**
 * One repository's records part, made on its first call. Calls made while the code is coming run
 * in the order they were made once it is here, each exactly as it would have run at its call, so a
 * watch started and then stopped meanwhile never delivers.
 */
class RecordsPart {
  private records: FirebaseDatabaseRecords | null = null;
  private readonly waiting: Waiting[] = [];

  constructor(private readonly service: FirebaseDatabaseService) {}

  /** Whether anything ran or waits to run here: before that there is nothing to stop. */
  get used(): boolean {
    return this.records !== null || this.waiting.length > 0;
  }

  run<T>(work: (records: FirebaseDatabaseRecords) => Promise<T>): Promise<T> {
    if (this.records === null && this.waiting.length === 0 && recordsCode.loaded) this.records = new recordsCode.loaded.FirebaseDatabaseRecords(this.service);
    if (this.records) return work(this.records);
    return new Promise<T>((resolve, reject) => {
      this.waiting.push((records, error) => {
        if (records) resolve(work(records));
        else reject(error instanceof Error ? error : new Error(String(error)));
      });
      if (this.waiting.length === 1) this.load();
    });
  }

  private load(): void {
    loadRecords().then(
      (module) => {
        const records = (this.records ??= new module.FirebaseDatabaseRecords(this.service));
        for (const next of this.waiting.splice(0)) next(records);
      },
      (error: unknown) => {
        AppLogger.e('[FirebaseDatabase] - The room records code did not load', error);
        for (const next of this.waiting.splice(0)) next(null, error);
      },
    );
  }
}

/**
 * The one access point to the live-room records of the realtime database: audio rooms with
 * their seats and administrators, the lucky-gift broadcast, video rooms, the gift node of each
 * video room and the node of each PK battle. Each instance owns its subscriptions.
 */
export class FirebaseDatabaseRepository {
  static readonly audioRoomRoot = databaseRoots.audioRoom;
  static readonly luckyGiftRoot = databaseRoots.luckyGift;
  static readonly liveRoomGiftRoot = databaseRoots.liveRoomGift;
  static readonly videoRoomRoot = databaseRoots.videoRoom;
  static readonly pkRoomGiftRoot = databaseRoots.pkRoomGift;

  private readonly service: FirebaseDatabaseService;
  private readonly part: RecordsPart;

  constructor(service: FirebaseDatabaseService) {
    this.service = service;
    this.part = new RecordsPart(service);
  }

  async createAudioRoom(room: AudioRoom, callback: RecordCallback<AudioRoom>): Promise<DatabaseReference> {
    return this.part.run((records) => records.createAudioRoom(room, callback));
  }

  /**
   * The room node of a room id: the oldest node whose record reads and whose host is that user
   * (anyone can push a node naming another user's room id). With `needListener` it is watched.
   */
  async getAudioRoomByRoomId(
    roomId: string,
    callback: RecordCallback<AudioRoom>,
    { needListener = true }: { needListener?: boolean } = {},
  ): Promise<[DatabaseReference | null, AudioRoom | null]> {
    if (roomId === '') return [null, null];
    // The own room looked up after each sign-in watches nothing: no records code for it.
    if (!needListener) return (await findAudioRoom(this.service, roomId)) ?? [null, null];
    return this.part.run((records) => records.getAudioRoomByRoomId(roomId, callback, { needListener }));
  }

  async getLuckyGiftCollection(callback: RecordCallback<LuckyGiftResult>): Promise<void> {
    return this.part.run((records) => records.getLuckyGiftCollection(callback));
  }

  /**
   * Takes a free seat in a transaction. The on-disconnect clear is registered only once the take
   * committed, and withdrawn as soon as the seat no longer holds this speaker, so a dropped
   * connection never frees a seat someone else sits on. Without `allowLocked` a locked seat is refused.
   */
  async takeSeat(roomPath: string, index: number, speaker: Speaker, options: { allowLocked?: boolean } = {}): Promise<TransactionResult> {
    return this.part.run((records) => records.takeSeat(roomPath, index, speaker, options));
  }

  async leaveSeat(roomPath: string, index: number): Promise<void> {
    return this.part.run((records) => records.leaveSeat(roomPath, index));
  }

  /** Locks or unlocks an existing seat; a seat or room that does not exist is left alone. */
  async lockSeat(roomPath: string, index: number, locked: boolean): Promise<boolean> {
    return this.part.run((records) => records.lockSeat(roomPath, index, locked));
  }

  /** Adds an administrator code; a room that does not exist gets nothing. */
  async setAdmin(roomPath: string, userCode: string): Promise<boolean> {
    return this.part.run((records) => records.setAdmin(roomPath, userCode));
  }

  async removeAdmin(roomPath: string, userCode: string): Promise<void> {
    return this.part.run((records) => records.removeAdmin(roomPath, userCode));
  }

  async createLiveRoomCollection(room: LiveRoomModel, callback?: RecordCallback<LiveRoomModel>): Promise<DatabaseReference> {
    return this.part.run((records) => records.createLiveRoomCollection(room, callback));
  }

  async createLiveRoomGiftCollection(
    gift: LiveRoomGiftModel,
    callback?: RecordCallback<LiveRoomGiftModel>,
  ): Promise<DatabaseReference> {
    return this.part.run((records) => records.createLiveRoomGiftCollection(gift, callback));
  }

  /** The video room of a key, or null when it is missing, unreadable or the key is not a key. */
  async getRoomData(key: string): Promise<LiveRoomModel | null> {
    return this.part.run((records) => records.getRoomData(key));
  }

  async listenRoomCollection(key: string, callback?: RecordCallback<LiveRoomModel>): Promise<DatabaseReference> {
    return this.part.run((records) => records.listenRoomCollection(key, callback));
  }

  /** Watches changes of the room's gift node (never its value at the start) and answers the node to write gifts to. */
  async listenRoomGiftCollection(roomId: string, callback?: RecordCallback<LiveRoomGiftModel>): Promise<DatabaseReference> {
    return this.part.run((records) => records.listenRoomGiftCollection(roomId, callback));
  }

  async createPKGiftCollection(pk: PKRoomGiftModel): Promise<DatabaseReference> {
    return this.part.run((records) => records.createPKGiftCollection(pk));
  }

  async listenPKGiftCollection(battleId: string, callback: RecordCallback<PKRoomGiftModel>): Promise<DatabaseReference> {
    return this.part.run((records) => records.listenPKGiftCollection(battleId, callback));
  }

  /** The battle's node read once; null when there is none or it does not read. */
  async getPKGift(battleId: string): Promise<PKRoomGiftModel | null> {
    return this.part.run((records) => records.getPKGift(battleId));
  }

  // A repository that never ran anything watches nothing: stopping it needs no records code.

  async stopListenner(): Promise<void> {
    if (this.part.used) return this.part.run((records) => records.stopListenner());
  }

  async stopVideoLiveListenner(): Promise<void> {
    if (this.part.used) return this.part.run((records) => records.stopVideoLiveListenner());
  }

  async stopPKListenner(): Promise<void> {
    if (this.part.used) return this.part.run((records) => records.stopPKListenner());
  }
}

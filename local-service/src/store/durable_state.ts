/*
 * Saves the service's in-memory state to SQLite and brings it back at the next start. Records are
 * found changed by comparison: everything is encoded and held against the JSON last written, so
 * code elsewhere changes the store freely without reporting it. Chat and database tree are too
 * large for that and hand over what changed since the last call. The store has to be seeded before
 * attach, which either writes that seed to a fresh file or replaces it with the kept state.
 */
import { randomBytes, createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ChatModule, ChatMessage, Conversation } from '../hub/chat/chat_module';
import type { DatabaseModule } from '../hub/database/database_module';
import type { IdentityService } from '../identity/identity_service';
import { identityTokenSigner, roomTokenSigner } from '../identity/token_signer';
import type { MemoryStore } from './memory_store';
import type { CoinMovement, RecordChange, SqliteStore } from './sqlite_store';
import type { StoredUpload, StoredUser } from './store_types';
import type { UploadFiles } from './upload_files';

/** One kind of kept record: its entries now, and how to take back the kept ones. */
interface Collection {
  /**
   * Also the collection name of the rows in the data file. Under a changed name the kept rows are
   * no longer found, and the collection loads empty.
   */
  readonly name: string;
  entries(): Iterable<readonly [string, unknown]>;
  /**
   * Replaces the present content. It runs at start and again whenever a failed write is taken
   * back, so it must bear repeated calls.
   */
  load(entries: ReadonlyMap<string, unknown>): void;
}

/**
 * JSON would turn a Map or Set into an empty object, so they are wrapped: a Set holding a becomes
 * {"$set":["a"]}. Nested ones are wrapped too, since the replacer also visits what it returned.
 * The text follows insertion order, so a reordered Map counts as changed.
 */
function encode(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Map) return { $map: [...(v as Map<unknown, unknown>)] };
    if (v instanceof Set) return { $set: [...(v as Set<unknown>)] };
    return v;
  });
}

/**
 * The reviver works from the inside out, so inner Maps and Sets are rebuilt before the outer ones.
 * A plain record must not consist of a single $map or $set list, or it comes back as a Map or Set.
 */
function decode(text: string): unknown {
  return JSON.parse(text, (_key, v: unknown) => {
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
      const o = v as Record<string, unknown>;
      if (Array.isArray(o.$map) && Object.keys(o).length === 1) return new Map(o.$map as [unknown, unknown][]);
      if (Array.isArray(o.$set) && Object.keys(o).length === 1) return new Set(o.$set);
    }
    return v;
  });
}

function mapCollection<V>(name: string, map: Map<string, V>): Collection {
  return {
    name,
    entries: () => map.entries(),
    load: (entries) => {
      // Refills the same Map instead of replacing it, because the store and its users hold
      // references to it.
      map.clear();
      for (const [key, value] of entries) map.set(key, value as V);
    },
  };
}

function listCollection<V>(name: string, list: V[]): Collection {
  return {
    name,
    // Nine digits make text order equal list order; unpadded, 10 would sort before 2. Removing an
    // early item shifts the keys after it, so those rows are written again.
    entries: () => list.map((value, index) => [String(index).padStart(9, '0'), value] as const),
    load: (entries) => {
      list.length = 0;
      for (const key of [...entries.keys()].sort()) list.push(entries.get(key) as V);
    },
  };
}

/**
 * For a property that is reassigned as a whole, where there is no container to refill. Without a
 * kept row the present value stays.
 */
function valueCollection(name: string, get: () => unknown, set: (value: unknown) => void): Collection {
  return {
    name,
    entries: () => [['value', get()] as const],
    load: (entries) => {
      if (entries.has('value')) set(entries.get('value'));
    },
  };
}

/**
 * Upload records; their bytes are the file storage's files. A record kept by an older start names
 * its bytes by content hash in "files": they are copied into the storage once.
 */
function uploadCollection(map: Map<string, StoredUpload>, legacyDir: string, files: UploadFiles): Collection {
  return {
    name: 'uploads',
    entries: () => map.entries(),
    load: (entries) => {
      map.clear();
      for (const [key, value] of entries) {
        // Takes the old fields out, so the record in memory differs from its row and the next
        // syncRecords writes it in the new form. From then on it has no hash and is not copied
        // again.
        const { hash, bytes: _bytes, ...record } = value as StoredUpload & { hash?: string; bytes?: unknown };
        if (hash === undefined) {
          map.set(key, record);
          continue;
        }
        const legacy = join(legacyDir, hash);
        // A record whose bytes are gone is left out, and the next syncRecords deletes its row.
        if (!existsSync(legacy)) continue;
        // Loading can run more than once before the row is rewritten, so a file already in the
        // storage is left as it is.
        if (!existsSync(files.pathOf(record.fileName))) copyFileSync(legacy, files.pathOf(record.fileName));
        map.set(key, { ...record, size: statSync(legacy).size });
      }
    },
  };
}

export interface DurableParts {
  readonly sqlite: SqliteStore;
  readonly dataDir: string;
  readonly store: MemoryStore;
  readonly identity: IdentityService;
  readonly chat: ChatModule;
  readonly database: DatabaseModule;
  readonly uploadFiles: UploadFiles;
}

/**
 * Keeps the service's state in its data file: after each request the records that changed go to
 * SQLite in one transaction (coin movements with the balance changes), the chat and the database
 * tree after each of their operations. What a caller was told has happened is on disk.
 */
export class DurableState {
  private readonly recordCollections: Collection[];
  /**
   * The JSON text the data file holds, by collection and key. It is the base for finding changes
   * and the source for taking back a failed write.
   */
  private readonly written = new Map<string, Map<string, string>>();
  /**
   * Balances by user code as of the last sync; coin movements are the difference from these.
   */
  private readonly balances = new Map<string, { coin: number; bean: number }>();
  /** Kept messages by conversation: id → type (a recalled message keeps its id and changes its type). */
  private readonly chatIds = new Map<string, Map<string, string>>();

  private constructor(private readonly parts: DurableParts) {
    const { store, identity } = parts;
    const legacyFilesDir = join(parts.dataDir, 'files');
    this.recordCollections = [
      mapCollection('users', store.users),
      mapCollection('follows', store.follows),
      mapCollection('blocks', store.blocks),
      mapCollection('agencies', store.agencies),
      mapCollection('families', store.families),
      mapCollection('gifts', store.gifts),
      mapCollection('audioRooms', store.audioRooms),
      mapCollection('videoRooms', store.videoRooms),
      listCollection('banners', store.banners),
      listCollection('backgrounds', store.backgrounds),
      listCollection('notifications', store.notifications),
      listCollection('reports', store.reports),
      uploadCollection(store.uploads, legacyFilesDir, parts.uploadFiles),
      mapCollection('roomBans', store.roomBans),
      mapCollection('contributions', store.contributions),
      mapCollection('giftWalls', store.giftWalls),
      mapCollection('joinedRooms', store.joinedRooms),
      valueCollection('countries', () => store.countries, (v) => (store.countries = v as MemoryStore['countries'])),
      mapCollection('accessGrants', store.accessGrants),
      valueCollection('sequence', () => store.idSequence, (v) => (store.idSequence = Number(v))),
      mapCollection('identityUsers', identity.durableState.users),
      mapCollection('refreshGrants', identity.durableState.refreshGrants),
    ];
  }

  /** The signing secret kept in the data folder (created once, readable by its owner only). */
  static signingSecret(dataDir: string): void {
    const file = join(dataDir, 'signing.key');
    // The wx flag makes the write fail if the file has appeared since the check, rather than
    // replace a secret that another start has just written.
    if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    const secret = readFileSync(file, 'utf8').trim();
    identityTokenSigner.useSecret(secret);
    // Room tokens get a key derived from the same secret, so the two signers do not share one and
    // a single file is enough.
    roomTokenSigner.useSecret(createHash('sha256').update(`room:${secret}`).digest('hex'));
  }

  /** A fresh file gets the seeded state; a kept one replaces it. */
  static attach(parts: DurableParts): DurableState {
    const state = new DurableState(parts);
    // The mark comes last, so an error while writing the seed leaves the file unmarked.
    if (parts.sqlite.fresh) {
      state.syncRecords('seed');
      state.syncChat();
      state.syncTree();
      parts.sqlite.markSeeded();
    } else {
      state.load();
    }
    return state;
  }

  private load(): void {
    const kept = this.parts.sqlite.records();
    for (const collection of this.recordCollections) {
      const rows = kept.get(collection.name) ?? new Map<string, string>();
      collection.load(new Map([...rows].map(([key, json]) => [key, decode(json)])));
      // Keeps the text as read, not encoded anew, so a record that loading altered shows up as a
      // change in the next sync.
      this.written.set(collection.name, rows);
    }
    const protectedValues = [...(kept.get('protectedValues') ?? new Map<string, string>())].map(([k, v]) => [k, decode(v) as string] as [string, string]);
    this.parts.database.restore(this.parts.sqlite.treeRows(), protectedValues);
    this.loadChat(kept);
    // Without this the first sync would book each user's whole balance as a new movement.
    for (const user of this.parts.store.users.values()) this.balances.set(user.code, { coin: user.coin, bean: user.bean });
  }

  /**
   * After a request: every changed record, and a coin movement per changed balance, in one
   * transaction. When the write fails the records go back to what the file holds, and it throws.
   */
  syncRecords(reason: string): void {
    // Encodes every record on each call, so the cost grows with the whole state and not with the
    // size of the change.
    const changes: RecordChange[] = [];
    const next = new Map<string, Map<string, string>>();
    for (const collection of this.recordCollections) {
      const before = this.written.get(collection.name) ?? new Map<string, string>();
      const now = new Map<string, string>();
      for (const [key, value] of collection.entries()) {
        const json = encode(value);
        now.set(key, json);
        if (before.get(key) !== json) changes.push([collection.name, key, json]);
      }
      // A null in place of the JSON stands for a key that is gone.
      for (const key of before.keys()) if (!now.has(key)) changes.push([collection.name, key, null]);
      next.set(collection.name, now);
    }
    const movements: CoinMovement[] = [];
    const at = this.parts.store.now();
    for (const user of this.parts.store.users.values() as Iterable<StoredUser>) {
      // A user not seen before counts from zero, so a new account holding 500 coins gets a
      // movement of +500. Going from 100 to 70 later gives -30.
      const was = this.balances.get(user.code) ?? { coin: 0, bean: 0 };
      if (was.coin !== user.coin || was.bean !== user.bean) {
        movements.push({ userCode: user.code, coinDelta: user.coin - was.coin, beanDelta: user.bean - was.bean, reason, at });
        this.balances.set(user.code, { coin: user.coin, bean: user.bean });
      }
    }
    try {
      this.parts.sqlite.commit(changes, [], movements);
    } catch (error) {
      for (const collection of this.recordCollections) {
        const rows = this.written.get(collection.name) ?? new Map<string, string>();
        // Loading builds new objects from the kept text, so a user or room object fetched before
        // the failure is no longer the one in the store.
        collection.load(new Map([...rows].map(([key, json]) => [key, decode(json)])));
      }
      // The loop above has already moved the balances on, so they are set back to the restored
      // users; otherwise the next movement would be off by the lost change.
      for (const user of this.parts.store.users.values()) this.balances.set(user.code, { coin: user.coin, bean: user.bean });
      throw error;
    }
    // Only after the commit, since the catch block needs the old texts.
    for (const [name, rows] of next) this.written.set(name, rows);
  }

  /**
   * Messages are rows of their own ("owner\npeer\nid"), so a send writes two rows, not the whole
   * conversation; a conversation keeps its unread count and the ids still to deliver.
   */
  syncChat(): void {
    const keys = this.parts.chat.drainChanges();
    if (keys.length === 0) return;
    const changes: RecordChange[] = [];
    for (const key of keys) {
      const { conversation, offline } = this.parts.chat.stateOf(key);
      const kept = this.chatIds.get(key) ?? new Map<string, string>();
      const now = new Map<string, string>();
      for (const message of conversation?.messages ?? []) {
        now.set(message.messageId, message.type);
        // Only the id and the type are compared, so a new or recalled message is written and any
        // other edit to a message is not. The padding lets rows sort by id as text.
        if (kept.get(message.messageId) !== message.type) changes.push(['chatMessages', `${key}\n${message.messageId.padStart(12, '0')}`, encode(message)]);
      }
      for (const id of kept.keys()) if (!now.has(id)) changes.push(['chatMessages', `${key}\n${id.padStart(12, '0')}`, null]);
      this.chatIds.set(key, now);
      // With neither a conversation nor waiting messages, the null removes the row.
      const meta = conversation || offline ? encode({ unread: conversation?.unread ?? 0, offline: (offline ?? []).map((m) => m.messageId) }) : null;
      changes.push(['chat', key, meta]);
    }
    changes.push(['chatMeta', 'lastMessageId', encode(this.parts.chat.lastMessageId)]);
    this.parts.sqlite.commit(changes, [], []);
  }

  private loadChat(kept: Map<string, Map<string, string>>): void {
    const messages = new Map<string, ChatMessage[]>();
    // Sorting by row key puts each conversation's messages in id order, thanks to the padded ids.
    for (const [rowKey, json] of [...(kept.get('chatMessages') ?? new Map<string, string>())].sort(([a], [b]) => (a < b ? -1 : 1))) {
      // The conversation key itself contains a line break between owner and peer, so only the last
      // one separates the message id.
      const key = rowKey.slice(0, rowKey.lastIndexOf('\n'));
      const list = messages.get(key) ?? [];
      list.push(decode(json) as ChatMessage);
      messages.set(key, list);
    }
    const entries: [string, { conversation: Conversation | null; offline: ChatMessage[] | null }][] = [];
    for (const [key, json] of kept.get('chat') ?? new Map<string, string>()) {
      const meta = decode(json) as { unread: number; offline: string[] };
      const list = messages.get(key) ?? [];
      const byId = new Map(list.map((m) => [m.messageId, m]));
      // Waiting messages are kept as ids and looked up here, so both lists share the same message
      // objects. An id without a kept message is dropped.
      const offline = meta.offline.map((id) => byId.get(id)).filter((m): m is ChatMessage => m !== undefined);
      entries.push([key, { conversation: { messages: list, unread: meta.unread }, offline: offline.length > 0 ? offline : null }]);
      // Tells the next syncChat which messages are already rows; without it every one would be
      // written again.
      this.chatIds.set(key, new Map(list.map((m) => [m.messageId, m.type])));
    }
    this.parts.chat.restore(entries, Number(decode(kept.get('chatMeta')?.get('lastMessageId') ?? '0')));
  }

  /**
   * Changed tree rows and protected values go into one commit, so neither is kept without the
   * other. The rows come as changes, while the protected values are compared with their last text.
   */
  syncTree(): void {
    const rows = this.parts.database.drainChangedRows();
    const secrets: RecordChange[] = [];
    const before = this.written.get('protectedValues') ?? new Map<string, string>();
    const now = new Map<string, string>();
    for (const [path, value] of this.parts.database.protectedValues) {
      const json = encode(value);
      now.set(path, json);
      if (before.get(path) !== json) secrets.push(['protectedValues', path, json]);
    }
    for (const path of before.keys()) if (!now.has(path)) secrets.push(['protectedValues', path, null]);
    this.written.set('protectedValues', now);
    this.parts.sqlite.commit(secrets, rows, []);
  }

  /**
   * Does no last sync, so it has to come after everything that may still change state. The service
   * closes its sockets and the app first.
   */
  close(): void {
    this.parts.sqlite.close();
  }
}

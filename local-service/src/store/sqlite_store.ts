import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/** The data file's schema; a file of a later version is refused, an earlier one migrated forward. */
export const schemaVersion = 1;
export const dataFileName = 'kuvo.sqlite';

/** Each step takes the file from version i to i + 1. */
const migrations: readonly ((db: Database.Database) => void)[] = [
  (db) => {
    db.exec(`
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE records (collection TEXT NOT NULL, key TEXT NOT NULL, json TEXT NOT NULL, PRIMARY KEY (collection, key));
      CREATE TABLE tree (key TEXT PRIMARY KEY, json TEXT NOT NULL);
      CREATE TABLE coin_movements (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_code TEXT NOT NULL, coin_delta INTEGER NOT NULL,
        bean_delta INTEGER NOT NULL, reason TEXT NOT NULL, at INTEGER NOT NULL
      );
    `);
  },
];

/** A data file that cannot be used; the message names the file and what to do. */
export class DataFileError extends Error {
  override readonly name = 'DataFileError';
}

export interface CoinMovement {
  readonly userCode: string;
  readonly coinDelta: number;
  readonly beanDelta: number;
  readonly reason: string;
  readonly at: number;
}

/** One record change: its JSON, or null when the record is gone. */
export type RecordChange = readonly [collection: string, key: string, json: string | null];

/**
 * The service's data file: SQLite in WAL mode, held exclusively by one running service. Every
 * change of one request lands in one transaction, so a crash leaves the state of a request boundary.
 */
export class SqliteStore {
  private readonly db: Database.Database;
  readonly fresh: boolean;
  readonly file: string;

  private constructor(db: Database.Database, file: string, fresh: boolean) {
    this.db = db;
    this.file = file;
    this.fresh = fresh;
  }

  /** Removes the data file and the kept files, so the next start seeds again. */
  static removeAll(dataDir: string): void {
    for (const name of [dataFileName, `${dataFileName}-wal`, `${dataFileName}-shm`, 'signing.key']) rmSync(join(dataDir, name), { force: true });
    rmSync(join(dataDir, 'files'), { recursive: true, force: true });
  }

  /** Opens (or creates) the data file in `dataDir`; a damaged, newer or busy file stops the start. */
  static open(dataDir: string): SqliteStore {
    mkdirSync(dataDir, { recursive: true });
    const file = join(dataDir, dataFileName);
    let db: Database.Database;
    try {
      db = new Database(file, { timeout: 0 });
    } catch (error) {
      throw new DataFileError(`Cannot open the data file ${file}: ${describe(error)}`);
    }
    try {
      db.pragma('locking_mode = EXCLUSIVE');
      db.pragma('journal_mode = WAL');
      // WAL with NORMAL: a killed process loses nothing it committed; only a power cut may lose the last commits.
      db.pragma('synchronous = NORMAL');
      // Takes the lock now: a second service on the same file stops here.
      db.exec('BEGIN EXCLUSIVE; COMMIT;');
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version > schemaVersion) {
        throw new DataFileError(
          `The data file ${file} was written by a newer version of the service (schema ${version}; this one reads up to ${schemaVersion}). ` +
            'Start that version, or start afresh with --fresh.',
        );
      }
      const fresh = version === 0;
      for (let v = version; v < schemaVersion; v++) {
        db.transaction(() => {
          migrations[v]!(db);
          db.pragma(`user_version = ${v + 1}`);
        })();
      }
      const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded') !== undefined;
      return new SqliteStore(db, file, fresh || !seeded);
    } catch (error) {
      db.close();
      if (error instanceof DataFileError) throw error;
      const code = (error as { code?: string }).code;
      if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') {
        throw new DataFileError(`The data file ${file} is in use by another running service. Stop it first.`);
      }
      throw new DataFileError(`The data file ${file} is damaged or not a KuVO data file (${describe(error)}). Move it away, or start afresh with --fresh.`);
    }
  }

  records(): Map<string, Map<string, string>> {
    const out = new Map<string, Map<string, string>>();
    for (const row of this.db.prepare('SELECT collection, key, json FROM records').iterate() as Iterable<{ collection: string; key: string; json: string }>) {
      let collection = out.get(row.collection);
      if (!collection) out.set(row.collection, (collection = new Map()));
      collection.set(row.key, row.json);
    }
    return out;
  }

  treeRows(): [string, string][] {
    return (this.db.prepare('SELECT key, json FROM tree').all() as { key: string; json: string }[]).map((r) => [r.key, r.json]);
  }

  coinMovements(): CoinMovement[] {
    return (this.db.prepare('SELECT user_code, coin_delta, bean_delta, reason, at FROM coin_movements ORDER BY id').all() as Record<string, string | number>[]).map(
      (r) => ({ userCode: String(r.user_code), coinDelta: Number(r.coin_delta), beanDelta: Number(r.bean_delta), reason: String(r.reason), at: Number(r.at) }),
    );
  }

  /** Writes record changes, tree rows and coin movements in one transaction: all of them or none. */
  commit(changes: readonly RecordChange[], tree: readonly (readonly [string, string | null])[], movements: readonly CoinMovement[]): void {
    if (changes.length === 0 && tree.length === 0 && movements.length === 0) return;
    const upsert = this.db.prepare('INSERT INTO records (collection, key, json) VALUES (?, ?, ?) ON CONFLICT (collection, key) DO UPDATE SET json = excluded.json');
    const remove = this.db.prepare('DELETE FROM records WHERE collection = ? AND key = ?');
    const upsertTree = this.db.prepare('INSERT INTO tree (key, json) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET json = excluded.json');
    const removeTree = this.db.prepare('DELETE FROM tree WHERE key = ?');
    const move = this.db.prepare('INSERT INTO coin_movements (user_code, coin_delta, bean_delta, reason, at) VALUES (?, ?, ?, ?, ?)');
    this.db.transaction(() => {
      for (const [collection, key, json] of changes) {
        if (json === null) remove.run(collection, key);
        else upsert.run(collection, key, json);
      }
      for (const [key, json] of tree) {
        if (json === null) removeTree.run(key);
        else upsertTree.run(key, json);
      }
      for (const m of movements) move.run(m.userCode, m.coinDelta, m.beanDelta, m.reason, m.at);
    })();
  }

  markSeeded(): void {
    this.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

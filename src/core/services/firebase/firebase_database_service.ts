import type { JsonValue } from '@protocol/hub_protocol';
import type { DatabaseReference, RealtimeDatabase } from '@platform/realtime_database/realtime_database';

/** The app's handle on the root of the realtime database. */
export class FirebaseDatabaseService {
  readonly database: RealtimeDatabase;
  readonly root: DatabaseReference;

  constructor(database: RealtimeDatabase) {
    this.database = database;
    this.root = database.ref();
  }

  /** The reference of root + path; "/" separators reach nested nodes. */
  getRef(path: string): DatabaseReference {
    return this.root.child(path);
  }

  /** Writes the value under a fresh time-ordered key below root + path; the new key is the record's id. */
  writeList(path: string, value: JsonValue): Promise<DatabaseReference> {
    return this.root.child(path).push(value);
  }
}

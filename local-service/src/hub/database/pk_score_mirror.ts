import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import type { MemoryStore } from '@service/store/memory_store';
import type { StoredUser } from '@service/store/store_types';
import type { DatabaseModule } from './database_module';

const root = 'pk_room_gift';

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored list: the tree keeps lists as maps keyed "0", "1", … */
function listOf(value: JsonValue | undefined): JsonValue[] {
  if (Array.isArray(value)) return value;
  if (!isObject(value)) return [];
  return Object.keys(value)
    .filter((k) => /^\d+$/.test(k))
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => value[k]!);
}

/**
 * As the real back end does, a PK gift paid over REST raises the receiving host's score in the
 * battle's record and its sender's share among that host's contributors. Only this writes them:
 * the hosts' own writes of the record leave scores and contributors alone.
 */
export function mirrorPKScores(db: DatabaseModule, store: MemoryStore): void {
  store.onPKGiftCoins = (battleId: string, receiver: StoredUser, sender: StoredUser, total: number) => {
    const all = db.read(root);
    if (!isObject(all)) return;
    const key = Object.keys(all).find((k) => isObject(all[k]) && (all[k] as JsonObject).id === battleId);
    if (key === undefined) return;
    const record = all[key] as JsonObject;
    // The result is out once the punishment phase runs; gifts then score nothing.
    if (record.isInPunishmentTime === true) return;
    const hosts = listOf(record.hosts);
    const index = hosts.findIndex((h) => isObject(h) && h.code === receiver.code);
    if (index < 0) return;
    const host = hosts[index] as JsonObject;
    const contributors = listOf(host.contributors).filter(isObject);
    const mine = contributors.find((c) => c.code === sender.code);
    const coins = (mine && typeof mine.totalCoin === 'string' ? Number(mine.totalCoin) : 0) + total;
    const entry: JsonObject = { id: sender.id, code: sender.code, name: sender.name, picture: sender.picture, totalCoin: String(coins) };
    const next = [...contributors.filter((c) => c !== mine), entry].sort((a, b) => Number(b.totalCoin) - Number(a.totalCoin));
    const score = (typeof host.score === 'number' ? host.score : 0) + total;
    db.write(`${root}/${key}/hosts/${index}`, { ...host, score, contributors: next });
  };
}

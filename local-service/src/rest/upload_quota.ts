import { HttpError } from './rest_errors';

/** How much uploads may hold: one upload, one user's stored files, one user's hour, everyone's files. */
export interface UploadLimits {
  readonly maxBytes: number;
  readonly quotaBytesPerUser: number;
  readonly uploadsPerHour: number;
  readonly bytesPerHour: number;
  readonly totalBytes: number;
}

const hourMs = 3600_000;

export function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;
}

/** What the stored files hold now, by owner and in all. */
export interface HeldBytes {
  byOwner(ownerId: string): number;
  total(): number;
}

/** One upload being received: its bytes are counted as they arrive, against every bound. */
export interface UploadTicket {
  grow(bytes: number): void;
  /** The upload ended: stored (its bytes count in the user's hour) or not. */
  finish(stored: boolean): void;
}

/**
 * Bounds uploads per user and hour (count and bytes, in a sliding window) and the storage in
 * all. Uploads still arriving count with what is stored, so parallel ones cannot slip past.
 */
export class UploadQuota {
  private readonly hours = new Map<string, { at: number; bytes: number }[]>();
  private readonly arriving = new Map<string, number>();
  private arrivingTotal = 0;

  constructor(
    private readonly limits: UploadLimits,
    private readonly held: HeldBytes,
    private readonly now: () => number,
  ) {}

  private get rateText(): string {
    return `Upload limit reached: at most ${this.limits.uploadsPerHour} pictures or ${sizeText(this.limits.bytesPerHour)} an hour. Please try again later.`;
  }

  /** Counts a new upload of `userId`, or refuses it before any byte is read. */
  start(userId: string): UploadTicket {
    const since = this.now() - hourMs;
    const hour = (this.hours.get(userId) ?? []).filter((entry) => entry.at > since);
    this.hours.set(userId, hour);
    const hourBytes = () => hour.reduce((sum, entry) => sum + entry.bytes, 0);
    if (hour.length >= this.limits.uploadsPerHour || hourBytes() >= this.limits.bytesPerHour) {
      const retryAfterSeconds = Math.max(1, Math.ceil(((hour[0]?.at ?? this.now()) + hourMs - this.now()) / 1000));
      throw new HttpError(429, this.rateText, { 'retry-after': String(retryAfterSeconds) });
    }
    const storedTotal = this.held.total();
    if (storedTotal + this.arrivingTotal >= this.limits.totalBytes) throw this.storageFull();
    const storedMine = this.held.byOwner(userId);
    // Counted on starting: a flood of refused uploads spends the hour as well as stored ones.
    const entry = { at: this.now(), bytes: 0 };
    hour.push(entry);
    let mine = 0;
    let open = true;
    return {
      grow: (bytes) => {
        mine += bytes;
        this.arriving.set(userId, (this.arriving.get(userId) ?? 0) + bytes);
        this.arrivingTotal += bytes;
        const arrivingMine = this.arriving.get(userId)!;
        if (mine > this.limits.maxBytes) throw new HttpError(413, `The image is larger than ${sizeText(this.limits.maxBytes)}`);
        if (storedMine + arrivingMine > this.limits.quotaBytesPerUser) throw new HttpError(413, 'Your storage for uploads is full');
        if (hourBytes() + arrivingMine > this.limits.bytesPerHour) throw new HttpError(429, this.rateText);
        if (storedTotal + this.arrivingTotal > this.limits.totalBytes) throw this.storageFull();
      },
      finish: (stored) => {
        if (!open) return;
        open = false;
        this.arrivingTotal -= mine;
        const left = (this.arriving.get(userId) ?? 0) - mine;
        if (left > 0) this.arriving.set(userId, left);
        else this.arriving.delete(userId);
        if (stored) entry.bytes = mine;
      },
    };
  }

  private storageFull(): HttpError {
    return new HttpError(507, 'The file storage is full. Please try again later.');
  }
}

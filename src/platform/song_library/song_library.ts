import { IdbKeyValueBackend, type KeyValueBackend } from '@platform/key_value/key_value_backend';

/** One song of the device's library as the player needs it. */
export interface LibrarySong {
  readonly id: string;
  readonly title: string;
  readonly artist: string | null;
  /** Milliseconds. */
  readonly duration: number | null;
  /** Where the player loads it from (an object URL of the stored file). */
  readonly uri: string;
}

export type RefusedSongReason = 'notAudio' | 'undecodable' | 'tooLarge';

export interface AddSongsResult {
  readonly added: readonly LibrarySong[];
  readonly refused: readonly { readonly name: string; readonly reason: RefusedSongReason }[];
}

/**
 * The songs of this device: in a browser, the files the user picked, kept in their own local box
 * between visits.
 */
export interface SongLibrary {
  /** Every song, in the order they were added. */
  query(): Promise<LibrarySong[]>;
  /** Keeps the files that are audio and decode; the others are refused and change nothing. */
  add(files: readonly File[]): Promise<AddSongsResult>;
}

/** Files above this size are refused: the box lives in the browser's storage quota. */
export const maxSongBytes = 100 * 1024 * 1024;
export const songBoxName = 'device_songs';
const keyPrefix = 'song:';

interface StoredSong {
  readonly id: string;
  readonly title: string;
  readonly artist: string | null;
  readonly duration: number | null;
  readonly addedAt: number;
  /** The file's bytes (an ArrayBuffer clones the same in every realm, unlike a Blob). */
  readonly bytes: ArrayBuffer;
  readonly type: string;
}

const audioExtensions = new Set(['mp3', 'wav', 'ogg', 'oga', 'm4a', 'aac', 'flac', 'opus', 'weba', 'webm']);

/** Audio by its type, or, for files the browser gives no type, by its extension. */
export function looksLikeAudio(name: string, type: string): boolean {
  if (type !== '') return type.startsWith('audio/');
  const ext = name.toLowerCase().split('.').pop() ?? '';
  return name.includes('.') && audioExtensions.has(ext);
}

/** "Artist - Title.mp3" gives both; any other name is the title alone. */
export function songNames(fileName: string): { title: string; artist: string | null } {
  const base = fileName.replace(/\.[^./\\]+$/, '').trim() || fileName;
  const cut = base.indexOf(' - ');
  if (cut > 0 && cut < base.length - 3) return { artist: base.slice(0, cut).trim(), title: base.slice(cut + 3).trim() };
  return { title: base, artist: null };
}

/** By its tag: an ArrayBuffer made in another realm fails `instanceof`. */
function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

function readStored(value: unknown): StoredSong | null {
  if (value === null || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'string' || typeof v.title !== 'string' || !isArrayBuffer(v.bytes)) return null;
  return {
    id: v.id,
    title: v.title,
    artist: typeof v.artist === 'string' ? v.artist : null,
    duration: typeof v.duration === 'number' && Number.isFinite(v.duration) ? v.duration : null,
    addedAt: typeof v.addedAt === 'number' ? v.addedAt : 0,
    bytes: v.bytes,
    type: typeof v.type === 'string' ? v.type : '',
  };
}

/** Decodes the whole file once, as the player will, and gives its length in milliseconds. */
export async function decodeDurationMs(bytes: ArrayBuffer): Promise<number> {
  const context = new OfflineAudioContext(1, 1, 44_100);
  const buffer = await context.decodeAudioData(bytes);
  return Math.round(buffer.duration * 1000);
}

export interface BoxSongLibraryOptions {
  readonly box?: KeyValueBackend;
  readonly decode?: (bytes: ArrayBuffer) => Promise<number>;
  readonly objectUrl?: (blob: Blob) => string;
  readonly now?: () => number;
}

/** The song library kept in IndexedDB ("device_songs"). */
export class BoxSongLibrary implements SongLibrary {
  private readonly box: KeyValueBackend;
  private readonly decode: (bytes: ArrayBuffer) => Promise<number>;
  private readonly objectUrl: (blob: Blob) => string;
  private readonly now: () => number;
  /** One URL per song for the life of the page, so a playing song's URL stays valid across queries. */
  private readonly urls = new Map<string, string>();
  private sequence = 0;

  constructor(options: BoxSongLibraryOptions = {}) {
    this.box = options.box ?? new IdbKeyValueBackend(songBoxName);
    this.decode = options.decode ?? decodeDurationMs;
    this.objectUrl = options.objectUrl ?? ((blob) => URL.createObjectURL(blob));
    this.now = options.now ?? Date.now;
  }

  async query(): Promise<LibrarySong[]> {
    const stored = (await this.box.entries())
      .filter(([key]) => key.startsWith(keyPrefix))
      .map(([, value]) => readStored(value))
      .filter((s): s is StoredSong => s !== null)
      .sort((a, b) => a.addedAt - b.addedAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    return stored.map((s) => this.toSong(s));
  }

  async add(files: readonly File[]): Promise<AddSongsResult> {
    const added: LibrarySong[] = [];
    const refused: { name: string; reason: RefusedSongReason }[] = [];
    for (const file of files) {
      if (!looksLikeAudio(file.name, file.type)) {
        refused.push({ name: file.name, reason: 'notAudio' });
        continue;
      }
      if (file.size > maxSongBytes) {
        refused.push({ name: file.name, reason: 'tooLarge' });
        continue;
      }
      let duration: number;
      let bytes: ArrayBuffer;
      try {
        bytes = await file.arrayBuffer();
        // decoding may detach the buffer it is given
        duration = await this.decode(bytes.slice(0));
      } catch {
        refused.push({ name: file.name, reason: 'undecodable' });
        continue;
      }
      const addedAt = this.now();
      const id = `${addedAt.toString(36)}-${(this.sequence++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
      const song: StoredSong = { id, ...songNames(file.name), duration, addedAt, bytes, type: file.type };
      await this.box.set(keyPrefix + id, song);
      added.push(this.toSong(song));
    }
    return { added, refused };
  }

  private toSong(s: StoredSong): LibrarySong {
    let uri = this.urls.get(s.id);
    if (uri === undefined) {
      uri = this.objectUrl(new Blob([s.bytes], { type: s.type }));
      this.urls.set(s.id, uri);
    }
    return { id: s.id, title: s.title, artist: s.artist, duration: s.duration, uri };
  }
}

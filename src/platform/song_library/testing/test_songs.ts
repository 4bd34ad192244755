import { MemoryKeyValueBackend } from '@platform/key_value/key_value_backend';
import { BoxSongLibrary } from '../song_library';

/** A stand-in song file: its text "SONG:<milliseconds>" is what the test decoder reads. */
export function testSongFile(name: string, durationMs: number | null, type = 'audio/wav'): File {
  return new File([durationMs === null ? 'noise' : `SONG:${durationMs}`], name, { type });
}

/** Decodes the stand-in song files; anything else does not decode. */
export async function decodeTestSong(bytes: ArrayBuffer): Promise<number> {
  const match = /^SONG:(\d+)$/.exec(new TextDecoder().decode(bytes));
  if (!match) throw new Error('not a song');
  return Promise.resolve(Number(match[1]));
}

let blobUrls = 0;

/** A song library in memory with the stand-in decoder. */
export function memorySongLibrary(box = new MemoryKeyValueBackend()): BoxSongLibrary {
  return new BoxSongLibrary({ box, decode: decodeTestSong, objectUrl: () => `blob:test/${++blobUrls}` });
}

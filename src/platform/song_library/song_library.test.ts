/*
 * Checks how picked files are judged and named, and that added songs can be read back by a second
 * library over the same box.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBackend } from '@platform/key_value/key_value_backend';
import { decodeTestSong, testSongFile } from './testing/test_songs';
import { BoxSongLibrary, looksLikeAudio, songNames } from './song_library';

describe('song files', () => {
  // A given type outweighs the extension, which counts only when the type is empty. The bare name
  // 'mp3' fails for want of a dot.
  it.each([
    ['a.mp3', 'audio/mpeg', true],
    ['a.mp3', 'video/mp4', false],
    ['a.flac', '', true],
    ['a.exe', '', false],
    ['mp3', '', false],
  ])('%s of type "%s" is audio: %s', (name, type, audio) => {
    expect(looksLikeAudio(name, type)).toBe(audio);
  });

  // Trimming turns ' - x' into '- x', which no longer holds the separator. '.wav' without its
  // extension is empty, so the full name is used.
  it.each([
    ['Nora Jones - Blue Night.mp3', { artist: 'Nora Jones', title: 'Blue Night' }],
    ['rain.wav', { artist: null, title: 'rain' }],
    [' - x.mp3', { artist: null, title: '- x' }],
    ['.wav', { artist: null, title: '.wav' }],
  ])('%s is named %o', (file, names) => {
    expect(songNames(file)).toEqual(names);
  });
});

describe('the song box', () => {
  it('gives the songs of an earlier visit back, each with one address for the page', async () => {
    const box = new MemoryKeyValueBackend();
    let urls = 0;
    // Each call is a new visit: the box stays, but the library's map of addresses starts empty.
    const open = () => new BoxSongLibrary({ box, decode: decodeTestSong, objectUrl: () => `blob:${++urls}` });
    const first = open();
    const { added, refused } = await first.add([testSongFile('one.mp3', 1000), testSongFile('two.ogg', 2000), testSongFile('big.txt', 5, 'text/plain')]);
    expect(added.map((s) => s.title)).toEqual(['one', 'two']);
    expect(refused).toEqual([{ name: 'big.txt', reason: 'notAudio' }]);
    expect((await first.query()).map((s) => s.uri)).toEqual(added.map((s) => s.uri));

    const later = await open().query();
    // Songs added in the same millisecond still keep their order, as their ids then differ first
    // in the sequence number, 0 before 1.
    expect(later.map((s) => [s.title, s.duration])).toEqual([['one', 1000], ['two', 2000]]);
    expect(later.map((s) => s.id)).toEqual(added.map((s) => s.id));
  });
});

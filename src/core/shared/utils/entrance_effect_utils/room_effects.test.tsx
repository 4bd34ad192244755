/*
 * Checks the room's effects without drawing a movie: the lucky gift win, the small and big
 * entrances and the joining toast. A fake controller records what it was told to play and lets a
 * test finish the playback by hand, while loaders and picture sources are passed in as stubs.
 * Toast and banner cases render an AttachedToastHost and move a fake clock to the millisecond at
 * which the element goes away.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntranceEffect, LuckyGift } from '@core/data/models/firebase_database/live_room_model';
import { AttachedToastAnchor, AttachedToastHost } from '@core/shared/widgets/live_widgets/attached_toasts';
import type { SvgaController, SvgaMovie, SvgaPlayOptions } from '@core/shared/widgets/svga/svga_controller';
import { BigWinLuckyGift } from '../big_win_lucky_gift/big_win_lucky_gift';
import { bigWinAnimationText, bigWinMultiple, cutName, isFileStorageAddress } from '../big_win_lucky_gift/big_win_texts';
import { showBigEntranceEffect, showNewUserJoiningPopup, showSmallEntranceEffect } from './entrance_effect_utils';

/**
 * The fake controller only stores the movie, so four numbers and a cast are enough.
 */
const movie = { width: 1, height: 1, fps: 1, frames: 1 } as unknown as SvgaMovie;

/**
 * Returns the same object the code under test writes to, so a test can read texts, images and
 * movie straight off it. Nothing ends by itself: end() calls onCompleted of the latest play, and
 * does nothing when there was no play.
 */
function fakeController() {
  const played: SvgaPlayOptions[] = [];
  // The methods write to c and not to this, so they still work when passed around detached.
  const c = {
    movie: undefined as SvgaMovie | undefined, isPlaying: false, isDisposed: false,
    texts: new Map<string, string>(), images: new Map<string, string>(),
    setMovie(m: SvgaMovie | undefined) { c.movie = m; },
    play(o: SvgaPlayOptions) { played.push(o); },
    stop: vi.fn(),
    setText(k: string, t: string) { c.texts.set(k, t); },
    setImage(k: string, s: string) { c.images.set(k, s); },
    attach: () => () => undefined, dispose() {},
  };
  return { controller: c as SvgaController & typeof c, played, end: () => played.at(-1)?.onCompleted?.() };
}

/**
 * The callback has a body in braces and returns nothing, which keeps act synchronous: React has
 * applied the timer's updates by the time advance returns.
 */
function advance(ms: number): void {
  void act(() => {
    vi.advanceTimersByTime(ms);
  });
}

// Only timers are faked here. Promises still settle by themselves, so the awaited calls below need
// no clock movement.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('big win', () => {
  // With fail set, decode rejects while avatar and text still work, so the broken file is the
  // single cause of a failed run.
  const deps = (fail = false) => ({
    decode: vi.fn((path: string) => (fail ? Promise.reject(new Error('bad file')) : Promise.resolve({ ...movie, path } as unknown as SvgaMovie))),
    avatar: vi.fn(() => Promise.resolve('data:avatar')),
    text: vi.fn(() => 'data:text'),
  });

  // Columns are the win's value, the file, the image slot for the avatar and the radius the avatar
  // is cut to. The two files name their avatar slot differently, so a slot must change together
  // with its file.
  it.each([
    [100.0, 'assets/svga/lucky_gift_tips_100.svga', 'img_66', 40],
    [50, 'assets/svga/lucky_gift_tips_50.svga', 'avatar1', 36],
  ])('a win of %s plays its file with text and avatar', async (value, file, slot, radius) => {
    const { controller, played, end } = fakeController();
    const d = deps();
    await BigWinLuckyGift.showBigWinLuckyGift(new LuckyGift({ value, name: 'Abcdefghijk', coin: 500, picture: 'a.png' }), controller, new AttachedToastAnchor(), d);
    expect(d.decode).toHaveBeenCalledWith(file);
    expect(d.avatar).toHaveBeenCalledWith('a.png', radius);
    // A Map keeps insertion order, so this also fixes that the text image is set before the
    // avatar.
    expect([...controller.images.keys()]).toEqual(['img_87', slot]);
    expect(played).toHaveLength(1);
    end();
    expect(controller.stop).toHaveBeenCalled();
  });

  it('a broken file is logged and nothing plays', async () => {
    const { controller, played } = fakeController();
    // The call has to resolve although decode rejects; a rejection getting through would fail the
    // test at this await.
    await BigWinLuckyGift.showBigWinLuckyGift(new LuckyGift({ value: 100 }), controller, new AttachedToastAnchor(), deps(true));
    expect(played).toHaveLength(0);
  });

  // Values without a file of their own take the banner route, so no deps are passed. 2.5 is shown
  // as "3", and the name appears in full, unlike in the animation text, which cuts it to ten
  // characters.
  it('another multiple shows the banner for 4 s', async () => {
    const anchor = new AttachedToastAnchor();
    render(<AttachedToastHost anchor={anchor} />);
    await act(() => BigWinLuckyGift.showBigWinLuckyGift(new LuckyGift({ value: 2.5, name: 'Abcdefghijk', coin: 30 }), fakeController().controller, anchor));
    expect(screen.getByTestId('big-win-multiple').textContent).toBe('3');
    expect(screen.getByTestId('big-win-banner').textContent).toContain('Abcdefghijk');
    // The banner outlasts its 4 s by 200 ms: still present at 4199 ms, gone at 4200.
    advance(4199);
    expect(screen.queryByTestId('big-win-banner')).not.toBeNull();
    advance(1);
    expect(screen.queryByTestId('big-win-banner')).toBeNull();
  });

  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. NaN falls back
  // to 0.
  it.each([[2.5, 3], [-2.5, -3], [20, 20], [0.4, 0], [Number.NaN, 0]])('multiple %s shows %s', (v, shown) => expect(bigWinMultiple(v)).toBe(shown));

  // An emoji takes two UTF-16 units, so a plain slice(0, 10) would keep five of the twelve. The
  // second check cuts an eleven-letter name to ten and reads a null coin count as 0.
  it('names are cut by characters, never splitting an emoji', () => {
    expect(cutName('😀'.repeat(12), 10)).toBe('😀'.repeat(10));
    expect(bigWinAnimationText('Abcdefghijk', null, 50).map((s) => s.text).join('')).toBe('Coins back: Abcdefghij Win 50 times coin back and get\n0 coin');
  });
});

describe('entrance effects', () => {
  const load = (fail = false) => ({ load: vi.fn(() => (fail ? Promise.reject(new Error('404')) : Promise.resolve(movie))) });

  // No image function is passed, so the picture goes through the built-in download and reaches the
  // stubbed fetch.
  it('a small entrance downloads its picture with the image request headers into slot "03", without holding up the play', async () => {
    const fetched: [string, RequestInit | undefined][] = [];
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      fetched.push([url, init]);
      return Promise.resolve({ ok: true, status: 200, blob: () => Promise.resolve(new Blob(['png'], { type: 'image/png' })) });
    });
    try {
      const { controller, played } = fakeController();
      await showSmallEntranceEffect(new EntranceEffect({ entranceEffect: 'effects/a.svga', name: 'Aiko', picture: 'avatars/p.png' }), controller, vi.fn(), load());
      // Checked before waiting for the picture: a slow avatar must not delay the entrance.
      expect(played).toHaveLength(1);
      // The blob turns into a data address some time after play began. vi.waitFor moves the fake
      // clock on between tries, so polling works here.
      await vi.waitFor(() => expect(controller.images.get('03')).toMatch(/^data:image\/png;base64,/));
      expect(fetched).toHaveLength(1);
      expect(fetched[0]![0]).toMatch(/avatars\/p\.png$/);
      // Object.keys sees the names only on a plain object; a Headers instance would give an empty
      // list.
      expect(Object.keys(fetched[0]![1]?.headers ?? {})).toEqual(['Referer']);
    } finally {
      // Runs even when an expectation fails, so the stub cannot reach later tests.
      vi.unstubAllGlobals();
    }
  });

  it('a small entrance fills its slots, plays once, clears and advances', async () => {
    const { controller, end } = fakeController();
    const onDone = vi.fn();
    await showSmallEntranceEffect(new EntranceEffect({ entranceEffect: 'effects/a.svga', name: 'x'.repeat(25), picture: 'p.png' }), controller, onDone, { ...load(), image: () => Promise.resolve('data:') });
    // The 25-character name is cut to 20 for its slot.
    expect(controller.texts.get('01')).toBe('x'.repeat(20));
    expect(controller.texts.get('02')).toBe('is coming!');
    // The queue may advance only after the animation ends, otherwise the next entrance would
    // replace a running one.
    expect(onDone).not.toHaveBeenCalled();
    end();
    expect(controller.movie).toBeUndefined();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The load stub fails in the first row only. In the other two it would deliver a movie, so zero
  // plays there come from the address itself being refused.
  it.each([
    ['a download failure', 'effects/a.svga', true],
    ['no effect file', null, false],
    ['a file from elsewhere', 'https://evil.example/a.svga', false],
  ])('%s is skipped and the queue goes on', async (_label, address, fail) => {
    const { controller, played } = fakeController();
    const onDone = vi.fn();
    const deps = load(fail);
    await showBigEntranceEffect(new EntranceEffect({ entranceEffect: address }), controller, onDone, deps);
    expect(played).toHaveLength(0);
    // Skipping must still report completion, once, or the entrances behind this one would wait
    // forever.
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('the joining toast removes its item when it closes after 5 s', () => {
    const anchor = new AttachedToastAnchor();
    const remove = vi.fn();
    render(<AttachedToastHost anchor={anchor} />);
    void act(() => showNewUserJoiningPopup(anchor, new EntranceEffect({ name: 'Mia' }), { removeDisplayEntranceEffect: remove }));
    expect(screen.getByTestId('joining-toast').textContent).toContain('Miais coming');
    // As with the banner, removal comes 200 ms after the nominal time, at 5200 ms. The item stays
    // in the room's list until then.
    advance(5199);
    expect(remove).not.toHaveBeenCalled();
    advance(1);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // Only the relative path passes; a scheme, a leading double slash and an empty text are refused.
  it.each([['stored/path.svga', true], ['javascript:alert(1)', false], ['//evil.example/x', false], ['', false]])('%s is a storage address: %s', (a, ok) => {
    expect(isFileStorageAddress(a)).toBe(ok);
  });
});

/*
 * Checks the paging and sending rules of the gift sheet without drawing anything. Each case builds
 * a model on mocked ports with a constant balance, selects a gift, sends it, and looks at which
 * ports were called. Fake timers stand in for the clock, so the two-second combo window can be
 * stepped to its exact end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EGiftType, GiftModel } from '@core/data/models/gift/gift_model';
import { giftPages, GiftSheetModel, insufficientCoinsText } from './gift_sheet_model';

/**
 * Both gifts cost 10, so the coins needed are ten times the count.
 */
const rose = new GiftModel({ id: 'rose', name: 'Rose', coin: 10, type: EGiftType.normal });
const clover = new GiftModel({ id: 'clover', name: 'Clover', coin: 10, type: EGiftType.lucky });

function sheet(balance: number | null) {
  const ports = { balance: vi.fn(() => balance), toast: vi.fn(), onSend: vi.fn(), close: vi.fn() };
  return { model: new GiftSheetModel(ports), ports };
}

// The fake clock must be in place before a model starts its window, or the timeout would run on
// real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('gift pages', () => {
  // The last page holds the remainder, so 9 gives 8 and 1, and an empty catalogue gives no pages
  // rather than one empty page.
  it.each([[0, []], [8, [8]], [9, [8, 1]], [200, Array<number>(25).fill(8)]])('%i gifts give pages of %j', (n, sizes) => {
    expect(giftPages(Array.from({ length: n }, (_, i) => i)).map((p) => p.length)).toEqual(sizes);
  });
});

describe('normal send', () => {
  // 100 roses cost 1000: a balance of 999 is refused and 1000 passes, since equality is enough.
  it.each([
    ['one coin short', 999, 100, null],
    ['exactly enough', 1000, 100, 100],
    ['wallet not loaded', null, 1, null],
  ])('%s', (_label, balance, quantity, reported) => {
    const { model, ports } = sheet(balance);
    model.selectGift(rose);
    model.sendGift(quantity);
    if (reported === null) {
      expect(ports.onSend).not.toHaveBeenCalled();
      expect(ports.close).not.toHaveBeenCalled();
      // A known but short balance explains itself with one toast, while an unloaded wallet is
      // dropped silently.
      expect(ports.toast).toHaveBeenCalledTimes(balance === null ? 0 : 1);
    } else {
      expect(ports.onSend).toHaveBeenCalledWith(rose, reported);
      expect(ports.close).toHaveBeenCalledTimes(1);
    }
  });

  it('nothing selected sends nothing; a tab switch clears the selection', () => {
    const { model, ports } = sheet(1000);
    model.selectGift(rose);
    model.selectTab(1);
    expect(model.state.selected).toBeNull();
    model.sendGift(1);
    expect(ports.onSend).not.toHaveBeenCalled();
  });
});

describe('lucky combo window', () => {
  it('three affordable taps report the raised count 2 s after the last one', () => {
    const { model, ports } = sheet(1000);
    model.selectGift(clover);
    model.sendGift(10);
    expect(model.state).toMatchObject({ comboVisible: true, comboCount: 10 });
    // Taps at 1900, 3800 and 5700 ms each restart the window and raise the count from 10 to 13,
    // which costs 130 of the 1000 coins. The end therefore moves to 7700 ms.
    for (let i = 0; i < 3; i += 1) {
      vi.advanceTimersByTime(1900);
      model.comboTap();
    }
    // This stops at 7699 ms, one short of the end, to show that the earlier deadlines were
    // cancelled.
    vi.advanceTimersByTime(1999);
    expect(ports.onSend).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ports.onSend).toHaveBeenCalledWith(clover, 13);
    expect(ports.close).toHaveBeenCalledTimes(1);
    expect(model.state.comboVisible).toBe(false);
  });

  it('the first press is not compared with the balance; an unaffordable tap does not count', () => {
    const { model, ports } = sheet(105);
    model.selectGift(clover);
    model.sendGift(10);
    // An eleventh clover would need 110 coins against 105, so the tap shows the toast and returns
    // before raising the count or restarting the window.
    model.comboTap();
    expect(ports.toast).toHaveBeenCalledWith(insufficientCoinsText);
    expect(model.state.comboCount).toBe(10);
    // The refused tap did not extend the window, so it still ends 2000 ms after the first press.
    vi.advanceTimersByTime(2000);
    expect(ports.onSend).toHaveBeenCalledWith(clover, 10);
  });

  it.each([
    ['the selection is cleared by a tab switch', (m: GiftSheetModel) => m.selectTab(0)],
    ['the sheet is closed by hand', (m: GiftSheetModel) => m.dispose()],
  ])('reports nothing when %s during the window', (_label, act) => {
    const { model, ports } = sheet(1000);
    model.selectGift(clover);
    model.sendGift(1);
    act(model);
    // Well past the 2000 ms window, so a timer left running would have fired by now.
    vi.advanceTimersByTime(5000);
    expect(ports.onSend).not.toHaveBeenCalled();
    expect(ports.close).not.toHaveBeenCalled();
  });

  it('a window that ends without a wallet reports nothing and the sheet stays', () => {
    const { model, ports } = sheet(null);
    model.selectGift(clover);
    model.sendGift(1);
    // With no known balance there is nothing to compare, so this tap counts and restarts the
    // window; the missing wallet stops the report when the window ends.
    model.comboTap();
    vi.advanceTimersByTime(2000);
    expect(model.state.comboVisible).toBe(false);
    expect(ports.onSend).not.toHaveBeenCalled();
  });
});

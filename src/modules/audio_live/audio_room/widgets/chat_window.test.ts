import { describe, expect, it } from 'vitest';
import { chatSpan, covers } from './chat_window';

// 100 lines of 44 px with gaps of 4: a line every 48 px, 4796 px in all.
const lines = Array.from({ length: 100 }, () => 44);
const total = 100 * 44 + 99 * 4;

describe('the drawn part of a bottom-anchored chat', () => {
  it.each([
    // at the newest line: 12 lines reach into 500 px and a 40 px margin (the 12th from the end at 528)
    ['at the bottom', 0, { first: 88, end: 100, above: 88 * 48, below: 0 }],
    // 1000 px up: the lines reaching into 960..1540 from the bottom, the 20th to the 32nd from the end
    ['scrolled up', 1000, { first: 67, end: 80, above: 67 * 48, below: 20 * 48 }],
    ['at the top', total - 500, { first: 0, end: 12, above: 0, below: 88 * 48 }],
  ])('%s draws only the lines in view and the margin', (_, fromBottom, span) => {
    expect(chatSpan(lines, { fromBottom, height: 500 }, 4, 40)).toEqual(span);
  });

  it('draws every line of a chat shorter than the view, with no space standing in', () => {
    expect(chatSpan([44, 65, 20], { fromBottom: 0, height: 500 }, 4, 40)).toEqual({ first: 0, end: 3, above: 0, below: 0 });
    expect(chatSpan([], { fromBottom: 0, height: 500 }, 4, 40)).toEqual({ first: 0, end: 0, above: 0, below: 0 });
  });

  it('keeps the whole height: the spaces and the drawn lines add up to all lines', () => {
    const mixed = Array.from({ length: 100 }, (_, i) => [44, 65, 57, 42, 20][i % 5]!);
    const all = mixed.reduce((sum, h) => sum + h + 4, -4);
    for (const fromBottom of [0, 333, 1200, 2500]) {
      const span = chatSpan(mixed, { fromBottom, height: 534 }, 4, 40);
      const drawn = mixed.slice(span.first, span.end).reduce((sum, h) => sum + h + 4, 0);
      expect(span.above + drawn + span.below - 4).toBe(all);
      expect(span.end - span.first).toBeLessThan(20);
    }
  });

  it.each([
    ['a subset', { first: 88, end: 100, above: 0, below: 0 }, { first: 90, end: 100, above: 0, below: 0 }, true],
    ['a line above the drawn ones', { first: 88, end: 100, above: 0, below: 0 }, { first: 87, end: 99, above: 0, below: 0 }, false],
    ['a line below the drawn ones', { first: 80, end: 90, above: 0, below: 0 }, { first: 85, end: 91, above: 0, below: 0 }, false],
    ['nothing', { first: 5, end: 5, above: 0, below: 0 }, { first: 50, end: 50, above: 0, below: 0 }, true],
  ])('the drawn lines cover %s: %s', (_, drawn, needed, expected) => {
    expect(covers(drawn, needed)).toBe(expected);
  });
});

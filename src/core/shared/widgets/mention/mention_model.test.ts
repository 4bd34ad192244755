/*
 * Covers a mention from the wire to the screen and from the keyboard to the notifier. The first
 * group writes and reads the markup, the second cuts texts into pieces from given positions, and
 * the third feeds text, cursor and clipboard to the controller and looks at the target the
 * notifier then holds.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '@platform/zego_zim/zim_kit';
import { getMentionsFromText, MentionModel, mentionMarkup, mentionTextPieces, parseMentionMessage } from './mention_model';
import { MentionTextController } from './mention_text_controller';

/**
 * The id and text are fillers, since the piece tests depend on positions alone.
 */
const m = (start: number | null, end: number | null, text = 'x') => new MentionModel({ id: '1', text, start, end });
/**
 * Puts mention pieces in brackets, so one string shows both the cut and that no character was
 * lost.
 */
const shown = (text: string, mentions: MentionModel[]) =>
  mentionTextPieces(text, mentions).map((p) => (p.mention ? `[${p.text}]` : p.text)).join('');

describe('mention markup on the wire', () => {
  it('a sent mention reads back with the typed text and the name marked', () => {
    const wire = mentionMarkup('1024', 'Anna', '@Anna hello');
    expect(wire).toBe('<######1024|Anna|@Anna hello######>');
    expect(MentionModel.regex.test(wire)).toBe(true);
    const parsed = parseMentionMessage(wire);
    expect(parsed?.text).toBe('@Anna hello');
    // "Anna" is found at 1, so the mention runs from 0 to 5 and takes in the "@" before the name.
    expect(parsed && shown(parsed.text, [parsed.mention])).toBe('[@Anna] hello');
    expect(parsed?.mention.id).toBe('1024');
  });

  // The first two rows and the last fail on the start marker, the other two on the id and on the
  // missing second bar.
  it.each([
    ['a text that only ends with the end marker', 'hello ######>'],
    ['markup after other text', 'hi <######1|A|b######>'],
    ['an id that is not digits', '<######ab|A|b######>'],
    ['one bar only', '<######1|Ab######>'],
    ['<b>markup</b> of a page', '<b>bold</b>'],
  ])('%s is a plain message', (_label, text) => {
    expect(parseMentionMessage(text)).toBeNull();
  });

  // Only the first two bars separate fields, so later ones stay in the text.
  it('a typed text with "|" or a line feed is shown whole', () => {
    expect(parseMentionMessage('<######7|Bo|@Bo a|b|c######>')?.text).toBe('@Bo a|b|c');
    expect(parseMentionMessage('<######7|Bo|@Bo\nsecond line######>')?.text).toBe('@Bo\nsecond line');
  });

  // A name that is not found gives index −1, hence start −2 and end −1 + 4 = 3; the cut holds the
  // start at 0 and marks "hel".
  it('a text without the name marks its first characters', () => {
    const parsed = parseMentionMessage('<######5|Anna|hello there######>');
    expect(parsed && shown(parsed.text, [parsed.mention])).toBe('[hel]lo there');
  });
});

describe('mention pieces', () => {
  // Positions are clamped, not refused. In the overlapping row the second mention begins at 4,
  // where the first ended, and in the row with the end before the start the mention shrinks to
  // nothing.
  it.each([
    ['no mentions', 'hello', [], 'hello'],
    ['out of order', 'ab cd ef', [m(6, 8), m(0, 2)], '[ab] cd [ef]'],
    ['end beyond the text', 'hello', [m(2, 50)], 'he[llo]'],
    ['overlapping', 'abcdefgh', [m(0, 4), m(2, 6)], '[abcd][ef]gh'],
    ['start beyond the text', 'abc', [m(10, 12)], 'abc'],
    ['end before start', 'abcdef', [m(4, 1)], 'abcdef'],
    ['no start: placed where the walk stands', 'abcdef', [m(null, 3)], '[abc]def'],
  ])('%s', (_label, text, mentions, expected) => {
    expect(shown(text, mentions)).toBe(expected);
  });

  it('mentions without a start sort first', () => {
    const list = [m(3, 4), m(null, null), m(1, 2)].sort(MentionModel.sortMentionsByLocationStart);
    expect(list.map((x) => x.start)).toEqual([null, 1, 3]);
  });
});

describe('typed mentions', () => {
  // The second match begins at the space at 7, so its start moves to 8. The line feed at 12 also
  // matches as whitespace but stays in both the text and the range.
  it('finds mentions; a leading space is dropped, a line feed is kept', () => {
    const found = getMentionsFromText('@Ann hi @Bob\n@Cy').map((x) => [x.text, x.start, x.end]);
    expect(found).toEqual([['@Ann', 0, 4], ['@Bob', 8, 12], ['\n@Cy', 12, 16]]);
  });

  // The clipboard is a promise resolved in advance, so a test settles it by awaiting `setValue`.
  function track(clipboard: string | null = null) {
    const notifier = new ValueNotifier<MentionModel | null>(null);
    const controller = new MentionTextController(notifier, new Map(), () => Promise.resolve(clipboard));
    return { notifier, controller };
  }

  it.each([
    ['"@" in an empty field', '', '@', 1, '@'],
    ['"@" after a space', 'hi ', 'hi @', 4, '@'],
    ['"@" after a line feed', 'hi\n', 'hi\n@', 4, '@'],
    ['"@" right after a letter', 'hi', 'hi@', 3, null],
    ['the last letter of @Anna', '@Ann', '@Anna', 5, '@Anna'],
    ['a space after @Anna', '@Anna', '@Anna ', 6, null],
  ])('%s', async (_label, before, after, cursor, target) => {
    const { notifier, controller } = track();
    // The old text goes in first, which makes the next call an edit of one added character with
    // the cursor behind it.
    await controller.setValue(before, before.length);
    await controller.setValue(after, cursor);
    expect(notifier.value?.text ?? null).toBe(target);
  });

  it('moving the cursor clears the target', async () => {
    const { notifier, controller } = track();
    await controller.setValue('@', 1);
    expect(notifier.value).not.toBeNull();
    // The text stays the same, so the cursor alone accounts for the change.
    await controller.setValue('@', 0);
    expect(notifier.value).toBeNull();
  });

  it.each([
    ['pasted at the end', 'hey @Anna', 'hey @Anna', 9, '@Anna'],
    ['pasted but the clipboard holds something else', 'hey @Anna', 'other', 9, null],
    ['pasted in the middle', '@Anna hey', '@Anna', 3, null],
  ])('%s', async (_label, text, clipboard, cursor, target) => {
    const { notifier, controller } = track(clipboard);
    // The whole text arrives in one call on an empty field, unlike the typed cases, and the
    // clipboard decides whether it counts as a paste.
    await controller.setValue(text, cursor);
    expect(notifier.value?.text ?? null).toBe(target);
  });

  it('draws the text in the pattern styles', () => {
    const bold = { fontWeight: 600 };
    const controller = new MentionTextController(new ValueNotifier<MentionModel | null>(null), new Map([[/\B@[a-zA-Z0-9]+\b/, bold]]));
    controller.text = 'hi @Anna and @Bo';
    // Plain stretches between matches come back as pieces of their own with a null style, in text
    // order.
    expect(controller.buildTextSpan()).toEqual([
      { text: 'hi ', style: null }, { text: '@Anna', style: bold }, { text: ' and ', style: null }, { text: '@Bo', style: bold },
    ]);
  });
});

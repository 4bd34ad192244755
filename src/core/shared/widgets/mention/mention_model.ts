import { removeSurrounding } from '@core/shared/extensions/string_extension';

/** One mention inside a chat text: the mentioned user and where the mention sits. */
export class MentionModel {
  readonly text: string;
  readonly id: string;
  readonly tag: string;
  readonly start: number | null;
  readonly end: number | null;

  constructor(init: { text: string; id: string; tag?: string; start?: number | null; end?: number | null }) {
    this.text = init.text;
    this.id = init.id;
    this.tag = init.tag ?? '@';
    this.start = init.start ?? null;
    this.end = init.end ?? null;
  }

  get fullMention(): string {
    return this.tag + this.text;
  }

  /** Whether a text contains the mention markup somewhere on one line. */
  static readonly regex = /<######\d+\|.*\|.*######>/;

  /** Mentions without a start come first; the rest by their starts. */
  static sortMentionsByLocationStart(a: MentionModel, b: MentionModel): number {
    if (a.start !== null && b.start !== null) return a.start - b.start;
    if (a.start === null && b.start !== null) return -1;
    if (a.start !== null && b.start === null) return 1;
    return 0;
  }

  equals(other: unknown): boolean {
    return other instanceof MentionModel && other.text === this.text && other.id === this.id && other.tag === this.tag
      && other.start === this.start && other.end === this.end;
  }
}

/** The pattern of a mention being typed: "@" and letters, at the start or after whitespace. */
export function regexpWithTag(): RegExp {
  // A-z on purpose: the range also holds the six characters between Z and a
  return /(^|\s)@([A-z]+)\b/g;
}

const markupStart = '<######';
const markupEnd = '######>';

/** The chat text a mention travels in: "<######" id "|" name "|" text "######>". */
export function mentionMarkup(id: string, name: string, text: string): string {
  return `${markupStart}${id}|${name}|${text}${markupEnd}`;
}

export interface ParsedMention {
  readonly text: string;
  readonly mention: MentionModel;
}

/**
 * Reads a received chat text in the mention markup. Only a text that is the whole markup counts
 * (a text that merely contains it would split into garbage); the typed text keeps every "|" and
 * line feed it holds, since only the id and the name are cut off before it.
 */
export function parseMentionMessage(message: string): ParsedMention | null {
  if (!message.startsWith(markupStart) || !message.endsWith(markupEnd)) return null;
  const inner = removeSurrounding(message);
  const first = inner.indexOf('|');
  if (first < 0) return null;
  const second = inner.indexOf('|', first + 1);
  if (second < 0) return null;
  const id = inner.slice(0, first);
  if (!/^\d+$/.test(id)) return null;
  const name = inner.slice(first + 1, second);
  const text = inner.slice(second + 1);
  const p = name === '' ? -1 : text.indexOf(name);
  return { text, mention: new MentionModel({ tag: '@', id, text: name, start: p - 1, end: p + name.length }) };
}

export interface TextPiece {
  readonly text: string;
  /** The mention this piece shows; none for plain text. */
  readonly mention: MentionModel | null;
}

/**
 * Cuts a text into plain and mention pieces. Mentions are taken in the order of their starts, a
 * mention overlapping the one before starts where that one ended, and positions outside the text
 * are held inside it, so the cut never runs backwards.
 */
export function mentionTextPieces(text: string, mentions: readonly MentionModel[]): TextPiece[] {
  const sorted = [...mentions].sort(MentionModel.sortMentionsByLocationStart);
  const pieces: TextPiece[] = [];
  let p = 0;
  for (const mention of sorted) {
    let s = mention.start ?? p;
    let e = mention.end ?? s;
    if (s < p) s = p;
    if (s > text.length) s = text.length;
    if (e > text.length) e = text.length;
    if (e < s) e = s;
    if (p !== s) pieces.push({ text: text.slice(p, s), mention: null });
    if (s !== e) pieces.push({ text: text.slice(s, e), mention });
    p = e;
    if (e >= text.length) break;
  }
  if (p < text.length) pieces.push({ text: text.slice(p), mention: null });
  return pieces;
}

/** The mentions being typed in a text, in text order; a leading space is not part of one. */
export function getMentionsFromText(text: string): MentionModel[] {
  const out: MentionModel[] = [];
  for (const match of text.matchAll(regexpWithTag())) {
    let matched = match[0];
    let start = match.index;
    if (matched.startsWith(' ')) {
      matched = matched.slice(1);
      start += 1;
    }
    out.push(new MentionModel({ tag: '@', id: '', text: matched, start, end: match.index + match[0].length }));
  }
  return out;
}

/** A text cut into pieces by a set of patterns, each match carrying the key of the first pattern it fits. */
export function patternPieces<K>(text: string, patterns: ReadonlyMap<RegExp, K>): { text: string; key: K | null }[] {
  const entries = [...patterns.entries()];
  if (entries.length === 0 || text === '') return text === '' ? [] : [{ text, key: null }];
  const joined = new RegExp(entries.map(([re]) => re.source).join('|'), 'gi');
  const out: { text: string; key: K | null }[] = [];
  let p = 0;
  for (const match of text.matchAll(joined)) {
    if (match[0] === '') continue;
    if (match.index > p) out.push({ text: text.slice(p, match.index), key: null });
    const hit = entries.find(([re]) => new RegExp(re.source, re.flags.replace('g', '')).test(match[0]));
    out.push({ text: match[0], key: hit ? hit[1] : null });
    p = match.index + match[0].length;
  }
  if (p < text.length) out.push({ text: text.slice(p), key: null });
  return out;
}

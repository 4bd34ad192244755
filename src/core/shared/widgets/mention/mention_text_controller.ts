import type { CSSProperties } from 'react';
import { ValueNotifier } from '@platform/zego_zim/zim_kit';
import { AppLogger } from '@foundation/app_logger';
import { TextEditingController } from '../text_fields/text_editing_controller';
import { getMentionsFromText, MentionModel, patternPieces } from './mention_model';

export type ClipboardReader = () => Promise<string | null>;

async function readSystemClipboard(): Promise<string | null> {
  try {
    return await navigator.clipboard.readText();
  } catch {
    // reading needs a permission; without it nothing counts as pasted
    return null;
  }
}

export interface StyledPiece {
  readonly text: string;
  readonly style: CSSProperties | null;
}

/**
 * The chat input's text and cursor, tracking which typed mention the cursor is in. The input
 * reports every edit and cursor move through `setValue`; the notifier holds the current target.
 */
export class MentionTextController extends TextEditingController {
  readonly tag = '@';
  private _cursor = 0;
  private mentions: MentionModel[] = [];
  private lastCursor = 0;
  private lastText = '';
  private disposed = false;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    readonly mentionNotifier: ValueNotifier<MentionModel | null>,
    readonly patternStyles: ReadonlyMap<RegExp, CSSProperties>,
    private readonly readClipboard: ClipboardReader = readSystemClipboard,
  ) {
    super();
  }

  get cursor(): number {
    return this._cursor;
  }

  /** Replaces the whole text; the cursor goes to its end. */
  override set text(value: string) {
    void this.setValue(value, value.length);
  }

  override get text(): string {
    return super.text;
  }

  /** The field's new text and cursor; resolves once the tracker has looked at them. */
  setValue(text: string, cursor: number): Promise<void> {
    this._cursor = cursor;
    super.text = text;
    // changes are looked at in order, even while one waits for the clipboard
    this.pending = this.pending.then(() => this.onChanged(text, cursor)).catch((error: unknown) => {
      AppLogger.e('[Mention] tracking failed', error);
    });
    return this.pending;
  }

  private async onChanged(text: string, cursor: number): Promise<void> {
    if (this.disposed) return;
    if (cursor !== this.lastCursor && text === this.lastText) this.mentionNotifier.value = null;
    if (text !== this.lastText) {
      this.mentions = getMentionsFromText(text);
      let target = this.targetAt(cursor);
      if (target === null && text !== '' && cursor > 0) {
        const before = text[cursor - 1];
        const twoBefore = cursor >= 2 ? text[cursor - 2] : undefined;
        if (before === this.tag && (cursor === 1 || twoBefore === ' ' || twoBefore === '\n')) {
          target = new MentionModel({ tag: this.tag, id: '', text: this.tag, start: cursor - 1, end: cursor });
        }
      }
      const bulk = Math.abs(this.lastText.length - text.length) > 1;
      if (bulk && cursor !== text.length) target = null;
      if (bulk && cursor === text.length && target !== null) {
        const pasted = await this.readClipboard();
        if (this.disposed) return;
        if (pasted === null || !pasted.endsWith(target.text)) target = null;
      }
      this.mentionNotifier.value = target;
      this.lastText = text;
    }
    this.lastCursor = cursor;
  }

  private targetAt(cursor: number): MentionModel | null {
    return this.mentions.find((m) => m.start !== null && m.end !== null && m.start < cursor && cursor <= m.end) ?? null;
  }

  /** The field's text cut into pieces in the pattern styles (none for the base style). */
  buildTextSpan(): StyledPiece[] {
    return patternPieces(this.text, this.patternStyles).map((p) => ({ text: p.text, style: p.key }));
  }

  dispose(): void {
    this.disposed = true;
  }
}

/*
 * Draws a string as a run of spans, one for each piece that mentionTextPieces cuts from it. A
 * piece without a mention becomes a bare span; one with a mention takes mentionStyle and, if onTap
 * is given, hands its mention to that callback.
 */
import { useMemo, type CSSProperties } from 'react';
import { mentionTextPieces, type MentionModel } from './mention_model';

export interface MentionTextProps {
  readonly text: string;
  readonly mentions: readonly MentionModel[];
  readonly overflow?: 'clip' | 'visible';
  readonly onTap?: (mention: MentionModel) => void;
  readonly style?: CSSProperties;
  readonly mentionStyle?: CSSProperties;
}

/** A text whose mentions are drawn in their own style and can be tapped. Always plain text, never markup. */
export function MentionText({ text, mentions, overflow = 'clip', onTap, style, mentionStyle }: MentionTextProps) {
  // Compared by identity: a caller that builds a new mentions array on each render makes the text
  // be cut again each time.
  const pieces = useMemo(() => mentionTextPieces(text, mentions), [text, mentions]);
  return (
    <span data-testid="mention-text" style={{ ...style, overflow: overflow === 'clip' ? 'hidden' : 'visible', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {pieces.map((piece, i) => {
        const mention = piece.mention;
        if (mention === null) return <span key={i}>{piece.text}</span>;
        return (
          <span
            key={i}
            data-testid="mention-piece"
            style={{ ...mentionStyle, cursor: onTap ? 'pointer' : undefined }}
            onClick={onTap ? (e) => {
              // Keeps a tap on a mention from also running a click handler on a parent.
              e.stopPropagation();
              onTap(mention);
            } : undefined}
          >
            {piece.text}
          </span>
        );
      })}
    </span>
  );
}

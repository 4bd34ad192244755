/*
 * Renders text in an inline pill that shrinks to its content, in the caller's colour.
 */
import type { CSSProperties } from 'react';
import { kitText } from '../texts/kit_text_style';

export interface DefaultBadgeProps {
  text: string;
  color: string;
  padding?: CSSProperties['padding'];
  textStyle?: CSSProperties;
}

/** A rounded text badge ("Admin", request counts). */
export function DefaultBadge({ text, color, padding = '2px 6px', textStyle = kitText('textMed8', '#FFFFFF') }: DefaultBadgeProps) {
  // A given textStyle replaces the default as a whole, so a caller who wants only another size
  // must pass the text colour too.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', background: color, borderRadius: 18, padding, width: 'fit-content' }} data-testid="default-badge">
      <span style={textStyle}>{text}</span>
    </span>
  );
}

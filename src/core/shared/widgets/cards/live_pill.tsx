import type { ReactNode } from 'react';
import { kitText } from '../texts/kit_text_style';
import './cards.css';

function SignalBars() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="13" width="4" height="8" rx="1" fill="#284345" />
      <rect x="10" y="8" width="4" height="13" rx="1" fill="#284345" />
      <rect x="17" y="3" width="4" height="18" rx="1" fill="#284345" />
    </svg>
  );
}

/** The gradient pill of a room that is live: signal bars and a count or a word. */
export function LivePill({ children }: { children: ReactNode }) {
  return (
    <span className="kv-live-pill" data-testid="live-pill">
      <SignalBars />
      <span style={kitText('textMed14', '#284345')}>{children}</span>
    </span>
  );
}

/*
 * Builds the music views' SVG icons once, when the module loads, as finished React elements whose
 * size is fixed here, so a view just places one as a child and steers its colour through CSS.
 */
import type { ReactNode } from 'react';

/**
 * Paths are drawn in a 24-unit box and scaled to size. The stroke is drawn in both modes, so a
 * filled shape is also outlined. The drawing is hidden from assistive technology, so the button
 * around it must carry the label.
 */
const glyph = (size: number, path: ReactNode, filled = false) => (
  <svg viewBox="0 0 24 24" width={size} height={size} fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    {path}
  </svg>
);

/** The music views' glyphs, drawn in the surrounding text colour. */
export const musicIcons = {
  close: glyph(20, <path d="M6 6l12 12M18 6L6 18" />),
  minimize: glyph(20, <path d="M6 9l6 6 6-6" />),
  volume: glyph(24, <path d="M11 5L6 9H3v6h3l5 4zM15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9 9 0 0 1 0 13" />),
  volumeDown: glyph(18, <path d="M11 5L6 9H3v6h3l5 4zM15.5 8.5a5 5 0 0 1 0 7" />),
  volumeUp: glyph(18, <path d="M11 5L6 9H3v6h3l5 4zM15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9 9 0 0 1 0 13" />),
  prev: glyph(28, <path d="M19 5L9 12l10 7zM5 5v14" />, true),
  next: glyph(28, <path d="M5 5l10 7-10 7zM19 5v14" />, true),
  play: glyph(36, <path d="M8 5l11 7-11 7z" />, true),
  pause: glyph(36, <path d="M7 5h3v14H7zM14 5h3v14h-3z" />, true),
  list: glyph(24, <path d="M4 6h11M4 12h11M4 18h7M19 8v8a2 2 0 1 1-2-2h2" />),
  note: glyph(22, <path d="M9 18V5l11-2v13M9 18a3 3 0 1 1-3-3 3 3 0 0 1 3 3zM20 16a3 3 0 1 1-3-3 3 3 0 0 1 3 3z" />),
  rowPlay: glyph(22, <path d="M8 5l11 7-11 7z" />, true),
  rowPause: glyph(22, <path d="M7 5h3v14H7zM14 5h3v14h-3z" />, true),
};

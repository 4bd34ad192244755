/*
 * Draws small inline SVG pictures chosen by name. A fixed table maps each name to its shapes, and
 * the view component wraps the chosen shapes in an svg of the requested size. The shapes are plain
 * elements without state, built once when the module loads and shared by all uses.
 */
import type { ReactNode } from 'react';

/**
 * The table below is keyed by this union, so a new name doesn't compile until it has a shape, and
 * a shape under an unknown name is rejected too.
 */
export type OwnPageIcon = 'wallet' | 'bean' | 'level' | 'store' | 'family' | 'agency' | 'vip' | 'coinSeller' | 'share' | 'help' | 'setting';

/**
 * Shared line style. Shapes that need another colour or width set it after the spread, because the
 * later attribute wins in JSX. The const assertion keeps 'round' a literal type, which the SVG
 * attributes require.
 */
const stroke = { fill: 'none', stroke: '#284345', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Coordinates are in the 24 by 24 space set by the view's viewBox; anything drawn outside it is
 * cut off.
 */
const shapes: Readonly<Record<OwnPageIcon, ReactNode>> = {
  wallet: (
    <>
      <rect x="3" y="6" width="18" height="13" rx="3" fill="#FFFFFF" opacity="0.9" />
      <path d="M6 6l9-3 2 3" {...stroke} stroke="#FFFFFF" />
      <circle cx="16.5" cy="12.5" r="1.6" fill="#8C53FF" />
    </>
  ),
  bean: <ellipse cx="12" cy="12" rx="6" ry="8" transform="rotate(35 12 12)" fill="#8A5A2B" />,
  level: <path d="M12 3l2.6 5.6 6 .7-4.5 4.1 1.2 6L12 16.5 6.7 19.4l1.2-6L3.4 9.3l6-.7z" fill="#FFC83D" />,
  store: (
    <>
      <path d="M5 8h14l-1 12H6z" fill="#FF8A65" />
      <path d="M9 8a3 3 0 0 1 6 0" {...stroke} />
    </>
  ),
  family: (
    <>
      <circle cx="8" cy="8" r="3" fill="#5CE0E6" />
      <circle cx="16" cy="8" r="3" fill="#8C53FF" />
      <path d="M3 19c.5-4 2.5-6 5-6s4.5 2 5 6zM11 19c.5-4 2.5-6 5-6s4.5 2 5 6z" fill="#284345" opacity="0.8" />
    </>
  ),
  agency: (
    <>
      <rect x="5" y="4" width="14" height="16" rx="2" fill="#7C9CFF" />
      <path d="M9 8h2M13 8h2M9 12h2M13 12h2M11 20v-4h2v4" {...stroke} stroke="#FFFFFF" />
    </>
  ),
  vip: <path d="M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5z" fill="#F5A623" />,
  coinSeller: (
    <>
      <circle cx="12" cy="12" r="8" fill="#FFD54F" stroke="#D98E04" strokeWidth="1.5" />
      <path d="M12 8v8M9.5 10.5c0-1.2 1-1.8 2.5-1.8s2.5.6 2.5 1.6-1 1.4-2.5 1.7-2.5.7-2.5 1.7 1 1.6 2.5 1.6 2.5-.6 2.5-1.8" {...stroke} stroke="#8A5A00" strokeWidth={1.4} />
    </>
  ),
  share: (
    <>
      <circle cx="6" cy="12" r="2.5" fill="#2E5CFF" />
      <circle cx="18" cy="6" r="2.5" fill="#2E5CFF" />
      <circle cx="18" cy="18" r="2.5" fill="#2E5CFF" />
      <path d="M8.2 10.8l7.6-3.8M8.2 13.2l7.6 3.8" {...stroke} stroke="#2E5CFF" />
    </>
  ),
  help: (
    <>
      <circle cx="12" cy="12" r="9" fill="#0289FF" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .8-1 1.5v.5" {...stroke} stroke="#FFFFFF" />
      <circle cx="12" cy="17" r="1" fill="#FFFFFF" />
    </>
  ),
  setting: (
    <>
      <circle cx="12" cy="12" r="3" {...stroke} />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" {...stroke} />
    </>
  ),
};

/** The pictures of the own page's tiles, entries and rows. */
export function OwnPageIconView({ icon, size }: { icon: OwnPageIcon; size: number }) {
  // The viewBox stays fixed while width and height vary, so lines scale with the picture: at size
  // 48 a stroke of 1.8 is drawn 3.6 pixels wide. The svg is hidden from screen readers, so the
  // caller has to supply the label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      {shapes[icon]}
    </svg>
  );
}

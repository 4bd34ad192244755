// Small line marks of the room sheets, drawn in the text colour around them.

export function ChevronMark({ color = '#7F85A2' }: { color?: string }) {
  // The path is drawn on a 24-unit grid and scaled to 14 pixels, so the 2.2 stroke comes out about
  // 1.3 pixels wide.
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M9 5l7 7-7 7" stroke={color} strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function ShareMark({ color = '#FFFFFF' }: { color?: string }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M12 15V4M7.5 8.5L12 4l4.5 4.5M5 13v6h14v-6" stroke={color} strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function CloseMark({ color = '#FFFFFF', size = 16 }: { color?: string; size?: number }) {
  // Only the box follows the size prop while the viewBox stays at 24 units, so the stroke scales
  // along: about 1.5 pixels at 16, 2.2 at 24.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

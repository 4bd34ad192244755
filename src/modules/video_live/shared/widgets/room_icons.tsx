/** Line icons of the video rooms, drawn in the current text colour. */
const paths = {
  close: 'M6 6l12 12M18 6L6 18',
  back: 'M15 5l-7 7 7 7',
  mic: 'M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM5 11a7 7 0 0 0 14 0M12 18v3',
  micOff: 'M4 4l16 16M9 9v3a3 3 0 0 0 5 2.2M15 11V6a3 3 0 0 0-5.8-1M5 11a7 7 0 0 0 11 5.7M19 11a7 7 0 0 1-.5 2.6M12 18v3',
  video: 'M3 7h12v10H3zM15 10l6-3v10l-6-3',
  videoOff: 'M3 3l18 18M3 7h8M15 10l6-3v10l-6-3M15 13v4H3V7',
  phone: 'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z',
  gift: 'M3 10h18v4H3zM5 14h14v7H5zM12 10v11M12 10S10 4 7.5 5.5 9 10 12 10zM12 10s2-6 4.5-4.5S15 10 12 10z',
  more: 'M5 12h.01M12 12h.01M19 12h.01',
  filter: 'M12 3l2.5 5.5L20 9l-4 4 1 6-5-3-5 3 1-6-4-4 5.5-.5z',
  sticker: 'M4 4h10l6 6v10H4zM14 4v6h6',
  flip: 'M4 12a8 8 0 0 1 14-5.3M20 12a8 8 0 0 1-14 5.3M18 3v4h-4M6 21v-4h4',
  mirror: 'M12 3v18M8 7L3 12l5 5zM16 7l5 5-5 5z',
  eye: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zM12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6z',
  clock: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM12 7v5l3 2',
  diamond: 'M6 3h12l3 6-9 12L3 9z',
  share: 'M18 8a3 3 0 1 0-2.8-4M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
  user: 'M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4 21a8 8 0 0 1 16 0',
} as const;

/**
 * Derived from the keys of the table above, so a new entry there becomes a valid name at once, and
 * a misspelt name fails to compile.
 */
export type RoomIconName = keyof typeof paths;

/**
 * The paths are drawn on a 24 by 24 grid that scales to the given size. The stroke scales with it:
 * 2 units come out at about 1.8px for size 22. The icon is hidden from screen readers, so a button
 * holding nothing else needs its own label.
 */
export function RoomIcon({ name, size = 22, color = 'currentColor' }: { name: RoomIconName; size?: number; color?: string }) {
  // The round caps matter for the "more" icon: its segments are 0.01 long and show as dots only
  // because of them.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d={paths[name]} />
    </svg>
  );
}

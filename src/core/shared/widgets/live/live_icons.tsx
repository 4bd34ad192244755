/** Small white line icons of the room overlays (close, actions mark, follow marks). */
export function CloseIcon({ size = 20, color = '#FFFFFF' }: { size?: number; color?: string }) {
  // The path is two straight lines that enclose no area, so it needs no `fill` setting.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="close">
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

export function ActionsMarkIcon({ size = 14, color = '#FFFFFF' }: { size?: number; color?: string }) {
  // `fill` on the svg is inherited by the three dots, which sit 5 units apart, centred in the
  // 16-unit box.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-label="actions" fill={color}>
      <circle cx="3" cy="8" r="1.5" /><circle cx="8" cy="8" r="1.5" /><circle cx="13" cy="8" r="1.5" />
    </svg>
  );
}

export function FollowMarkIcon({ followed, size = 16, color = '#284345' }: { followed: boolean; size?: number; color?: string }) {
  // Shared so both marks have the same weight. Without `fill: 'none'` the open check mark would be
  // filled as a triangle.
  const stroke = { stroke: color, strokeWidth: 2.4, fill: 'none', strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label={followed ? 'followed' : 'follow'}>
      {followed ? <path d="M5 12.5l4.5 4.5L19 7.5" {...stroke} /> : <path d="M12 5v14M5 12h14" {...stroke} />}
    </svg>
  );
}

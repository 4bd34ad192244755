/** A colour written 0xAARRGGBB, as CSS: "#rrggbb" when opaque, else rgba() with the alpha to three places. */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The same colour with another alpha (0–255). */
export function withAlpha(value: number, alpha: number): string {
  return argb(((alpha & 0xff) * 0x1000000 + (value & 0xffffff)) >>> 0);
}

/*
 * Draws a spinner arc whose stroke stays 2 px wide at sizes from 1 px up: at size 48 the 24-unit
 * view box doubles, so the stroke is 1 unit.
 */
import './loading.css';

/** A plain indeterminate spinner for the inside of buttons. */
export function CircularLoading({ color = '#284345', size }: { color?: string; size: number }) {
  return (
    <span className="kuvo-circular-loading" data-testid="circular-loading" style={{ width: size, height: size }}>
      <svg viewBox="0 0 24 24" width={size} height={size}>
        <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth={2 * (24 / Math.max(size, 1))} strokeLinecap="round" strokeDasharray="47 16" />
      </svg>
    </span>
  );
}

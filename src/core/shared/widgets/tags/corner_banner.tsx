/*
 * Draws the ribbon in two steps: an unturned copy of the content is measured, and its size feeds
 * the geometry that sets the square, the SVG band and the origin of a second, rotated copy. While
 * the measured width or height is zero the side is 0 and the ribbon is left out, but the measuring
 * copy stays mounted so that a later size can bring it in.
 */
import type { ReactNode } from 'react';
import { useElementSize } from '../texts/use_element_size';
import './tags.css';
import { cornerBannerGeometry } from './corner_banner_geometry';

export enum CornerBannerPosition {
  topLeft = 'topLeft',
}

export interface CornerBannerProps {
  content: ReactNode;
  position?: CornerBannerPosition;
  color: string;
  elevation?: number;
  shadowColor?: string;
}

/** A diagonal ribbon across the top-left corner, exactly as wide as its content is high. */
export function CornerBanner({ content, color, elevation = 0, shadowColor = 'rgba(0, 0, 0, 0.27)' }: CornerBannerProps) {
  const [measure, size] = useElementSize<HTMLSpanElement>();
  // Content of 40 × 10 gives near 28.28 and far 42.43, so the turned copy starts at (0, 28.28) and
  // the square is 42.43 wide.
  const g = cornerBannerGeometry(size.width, size.height);
  const points = g.band.map(([x, y]) => `${x},${y}`).join(' ');
  return (
    <div className="kv-corner-banner" style={{ width: g.side, height: g.side }} data-testid="corner-banner">
      <span ref={measure} className="kv-corner-banner__measure">
        {content}
      </span>
      {g.side > 0 && (
        <>
          <svg width={g.side} height={g.side} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }} aria-hidden="true">
            {elevation > 0 && <polygon points={points} fill={shadowColor} style={{ filter: `blur(${elevation}px)` }} transform={`translate(0 ${elevation / 2})`} />}
            <polygon points={points} fill={color} />
          </svg>
          <span
            className="kv-corner-banner__content"
            style={{ left: g.contentOrigin[0], top: g.contentOrigin[1], transform: 'rotate(-45deg)', transformOrigin: '0 0' }}
          >
            {content}
          </span>
        </>
      )}
    </div>
  );
}

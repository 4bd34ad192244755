/*
 * Draws a panel in layers: an optional blurred ring around the card, then a body with the fill and
 * backdrop blur, then the children, and a border overlay on top. The same corner value goes to all
 * of them, and blur and shadowBlur switch their effects off at 0.
 */
import type { CSSProperties, ReactNode } from 'react';

export interface GlassCardProps {
  readonly children?: ReactNode;
  /**
   * Used in the default fill alone; a color or gradient replaces that fill and brings its own
   * alpha.
   */
  readonly opacity?: number;
  readonly blur?: number;
  /**
   * Sets the ring's width and how far it reaches outside the card; the softness comes from
   * GLASS_OUTLINE_SIGMA, about 12.05 px.
   */
  readonly shadowBlur?: number;
  readonly shadowColor?: string;
  /** Corner radius: one value, or [top-left, top-right, bottom-right, bottom-left]. */
  readonly radius?: number | readonly [number, number, number, number];
  readonly border?: string;
  readonly color?: string;
  readonly gradient?: string;
  readonly width?: number | string;
  readonly height?: number | string;
  /**
   * Has an effect only while blur is above 0; otherwise the content may overflow.
   */
  readonly clip?: boolean;
  /**
   * Spread last on the outer element, so it can override the width, height and radius there, but
   * not the corners of the inner layers.
   */
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** Blur sigma of the soft outline (a blur radius of 20). */
export const GLASS_OUTLINE_SIGMA = 20 * 0.57735 + 0.5;

/**
 * An array such as [8, 8, 0, 0] becomes "8px 8px 0px 0px", and undefined becomes 99px.
 */
function radiusCss(radius: GlassCardProps['radius']): string {
  if (radius === undefined) return '99px';
  if (typeof radius === 'number') return `${radius}px`;
  return radius.map((r) => `${r}px`).join(' ');
}

/** The translucent blurred panel under the room overlays. */
export function GlassCard(props: GlassCardProps) {
  const {
    children, opacity = 0.4, blur = 0.2, shadowBlur = 4, shadowColor = '#3D333333', radius, border = '0.3px solid rgba(255, 255, 255, 0.3)',
    color, gradient, width, height, clip = true, style, testId,
  } = props;
  const corners = radiusCss(radius);
  const fill = gradient ?? color ?? `rgba(40, 67, 69, ${opacity})`;
  const blurred = blur > 0;
  const s = shadowBlur;
  // The ring and the border overlay ignore pointer events, so clicks reach the children beneath
  // the overlay.
  return (
    <div data-testid={testId ?? 'glass-card'} data-blur={blurred} style={{ position: 'relative', width, height, borderRadius: corners, ...style }}>
      {s !== 0 ? (
        <div
          data-testid="glass-outline"
          aria-hidden="true"
          style={{
            position: 'absolute', left: -s, top: -s, right: -s, bottom: -s, borderRadius: corners,
            border: `${s}px solid ${shadowColor}`, filter: `blur(${GLASS_OUTLINE_SIGMA}px)`, pointerEvents: 'none',
          }}
        />
      ) : null}
      <div
        style={{
          position: 'relative', width: '100%', height: '100%', borderRadius: corners, background: fill,
          overflow: blurred && clip ? 'hidden' : undefined,
          backdropFilter: blurred ? `blur(${blur}px)` : undefined, WebkitBackdropFilter: blurred ? `blur(${blur}px)` : undefined,
          boxSizing: 'border-box',
        }}
      >
        {children}
        <div aria-hidden="true" style={{ position: 'absolute', inset: 0, borderRadius: corners, border, pointerEvents: 'none' }} />
      </div>
    </div>
  );
}

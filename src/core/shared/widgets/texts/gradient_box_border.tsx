/*
 * Draws a gradient border as an SVG laid over a measured box. The element's size feeds the shape,
 * and the stroke refers to a gradient defined in the same SVG. Until a width is measured only the
 * children are drawn, with padding already reserving room for the border.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import { useElementSize } from './use_element_size';
import { gradientBorderShape } from './gradient_box_border_geometry';

export interface LinearGradientDef {
  /**
   * Spread evenly: three colours sit at 0, 0.5 and 1. A single colour is placed at 0, which avoids
   * dividing by zero.
   */
  colors: readonly string[];
  /** Degrees, CSS convention (90 = left to right). */
  angle?: number;
}

export interface GradientBoxBorderProps {
  gradient: LinearGradientDef;
  width: number;
  radius: number;
  circle?: boolean;
  children?: ReactNode;
  style?: CSSProperties;
}

/** A box whose border is stroked with a gradient spread over the whole box. */
export function GradientBoxBorder({ gradient, width, radius, circle = false, children, style }: GradientBoxBorderProps) {
  const [ref, box] = useElementSize<HTMLDivElement>();
  // Unique per instance, so that two borders on a page do not share a gradient. Punctuation from
  // useId is removed to keep the id usable inside url(#...).
  const id = `kvgb${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const shape = gradientBorderShape(box, width, radius, circle);
  const angle = ((gradient.angle ?? 90) * Math.PI) / 180;
  // Direction of the gradient with y pointing down, hence the minus below. 90 degrees gives (1,
  // 0), a line from x 0 to 1 at half height; 0 degrees gives (0, -1), from bottom to top.
  const x = Math.sin(angle);
  const y = -Math.cos(angle);
  return (
    <div ref={ref} style={{ position: 'relative', padding: width, borderRadius: circle ? '50%' : radius, ...style }}>
      {box.width > 0 && (
        <svg width={box.width} height={box.height} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }} aria-hidden="true">
          <defs>
            <linearGradient id={id} x1={0.5 - x / 2} y1={0.5 - y / 2} x2={0.5 + x / 2} y2={0.5 + y / 2}>
              {gradient.colors.map((c, i) => (
                <stop key={i} offset={gradient.colors.length === 1 ? 0 : i / (gradient.colors.length - 1)} stopColor={c} />
              ))}
            </linearGradient>
          </defs>
          {shape.kind === 'circle' ? (
            <circle cx={shape.cx} cy={shape.cy} r={shape.r} fill="none" stroke={`url(#${id})`} strokeWidth={width} />
          ) : (
            <rect x={shape.x} y={shape.y} width={shape.width} height={shape.height} rx={shape.radius} fill="none" stroke={`url(#${id})`} strokeWidth={width} />
          )}
        </svg>
      )}
      {children}
    </div>
  );
}

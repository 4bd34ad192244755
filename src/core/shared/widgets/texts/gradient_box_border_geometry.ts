export type BorderShape =
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; radius: number };

/** Where a gradient border of `width` is stroked inside a box; the decoration's own radius is ignored. */
export function gradientBorderShape(box: { width: number; height: number }, width: number, radius: number, circle: boolean): BorderShape {
  if (circle) {
    return { kind: 'circle', cx: box.width / 2, cy: box.height / 2, r: (Math.min(box.width, box.height) - width) / 2 };
  }
  const half = width / 2;
  return {
    kind: 'rect',
    x: half,
    y: half,
    width: box.width - width,
    height: box.height - width,
    radius: radius === 0 ? 0 : Math.max(0, radius - half),
  };
}

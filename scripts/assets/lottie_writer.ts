// Builds tiny Lottie (bodymovin 5) documents out of a few animated shape layers.

type Vec = number[];
/**
 * t is a frame number and s the value reached there; a single number is still wrapped, as in
 * [360].
 */
export interface Key { t: number; s: Vec }

/**
 * Bezier handles that make a segment start and end slowly. They shape the whole stretch between
 * two keys, so even a plain turn is not at constant speed.
 */
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

function prop(value: Vec | Key[]): Record<string, unknown> {
  // The first element decides: an object means keys, a number means a fixed value. An empty list
  // counts as fixed.
  if (value.length > 0 && typeof value[0] === 'object') {
    const keys = value as Key[];
    // The last key gets no easing because no segment follows it.
    return { a: 1, k: keys.map((k, i) => (i < keys.length - 1 ? { ...k, ...ease } : k)) };
  }
  return { a: 0, k: value };
}

export interface LayerSpec {
  name: string;
  position: Vec;
  rotation?: Vec | Key[];
  scale?: Vec | Key[];
  opacity?: Vec | Key[];
  /** Shapes in layer coordinates around its anchor (0, 0). */
  shapes: ShapeSpec[];
}

/**
 * Colours are lists of components from 0 to 1, not 0 to 255, and at is the shape's centre.
 */
export type ShapeSpec =
  | { kind: 'ellipse'; at: Vec; size: Vec; fill?: Vec; stroke?: Vec; width?: number }
  | { kind: 'rect'; at: Vec; size: Vec; radius?: number; fill: Vec }
  | { kind: 'path'; points: Vec[]; closed: boolean; stroke: Vec; width: number };

function shapeItems(s: ShapeSpec): unknown[] {
  const paint: unknown[] = [];
  if ('fill' in s && s.fill) paint.push({ ty: 'fl', c: prop(s.fill), o: prop([100]), r: 1 });
  if ('stroke' in s && s.stroke) paint.push({ ty: 'st', c: prop(s.stroke), o: prop([100]), w: prop([s.width ?? 4]), lc: 2, lj: 2 });
  let geometry: unknown;
  if (s.kind === 'ellipse') geometry = { ty: 'el', p: prop(s.at), s: prop(s.size), d: 1 };
  else if (s.kind === 'rect') geometry = { ty: 'rc', p: prop(s.at), s: prop(s.size), r: prop([s.radius ?? 0]), d: 1 };
  else {
    // Zero tangents make every segment straight; the list needs one pair per point, matching v.
    const zero = s.points.map(() => [0, 0]);
    geometry = { ty: 'sh', ks: prop([]), d: 1 };
    // A path's value is an object, not a list of numbers, so prop cannot build it and ks is set by
    // hand.
    (geometry as { ks: unknown }).ks = { a: 0, k: { i: zero, o: zero, v: s.points, c: s.closed } };
  }
  // An identity transform, which has to be the last item of its group.
  const tr = { ty: 'tr', p: prop([0, 0]), a: prop([0, 0]), s: prop([100, 100]), r: prop([0]), o: prop([100]) };
  return [{ ty: 'gr', it: [geometry, ...paint, tr] }];
}

/** Layers are given bottom first; a Lottie document lists its top layer first. */
export function buildLottie(name: string, size: number, frames: number, layers: LayerSpec[]): string {
  // At 60 frames a second, 120 frames last two seconds. The layers are copied before reversing, so
  // the caller's array keeps its order.
  const doc = {
    v: '5.7.4', fr: 60, ip: 0, op: frames, w: size, h: size, nm: name, ddd: 0, assets: [],
    layers: [...layers].reverse().map((l, i) => ({
      ddd: 0, ind: i + 1, ty: 4, nm: l.name, sr: 1, ao: 0, ip: 0, op: frames, st: 0, bm: 0,
      ks: {
        o: prop(l.opacity ?? [100]),
        r: prop(l.rotation ?? [0]),
        p: prop([...l.position, 0]),
        a: prop([0, 0, 0]),
        s: prop(l.scale ?? [100, 100, 100]),
      },
      shapes: l.shapes.flatMap(shapeItems),
    })),
  };
  return JSON.stringify(doc);
}

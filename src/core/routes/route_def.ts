/** How a page comes in and goes out. */
export type TransitionKind = 'none' | 'fade' | 'slide' | 'slideLeft';

export interface Transition {
  readonly kind: TransitionKind;
  readonly durationMs: number;
  readonly reverseDurationMs: number;
}

export const transitions = {
  none: { kind: 'none', durationMs: 0, reverseDurationMs: 0 },
  fade200: { kind: 'fade', durationMs: 200, reverseDurationMs: 200 },
  // The standard sliding page: in from the right, swipe-back capable.
  slide: { kind: 'slide', durationMs: 400, reverseDurationMs: 400 },
  slideLeft: { kind: 'slideLeft', durationMs: 300, reverseDurationMs: 300 },
} as const satisfies Record<string, Transition>;

/** One node of the tree the stacks navigate: a page, or a wrapper holding a nested stack. */
export interface RouteDef {
  readonly name: string;
  /** Relative to the parent; the wrapper of the signed-in pages has no path of its own. */
  readonly path: string;
  readonly transition: Transition;
  readonly initial?: boolean;
  readonly children?: readonly RouteDef[];
}

export function initialChild(def: RouteDef): RouteDef | undefined {
  return def.children?.find((c) => c.initial) ?? def.children?.[0];
}

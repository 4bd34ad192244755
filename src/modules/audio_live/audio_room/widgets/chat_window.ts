// Which lines of a bottom-anchored chat list are drawn: those in view and a margin around it. The
// others are stood in for by two blank spaces of their height, so the list scrolls as if all were there.

/** The drawn lines (oldest first) and the space the undrawn ones take. */
export interface ChatSpan {
  /** Index of the first drawn line. */
  readonly first: number;
  /** One past the last drawn line; equal to `first` when none is drawn. */
  readonly end: number;
  /** Height of the lines above `first`, each with the gap after it. */
  readonly above: number;
  /** Height of the lines from `end` on, each with the gap before it. */
  readonly below: number;
}

/** The visible part of the list, measured from the bottom of its last line. */
export interface ChatView {
  /** How far the visible part's bottom lies above the last line's bottom. */
  readonly fromBottom: number;
  readonly height: number;
}

/** Every line drawn: before the list's size is known. */
export function wholeSpan(count: number): ChatSpan {
  return { first: 0, end: count, above: 0, below: 0 };
}

/**
 * The lines that reach into the visible part widened by `margin` on both ends, given each line's
 * height (oldest first) and the gap between two lines.
 */
export function chatSpan(heights: readonly number[], view: ChatView, gap: number, margin: number): ChatSpan {
  const low = view.fromBottom - margin;
  const high = view.fromBottom + view.height + margin;
  let first = heights.length;
  let end = heights.length;
  let above = 0;
  let below = 0;
  let bottom = 0;
  for (let i = heights.length - 1; i >= 0; i -= 1) {
    const height = heights[i]!;
    const top = bottom + height;
    if (bottom >= high) above += height + gap;
    else if (top <= low) {
      below += height + gap;
      end = i;
      first = i;
    } else {
      if (first === end) end = i + 1;
      first = i;
    }
    bottom = top + gap;
  }
  return { first, end, above, below };
}

/** Whether the drawn lines include every line `needed` asks for. */
export function covers(drawn: ChatSpan, needed: ChatSpan): boolean {
  return needed.first === needed.end || (drawn.first <= needed.first && needed.end <= drawn.end);
}

/** Keeps a pointer on an element; a pointer the browser no longer tracks is simply not captured. */
export function capturePointer(el: Element, pointerId: number): void {
  try {
    el.setPointerCapture?.(pointerId);
  } catch {
    // synthetic or already released pointer: the element's own handlers still see it
  }
}

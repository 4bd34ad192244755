/*
 * Shows a modal sheet whose height is a fraction of the measured screen height.
 * showFlexibleBottomSheet hides the keyboard and pushes the sheet as a dialog; the sheet then goes
 * from entering to open to closing, and leaves only through close, which slides it out before
 * popping the route. Drags, settling and the keyboard all change the height through setSize, while
 * fitting to content writes it directly. Refs hold the newest values for event handlers and
 * animation frames, and the matching state draws them.
 */
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { NavigationContext } from '@core/routes/app_navigator';
import { ease, type Curve } from '../animations/curves';
import {
  BottomInsetObserver, SHEET_CLOSE_MS, SHEET_GROW_MS, SHEET_KEYBOARD_WAIT_MS, SHEET_OPEN_MS, clampSheetSize, draggedSize,
  fitToContent, focusedFieldOvershoot, keyboardAction, settleSize, shouldCloseSheet,
} from './sheet_model';
import { useBottomInsetSource } from './bottom_inset_context';
import './flexible_bottom_sheet.css';

/** Ties the content's scrolling element to the sheet, so that a drag inside it moves the sheet first. */
export interface SheetScrollController {
  /**
   * The builder has to put this ref on its scrolling element. Without it drags still resize the
   * sheet, but they scroll nothing and a focused field is not brought into view.
   */
  readonly ref: (element: HTMLElement | null) => void;
  readonly element: HTMLElement | null;
  animateTo(offset: number, durationMs: number): void;
}

/**
 * Called on each render of the sheet with its current size, or with initHeight until the height
 * has been measured.
 */
export type FlexibleSheetBuilder = (scrollController: SheetScrollController, currentSize: number) => ReactNode;

export interface FlexibleBottomSheetOptions {
  /** Accepted and ignored: the sheet can always be dragged closed. */
  readonly minHeight?: number;
  /**
   * A fraction of the sheet's base height, 0.5 when left out; maxHeight is one too and defaults to
   * 1.
   */
  readonly initHeight?: number;
  readonly maxHeight?: number;
  /**
   * True by default: the content fills the sheet. False shrinks the sheet, and its maximum, to the
   * content's height.
   */
  readonly isExpand?: boolean;
  /**
   * Sizes the sheet may settle at after a drag. Without them it stays where it was let go.
   */
  readonly anchors?: readonly number[];
  readonly bottomSheetColor?: string;
  /** Accepted and ignored: the top corners always have radius 24. */
  readonly bottomSheetBorderRadius?: number;
}

export const SHEET_DEFAULT_COLOR = '#FFFFFF';

interface SheetScope {
  /** Closes the sheet with its closing slide, then pops its route with the result. */
  close(result?: unknown): void;
}

const SheetScopeContext = createContext<SheetScope | null>(null);

/**
 * Null outside a sheet, so content that can also live elsewhere must check before closing.
 */
export function useSheetScope(): SheetScope | null {
  return useContext(SheetScopeContext);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Opens the draggable, keyboard-aware modal sheet on the given navigator. */
export async function showFlexibleBottomSheet<T>(context: NavigationContext, builder: FlexibleSheetBuilder, options: FlexibleBottomSheetOptions = {}): Promise<T | undefined> {
  // hide the keyboard, give it time to go
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  await wait(SHEET_KEYBOARD_WAIT_MS);
  return context.pushDialog<T>({
    barrierDismissible: true,
    barrierColor: 'transparent',
    render: (close) => <FlexibleBottomSheet builder={builder} options={options} onClosed={close} />,
  });
}

/**
 * Runs onValue once per frame and returns a cancel function. onDone runs only when the end is
 * reached, not after a cancel.
 */
function animateValue(from: number, to: number, ms: number, curve: Curve, onValue: (v: number) => void, onDone?: () => void): () => void {
  let frame = 0;
  let start = -1;
  const step = (now: number) => {
    // The clock starts with the first frame, so a delay before that frame doesn't eat into the
    // animation. A duration of 0 or less goes straight to the end value in that frame.
    if (start < 0) start = now;
    const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
    onValue(from + (to - from) * curve(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else onDone?.();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** How the standard modal sheets differ from the flexible one. */
export interface SheetFrame {
  /** Sizes are fractions of this part of the screen height (standard modal sheets: 9/16). */
  readonly sizeBasis?: number;
  /** The draggable part stops here; dragging on below it drags the whole sheet towards closing. */
  readonly minSize?: number;
  readonly topRadius?: number;
  readonly barrierBlur?: number;
}

export interface FlexibleBottomSheetProps {
  readonly builder: FlexibleSheetBuilder;
  readonly options: FlexibleBottomSheetOptions;
  readonly onClosed: (result?: unknown) => void;
  readonly frame?: SheetFrame;
}

export function FlexibleBottomSheet({ builder, options, onClosed, frame = {} }: FlexibleBottomSheetProps) {
  const { initHeight = 0.5, maxHeight = 1.0, isExpand = true, anchors, bottomSheetColor } = options;
  const { sizeBasis = 1, minSize = 0, topRadius = 24, barrierBlur } = frame;
  const color = bottomSheetColor ?? SHEET_DEFAULT_COLOR;
  const root = useRef<HTMLDivElement>(null);
  const contentBox = useRef<HTMLDivElement>(null);
  const source = useBottomInsetSource();
  const [screenHeight, setScreenHeight] = useState(0);
  const [size, setSizeState] = useState(initHeight);
  const [maxSize, setMaxSize] = useState(maxHeight);
  const [phase, setPhase] = useState<'entering' | 'open' | 'closing'>('entering');
  const [dragging, setDragging] = useState(false);
  const [overdrag, setOverdrag] = useState(0);
  // Kept beside the state because several pointer events can arrive before the next render, and
  // each must add to the newest distance.
  const overdragRef = useRef(0);
  // The newest size and, below, the newest maximum, for callbacks that would otherwise see the
  // values of an older render.
  const sizeRef = useRef(initHeight);
  const maxRef = useRef(maxHeight);
  const closing = useRef(false);
  const growing = useRef(false);
  const stopAnimation = useRef<(() => void) | undefined>(undefined);
  const scrollEl = useRef<HTMLElement | null>(null);
  // Replaced on each render, so the frame that calls it works with the latest screen height.
  const focusIntoView = useRef<(inset: number) => void>(() => undefined);
  // An object rather than a bare number: a new one sets off the effect below even when the inset
  // is the same as last time.
  const [pendingFocus, setPendingFocus] = useState<{ inset: number } | null>(null);
  // Lets close keep one identity for the sheet's whole life and still call the latest onClosed.
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    onClosedRef.current = onClosed;
  }, [onClosed]);

  // Only the first call counts, and its result is the one delivered. The ref is set at once,
  // before any render, so setSize and the pointer handlers stop reacting immediately. The timer
  // matches the slide's duration, so the route goes away after the sheet has left the screen.
  const close = useCallback((result?: unknown) => {
    if (closing.current) return;
    closing.current = true;
    stopAnimation.current?.();
    setPhase('closing');
    setTimeout(() => onClosedRef.current(result), SHEET_CLOSE_MS);
  }, []);

  // every size notification: remember it, and close the sheet once it is down to nothing
  const setSize = useCallback((next: number) => {
    // Drops sizes from an animation or drag still running, so the height holds steady while the
    // sheet slides out.
    if (closing.current) return;
    // minSize is applied last, so it wins even over a smaller maximum.
    const s = Math.max(minSize, clampSheetSize(next, maxRef.current));
    sizeRef.current = s;
    setSizeState(s);
    if (shouldCloseSheet(s)) close();
  }, [close, minSize]);

  // Starts from the size shown now and replaces a running animation, so two never pull at the size
  // together. Each step passes through setSize, with its limits and its closing check.
  const animateSizeTo = useCallback((target: number, ms: number, curve: Curve, onDone?: () => void) => {
    stopAnimation.current?.();
    stopAnimation.current = animateValue(sizeRef.current, target, ms, curve, setSize, onDone);
  }, [setSize]);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    // The height that a size of 1 stands for. With a root of 800 px and a basis of 9/16 it is 450,
    // so size 0.5 draws 225 px.
    const measure = () => setScreenHeight(el.clientHeight * sizeBasis);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Two frames let the browser paint the sheet in its off-screen place first; otherwise the
    // opening transition would have no start to run from. The check on the phase keeps a sheet
    // that is already closing from being set back to open.
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setPhase((p) => (p === 'entering' ? 'open' : p))));
    return () => {
      ro.disconnect();
      cancelAnimationFrame(frame);
      stopAnimation.current?.();
    };
  }, [sizeBasis]);

  // fit to content: measured once after the first frame
  useLayoutEffect(() => {
    if (isExpand || screenHeight <= 0 || !contentBox.current) return;
    const f = fitToContent(contentBox.current.scrollHeight, screenHeight, maxRef.current);
    // Undefined leaves the configured size and maximum as they are.
    if (f !== undefined) {
      // The maximum shrinks too, so the sheet can't be dragged taller than its content.
      maxRef.current = f;
      setMaxSize(f);
      sizeRef.current = f;
      setSizeState(f);
    }
    // measured for the first laid-out frame only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isExpand, screenHeight > 0]);

  // the keyboard: grow to the maximum when it opens, open at the maximum when it already is
  useEffect(() => {
    // Starts from the present inset, so later changes are measured against the keyboard state at
    // mount.
    const observer = new BottomInsetObserver(source.read());
    const off = observer.addListener(({ delta, inset }) => {
      const action = keyboardAction(delta, inset, closing.current);
      if (action === 'growToMax') {
        // When the sheet is at its maximum or already on its way there, no second animation starts
        // and only the focus request is renewed.
        if (sizeRef.current !== maxRef.current && !growing.current) {
          growing.current = true;
          animateSizeTo(maxRef.current, SHEET_GROW_MS, ease, () => {
            growing.current = false;
            // measured once the grown sheet is on screen
            setPendingFocus({ inset });
          });
        } else {
          setPendingFocus({ inset });
        }
      } else if (action === 'openAtMax') {
        requestAnimationFrame(() => setSize(maxRef.current));
      }
    });
    const unsubscribe = source.subscribe(() => observer.update(source.read()));
    // Unsubscribes from the source first, so no update can reach the observer once it is disposed.
    return () => {
      unsubscribe();
      off();
      observer.dispose();
    };
  }, [animateSizeTo, setSize, source]);

  // after the commit that shows the grown sheet, and one frame later, bring the focused field into view
  useLayoutEffect(() => {
    if (!pendingFocus) return;
    const frame = requestAnimationFrame(() => focusIntoView.current(pendingFocus.inset));
    return () => cancelAnimationFrame(frame);
  }, [pendingFocus]);

  // Scrolls the content up by as much as focusedFieldOvershoot reports for the focused field. It
  // uses controller, which is declared further down; that works because this runs in a later
  // frame, not during the render.
  focusIntoView.current = (inset: number) => {
    const field = document.activeElement;
    const scroller = scrollEl.current;
    // Ignores a focus outside this sheet, for example in the screen behind it.
    if (!(field instanceof HTMLElement) || !scroller || closing.current || !root.current?.contains(field)) return;
    const rect = field.getBoundingClientRect();
    const top = rect.top - root.current.getBoundingClientRect().top;
    const overshoot = focusedFieldOvershoot(top, rect.height, screenHeight, inset);
    if (overshoot > 0) controller.animateTo(scroller.scrollTop + overshoot, SHEET_GROW_MS);
  };

  // Created once, so the ref callback keeps its identity and React doesn't detach and attach the
  // scroller on each size change. element is a getter and returns the scroller of the moment; a
  // change of it causes no render.
  const controller = useMemo<SheetScrollController>(() => ({
    ref: (element) => {
      scrollEl.current = element;
    },
    get element() {
      return scrollEl.current;
    },
    animateTo: (offset, ms) => {
      const el = scrollEl.current;
      if (!el) return;
      animateValue(el.scrollTop, offset, ms, ease, (v) => {
        el.scrollTop = v;
      });
    },
  }), []);

  // dragging: the sheet moves first; the content scrolls once the sheet is at its maximum
  const drag = useRef<{ id: number; startY: number; lastY: number; active: boolean; samples: { y: number; t: number }[] } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Reacts to the primary button or a touch, and not once the sheet is closing.
    if (closing.current || e.button !== 0) return;
    drag.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, active: false, samples: [{ y: e.clientY, t: e.timeStamp }] };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Only the pointer pressed last drives the drag; moves of another finger are ignored.
    if (!d || d.id !== e.pointerId) return;
    if (!d.active) {
      // a press becomes a drag only past a small slop, so taps still reach the content
      if (Math.abs(e.clientY - d.startY) < 4) return;
      // Stopping the animation hands the size over to the finger, so a sheet can be caught while
      // it settles. The capture keeps the moves coming when the pointer leaves the sheet.
      d.active = true;
      stopAnimation.current?.();
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // a pointer that is no longer active cannot be captured; the drag still follows its moves
      }
      setDragging(true);
    }
    // The distance since the last handled move. Moves within the slop don't update lastY, so
    // nothing is lost: from 300, a move to 303 is ignored and one to 306 gives 6.
    const dy = e.clientY - d.lastY;
    d.lastY = e.clientY;
    d.samples.push({ y: e.clientY, t: e.timeStamp });
    // Keeps the last six positions, so the release speed reflects the end of the drag and not its
    // whole course.
    if (d.samples.length > 6) d.samples.shift();
    const scroller = scrollEl.current;
    if (dy < 0) {
      // Upwards the sheet grows first, and only at its maximum does the content scroll. The small
      // tolerance keeps rounding in the fractions from making a full sheet look unfinished.
      if (sizeRef.current < maxRef.current - 1e-6) setSize(draggedSize(sizeRef.current, dy, screenHeight, maxRef.current));
      else if (scroller) scroller.scrollTop -= dy;
    } else if (dy > 0) {
      // Downwards the order turns round: the content scrolls back to its top before the sheet
      // shrinks. A sheet with a minimum size stops there, and further movement is collected as a
      // shift of the whole sheet.
      if (scroller && scroller.scrollTop > 0) scroller.scrollTop = Math.max(0, scroller.scrollTop - dy);
      else if (minSize > 0 && sizeRef.current <= minSize + 1e-6) {
        overdragRef.current += dy;
        setOverdrag(overdragRef.current);
      } else setSize(draggedSize(sizeRef.current, dy, screenHeight, maxRef.current));
    }
    // Moving up again gives back pulled distance, down to 0: after 50 px, a move of -20 leaves 30.
    if (dy < 0 && overdragRef.current > 0) {
      overdragRef.current = Math.max(0, overdragRef.current + dy);
      setOverdrag(overdragRef.current);
    }
  };
  // Also handles a cancelled pointer, so an interrupted drag ends like a released one.
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // A press that never passed the slop was a tap and leaves the size alone.
    if (!d.active) return;
    setDragging(false);
    if (overdragRef.current > 0) {
      // the whole sheet was pulled down: a third of its height closes it, less springs back
      const pulled = overdragRef.current;
      overdragRef.current = 0;
      setOverdrag(0);
      // With size 0.5 of 600 px the sheet is 300 px high: a pull of 101 px closes it, one of 100
      // does not.
      if (pulled > (sizeRef.current * screenHeight) / 3) close();
      return;
    }
    if (closing.current || !anchors || anchors.length === 0 || screenHeight <= 0) return;
    const first = d.samples[0]!;
    const last = d.samples[d.samples.length - 1]!;
    // In seconds, and at least one millisecond, so samples with equal times don't divide by zero.
    const dt = Math.max(1, last.t - first.t) / 1000;
    // Screen heights per second, positive upwards, because y grows downwards. From y 400 to 340
    // within 50 ms on 600 px gives 60 / 600 / 0.05 = 2.
    const velocity = -(last.y - first.y) / screenHeight / dt;
    const target = settleSize(sizeRef.current, anchors, velocity);
    animateSizeTo(target, SHEET_CLOSE_MS, ease);
  };

  const open = phase === 'open';
  const shownPx = size * screenHeight;
  // Dividing by sizeBasis gives back the full root height, 450 / (9/16) = 800, so the sheet waits
  // below the screen before opening and slides the whole way out when closing. While open, only
  // the pulled distance shifts it.
  const offset = phase === 'open' ? overdrag : screenHeight / sizeBasis;
  const slideMs = phase === 'closing' ? SHEET_CLOSE_MS : SHEET_OPEN_MS;
  // Kept stable so that content reading the scope isn't redrawn by the context on each size
  // change.
  const scope = useMemo<SheetScope>(() => ({ close }), [close]);

  return (
    <div ref={root} className="kuvo-sheet-root" data-testid="flexible-sheet-root">
      <div
        className="kuvo-sheet-barrier"
        data-testid="flexible-sheet-barrier"
        style={{
          opacity: open ? 1 : 0,
          transition: `opacity ${slideMs}ms ${phase === 'closing' ? 'linear' : 'ease-out'}`,
          ...(barrierBlur ? { backdropFilter: `blur(${barrierBlur}px)`, WebkitBackdropFilter: `blur(${barrierBlur}px)` } : {}),
        }}
        onClick={() => close()}
      />
      <div
        className="kuvo-sheet"
        data-testid="flexible-sheet"
        data-size={size.toFixed(4)}
        data-max={maxSize.toFixed(4)}
        data-phase={phase}
        data-dragging={dragging || undefined}
        style={{
          height: shownPx,
          background: color,
          borderRadius: `${topRadius}px ${topRadius}px 0 0`,
          transform: `translateY(${offset}px)`,
          transition: dragging ? 'none' : `transform ${slideMs}ms ${phase === 'closing' ? 'ease-in' : 'ease-out'}`,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <SheetScopeContext.Provider value={scope}>
          <div
            ref={contentBox}
            className="kuvo-sheet-content"
            style={isExpand ? { background: color, height: '100%' } : { background: color, flex: '0 0 auto', maxHeight: '100%', overflowY: 'auto' }}
          >
            {builder(controller, screenHeight > 0 ? size : initHeight)}
          </div>
        </SheetScopeContext.Provider>
      </div>
    </div>
  );
}


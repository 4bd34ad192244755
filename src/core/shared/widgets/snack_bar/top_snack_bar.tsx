/*
 * Shows one snack bar at a time, each in its own React root inside a layer element added to the
 * overlay. The view runs through its phases on timers, and the style sheet gets the phase as a
 * class name. When the last timer ends, the view calls back and its entry is removed. The
 * module-level `currentEntry` links calls, so a new bar can remove the one before it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { TapBounceContainer } from './tap_bounce_container';
import './snack_bar.css';

export const snackBarShowMs = 600;
export const snackBarHideMs = 600;
export const snackBarDisplayMs = 3000;

type Phase = 'start' | 'entering' | 'shown' | 'leaving';

interface SnackBarProps {
  children: ReactNode;
  onDismissed: () => void;
}

function TopSnackBarView({ children, onDismissed }: SnackBarProps) {
  const [phase, setPhase] = useState<Phase>('start');
  const ref = useRef<HTMLDivElement>(null);
  // Every pending timer, so that hiding or unmounting can cancel them together.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const dismissedRef = useRef(onDismissed);
  useEffect(() => {
    dismissedRef.current = onDismissed;
  });

  const later = (fn: () => void, ms: number) => {
    timers.current.push(setTimeout(fn, ms));
  };
  const clearAll = () => {
    timers.current.forEach(clearTimeout);
    timers.current = [];
  };

  // Dropping pending timers first matters after a tap: the display timer would otherwise start
  // hiding a second time.
  const hide = () => {
    clearAll();
    setPhase('leaving');
    later(() => dismissedRef.current(), snackBarHideMs);
  };

  useLayoutEffect(() => {
    // lay out once above the resting place so the slide-in transition runs
    ref.current?.getBoundingClientRect();
    setPhase('entering');
    // Undisturbed, a bar lives 600 + 3000 + 600 = 4200 ms. The display timer starts only once the
    // slide-in is over.
    later(() => {
      setPhase('shown');
      later(hide, snackBarDisplayMs);
    }, snackBarShowMs);
    // A replaced bar is unmounted early, and its timers must not fire after that.
    return clearAll;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div ref={ref} className={`kv-top-snack-bar kv-top-snack-bar--${phase}`} data-testid="top-snack-bar" data-phase={phase}>
      <TapBounceContainer onTap={() => phase !== 'leaving' && hide()}>{children}</TapBounceContainer>
    </div>
  );
}

interface Entry {
  root: Root;
  container: HTMLElement;
  mounted: boolean;
}

let currentEntry: Entry | undefined;

function removeEntry(entry: Entry): void {
  // The flag makes removal happen once, even if replacement and dismissal both ask for it.
  if (!entry.mounted) return;
  entry.mounted = false;
  entry.root.unmount();
  entry.container.remove();
}

/** The snack bar on screen, if any (tests and the gallery read it). */
export function hasTopSnackBar(): boolean {
  return currentEntry?.mounted === true;
}

/** Shows `child` sliding down from the top of `overlay` (default: the page), replacing a shown one at once. */
export function showTopSnackBar(overlay: HTMLElement | undefined, child: ReactNode): void {
  const host = overlay ?? document.body;
  const container = document.createElement('div');
  container.className = 'kv-top-snack-bar-layer';
  const entry: Entry = { root: createRoot(container), container, mounted: true };
  const previous = currentEntry;
  if (previous?.mounted) removeEntry(previous);
  host.appendChild(container);
  currentEntry = entry;
  const onDismissed = () => {
    removeEntry(entry);
    // A newer bar may already hold the slot and must keep it.
    if (currentEntry === entry) currentEntry = undefined;
  };
  entry.root.render(<TopSnackBarView onDismissed={onDismissed}>{child}</TopSnackBarView>);
}

import {
  Component,
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { AppLogger } from '@foundation/app_logger';
import { RouteScopeContext, useRouteEntry } from './navigator_context';
import { dialogTransition, playCovered, playTransition } from './page_transitions';
import { transitions, type Transition } from './route_def';
import { useSwipeBack } from './swipe_back';
import type { StackEntry, StackNavigator } from './stack_navigator';

/** Builds the page of one stack entry (the router's page table). */
export type PageBuilder = (entry: StackEntry) => ReactNode;

const PageBuilderContext = createContext<PageBuilder>(() => null);

interface Shown {
  readonly entry: StackEntry;
  readonly exiting: boolean;
}

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** Every page of one stack, lower pages kept mounted (they keep their state), the top one live. */
export function StackView({ navigator }: { navigator: StackNavigator }) {
  const entries = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries,
  );
  const previous = useRef<readonly StackEntry[]>(entries);
  const exitingRef = useRef<readonly StackEntry[]>([]);
  const [, exitEnded] = useReducer((n: number) => n + 1, 0);
  const firstIds = useRef(new Set(entries.map((e) => e.id)));

  // Pages that left the stack are found in the same render, so their layer is never unmounted
  // and mounted again: a leaving page keeps its state (typed text, scroll) while it animates out.
  // A page that leaves without an animation goes in this render: kept, it would cover the page
  // that replaced it for one more frame.
  if (previous.current !== entries) {
    const gone = previous.current.filter((e) => !entries.includes(e) && !exitingRef.current.includes(e) && exitAnimates(e));
    exitingRef.current = [...exitingRef.current.filter((e) => !entries.includes(e)), ...gone];
    previous.current = entries;
  }
  const exiting = exitingRef.current;

  // Exiting pages keep their place above the page they uncover until their exit ends.
  const shown: Shown[] = entries.map((entry) => ({ entry, exiting: false }));
  for (const entry of exiting) shown.push({ entry, exiting: true });
  let topOpaque = -1;
  shown.forEach((s, i) => {
    if (!s.exiting && !s.entry.isDialog) topOpaque = i;
  });

  // The page right under a sliding page that is in (not leaving) moves with it.
  const coveredBy = (index: number): Transition | undefined => {
    const above = shown[index + 1];
    if (!above || above.exiting || above.entry.isDialog || shown[index]!.entry.isDialog) return undefined;
    const t = above.entry.def?.transition;
    return t?.kind === 'slide' ? t : undefined;
  };

  return (
    <div style={layer} data-stack={navigator.name}>
      {shown.map((s, index) => (
        <EntryLayer
          coveredBy={coveredBy(index)}
          key={s.entry.id}
          navigator={navigator}
          entry={s.entry}
          exiting={s.exiting}
          animateIn={!firstIds.current.has(s.entry.id)}
          // Pages two below the top page are fully covered: hidden from paint and from input.
          hidden={index < topOpaque - 1}
          active={index >= topOpaque && !s.exiting}
          onExited={() => {
            exitingRef.current = exitingRef.current.filter((e) => e !== s.entry);
            exitEnded();
          }}
        />
      ))}
    </div>
  );
}

function exitAnimates(entry: StackEntry): boolean {
  const transition = entry.dialog ? dialogTransition : (entry.def?.transition ?? transitions.none);
  return transition.kind !== 'none' && transition.reverseDurationMs > 0;
}

interface EntryLayerProps {
  readonly navigator: StackNavigator;
  readonly entry: StackEntry;
  readonly exiting: boolean;
  readonly animateIn: boolean;
  readonly hidden: boolean;
  readonly active: boolean;
  readonly onExited: () => void;
  /** The transition of a sliding page right above this one, while it is in. */
  readonly coveredBy?: Transition;
}

function EntryLayer({ navigator, entry, exiting, animateIn, hidden, active, onExited, coveredBy }: EntryLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const transition = entry.dialog ? dialogTransition : (entry.def?.transition ?? transitions.none);
  const onExitedRef = useRef(onExited);
  onExitedRef.current = onExited;

  useLayoutEffect(() => {
    if (animateIn && ref.current) void playTransition(ref.current, transition, 'in');
    // Runs once per entry: its entrance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cover = useRef<{ covered: boolean; transition?: Transition; mounted: boolean }>({ covered: false, mounted: false });
  useLayoutEffect(() => {
    const state = cover.current;
    const covered = coveredBy !== undefined;
    const firstLayout = !state.mounted;
    state.mounted = true;
    if (covered === state.covered || !ref.current) return;
    const transition = coveredBy ?? state.transition;
    state.covered = covered;
    state.transition = coveredBy ?? state.transition;
    // A stack shown for the first time is not animated; nor is a page uncovered by a swipe.
    if (transition) playCovered(ref.current, transition, covered, !firstLayout);
  }, [coveredBy]);

  const swipedOut = useRef(false);
  const commitSwipe = useCallback(async () => {
    if (navigator.top !== entry || !(await entry.mayPop()) || navigator.top !== entry) return false;
    swipedOut.current = true;
    return navigator.pop();
  }, [navigator, entry]);
  useSwipeBack(ref, transition.kind === 'slide' && active && !exiting && navigator.entries.length > 1 && navigator.top === entry, commitSwipe);

  useLayoutEffect(() => {
    if (!exiting) return;
    let done = false;
    const finish = () => {
      if (!done) onExitedRef.current();
      done = true;
    };
    // A page swiped away has already left the screen.
    if (ref.current && !swipedOut.current) void playTransition(ref.current, transition, 'out').then(finish);
    else finish();
    return () => {
      done = true;
    };
  }, [exiting, transition]);

  const style: CSSProperties = {
    ...layer,
    visibility: hidden ? 'hidden' : 'visible',
    // Each entry paints as one layer: a page's own z-index never rises above the entries on top of it.
    isolation: 'isolate',
    pointerEvents: exiting ? 'none' : undefined,
    background: entry.dialog ? 'transparent' : 'var(--page-background, #ffffff)',
  };

  return (
    <div
      ref={ref}
      style={style}
      inert={!active}
      aria-hidden={!active}
      data-route={entry.route.routeName}
      data-exiting={exiting ? 'true' : undefined}
    >
      <RouteScopeContext.Provider value={{ navigator, entry }}>
        {entry.dialog ? <DialogLayer navigator={navigator} entry={entry} /> : <EntryPage entry={entry} />}
      </RouteScopeContext.Provider>
    </div>
  );
}

const EntryPage = memo(function EntryPage({ entry }: { entry: StackEntry }) {
  const build = useContext(PageBuilderContext);
  return (
    <PageErrorBoundary routeName={entry.route.routeName}>
      <Suspense fallback={null}>{build(entry)}</Suspense>
    </PageErrorBoundary>
  );
});

function DialogLayer({ navigator, entry }: { navigator: StackNavigator; entry: StackEntry }) {
  const spec = entry.dialog!;
  const close = (result?: unknown) => {
    navigator.remove(entry, result);
  };
  return (
    <div
      role="presentation"
      style={{ ...layer, background: spec.barrierColor, display: 'grid', placeItems: 'center' }}
      onClick={(event) => {
        if (event.target === event.currentTarget && spec.barrierDismissible) close();
      }}
    >
      <PageErrorBoundary routeName={entry.route.routeName}>{spec.render(close)}</PageErrorBoundary>
    </div>
  );
}

interface BoundaryState {
  readonly failed: boolean;
}

/** One page failing to render leaves the rest of the app usable. */
class PageErrorBoundary extends Component<{ routeName: string; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    AppLogger.e(`${this.props.routeName} failed to render: ${error.message}`, error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div style={{ ...layer, display: 'grid', placeItems: 'center', padding: 24, textAlign: 'center' }}>
        <p>Something went wrong!</p>
      </div>
    );
  }
}

/** The router's outlet: the page builder for every stack below, and the given stack. */
export function RouterView({ navigator, buildPage }: { navigator: StackNavigator; buildPage: PageBuilder }) {
  return (
    <PageBuilderContext.Provider value={buildPage}>
      <StackView navigator={navigator} />
    </PageBuilderContext.Provider>
  );
}

/** Shows the nested stack of the calling wrapper page (the signed-in wrapper, the audio room). */
export function NestedRouter() {
  const entry = useRouteEntry();
  if (!entry.child) {
    AppLogger.e(`${entry.route.routeName} has no nested routes`);
    return null;
  }
  return <StackView navigator={entry.child} />;
}

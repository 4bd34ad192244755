/*
 * Wraps a list in a box that reloads it on a pull from the top and asks for the next page near its
 * end. Mouse and touch input go through the same begin, move and end steps, which set the pull
 * distance and the status; letting go while armed starts the refresh. A refresh runs through
 * refreshing and completed back to idle, and until it is idle no new pull begins and no next page
 * is asked for. Current props and state are mirrored in refs, so long-lived listeners and async
 * work don't act on old values.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { kitTextStyle } from '../texts/kit_text_style';
import { AppLoading } from './app_loading';
import {
  LOAD_MORE_FOOTER_HEIGHT, REFRESH_COMPLETED_MS, REFRESH_HEADER_HEIGHT, nearEnd, pullDistance, pullStatus,
  refreshTexts, runListCallback, type RefreshStatus,
} from './pull_to_refresh_model';
import './app_pull_to_refresh.css';

export interface AppPullToRefreshProps {
  /**
   * Takes the place of the built rows when given, leaving itemBuilder, separatorHeight and padding
   * unused. A change of itemCount still triggers the end check.
   */
  readonly child?: ReactNode;
  readonly itemBuilder?: (position: number) => ReactNode;
  readonly itemCount?: number;
  readonly separatorHeight?: number;
  readonly padding?: CSSProperties['padding'];
  readonly refreshEnabled: boolean;
  readonly loadMoreEnabled: boolean;
  readonly onRefresh?: () => Promise<void> | void;
  readonly onLoading?: () => Promise<void> | void;
  /**
   * Filled with the list's outer element, so the owner can read or set its scroll position; it
   * goes back to null on unmount.
   */
  readonly scrollController?: RefObject<HTMLDivElement | null>;
  readonly style?: CSSProperties;
}

const grey = '#9E9E9E';

function HeaderIcon({ status }: { status: Exclude<RefreshStatus, 'idle'> }) {
  if (status === 'refreshing') return <AppLoading size={16} />;
  if (status === 'completed') {
    return (
      <svg width="18" height="18" viewBox="0 0 24 24" aria-label="completed"><path d="M4 12.5l5 5L20 6.5" stroke="#7F85A2" strokeWidth="2.6" fill="none" strokeLinecap="round" strokeLinejoin="round" /></svg>
    );
  }
  if (status === 'armed') {
    return (
      <svg width="22" height="22" viewBox="0 0 24 24" aria-label="refresh"><path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" stroke={grey} strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" /></svg>
    );
  }
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-label="pull"><path d="M12 4v15M6 13l6 6 6-6" stroke={grey} strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" /></svg>
  );
}

/** The wrapper of every paged list: pull down to reload page 1, reach the end for the next page. */
export function AppPullToRefresh(props: AppPullToRefreshProps) {
  const {
    child, itemBuilder, itemCount = 0, separatorHeight = 24, padding = '24px 16px', refreshEnabled, loadMoreEnabled,
    onRefresh, onLoading, scrollController, style,
  } = props;
  const ownRef = useRef<HTMLDivElement | null>(null);
  const [status, setStatus] = useState<RefreshStatus>('idle');
  const [pull, setPull] = useState(0);
  const [loading, setLoading] = useState(false);
  // The pull in progress, or null between pulls. The id ties moves to the pointer that began the
  // pull; touch pulls use -1.
  const drag = useRef<{ startY: number; id: number } | null>(null);
  const alive = useRef(true);
  // Lets refresh and loadMore keep one identity and still run the handlers of the latest render.
  // With the handlers as dependencies, an inline onLoading would remake loadMore and checkEnd on
  // each parent render and so rerun the end check.
  const callbacks = useRef({ onRefresh, onLoading });
  useEffect(() => {
    callbacks.current = { onRefresh, onLoading };
  }, [onRefresh, onLoading]);
  useEffect(() => {
    // Set again here and not only at creation: in development, React's StrictMode runs the cleanup
    // and then the effect again on a mounted component, which would otherwise leave this false and
    // a refresh stuck in 'refreshing'.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Kept stable because React calls a changed ref callback with null and then with the element
  // again, which would briefly empty both refs on each render.
  const setRef = useCallback((el: HTMLDivElement | null) => {
    ownRef.current = el;
    if (scrollController) scrollController.current = el;
  }, [scrollController]);

  // Runs the handler and then shows the completed text for REFRESH_COMPLETED_MS. runListCallback
  // resolves even when the handler throws, rejects or is absent, so the header closes in those
  // cases too. After an unmount it stops without touching state.
  const refresh = useCallback(async () => {
    setStatus('refreshing');
    await runListCallback('onRefresh', callbacks.current.onRefresh);
    if (!alive.current) return;
    setStatus('completed');
    setTimeout(() => {
      // Only a status that is still 'completed' goes back to idle, so a late timer cannot end a
      // newer state.
      if (alive.current) setStatus((s) => (s === 'completed' ? 'idle' : s));
    }, REFRESH_COMPLETED_MS);
  }, []);

  const loadMore = useCallback(async () => {
    setLoading(true);
    await runListCallback('onLoading', callbacks.current.onLoading);
    if (alive.current) setLoading(false);
  }, []);

  const busy = status === 'refreshing' || status === 'completed';
  // Starts a load when the list stands near its end and nothing else is running. Its identity
  // changes with loading and busy, so the effect below checks again after each load or refresh:
  // short pages keep being followed by the next until the end is far enough away or the owner
  // turns loadMoreEnabled off.
  const checkEnd = useCallback(() => {
    const el = ownRef.current;
    if (!el || !loadMoreEnabled || loading || busy) return;
    if (nearEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) void loadMore();
  }, [loadMoreEnabled, loading, busy, loadMore]);

  // a short first page cannot be scrolled, so the end is checked whenever the content changes
  useEffect(() => {
    checkEnd();
  }, [checkEnd, itemCount]);

  // one pull gesture, fed by a mouse (pointer events) or a finger (touch events, so that the
  // pull can hold back the browser's own overscroll)
  const pullRef = useRef({ pull: 0, status: 'idle' as RefreshStatus });
  // Written during render, so the touch listeners, added just once, see the latest distance and
  // status.
  pullRef.current = { pull, status };
  const beginPull = (y: number, id: number): boolean => {
    // Away from the top, a downward drag is ordinary scrolling and must not begin a pull.
    if (!refreshEnabled || busy || (ownRef.current?.scrollTop ?? 0) > 0) return false;
    drag.current = { startY: y, id };
    return true;
  };
  const movePull = (y: number, id: number): boolean => {
    const d = drag.current;
    if (!d || d.id !== id) return false;
    const travel = y - d.startY;
    // An upward move before the header is out is left to the browser as a scroll: false means the
    // touch handler won't cancel it. Once the header is out, moving back past the start is still
    // handled, so that distance and status follow.
    if (travel <= 0 && pullRef.current.pull === 0) return false;
    const distance = pullDistance(travel);
    setPull(distance);
    setStatus(pullStatus(distance));
    return true;
  };
  // Does nothing without a pull in progress, so a pointerup followed by a pointerleave ends the
  // pull once. Letting go short of the armed distance just returns to idle.
  const endPull = () => {
    if (!drag.current) return;
    drag.current = null;
    const { status: current } = pullRef.current;
    setPull(0);
    if (current === 'armed') void refresh();
    else if (current === 'pulling') setStatus('idle');
  };
  const endPullRef = useRef(endPull);
  endPullRef.current = endPull;
  const gesture = useRef({ beginPull, movePull });
  gesture.current = { beginPull, movePull };

  useEffect(() => {
    const el = ownRef.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && e.touches.length === 1) gesture.current.beginPull(t.clientY, -1);
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && gesture.current.movePull(t.clientY, -1) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => endPullRef.current();
    el.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, since browsers ignore preventDefault in a passive listener and the page
    // would scroll along with the pull. The start listener only records a position and can stay
    // passive.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const onPointerDown = (e: PointerEvent) => {
    // A finger fires pointer events besides touch events; without this check both would feed the
    // same pull under different ids.
    if (e.pointerType !== 'touch') beginPull(e.clientY, e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') movePull(e.clientY, e.pointerId);
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') endPull();
  };

  // Fixed while refreshing or completed, because the pull is already back at 0 by then. During a
  // pull the header follows the distance up to twice its resting height: with a height of 60, a
  // distance of 30 gives 30 and one of 200 gives 120.
  const headerHeight = status === 'refreshing' || status === 'completed' ? REFRESH_HEADER_HEIGHT : Math.min(pull, REFRESH_HEADER_HEIGHT * 2);
  const content = child ?? (
    <div style={{ padding }}>
      {Array.from({ length: itemCount }, (_, i) => (
        <div key={i} style={{ marginTop: i === 0 ? 0 : separatorHeight }}>{itemBuilder?.(i)}</div>
      ))}
    </div>
  );

  return (
    <div
      ref={setRef}
      className="kuvo-ptr"
      data-testid="app-pull-to-refresh"
      data-refresh-status={status}
      style={style}
      onScroll={checkEnd}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
    >
      {refreshEnabled ? (
        <div className="kuvo-ptr-header" data-animate={drag.current === null} style={{ height: headerHeight }} data-testid="ptr-header">
          {status !== 'idle' ? (
            <>
              <span className="kuvo-ptr-icon"><HeaderIcon status={status} /></span>
              <span style={kitTextStyle('text14', { color: '#7F85A2' })}>{refreshTexts[status]}</span>
            </>
          ) : null}
        </div>
      ) : null}
      {content}
      {loadMoreEnabled ? (
        <div className="kuvo-ptr-footer" style={{ height: LOAD_MORE_FOOTER_HEIGHT }} data-testid="ptr-footer" data-loading={loading}>
          {loading ? <AppLoading size={90} /> : null}
        </div>
      ) : null}
    </div>
  );
}

/*
 * Shows a tab strip with a trailing area above a horizontal scroller that holds the pages. The
 * scroll position decides which page has settled: a tap merely selects the tab and starts a smooth
 * scroll, and a swipe moves the scroller directly. Both then pass through the scroll handler,
 * which announces the pages in view and restarts a timer. When the timer runs out, settle rounds
 * the position to a page, updates the selected tab and reports the index if it differs from the
 * last one reported.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { kitText } from '../texts/kit_text_style';
import { useIndicatorRect } from './app_tab_bar';
import { appTabIndicator } from './custom_underline_tab_indicator';
import './bars.css';

export interface AppTabBarViewItem {
  page: ReactNode;
  title: ReactNode;
}

export interface AppTabBarViewProps {
  items: readonly AppTabBarViewItem[];
  height: number;
  initialIndex?: number;
  onChanged?: (index: number) => void;
  /**
   * A page is on its way in: its tab touched or focused, or the pages moved toward it. Called often
   * during a swipe (for both pages in view); what the page needs can be fetched before it settles.
   */
  onHeading?: (index: number) => void;
  trailing?: ReactNode;
  /** Flex share of the trailing part (the strip takes 3). */
  trailingFlex?: number;
}

/** Scrollable tabs with a trailing area over swipeable pages; reports an index once it has settled. */
export function AppTabBarView({ items, height, initialIndex = 0, onChanged, onHeading, trailing, trailingFlex = 1 }: AppTabBarViewProps) {
  const [index, setIndex] = useState(initialIndex);
  // Starts at initialIndex, so the scroll that sets the first position on mount does not report a
  // change.
  const reported = useRef(initialIndex);
  const stripRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The page a tap is scrolling to, or undefined when no tap is under way.
  const tapTarget = useRef<number | undefined>(undefined);
  // settle may run from a timer started in an earlier render; reading the callback through a ref
  // makes it call the current one.
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });
  const indicator = useIndicatorRect(stripRef, index, [items.length]);

  useEffect(() => {
    const el = pagesRef.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
    // only the first page position comes from the initial index
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Without this a pending timer could still run settle after unmounting.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = () => {
    const el = pagesRef.current;
    // Without a width, for instance while hidden, the division below gives no usable page.
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    // A pause on a page passed on the way to a tapped tab must not select or report that page.
    if (tapTarget.current !== undefined && page !== tapTarget.current) return;
    tapTarget.current = undefined;
    setIndex(page);
    if (page !== reported.current) {
      reported.current = page;
      onChangedRef.current?.(page);
    }
  };

  return (
    <div className="kv-tab-view">
      <div className="kv-tab-view__row">
        <div className="kv-tab-view__strip-box" style={{ height, flex: 3 }}>
          <div className="kv-tab-view__strip" ref={stripRef} role="tablist">
            {items.map((item, i) => (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={i === index}
                className="kv-tab-view__tab"
                style={i === index ? kitText('textMed20', '#FFFFFF') : kitText('text16', '#FFFFFF')}
                onPointerDown={() => onHeading?.(i)}
                onFocus={() => onHeading?.(i)}
                onClick={() => {
                  const el = pagesRef.current;
                  // The tab is highlighted at once, while onChanged waits for settle.
                  setIndex(i);
                  if (!el) return;
                  // The scroller is already at this page, so scrollTo might fire no scroll event
                  // and the timer would never start; settle is called directly. The || 1 avoids
                  // dividing by a zero width.
                  if (Math.round(el.scrollLeft / (el.clientWidth || 1)) === i) {
                    tapTarget.current = undefined;
                    settle();
                    return;
                  }
                  // Set before scrolling starts, so that settle already knows the target when
                  // scroll events arrive.
                  tapTarget.current = i;
                  el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
                }}
              >
                {item.title}
              </button>
            ))}
            {indicator && (
              <span
                className="kv-tab-view__indicator"
                data-testid="tab-view-indicator"
                style={{ left: indicator.left, width: indicator.width, height: appTabIndicator.borderSide.width, background: appTabIndicator.cssBackground }}
              />
            )}
          </div>
        </div>
        <div style={{ flex: trailingFlex, minWidth: 0 }}>{trailing}</div>
      </div>
      <div
        className="kv-tab-view__pages"
        ref={pagesRef}
        data-testid="tab-view-pages"
        onScroll={() => {
          const el = pagesRef.current;
          if (onHeading && el && el.clientWidth > 0) {
            // At scrollLeft 240 with 400 px pages this is 0.6, so pages 0 and 1 are both
            // announced. At exactly 400 it is 1, and page 1 is announced once.
            const at = el.scrollLeft / el.clientWidth;
            onHeading(Math.floor(at));
            if (Math.ceil(at) !== Math.floor(at)) onHeading(Math.ceil(at));
          }
          // Each scroll event restarts the wait, so settle runs after 120 ms without movement.
          clearTimeout(settleTimer.current);
          settleTimer.current = setTimeout(settle, 120);
        }}
      >
        {items.map((item, i) => (
          <div key={i} className="kv-tab-view__page" role="tabpanel" aria-hidden={i !== index}>
            {item.page}
          </div>
        ))}
      </div>
    </div>
  );
}

/*
 * Draws a tab strip that keeps its own selected index, and provides a hook that measures where an
 * indicator belongs under a tab. AppTabBar renders its indicator inside the selected button and so
 * needs no measuring. A strip whose indicator is a sibling of the tabs calls useIndicatorRect with
 * a ref to the strip and the selected index.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { kitText } from '../texts/kit_text_style';
import './bars.css';

export interface AppTabBarProps {
  tabs: readonly string[];
  onTap: (index: number) => void;
  unselectedLabelColor?: string;
}

/** Equal-width tabs over a thin divider ("Hot", "Lucky"); reports every tap at once. */
export function AppTabBar({ tabs, onTap, unselectedLabelColor = '#939393' }: AppTabBarProps) {
  const [index, setIndex] = useState(0);
  return (
    <div className="kv-tab-bar" role="tablist">
      {tabs.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === index}
          className="kv-tab-bar__tab"
          style={i === index ? kitText('textMed20', '#FFFFFF') : kitText('text16', unselectedLabelColor)}
          onClick={() => {
            setIndex(i);
            onTap(i);
          }}
        >
          {title}
          {i === index && <span className="kv-tab-bar__indicator" data-testid="tab-indicator" />}
        </button>
      ))}
      <div className="kv-tab-bar__divider" />
    </div>
  );
}

/** Slides a tab strip's indicator under the selected tab. */
export function useIndicatorRect(strip: React.RefObject<HTMLElement | null>, index: number, deps: readonly unknown[]) {
  const [rect, setRect] = useState<{ left: number; width: number }>();
  const last = useRef<{ left: number; width: number } | undefined>(undefined);
  // Measuring in a layout effect updates the rectangle before the browser paints, so the indicator
  // does not lag a frame behind the selection.
  useLayoutEffect(() => {
    const el = strip.current?.querySelectorAll<HTMLElement>('[role="tab"]')[index];
    // An index without a tab keeps the last rectangle.
    if (!el) return;
    const next = { left: el.offsetLeft, width: el.offsetWidth };
    // A new object with equal numbers would still cause a render, so the state is set just when a
    // value differs.
    if (last.current?.left !== next.left || last.current.width !== next.width) {
      last.current = next;
      setRect(next);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, strip, ...deps]);
  return rect;
}

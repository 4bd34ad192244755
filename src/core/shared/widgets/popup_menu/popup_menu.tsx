/*
 * Shows a caller-built menu next to an anchor, drawn through a portal into the page layer that
 * holds the anchor. A press on the anchor goes through the controller, whose listener updates the
 * local state that mounts the overlay. The overlay first renders hidden, measures itself, and then
 * becomes visible at the computed place. While it is mounted, a document listener compares each
 * pointer down with the placed rectangle and reports those outside, which hides the menu and
 * blocks the anchor for a short time.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { PopupMenuController } from './popup_menu_controller';
import { isInsideMenu, placePopupMenu, popupHorizontalMargin, popupLayoutArea, popupRearmMs, type Rect } from './popup_placement';

export enum PressType {
  /**
   * Recognised through the browser's contextmenu event, not through a timer.
   */
  longPress = 'longPress',
  singleClick = 'singleClick',
}

/** The one placed-menu rectangle shared by every popup menu of the app. */
let menuRect: Rect = { x: 0, y: 0, width: 0, height: 0 };

/**
 * Holds the last placement even after the menu has closed, and zeros before the first one. Each
 * placement assigns a new object, so a rectangle kept by a caller does not follow later changes.
 */
export function sharedMenuRect(): Rect {
  return menuRect;
}

export interface PopupMenuProps {
  child: ReactNode;
  menuBuilder: () => ReactNode;
  pressType: PressType;
  controller: PopupMenuController;
  barrierColor?: string;
}

interface OverlayProps {
  overlay: HTMLElement;
  anchor: HTMLElement;
  menuBuilder: () => ReactNode;
  barrierColor: string;
  onOutside: () => void;
}

function MenuOverlay({ overlay, anchor, menuBuilder, barrierColor, onOutside }: OverlayProps) {
  const menuRef = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState<{ x: number; y: number }>();
  const onOutsideRef = useRef(onOutside);
  // Keeps the newest handler in a ref, so the document listener can stay registered while the
  // parent re-renders.
  useEffect(() => {
    onOutsideRef.current = onOutside;
  });

  // A layout effect runs before the browser paints, so the hidden, unplaced state does not flash
  // on screen.
  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    const o = overlay.getBoundingClientRect();
    const a = anchor.getBoundingClientRect();
    const area = popupLayoutArea({ width: o.width, height: o.height });
    // The menu is positioned inside a wrapper inset by the horizontal margin, so the anchor's x is
    // shifted by the same amount. With an overlay at 20, an anchor at 120 and a margin of 10, x is
    // 90.
    const placed = placePopupMenu(
      area,
      { x: a.left - o.left - popupHorizontalMargin, y: a.top - o.top, width: a.width, height: a.height },
      { width: menu.offsetWidth, height: menu.offsetHeight },
    );
    menuRect = { x: placed.x, y: placed.y, width: placed.width, height: placed.height };
    setPos({ x: placed.x, y: placed.y });
  }, [overlay, anchor]);

  useEffect(() => {
    // sees every pointer down without stopping it
    const down = (e: PointerEvent) => {
      const o = overlay.getBoundingClientRect();
      if (!isInsideMenu(menuRect, e.clientX - o.left, e.clientY - o.top)) onOutsideRef.current();
    };
    // Listening in the capture phase means a component that stops propagation on its own pointer
    // events cannot hide a press from the menu. The removal must pass the same flag to match.
    document.addEventListener('pointerdown', down, true);
    return () => document.removeEventListener('pointerdown', down, true);
  }, [overlay]);

  // Only these spellings count as no barrier. A painted barrier still lets touches through,
  // because the overlay has pointer events turned off.
  const isBarrier = barrierColor !== 'transparent' && barrierColor !== '#00000000' && barrierColor !== 'rgba(0, 0, 0, 0)';
  return (
    <div data-testid="popup-menu-overlay" style={{ position: 'absolute', inset: 0, zIndex: 800, pointerEvents: 'none', background: isBarrier ? barrierColor : undefined }}>
      <div style={{ position: 'absolute', top: 0, bottom: 0, left: popupHorizontalMargin, right: popupHorizontalMargin }}>
        <div
          ref={menuRef}
          data-testid="popup-menu"
          style={{ position: 'absolute', left: pos?.x ?? 0, top: pos?.y ?? 0, visibility: pos ? 'visible' : 'hidden', pointerEvents: 'auto', display: 'flex', flexDirection: 'column', maxWidth: '100%' }}
        >
          {menuBuilder()}
        </div>
      </div>
    </div>
  );
}

/** The screen's overlay: the page layer the anchor sits in, else the document. */
function nearestOverlay(anchor: HTMLElement): HTMLElement {
  // A route ancestor wins even when a stack element is closer to the anchor.
  return anchor.closest<HTMLElement>('[data-route]') ?? anchor.closest<HTMLElement>('[data-stack]') ?? document.body;
}

/** An anchor that opens a caller-built menu below or above it; a touch outside closes it. */
export function PopupMenu({ child, menuBuilder, pressType, controller, barrierColor = 'transparent' }: PopupMenuProps) {
  const anchorRef = useRef<HTMLSpanElement>(null);
  const [showing, setShowing] = useState(controller.menuIsShowing);
  // A ref suffices because blocking the anchor changes nothing on screen.
  const mayRespond = useRef(true);
  const rearm = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const off = controller.addListener(() => setShowing(controller.menuIsShowing));
    return () => {
      off();
      clearTimeout(rearm.current);
    };
  }, [controller]);

  useEffect(() => {
    if (!showing) return;
    // the back action closes the menu and still goes back
    const close = () => setShowing(false);
    const key = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    window.addEventListener('popstate', close);
    window.addEventListener('keydown', key);
    return () => {
      window.removeEventListener('popstate', close);
      window.removeEventListener('keydown', key);
    };
  }, [showing]);

  const open = (kind: PressType) => {
    // Every click reaches this check, so a long-press menu ignores plain clicks by the comparison
    // of kinds.
    if (kind === pressType && mayRespond.current) controller.showMenu();
  };
  // Empty during the first render, so the portal can appear from the second render on at the
  // earliest.
  const anchor = anchorRef.current;
  return (
    <>
      <span
        ref={anchorRef}
        role="button"
        tabIndex={0}
        data-testid="popup-anchor"
        style={{ display: 'inline-flex', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
        onClick={() => open(PressType.singleClick)}
        onContextMenu={(e) => {
          if (pressType !== PressType.longPress) return;
          // Suppresses the browser's own context menu. Single-click menus return earlier and leave
          // it available.
          e.preventDefault();
          open(PressType.longPress);
        }}
      >
        {child}
      </span>
      {showing &&
        anchor &&
        createPortal(
          <MenuOverlay
            overlay={nearestOverlay(anchor)}
            anchor={anchor}
            menuBuilder={menuBuilder}
            barrierColor={barrierColor}
            onOutside={() => {
              controller.hideMenu();
              // A press on the anchor also counts as outside, and its click arrives after this
              // pointer down. Without the block, that click would reopen the menu at once.
              mayRespond.current = false;
              // Drops an earlier timer, which could otherwise end the new block too soon.
              clearTimeout(rearm.current);
              rearm.current = setTimeout(() => (mayRespond.current = true), popupRearmMs);
            }}
          />,
          nearestOverlay(anchor),
        )}
    </>
  );
}

export { PopupMenuController };

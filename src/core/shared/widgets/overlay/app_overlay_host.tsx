/*
 * Renders the wrapped content and, after it, a layer with the slot's current item. The slot's
 * timers decide when an item changes phase or goes away; the view only turns kind, phase and
 * position into styles. It is keyed by the item id, so a replacing item mounts afresh and plays
 * its own entrance.
 */
import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppLoading } from '../loading/app_loading';
import { kitTextStyle } from '../texts/kit_text_style';
import { overlaySlot, type OverlayItem } from './app_overlay';
import { overlayLook, slideFrom } from './overlay_look';
import './app_overlay.css';

/**
 * Defined outside the component so its identity stays the same; a new function on each render
 * would make React subscribe again.
 */
const subscribe = (cb: () => void): (() => void) => overlaySlot.subscribe(cb);
const snapshot = (): OverlayItem | undefined => overlaySlot.current;

/** Draws the feedback slot over everything it wraps (pages, route dialogs, sheets). */
export function AppOverlayHost({ children }: { children?: ReactNode }) {
  const item = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {children}
      <div className="kuvo-overlay-layer" data-testid="app-overlay-layer">
        {item ? <OverlayItemView key={item.id} item={item} /> : null}
      </div>
    </>
  );
}

function OverlayItemView({ item }: { item: OverlayItem }) {
  const look = overlayLook(item.kind);
  // an animated item first paints in its start pose, then moves to its resting pose
  const [entered, setEntered] = useState(look.animationMs === 0);
  // The first frame callback runs before the start pose is painted and the second after it.
  // Setting the state any sooner could let the browser merge both poses, leaving no transition to
  // see.
  useLayoutEffect(() => {
    if (entered) return;
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setEntered(true)));
    return () => cancelAnimationFrame(frame);
  }, [entered]);
  // Hiding goes back to the start pose, so a bottom toast sinks the way it rose.
  const visible = entered && item.phase !== 'hiding';
  // Turned into a percentage of the box height below: 1 gives 100%, -1 gives -100%, and 0 leaves
  // only the fade.
  const from = slideFrom(item.kind, item.position);
  const animated = look.animationMs > 0;
  // Taken from the same table value as the slot's timers, so the hide transition and the removal
  // last equally long.
  const transition = animated ? { transitionDuration: `${look.animationMs}ms` } : {};
  const swallow = (e: { preventDefault(): void; stopPropagation(): void }) => {
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    <>
      {look.mask !== undefined ? (
        <div
          className={`kuvo-overlay-mask${animated ? ' kuvo-overlay-anim' : ''}`}
          data-testid={`overlay-mask-${item.kind}`}
          data-swallow={look.swallowsTouches}
          style={{ background: look.mask, opacity: visible ? 1 : 0, ...transition }}
          onPointerDown={look.swallowsTouches ? swallow : undefined}
          onClick={look.swallowsTouches ? swallow : undefined}
        />
      ) : null}
      <div className="kuvo-overlay-frame" data-position={item.position}>
        <div
          className={`kuvo-overlay-box${animated ? ' kuvo-overlay-anim' : ''}`}
          data-testid={`overlay-box-${item.kind}`}
          data-phase={item.phase}
          style={{
            background: look.boxBackground,
            padding: look.boxPadding,
            borderRadius: look.boxRadius,
            textAlign: look.textAlign,
            opacity: visible ? 1 : 0,
            transform: `translateY(${visible ? 0 : from * 100}%)`,
            ...transition,
            ...(look.textStyle ? kitTextStyle(look.textStyle, { color: '#FFFFFF' }) : {}),
          }}
        >
          {item.kind === 'progress' ? <AppLoading size={140} /> : item.kind === 'transparent' ? null : item.message}
        </div>
      </div>
    </>
  );
}

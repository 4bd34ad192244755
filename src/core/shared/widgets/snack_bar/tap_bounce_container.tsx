/*
 * Wraps its children in a pressable box that scales down and reports a tap with a delay, so the
 * growing back can be seen first. A press sets the flag, and the first event that ends it clears
 * the flag and starts the timer.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { capturePointer } from '../texts/pointer_capture';

export const tapBounceMs = 200;

interface Props {
  children: ReactNode;
  onTap: () => void;
}

/** Shrinks to 0.96 while pressed; on release grows back and, 200 ms later, calls `onTap`. */
export function TapBounceContainer({ children, onTap }: Props) {
  const [pressed, setPressedState] = useState(false);
  // Mirrors the state for handlers: several ending events can arrive before React renders again,
  // and the state value they see would be stale.
  const pressedRef = useRef(false);
  const setPressed = (value: boolean) => {
    pressedRef.current = value;
    setPressedState(value);
  };
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Lets the delayed call use the callback of the latest render rather than the one at release.
  const onTapRef = useRef(onTap);
  useEffect(() => {
    onTapRef.current = onTap;
  });
  // A box removed within the 200 ms must not report a tap any more.
  useEffect(() => () => clearTimeout(timer.current), []);

  const release = () => {
    // Lifting the finger can fire both pointer up and lost capture; only the first one counts.
    if (!pressedRef.current) return;
    setPressed(false);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => onTapRef.current(), tapBounceMs);
  };

  return (
    <div
      data-testid="tap-bounce"
      style={{
        transform: `scale(${pressed ? 0.96 : 1})`,
        transition: `transform ${tapBounceMs}ms linear`,
        touchAction: 'none',
        userSelect: 'none',
      }}
      onPointerDown={(e) => {
        // keep the pointer so a drag that leaves the card still ends here
        capturePointer(e.currentTarget, e.pointerId);
        setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
    >
      {children}
    </div>
  );
}

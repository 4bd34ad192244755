/*
 * Draws a tappable combo counter: the count above a three-second ring, with a confetti burst for
 * each tap. A tap raises the count kept in a ref, copies it into state for display, restarts the
 * ring through the controller and reports the new count. When the ring runs out, the same ref
 * supplies the final count to onCompleted. A restart has an effect only while a count-down is
 * attached to the controller.
 */
import { useRef, useState } from 'react';
import { TapBounce } from '../buttons/tap_bounce';
import { Gap } from '../gap/gap';
import { LottieView } from '../lottie/lottie_view';
import { kitText } from '../texts/kit_text_style';
import { CircularCountDownTimer } from './circular_count_down_timer';
import { CountDownController } from './count_down_controller';

/**
 * Keep this a multiple of 1000: the controller's restart rounds down to whole seconds, so 3500
 * would run as 3000 after a tap.
 */
export const comboCountDownMs = 3000;

/** A whole number from min to max, both ends included. */
function between(min: number, max: number): number {
  // The + 1 makes max reachable: between(-20, -1) scales the random value by 20, floors it to
  // 0..19 and so returns -20..-1.
  return min + Math.floor(Math.random() * (max - min + 1));
}

/**
 * Skipped silently where there is no navigator or it cannot vibrate, so a tap still counts there.
 */
function haptic(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(20);
}

export interface ComboButtonProps {
  readonly onCompleted: (count: number) => void;
  readonly onTap: (count: number) => void;
  readonly initialCount: number;
}

/** "Combo": each tap raises the count and starts the 3 s ring over; the ring's end hands the count on. */
export function ComboButton({ onCompleted, onTap, initialCount }: ComboButtonProps) {
  const [count, setCount] = useState(initialCount);
  // Created once through the state initialiser; a new controller on each render would have no
  // count-down attached.
  const [controller] = useState(() => new CountDownController());
  // Raised synchronously, so two taps before the next render still go 5, 6, 7, and the ring's end
  // reads the latest count. initialCount matters only at mount.
  const counted = useRef(initialCount);
  // Doubles as the animation's key: a new number remounts it, so each tap plays the confetti from
  // the start. At 0 nothing is drawn.
  const [bursts, setBursts] = useState(0);
  const place = { top: between(-20, 49), left: between(-20, -1), right: between(-20, -1) };
  const tap = () => {
    haptic();
    setBursts((b) => b + 1);
    counted.current += 1;
    setCount(counted.current);
    controller.restart();
    onTap(counted.current);
  };
  return (
    <TapBounce onTap={tap}>
      <div data-testid="combo-button" style={{ position: 'relative', padding: 8, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div data-testid="combo-count" style={{ whiteSpace: 'nowrap' }}>
          <span style={kitText('textSemiBold24', '#FFFFFF')}>x</span>
          <span style={kitText('textBold32', '#FFFFFF', { fontStyle: 'italic' })}>{count}</span>
        </div>
        <Gap extent={4} />
        <CircularCountDownTimer
          width={80}
          height={80}
          durationMs={comboCountDownMs}
          fillColor="#15FFB9"
          ringColor="rgba(0, 0, 0, 0.2)"
          strokeWidth={8}
          textStyle={kitText('textSemiBold16')}
          controller={controller}
          onComplete={() => onCompleted(counted.current)}
          timeFormatter={() => 'Combo'}
        />
        {bursts > 0 && (
          <div style={{ position: 'absolute', top: place.top, left: place.left, right: place.right, bottom: 0, pointerEvents: 'none', display: 'flex', justifyContent: 'center' }}>
            <div style={{ width: 400, height: 400, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
              <LottieView key={bursts} path="assets/lotties/confetti.json" loop={false} width={200} height={200} testId="combo-confetti" />
            </div>
          </div>
        )}
      </div>
    </TapBounce>
  );
}

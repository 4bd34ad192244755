/*
 * Draws a radio whose selection is derived on each render by comparing `value` with `groupValue`;
 * the only state it keeps is whether it is being pressed. Clicks and the Space and Enter keys both
 * go through `tap`, which decides what to report. The caller has to pass a new `groupValue` for
 * the dot to change.
 */
import { useState } from 'react';
import './selection.css';

export const radioInactiveColor = '#E3E4E6';
export const radioDisabledColor = 'rgba(28, 27, 31, 0.38)';

export interface RadioButtonProps<T> {
  value: T;
  groupValue?: T;
  /** Absent: the button is disabled. */
  onChanged?: (value: T | undefined) => void;
  toggleable?: boolean;
  activeColor: string;
  /** 40 × 40 instead of 48 × 48. */
  shrinkWrap?: boolean;
  label?: string;
}

/** A radio drawn as a 10 px ring with a dot that grows to 6 px when selected. */
export function RadioButton<T>({ value, groupValue, onChanged, toggleable = false, activeColor, shrinkWrap, label }: RadioButtonProps<T>) {
  const [pressed, setPressed] = useState(false);
  // An undefined `groupValue` means nothing is selected, even for a button whose own value is
  // undefined.
  const selected = groupValue !== undefined && Object.is(value, groupValue);
  const enabled = onChanged !== undefined;
  // Disabled wins over selected, so a disabled button that is selected keeps its dot but loses the
  // active colour.
  const color = !enabled ? radioDisabledColor : selected ? activeColor : radioInactiveColor;
  const size = shrinkWrap ? 40 : 48;
  const c = size / 2;
  const halo = pressed && enabled ? (selected ? activeColor : radioInactiveColor) : 'transparent';

  // Reports the value when unselected and undefined when a toggleable button is selected; a
  // selected button that is not toggleable stays silent.
  const tap = () => {
    if (!onChanged) return;
    if (!selected) onChanged(value);
    else if (toggleable) onChanged(undefined);
  };

  return (
    <span
      role="radio"
      aria-checked={selected}
      aria-disabled={!enabled}
      aria-label={label}
      tabIndex={enabled ? 0 : -1}
      className="kv-radio"
      style={{ width: size, height: size, cursor: enabled ? 'pointer' : 'default', color: activeColor }}
      onClick={(e) => {
        // Keeps the click from also triggering handlers on surrounding elements.
        e.stopPropagation();
        tap();
      }}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          // Stops Space from scrolling the page.
          e.preventDefault();
          tap();
        }
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      <svg width={size} height={size} aria-hidden="true">
        <circle cx={c} cy={c} r={20} fill={halo} fillOpacity={31 / 255} className="kv-radio__halo" />
        <circle cx={c} cy={c} r={10} fill="none" stroke={color} strokeWidth={1} className="kv-radio__ring" />
        <circle cx={c} cy={c} r={selected ? 6 : 0} fill={color} className="kv-radio__dot" data-testid="radio-dot" />
      </svg>
    </span>
  );
}

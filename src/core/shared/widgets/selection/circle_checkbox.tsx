import { useState } from 'react';
import './selection.css';

export interface CircleCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  borderColor?: string;
  label?: string;
}

/** A 20 px round check box; every rebuild by the parent resets it to `value`. */
export function CircleCheckbox(props: CircleCheckboxProps) {
  const { value, onChanged, borderColor = '#284345', label } = props;
  const [state, setState] = useState({ checked: value, source: props });
  let checked = state.checked;
  if (state.source !== props) {
    // the parent rebuilt us: its value wins over a tap it did not store
    checked = value;
    setState({ checked: value, source: props });
  }

  return (
    <span
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      tabIndex={0}
      className="kv-circle-checkbox"
      style={checked ? { background: '#284345', borderColor: '#284345' } : { borderColor }}
      onClick={() => {
        const next = !checked;
        setState({ checked: next, source: props });
        onChanged(next);
      }}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          e.currentTarget.click();
        }
      }}
    >
      {checked && (
        <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 12.5l4 4 8-9" fill="none" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </span>
  );
}

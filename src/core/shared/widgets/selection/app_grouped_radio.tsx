/*
 * Lays out one radio and one clickable label per option and passes the caller's `value` to each
 * radio as its group value. Ring and label are siblings with separate click paths into the same
 * `onChanged`. The ring stays silent when its option is already selected, while the label reports
 * its value on every click.
 */
import type { ReactNode } from 'react';
import { RadioButton } from './radio_button';

export interface FieldOption<T> {
  value: T;
  child: ReactNode;
}

export type OptionsOrientation = 'horizontal' | 'vertical' | 'wrap';

export interface AppGroupedRadioProps<T> {
  options: readonly FieldOption<T>[];
  value?: T;
  disabled?: readonly T[];
  orientation: OptionsOrientation;
  onChanged: (value: T | undefined) => void;
  activeColor?: string;
}

/** Labelled radios; keeps no selection of its own, the caller rebuilds it with the new value. */
export function AppGroupedRadio<T>({ options, value, disabled, orientation, onChanged }: AppGroupedRadioProps<T>) {
  return (
    <div role="radiogroup" className={`kv-grouped-radio kv-grouped-radio--${orientation}`}>
      {options.map((option, i) => {
        // `Object.is` compares objects by identity, so a disabled entry must be the same object as
        // the option's value, not an equal copy. A missing list disables nothing.
        const off = disabled?.some((d) => Object.is(d, option.value)) === true;
        return (
          <div key={i} className="kv-grouped-radio__item">
            <RadioButton<T>
              value={option.value}
              groupValue={value}
              toggleable={false}
              activeColor="#284345"
              onChanged={off ? undefined : onChanged}
            />
            <div
              className="kv-grouped-radio__label"
              style={{ cursor: off ? 'default' : 'pointer' }}
              onClick={off ? undefined : () => onChanged(option.value)}
            >
              {option.child}
            </div>
          </div>
        );
      })}
    </div>
  );
}

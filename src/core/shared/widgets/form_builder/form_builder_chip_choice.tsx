/*
 * Renders one toggle button per option and keeps the chosen values as an array in the form. A
 * click builds a new array from the current one, writes it to the form and then hands the same
 * array to onChanged.
 */
import { kitText } from '../texts/kit_text_style';
import { useFormField } from './form_builder';
import './form_builder.css';

export interface ChipOption<T> {
  value: T;
}

export interface FormBuilderChipChoiceProps<T> {
  initialValue: readonly T[];
  onChanged?: (values: T[]) => void;
  options: readonly ChipOption<T>[];
  selectedColor: string;
  backgroundColor?: string;
}

/** Multi-choice chips, registered under the name "chip". */
export function FormBuilderChipChoice<T>({ initialValue, onChanged, options, selectedColor, backgroundColor = '#F0F1F4' }: FormBuilderChipChoiceProps<T>) {
  // The name is fixed, so two such groups inside one form would share a single value. The copy
  // turns the readonly list into a mutable one.
  const field = useFormField<T[]>('chip', { initialValue: [...initialValue] });
  const values = field.value ?? [];

  return (
    <div className="kv-chips" role="group">
      {options.map((option) => {
        const selected = values.includes(option.value);
        return (
          <button
            key={String(option.value)}
            type="button"
            className="kv-chip"
            aria-pressed={selected}
            disabled={!field.enabled}
            style={{ ...kitText('text14', selected ? '#FFFFFF' : '#7F85A2'), background: selected ? selectedColor : backgroundColor }}
            onClick={() => {
              // Removing keeps the order of the rest, and adding appends, so the array follows the
              // order of picking rather than that of the options.
              const next = selected ? values.filter((v) => v !== option.value) : [...values, option.value];
              field.didChange(next);
              onChanged?.(next);
            }}
          >
            {String(option.value)}
          </button>
        );
      })}
    </div>
  );
}

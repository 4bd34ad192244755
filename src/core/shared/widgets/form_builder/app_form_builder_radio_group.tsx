/*
 * Binds a vertical list of radio options to a named field of the enclosing form. Plain strings
 * become value-and-label pairs, the inner generic group reads the current value from the form, and
 * each choice goes back through didChange.
 */
import { AppGroupedRadio, type FieldOption } from '../selection/app_grouped_radio';
import { kitText } from '../texts/kit_text_style';
import { useFormField } from './form_builder';

function FormBuilderRadioGroup<T>({ name, initialValue, options }: { name: string; initialValue?: T; options: readonly FieldOption<T>[] }) {
  // Registration happens in this hook, so the chosen text lands in the form under the name without
  // the caller wiring a callback.
  const field = useFormField<T>(name, { initialValue });
  return (
    <AppGroupedRadio<T>
      options={options}
      value={field.value}
      orientation="vertical"
      activeColor="#284345"
      disabled={field.enabled ? undefined : options.map((o) => o.value)}
      onChanged={(v) => field.didChange(v)}
    />
  );
}

export interface AppFormBuilderRadioGroupProps {
  options: readonly string[];
  name: string;
  initialValue?: string;
}

/** The gender choice: each text is both the value and its label. */
export function AppFormBuilderRadioGroup({ options, name, initialValue }: AppFormBuilderRadioGroupProps) {
  const fieldOptions = options.map((text) => ({ value: text, child: <span style={kitText('textMed16', '#284345')}>{text}</span> }));
  return <FormBuilderRadioGroup<string> name={name} initialValue={initialValue} options={fieldOptions} />;
}

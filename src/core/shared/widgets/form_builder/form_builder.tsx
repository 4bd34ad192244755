import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { FormBuilderState, type AutovalidateMode, type Validator } from './form_builder_state';

const FormContext = createContext<FormBuilderState | undefined>(undefined);

/** The enclosing form of the kit's fields. */
export function FormBuilder({ form, children }: { form: FormBuilderState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export function useFormBuilder(): FormBuilderState {
  const form = useContext(FormContext);
  // a field outside any form keeps its own, so it still works on its own
  const [own] = useState(() => new FormBuilderState());
  return form ?? own;
}

export interface FormField<T> {
  value: T | undefined;
  error: string | undefined;
  enabled: boolean;
  didChange: (value: T | undefined) => void;
  setValue: (value: T | undefined) => void;
  validate: () => boolean;
  form: FormBuilderState;
}

/** Registers a field under `name` with the enclosing form and follows its value and error. */
export function useFormField<T>(
  name: string,
  options: { initialValue?: T; validator?: Validator<T>; autovalidate?: AutovalidateMode } = {},
): FormField<T> {
  const form = useFormBuilder();
  form.ensureField<T>(name, options);
  useEffect(() => {
    form.ensureField<T>(name, options);
    return form.register(name);
    // options are refreshed on every render above; registration follows only the name
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form, name]);
  const snap = useSyncExternalStore(
    (l) => form.subscribe(name, l),
    () => form.snapshot<T>(name),
    () => form.snapshot<T>(name),
  );
  return {
    value: snap.value,
    error: snap.error,
    enabled: snap.enabled,
    didChange: (v) => form.didChange(name, v),
    setValue: (v) => form.setValue(name, v),
    validate: () => form.validateField(name),
    form,
  };
}

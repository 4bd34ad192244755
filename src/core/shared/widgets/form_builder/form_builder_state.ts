/**
 * Holds a form's fields by name, each with its value, error, validator, enabled flag and mount
 * count, and tells listeners when one changes. Changes to a field end in refresh, which replaces
 * its snapshot and then calls the listeners of that name. Between changes a field's snapshot stays
 * the same object, so readers can compare by identity. ensureField has to run before register,
 * because register counts nothing for a name without an entry.
 */
export type Validator<T> = (value: T | undefined) => string | undefined;

export type AutovalidateMode = 'disabled' | 'onUserInteraction';

interface FieldEntry {
  value: unknown;
  initialValue: unknown;
  error: string | undefined;
  validator: Validator<unknown> | undefined;
  autovalidate: AutovalidateMode;
  enabled: boolean;
  registrations: number;
  snapshot: FieldSnapshot<unknown>;
}

export interface FieldSnapshot<T> {
  readonly value: T | undefined;
  readonly error: string | undefined;
  readonly enabled: boolean;
}

/**
 * The form facility: fields register under a name; the screen reads values by name,
 * validates all fields and shows their errors.
 */
export class FormBuilderState {
  private readonly fields = new Map<string, FieldEntry>();
  /**
   * Kept apart from the entries, so a listener can subscribe before its field exists and stays
   * subscribed after the entry is deleted.
   */
  private readonly listeners = new Map<string, Set<() => void>>();
  private _enabled = true;

  /** Creates the field's entry on first use; later calls only refresh its validator. */
  ensureField<T>(name: string, options: { initialValue?: T; validator?: Validator<T>; autovalidate?: AutovalidateMode }): void {
    const existing = this.fields.get(name);
    if (existing) {
      // The initial value in options is ignored here, so a repeated call does not overwrite what
      // the user typed.
      existing.validator = options.validator as Validator<unknown> | undefined;
      // An omitted mode becomes 'disabled', even if an earlier call for this name asked for
      // auto-validation.
      existing.autovalidate = options.autovalidate ?? 'disabled';
      return;
    }
    const entry: FieldEntry = {
      value: options.initialValue,
      initialValue: options.initialValue,
      error: undefined,
      validator: options.validator as Validator<unknown> | undefined,
      autovalidate: options.autovalidate ?? 'disabled',
      enabled: true,
      registrations: 0,
      snapshot: { value: options.initialValue, error: undefined, enabled: true },
    };
    this.fields.set(name, entry);
  }

  /** Counts a mounted field; the returned function unregisters it (the value goes with the last one). */
  register(name: string): () => void {
    const entry = this.fields.get(name);
    if (entry) entry.registrations += 1;
    // Call the returned function once per registration, since each call lowers the count. Two
    // mounts under one name go 2, 1, 0, and the entry is deleted at 0.
    return () => {
      const e = this.fields.get(name);
      if (!e) return;
      e.registrations -= 1;
      if (e.registrations <= 0) this.fields.delete(name);
    };
  }

  has(name: string): boolean {
    return this.fields.has(name);
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    this._enabled = value;
    for (const [name, e] of this.fields) {
      e.enabled = value;
      this.refresh(name, e);
    }
  }

  snapshot<T>(name: string): FieldSnapshot<T> {
    const e = this.fields.get(name);
    return (e?.snapshot ?? emptySnapshot) as FieldSnapshot<T>;
  }

  getValue<T>(name: string): T | undefined {
    return this.fields.get(name)?.value as T | undefined;
  }

  /** All values by name, in registration order. */
  get value(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [name, e] of this.fields) out[name] = e.value;
    return out;
  }

  getError(name: string): string | undefined {
    return this.fields.get(name)?.error;
  }

  /** A change by the user: stores the value and, for auto-validating fields, validates at once. */
  didChange(name: string, value: unknown): void {
    const e = this.fields.get(name);
    if (!e) return;
    e.value = value;
    // Without a validator this yields undefined, which also clears an error set by
    // invalidateField. With auto-validation off, the old error stays.
    if (e.autovalidate === 'onUserInteraction') e.error = e.validator?.(value);
    this.refresh(name, e);
  }

  /** Sets a value without validating (programmatic). */
  setValue(name: string, value: unknown): void {
    const e = this.fields.get(name);
    if (!e) return;
    e.value = value;
    this.refresh(name, e);
  }

  validateField(name: string): boolean {
    const e = this.fields.get(name);
    // An unknown name counts as valid, so it cannot block the form.
    if (!e) return true;
    e.error = e.validator?.(e.value);
    this.refresh(name, e);
    return e.error === undefined;
  }

  /** Runs every validator and shows every error; true when none failed. */
  validate(): boolean {
    let ok = true;
    // validateField stands before && so that it runs even after a failure; swapped, the fields
    // after the first invalid one would show no error. The names are copied first because
    // listeners run during the loop and may change the map.
    for (const name of [...this.fields.keys()]) ok = this.validateField(name) && ok;
    return ok;
  }

  saveAndValidate(): boolean {
    return this.validate();
  }

  /**
   * Sets an error from outside the validator; it lasts until the next validation or reset.
   */
  invalidateField(name: string, error: string): void {
    const e = this.fields.get(name);
    if (!e) return;
    e.error = error;
    this.refresh(name, e);
  }

  reset(): void {
    for (const [name, e] of this.fields) {
      e.value = e.initialValue;
      e.error = undefined;
      this.refresh(name, e);
    }
  }

  subscribe(name: string, listener: () => void): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  private refresh(name: string, e: FieldEntry): void {
    e.snapshot = { value: e.value, error: e.error, enabled: e.enabled };
    this.listeners.get(name)?.forEach((l) => l());
  }
}

/**
 * One shared frozen object, so repeated reads of an unknown name return the same reference.
 */
const emptySnapshot: FieldSnapshot<unknown> = Object.freeze({ value: undefined, error: undefined, enabled: true });

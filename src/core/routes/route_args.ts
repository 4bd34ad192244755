import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';

/** Field values as the text forms print them: absent values as "null". */
function fieldText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object' && '$$typeof' in value) return 'ReactElement';
  return textForm(value);
}

/** "Name{key: k, a: 1, b: null}": the shape every argument record prints. */
function recordText(name: string, key: string | undefined, fields: readonly [string, unknown][]): string {
  const rest = fields.map(([field, value]) => `, ${field}: ${fieldText(value)}`).join('');
  return `${name}{key: ${fieldText(key)}${rest}}`;
}

/** Every argument record starts with the optional identity key handed to the screen. */
export abstract class RouteArgs {
  readonly key: string | undefined;

  protected constructor(key: string | undefined) {
    this.key = key;
  }
}

/** A route rebuilt from plain data (a notification payload, a saved location). */
export type PlainFields = Readonly<Record<string, unknown>>;

/** What a field reader answers when a required field is missing: the route cannot be rebuilt. */
export const refused = Symbol('refused');

/** Required: the constructor needs it. Optional: it has a fallback. Fixed: the route always sets it. */
export type ArgNeed = 'required' | 'optional' | 'fixed';

/** One field of an argument record: how it is given, checked and read from plain data. */
export interface ArgField<T, N extends ArgNeed = ArgNeed> {
  readonly need: N;
  /** The value when the constructor leaves the field out (and the value of a fixed field). */
  readonly fallback: T;
  /** Whether a value handed in code fits, checked before the page is built. */
  readonly fits: (value: unknown) => boolean;
  /** The value from plain data (undefined: left out); fields without a reader are not taken from plain data. */
  readonly read?: (fields: PlainFields, field: string, route: string) => T | undefined | typeof refused;
}

export type ArgFields = Readonly<Record<string, ArgField<unknown>>>;

type ValueOf<S> = S extends ArgField<infer T> ? T : never;
type KeysWith<F, N extends ArgNeed> = { [K in keyof F]: F[K] extends ArgField<unknown, N> ? K : never }[keyof F];

export type ArgValues<F extends ArgFields> = RouteArgs & { readonly [K in keyof F]: ValueOf<F[K]> };
export type ArgInit<F extends ArgFields> = { key?: string } & { [K in KeysWith<F, 'required'>]: ValueOf<F[K]> } & {
  [K in KeysWith<F, 'optional'>]?: ValueOf<F[K]>;
};
/** The constructor's parameters: the init may be left out when no field is required. */
export type ArgInitParams<F extends ArgFields> = [KeysWith<F, 'required'>] extends [never] ? [init?: ArgInit<F>] : [init: ArgInit<F>];

export interface ArgsRecordClass<F extends ArgFields> {
  new (...init: ArgInitParams<F>): ArgValues<F>;
  readonly name: string;
  readonly fields: F;
}

/** A frozen argument record class named `name`, its fields printed in their declared order. */
export function argsRecord<F extends ArgFields>(name: string, fields: F): ArgsRecordClass<F> {
  class Args extends RouteArgs {
    static readonly fields = fields;

    constructor(init: Readonly<Record<string, unknown>> = {}) {
      super(init.key as string | undefined);
      const self = this as unknown as Record<string, unknown>;
      for (const [field, kind] of Object.entries(fields)) {
        self[field] = kind.need === 'fixed' ? kind.fallback : kind.need === 'required' ? init[field] : (init[field] ?? kind.fallback);
      }
      Object.freeze(this);
    }

    override toString(): string {
      const self = this as unknown as Record<string, unknown>;
      return recordText(name, this.key, Object.keys(fields).map((field) => [field, self[field]]));
    }
  }
  Object.defineProperty(Args, 'name', { value: name });
  return Args as unknown as ArgsRecordClass<F>;
}

/** Whether every field of a record handed in code has a value of its kind. */
export function argsFit(fields: ArgFields, args: object): boolean {
  const values = args as Readonly<Record<string, unknown>>;
  return Object.entries(fields).every(([field, kind]) => kind.fits(values[field]));
}

/** The init for a record from plain data, or `refused` when a required field is missing. */
export function readArgInit(fields: ArgFields, plain: PlainFields, route: string): Record<string, unknown> | typeof refused {
  const init: Record<string, unknown> = {};
  for (const [field, kind] of Object.entries(fields)) {
    const value = kind.read?.(plain, field, route);
    if (value === refused) return refused;
    if (value !== undefined) init[field] = value;
  }
  return init;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isOptionalText = (value: unknown): boolean => value === undefined || isText(value);
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
const isIndex = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** A plain-data field of one kind: absent or null gives none, a value of another kind is logged and left out. */
function plainField<T>(fits: (value: unknown) => value is T, kind: string) {
  return (fields: PlainFields, field: string, route: string): T | undefined => {
    const value = fields[field];
    if (value === undefined || value === null) return undefined;
    if (fits(value)) return value;
    AppLogger.e(`Malformed arguments for ${route}: ${field} is not ${kind}`);
    return undefined;
  };
}

const textField = plainField(isText, 'a text');

function neededText(fields: PlainFields, field: string, route: string): string | typeof refused {
  const value = textField(fields, field, route);
  if (value !== undefined && value !== '') return value;
  AppLogger.e(`${route} needs ${field}`);
  return refused;
}

/** The field kinds of the argument records. */
export const arg = {
  /** An optional text. */
  text: (): ArgField<string | undefined, 'optional'> => ({ need: 'optional', fallback: undefined, fits: isOptionalText, read: textField }),
  /** A required, non-empty text (an id). */
  id: (): ArgField<string, 'required'> => ({ need: 'required', fallback: '', fits: (v) => isText(v) && v !== '', read: neededText }),
  /**
   * A required text that may be empty in code; from plain data a missing one is refused, or
   * takes `whenMissing` when given.
   */
  requiredText: (whenMissing?: string): ArgField<string, 'required'> => ({
    need: 'required',
    fallback: '',
    fits: isText,
    read: whenMissing === undefined ? neededText : (fields, field, route) => textField(fields, field, route) ?? whenMissing,
  }),
  flag: (fallback: boolean): ArgField<boolean, 'optional'> => ({ need: 'optional', fallback, fits: isFlag, read: plainField(isFlag, 'a flag') }),
  index: (fallback = 0): ArgField<number, 'optional'> => ({ need: 'optional', fallback, fits: isIndex, read: plainField(isIndex, 'an index') }),
  /** A value only code hands over (a record, an element), never read from plain data. */
  value: <T>(fits: (value: unknown) => boolean = (v) => v === undefined || typeof v === 'object'): ArgField<T | undefined, 'optional'> => ({
    need: 'optional',
    fallback: undefined,
    fits,
  }),
  /** A field the route always sets to `value`. */
  fixed: <T>(value: T): ArgField<T, 'fixed'> => ({ need: 'fixed', fallback: value, fits: () => true }),
} as const;

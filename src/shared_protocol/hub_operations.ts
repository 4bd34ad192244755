import type { JsonPrimitive, JsonValue } from './hub_protocol';

/** A shape that travels as JSON: like `JsonValue`, with optional fields (left out on the wire). */
export type WireShape = JsonPrimitive | readonly WireShape[] | { readonly [key: string]: WireShape | undefined };

/** The arguments of a call that sends an empty object. */
export type EmptyArgs = Readonly<Record<string, never>>;

/**
 * One hub operation's argument and answer shapes. The value is only a marker: the shapes live in its
 * type, so the app's call and the service's handler are checked against the same declaration.
 */
export interface HubOp<Args, Answer> {
  readonly args: Args;
  readonly answer: Answer;
}

/** Declares an operation; `undefined` arguments mean the call sends none. */
export function op<Args extends WireShape | undefined = undefined, Answer extends WireShape = null>(): HubOp<NoInfer<Args>, NoInfer<Answer>> {
  // NoInfer: the table around the call must not widen the defaults to `unknown`.
  return {} as HubOp<Args, Answer>;
}

export type HubOps = Readonly<Record<string, HubOp<unknown, unknown>>>;
export type ArgsOf<O> = O extends HubOp<infer A, unknown> ? A : never;
export type AnswerOf<O> = O extends HubOp<unknown, infer R> ? R : never;

/** A hub module's operations: wire names are "<module>.<operation>". */
export interface HubOpTable<Module extends string, Ops extends HubOps> {
  readonly module: Module;
  readonly ops: Ops;
}

export function opTable<const Module extends string, Ops extends HubOps>(module: Module, ops: Ops): HubOpTable<Module, Ops> {
  return { module, ops };
}

export type OpNameOf<T> = T extends HubOpTable<string, infer Ops> ? keyof Ops & string : never;
type OpsOf<T> = T extends HubOpTable<string, infer Ops> ? Ops : never;
/** The arguments a call of `K` passes: none, or its declared shape. */
export type OpArgs<T, K extends OpNameOf<T>> = ArgsOf<OpsOf<T>[K]> extends undefined ? [] : [args: ArgsOf<OpsOf<T>[K]>];
export type OpAnswer<T, K extends OpNameOf<T>> = AnswerOf<OpsOf<T>[K]>;

/** The wire name of one operation of a table. */
export function opName<T extends HubOpTable<string, HubOps>, K extends OpNameOf<T>>(table: T, name: K): `${T['module']}.${K}` {
  return `${table.module}.${name}` as `${T['module']}.${K}`;
}

/** What the typed call needs of a hub link. */
export interface HubCaller {
  call(op: string, args?: JsonValue): Promise<JsonValue>;
}

/**
 * Calls one declared operation. The answer carries its declared type, but it is still outside input:
 * callers keep reading it with their defensive readers.
 */
export function callOp<T extends HubOpTable<string, HubOps>, K extends OpNameOf<T>>(
  hub: HubCaller,
  table: T,
  name: K,
  ...args: OpArgs<T, K>
): Promise<OpAnswer<T, K>> {
  // A call without arguments sends null, as the links do by default.
  return hub.call(opName(table, name), args[0] as JsonValue | undefined) as Promise<OpAnswer<T, K>>;
}

import { HubError } from '@protocol/hub_error';
import type { AnswerOf, HubOpTable, HubOps } from '@protocol/hub_operations';
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import type { HubSession } from './hub';

/**
 * One handler per declared operation; the arguments arrive unread (outside input, or the module's
 * first reading of them: `In`), the answer is the declared one.
 */
export type HubOpHandlers<Ops extends HubOps, In = JsonValue> = {
  readonly [K in keyof Ops]: (session: HubSession, args: In) => AnswerOf<Ops[K]> | Promise<AnswerOf<Ops[K]>>;
};

/** A call once the module checked the caller is signed in and the arguments are an object. */
export interface SignedInCall {
  readonly userId: string;
  readonly args: JsonObject;
}

export type HubOpDispatch<In = JsonValue> = (session: HubSession, op: string, args: In) => JsonValue | Promise<JsonValue>;

/** Routes a module's operations to its handlers by the table's names; any other name fails as "unknown_op". */
export function opDispatch<Ops extends HubOps, In = JsonValue>(table: HubOpTable<string, Ops>, handlers: HubOpHandlers<Ops, In>): HubOpDispatch<In> {
  return (session, op, args) => {
    // Own names only: "constructor" or "toString" are no operations.
    if (!Object.hasOwn(handlers, op)) throw new HubError('unknown_op', `Unknown operation ${table.module}.${op}`);
    return handlers[op]!(session, args) as JsonValue | Promise<JsonValue>;
  };
}

import { op, opTable } from './hub_operations';

/** Remote configuration: readable by any client, signed in or not; listeners hear `CONFIG_UPDATED_EVENT`. */
export const RemoteConfigOps = opTable('config', {
  /** The whole template: its version and text values. */
  fetch: op<undefined, { version: number; values: { [key: string]: string } }>(),
  listen: op<undefined, { version: number }>(),
  unlisten: op(),
});

/** `{version, keys}`: which keys a published change touched. */
export const CONFIG_UPDATED_EVENT = 'config.updated';

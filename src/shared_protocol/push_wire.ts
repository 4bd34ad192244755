import { op, opTable } from './hub_operations';

/** Push delivery: a device asks for its token and gives it back; pushes arrive as `PUSH_MESSAGE_EVENT`. */
export const PushOps = opTable('push', {
  /** The device's token, bound to the signed-in user. */
  getToken: op<{ installationId: string }, { token: string }>(),
  deleteToken: op<{ installationId: string }>(),
});

export const PUSH_MESSAGE_EVENT = 'push.message';

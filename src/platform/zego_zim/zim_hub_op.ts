import { callOp, type HubCaller, type OpAnswer, type OpArgs, type OpNameOf } from '@protocol/hub_operations';
import { ZimOps } from '@protocol/zim_wire';
import { errorMessage, hubErrorCode } from '../zego_express/wire_read';
import { ZimError } from './zim_engine';

/** What a call to a messaging engine that was destroyed fails with. */
export const destroyedZimError = (): ZimError => new ZimError('6000002', 'The messaging engine has been destroyed');

/** One messaging operation over the hub; a refusal is the engine's own error with the hub's code. */
export async function callZimOp<K extends OpNameOf<typeof ZimOps>>(hub: HubCaller, name: K, ...args: OpArgs<typeof ZimOps, K>): Promise<OpAnswer<typeof ZimOps, K>> {
  try {
    return await callOp(hub, ZimOps, name, ...args);
  } catch (error) {
    throw new ZimError(hubErrorCode(error), errorMessage(error));
  }
}

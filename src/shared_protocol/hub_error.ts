import type { HubErrorBody } from './hub_protocol';

/** A failed hub call, carrying the hub's machine code. */
export class HubError extends Error implements HubErrorBody {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HubError';
  }
}

/** The codes of a call that failed because the link to the hub went away (its session with it). */
export function isLinkGoneCode(code: string): boolean {
  return code === 'disconnected' || code === 'closed';
}

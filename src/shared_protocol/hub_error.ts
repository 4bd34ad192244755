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

/** How many sockets that have not signed in the hub holds, and for how long. */
export interface AnonymousSocketLimits {
  /** Sockets not signed in from one peer address. */
  readonly maxAnonymousPerPeer: number;
  /** Sockets not signed in from everyone together. */
  readonly maxAnonymousTotal: number;
  /** A socket that neither signs in nor listens for the configuration within this time is closed. */
  readonly signInWindowMs: number;
}

export type AdmitRefusal = { readonly status: 429 | 503; readonly message: string };

export const tooManyFromPeer = 'Too many connections that have not signed in from this address';
export const tooManyInTotal = 'The service holds too many connections that have not signed in; try again shortly';

/**
 * Counts the sockets that have not signed in, per peer address and in total. A socket is counted
 * from its upgrade until it signs in or closes, whichever comes first; `leave` is safe to call twice.
 */
export class AnonymousSockets {
  private readonly byPeer = new Map<string, number>();
  private total = 0;

  constructor(private readonly limits: AnonymousSocketLimits) {}

  /** Counts a new socket of `peer`, or says why it is refused. */
  admit(peer: string): { readonly leave: () => void } | AdmitRefusal {
    const mine = this.byPeer.get(peer) ?? 0;
    if (mine >= this.limits.maxAnonymousPerPeer) return { status: 429, message: tooManyFromPeer };
    if (this.total >= this.limits.maxAnonymousTotal) return { status: 503, message: tooManyInTotal };
    this.byPeer.set(peer, mine + 1);
    this.total += 1;
    let counted = true;
    return {
      leave: () => {
        if (!counted) return;
        counted = false;
        this.total -= 1;
        const left = (this.byPeer.get(peer) ?? 1) - 1;
        if (left > 0) this.byPeer.set(peer, left);
        else this.byPeer.delete(peer);
      },
    };
  }
}

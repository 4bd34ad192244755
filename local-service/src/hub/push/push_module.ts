import { randomBytes } from 'node:crypto';
import { HubError } from '@protocol/hub_error';
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import type { Hub, HubModule, HubSession } from '../hub';
import { badArgs } from '@protocol/wire_args';
import { PUSH_MESSAGE_EVENT, PushOps } from '@protocol/push_wire';
import { opDispatch } from '../hub_op_handlers';

/** A push as the service sends it: an optional notification part and text data. */
export interface PushMessage {
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
  readonly data?: Readonly<Record<string, string>>;
}

interface Registration {
  readonly token: string;
  readonly installationId: string;
  userId: string;
  readonly sessions: Set<HubSession>;
}

export const pushSenderId = 'kuvo-local-push';

function textArg(args: JsonValue, key: string): string {
  const value = typeof args === 'object' && args !== null && !Array.isArray(args) ? args[key] : undefined;
  if (typeof value !== 'string' || value === '' || value.length > 200) throw badArgs(`${key} must be a non-empty text`);
  return value;
}

/**
 * Push delivery: a device (installation) gets one token; pushes to that token reach the device's open
 * connections as "push.message". A device only ever sees its own token, and a token is bound to the
 * user signed in when it was handed out: another user on the same device gets a new one.
 */
export class PushModule implements HubModule {
  readonly name = PushOps.module;
  private readonly byToken = new Map<string, Registration>();
  private readonly byInstallation = new Map<string, Registration>();
  private nextMessage = 1;

  constructor(private readonly hub: Hub) {}

  private readonly dispatch = opDispatch(PushOps, {
    getToken: (session, args) => {
      const userId = session.requireUser();
      const installationId = textArg(args, 'installationId');
      let registration = this.byInstallation.get(installationId);
      if (registration && registration.userId !== userId) {
        // Another user's device still online under this id: not this caller's to take.
        if ([...registration.sessions].some((s) => s.open)) throw new HubError('forbidden', 'This installation belongs to another signed-in user');
        // A device that changed hands gets a new token, so pushes meant for the previous user never reach the new one.
        this.byToken.delete(registration.token);
        this.byInstallation.delete(installationId);
        registration = undefined;
      }
      if (!registration) {
        registration = { token: `lp_${randomBytes(18).toString('base64url')}`, installationId, userId, sessions: new Set() };
        this.byInstallation.set(installationId, registration);
        this.byToken.set(registration.token, registration);
      }
      registration.sessions.add(session);
      return { token: registration.token };
    },
    deleteToken: (session, args) => {
      const installationId = textArg(args, 'installationId');
      const registration = this.byInstallation.get(installationId);
      if (registration && registration.sessions.has(session)) {
        this.byInstallation.delete(installationId);
        this.byToken.delete(registration.token);
      }
      return null;
    },
  });

  handle(session: HubSession, op: string, args: JsonValue): JsonValue | Promise<JsonValue> {
    session.requireUser();
    return this.dispatch(session, op, args);
  }

  onDisconnect(session: HubSession): void {
    for (const registration of this.byToken.values()) registration.sessions.delete(session);
  }

  /** Service side: sends to one token; false when the token is unknown or its device is offline. */
  send(token: string, message: PushMessage): boolean {
    const registration = this.byToken.get(token);
    if (!registration) return false;
    const frame: JsonObject = {
      messageId: `${this.hub.clock.now()}-${this.nextMessage++}`,
      from: pushSenderId,
      notification: message.notification ? { title: message.notification.title ?? null, body: message.notification.body ?? null } : null,
      data: { ...(message.data ?? {}) },
      sentTime: this.hub.clock.now(),
    };
    let delivered = false;
    for (const session of registration.sessions) {
      if (!session.open || session.userId !== registration.userId) continue;
      session.send(PUSH_MESSAGE_EVENT, frame);
      delivered = true;
    }
    return delivered;
  }

  /** Service side: sends to every device whose token belongs to the user. */
  sendToUser(userId: string, message: PushMessage): number {
    let count = 0;
    for (const registration of this.byToken.values()) if (registration.userId === userId && this.send(registration.token, message)) count += 1;
    return count;
  }

  tokenOf(installationId: string): string | undefined {
    return this.byInstallation.get(installationId)?.token;
  }
}

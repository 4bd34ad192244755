import { AppLogger } from '@foundation/app_logger';

/** A sound level of one stream (the own stream's id, or "" when the user publishes none). */
export class AudioEvent {
  constructor(
    readonly id: string,
    readonly level: number,
  ) {}
}

/** Asks the messages page to show its notifications tab. */
export class ChangeToNotificationTab {}

/** Asks the audio room's chat input to mention a user. */
export class MentionUserEvent {
  constructor(
    readonly name: string,
    readonly code: string,
  ) {}
}

export type EventListener<T> = (event: T) => void;

/** A filtered view of the bus; `listen` returns the call that ends the subscription. */
export interface EventStream<T> {
  listen(listener: EventListener<T>): () => void;
}

// Abstract constructors too, so that a base class can filter a whole family of events.
type EventClass<T> = abstract new (...args: never[]) => T;

interface Subscription {
  readonly deliver: EventListener<unknown>;
  active: boolean;
}

/**
 * App-wide broadcast bus. Delivery is asynchronous: `fire` returns before any
 * listener runs, and a listener sees only events fired after it subscribed.
 */
export class EventBusService {
  private readonly _subscriptions = new Set<Subscription>();

  fire(event: object): void {
    const receivers = [...this._subscriptions];
    if (receivers.length === 0) return;
    queueMicrotask(() => {
      for (const subscription of receivers) {
        if (!subscription.active) continue;
        try {
          subscription.deliver(event);
        } catch (error) {
          AppLogger.e('[EventBus] listener failed', error, error instanceof Error ? error.stack : undefined);
        }
      }
    });
  }

  /** Events of the given class only; without a class, every event. */
  on<T extends object>(type?: EventClass<T>): EventStream<T> {
    return {
      listen: (listener) => {
        const subscription: Subscription = {
          active: true,
          deliver: (event) => {
            if (type === undefined || event instanceof type) listener(event as T);
          },
        };
        this._subscriptions.add(subscription);
        return () => {
          subscription.active = false;
          this._subscriptions.delete(subscription);
        };
      },
    };
  }
}

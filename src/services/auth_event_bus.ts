/** Why a sign-in ended. */
export enum AuthEvent {
  /** Renewing the tokens failed, or the request repeated after a renewal failed. */
  expired = "expired",
  /** The user signed out. */
  loggedOut = "loggedOut",
}

export type AuthEventListener = (event: AuthEvent) => void;

/** The bus's broadcast stream of events. */
export interface AuthEventStream {
  /** Listens to the events emitted from now on; the returned function ends the subscription. */
  listen(listener: AuthEventListener): () => void;
}

interface Subscription {
  readonly listener: AuthEventListener;
}

/** The process-wide broadcast of authentication events. It is never closed. */
export class AuthEventBus {
  static readonly instance: AuthEventBus = new AuthEventBus();

  private readonly subscriptions = new Set<Subscription>();

  /** The one way to listen: each listener gets the events emitted after it subscribed. */
  readonly stream: AuthEventStream = {
    listen: (listener) => {
      const subscription: Subscription = { listener };
      this.subscriptions.add(subscription);
      return () => {
        this.subscriptions.delete(subscription);
      };
    },
  };

  private constructor() {}

  /**
   * Delivers `event` once the emitting code has finished its current step, in emission order,
   * to the listeners subscribed at the moment of emitting.
   */
  emit(event: AuthEvent): void {
    const receivers = [...this.subscriptions];
    queueMicrotask(() => {
      for (const subscription of receivers) {
        if (!this.subscriptions.has(subscription)) continue;
        try {
          subscription.listener(event);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }
}

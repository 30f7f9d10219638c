/** Posted when the login flag changes (sign-in, sign-out, session load, test switch). */
export class LoginEvent {
  constructor(readonly loginState: boolean) {}
}

/** Posted when the API server refused the sign-in token that a request carried (HTTP 401). */
export class SessionExpiredEvent {
  constructor(readonly token: string) {}
}

/** Posted when the phone loses or regains its network. */
export class NetworkEvent {
  constructor(readonly online: boolean) {}
}

/** Asks the tab host to show a tab; "home" is the only name in use. */
export class TabBarEvent {
  constructor(readonly tabName: string) {}
}

/** An event's class, whatever its constructor takes: only its instances' type matters here. */
type EventType<T> = abstract new (...args: never[]) => T;

export interface Subscription {
  cancel(): void;
}

export interface EventSource<T> {
  listen(onEvent: (event: T) => void): Subscription;
}

interface Entry {
  readonly type: EventType<unknown> | null;
  readonly onEvent: (event: unknown) => void;
  active: boolean;
}

/**
 * One process-wide broadcast channel. `fire` returns before any listener runs; the subscriptions that
 * existed at the post receive the event in subscription order in a microtask, which runs before the
 * next frame. An event nobody listens to is dropped, never queued.
 */
export class EventBus {
  #entries: Entry[] = [];

  fire(event: object): void {
    const receivers = this.#entries.filter((e) => e.type === null || event instanceof e.type);
    if (receivers.length === 0) return;
    queueMicrotask(() => {
      // A subscription cancelled after the post no longer receives it: its owner is gone.
      for (const entry of receivers) if (entry.active) entry.onEvent(event);
    });
  }

  on<T>(type?: EventType<T>): EventSource<T> {
    return {
      listen: (onEvent) => {
        const entry: Entry = {
          type: type ?? null,
          onEvent: onEvent as (event: unknown) => void,
          active: true,
        };
        this.#entries.push(entry);
        return {
          cancel: () => {
            entry.active = false;
            this.#entries = this.#entries.filter((e) => e !== entry);
          },
        };
      },
    };
  }
}

export const eventBus = new EventBus();

/** Where the app stands, from fully in use to gone, in that order. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** What the stream carries: each state change, and memory warnings. */
export type AppLifecycleEvent = AppLifecycleState | "memoryPressure";

export const APP_LIFECYCLE_STATES: readonly AppLifecycleState[] = [
  "resumed",
  "inactive",
  "hidden",
  "paused",
  "detached",
];

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Listens to later events (not the current state); returns the unsubscribe. */
  subscribe(listener: (event: AppLifecycleEvent) => void): () => void;
}

/**
 * The states passed on the way from `from` to `to`, `to` included: moving from resumed to paused
 * also goes through inactive and hidden, so listeners of each step always hear it.
 */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const a = APP_LIFECYCLE_STATES.indexOf(from);
  const b = APP_LIFECYCLE_STATES.indexOf(to);
  const steps: AppLifecycleState[] = [];
  if (a < b) for (let i = a + 1; i <= b; i++) steps.push(APP_LIFECYCLE_STATES[i]);
  else for (let i = a - 1; i >= b; i--) steps.push(APP_LIFECYCLE_STATES[i]);
  return steps;
}

/**
 * Calls `write` each time the app hides, pauses or goes: the last moments a page may still write
 * what it holds before it is gone. Returns the unsubscribe.
 */
export function whenAppMayGo(lifecycle: AppLifecycle, write: () => void): () => void {
  return lifecycle.subscribe((event) => {
    if (event === "hidden" || event === "paused" || event === "detached") write();
  });
}

/** Listener bookkeeping shared by the adapters. */
export class LifecycleBroadcast {
  readonly #listeners = new Set<(event: AppLifecycleEvent) => void>();

  subscribe(listener: (event: AppLifecycleEvent) => void): () => void {
    // Wrapped so one function subscribed twice is two subscriptions.
    const entry = (event: AppLifecycleEvent) => listener(event);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  emit(event: AppLifecycleEvent): void {
    for (const listener of [...this.#listeners]) listener(event);
  }
}

/** A lifecycle that tests move by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  #state: AppLifecycleState;
  readonly #broadcast = new LifecycleBroadcast();

  constructor(initial: AppLifecycleState = "resumed") {
    this.#state = initial;
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  subscribe(listener: (event: AppLifecycleEvent) => void): () => void {
    return this.#broadcast.subscribe(listener);
  }

  /** Moves to `state`, emitting every step on the way. */
  moveTo(state: AppLifecycleState): void {
    for (const step of lifecycleSteps(this.#state, state)) {
      this.#state = step;
      this.#broadcast.emit(step);
    }
  }

  reportMemoryPressure(): void {
    this.#broadcast.emit("memoryPressure");
  }
}

// One ordered stack of "things the back button closes" (routes above the first, open sheets and
// dialogs), mirrored into browser history so the back button and the Android back gesture pop the
// top one. Every entry owns one history step; the browser only ever sees our own steps appear at
// the end. A step whose entry closed from the page stays as a spare while any entry is open: a
// back press then closes the top entry from wherever the browser stands. Walking back over it
// would race the learner's own press, which Chromium folds into our traversal (both leave the same
// step), so that press would close nothing.

import { createContext, useContext } from "react";
import { ChangeNotifier } from "../lib/change-notifier";
import { reportError } from "../lib/report-error";

const STATE_KEY = "soraneBack";

interface BackState {
  readonly session: string;
  readonly depth: number;
}

export interface BackEntryHandle {
  /** Drops the entry and its history step (the browser goes back one step). */
  remove(): void;
  /** True while nothing was added above this entry. */
  readonly isTop: boolean;
}

interface Entry {
  readonly id: number;
  /** Asked to close on the back button; may refuse by not removing its entry. */
  readonly onBack: () => void | Promise<void>;
  handle?: BackEntryHandle;
}

/** The part of `window` the stack talks to; tests may hand in a fake. */
export interface HistoryHost {
  readonly history: Pick<History, "state" | "length" | "pushState" | "replaceState" | "go">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

/** Notifies whenever an entry is added or removed. */
export class BackStack extends ChangeNotifier {
  readonly #host: HistoryHost;
  readonly #session = Math.random().toString(36).slice(2);
  #entries: Entry[] = [];
  #nextId = 1;
  /** How many of our steps lie above the base entry in browser history. */
  #depth = 0;
  /** Set while the browser walks back on our behalf. */
  #traversing = false;
  #attached = 0;
  #handling = false;
  /** Set while the browser walks back over the steps an earlier load of the page left. */
  #rebasing = false;

  constructor(host: HistoryHost = window) {
    super();
    this.#host = host;
  }

  get size(): number {
    return this.#entries.length;
  }

  /** Starts following the back button; returns the matching detach. Nested attaches share one listener. */
  attach(): () => void {
    if (this.#attached++ === 0) {
      const current = this.#read(this.#host.history.state);
      const left = current ? 0 : this.#leftOver(this.#host.history.state);
      if (this.#rebasing) {
        // Attached again before or after that walk back arrived: finish it now or on arrival.
        if (left === 0) this.#rebased(this.#host.history.state);
      } else if (current) {
        this.#depth = current.depth;
      } else if (left > 0) {
        // A reload keeps the steps above the last load's base, and their entries are gone: left
        // there, each would take a back press that closes nothing.
        this.#rebasing = true;
        this.#traversing = true;
        this.#host.history.go(-left);
      } else {
        const base = (this.#host.history.state ?? {}) as Record<string, unknown>;
        this.#host.history.replaceState({ ...base, [STATE_KEY]: this.#state(0) }, "");
        this.#depth = 0;
      }
      this.#host.addEventListener("popstate", this.#onPopState);
      this.#sync();
    }
    let detached = false;
    return () => {
      if (detached) return;
      detached = true;
      if (--this.#attached === 0) this.#host.removeEventListener("popstate", this.#onPopState);
    };
  }

  add(onBack: () => void | Promise<void>): BackEntryHandle {
    const entry: Entry = { id: this.#nextId++, onBack };
    this.#entries.push(entry);
    const entries = () => this.#entries;
    entry.handle = {
      remove: () => {
        const at = this.#entries.indexOf(entry);
        if (at < 0) return;
        this.#entries.splice(at, 1);
        this.#sync();
        this.notifyListeners();
      },
      get isTop() {
        const all = entries();
        return all[all.length - 1] === entry;
      },
    };
    // Listeners read `top` at once, so the entry's handle must exist before they hear of it.
    this.#sync();
    this.notifyListeners();
    return entry.handle;
  }

  /** The entry nothing was added above, or null when the stack is empty. */
  get top(): BackEntryHandle | null {
    return this.#entries[this.#entries.length - 1]?.handle ?? null;
  }

  #state(depth: number): BackState {
    return { session: this.#session, depth };
  }

  #read(state: unknown): BackState | undefined {
    const ours = (state as Record<string, unknown> | null)?.[STATE_KEY] as BackState | undefined;
    return ours && ours.session === this.#session && Number.isInteger(ours.depth) ? ours : undefined;
  }

  /** How many steps an earlier load of the page stood above its base, when it pushed this one. */
  #leftOver(state: unknown): number {
    const theirs = (state as Record<string, unknown> | null)?.[STATE_KEY] as BackState | undefined;
    const depth = theirs?.depth;
    return Number.isInteger(depth) && depth! > 0 && depth! < this.#host.history.length ? depth! : 0;
  }

  /** The walk back over an earlier load's steps has arrived: its base becomes ours. */
  #rebased(state: unknown): void {
    this.#rebasing = false;
    this.#traversing = false;
    const base = (state ?? {}) as Record<string, unknown>;
    this.#host.history.replaceState({ ...base, [STATE_KEY]: this.#state(0) }, "");
    this.#depth = 0;
    this.#sync();
  }

  /** Gives every entry a step; with no entry open, walks back to the base step. */
  #sync(): void {
    if (this.#traversing || this.#attached === 0) return;
    const want = this.#entries.length;
    while (this.#depth < want) {
      this.#depth++;
      this.#host.history.pushState({ [STATE_KEY]: this.#state(this.#depth) }, "");
    }
    if (want === 0 && this.#depth > 0) {
      this.#traversing = true;
      this.#host.history.go(-this.#depth);
    }
  }

  #onPopState = (event: PopStateEvent): void => {
    if (this.#rebasing) {
      this.#rebased(event.state);
      return;
    }
    const state = this.#read(event.state);
    if (!state) {
      // A forward press onto a step an earlier load left: nothing is open there, so go back to the
      // base at once rather than leave the learner a back press that closes nothing.
      const left = this.#leftOver(event.state);
      if (left > 0 && this.#entries.length === 0 && !this.#traversing) {
        this.#traversing = true;
        this.#host.history.go(-left);
      }
      // Steps pushed by someone else are theirs to handle.
      return;
    }
    const from = this.#depth;
    this.#depth = state.depth;
    if (this.#traversing) {
      this.#traversing = false;
      this.#sync();
      return;
    }
    // Forward (onto spare steps), nothing open, or a close still under way: only restore the steps.
    if (state.depth >= from || this.#entries.length === 0 || this.#handling) {
      this.#sync();
      return;
    }
    // The learner went back: one back press closes the top entry only.
    const top = this.#entries[this.#entries.length - 1]!;
    this.#handling = true;
    Promise.resolve()
      .then(() => top.onBack())
      .catch((error: unknown) => reportError("backStack", error))
      .finally(() => {
        this.#handling = false;
        this.#sync();
      });
  };
}

export const BackStackContext = createContext<BackStack | null>(null);

/** The back stack of the nearest navigator or modal host, or null outside both. */
export function useBackStack(): BackStack | null {
  return useContext(BackStackContext);
}

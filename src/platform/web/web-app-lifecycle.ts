import {
  type AppLifecycle,
  type AppLifecycleEvent,
  type AppLifecycleState,
  LifecycleBroadcast,
  lifecycleSteps,
} from "../app-lifecycle";

/**
 * The page's lifecycle events folded into app states: focused and visible is resumed, visible
 * without focus inactive, a hidden document hidden, a frozen page or one kept in the back-forward
 * cache paused, and a page being unloaded detached.
 */
export class WebAppLifecycle implements AppLifecycle {
  readonly #broadcast = new LifecycleBroadcast();
  #state: AppLifecycleState;
  #frozen = false;
  #stored = false;
  #unloaded = false;
  #focused: boolean;
  readonly #remove: Array<() => void> = [];

  constructor(
    win: Window = window,
    private readonly doc: Document = document,
  ) {
    this.#focused = doc.hasFocus();
    this.#state = this.#derive();
    const update = () => this.#update();
    const on = (target: EventTarget, type: string, handler: (event: Event) => void) => {
      target.addEventListener(type, handler);
      this.#remove.push(() => target.removeEventListener(type, handler));
    };
    on(doc, "visibilitychange", update);
    on(doc, "freeze", () => {
      this.#frozen = true;
      update();
    });
    on(doc, "resume", () => {
      this.#frozen = false;
      update();
    });
    on(win, "pagehide", (event) => {
      if ((event as PageTransitionEvent).persisted) this.#stored = true;
      else this.#unloaded = true;
      update();
    });
    on(win, "pageshow", () => {
      this.#stored = false;
      this.#unloaded = false;
      update();
    });
    on(win, "focus", () => {
      this.#focused = true;
      update();
    });
    on(win, "blur", () => {
      this.#focused = false;
      update();
    });
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  subscribe(listener: (event: AppLifecycleEvent) => void): () => void {
    return this.#broadcast.subscribe(listener);
  }

  /** The web has no memory warning event; whoever notices pressure reports it here. */
  reportMemoryPressure(): void {
    this.#broadcast.emit("memoryPressure");
  }

  dispose(): void {
    for (const remove of this.#remove.splice(0)) remove();
  }

  #derive(): AppLifecycleState {
    if (this.#unloaded) return "detached";
    if (this.#frozen || this.#stored) return "paused";
    if (this.doc.visibilityState === "hidden") return "hidden";
    return this.#focused ? "resumed" : "inactive";
  }

  #update(): void {
    const next = this.#derive();
    for (const step of lifecycleSteps(this.#state, next)) {
      this.#state = step;
      this.#broadcast.emit(step);
    }
  }
}

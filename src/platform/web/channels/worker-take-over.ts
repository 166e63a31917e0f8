/**
 * Letting a waiting service worker take over, and seeing that it does.
 *
 * The worker's skipWaiting only asks: the browser activates it once the running worker has
 * stopped. Chromium asks the running worker to stop as soon as it is idle, but if a page's request
 * wakes that worker while it is stopping, it starts again and the ask is forgotten: the new worker
 * then waits until the old one idles out by itself (never while developer tools are attached) or
 * five minutes pass. Asking the new worker again does nothing, as its first ask is still pending.
 * What makes the browser try again is a navigation within the scope, so one is made (in a hidden
 * frame) while the take-over has not begun; past a bound the install is told as failed.
 */

export interface TakeOverDeps {
  readonly registration: ServiceWorkerRegistration;
  /** The release a waiting worker says it is; null when it does not say. */
  readonly releaseOf: (worker: ServiceWorker) => Promise<string | null>;
  /** Makes the browser look at the waiting worker again. */
  readonly nudge: () => void;
  /** How long a take-over may take before the browser is nudged. */
  readonly retryMs: number;
  /** How long a take-over may take in all before it is given up. */
  readonly limitMs: number;
}

const TAKE_OVER = { type: "sorane-take-over" } as const;

const began = (worker: ServiceWorker) => worker.state === "activating" || worker.state === "activated";

/** Resolves on the worker's next change of state, or after `ms`. */
function nextChange(worker: ServiceWorker, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      worker.removeEventListener("statechange", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    worker.addEventListener("statechange", done);
  });
}

/**
 * How a take-over ended: it began (the worker is activating), no worker of the release waits any
 * more (one of another release took its place), or the bound passed with the worker still waiting.
 */
export type TakeOverOutcome = "began" | "gone" | "stalled";

/**
 * Asks the registration's waiting worker of `release` to take over, and waits until it begins.
 * `checked` is the worker whose release the caller has already asked.
 */
export async function takeOver(
  deps: TakeOverDeps,
  release: string,
  checked: ServiceWorker,
): Promise<TakeOverOutcome> {
  const { registration } = deps;
  const deadline = Date.now() + deps.limitMs;
  let asked: ServiceWorker | null = null;
  for (;;) {
    // The checked worker may already be activating (the old one idled out during the release
    // check): that is a take-over begun, not a worker gone.
    if (began(asked ?? checked)) return "began";
    // The waiting worker now, not the one that answered the release check: a later update of
    // the same release may have replaced it meanwhile.
    const waiting = registration.waiting;
    if (!waiting) return "gone";
    if (waiting !== asked) {
      if (waiting !== checked && (await deps.releaseOf(waiting)) !== release) return "gone";
      asked = waiting;
      waiting.postMessage(TAKE_OVER);
    } else {
      if (Date.now() >= deadline) return "stalled";
      deps.nudge();
    }
    await nextChange(asked, Math.min(deps.retryMs, Math.max(0, deadline - Date.now())));
  }
}

/**
 * A navigation within the scope, in a hidden frame, to the app's icon: a file every release keeps
 * (so offline it does not fall back to the app's page) and every host serves as an image, which a
 * frame shows rather than downloads. The frame goes once loaded.
 */
export function nudgeByNavigation(scope: string): void {
  const frame = document.createElement("iframe");
  frame.hidden = true;
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  const drop = () => {
    clearTimeout(timer);
    frame.remove();
  };
  const timer = setTimeout(drop, 10_000);
  frame.addEventListener("load", drop, { once: true });
  frame.src = new URL("assets/icons/icon-192.png", scope).href;
  document.body.append(frame);
}

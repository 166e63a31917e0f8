// Idle-time scheduling with one fallback for browsers without `requestIdleCallback`.

export interface IdleWait {
  /** The longest wait for an idle period; without it, none comes while the page stays busy. */
  readonly timeoutMs?: number;
  /** Where idle callbacks are missing: run after this plain delay instead. */
  readonly fallbackMs: number;
}

/** Runs `run` in the page's next idle period, with its deadline where there is one; the result cancels it. */
export function whenIdle(run: (deadline?: IdleDeadline) => void, wait: IdleWait): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle =
      wait.timeoutMs === undefined
        ? requestIdleCallback(run)
        : requestIdleCallback(run, { timeout: wait.timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => run(), wait.fallbackMs);
  return () => clearTimeout(timer);
}

/** Runs `run` in the first idle period after the next frame (at most `timeoutMs` late); the result cancels it. */
export function afterFirstFrame(run: () => void, timeoutMs: number): () => void {
  let cancelIdle: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenIdle(run, { timeoutMs, fallbackMs: 0 });
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle?.();
  };
}

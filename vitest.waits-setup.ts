import { vi } from "vitest";

// Waits on a state, not on time: on a loaded CI machine a render can take seconds, so the
// default one-second give-up of the waiting helpers fails tests whose state does arrive.
const WAIT_MS = 10_000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: WAIT_MS, ...options },
  )) as typeof vi.waitFor;

if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/dom");
  configure({ asyncUtilTimeout: WAIT_MS });
}

/** Past this, a frame that has not come (a throttled page) no longer holds anything up. */
const LONGEST_WAIT_MS = 100;

/**
 * Resolves once the browser has painted the next frame, so work started then does not hold up
 * what the screen was about to show. A hidden page paints nothing: it resolves at once, and
 * promptly when the page hides or leaves while it waits.
 */
export function afterNextPaint(): Promise<void> {
  if (
    typeof document === "undefined" ||
    typeof requestAnimationFrame !== "function" ||
    document.visibilityState !== "visible"
  )
    return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      document.removeEventListener("visibilitychange", finish);
      window.removeEventListener("pagehide", finish);
      resolve();
    };
    const timer = setTimeout(finish, LONGEST_WAIT_MS);
    document.addEventListener("visibilitychange", finish);
    window.addEventListener("pagehide", finish);
    // The frame callback runs before its paint; a message posted from it is handled after it.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        finish();
      };
      channel.port2.postMessage(null);
    });
  });
}

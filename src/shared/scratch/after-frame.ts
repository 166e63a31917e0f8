// A stroke's lift must reach the screen in its own frame; writing the page (encoding every stroke
// for the store) waits until that frame has been painted.

/** Past this, a frame that has not come (a throttled page) holds nothing up. */
const LONGEST_WAIT_MS = 100;

/** Resolves once the next frame has been painted; at once on a hidden page, which paints none. */
export function afterFramePainted(): Promise<void> {
  if (typeof requestAnimationFrame !== "function" || document.visibilityState !== "visible")
    return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, LONGEST_WAIT_MS);
    // A frame callback runs before its paint; a message posted from it is handled after it.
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

/**
 * Resolves after the event loop has had a turn (a task, not a microtask), so input and painting
 * can run between slices of long work. It is no timer: a test clock that never moves does not
 * hold it up.
 */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

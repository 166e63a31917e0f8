// The life of a streamed write, the same in every adapter: writes are refused once the stream has
// finished, and it finishes once, by whichever of close or abort comes first.

import { FileSystemError, type FileWriteStream } from "./file-system";

/** Wraps an adapter's own write, close and abort steps in that life. */
export function guardedWriteStream(steps: FileWriteStream): FileWriteStream {
  let done = false;
  return {
    async write(chunk) {
      if (done) throw new FileSystemError("io", "Stream is closed");
      await steps.write(chunk);
    },
    async close() {
      if (done) return;
      done = true;
      await steps.close();
    },
    async abort() {
      if (done) return;
      done = true;
      await steps.abort();
    },
  };
}

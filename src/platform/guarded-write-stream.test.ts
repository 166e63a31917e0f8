/*
 * Checks the finish-once rule of `guardedWriteStream` by wrapping steps that log their calls, so a
 * test can compare what the caller asked for with what reached the steps.
 */
import { describe, expect, it } from "vitest";
import { FileSystemError, type FileWriteStream } from "./file-system";
import { guardedWriteStream } from "./guarded-write-stream";

/**
 * With `failClose` the close step logs itself before it throws, so a failed close still shows up
 * in `calls` as one that ran.
 */
function recorded(failClose = false) {
  const calls: string[] = [];
  const steps: FileWriteStream = {
    async write(chunk) {
      calls.push(`write ${chunk.length}`);
    },
    async close() {
      calls.push("close");
      if (failClose) throw new FileSystemError("io", "disk full");
    },
    async abort() {
      calls.push("abort");
    },
  };
  return { calls, stream: guardedWriteStream(steps) };
}

describe("guardedWriteStream", () => {
  it.each(["close", "abort"] as const)(
    "after %s, writes are refused and nothing more reaches the steps",
    async (end) => {
      const { calls, stream } = recorded();
      await stream.write(new Uint8Array(3));
      await stream[end]();
      await expect(stream.write(new Uint8Array(1))).rejects.toMatchObject({
        code: "io",
        message: "Stream is closed",
      });
      await stream.close();
      await stream.abort();
      // Both ends were called again after the first, yet the log holds one: the later calls
      // resolve quietly.
      expect(calls).toEqual(["write 3", end]);
    },
  );

  it("a close that fails still finishes the stream: its error reaches the caller once", async () => {
    const { calls, stream } = recorded(true);
    await expect(stream.close()).rejects.toThrow("disk full");
    await stream.close();
    await stream.abort();
    await expect(stream.write(new Uint8Array(1))).rejects.toThrow("Stream is closed");
    expect(calls).toEqual(["close"]);
  });
});

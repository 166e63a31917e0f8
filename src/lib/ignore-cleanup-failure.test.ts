/*
 * Rejects a clean-up promise by hand and logs the order, to show that the wrapper both waits and
 * swallows.
 */
import { expect, it } from "vitest";
import { ignoreCleanupFailure } from "./ignore-cleanup-failure";

it("waits for the clean-up to finish and drops only its failure", async () => {
  const order: string[] = [];
  let fail!: (error: Error) => void;
  const cleanup = new Promise((_, reject) => {
    fail = reject;
  });
  const waited = ignoreCleanupFailure(cleanup).then(() => order.push("after clean-up"));
  // A wrapper that did not wait would log during this turn, ahead of the failure.
  await Promise.resolve();
  order.push("clean-up fails");
  fail(new Error("handle already closed"));
  await waited;
  expect(order).toEqual(["clean-up fails", "after clean-up"]);
  await expect(ignoreCleanupFailure(undefined)).resolves.toBeUndefined();
});

/*
 * Checks which features are reported missing, and in which order, for plain objects in place of
 * the navigator.
 */
import { expect, it } from "vitest";
import { missingSecureContextFeatures } from "./secure-context";

const getDirectory = async () => ({});

it.each([
  ["a secure context", { locks: {}, storage: { getDirectory } }, []],
  ["no Web Locks", { storage: { getDirectory } }, ["Web Locks"]],
  ["storage without the private file system", { locks: {}, storage: {} }, ["origin-private file system"]],
  [
    "a plain-HTTP address",
    { storage: { estimate: async () => ({}) } },
    ["Web Locks", "origin-private file system"],
  ],
  ["no navigator at all", null, ["Web Locks", "origin-private file system"]],
])("%s", (_, nav, missing) => {
  // The last row uses null because undefined would select the default parameter, the global
  // navigator.
  expect(missingSecureContextFeatures(nav as never)).toEqual(missing);
});

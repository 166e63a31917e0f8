/*
 * Checks `loadedFaceIn` with hand-made "loadingdone" events: `loaded` attaches a `fontfaces` list
 * to a plain `Event`, and each row pairs an event with a CSS font stack.
 */
import { describe, expect, it } from "vitest";
import { loadedFaceIn } from "./font-faces-loaded";

const loaded = (...families: string[]) =>
  Object.assign(new Event("loadingdone"), { fontfaces: families.map((family) => ({ family })) });

describe("loadedFaceIn", () => {
  // Families are compared whole after their quotes are stripped, so "Noto Serif JP Bold" doesn't
  // match "Noto Serif JP". With no face list, the answer is true.
  it.each([
    ["a face of the stack, quoted either way", loaded('"Noto Serif JP"'), '"Noto Serif JP", serif', true],
    ["the stack's later family", loaded("Noto Sans JP"), "'Noto Serif JP', Noto Sans JP", true],
    ["only faces of other families", loaded("Noto Sans JP", "Noto Sans JP"), '"Noto Serif JP", serif', false],
    ["an event that names no faces", new Event("loadingdone"), '"Noto Serif JP", serif', true],
    ["a family that only contains the name", loaded("Noto Serif JP Bold"), '"Noto Serif JP"', false],
  ])("%s", (_name, event, stack, expected) => {
    expect(loadedFaceIn(event, stack)).toBe(expected);
  });
});

/*
 * Runs switchKeep against an in-memory page store and a settings stub, either of which can be made
 * to fail. The shared page starts with ink at y 0.2 and the current page has ink at 0.7, so one
 * number read back tells which document the shared page holds.
 */
import { describe, expect, it } from "vitest";
import { InkDocument, PenStroke } from "../../domain/ink/ink-document";
import { type KeepPages, switchKeep } from "./scratch-keep-switch";

const doc = (y: number) =>
  new InkDocument([[new PenStroke({ points: [{ x: 0.1, y, pressure: 0.5 }] })]], {
    scratchCoordinates: true,
  });
/**
 * Reads the first point of the first stroke on the first page, or null where there is no such
 * stroke.
 */
const y = (d: InkDocument | undefined | null) => d?.pages[0][0]?.y(0) ?? null;

function pages(
  initial: Record<string, InkDocument>,
  failSaves = 0,
): KeepPages & { files: Map<string, InkDocument> } {
  const files = new Map(Object.entries(initial));
  // Counts down with each save: 1 makes the first save throw and lets later ones through, 0 fails
  // none.
  let failing = failSaves;
  return {
    files,
    load: async (page) => files.get(page) ?? InkDocument.blank(),
    save: async (page, document) => {
      // Throws before the map is touched, so a failed save leaves the earlier document in place.
      if (failing-- > 0) throw new Error("disk full");
      files.set(page, document);
    },
  };
}

const settings = (fails: boolean) => ({
  keep: false,
  save: async () => {
    if (fails) throw new Error("settings write failed");
  },
});

describe("the keep switch", () => {
  it("copies the current page into the shared page and hands back the shared page's earlier ink", async () => {
    const store = pages({ shared: doc(0.2) });
    const tools = settings(false);
    const outcome = await switchKeep(store, tools, doc(0.7), "shared", null);
    expect(outcome.keep).toBe(true);
    expect(y(store.files.get("shared"))).toBe(0.7);
    expect(y(outcome.previousShared)).toBe(0.2);
    expect(tools.keep).toBe(true);
  });

  it("puts the shared page back and keeps keep off when the settings write fails", async () => {
    const store = pages({ shared: doc(0.2) });
    const tools = settings(true);
    // By the time the settings write rejects, 0.7 is already in the shared page, so finding 0.2
    // below proves a second write.
    await expect(switchKeep(store, tools, doc(0.7), "shared", null)).rejects.toThrow("settings write failed");
    expect(tools.keep).toBe(false);
    expect(y(store.files.get("shared"))).toBe(0.2);
  });

  it("changes nothing when the copy into the shared page fails", async () => {
    const store = pages({ shared: doc(0.2) }, 1);
    const tools = settings(false);
    await expect(switchKeep(store, tools, doc(0.7), "shared", null)).rejects.toThrow("disk full");
    expect(tools.keep).toBe(false);
    expect(y(store.files.get("shared"))).toBe(0.2);
  });

  it("turning keep off leaves the shared page as it is", async () => {
    const store = pages({ shared: doc(0.2) });
    // Starting from true makes this switch turn keep off, a path that neither loads nor saves a
    // page.
    const tools = { ...settings(false), keep: true };
    const outcome = await switchKeep(store, tools, doc(0.7), "shared", null);
    expect(outcome).toEqual({ keep: false, previousShared: null });
    expect(y(store.files.get("shared"))).toBe(0.2);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { flushRubyFits, scheduleRubyFit } from "./ruby-fit";

const all: { inner: HTMLElement; before: string }[] = [];
/** How many readings carry another transform than they started with. */
const written = () => all.filter((r) => r.inner.style.transform !== r.before).length;

/** A reading span of given widths; each read of its width goes to `log` with the writes so far. */
function reading(log: string[], name: string, need: number, have: number, transform = "") {
  const outer = document.createElement("span");
  const inner = document.createElement("span");
  outer.append(inner);
  document.body.append(outer);
  inner.style.transform = transform;
  all.push({ inner, before: transform });
  Object.defineProperty(inner, "scrollWidth", {
    get: () => {
      log.push(`read ${name} after ${written()} writes`);
      return need;
    },
  });
  Object.defineProperty(outer, "clientWidth", { get: () => have });
  return { outer, inner };
}

describe("fitting readings", () => {
  it("reads every reading of a batch before writing any, and squeezes only the too wide", async () => {
    const log: string[] = [];
    const wide = reading(log, "wide", 30, 20);
    const fits = reading(log, "fits", 10, 20);
    const squeezedBefore = reading(log, "kept", 40, 20, "scaleX(0.5)");
    const stale = reading(log, "grew", 10, 20, "scaleX(0.8)");
    for (const r of [wide, fits, squeezedBefore, stale]) scheduleRubyFit(r.outer);
    // Scheduled twice in one commit, a reading is still measured once.
    scheduleRubyFit(wide.outer);
    expect(log).toEqual([]);
    await Promise.resolve();
    expect(log).toEqual(["wide", "fits", "kept", "grew"].map((name) => `read ${name} after 0 writes`));
    expect(
      [wide, fits, squeezedBefore, stale].map((r) => r.inner.style.transform.replace(/\s/g, "")),
    ).toEqual([`scaleX(${20 / 30})`, "", "scaleX(0.5)", ""]);
  });

  it("skips a reading that left the document before the batch ran", () => {
    const log: string[] = [];
    const gone = reading(log, "gone", 30, 20);
    scheduleRubyFit(gone.outer);
    gone.outer.remove();
    flushRubyFits();
    expect(log).toEqual([]);
  });

  it("fits a reading that waited in a skipped block once that block is shown by hand", async () => {
    // A fresh module, which sees the browser skipping off-screen blocks.
    vi.resetModules();
    vi.stubGlobal("CSS", { supports: () => true, escape: (s: string) => s });
    try {
      const fresh = await import("./ruby-fit");
      const host = document.createElement("div");
      host.setAttribute(fresh.LAZY_BLOCK_ATTRIBUTE, "");
      document.body.append(host);
      const log: string[] = [];
      const wide = reading(log, "wide", 30, 20);
      host.append(wide.outer);
      let shown = false;
      // Skipped: hidden to a check that counts skipped content, visible to a plain one.
      wide.outer.checkVisibility = (options?: { contentVisibilityAuto?: boolean }) =>
        shown || !options?.contentVisibilityAuto;
      fresh.scheduleRubyFit(wide.outer);
      fresh.flushRubyFits();
      expect(log).toEqual([]);
      shown = true;
      fresh.showLazyBlock(host);
      await Promise.resolve();
      expect(log).toHaveLength(1);
      expect(wide.inner.style.transform.replace(/\s/g, "")).toBe(`scaleX(${20 / 30})`);
    } finally {
      vi.unstubAllGlobals();
      vi.resetModules();
    }
  });
});

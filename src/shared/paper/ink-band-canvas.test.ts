/*
 * Checks what `hideView` hands a band's bitmap canvas, with and without `OffscreenCanvas`. Each
 * test stubs that global first and then imports the module, while a fake context logs the bitmaps
 * it receives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BandCanvas } from "./ink-band-canvas";

/** A band shown by its bitmap canvas, logging what that canvas is handed. */
function viewingBand(handed: unknown[]): BandCanvas<never> {
  const ctx = { transferFromImageBitmap: (bitmap: unknown) => handed.push(bitmap) };
  return {
    view: { el: { width: 600, height: 512 }, ctx },
    viewing: true,
  } as unknown as BandCanvas<never>;
}

describe("hideView", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Drops the loaded modules so the next test's import runs them again under its own stub, with
    // nothing kept from this one.
    vi.resetModules();
  });

  it("hands the bitmap canvas one transparent pixel, a new one each time, not a bitmap of its size", async () => {
    let made = 0;
    vi.stubGlobal(
      "OffscreenCanvas",
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        getContext() {
          return {};
        }
        transferToImageBitmap() {
          // The running number tells bitmaps apart, as a transferred bitmap is used up and can't
          // be handed over twice.
          return { width: this.width, height: this.height, n: ++made };
        }
      },
    );
    const { hideView } = await import("./ink-band-canvas");
    const handed: unknown[] = [];
    const band = viewingBand(handed);
    hideView(band);
    expect(band.viewing).toBe(false);
    // The band is no longer viewing, so this call hands over nothing; only two bitmaps are logged
    // from three calls.
    hideView(band);
    band.viewing = true;
    hideView(band);
    expect(handed).toEqual([
      { width: 1, height: 1, n: 1 },
      { width: 1, height: 1, n: 2 },
    ]);
  });

  it("empties the canvas with null where no bitmap can be made on this thread", async () => {
    vi.stubGlobal("OffscreenCanvas", undefined);
    const { hideView } = await import("./ink-band-canvas");
    const handed: unknown[] = [];
    hideView(viewingBand(handed));
    expect(handed).toEqual([null]);
  });
});

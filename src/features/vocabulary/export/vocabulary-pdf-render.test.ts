/*
 * Checks the PDF render end to end on fake canvases whose pixels hold a digest of the recorded
 * painting, so equal files stand for equal painting in equal page order. A plain sequential render
 * builds the expected file, and the overlapping render must match it byte for byte. Other cases
 * control encodes and pixel reads by hand to pin how drawing overlaps encoding, which failures
 * reach the caller, and that fonts load before text is measured.
 */
import { describe, expect, it } from "vitest";
import { initialExportOptions } from "../../../domain/vocabulary/export/export-options";
import type { VocabularyExportPlan } from "../../../domain/vocabulary/export/export-plan";
import { assemblePdfDocument } from "../../../domain/vocabulary/export/pdf-document";
import { paginate, paginateInSlices } from "../../../domain/vocabulary/export/pdf-pagination";
import { recordingCanvas } from "../../../ui/recording-canvas";
import { paintPdfPage } from "./pdf-page-painter";
import { halfSizeMeasure, sheetEntry, sheetLabels, sheetPlan } from "./testing/word-sheet-fixtures";
import { PAGE_PIXELS, type PdfRenderDeps, renderPdfBytes } from "./vocabulary-pdf-exporter";

/**
 * Counts bytes, not pixels: four RGBA bytes for each pixel of a full page, which is what the bands
 * of one page must add up to.
 */
const PIXELS = PAGE_PIXELS.width * PAGE_PIXELS.height * 4;

/** FNV-1a of a text, as four bytes. */
function digest(text: string): number[] {
  let h = 0x811c9dc5;
  // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could pass 2^53
  // and round them away. The shift by zero makes the result unsigned again.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  // High byte first: 0x01020304 becomes 1, 2, 3, 4.
  return [h >>> 24, (h >>> 16) & 0xff, (h >>> 8) & 0xff, h & 0xff];
}

/**
 * A canvas whose pixels stand for everything painted on it: the first bytes are a digest of the
 * recorded calls and styles, so two pages read alike only when they were painted alike.
 */
function fakeCanvas(onRead: (pixels: Uint8ClampedArray) => Uint8ClampedArray = (p) => p) {
  const { context, calls, styles } = recordingCanvas();
  const ctx = context as unknown as Record<string, unknown>;
  // A reset canvas is a fresh one: what was painted before no longer counts.
  ctx.reset = () => {
    // Emptied in place, because getImageData below digests these same arrays. Without this, page
    // 2's digest would also cover page 1 and differ from the expected file, which uses a new
    // canvas for each page.
    calls.length = 0;
    styles.length = 0;
  };
  // The font is read at call time, so a caller has to set it before measuring, as on a real
  // context.
  ctx.measureText = (text: string) => ({ width: halfSizeMeasure(text, String(ctx.font), 0) });
  ctx.getImageData = (_x: number, _y: number, w: number, h: number) => {
    const data = new Uint8ClampedArray(w * h * 4);
    // The digest takes four bytes, so a 1 by 1 read is the smallest that can hold it; set() throws
    // on anything shorter.
    data.set(digest(JSON.stringify([calls, styles])));
    return { data: onRead(data) };
  };
  return { width: PAGE_PIXELS.width, height: PAGE_PIXELS.height, getContext: () => context };
}

/** The page's stand-in stream: its digest bytes, so page order and content show in the file. */
const encodeStandIn = (bands: readonly Uint8ClampedArray[]) => Uint8Array.from(bands[0].subarray(0, 4));

/** The file as painting each page whole and encoding it before the next one makes it. */
function pageByPageFile(plan: VocabularyExportPlan): Uint8Array {
  const models = paginate(plan, sheetLabels, halfSizeMeasure);
  const pages = models.map((model, i) => {
    const canvas = fakeCanvas();
    const ctx = canvas.getContext() as unknown as OffscreenCanvasRenderingContext2D;
    // Repeats the scaling the renderer applies after its reset, so both recordings start alike.
    ctx.scale(2, 2);
    const inputs = { plan, labels: sheetLabels, measure: halfSizeMeasure, logo: null, page: i + 1 };
    paintPdfPage(ctx, model, { ...inputs, total: models.length });
    return { ...PAGE_PIXELS, bytes: encodeStandIn([ctx.getImageData(0, 0, 1, 1).data]) };
  });
  // The metadata is spelled out here, layout names included, so a change to the renderer's title,
  // creator or keywords shows as a byte difference.
  return assemblePdfDocument({
    author: plan.protection.identity,
    creator: `Penrove (${sheetLabels.appTitle})`,
    title: `Penrove · ${plan.bookTitle} · ${plan.options.layout === "review" ? "双栏复习表" : "默写自测卷"}`,
    keywords: `${plan.protection.editionCode} ${plan.bookID} ${plan.protection.dateKey}`,
    pages,
  });
}

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Overrides are spread last and win. Passing a canvas therefore replaces the default one, and
 * `read` then has no effect.
 */
function deps(over: Partial<PdfRenderDeps> & { read?: (p: Uint8ClampedArray) => Uint8ClampedArray } = {}) {
  return {
    canvas: () => fakeCanvas(over.read) as unknown as OffscreenCanvas,
    encode: async (bands: readonly Uint8ClampedArray[]) => encodeStandIn(bands),
    loadLogo: async () => null,
    ...over,
  };
}

/**
 * Meanings cycle through one to nine repeats: entry 1 has one, entry 9 has nine, entry 10 has one
 * again, so the rows carry text of uneven length.
 */
const review = (n: number) =>
  sheetPlan(Array.from({ length: n }, (_, i) => sheetEntry(i + 1, { meaning: "释义".repeat(1 + (i % 9)) })));
/**
 * Every fourth entry gets a note, the rest null. Indexes 0 and 28 repeat zero times and give an
 * empty note, index 4 gives four repeats and index 8 gives one.
 */
const dictationWithKey = sheetPlan(
  Array.from({ length: 40 }, (_, i) =>
    sheetEntry(i + 1, { note: i % 4 === 0 ? "笔记".repeat(i % 7) : null }),
  ),
  { ...initialExportOptions(0, false), layout: "dictation", includeAnswerKey: true },
);

describe("rendering a word sheet while the worker encodes", () => {
  it.each([
    ["120 review words", review(120)],
    ["40 dictation words with the key", dictationWithKey],
  ])(
    "%s give the file a page-by-page render gives, even when encodes finish late and unevenly",
    async (_name, plan) => {
      let page = 0;
      const bytes = await renderPdfBytes(
        plan,
        sheetLabels,
        deps({
          encode: async (rgba) => {
            const out = encodeStandIn(rgba);
            // The first three encodes take 9, 1 and 5 ms, then the cycle restarts, so a quick page
            // follows a slow one and a file ordered by finishing time would come out wrong.
            await later([9, 1, 5][page++ % 3]);
            return out;
          },
        }),
      );
      // With more than two pages, all three delays were used and a swapped order could show.
      expect(page).toBeGreaterThan(2);
      expect(bytes).toEqual(pageByPageFile(plan));
    },
  );

  it("clears the shared canvas through its width where the context has no reset()", async () => {
    const plan = review(120);
    const canvas = () => {
      const fake = fakeCanvas();
      const ctx = fake.getContext() as unknown as Record<string, unknown>;
      const reset = ctx.reset as () => void;
      // The renderer tests for a function, so undefined sends it down the width branch; the saved
      // reset is then reachable only through the setter below.
      ctx.reset = undefined;
      let width = PAGE_PIXELS.width;
      ctx.canvas = {
        get width() {
          return width;
        },
        set width(value: number) {
          // Assigning the same width must clear too, as on a real canvas, because the renderer
          // writes back the value it just read.
          width = value;
          reset();
        },
      };
      return fake as unknown as OffscreenCanvas;
    };
    expect(await renderPdfBytes(plan, sheetLabels, deps({ canvas }))).toEqual(pageByPageFile(plan));
  });

  it("paginates in slices into the same pages, pausing only when a slice is used up", async () => {
    for (const plan of [review(120), dictationWithKey]) {
      let asked = 0;
      let paused = 0;
      const sliced = await paginateInSlices(plan, sheetLabels, halfSizeMeasure, () =>
        ++asked % 25 === 0 ? later(0).then(() => void paused++) : null,
      );
      expect(sliced).toEqual(paginate(plan, sheetLabels, halfSizeMeasure));
      // The count rises only after the timer has fired, so this shows that returned pauses were
      // awaited: 120 questions give 4 pauses, 80 give 3.
      expect(paused).toBe(Math.floor(asked / 25));
      // One question per review word, but two per word for the 40 dictation words, whose plan
      // includes the answer key.
      expect(asked).toBe(plan.options.layout === "review" ? 120 : 80);
    }
  });

  it("draws the next page while the page before is encoded, with one encode at a time", async () => {
    const events: string[] = [];
    let reads = 0;
    let inFlight = 0;
    let encodes = 0;
    // An encode ends once the next page has been read; the last page's at once. A render that
    // waited for each encode before drawing the next page would never end.
    const pages = paginate(review(120), sheetLabels, halfSizeMeasure).length;
    let release: (() => void) | null = null;
    await renderPdfBytes(
      review(120),
      sheetLabels,
      deps({
        // Each page is read in bands; its last band ends its reading.
        read: (pixels) => {
          // Reads 1 to 4 belong to page 1, so the eighth read logs "read 2" and releases the first
          // encode.
          if (++reads % 4 === 0) {
            events.push(`read ${reads / 4}`);
            release?.();
          }
          return pixels;
        },
        encode: async (rgba) => {
          const n = ++encodes;
          inFlight++;
          expect(inFlight).toBe(1);
          events.push(`encode ${n}`);
          // No later page would release the last encode, so it must not wait.
          if (n < pages)
            await new Promise<void>((resolve) => {
              release = resolve;
            });
          release = null;
          inFlight--;
          events.push(`encoded ${n}`);
          return encodeStandIn(rgba);
        },
      }),
    );
    expect(encodes).toBeGreaterThan(2);
    for (let n = 1; n < encodes; n++) {
      // The expected sequence is read 1, encode 1, read 2, encoded 1, encode 2.
      expect(events.indexOf(`read ${n + 1}`)).toBeLessThan(events.indexOf(`encoded ${n}`));
      expect(events.indexOf(`encode ${n + 1}`)).toBeGreaterThan(events.indexOf(`encoded ${n}`));
    }
  });

  it("fails with the encoder's failure of a page drawn while another was encoding", async () => {
    let n = 0;
    const run = renderPdfBytes(
      review(120),
      sheetLabels,
      deps({
        encode: async (rgba) => {
          n++;
          await later(5);
          // After the wait, n is still this call's own number only because encodes never overlap.
          if (n === 2) throw new Error("worker gone");
          return encodeStandIn(rgba);
        },
      }),
    );
    await expect(run).rejects.toThrow("worker gone");
  });

  it("fails the export when a page's pixels cannot be read, and encodes nothing of that page", async () => {
    let canvases = 0;
    const encoded: number[] = [];
    const run = renderPdfBytes(
      review(120),
      sheetLabels,
      deps({
        // The measuring canvas comes first, then the one all pages are painted on, in four bands
        // each: the second band of page 2 is unreadable.
        canvas: () => {
          let reads = 0;
          const which = canvases++;
          // Canvas 1 holds the pages, and its sixth read is four bands of page 1 plus two of page
          // 2. The empty array fails the renderer's length check.
          return fakeCanvas((pixels) =>
            which === 1 && ++reads === 6 ? new Uint8ClampedArray(0) : pixels,
          ) as unknown as OffscreenCanvas;
        },
        encode: async (rgba) => {
          encoded.push(rgba.reduce((n, band) => n + band.length, 0));
          return encodeStandIn(rgba);
        },
      }),
    );
    await expect(run).rejects.toThrow("Page 2 could not be read");
    // Page 1 was handed over whole before page 2 was painted; nothing of page 2 followed.
    expect(encoded).toEqual([PIXELS]);
  });
});

describe("the faces a word sheet waits for", () => {
  it("are loaded for every character it prints, before anything is measured", async () => {
    const events: string[] = [];
    const loads: Array<[string, string]> = [];
    const fonts = {
      load: async (face: string, text: string) => {
        loads.push([face, text]);
        // The delay makes a render that does not await the fonts measure first and fail the order
        // check.
        await later(1);
        events.push("loaded");
      },
    };
    const saved = Object.getOwnPropertyDescriptor(globalThis, "document");
    Object.defineProperty(globalThis, "document", { value: { fonts }, configurable: true });
    try {
      // Each rare character sits in a different field or label, so a missing one points to the
      // source that was skipped.
      const plan = sheetPlan([sheetEntry(1, { word: "鬱", note: "鸞" }), sheetEntry(2, { meaning: "齉" })], {
        ...initialExportOptions(0, false),
        layout: "dictation",
        includeAnswerKey: true,
      });
      await renderPdfBytes(
        plan,
        { ...sheetLabels, wordPrompt: "龘", footerNotice: "驫" },
        {
          ...deps(),
          canvas: () => {
            const canvas = fakeCanvas();
            const ctx = canvas.getContext() as unknown as Record<string, (text: string) => unknown>;
            const measure = ctx.measureText;
            ctx.measureText = (text: string) => {
              events.push("measured");
              return measure(text);
            };
            return canvas as unknown as OffscreenCanvas;
          },
        },
      );
    } finally {
      // Without an earlier `document` the property is deleted, which needs the configurable flag
      // set above.
      if (saved) Object.defineProperty(globalThis, "document", saved);
      else Reflect.deleteProperty(globalThis, "document");
    }
    expect(loads.map(([face]) => face)).toEqual([
      '400 10px "Noto Sans JP", sans-serif',
      '700 10px "Noto Sans JP", sans-serif',
      '700 10px "Noto Serif JP", serif',
    ]);
    for (const [, text] of loads) for (const ch of "鬱鸞齉龘驫王第页") expect(text).toContain(ch);
    // Compares the first measurement with the last load; with no measurement at all the index is
    // -1 and this fails.
    expect(events.indexOf("measured")).toBeGreaterThan(events.lastIndexOf("loaded"));
  });
});

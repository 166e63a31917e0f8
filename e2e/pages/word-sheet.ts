// Test-only page: renders word-sheet PDFs of sample entries in the browser for e2e/word-sheet.e2e.ts.
import "../../src/skins/font-faces.generated.css";
import {
  initialExportOptions,
  type VocabularyExportLayout,
} from "../../src/domain/vocabulary/export/export-options";
import { buildExportPlan } from "../../src/domain/vocabulary/export/export-plan";
import { encodeRgbUpFlate } from "../../src/domain/vocabulary/export/pdf-document";
import { exportLabels } from "../../src/features/vocabulary/export/vocabulary-export-sheet";
import { renderPdfBytes } from "../../src/features/vocabulary/export/vocabulary-pdf-exporter";

/**
 * Forty entries cycle through eight words. Word and reading use the same `i % 8`, so they stay
 * matched: entry 8 is 水 with みず again, under the id `n5-0009`. Ids count from 1 while `i` counts
 * from 0.
 */
const words = Array.from({ length: 40 }, (_, i) => ({
  id: `n5-${String(i + 1).padStart(4, "0")}`,
  word: ["水", "山", "食べる", "大きい", "学校", "魚", "飲む", "先生"][i % 8],
  reading: ["みず", "やま", "たべる", "おおきい", "がっこう", "さかな", "のむ", "せんせい"][i % 8],
  part: "名词",
  meaning: "水；冷水（示例释义，用来检查换行与省略号是否正常）",
  unit: 1,
}));
/**
 * Every fifth word is marked frequent, starting with `n5-0001` and `n5-0006`, which makes 8 of the
 * 40.
 */
const sessions = Object.fromEntries(
  words.map((w, i) => [w.id, { initialComplete: true, frequent: i % 5 === 0 }]),
);

/**
 * Builds, draws and encodes one sheet. Date, clock and entries are fixed, so between calls the
 * plan's input differs in `layout` alone.
 */
async function render(layout: VocabularyExportLayout): Promise<string> {
  const plan = buildExportPlan({
    accentsFor: () => [0, 3],
    accountID: null,
    bookID: "n5",
    bookTitle: "N5 词书",
    dateKey: "2026-12-28",
    email: "",
    nickname: "王小明",
    favorites: new Set(["n5-0002"]),
    highFrequencyIDs: null,
    meaningFor: (w) => String(w.meaning),
    notes: { "n5-0003": "和 飲む 一起记" },
    options: { ...initialExportOptions(0, false), layout },
    sessionWords: sessions,
    words,
    now: 0,
  });
  // Fills `%lld`, `%d` and `%@` from left to right, whatever the type: "%d / %d" with 1 and 3
  // gives "1 / 3". A placeholder with no argument left becomes empty text.
  const t = (s: string, args: Array<string | number> = []) => {
    let i = 0;
    return s.replace(/%(lld|d|@)/g, () => String(args[i++] ?? ""));
  };
  const started = performance.now();
  const bytes = await renderPdfBytes(plan, exportLabels(t, plan), {
    encode: async (rgba, w, h) => encodeRgbUpFlate(rgba, w, h),
    loadLogo: async () => null,
  });
  // The time covers the labels and the PDF bytes, but not the plan before it or the base64 step
  // after it.
  (window as { lastRenderMs?: number }).lastRenderMs = performance.now() - started;
  let binary = "";
  // Spreading passes each byte as a separate argument, and engines limit how many a call may have,
  // hence pieces of 32768. 100000 bytes take four rounds. One character per byte also keeps each
  // code within the 255 that `btoa` accepts.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

(window as unknown as { renderSheet: typeof render }).renderSheet = render;
// Set after `renderSheet` is on the window, so a test that waits for the attribute can call the
// function at once.
document.getElementById("root")?.setAttribute("data-ready", "");

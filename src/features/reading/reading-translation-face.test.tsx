// @vitest-environment happy-dom
import { cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { AppStrings } from "../../infrastructure/strings/app-strings";
import { routeErrorsTo } from "../../lib/report-error";
import { studyLanguage } from "../../ui/study-language-context";
import {
  TRANSLATION_FACE_IDLE_TIMEOUT_MS,
  translationCharacters,
  useTranslationFaceWarmup,
} from "./reading-translation-face";

/**
 * The fallback strings fix the interface language, so `prose` picks the same entry of a
 * translation array on each run.
 */
const prose = studyLanguage(AppStrings.fallback).prose;

// Translations on a passage block, a question and an option, in zh-Hans / zh-Hant / en order.
const problem: JsonMap = {
  id: "p",
  ins: { t: "次の文章", tr: "阅读 下文" },
  passages: [
    {
      blocks: [{ id: "b", x: { t: "本を読む", tr: ["读书", "讀書", "Reading"] } }],
      questions: [{ stem: { t: "問い", tr: "问题\n" }, o: [{ t: "答え", tr: "答案" }, "なし"] }],
    },
  ],
};

/**
 * Installs a fake `document.fonts` that records each `load` call before passing it to the given
 * function. The returned array is the one the stub pushes into, so a test can keep it and read it
 * again after time has moved.
 */
function stubFonts(load: (font: string, text: string) => Promise<unknown>) {
  const loads: [string, string][] = [];
  // `configurable` is what lets a second stub replace the first within one test and lets
  // `afterEach` delete the property.
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: {
      load: (font: string, text: string) => {
        loads.push([font, text]);
        return load(font, text);
      },
    },
  });
  return loads;
}

/** Past the sheet's first frame and the longest wait for an idle period. */
const pastIdle = () => vi.advanceTimersByTimeAsync(TRANSLATION_FACE_IDLE_TIMEOUT_MS + 100);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Reflect.deleteProperty(document, "fonts");
});

describe("the translations' face", () => {
  it("takes each distinct character of every translation as shown, without the paper's own text or blanks", () => {
    // `ins` gives 阅读下文 without its space, the block adds only 书 because 读 is already in, then the
    // stem and the option add 问题 and 答案. The array contributes its first entry alone, so neither 讀
    // nor any Latin letter appears.
    expect(translationCharacters(problem, prose)).toBe("阅读下文书问题答案");
    expect(translationCharacters({ passages: [{ blocks: [{ x: "本" }] }] }, prose)).toBe("");
  });

  it("loads the interface face for them once translations can show and the sheet is idle, and not for a paper without translations", async () => {
    vi.useFakeTimers();
    const loads = stubFonts(async () => []);
    const { rerender, unmount } = renderHook(({ needed }) => useTranslationFaceWarmup(problem, needed), {
      initialProps: { needed: false },
    });
    // A paper not handed in shows no translation: its open loads nothing.
    await pastIdle();
    expect(loads).toEqual([]);
    // Changing `needed` reruns the hook's effect, which schedules the load.
    rerender({ needed: true });
    // Nothing in the frame that made them possible.
    expect(loads).toEqual([]);
    await pastIdle();
    // One call carries all the characters; a load per translation would fail here.
    expect(loads).toEqual([['15px "Noto Sans JP", sans-serif', "阅读下文书问题答案"]]);
    unmount();

    // A new stub brings a new array, so the earlier load cannot count against the paper without
    // translations.
    const none = stubFonts(async () => []);
    renderHook(() => useTranslationFaceWarmup({ passages: [{ blocks: [{ x: "本" }] }] }, true));
    await pastIdle();
    expect(none).toEqual([]);
  });

  it("a sheet closed before it is idle loads nothing; a failed load is reported", async () => {
    vi.useFakeTimers();
    const loads = stubFonts(async () => []);
    // Unmounting before the clock moves runs the effect's cleanup, which has to cancel the pending
    // warm-up.
    renderHook(() => useTranslationFaceWarmup(problem, true)).unmount();
    await pastIdle();
    expect(loads).toEqual([]);

    const reports: unknown[] = [];
    // Error routing outlives the test unless undone, hence the `finally`.
    const undo = routeErrorsTo((_source, error) => reports.push(error));
    try {
      stubFonts(() => Promise.reject(new Error("no face")));
      renderHook(() => useTranslationFaceWarmup(problem, true));
      await pastIdle();
      expect(reports).toHaveLength(1);
    } finally {
      undo();
    }
  });
});

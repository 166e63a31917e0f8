/*
 * Checks which characters a reading sheet asks its fonts for, and how long it waits for them. A
 * stub document takes the place of the browser's font set, recording each load and letting the
 * test decide whether it resolves, hangs or rejects. The last group works on the character walk
 * alone, including its per-array cache. Stubbed globals and fake timers are undone after each
 * test, since both are process-wide.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { AppStrings } from "../../infrastructure/strings/app-strings";
import { routeErrorsTo } from "../../lib/report-error";
import { studyLanguage } from "../../ui/study-language-context";
import { handInCharacters, loadPaperFonts, paperCharacters } from "./reading-paper-fonts";

const zh = studyLanguage(AppStrings.fallback).t;
const en = studyLanguage(
  new AppStrings(
    "en",
    new Map([
      ["确认交卷？", "Hand in?"],
      ["继续回顾", "Keep reviewing"],
    ]),
    new Map(),
  ),
).t;

/**
 * The "译" under "tr" and the id "p" must not reach a font load, as the walk skips both keys; that
 * leaves "本文問い" as the serif's text.
 */
const problem: JsonMap = {
  id: "p",
  passages: [{ blocks: [{ x: "本文" }], questions: [{ stem: "問い", tr: "译" }] }],
};

/** A document whose font loads are recorded and settle when `settle` says. */
function fakeFonts(settle: (font: string) => Promise<unknown[]>) {
  const loads: [string, string][] = [];
  vi.stubGlobal("document", {
    fonts: {
      load: (font: string, text: string) => {
        loads.push([font, text]);
        return settle(font);
      },
    },
  });
  return loads;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the sheet's font loads", () => {
  it("the hand-in's characters are in the interface language, with the digits of counts and time", () => {
    const chinese = handInCharacters(zh);
    for (const c of "确认交卷？继续回顾看错题答对未作用时0123456789:/") expect(chinese).toContain(c);
    const english = handInCharacters(en);
    for (const c of "Handi?Keprvwg") expect(english).toContain(c);
    expect(english).not.toContain("确");
    expect(english).not.toContain(" ");
  });

  it("loads the serif for the paper's text and the interface face for the hand-in's, each regular and bold", async () => {
    const loads = fakeFonts(async () => [{}]);
    await loadPaperFonts(problem, zh);
    // The order is the order in which the loads are started: the serif pair first, then the
    // interface pair.
    expect(loads.map(([font]) => font)).toEqual([
      '17px "Noto Serif JP", serif',
      '600 17px "Noto Serif JP", serif',
      '15px "Noto Sans JP", sans-serif',
      '600 15px "Noto Sans JP", sans-serif',
    ]);
    expect(loads[0][1]).toBe("本文問い");
    expect(loads[2][1]).toBe(handInCharacters(zh));
  });

  it("a face that never arrives is waited for only until the bound; a failed one is reported", async () => {
    vi.useFakeTimers();
    // The serif resolves at once, but the loads are awaited together, so one hanging sans face
    // holds the whole wait until the timer ends it.
    fakeFonts((font) => (font.includes("Sans") ? new Promise(() => {}) : Promise.resolve([{}])));
    let done = false;
    void loadPaperFonts(problem, zh, 1500).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(1499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);

    const reports: unknown[] = [];
    const undo = routeErrorsTo((_source, error) => reports.push(error));
    fakeFonts(async (font) => {
      if (font.includes("Sans")) throw new Error("no face");
      return [{}];
    });
    // With no text in the problem the serif is not requested. Both sans weights reject, yet the
    // joined promise rejects once, with the first error, hence a single report. The fake clock
    // needs no advancing, because the rejection ends the race.
    await loadPaperFonts({ id: "empty" }, zh, 1500);
    undo();
    expect(reports).toEqual([new Error("no face")]);
  });
});

describe("the paper's characters", () => {
  it("are the same, in order, for a problem opened again or grouped anew around the same passages", () => {
    const blocks = [{ x: { t: "本文の字", tr: "译" } }, { x: "字と本" }];
    const questions = [{ stem: "問い", o: ["本", { t: "答" }] }];
    const alone: JsonMap = {
      id: "a",
      ins: { t: "次" },
      passages: [{ label: { t: "一" }, blocks, questions }],
    };
    expect(paperCharacters(alone)).toBe("次一本文の字と問い答");
    // The second call takes the blocks and questions from the cache. The cached questions read
    // "問い本答"; merging drops the "本" already seen in the blocks, giving "問い答" again.
    expect(paperCharacters(alone)).toBe("次一本文の字と問い答");
    // A grouped copy shares the arrays but prints its own label, after the instruction it has.
    const grouped: JsonMap = {
      id: "g",
      passages: [{ label: { t: "二" }, blocks, questions }, { blocks: [{ x: "新" }] }],
    };
    expect(paperCharacters(grouped)).toBe("二本文の字と問い答新");
  });
});

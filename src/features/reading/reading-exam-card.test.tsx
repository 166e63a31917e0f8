// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_PAPER_LOOK } from "../../design_system/paper/paper-look";
import type { JsonMap } from "../../domain/json-map";
import { AppStrings } from "../../infrastructure/strings/app-strings";
import { routeErrorsTo } from "../../lib/report-error";
import { studyLanguage } from "../../ui/study-language-context";
import { mapAttempt, ReadingExamCard, readingDate, readingType, shownReadingExam } from "./reading-exam-card";

/**
 * Colours are lowercased here and again in stateOf, so the two sides compare equal whatever letter
 * case the look or the DOM uses. Values that are not strings pass through unchanged.
 */
const look = Object.fromEntries(
  Object.entries(DEFAULT_PAPER_LOOK).map(([k, v]) => [k, typeof v === "string" ? v.toLowerCase() : v]),
) as Record<keyof typeof DEFAULT_PAPER_LOOK, string>;
const en = studyLanguage(new AppStrings("en", new Map(), new Map()));
const zh = studyLanguage(AppStrings.fallback);

describe("readingDate, readingType and mapAttempt", () => {
  // Each row holds a label, its Chinese date and its English date. For "2015-2016" the hyphen
  // becomes an en dash, and English then drops the trailing 年, giving "2015–2016". A date that
  // does not end in 年, such as "2026年12月" or "未定", goes through examTitle instead.
  it.each([
    ["2019-07", "2019年7月", "July 2019"],
    ["2020", "2020年", "2020"],
    ["2015-2016", "2015–2016年", "2015–2016"],
    ["2026年12月", "2026年12月", "December 2026"],
    ["未定", "未定", "未定"],
  ])("%s", (label, chinese, english) => {
    // With no context the content language is not "en", so the Chinese form is the default.
    expect(readingDate(label)).toBe(chinese);
    expect(readingDate(label, zh)).toBe(chinese);
    expect(readingDate(label, en)).toBe(english);
  });

  // "toString" guards the own-property check: a plain lookup would find the method inherited from
  // Object.prototype and return a function instead of a label. The last two rows are stopped
  // earlier, by the string check.
  it.each([
    ["short_passage", "短篇"],
    ["medium_passage", "中篇"],
    ["long_passage", "长篇"],
    ["comparative_reading", "综合理解"],
    ["reading", "主张理解"],
    ["information_retrieval", "信息检索"],
    ["toString", "阅读"],
    [undefined, "阅读"],
    [3, "阅读"],
  ])("readingType(%s)", (type, label) => {
    expect(readingType(type)).toBe(label);
  });

  // Missing or malformed attempts must come back as an empty map, because the card reads
  // submittedAt from the result without checking it first.
  it.each([
    ["a problem never opened", { Q: { answers: { a: 1 } } }, {}],
    ["an attempt of the wrong kind", { P: [1] }, {}],
    ["attempts of the wrong kind", "x", {}],
    ["the stored attempt", { P: { answers: { a: 1 } } }, { answers: { a: 1 } }],
  ])("mapAttempt for %s", (_name, attempts, expected) => {
    expect(mapAttempt(attempts, { id: "P" })).toEqual(expected);
  });
});

beforeAll(() => {
  // Tiles are laid out once their box has a width.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    width: 600,
    height: 100,
    top: 0,
    left: 0,
    right: 600,
    bottom: 100,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
});
afterAll(() => vi.restoreAllMocks());
// Without unmounting after each test, cards from earlier tests would stay in the document and
// getByRole would throw on several matches.
afterEach(cleanup);

/**
 * The counts add up to 0 + 5 + 5 + 2 + 5 = 17. p1 has no questions, and p5 has an unlisted type,
 * so it is labelled 阅读; its printed numbers give the title 問題14–15.
 */
const exam: JsonMap = {
  id: "N2_x",
  level: "N2",
  date: "2026-07",
  problems: [
    { id: "p1", no: 10, type: "short_passage", questions: 0 },
    { id: "p2", no: 11, type: "medium_passage", questions: 5 },
    { id: "p3", no: 12, type: "long_passage", questions: 5 },
    { id: "p4", no: 13, type: "information_retrieval", questions: 2 },
    { id: "p5", no: 14, type: "odd", questions: 5, printed: [14, 15] },
  ],
};

/**
 * Finds a tile by the start of its aria-label, which is title, kind and state joined by spaces,
 * and returns the state's text with its lowercased ink.
 */
const stateOf = (name: RegExp) => {
  const tile = screen.getByRole("button", { name });
  const state = tile.querySelector<HTMLElement>("[data-role=state]");
  return [state?.textContent, state?.style.color.toLowerCase()];
};

describe("ReadingExamCard", () => {
  // p2 has an answer but no submittedAt, so the gradable sum stays 0 and the heading falls back to
  // the question total.
  it("counts every question until something is handed in", () => {
    render(<ReadingExamCard exam={exam} attempts={{ p2: { answers: { q: 1 } } }} onOpen={() => {}} />);
    expect(screen.getByRole("heading").textContent).toBe("2026年7月");
    expect(document.querySelector("[data-role=count]")?.textContent).toBe("17 题");
  });

  // Scores add up to 5 + 1 + 0 = 6 and gradable counts to 5 + 2 + 0 = 7. p2 is left out, and its
  // 1/5 comes from the number of answer keys, not from elapsed.
  it("shows each tile's state and sums only the handed-in problems", () => {
    const attempts = {
      p2: { answers: { a: 0 }, elapsed: 3 },
      p3: { answers: {}, submittedAt: 10, score: 5, gradable: 5 },
      p4: { answers: { a: 0, b: 1 }, submittedAt: 10, score: 1, gradable: 2 },
      p5: { answers: "broken", submittedAt: 10 },
    };
    render(<ReadingExamCard exam={exam} attempts={attempts} onOpen={() => {}} />);
    expect(document.querySelector("[data-role=count]")?.textContent).toBe("答对 6 / 7");
    expect(stateOf(/^問題10 短篇/)).toEqual(["原卷缺题提示", look.mutedInk]);
    expect(stateOf(/^問題11 中篇/)).toEqual(["已答 1/5", look.tertiary]);
    expect(stateOf(/^問題12 长篇/)).toEqual(["5/5", look.sageInk]);
    expect(stateOf(/^問題13 信息检索/)).toEqual(["1/2", look.primary]);
    // Handed in without a score or a count: both missing count as equal.
    expect(stateOf(/^問題14–15 阅读/)).toEqual(["0/0", look.sageInk]);
  });

  it("reads 3/5 in the primary ink", () => {
    const attempts = { p2: { answers: {}, submittedAt: 1, score: 3, gradable: 5 } };
    render(<ReadingExamCard exam={exam} attempts={attempts} onOpen={() => {}} />);
    expect(stateOf(/^問題11/)).toEqual(["3/5", look.primary]);
    expect(stateOf(/^問題12/)).toEqual(["5 题", look.mutedInk]);
  });

  it("a tap on a tile passes its problem", () => {
    const opened: JsonMap[] = [];
    render(<ReadingExamCard exam={exam} attempts={{}} onOpen={(p) => opened.push(p)} />);
    fireEvent.click(screen.getByRole("button", { name: /^問題13/ }));
    expect(opened).toEqual([(exam.problems as JsonMap[])[3]]);
  });

  // Reported problems are remembered in a module-level set keyed by exam and problem id, which
  // outlives a test. This exam therefore needs an id that no other test reports.
  it("a card problem without an integer count shows the hint and is reported once", () => {
    const reports: unknown[] = [];
    const undo = routeErrorsTo((_source, error) => reports.push(error));
    const odd = { ...exam, id: "N2_odd", problems: [{ id: "o1", no: 1, type: "reading", questions: 2.5 }] };
    render(<ReadingExamCard exam={odd} attempts={{}} onOpen={() => {}} />);
    // Unmounting first makes the next render a new mount whose effect runs again, and leaves a
    // single 問題1 button for stateOf to find.
    cleanup();
    render(<ReadingExamCard exam={odd} attempts={{}} onOpen={() => {}} />);
    undo();
    expect(reports).toHaveLength(1);
    expect(stateOf(/^問題1/)).toEqual(["原卷缺题提示", look.mutedInk]);
  });

  // Here the report comes from shownReadingExam, not from the card's effect: both calls happen
  // before undo and the render after it. The count "2" is a string, so it is no integer and the
  // tile shows the hint, not two questions.
  it("an EJU problem without an integer count shows the hint and is reported once", () => {
    const reports: unknown[] = [];
    const undo = routeErrorsTo((_source, error) => reports.push(error));
    const eju = {
      id: "EJU_y",
      level: "EJU",
      date: "2026-06",
      problems: [{ id: "e1", no: 1, questions: "2" }],
    };
    const shown = shownReadingExam(eju);
    shownReadingExam(eju);
    undo();
    expect(reports).toHaveLength(1);
    render(<ReadingExamCard exam={shown} attempts={{}} onOpen={() => {}} />);
    expect(stateOf(/^問題1/)).toEqual(["原卷缺题提示", look.mutedInk]);
  });
});

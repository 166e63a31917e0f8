/*
 * Exercises the sentence lookups of close reading against one prepared paper, then the swipe rule
 * by itself. A small problem goes through the real text preparation once, and the tests share the
 * result: its flat sentence list and its lists per target. Lookups go by target, key or saved
 * span, so the tests mostly compare the saved fields of what comes back.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import {
  closeReadingSentence,
  firstSentence,
  focusedSentenceIndex,
  judgeSentenceSwipe,
  savedSentenceOn,
  sentenceAt,
  sentenceIsSaved,
} from "./reading-close-reading";
import { prepareReadingPaperText } from "./reading-paper-text";

/**
 * The instruction gives one sentence, block B two that meet at rune 4, and the stem one. The
 * options carry no spans, which makes them a region without sentences.
 */
const problem: JsonMap = {
  id: "P",
  ins: { t: "問題10　読んで答えなさい。", s: [{ s: 0, e: 14 }] },
  passages: [
    {
      id: "P-1",
      blocks: [
        {
          id: "B",
          x: {
            t: "朝です。昼です。",
            s: [
              { s: 0, e: 4 },
              { s: 4, e: 8 },
            ],
          },
        },
      ],
      questions: [
        { id: "Q", n: 1, stem: { t: "どれか。", s: [{ s: 0, e: 4 }] }, o: [{ t: "あ" }, { t: "い" }], a: 0 },
      ],
    },
  ],
};
const text = prepareReadingPaperText({ problem, examId: "N2_t" });

describe("close reading on the sheet", () => {
  // The instruction is skipped by its target, not by its position, and is used as a fallback when
  // no other sentence exists.
  it("starts past the instruction, and at the instruction when it is all there is", () => {
    expect(firstSentence(text.sentences, "ins:P")?.saved.target).toBe("B");
    const only = text.sentenceTargets.get("ins:P") ?? [];
    expect(firstSentence(only, "ins:P")?.saved.target).toBe("ins:P");
    expect(firstSentence([], "ins:P")).toBeNull();
  });

  // The flat list puts the instruction at 0 and B's sentences at 1 and 2. Matching is by key, so
  // an equal key is enough and the object need not be the same.
  it("finds the open sentence by its key, −1 when none is open", () => {
    const second = text.sentenceTargets.get("B")?.[1] ?? null;
    expect(focusedSentenceIndex(text.sentences, second)).toBe(2);
    expect(focusedSentenceIndex(text.sentences, null)).toBe(-1);
    expect(focusedSentenceIndex(text.sentences, { key: "gone", guide: {}, saved: {} })).toBe(-1);
  });

  it("a region's action opens its first sentence; a region without sentences has none", () => {
    expect(closeReadingSentence(text, "Q")?.saved.target).toBe("Q");
    expect(closeReadingSentence(text, "Q#0")).toBeNull();
  });

  // Spans include their start and exclude their end: rune 4 belongs to the second sentence, and
  // rune 8 to none. The saved-span lookup wants both ends equal, so 4..7 finds nothing.
  it("a tap opens the sentence holding its rune, nothing past the last one", () => {
    expect(sentenceAt(text, "B", 0)?.saved.start).toBe(0);
    expect(sentenceAt(text, "B", 4)?.saved.start).toBe(4);
    expect(sentenceAt(text, "B", 8)).toBeNull();
    expect(savedSentenceOn(text, "B", 4, 8)?.saved.end).toBe(8);
    expect(savedSentenceOn(text, "B", 4, 7)).toBeNull();
  });

  it("a sentence is saved under its key or an instruction sentence's older key", () => {
    const ins = text.sentenceTargets.get("ins:P")?.[0];
    const body = text.sentenceTargets.get("B")?.[0];
    // Narrows both values for the type checker and stops with a clear message if preparation
    // yields no sentence.
    if (!ins || !body) throw new Error("sample sentences missing");
    expect(sentenceIsSaved({ savedSentences: { [body.key]: {} } }, body)).toBe(true);
    // The older key is built from the problem id, "ins" and the span 0..14. It must not make a
    // body sentence count as saved.
    expect(sentenceIsSaved({ savedSentences: { "P|ins|0|14": {} } }, ins)).toBe(true);
    expect(sentenceIsSaved({ savedSentences: { "P|ins|0|14": {} } }, body)).toBe(false);
    expect(sentenceIsSaved({ savedSentences: [] }, body)).toBe(false);
    expect(sentenceIsSaved(null, body)).toBe(false);
  });
});

describe("the sentence page's swipe", () => {
  // Both limits are exclusive, so a drag of exactly 70 either way stays on the page.
  it.each([
    [70, null],
    [71, "previous"],
    [-70, null],
    [-71, "next"],
    [0, null],
  ] as const)("a drag of %s goes %s", (drag, way) => {
    expect(judgeSentenceSwipe(drag)).toBe(way);
  });
});

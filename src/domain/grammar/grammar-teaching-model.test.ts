/*
 * Checks how a question document becomes option cards, offered views and annotated text lines.
 * Card cases pass a shown order to `grammarOptionCards`, where entry i is the printed number of
 * the option shown at position i + 1. The first case also passes that order to
 * `grammarOptionReferences`, so cards and prose must agree on the numbering. Further cases supply
 * malformed or missing fields and expect them to read as absent.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { grammarOptionReferences } from "./grammar-option-references";
import {
  annotatedKanaLine,
  annotatedRuby,
  grammarIsShuffled,
  grammarOptionCards,
  grammarTeachingViews,
} from "./grammar-teaching-model";

const notes = [1, 2, 3, 4].map((number) => ({ number: String(number), text: { text: `o${number}` } }));
const question = (extra: JsonMap = {}): JsonMap => ({
  id: "q",
  answer: 4,
  teaching: { options: notes },
  ...extra,
});

describe("option cards", () => {
  it("order 3, 1, 4, 2 with answer 4: the third card is right, badge 3, and 选项4 reads 选项3", () => {
    const order = [3, 1, 4, 2];
    const cards = grammarOptionCards(question(), order, null);
    expect(cards.map((c) => c.source)).toEqual(order);
    expect(cards[2]).toMatchObject({ shown: 3, correct: true, label: "正确答案", startsOpen: true });
    expect(cards.filter((c) => c.startsOpen)).toHaveLength(1);
    expect(cards.some((c) => c.label === "你的选择")).toBe(false);
    expect(grammarOptionReferences("所以选项4是对的。", order)).toBe("所以选项3是对的。");
  });

  it.each<[number, string, string | null]>([
    [3, "正确答案 · 你选对了", null],
    [1, "正确答案", "你的选择"],
  ])("chosen %i marks the right card %s", (chosen, right, wrong) => {
    // `chosen` is a shown position, not a printed number. Position 3 holds printed option 4, the
    // answer, so one card carries both marks. Position 1 holds printed option 3, so it becomes the
    // wrong choice.
    const cards = grammarOptionCards(question(), [3, 1, 4, 2], chosen);
    expect(cards[2].label).toBe(right);
    expect(cards.find((c) => c.wrongChoice)?.label ?? null).toBe(wrong);
  });

  it("a later note of one number replaces the earlier, unreadable numbers are dropped", () => {
    // The number 1 and the text "1" give the same map key, so the second note overwrites the
    // first. Option 2 has no note and gets no card, although it is the chosen one.
    const teaching = {
      options: [{ number: 1, why: "old" }, { number: "x" }, { number: "1", why: "new" }, "no"],
    };
    const cards = grammarOptionCards({ answer: 1, teaching }, [1, 2], 2);
    expect(cards.map((c) => c.note.why)).toEqual(["new"]);
  });

  it("an options list of the wrong kind shows no cards", () => {
    expect(grammarOptionCards({ answer: 1, teaching: { options: "x" } }, [1, 2], null)).toEqual([]);
  });
});

describe("views", () => {
  // A selected passage view that is not offered falls back to 0, not to the neighbouring view 1.
  it.each<[string, JsonMap, boolean, 0 | 1 | 2, number[], number]>([
    ["passage view 2 without passage teaching falls back", question(), true, 2, [0, 1], 0],
    ["passage not allowed", question({ passageTeaching: {} }), false, 2, [0, 1], 0],
    ["passage allowed", question({ passageTeaching: {} }), true, 2, [0, 1, 2], 2],
    ["no teaching document", { explanation: "x" }, true, 1, [], 0],
    ["a teaching document of the wrong kind", { teaching: ["x"] }, true, 1, [], 0],
  ])("%s", (_, q, allowed, selected, offered, shown) => {
    expect(grammarTeachingViews(q, allowed, selected)).toEqual({ offered, shown });
  });

  it("knows a shuffled order", () => {
    expect(grammarIsShuffled([1, 2, 3])).toBe(false);
    expect(grammarIsShuffled([2, 1, 3])).toBe(true);
  });
});

describe("annotated texts", () => {
  it("keeps well-formed spans, and shows kana only for kanji without spans", () => {
    expect(annotatedRuby({ ruby: [{ s: 0, e: 1, r: "き" }, { s: "0", e: 1, r: "x" }, null] })).toEqual([
      { start: 0, end: 1, reading: "き" },
    ]);
    // 今 lies within the tested range 0x3400 to 0x9fff, while hiragana such as き (U+304D) lies
    // below it.
    expect(annotatedKanaLine({ text: "今日", kana: "きょう" })).toBe("きょう");
    expect(annotatedKanaLine({ text: "きょう", kana: "きょう" })).toBeNull();
    expect(
      annotatedKanaLine({ text: "今日", kana: "きょう", ruby: [{ s: 0, e: 2, r: "きょう" }] }),
    ).toBeNull();
  });
});

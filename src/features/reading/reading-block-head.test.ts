/*
 * Checks how a long passage text is split into a part printed first and a plain tail. One shared
 * text of 200 runes feeds both cutters: `blockHead` must cut at a sentence end, while
 * `blockOpening` may cut anywhere outside a reading. The cases follow the cut through readings,
 * underlines and sentences, and then cover the inputs for which no split is made.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { layoutPrintedText, readRichContent } from "../../shared/paper/printed-text-model";
import { blockHead, blockOpening } from "./reading-block-head";

// Five sentences of 40 runes, a reading over the kanji pair opening each one and an underline
// across the second sentence's end.
const sentence = "図書館".padEnd(40, "あ");
/**
 * Offsets count runes. These characters each take one UTF-16 unit, so the tests can check the cuts
 * with plain string slices.
 */
const content: JsonMap = {
  t: sentence.repeat(5),
  r: [0, 1, 2, 3, 4].map((i) => [i * 40, i * 40 + 3, "としょかん"]),
  u: [[70, 90]],
  s: [0, 1, 2, 3, 4].map((i) => ({ s: i * 40, e: i * 40 + 40 })),
  tr: ["译文", "譯文", "translation"],
};

describe("the head of a long passage text", () => {
  it("cuts at the first sentence end past the runes asked for, keeping what lies inside it", () => {
    const cut = blockHead(content, 50);
    // Asked for 50, the candidate ends are 80, 120 and 160, and the nearest wins. The tail is then
    // exactly 120 runes, the shortest that is still held back.
    expect(cut?.head.t).toBe(sentence.repeat(2));
    expect(cut?.head.r).toEqual([
      [0, 3, "としょかん"],
      [40, 43, "としょかん"],
    ]);
    // The underline 70 to 90 is clipped at the cut, whereas a reading or sentence that goes past
    // it is dropped.
    expect(cut?.head.u).toEqual([[70, 80]]);
    expect(cut?.head.s).toEqual([
      { s: 0, e: 40 },
      { s: 40, e: 80 },
    ]);
    expect(cut?.head.tr).toEqual(content.tr);
    expect(cut?.tail).toBe(sentence.repeat(3));
  });

  it("lays the head out as the whole text's first pieces, so printing the rest keeps them", () => {
    // Sentences that end inside a plain run: only the head's last piece is shorter.
    const plain: JsonMap = { ...content, r: [[1, 3, "しょかん"]] };
    const whole = layoutPrintedText(readRichContent(plain)).pieces;
    const head = layoutPrintedText(readRichContent(blockHead(plain, 50)?.head)).pieces;
    expect(head.slice(0, -1)).toEqual(whole.slice(0, head.length - 1));
    const same = whole[head.length - 1];
    expect(same).toMatchObject({ kind: "plain", underlined: true });
    // Narrows the type so `start` can be read below; another kind has already failed the match
    // above.
    if (same.kind !== "plain") return;
    expect(head.at(-1)).toEqual({ ...same, end: 80, text: sentence.repeat(2).slice(same.start, 80) });
  });

  // In order: the cut at 160 leaves only 40 runes, the one sentence ends at 10, the reading 78 to
  // 82 spans the cut at 80, and a string has no sentence list.
  it.each([
    ["a tail too short to hold back", content, 150],
    ["no sentence end past the runes", { t: "あ".repeat(400), s: [{ s: 0, e: 10 }] }, 50],
    ["a reading across the sentence end", { ...content, r: [[78, 82, "よみ"]] }, 50],
    ["plain string content", "あ".repeat(400), 50],
  ])("leaves the text whole for %s", (_, given, runes) => {
    expect(blockHead(given, runes)).toBeNull();
  });
});

describe("the opening of a long passage text", () => {
  // Two overlapping readings over 45-56, the later one first.
  const chained: JsonMap = {
    ...content,
    r: [
      [49, 56, "に"],
      [45, 50, "いち"],
    ],
  };

  // The chained case needs repeated passes: 46 lies inside 45 to 50 and moves to 50, which now
  // lies inside 49 to 56 and moves to 56. That run was already passed over once, since it is
  // listed first.
  it.each([
    ["in plain text, at the rune asked for", content, 50, 50],
    ["a fraction of a rune, on to the next rune", content, 49.2, 50],
    ["inside a reading, at the reading's end", content, 41, 43],
    ["inside a chain of overlapping readings, at the last one's end", chained, 46, 56],
  ])("cuts %s", (_, given, runes, at) => {
    const cut = blockOpening(given, runes);
    expect(cut?.head.t).toBe((given.t as string).slice(0, at));
    expect(cut?.tail).toBe((given.t as string).slice(at));
  });

  it("keeps only what lies inside the cut: readings and sentences whole, underlines clipped", () => {
    const cut = blockOpening(content, 75);
    expect(cut?.head.r).toEqual([
      [0, 3, "としょかん"],
      [40, 43, "としょかん"],
    ]);
    expect(cut?.head.u).toEqual([[70, 75]]);
    expect(cut?.head.s).toEqual([{ s: 0, e: 40 }]);
    expect(cut?.head.tr).toEqual(content.tr);
  });

  // The third case starts at 70 with 130 runes left, but the reading pushes the cut to 190, and a
  // tail of 10 is too short.
  it.each([
    ["a tail too short to hold back", content, 150],
    ["a cut at the text's end", content, 200],
    ["a reading that runs into a short tail", { ...content, r: [[60, 190, "よみ"]] }, 70],
    ["plain string content", "あ".repeat(400), 50],
  ])("leaves the text whole for %s", (_, given, runes) => {
    expect(blockOpening(given, runes)).toBeNull();
  });
});

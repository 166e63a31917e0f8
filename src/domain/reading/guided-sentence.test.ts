/*
 * Checks how a guide and a sentence become printed chunks, and how those chunks are then used.
 * Tests build a guide from small chunk maps, pass it with the sentence text to the constructor and
 * read the results: segments with their ruby, speaking weights and the core. Positions for ruby
 * and notes count runes, while the fragment search counts UTF-16 units, so several samples carry a
 * kanji outside the basic plane, where the two differ. The last group feeds plain weights to the
 * fraction helper and checks which selected indexes are accepted.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { GuidedSentence, guidedChunkFractions, selectedChunk } from "./guided-sentence";
import type { ReadingNoteText } from "./reading-note-marks";

/**
 * Leaves a key out instead of storing undefined. A predicate without "to" is a main one, so the
 * absent link is itself part of the samples.
 */
const chunk = (j: unknown, role?: string, to?: unknown): JsonMap => ({
  ...(j === undefined ? {} : { j }),
  ...(role ? { role } : {}),
  ...(to === undefined ? {} : { to }),
});

describe("GuidedSentence", () => {
  it("without chunks has no segments, weights or core", () => {
    const g = new GuidedSentence({ tr: "译文" }, { t: "文。" });
    expect([g.chunks.length, g.segments.length, g.weights.length, g.core.size]).toEqual([0, 0, 0, 0]);
  });

  // In the second row the subject links to the object, which is not yet in the core when the first
  // pass reaches it. That pass adds the object through the predicate, and a second one adds the
  // subject, so a single pass would give [1, 2]. In the last row "2" is text, 9 is past the end
  // and 1.5 is no index, which leaves the predicate alone.
  it.each([
    [
      "topic, object and predicate form the core; a connective does not",
      [chunk("私は", "topic", 2), chunk("本を", "obj", 2), chunk("読む", "pred"), chunk("から", "conn", 2)],
      [0, 1, 2],
    ],
    [
      "a subject attached to an object attached to the predicate enters, whatever the order",
      [chunk("子が", "subj", 1), chunk("本を", "obj", 2), chunk("読む", "pred")],
      [0, 1, 2],
    ],
    ["two unattached predicates are both main", [chunk("読み", "pred"), chunk("書く", "pred")], [0, 1]],
    [
      "a link that is not an integer or leads nowhere keeps a chunk out",
      [chunk("私は", "topic", "2"), chunk("本を", "obj", 9), chunk("読む", "pred"), chunk("と", "subj", 1.5)],
      [2],
    ],
  ])("core: %s", (_name, chunks, core) => {
    const text = chunks.map((c) => c.j).join("");
    // The set iterates in the order chunks were added, 2, 1, 0 for the chained row, hence the sort
    // before comparing.
    expect([...new GuidedSentence({ ch: chunks }, { t: text }).core].sort()).toEqual(core);
  });

  // The chunks cover runes 0..3 and 3..6. Run 2..4 crosses the edge at 3 and is dropped from both,
  // while run 4..5 fits the second chunk and is shifted by 3 to 1..2.
  it("gives each chunk its own runs; a run across a chunk edge belongs to neither", () => {
    const g = new GuidedSentence(
      { ch: [chunk("東京都"), chunk("に住む")] },
      {
        t: "東京都に住む",
        r: [
          [0, 2, "とうきょう"],
          [2, 4, "とに"],
          [4, 5, "す"],
        ],
      },
    );
    expect(g.segments).toEqual([
      { t: "東京都", r: [[0, 2, "とうきょう"]] },
      { t: "に住む", r: [[1, 2, "す"]] },
    ]);
    // 東京 by its reading (4: the small ょ weighs nothing) + 都 (2); に + 住 by す + む (1 each).
    expect(g.weights).toEqual([6, 3]);
  });

  // The first chunk is six runes though seven UTF-16 units, so the second starts at 10 + 6 = 16 in
  // the passage. The reading at 17..18 therefore lands on 1..2 of that chunk, and the label at
  // 12..16 disappears from the first one.
  it("counts runes across an astral kanji and slices the passage's note marks at the chunk", () => {
    // The sentence starts at rune 10 of its passage; a note label sits over runes 12..16 ("（注１）").
    const notes: ReadingNoteText = {
      marks: [{ at: 12, start: 12, end: 16, label: "注1", lead: false }],
      hidden: [],
      readings: [[17, 18, "き"]],
    };
    const g = new GuidedSentence(
      { ch: [chunk("𠮷田（注１）"), chunk("が来た")] },
      { t: "𠮷田（注１）が来た", r: [[0, 2, "よしだ"]] },
      { notes, sourceStart: 10 },
    );
    expect(g.segments[0]).toEqual({ t: "𠮷田", r: [[0, 2, "よしだ"]] });
    expect(g.segments[1]).toEqual({ t: "が来た", r: [[1, 2, "き"]] });
  });

  // The first 𠮷 takes two units, so the chunks end at units 4, 8 and 12. 田 is first found at 2,
  // inside chunk 0, although every chunk contains one. は田ん begins at 3 and still belongs to chunk
  // 0 despite running into the next, and 田植 begins at 8, exactly where chunk 2 starts.
  it("finds a fragment in the chunk where its first occurrence begins, counting UTF-16 units", () => {
    const g = new GuidedSentence(
      { ch: [chunk("𠮷田は"), chunk("田んぼで"), chunk("田植えを")] },
      { t: "𠮷田は田んぼで田植えを" },
    );
    expect([0, 1, 2].map((i) => g.containsFragment(i, "田"))).toEqual([true, false, false]);
    expect([0, 1, 2].map((i) => g.containsFragment(i, "は田ん"))).toEqual([true, false, false]);
    expect([0, 1, 2].map((i) => g.containsFragment(i, "田植"))).toEqual([false, false, true]);
    // An empty fragment needs its own refusal, because indexOf finds it at 0 and chunk 0 would
    // claim it.
    expect([g.containsFragment(0, ""), g.containsFragment(0, 3), g.containsFragment(0, "無")]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it.each([
    ["no guide at all", undefined, { t: "本を読む" }, 0],
    ["chunks that are not a list", { ch: "本を" }, { t: "本を" }, 0],
    ["chunks that are not maps are skipped", { ch: [3, chunk("本を"), null] }, { t: "本を" }, 1],
  ])("reads a broken guide leniently: %s", (_name, guide, sentence, chunks) => {
    expect(new GuidedSentence(guide, sentence).chunks.length).toBe(chunks);
  });

  // The second and third rows join to exactly the sentence text, since a chunk without a text
  // counts as "". They are unaligned all the same, because one chunk's "j" is not a string.
  it("an unaligned sentence prints its chunks without ruby, weighed by their own characters", () => {
    for (const [chunks, text] of [
      [[chunk("本を"), chunk("読む")], "本を読んだ"],
      [[chunk("本を"), chunk(7)], "本を"],
      [[chunk("本を"), chunk(undefined)], "本を"],
    ] as const) {
      // The run 0..1 fits the first chunk in all three rows, so the failed alignment is what keeps
      // it out.
      const g = new GuidedSentence({ ch: chunks }, { t: text, r: [[0, 1, "ほん"]] });
      expect(g.segments.every((s) => (s.r as unknown[]).length === 0)).toBe(true);
      expect(g.weights[0]).toBe(3);
    }
  });

  it("drops bad runs and their weights", () => {
    // The first four entries fail on length, on a text index, on not being a list and on a numeric
    // reading. The valid fifth one has the same span as some of them and must survive.
    const g = new GuidedSentence(
      { ch: [chunk("本を")] },
      { t: "本を", r: [[0, 1], [0, "1", "ほん"], "x", [0, 1, 5], [0, 1, "ほん"]] },
    );
    expect(g.segments[0]).toEqual({ t: "本を", r: [[0, 1, "ほん"]] });
    expect(new GuidedSentence({ ch: [chunk("本を")] }, { t: "本を", r: "ほん" }).weights).toEqual([3]);
  });
});

describe("the chunks' spoken fractions", () => {
  // A chunk of weight 0 has no share to divide by, so it flips from 0 to 1 once speech has passed
  // its position. With [2, 0, 2] at 0.5, the spoken weight 2 stops right there and gives 0; at 0.6
  // it is 2.4, giving 1 and then 0.4 / 2 = 0.2.
  it.each([
    [[2, 2, 4], 0.5, [1, 1, 0]],
    [[2, 2, 4], 0.75, [1, 1, 0.5]],
    [[2, 0, 2], 0.5, [1, 0, 0]],
    [[2, 0, 2], 0.6, [1, 1, 0.2]],
    [[2, 2], 0, [0, 0]],
  ])("weights %j at %s give %j", (weights, progress, fractions) => {
    const out = guidedChunkFractions(weights, progress) ?? [];
    // Rounding hides floating-point residue: 2.4 − 2 is slightly below 0.4.
    expect(out.map((f) => Math.round(f * 1000) / 1000)).toEqual(fractions);
  });

  // Null differs from progress 0, which still returns a list of zeros.
  it("give none while nothing is spoken", () => {
    expect(guidedChunkFractions([1, 2], null)).toBeNull();
  });

  it("a selection outside the chunks is none", () => {
    const g = new GuidedSentence({ ch: [chunk("本を"), chunk("読む")] }, { t: "本を読む" });
    expect([selectedChunk(g, 1), selectedChunk(g, 2), selectedChunk(g, -1), selectedChunk(g, 0.5)]).toEqual([
      1,
      null,
      null,
      null,
    ]);
  });
});

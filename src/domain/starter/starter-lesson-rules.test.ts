/*
 * Checks the lesson page's rules as plain functions, without rendering anything: what the frame
 * shows, the labels of the practice steps, the dialogue's flow and the texts at completion.
 * Lessons come from a shared fixture catalogue, while drills and dialogue lines are built inline
 * with just the fields a rule needs. The last group joins the fixture's kana ids to the real kana
 * catalogue. Most tables pair inputs with exact Chinese labels, so rewording a label means
 * changing it here too.
 */
import { describe, expect, it } from "vitest";
import { StarterKanaCatalog, starterKanaSheetCounts } from "./starter-kana-catalog";
import {
  STARTER_TAKE_CAP_SECONDS,
  starterBackchainLabel,
  starterBridgeScene,
  starterClipRate,
  starterCompletionTexts,
  starterDialogueAction,
  starterDialogueBubbles,
  starterDialogueLineToPlay,
  starterKanaFinishLabel,
  starterNextLesson,
  starterScaffoldLabel,
  starterShowsRomajiChip,
  starterShowsStepPills,
  starterSlotHiddenText,
  starterSlotNextLabel,
  starterStepChangeStopsAudio,
  starterTakeId,
} from "./starter-lesson-rules";
import { testCatalog } from "./starter-rules-fixture";
import { StarterSpeakingDialogueLine, StarterSpeakingSlotDrill } from "./starter-speaking-catalog";

/**
 * The assertion only quiets the compiler: an id absent from the fixture still gives undefined at
 * run time.
 */
const lesson = (id: string) => testCatalog.lessons.find((l) => l.id === id)!;

describe("page frame", () => {
  it("shows pills only on an unfinished speaking lesson", () => {
    expect(starterShowsStepPills(lesson("K1"), false)).toBe(false);
    expect(starterShowsStepPills(lesson("L1"), false)).toBe(true);
    expect(starterShowsStepPills(lesson("L1"), true)).toBe(false);
  });

  // The lowercase "v1" and the empty id show that volume ids are matched exactly, without folding
  // case.
  it.each([
    ["V0", true],
    ["V1", true],
    ["V2", true],
    ["V3", false],
    ["v1", false],
    ["", false],
  ])("romaji chip for %j: %s", (volumeId, shown) => {
    expect(starterShowsRomajiChip(volumeId)).toBe(shown);
  });

  // The slow rate depends on where the clip comes from, 0.75 for the pack and 0.78 for the
  // fallback; normal speed is 1.0 for both.
  it.each([
    ["pack", true, 0.75],
    ["pack", false, 1.0],
    ["fallback", true, 0.78],
    ["fallback", false, 1.0],
  ] as const)("%s clip slow=%s plays at %d", (source, slow, rate) => {
    expect(starterClipRate(source, slow)).toBe(rate);
  });

  it("stops audio on a pill but not on the in-step next button", () => {
    expect([starterStepChangeStopsAudio("pill"), starterStepChangeStopsAudio("next")]).toEqual([true, false]);
  });

  // Each kind of take has its own prefix, so a word and a slot with the same id cannot collide.
  // The back-chain id also carries the card index, as one lesson has several cards. The last two
  // columns compare the recording cap with its literal seconds.
  it.each([
    [starterTakeId.word("w1"), "starter|word|w1", STARTER_TAKE_CAP_SECONDS.word, 15],
    [starterTakeId.backchain("L1", 2), "starter|bc|L1|2", STARTER_TAKE_CAP_SECONDS.backchain, 20],
    [starterTakeId.slot("d1"), "starter|slot|d1", STARTER_TAKE_CAP_SECONDS.slot, 20],
    [starterTakeId.dialogue("l3"), "starter|dlg|l3", STARTER_TAKE_CAP_SECONDS.dialogue, 25],
    [starterTakeId.warmup("wu_slot_d1"), "starter|warmup|wu_slot_d1", STARTER_TAKE_CAP_SECONDS.warmup, 15],
    [starterTakeId.sprint("r1"), "starter|sprint|r1", STARTER_TAKE_CAP_SECONDS.sprint, 15],
  ])("take %s", (id, expected, cap, expectedCap) => {
    expect([id, cap]).toEqual([expected, expectedCap]);
  });
});

describe("echo and build steps", () => {
  // Only the last card is the whole sentence, so with a single card index 0 already gets that
  // label.
  it.each([
    [0, 3, "先顺尾巴"],
    [1, 3, "先顺尾巴"],
    [2, 3, "完整整句"],
    [0, 1, "完整整句"],
  ])("back-chain card %i of %i", (i, n, label) => {
    expect(starterBackchainLabel(i, n)).toBe(label);
  });

  // Only the tier varies; the sentence parts stay fixed so that the differences below come from
  // the tier alone.
  const drill = (tier: number) =>
    new StarterSpeakingSlotDrill({
      scaffoldTier: tier,
      prefixJa: "私は",
      slotWord: "コーヒー",
      particle: "を",
      suffixJa: "ください",
    });
  // Tier 0 shows the word, tier 1 replaces it with two full-width spaces, and tier 2 drops the
  // sentence for a prompt. Tier 5 shows that higher values behave like 2.
  it.each([
    [0, "私は[ コーヒー ] を ください", "全扶手"],
    [1, "私は[ \u3000\u3000 ] を ください", "半扶手"],
    [2, "先凭感觉开口说出来，说完立刻揭晓并播原声核对！", "去扶手挑战"],
    [5, "先凭感觉开口说出来，说完立刻揭晓并播原声核对！", "去扶手挑战"],
  ])("tier %i", (tier, text, label) => {
    expect(starterSlotHiddenText(drill(tier))).toBe(text);
    expect(starterScaffoldLabel(tier)).toBe(label);
  });

  it("moves to the dialogue after the last drill", () => {
    expect([starterSlotNextLabel(0, 2), starterSlotNextLabel(1, 2)]).toEqual(["下一题", "进微对话"]);
  });
});

describe("micro-dialogue", () => {
  // The cast lets a line be built from a partial record. A line without a speaker plays the
  // counterpart, and its keyword is derived from its id so hints can be told apart.
  const line = (id: string, speaker?: string) =>
    StarterSpeakingDialogueLine.fromJson({ id, speaker, keywords: [`k_${id}`] } as never);
  // Alternates counterpart and learner, so even indices are heard and odd ones are spoken.
  const lines = [line("n1"), line("y1", "you"), line("n2"), line("y2", "you")];

  // The mode sets how much help an unrevealed learner line gives: 0 shows it in full, 1 only its
  // keywords, 2 a hint with no keywords. The counterpart's line stays full in all three.
  it.each([
    [0, ["full", "full"]],
    [1, ["full", "hint:k_y1"]],
    [2, ["full", "hint:"]],
  ] as const)("an unrevealed learner line in mode %i", (mode, views) => {
    const shown = starterDialogueBubbles(lines, 1, new Set(), mode).map((b) =>
      b.view.kind === "full" ? "full" : `hint:${b.view.keywords.join(",")}`,
    );
    expect(shown).toEqual(views);
  });

  it("hides lines after the current one and shows a revealed learner line", () => {
    // Uses mode 2, the one with the least help, to show that revealing a line overrides the mode.
    // Four lines go in and two come out, because the current index is 1.
    const bubbles = starterDialogueBubbles(lines, 1, new Set(["y1"]), 2);
    expect(bubbles.map((b) => [b.line.id, b.current, b.view.kind])).toEqual([
      ["n1", false, "full"],
      ["y1", true, "full"],
    ]);
  });

  // An unrevealed learner line offers no advance, so the learner has to reveal it first. The
  // closing label depends on who speaks last, and an empty dialogue gets its own finish action so
  // that the lesson can still be completed.
  it.each([
    ["counterpart, more to come", lines, 0, [], { kind: "advance", label: "听懂了 · 轮到我" }],
    ["learner not revealed", lines, 1, [], { kind: "learner" }],
    ["learner revealed", lines, 1, ["y1"], { kind: "advance", label: "下一轮" }],
    ["last learner line revealed", lines, 3, ["y2"], { kind: "advance", label: "完成微对话 · 盖章" }],
    ["last counterpart line", [line("n1")], 0, [], { kind: "advance", label: "完成本课" }],
    ["no lines still finishes", [], 0, [], { kind: "finish", label: "完成本课" }],
  ] as const)("%s", (_, ls, d, revealed, action) => {
    expect(starterDialogueAction(ls, d, new Set(revealed))).toEqual(action);
  });

  it("plays the counterpart's line on entering, not the learner's", () => {
    expect(starterDialogueLineToPlay(lines, 0)?.id).toBe("n1");
    expect(starterDialogueLineToPlay(lines, 1)).toBeUndefined();
    // An index past the end yields nothing instead of throwing.
    expect(starterDialogueLineToPlay(lines, 9)).toBeUndefined();
  });
});

describe("completion", () => {
  // Whether the learner spoke decides both the stamp and the wording; the take count appears only
  // in the spoken text.
  it.each([
    [false, 0, "聴", "默念通关！", "已盖淡墨印「聴」，方便出声时再开麦说一遍即可升级为朱砂印「済」。"],
    [true, 3, "済", "开口通关！", "本节你亲口说了 3 句日语，肌肉记忆又深了一层。"],
  ])("spoke=%s with %i takes", (spoke, n, stamp, title, text) => {
    expect(starterCompletionTexts(spoke, n)).toEqual({ stamp, title, line: text });
    expect(starterKanaFinishLabel(spoke)).toBe(
      spoke ? "完成本课 · 盖「済」朱砂印" : "完成本课 · 盖「聴」淡墨印",
    );
  });

  // L2 leads to L5, so the next lesson is not found by counting up the id.
  it.each([
    ["K1", "L1"],
    ["L2", "L5"],
    ["L4", undefined],
    ["LX", undefined],
  ])("after %s comes %s", (id, next) => {
    const from = lesson(id) ?? lesson("L1");
    expect(starterNextLesson(testCatalog, from)?.id).toBe(next);
  });

  it("links a bridge scene only when it is loaded and can be opened", () => {
    // The finder is passed in as a function, so a scene that is not loaded can be imitated by one
    // returning undefined.
    const scenes = new Map([["U01_S01", { title: "便利店" }]]);
    const find = (id: string) => scenes.get(id);
    expect(starterBridgeScene(lesson("L2"), find, true)).toEqual({ title: "便利店" });
    expect(starterBridgeScene(lesson("L2"), find, false)).toBeUndefined();
    expect(starterBridgeScene(lesson("L2"), () => undefined, true)).toBeUndefined();
    // L1 yields no scene although the finder works and opening is allowed, so here the lesson
    // itself is the deciding condition.
    expect(starterBridgeScene(lesson("L1"), find, true)).toBeUndefined();
  });
});

describe("kana sheet", () => {
  it("skips unknown ids in both figures", () => {
    const entries = StarterKanaCatalog.entriesFor(lesson("K1").kanaIds);
    expect(entries.map((e) => [e.hiragana, e.clipID])).toEqual([
      ["あ", "kana_a"],
      ["い", "kana_i"],
    ]);
    // The count for "zz" is ignored because no entry on the sheet has that id, and a stored 0 for
    // "i" is not practice. That leaves one of two, a ratio of 0.5.
    expect(
      starterKanaSheetCounts(
        entries,
        new Map([
          ["a", 2],
          ["zz", 5],
          ["i", 0],
        ]),
      ),
    ).toEqual({
      practised: 1,
      total: 2,
      ratio: 0.5,
    });
    // Guards the division for a sheet without kana: 0 and not NaN.
    expect(starterKanaSheetCounts([], new Map()).ratio).toBe(0);
  });
});

/*
 * Checks the plain functions behind the speaking screens with fixed sizes, settings and data,
 * without rendering anything. A small catalogue built once at load is shared by the tests and has
 * deliberate gaps: ids that name no unit or scene, and a unit without scenes. Tests that need
 * progress build their own record, with times fixed relative to one constant clock, so results do
 * not depend on the day they run. Changing the shared catalogue shifts expected titles, totals and
 * place names in several groups at once.
 */
import { describe, expect, it } from "vitest";
import { SpeakingCatalog, SpeakingChannel, SpeakingJourney, SpeakingScene } from "./speaking-catalog";
import { SpeakingCellState as C } from "./speaking-marks";
import { SpeakingRecord } from "./speaking-progress";
import {
  cellStates,
  counterpartSpeaking,
  dueTitles,
  gridRows,
  heroTexts,
  journeyCompletedCount,
  journeyNextStep,
  journeyStepScene,
  openingVariant,
  panelTaskText,
  settingsMenuActions,
  startSurface,
  unitCardCounts,
  unitGridColumns,
  workspaceLayout,
  zoneGridColumns,
  zoneSceneIds,
} from "./speaking-screen-rules";

/**
 * Returns the source text itself, so expectations can be written in Chinese; each placeholder
 * takes the next argument, so "第 %lld 步" with [3] reads "第 3 步".
 */
const t = (text: string, args: readonly unknown[] = []) => {
  let i = 0;
  return text.replace(/%lld|%@/g, () => String(args[i++]));
};

/**
 * The speaker, not the role, decides whose line it is: "you" marks the learner even where the role
 * stays at its default.
 */
const line = (id: string, speaker = "clerk", role = "店员") => ({
  id,
  speaker,
  role,
  ja: "はい",
  kana: "はい",
});
/**
 * The overrides are spread last, so they win over the defaults. Line ids derive from the scene id
 * (S1 has S1-c and S1-y), and the title is 场景 plus the id, which the tests on tasks that repeat
 * the title rely on.
 */
const scene = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  unitId: "U1",
  zoneId: "home",
  title: `场景${id}`,
  counterpart: "店员",
  ambience: "konbini",
  main: [line(`${id}-c`), line(`${id}-y`, "you", "你")],
  ...fields,
});
/**
 * U1 lists S4, so S4 counts towards that unit, but S4's own unit and zone ids match nothing, so it
 * has no place name. GONE and MISSING are listed without existing and must drop out of lookups and
 * totals.
 */
const catalog = SpeakingCatalog.fromJson({
  schemaVersion: 1,
  zones: [{ id: "home", title: "家附近", symbol: "house", subtitle: "", unitIds: ["U1", "U2", "GONE"] }],
  units: [
    {
      id: "U1",
      zoneId: "home",
      title: "便利店",
      coverSceneId: "S1",
      sceneIds: ["S1", "S2", "S3", "S4", "MISSING"],
    },
    { id: "U2", zoneId: "home", title: "空单元", coverSceneId: "", sceneIds: [] },
  ],
  scenes: [scene("S1"), scene("S2"), scene("S3"), scene("S4", { unitId: "NOPE", zoneId: "NOPE" })],
  journeys: [
    {
      id: "J1",
      title: "搬家",
      steps: [1, 2, 3, 4].map((n) => ({
        step: n,
        sceneId: "S1",
        title: `第${n}步`,
        channel: "phone",
        lines: [],
      })),
    },
  ],
  phrases: [],
});

const DAY = 86_400_000;
/**
 * Months count from 0 here, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12);

/** A record of completed scenes (completed now), with the given ones started only. */
function record(completed: string[], started: string[] = [], extra: string[] = []): SpeakingRecord {
  const r = SpeakingRecord.fromJson({ schemaVersion: 1, scenes: {}, journeys: {} });
  // Completion is stamped thirty days before NOW, long enough for the scene to be due at NOW. Ids
  // in `extra` are completed in the same way; they need not exist in the catalogue.
  for (const id of [...completed, ...extra]) r.completeScene(id, [], 0, 0, NOW - 30 * DAY);
  // Watching leaves no completion time, so these scenes read as started and not as done.
  for (const id of started) r.markWatched(id, NOW);
  return r;
}

describe("workspace layout", () => {
  // Width is tested before shape, so 699 is a phone whatever the height. Landscape needs width
  // strictly greater than height, which makes the 800 square portrait.
  it.each([
    [699, 900, 3, true, "phone"],
    [700, 900, 3, true, "portrait"],
    [800, 800, 3, true, "portrait"],
    [999, 700, 3, true, "landscape"],
  ])("%i × %i is %s", (w, h, count, shown, kind) => {
    expect(workspaceLayout(w, h, count, shown).kind).toBe(kind);
  });

  it("the list needs 1000 wide and scenes; the stage is 300 below 1120 and 350 from it", () => {
    // With no list allowed there is nothing to toggle, and the header has to carry the back key
    // although the caller asked for the list.
    expect(workspaceLayout(999, 700, 3, true)).toMatchObject({
      listAllowed: false,
      toggleIn: null,
      headerBack: true,
    });
    expect(workspaceLayout(1000, 700, 3, true)).toMatchObject({
      listAllowed: true,
      listShown: true,
      stageWidth: 300,
    });
    // A unit without scenes loses the list even at a sufficient width.
    expect(workspaceLayout(1000, 700, 0, true)).toMatchObject({ listAllowed: false });
    expect(workspaceLayout(1119, 700, 3, true)).toMatchObject({ stageWidth: 300 });
    expect(workspaceLayout(1120, 700, 3, true)).toMatchObject({ stageWidth: 350 });
  });

  it("hiding the list moves the toggle into the header beside a back key; showing it moves both back", () => {
    expect(workspaceLayout(1280, 800, 3, true)).toMatchObject({ toggleIn: "list", headerBack: false });
    expect(workspaceLayout(1280, 800, 3, false)).toMatchObject({
      toggleIn: "header",
      headerBack: true,
      listShown: false,
    });
  });
});

describe("settings menu", () => {
  // All settings are on except coachWhisper; the `off` set further down is its exact inverse, so
  // the two together reach both labels of the ambient action.
  const on = { kana: true, translation: true, ambient: true, coachWhisper: false, autoPlayModel: true };
  it("has four actions without translations and five with them, in order", () => {
    // The translation entry is inserted after kana and not appended, so the order of the others
    // stays the same.
    expect(settingsMenuActions(on, false).map((a) => a.key)).toEqual([
      "kana",
      "ambient",
      "coachWhisper",
      "autoPlayModel",
    ]);
    expect(settingsMenuActions(on, true).map((a) => a.key)).toEqual([
      "kana",
      "translation",
      "ambient",
      "coachWhisper",
      "autoPlayModel",
    ]);
  });

  it("labels and symbols follow each setting", () => {
    const off = { kana: false, translation: false, ambient: false, coachWhisper: true, autoPlayModel: false };
    // A label names what pressing will do, not the current state: with ambient off it offers to
    // turn the sound on.
    expect(settingsMenuActions(off, true).map((a) => [a.label, a.symbol])).toEqual([
      ["显示假名", "furigana"],
      ["显示译文", "translation"],
      ["开启现场环境音", "waveform"],
      ["关闭陪练轻声垫底", "voice"],
      ["演完自动播示范", "speaker"],
    ]);
    // Without translations, index 1 is the ambient action. Its symbol changes with the setting,
    // unlike the symbols of the other actions.
    expect(settingsMenuActions(on, false)[1]).toMatchObject({ label: "切换纯净干声", symbol: "speaker" });
  });
});

describe("start surface", () => {
  // Only a flag of true decides by itself. False acts like undefined and leaves the choice to the
  // count, which switches to scenes at 3.
  it.each([
    [true, 0, "scenes"],
    [undefined, 2, "starter"],
    [undefined, 3, "scenes"],
    [false, 3, "scenes"],
    [false, 2, "starter"],
  ] as const)("flag %s with %i completed starts on %s", (flag, count, surface) => {
    expect(startSurface(flag, count)).toBe(surface);
  });
});

describe("hero texts", () => {
  const s1 = catalog.scene("S1") as SpeakingScene;
  it("a scene not started reads 今日一场 and 上场; started, 继续 and 继续上场", () => {
    // The place is the unit's title; the zone's title, 家附近, would be used only if the unit were
    // not found.
    expect(heroTexts(s1, catalog, false, t)).toMatchObject({
      cornerLabel: ["今日一场", "便利店"],
      buttonLabel: "上场",
    });
    expect(heroTexts(s1, catalog, true, t)).toMatchObject({
      cornerLabel: ["继续", "便利店"],
      buttonLabel: "继续上场",
    });
  });

  it("without unit or zone the corner label has no place name", () => {
    // S4 fails both the unit and the zone lookup, and the empty place is left out instead of
    // becoming a blank second label.
    expect(heroTexts(catalog.scene("S4") as SpeakingScene, catalog, false, t).cornerLabel).toEqual([
      "今日一场",
    ]);
  });

  // A task is used only if it says more than the title: "场景X。" differs from it by punctuation
  // alone and falls back to the meta line. The 便利店 in that line comes from the konbini ambience,
  // not from the unit. An empty counterpart keeps its label, while an empty direction is dropped.
  it.each([
    [{ task: "去买水", direction: "" }, "去买水"],
    [{ task: "场景X。", direction: "" }, "对方：店员 · 便利店"],
    [{ task: "", direction: "晚上" }, "对方：店员 · 便利店 · 晚上"],
    [{ task: "", counterpart: "" }, "对方： · 便利店"],
  ])("description of %j is %j", (fields, text) => {
    const s = SpeakingScene.fromJson({ ...scene("X"), ...fields });
    expect(heroTexts(s, catalog, false, t).description).toBe(text);
  });
});

describe("due titles", () => {
  const ids = ["S1", "GONE", "S2", "S3", "S4"];
  it("five due ids with the second unknown: the strip names the first and third, the tile the first", () => {
    // The list is cut before ids are looked up, so an unknown id uses up a place. Taking 3 gives
    // S1, GONE and S2, hence two titles; S3 does not move up to fill the gap.
    expect(dueTitles(ids, catalog, 3)).toBe("场景S1 · 场景S2");
    expect(dueTitles(ids, catalog, 2)).toBe("场景S1");
    expect(dueTitles(["GONE"], catalog, 2)).toBe("");
  });
});

describe("cells and counts", () => {
  it("due beats done, done beats started, nothing is empty", () => {
    const r = record(["S1"], ["S2"]);
    // S1 was completed a month ago with a fresh memory: it is due now and still counts as done.
    expect(cellStates(r, ["S1", "S2", "S3"], NOW)).toEqual([C.due, C.started, C.empty]);
    // One day after completion the same scene is not due yet, so the done state becomes visible.
    expect(cellStates(r, ["S1"], NOW - 29 * DAY)).toEqual([C.done]);
    expect(r.completedCount(["S1", "S2", "S3"])).toBe(1);
  });

  it("a unit card counts done over the scenes its total counts", () => {
    const r = record(["S1", "S2"], [], ["GONEDONE"]);
    // The total is 4 because MISSING has no scene, and the completed GONEDONE is ignored because
    // the unit does not list it.
    expect(unitCardCounts(r, catalog, "U1")).toEqual({ done: 2, total: 4, allDone: false });
    // A completed id that left the catalogue does not push done past the total.
    const gone = SpeakingCatalog.fromJson({
      schemaVersion: 1,
      zones: [],
      units: [{ id: "U", zoneId: "z", title: "u", coverSceneId: "", sceneIds: ["S1", "OLD", "S2"] }],
      scenes: [scene("S1", { unitId: "U" }), scene("S2", { unitId: "U" })],
      journeys: [],
      phrases: [],
    });
    // OLD is both listed and completed but has no scene. Counting it would give 3 of 2 and make
    // allDone false, since that compares for equality.
    expect(unitCardCounts(record(["S1", "OLD", "S2"]), gone, "U")).toEqual({
      done: 2,
      total: 2,
      allDone: true,
    });
    // Zero of zero is equal too, so allDone also requires at least one scene.
    expect(unitCardCounts(r, catalog, "U2")).toEqual({ done: 0, total: 0, allDone: false });
  });

  it("a unit whose scenes are all done is all done even when some are due; one without scenes never is", () => {
    const two = SpeakingCatalog.fromJson({
      schemaVersion: 1,
      zones: [{ id: "z", title: "z", symbol: "house", subtitle: "", unitIds: ["U", "E"] }],
      units: [
        { id: "U", zoneId: "z", title: "u", coverSceneId: "", sceneIds: ["A", "GHOST", "B"] },
        { id: "E", zoneId: "z", title: "e", coverSceneId: "", sceneIds: ["GHOST"] },
      ],
      scenes: [scene("A", { unitId: "U" }), scene("B", { unitId: "U" })],
      journeys: [],
      phrases: [],
    });
    // Both scenes were completed thirty days before NOW. The count takes no clock, so falling due
    // again cannot lower it.
    expect(unitCardCounts(record(["A", "B"]), two, "U")).toEqual({ done: 2, total: 2, allDone: true });
    expect(unitCardCounts(record([]), two, "E").allDone).toBe(false);
    // The zone lists the scenes that exist, so its card and the unit rows count alike.
    expect(zoneSceneIds(two, "z")).toEqual(["A", "B"]);
  });
});

describe("journeys", () => {
  const journey = catalog.journey("J1") as SpeakingJourney;
  // The next step is the first gap, not the one after the highest number: 1 and 3 done leads to 2.
  // The count ignores repeats and numbers the journey lacks, so 1, 2, 9, 9, 7 counts 2.
  it.each([
    [[], 1, 0],
    [[1, 2], 3, 2],
    [[1, 3], 2, 2],
    [[1, 2, 3, 4], undefined, 4],
    [[1, 2, 9, 9, 7], 3, 2],
  ])("completed %j: next step %s, counted %i", (done, next, count) => {
    expect(journeyNextStep(journey, new Set(done))?.step).toBe(next);
    expect(journeyCompletedCount(journey, done)).toBe(count);
  });

  it("an unknown journey counts nothing", () => {
    expect(journeyCompletedCount(undefined, [1, 2])).toBe(0);
  });
});

describe("grids", () => {
  // The formula is floor((width + 14) / 304), held between 1 and 3. 594 gives 608 / 304 = 2
  // exactly, 289 gives 0 and is raised to 1, and 2000 gives 6 and is cut to 3.
  it.each([
    [289, 1],
    [594, 2],
    [898, 3],
    [2000, 3],
  ])("zone grid %i wide has %i columns", (w, n) => {
    expect(zoneGridColumns(w)).toBe(n);
  });

  // A column takes 234 when wide and 168 otherwise, gap included. 490 gives 504 / 168 = 3 exactly;
  // 320 gives 1 and is raised to the minimum of 2.
  it.each([
    [700, true, 3],
    [1000, true, 4],
    [320, false, 2],
    [490, false, 3],
    [100, false, 2],
  ])("unit grid %i wide (wide %s) has %i columns", (w, wide, n) => {
    expect(unitGridColumns(w, wide)).toBe(n);
  });

  it("rows of 3-3-1 for seven and 2-2-1 for five, padded with empty cells", () => {
    const seven = gridRows([1, 2, 3, 4, 5, 6, 7], 3);
    expect(seven.map((r) => r.filter((x) => x !== null).length)).toEqual([3, 3, 1]);
    // Nulls fill the last row so that its cells keep the column width; an empty list yields no row
    // at all.
    expect(seven[2]).toEqual([7, null, null]);
    expect(gridRows([1, 2, 3, 4, 5], 2).map((r) => r.length)).toEqual([2, 2, 2]);
    expect(gridRows([], 3)).toEqual([]);
  });
});

describe("journey step scene", () => {
  const journey = SpeakingJourney.fromJson({
    id: "J1",
    title: "搬家",
    steps: [
      {
        step: 3,
        sceneId: "S1",
        title: "打电话",
        channel: "phone",
        task: "约时间",
        verify: "地址",
        nextCondition: "确认日期",
        lines: [line("l1", "you"), line("l2", "agent", "搬家公司")],
      },
      {
        step: 4,
        sceneId: "NONE",
        title: "收尾",
        channel: "faceToFace",
        task: "",
        lines: [line("m1", "you")],
      },
    ],
  });
  // The cast to `never` lets both steps be passed as arguments without undefined checks.
  const [three, four] = journey.steps as [never, never];

  it("takes the journey id, step and linked scene", () => {
    const s = journeyStepScene(journey, three, catalog.scene("S1"), t);
    // The counterpart is the role of the first line not spoken by the learner, here l2. The
    // direction prefers the verify text over the next condition, while the checklist keeps both.
    expect(s).toMatchObject({
      id: "J1_step3",
      unitId: "U1",
      zoneId: "home",
      title: "搬家 · 第 3 步",
      direction: "需核实：地址",
      checklist: ["地址", "确认日期"],
      counterpart: "搬家公司",
      ambience: "konbini",
      imageId: "S1",
    });
    expect(s.channel).toBe(SpeakingChannel.phone);
    expect(s.variant).toEqual([]);
  });

  it("without a linked scene or a counterpart line it falls back", () => {
    const s = journeyStepScene(journey, four, undefined, t);
    // Step 4 has only a learner line and no linked scene, so the counterpart falls through to the
    // generic word. The ambience falls back to "phone" even though the step's channel is
    // faceToFace.
    expect(s).toMatchObject({
      unitId: "U01",
      zoneId: "transit",
      ambience: "phone",
      counterpart: "对方",
      direction: "",
    });
    expect(s.checklist).toEqual([]);
    expect(s.repair).toEqual([]);
  });
});

describe("opening view and panels", () => {
  // Each row names just the fields it is about, since the match is partial. The hint box needs
  // both the writtenToSpoken channel and a direction; in the info row a distinct task beats the
  // direction, and "场景X" is not distinct from the title.
  it.each([
    [{ channel: "phone" }, { dimPicture: true, callCard: true, briefTitle: false }],
    [{ channel: "voicemail" }, { voicemailCard: true, briefTitle: true }],
    [
      { channel: "writtenToSpoken", task: "场景X", direction: "看通知" },
      { hintBox: true, infoRow: "direction" },
    ],
    [
      { channel: "faceToFace", task: "买东西", direction: "看通知" },
      { infoRow: "task", hintBox: false },
    ],
  ])("%j", (fields, variant) => {
    expect(openingVariant(SpeakingScene.fromJson({ ...scene("X"), ...fields }))).toMatchObject(variant);
  });

  it("the badge shows only while a counterpart core line plays", () => {
    const s = catalog.scene("S1") as SpeakingScene;
    expect(counterpartSpeaking(s, "S1-c", true)).toBe(true);
    expect(counterpartSpeaking(s, "S1-y", true)).toBe(false);
    expect(counterpartSpeaking(s, "S1-c", false)).toBe(false);
    // An id outside the scene's core lines finds no line, so nothing counts as the counterpart
    // speaking even during playback.
    expect(counterpartSpeaking(s, "repair-1", true)).toBe(false);
  });

  it("a task equal to the title with no direction gives no task text", () => {
    // The full-width exclamation mark does not make the task differ from the title, and `scene`
    // sets no direction to fall back on.
    expect(panelTaskText(SpeakingScene.fromJson({ ...scene("X"), task: "场景X！" }))).toBeUndefined();
  });
});

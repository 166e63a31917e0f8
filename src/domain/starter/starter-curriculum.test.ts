/*
 * Pins the clip census by size, by id family and by sample ids, then checks how a lesson
 * catalogue's ids are merged into it. The set is read once at load and shared by the tests, which
 * leave it unchanged. The later tests build small catalogues from JSON and compare the merged
 * count with the census size.
 */
import { describe, expect, it } from "vitest";
import { StarterCurriculum as C, STARTER_RHYTHM_CLIPS } from "./starter-curriculum";
import { StarterKanaCatalog } from "./starter-kana-catalog";
import { StarterSpeakingCatalog } from "./starter-speaking-catalog";

const all = C.allClipIDs;
const kanaClips = new Set(StarterKanaCatalog.allEntries.map((e) => e.clipID));
const family = (prefix: RegExp) => [...all].filter((id) => prefix.test(id));

describe("the clip census", () => {
  it("holds 565 ids beside the kana, so 650 with the full kana table", () => {
    // Subtracting sizes works because the loop below proves every kana id is in the census.
    expect(all.size - kanaClips.size).toBe(565);
    for (const id of kanaClips) expect(all.has(id)).toBe(true);
    for (const id of STARTER_RHYTHM_CLIPS) expect(all.has(id)).toBe(true);
  });

  // These families sum to 527. The other 38 of the 565 are 8 rhythm samples, 18 unit, era and time
  // pieces, 5 phone pieces and 7 `deg_` pieces. The 5 in `39 + 5` are the `num_` entries of the
  // fixed number list.
  it.each([
    ["directions", /^dir_/, 41],
    ["subway", /^sub_(line|st|term)_/, 77],
    ["announcement pieces", /^sub_ann_/, 4],
    ["body parts and endings", /^body_/, 37],
    ["colours", /^col_/, 40],
    ["produce and its request", /^prod_/, 49],
    ["months, days, weekdays, hours, minutes, seconds", /^(month|day|weekday|hour|min|sec)_/, 195],
    ["counters", /^cnt_/, 40],
    ["digits, tens, hundreds, thousands and fixed number pieces", /^num_/, 39 + 5],
  ])("has the %s family (%s) with %i ids", (_, prefix, count) => {
    expect(family(prefix)).toHaveLength(count);
  });

  it("names the families' ids as the compilers and tables make them", () => {
    for (const id of [
      "dir_sent_chikaku",
      "dir_kosoado_doQuestion",
      "dir_hokusei",
      "dir_quest_post",
      "sub_line_shinjuku_line",
      "sub_st_nishifunabashi",
      "sub_term_sotomawari",
      "body_hoho",
      "hour_00",
      "hour_24",
      "min_59",
      "sec_00",
      "weekday_7",
      "month_12",
      "day_31",
      "num_4_shi",
      "num_9000",
      "cnt_kai_10",
      "cnt_nin_1",
      "col_trad_koniro",
      "phone_104",
    ])
      expect(all.has(id), id).toBe(true);
    expect([...all].every((id) => id.length > 0)).toBe(true);
  });

  it("is built once and kept", () => {
    // Compares identity, so a rebuilt set with equal ids would fail.
    expect(C.allClipIDs).toBe(all);
  });
});

describe("the expected clips", () => {
  const catalog = (lessons: unknown[], sprints: unknown[] = [], volumes: unknown[] = []) =>
    StarterSpeakingCatalog.fromJson({ volumes, lessons, sprints });

  it("is the census alone for an empty catalogue", () => {
    expect(C.expectedClipCount(StarterSpeakingCatalog.empty)).toBe(all.size);
  });

  it("adds active lessons' and every sprint's ids once, drops empty ones and coming-soon lessons", () => {
    const c = catalog(
      [
        {
          id: "L1",
          wordDrills: [{ clipIds: ["w1", "", "num_1"] }],
          coreSentence: { audioId: "core1" },
          chunks: [{ audioId: "num_1" }, { audioId: "" }],
          backchainSteps: [{ audioId: "bc1" }],
          slotDrills: [{ audioId: "slot1" }],
          microDialogue: [{ audioId: "dlg1" }, { audioId: "dlg1" }],
        },
        { id: "L2", comingSoon: true, coreSentence: { audioId: "soon" }, chunks: [{ audioId: "soon2" }] },
      ],
      [{ id: "S0", volumeId: "V0", items: [{ id: "r1", promptAudioId: "p1", replyAudioId: "" }] }],
      [{ id: "V0", isPreVolume: true, lessonIds: [], sprintId: "S0" }],
    );
    // Order matters here: first appearance wins, so `num_1` stays in its word drill place.
    expect([...c.requiredAudioIDs]).toEqual(["w1", "num_1", "core1", "bc1", "slot1", "dlg1", "p1"]);
    // Seven ids are required, but `num_1` is already in the census, so six are new.
    expect(C.expectedClipCount(c)).toBe(all.size + 6);
    // A new set per read lets `expectedClipIDs` add to it without changing the catalogue.
    expect(c.requiredAudioIDs).not.toBe(c.requiredAudioIDs);
  });
});

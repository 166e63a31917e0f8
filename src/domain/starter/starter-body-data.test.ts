/*
 * Pins the body-part table and the entries compiled from it. The compile cases look parts up by id
 * and compare texts, sound clips and timing with fixed values, while the table cases check counts,
 * order and list identity. Changing a text or the order of parts in the data therefore means
 * changing expectations here.
 */
import { describe, expect, it } from "vitest";
import {
  StarterBodyCatalog as B,
  type StarterBodyPart,
  StarterBodyViewModes as V,
} from "./starter-body-data";

/**
 * The cast hides a missing id from the type checker, so a mistyped id shows up only when the test
 * runs.
 */
const part = (id: string) => B.parts.find((p) => p.id === id) as StarterBodyPart;

describe("compile", () => {
  it("gives a symptom sentence of the tired kind", () => {
    const e = B.compile(part("me"), true);
    expect([e.display, e.kana, e.romaji]).toEqual([
      "目が疲れました",
      "め がつかれました",
      "me ga tsukaremashita",
    ]);
    // Fixes the timing too: the part plays at once for 520 ms, and the ending follows after a 25
    // ms pause.
    expect(e.chunks.map((c) => [c.id, c.clipId, c.band, c.pauseBeforeMs, c.durMs])).toEqual([
      ["bp_me", "body_me", "normal", 0, 520],
      ["bp_suf_me", "body_tired", "unit", 25, 820],
    ]);
    expect(e.notes).toEqual(["诊所/日常高频句：眼睛累了 → 「目が疲れました」。", part("me").note]);
    expect(e.chunks[1].ruleTag).toBeUndefined();
  });

  it("gives the word alone with its note and idiom", () => {
    const e = B.compile(part("hoho"), false);
    expect([e.display, e.romaji, e.chunks.length]).toEqual(["頬（脸颊）", "hoo", 1]);
    // The rule text is compared with the part's own note, so rewording that note doesn't break
    // this line.
    expect(e.chunks[0]).toMatchObject({ ruleTag: "口语ほっぺ", ruleText: part("hoho").note });
    expect(e.notes[1]).toBe("地道惯用语：ほっぺが落ちる（ほっぺがおちる）= 好吃得掉下巴");
    expect(e.groups).toEqual([]);
  });

  it("uses the kanji column unchanged and the pain ending", () => {
    const e = B.compile(part("ashi"), true);
    expect(e.display).toBe("足・脚が痛いです");
    expect(e.chunks[1].clipId).toBe("body_pain");
    expect(e.notes[0]).toBe("日本看病/药妆店救命句：脚 / 腿痛 → 「足・脚が痛いです」。");
  });

  it("gives a part without a contrast tag no rule tag", () => {
    expect(B.compile(part("kata"), false).mutations).toEqual([]);
  });
});

describe("parts", () => {
  it("holds 35 parts over four views, each with its texts", () => {
    expect(B.parts).toHaveLength(35);
    // The views add up to the full table: 11 + 5 + 12 + 7 = 35.
    expect(V.values.map((v) => B.partsIn(v).length)).toEqual([11, 5, 12, 7]);
    expect(new Set(B.parts.map((p) => p.id)).size).toBe(35);
    for (const p of B.parts) {
      expect(
        [p.note, p.idiom, p.idiomKana, p.idiomChinese].every((t) => t.length > 0),
        p.id,
      ).toBe(true);
      // "hoho" is the one part whose reading differs from its id.
      expect(p.romaji).toBe(p.id === "hoho" ? "hoo" : p.id);
    }
  });

  it("lists a view's parts in table order as a new list", () => {
    const handParts = B.partsIn(V.hand);
    expect(handParts.map((p) => p.id)).toEqual([
      "oyayubi",
      "hitosashiyubi",
      "nakayubi",
      "kusuriyubi",
      "koyubi",
      "tenohira",
      "tsume",
    ]);
    // Two calls must give separate arrays, unlike the drill pool below.
    expect(handParts).not.toBe(B.partsIn(V.hand));
  });

  it("builds the drill pool once from existing parts", () => {
    const pool = B.clinicDrillPool;
    expect(pool.map((p) => p.id)).toEqual([
      "atama",
      "nodo",
      "onaka",
      "koshi",
      "kata",
      "me",
      "ha",
      "mimi",
      "hiza",
      "ashi",
      "senaka",
      "kubi",
    ]);
    // includes compares by identity, so the pool has to hold the table's own objects and not
    // copies.
    expect(pool.every((p) => B.parts.includes(p) && p.view.name !== "hand")).toBe(true);
    expect(B.clinicDrillPool).toBe(pool);
  });

  // The neighbours 439 and 440 pin the step from three columns to four, and 0 pins the minimum of
  // three.
  it.each([
    [0, 3],
    [300, 3],
    [439, 3],
    [440, 4],
    [551, 4],
    [560, 5],
    [1200, 10],
  ])("a width of %d gives %d columns", (width, columns) => {
    expect(B.gridColumns(width)).toBe(columns);
  });
});

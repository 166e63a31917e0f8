/*
 * Checks the direction catalogue and the kosoado zones through lookups that turn an angle, a point
 * or an index into a table row. Boundary values dominate, since that is where a changed comparison
 * would show first. The remaining cases hold the tables to their clip names and make sure that
 * quests refer to landmarks that exist.
 */
import { describe, expect, it } from "vitest";
import { StarterDirectionCatalog as D, StarterKosoadoZone as Z } from "./starter-direction-data";

describe("compass point of an angle", () => {
  // Eight points share the circle, 45° each and centred on their direction. The lower edge belongs
  // to a sector: 22.5 is already northeast, and -22.5, the same as 337.5, is still north. Full
  // turns drop out, so 382 acts as 22, and NaN falls back to north.
  it.each([
    [0, "north"],
    [22.4999, "north"],
    [359.9, "north"],
    [360, "north"],
    [382, "north"],
    [-10, "north"],
    [-22.5, "north"],
    [22.5, "northeast"],
    [-22.6, "northwest"],
    [337.4, "northwest"],
    [-90, "west"],
    [269.9, "west"],
    [270, "west"],
    [180, "south"],
    [Number.NaN, "north"],
  ])("%d degrees is %s", (angle, id) => {
    expect(D.compassPointForAngle(angle).id).toBe(id);
  });
});

describe("nearest position", () => {
  it.each([
    [0.41, 0.28, "ue"],
    [0.5, 0.5, "shita"],
    [0.08, 0.1, "ushiro"],
    [0.92, 0.1, "soto"],
    [0.92, 0.9, "chikaku"],
    [0.08, 0.9, "yoko"],
  ])("(%d, %d) is %s", (x, y, id) => {
    expect(D.nearestPosition(x, y).id).toBe(id);
  });
});

describe("kosoado zone", () => {
  const speaker = [0.25, 0.72] as const;
  // The two helpers differ in the first flag and in the fixed point after the object's position;
  // the speaker stays in the same place.
  const sideBySide = (x: number, y: number) => Z.resolve(true, x, y, 0.38, 0.72, ...speaker).name;
  const facing = (x: number, y: number) => Z.resolve(false, x, y, 0.75, 0.28, ...speaker).name;

  // The same object changes zone with the arrangement: (0.75, 0.28) is "a" side by side but "so"
  // face to face, and (0.5, 0.72) goes from "so" to "ko".
  it.each([
    ["side by side", sideBySide, 0.5, 0.72, "so"],
    ["side by side", sideBySide, 0.28, 0.68, "ko"],
    ["side by side", sideBySide, 0.75, 0.28, "a"],
    ["face to face", facing, 0.75, 0.28, "so"],
    ["face to face", facing, 0.5, 0.5, "a"],
    ["face to face", facing, 0.5, 0.72, "ko"],
    ["face to face, the start", facing, 0.28, 0.68, "ko"],
  ])("%s, object at (%d, %d) is %s", (_, resolve, x, y, name) => {
    expect(resolve(x, y)).toBe(name);
  });

  it("never resolves to the question zone", () => {
    const seen = new Set<string>();
    // Sweeps the unit square in steps of 0.05 under both arrangements.
    for (let x = 0; x <= 1; x += 0.05)
      for (let y = 0; y <= 1; y += 0.05) {
        seen.add(sideBySide(x, y));
        seen.add(facing(x, y));
      }
    // Sorted because a set keeps insertion order, which depends on the sweep. Equality also proves
    // that each of the three zones is reached.
    expect([...seen].sort()).toEqual(["a", "ko", "so"]);
  });
});

describe("tables", () => {
  it("holds the rows with their clips", () => {
    expect(D.positions).toHaveLength(12);
    expect(D.positions.every((p) => p.romaji === p.id && p.clipID === `dir_${p.id}`)).toBe(true);
    expect(D.positions[0]).toMatchObject({ sentenceClipID: "dir_sent_ue", x: 0.41, y: 0.28 });
    expect(D.compassPoints.map((p) => p.clipID)).toEqual([
      "dir_kita",
      "dir_hokutou",
      "dir_higashi",
      "dir_nantou",
      "dir_minami",
      "dir_nansei",
      "dir_nishi",
      "dir_hokusei",
    ]);
    // The question zone is listed in `values` although `resolve` is expected not to return it.
    expect(Z.values.map((z) => z.clipID)).toEqual([
      "dir_kosoado_ko",
      "dir_kosoado_so",
      "dir_kosoado_a",
      "dir_kosoado_doQuestion",
    ]);
  });

  it("leads every quest to a landmark and reduces quest indices into range", () => {
    for (const q of D.townQuests) expect(D.townLandmarks.some((l) => l.id === q.target)).toBe(true);
    // A cell without a landmark answers undefined, hence the optional access on the next line.
    expect(D.landmarkAt(1, 0)).toBeUndefined();
    expect(D.landmarkAt(2, 2)?.id).toBe("post");
    // An index past the end, a negative one and NaN each still yield a quest. -1 gives a different
    // quest from NaN, so negatives are not simply treated as invalid.
    expect([D.questAt(5).id, D.questAt(-1).id, D.questAt(Number.NaN).id]).toEqual([
      "quest_cafe",
      "quest_post",
      "quest_cafe",
    ]);
  });
});

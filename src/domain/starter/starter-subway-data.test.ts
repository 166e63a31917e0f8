/*
 * Checks the station announcements and the line and station tables behind them. An announcement is
 * compiled from a station, an exit side and optionally the line being ridden; the first passing
 * line that is not the ridden one is offered as the transfer. The remaining tests cover lookups in
 * both directions between lines and stations, then the consistency of the ids that tie the two
 * tables together.
 */
import { describe, expect, it } from "vitest";
import { StarterSubwayCatalog as S, type StarterSubwayStation } from "./starter-subway-data";

/**
 * The cast hides a missing station from the type checker, so a mistyped id reaches the code under
 * test as undefined.
 */
const st = (id: string) => S.stationByID.get(id) as StarterSubwayStation;
const ln = (id: string) => S.lineByID(id);

describe("announcements", () => {
  // Shibuya shows the transfer rule: with no ridden line the first one, 銀座線, is announced, and
  // when that line is ridden the choice moves on to 半蔵門線. Nakameguro ridden on hibiya has no
  // transfer, so the last two chunks are absent.
  it.each([
    [
      "shibuya",
      true,
      undefined,
      "次は 渋谷（左側出口） · 换乘銀座線",
      "つぎは しぶや おでぐちは ひだりがわです ぎんざせん は おのりかえです",
      "tsugi wa shibuya odeguchi wa hidarigawa desu ginzasen wa onorikae desu",
      ["ann_tsugi", "ann_st_shibuya", "ann_exit", "ann_tr_ginza", "ann_norikae"],
    ],
    [
      "shibuya",
      false,
      "ginza",
      "次は 渋谷（右側出口） · 换乘半蔵門線",
      "つぎは しぶや おでぐちは みぎがわです はんぞうもんせん は おのりかえです",
      "tsugi wa shibuya odeguchi wa migigawa desu hanzoumonsen wa onorikae desu",
      ["ann_tsugi", "ann_st_shibuya", "ann_exit", "ann_tr_hanzomon", "ann_norikae"],
    ],
    [
      "nakameguro",
      true,
      "hibiya",
      "次は 中目黒（左側出口）",
      "つぎは なかめぐろ おでぐちは ひだりがわです",
      "tsugi wa nakameguro odeguchi wa hidarigawa desu",
      ["ann_tsugi", "ann_st_nakameguro", "ann_exit"],
    ],
  ])("%s exit-left %s riding %s", (id, left, riding, display, kana, romaji, chunkIds) => {
    // `ln("")` finds no line, so rows without a ridden line pass `line: undefined` in the options.
    const e = S.compileAnnouncement(st(id), left, { line: ln(riding ?? "") });
    expect([e.display, e.kana, e.romaji]).toEqual([display, kana, romaji]);
    expect(e.chunks.map((c) => c.id)).toEqual(chunkIds);
    expect(e.groups).toEqual([]);
  });

  it("gives shibuya's notes and chunk clips, bands and timings", () => {
    const e = S.compileAnnouncement(st("shibuya"), true);
    expect(e.notes).toEqual([
      "地名里的「谷」在关东多读 や：しぶや。",
      "途经线路：G 銀座線 / Z 半蔵門線 / F 副都心線 / JY 山手線",
    ]);
    // Chunk ids and clip ids differ: the chunk `ann_exit` has the same id for both sides, while
    // its clip names the side, here `sub_ann_exit_left`. The columns are clip, band, pause before
    // and nominal length in milliseconds.
    expect(e.chunks.map((c) => [c.clipId, c.band, c.pauseBeforeMs, c.durMs])).toEqual([
      ["sub_ann_tsugi", "direction", 0, 480],
      ["sub_st_shibuya", "normal", 40, 680],
      ["sub_ann_exit_left", "unit", 90, 1180],
      ["sub_line_ginza", "oku", 90, 680],
      ["sub_ann_norikae", "unit", 25, 880],
    ]);
    // `mutations` keeps the chunks that carry a rule tag, so this also shows that a single chunk
    // of the five has one.
    expect(e.mutations.map((c) => c.ruleTag)).toEqual(["地名训读"]);
  });

  it("announces the only line as the transfer unless it is ridden", () => {
    const free = S.compileAnnouncement(st("tochomae"), false);
    expect(free.display).toBe("次は 都庁前（右側出口） · 换乘大江戸線");
    expect(free.chunks).toHaveLength(5);
    const riding = S.compileAnnouncement(st("tochomae"), false, { line: ln("oedo") });
    expect(riding.chunks).toHaveLength(3);
    expect(riding.display).not.toContain("换乘");
    // The ridden line is left out as a transfer but stays in the note, which lists all lines
    // through the station.
    expect(riding.notes[1]).toBe("途经线路：E 大江戸線");
  });

  it("ignores a ridden line that does not pass the station", () => {
    const plain = S.compileAnnouncement(st("shinjuku"), true);
    const elsewhere = S.compileAnnouncement(st("shinjuku"), true, { line: ln("ginza") });
    // 銀座線 is not among Shinjuku's lines, so nothing is excluded and 丸ノ内線, the first in the list,
    // remains the transfer. The whole expression must match, chunks and notes included.
    expect(elsewhere).toEqual(plain);
    expect(plain.display).toContain("换乘丸ノ内線");
    expect(plain.notes[1]).toBe(
      "途经线路：M 丸ノ内線 / F 副都心線 / S 新宿線 / E 大江戸線 / JY 山手線 / JC 中央線快速",
    );
  });

  it("puts the note of a station without a tag first, with no sound change", () => {
    const e = S.compileAnnouncement(st("tokyo"), true);
    expect(e.mutations).toEqual([]);
    expect(e.chunks[1].ruleText).toBeUndefined();
    // Without a rule tag the station's note still comes first; it just does not appear as rule
    // text on the chunk.
    expect(e.notes[0]).toBe(st("tokyo").note);
  });
});

describe("lookups", () => {
  it("lists the lines through a station once each", () => {
    expect(S.linesPassingThrough("ikebukuro").map((l) => l.id)).toEqual([
      "marunouchi",
      "yurakucho",
      "fukutoshin",
      "yamanote",
    ]);
    expect(S.linesPassingThrough("nowhere")).toEqual([]);
  });

  it("walks a line's stations once each in route order", () => {
    // The Oedo route passes tochomae twice, as its second stop and again at its end. The second
    // visit is dropped, so the walk ends at iidabashi.
    const oedo = S.stationsOn(ln("oedo")!).map((s) => s.id);
    expect(oedo).toHaveLength(12);
    expect(oedo[1]).toBe("tochomae");
    expect(oedo.at(-1)).toBe("iidabashi");
    const yamanote = S.stationsOn(ln("yamanote")!).map((s) => s.id);
    // The ring's closing repeat of ikebukuro is dropped in the same way, leaving 13 stations.
    expect([yamanote.length, yamanote[0], yamanote.at(-1)]).toEqual([13, "ikebukuro", "takadanobaba"]);
    // The spread makes a copy, so the shared table keeps its route. "ginza" in the list is a
    // station id, although a line has the same id; "nowhere" is skipped without an error.
    const broken = { ...ln("ginza")!, stationIDs: ["shibuya", "nowhere", "ginza"] };
    expect(S.stationsOn(broken).map((s) => s.id)).toEqual(["shibuya", "ginza"]);
  });
});

describe("tables", () => {
  it("holds 15 lines, 53 stations, 14 hubs, 9 terms and 5 roots", () => {
    expect(S.lines).toHaveLength(15);
    expect(S.stations).toHaveLength(53);
    expect(S.stations.filter((s) => s.isHub)).toHaveLength(14);
    expect(S.terms).toHaveLength(9);
    expect(S.kanjiRoots.map((r) => r.root)).toEqual(["橋", "谷", "町", "原", "川"]);
    // Comparing set sizes catches a repeated id, which the length checks above would miss.
    expect(new Set(S.stations.map((s) => s.id)).size).toBe(53);
    expect(new Set(S.lines.map((l) => l.id)).size).toBe(15);
  });

  it("resolves every id a line names and puts every station on a line", () => {
    // Lookups skip unknown station ids silently, so a typo in a route would just shorten the line.
    // This loop makes it fail, with the id as the message.
    for (const l of S.lines) for (const id of l.stationIDs) expect(S.stationByID.has(id), id).toBe(true);
    for (const s of S.stations) expect(S.linesPassingThrough(s.id).length, s.id).toBeGreaterThan(0);
  });

  it("closes the ring and the loop, and gives every station a note and a place", () => {
    const yamanote = ln("yamanote")!.stationIDs;
    // The ring ends on its own first station, while the Oedo route ends on its second, so the two
    // need separate checks.
    expect(yamanote.at(-1)).toBe(yamanote[0]);
    expect(ln("oedo")!.stationIDs.at(-1)).toBe("tochomae");
    for (const s of S.stations) {
      expect(s.note.length, s.id).toBeGreaterThan(4);
      // Coordinates are fractions from 0 to 1, both ends included, not pixels.
      expect(s.x >= 0 && s.x <= 1 && s.y >= 0 && s.y <= 1, s.id).toBe(true);
    }
  });
});

/*
 * Pins the kana catalogue's content and the look-alike quiz rules against the real tables instead
 * of a fixture, so an edit to the data can fail here as well as an edit to the code. The first
 * group checks counts, ids, derived fields and the matrix layout; the second passes fixed draws
 * into the target picker, which keeps the quiz deterministic.
 */
import { describe, expect, it } from "vitest";
import { StarterKanaCatalog, StarterKanaCategory } from "./starter-kana-catalog";
import { pickTwinTarget, seionMatrix, twinTipText, twinVerdict } from "./starter-kana-rules";

const { allEntries, seionEntries, dakuonEntries, yoonEntries, twins, rhythmPairs } = StarterKanaCatalog;
/**
 * A later duplicate id would silently replace an earlier one here; the uniqueness check in the
 * first test rules that out.
 */
const byId = new Map(allEntries.map((e) => [e.id, e]));

describe("kana catalogue", () => {
  it("holds 46 + 25 + 16 entries with unique ids, from a to ryo, the same list each time", () => {
    expect([seionEntries.length, dakuonEntries.length, yoonEntries.length, allEntries.length]).toEqual([
      46, 25, 16, 87,
    ]);
    expect(new Set(allEntries.map((e) => e.id)).size).toBe(87);
    expect([allEntries[0].id, allEntries.at(-1)?.id]).toEqual(["a", "ryo"]);
    // Compares identity and not content: reading the property again must give the same array.
    expect(StarterKanaCatalog.allEntries).toBe(allEntries);
    for (const e of allEntries) {
      expect(e.note, e.id).not.toBe("");
      expect(
        [e.hiraganaWord, e.hiraganaWordMeaning, e.katakanaWord, e.katakanaWordMeaning].every(Boolean),
        e.id,
      ).toBe(true);
    }
  });

  // Samples where derived fields differ: ぢ and じ share romaji and clip but keep separate ids and
  // origins, the ぱ row takes the ring mark, and seion origins are whole characters.
  it.each([
    ["di", "ぢ", "ヂ", "ji", "kana_ji", "ち+゛", "チ+゛", StarterKanaCategory.dakuon],
    ["ji", "じ", "ジ", "ji", "kana_ji", "し+゛", "シ+゛", StarterKanaCategory.dakuon],
    ["du", "づ", "ヅ", "zu", "kana_zu", "つ+゛", "ツ+゛", StarterKanaCategory.dakuon],
    ["zu", "ず", "ズ", "zu", "kana_zu", "す+゛", "ス+゛", StarterKanaCategory.dakuon],
    ["pa", "ぱ", "パ", "pa", "kana_pa", "は+゜", "ハ+゜", StarterKanaCategory.dakuon],
    ["wo", "を", "ヲ", "o (wo)", "kana_wo", "遠", "乎", StarterKanaCategory.seion],
    ["pya", "ぴゃ", "ピャ", "pya", "kana_pya", "ぴ+ゃ", "ピ+ャ", StarterKanaCategory.yoon],
    ["a", "あ", "ア", "a", "kana_a", "安", "阿", StarterKanaCategory.seion],
  ])("%s", (id, hiragana, katakana, romaji, clipID, hiraganaOrigin, katakanaOrigin, category) => {
    // Only the listed fields are compared, so the note and example words are left out of this
    // check.
    expect(byId.get(id)).toMatchObject({
      hiragana,
      katakana,
      romaji,
      clipID,
      hiraganaOrigin,
      katakanaOrigin,
      category,
    });
  });

  it("lays the seion rows out by column, with gaps in や and わ", () => {
    const lines = seionMatrix(seionEntries);
    expect(lines.map((l) => l.label)).toEqual(["あ", "か", "さ", "た", "な", "は", "ま", "や", "ら", "わ"]);
    const kana = (label: string) =>
      lines.find((l) => l.label === label)?.cells.map((c) => c?.hiragana ?? "-");
    expect(kana("や")).toEqual(["や", "-", "ゆ", "-", "よ"]);
    expect(kana("わ")).toEqual(["わ", "-", "ん", "-", "を"]);
    // The わ row is stored as wa, wo, n, so its columns are not ascending; ん borrows the middle
    // gap.
    expect(seionEntries.filter((e) => e.row === "わ行").map((e) => [e.id, e.column])).toEqual([
      ["wa", 0],
      ["wo", 4],
      ["n", 2],
    ]);
    // These rows hold one kana each, so the column cannot be inferred from the position: りょ is
    // first in its row yet sits in column 4.
    expect(
      ["ひゃ行", "びゃ行", "ぴゃ行", "りゃ行"].map((row) =>
        yoonEntries.filter((e) => e.row === row).map((e) => e.column),
      ),
    ).toEqual([[0], [0], [0], [4]]);
  });

  it("every twin item is a seion entry with its clip; rhythm pairs mark only the っ of きって", () => {
    for (const twin of twins)
      for (const item of twin.items) {
        const entry = byId.get(item.id);
        expect(entry?.category, item.id).toBe(StarterKanaCategory.seion);
        // Twin items build their clip id from the id alone, without the catalogue's overrides, so
        // the agreement has to be checked.
        expect(item.clipID).toBe(entry?.clipID);
      }
    expect(twins.map((t) => t.items.length)).toEqual([2, 2, 2, 3, 2]);
    // The beat sets are spread into arrays so they can be filtered by length and compared
    // literally.
    const pauses = rhythmPairs.flatMap((p) => [p.left, p.right]).map((s) => [s.word, [...s.pauseBeats]]);
    expect(pauses.filter(([, beats]) => (beats as number[]).length > 0)).toEqual([["きって", [1]]]);
    expect(rhythmPairs[3].right.morae).toEqual(["びょ", "う", "い", "ん"]);
  });
});

describe("look-alike quiz", () => {
  // The two holes skip the ン/ソ and ぬ/め sets; reordering the twins would change what is tested.
  const [shiTsu, , , waReNe] = twins;
  it("never asks the current target twice in a row and draws uniformly from the others", () => {
    const draws = [0, 0.4, 0.99, 0.5, 0.2];
    // With no current target all three items are in the pool: 0.99 × 3 floors to 2, which is ne.
    let target = pickTwinTarget(waReNe, undefined, () => 0.99);
    expect(target.id).toBe("ne");
    for (const r of draws) {
      const next = pickTwinTarget(waReNe, target, () => r);
      expect(next.id).not.toBe(target.id);
      target = next;
    }
    expect(pickTwinTarget(waReNe, waReNe.items[0], () => 0).id).toBe("re");
    // Leaving out わ shrinks the pool to re and ne, so 0.5 × 2 gives index 1.
    expect(pickTwinTarget(waReNe, waReNe.items[0], () => 0.5).id).toBe("ne");
    // Two items alternate whatever the draw.
    expect(pickTwinTarget(shiTsu, shiTsu.items[0], () => 0.3).id).toBe("tsu");
    expect(pickTwinTarget(shiTsu, shiTsu.items[1], () => 0.3).id).toBe("shi");
  });

  it("names the picked kana and, when wrong, the target", () => {
    const [shi, tsu] = shiTsu.items;
    expect(twinVerdict(shi, shi)).toEqual({ right: true, message: "答对了！正是 シ（shi）" });
    expect(twinVerdict(tsu, shi)).toEqual({ right: false, message: "那是 ツ（tsu），正确是 シ！" });
    // The stored tip contains the radical together with its name in brackets; the shown text must
    // name it once.
    expect(twinTipText(shiTsu.tip)).toBe("记住汉字「三点水→ シ」和「川 → ツ」，用笔顺方向一划就分清！");
  });
});

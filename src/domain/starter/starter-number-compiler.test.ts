/*
 * Feeds typed numbers through the compiler and pins the display text, kana, clip ids, pauses,
 * digit groups and notes that come out. The first block uses small inputs for single rules:
 * cleaning the text, clamping, units, clip choice and note order. The second runs longer numbers
 * through one wide table, so a change to any reading or pause in it shows up as a failed row. The
 * last test guards state shared between calls: chunks are cached and reused, while the lists
 * holding them must be new each time.
 */
import { describe, expect, it } from "vitest";
import { StarterNumberCompiler as N, STARTER_NUMBER_NOTES } from "./starter-number-compiler";
import { StarterNumberUnit } from "./starter-number-units";
import { StarterDigitStyle } from "./starter-speech-chunk";

const { daily, counting } = StarterDigitStyle;

describe("typed numbers with units", () => {
  // The compiler compares units by identity, so the tests pass these shared objects rather than
  // look-alikes.
  const { plain, yen, tsu, floor } = StarterNumberUnit;
  // The display of the largest value. A whole part with more than 12 digits after its leading
  // zeros reads as this, while 23 zeros before 42 still give 42.
  const NINES_12 = "999,999,999,999";
  // Columns are input, unit, style, display and reading. The minus survives only if the value is
  // above zero or decimals follow, so "-0" gives 0 but "-.5" gives -0.5. Decimals are cut after
  // six digits, not rounded: 3.14159265 shows 3.141592. With 4.5 yen the whole part ends in 4, yet
  // よえん is not used because decimals stand between it and the unit.
  it.each([
    ["", plain, daily, "0", "ぜろ"],
    ["abc", plain, daily, "0", "ぜろ"],
    ["-0", plain, daily, "0", "ぜろ"],
    ["-", plain, daily, "0", "ぜろ"],
    ["-.5", plain, daily, "-0.5", "マイナス ぜろ てん ご"],
    ["1,234,567", plain, daily, "1,234,567", "ひゃく にじゅう さん まん よんせん ごひゃく ろくじゅう なな"],
    ["10000000", plain, daily, "10,000,000", "いっせん まん"],
    ["100000000", plain, daily, "100,000,000", "いち おく"],
    ["100000000", yen, daily, "100,000,000円", "いち おく えん"],
    ["14", yen, daily, "14円", "じゅう よえん"],
    ["4.5", yen, daily, "4.5円", "よん てん ご えん"],
    ["3", floor, daily, "3階", "さんがい"],
    ["11", floor, daily, "11階", "じゅう いち かい"],
    ["12", tsu, daily, "12", "じゅう に"],
    ["3", tsu, daily, "3つ", "みっつ"],
    ["-3", tsu, daily, "-3", "マイナス さん"],
    ["3.14159265", plain, daily, "3.141592", "さん てん いち よん いち ご きゅう に"],
    ["7", plain, counting, "7", "しち"],
    ["70000", plain, counting, "70,000", "なな まん"],
    ["0", plain, counting, "0", "れい"],
    ["9999999999999", plain, daily, NINES_12, N.compile("999999999999", plain).kana],
    ["1234567890123456789012345", plain, daily, NINES_12, N.compile("999999999999", plain).kana],
    ["0000000000000000000000042", plain, daily, "42", "よんじゅう に"],
    [" 1 2.5.6 ", plain, daily, "12.56", "じゅう に てん ご ろく"],
    ["５", plain, daily, "0", "ぜろ"],
  ])("%j with its unit and style", (input, unit, style, display, reading) => {
    const e = N.compile(input, unit, { style });
    expect(e.display).toBe(display);
    expect(e.kana).toBe(reading);
  });

  // The end clip is chosen only when nothing at all is spoken afterwards; lower digits, decimals
  // or a unit other than つ all force the mid clip.
  it("picks mid and end clips for 億 and 万 by what follows", () => {
    // Looks a chunk up by id and gives undefined when the number has none, which the 1.5 case
    // below relies on.
    const clip = (input: string, unit = plain, id = "unit_man") =>
      N.compile(input, unit).chunks.find((c) => c.id === id)?.clipId;
    expect(clip("1,234,567")).toBe("unit_man_mid");
    // 10,000,000 is 1000 in the 万 group and zero below it, so 万 is the last sound.
    expect(clip("10000000")).toBe("unit_man_end");
    expect(clip("70000")).toBe("unit_man_end");
    // Same digits as the line above, but えん still follows.
    expect(clip("70000", yen)).toBe("unit_man_mid");
    expect(clip("100000000", plain, "unit_oku")).toBe("unit_oku_end");
    expect(clip("100000000", yen, "unit_oku")).toBe("unit_oku_mid");
    expect(clip("1.5", plain, "unit_man")).toBeUndefined();
    // The 万 group after 億 starts with a short pause; the 億 and 万 groups keep the daily readings.
    const big = N.compile("400070000", plain, { style: counting });
    // Counting style would turn 4 and 7 into し and しち, but it reaches only the lowest group, which
    // is zero here. The 18 ms pause sits on the first chunk of the 万 group, not on 億.
    expect(big.chunks.map((c) => [c.id, c.kana, c.pauseBeforeMs])).toEqual([
      ["oku_1", "よん", 0],
      ["unit_oku", "おく", 0],
      ["man_1", "なな", 18],
      ["unit_man", "まん", 0],
    ]);
  });

  // A whole counter returns early from compile, so its list holds one chunk and its notes are the
  // counter's own, without style or scale notes.
  it("whole counters: one chunk with its clip, rule and note; notes in order otherwise", () => {
    const floor3 = N.compile("3", floor);
    expect(floor3.chunks).toHaveLength(1);
    expect(floor3.chunks[0]).toMatchObject({
      id: "kai_3",
      ja: "3階",
      clipId: "cnt_kai_3",
      ruleTag: "浊音变",
      durMs: 560,
    });
    expect(floor3.notes).toEqual(["商场找楼层特别注意 3階「さんがい」浊音变与 1/6/8/10 促音变。"]);
    expect(N.compile("2", StarterNumberUnit.people).chunks[0]).toMatchObject({
      kana: "ふたり",
      ruleTag: "特殊训读",
    });
    expect(N.compile("5", StarterNumberUnit.ko).chunks[0].ruleText).toBeUndefined();
    // よえん replaces the chunk for the final 4 instead of following it, so 14 yields じゅう and よえん.
    expect(N.compile("14", yen).notes).toEqual(["金额 4円 读作 よえん。"]);
    expect(N.compile("14", yen).chunks.at(-1)).toMatchObject({
      id: "yen_4",
      clipId: "unit_yoen",
      ruleTag: "特殊音变",
    });
    // Notes come in a set order: decimals, unit, style, then scale. 12345.6 triggers all four, the
    // last because its whole part exceeds 9,999.
    expect(N.compile("12345.6", tsu, { style: counting }).notes).toEqual([
      STARTER_NUMBER_NOTES.decimals,
      STARTER_NUMBER_NOTES.tsu,
      STARTER_NUMBER_NOTES.counting,
      STARTER_NUMBER_NOTES.manScale,
    ]);
    expect(N.compile("1,234,567", plain).notes).toEqual([STARTER_NUMBER_NOTES.manScale]);
  });

  // The leading group is unpadded and later ones are padded to four digits. Once 億 is present the
  // 万 group stays even when empty, so 100,000,000 gives 1, 0000, 0000. Values below zero become 0,
  // and 5e15 becomes the maximum.
  it.each([
    [0, [["g_one", "0", "一"]]],
    [42, [["g_one", "42", "一"]]],
    [
      1_234_567,
      [
        ["g_man", "123", "万"],
        ["g_one", "4567", "一"],
      ],
    ],
    [
      10_000_000,
      [
        ["g_man", "1000", "万"],
        ["g_one", "0000", "一"],
      ],
    ],
    [
      100_000_000,
      [
        ["g_oku", "1", "億"],
        ["g_man", "0000", "万"],
        ["g_one", "0000", "一"],
      ],
    ],
    [
      1_200_030_004,
      [
        ["g_oku", "12", "億"],
        ["g_man", "0003", "万"],
        ["g_one", "0004", "一"],
      ],
    ],
    [-5, [["g_one", "0", "一"]]],
    [
      5e15,
      [
        ["g_oku", "9999", "億"],
        ["g_man", "9999", "万"],
        ["g_one", "9999", "一"],
      ],
    ],
  ])("manGroups(%d)", (value, groups) => {
    expect(N.manGroups(value).map((g) => [g.id, g.text, g.label])).toEqual(groups);
  });
});

// Columns are input, unit name, style name, display, reading, clip ids, ids of paused chunks,
// group texts and the number of notes.
describe("readings across the whole range", () => {
  // Every group, place and digit reading, the 億 and 万 clips, pauses, padding and clamping: a
  // reading-preserving rewrite of the compiler must keep each row.
  it.each([
    [
      "100000000000",
      "plain",
      "daily",
      "100,000,000,000",
      "いっせん おく",
      "num_1000_issen unit_oku_end",
      "",
      "1000|0000|0000",
      1,
    ],
    [
      "123456789012",
      "plain",
      "daily",
      "123,456,789,012",
      "いっせん にひゃく さんじゅう よん おく ごせん ろっぴゃく ななじゅう はち まん きゅうせん じゅう に",
      "num_1000_issen num_200 num_30 num_4_yon unit_oku_mid num_5000 num_600 num_70 num_8 unit_man_mid num_9000 num_10 num_2",
      "man_1000",
      "1234|5678|9012",
      1,
    ],
    [
      "987654321098",
      "yen",
      "counting",
      "987,654,321,098円",
      "きゅうせん はっぴゃく ななじゅう ろく おく ごせん よんひゃく さんじゅう に まん せん きゅうじゅう はち えん",
      "num_9000 num_800 num_70 num_6 unit_oku_mid num_5000 num_400 num_30 num_2 unit_man_mid num_1000 num_90 num_8 unit_en",
      "man_1000",
      "9876|5432|1098",
      2,
    ],
    [
      "1000000000",
      "plain",
      "daily",
      "1,000,000,000",
      "じゅう おく",
      "num_10 unit_oku_end",
      "",
      "10|0000|0000",
      1,
    ],
    [
      "800600300",
      "plain",
      "counting",
      "800,600,300",
      "はち おく ろくじゅう まん さんびゃく",
      "num_8 unit_oku_mid num_60 unit_man_mid num_300",
      "man_10",
      "8|0060|0300",
      2,
    ],
    [
      "10001",
      "yen",
      "daily",
      "10,001円",
      "いち まん いち えん",
      "num_1 unit_man_mid num_1 unit_en",
      "",
      "1|0001",
      1,
    ],
    ["3608", "plain", "daily", "3,608", "さんぜん ろっぴゃく はち", "num_3000 num_600 num_8", "", "3608", 0],
    [
      "10004",
      "yen",
      "daily",
      "10,004円",
      "いち まん よえん",
      "num_1 unit_man_mid unit_yoen",
      "",
      "1|0004",
      2,
    ],
    [
      "-12.340",
      "floor",
      "daily",
      "-12.340階",
      "マイナス じゅう に てん さん よん ぜろ かい",
      "num_minus num_10 num_2 num_ten num_3 num_4_yon num_zero unit_kai",
      "",
      "12",
      1,
    ],
    ["2.", "people", "daily", "2人", "ふたり", "cnt_nin_2", "", "2", 1],
    [
      "-42",
      "yen",
      "counting",
      "-42円",
      "マイナス よんじゅう に えん",
      "num_minus num_40 num_2 unit_en",
      "",
      "42",
      1,
    ],
    [
      "0.000007",
      "ko",
      "daily",
      "0.000007個",
      "ぜろ てん ぜろ ぜろ ぜろ ぜろ ぜろ なな こ",
      "num_zero num_ten num_zero num_zero num_zero num_zero num_zero num_7_nana unit_ko",
      "",
      "0",
      1,
    ],
    [
      "1,0,0,0,0,0,0,0,4",
      "tsu",
      "counting",
      "100,000,004",
      "いち おく し",
      "num_1 unit_oku_mid num_4_shi",
      "",
      "1|0000|0004",
      3,
    ],
    ["00010000", "plain", "daily", "10,000", "いち まん", "num_1 unit_man_end", "", "1|0000", 1],
    [
      "5000000000000",
      "yen",
      "daily",
      "999,999,999,999円",
      "きゅうせん きゅうひゃく きゅうじゅう きゅう おく きゅうせん きゅうひゃく きゅうじゅう きゅう まん きゅうせん きゅうひゃく きゅうじゅう きゅう えん",
      "num_9000 num_900 num_90 num_9_kyuu unit_oku_mid num_9000 num_900 num_90 num_9_kyuu unit_man_mid num_9000 num_900 num_90 num_9_kyuu unit_en",
      "man_1000",
      "9999|9999|9999",
      1,
    ],
    ["19", "floor", "counting", "19階", "じゅう く かい", "num_10 num_9_ku unit_kai", "", "19", 1],
  ] as const)("%j %s %s", (input, unit, style, display, reading, clips, paused, groups, notes) => {
    const e = N.compile(input, StarterNumberUnit[unit], { style: StarterDigitStyle[style] });
    expect([e.display, e.kana, e.chunks.map((c) => c.clipId).join(" ")]).toEqual([display, reading, clips]);
    // The pause falls on the first non-zero place of the 万 group: 800,600,300 has 0060 there, so
    // man_10 carries it. With an empty 万 group, as in 100,000,004, nothing is paused.
    expect(
      e.chunks
        .filter((c) => c.pauseBeforeMs > 0)
        .map((c) => c.id)
        .join(" "),
    ).toBe(paused);
    expect([e.groups.map((g) => g.text).join("|"), e.notes.length]).toEqual([groups, notes]);
    // Holds while no chunk's romaji contains a space of its own.
    expect(e.romaji.split(" ")).toHaveLength(e.chunks.length);
  });

  it("hands out fresh lists, so a changed result never reaches the next compile", () => {
    const first = N.compileInteger(123_456_789, true, daily);
    // Copied out before the list is cut short below, since the comparison needs the full reading.
    const reading = first.map((c) => c.kana);
    first.length = 1;
    expect(N.compileInteger(123_456_789, true, daily).map((c) => c.kana)).toEqual(reading);
    // An amount ending in 4 overwrites the last slot of its list with よえん. That must touch only
    // this call's list, never the cached chunk for 4, or the second compile would differ.
    const a = N.compile("40,004", StarterNumberUnit.yen);
    const b = N.compile("40,004", StarterNumberUnit.yen);
    expect(b.chunks).not.toBe(a.chunks);
    expect(b).toEqual(a);
  });
});

/*
 * Checks how typed phone numbers are grouped, captioned and turned into speech chunks and notes.
 * Most cases compile one text and compare the parts of the expression, while the grouping table
 * calls `formatGroups` directly. The last case loads the module afresh to show that its shared
 * chunks do not make a result depend on what was compiled earlier.
 */
import { describe, expect, it, vi } from "vitest";
import {
  StarterPhoneCompiler as P,
  PHONE_INPUT_LIMIT,
  StarterPhoneZeroStyle,
} from "./starter-phone-compiler";

/**
 * The compiler compares styles by identity, so the tests pass these very instances and not
 * look-alikes.
 */
const { zero, maru } = StarterPhoneZeroStyle;
/**
 * Both notes are written out again because the compiler does not export them; a change of wording
 * there has to be repeated here.
 */
const HYPHEN_NOTE = "连字符「-」在日语电话播报中读作「の」，将长号码自然分成易听懂的 2–3 节。";
const CLEAR_NOTE =
  "电话中 4 / 7 / 9 固定读「よん・なな・きゅう」，防止听筒杂音把 1(いち)・4(し)・7(しち) 听混。";

describe("phone numbers", () => {
  it("reads 090-1234-5678 in the zero style", () => {
    const e = P.compile("090-1234-5678", zero);
    expect(e.groups.map((g) => [g.id, g.text, g.label, g.band])).toEqual([
      ["pg_0", "090", "手机前缀", "oku"],
      ["pg_1", "1234", "中段", "man"],
      ["pg_2", "5678", "末四位", "normal"],
    ]);
    // Each の waits 45 ms and the digit after it 35 ms; other digits follow without a pause. Both の
    // carry the rule text, but only the first has the tag.
    expect(e.chunks.map((c) => [c.kana, c.ruleTag ?? "", c.ruleText ? "text" : "", c.pauseBeforeMs])).toEqual(
      [
        ["ぜろ", "", "", 0],
        ["きゅう", "防混", "text", 0],
        ["ぜろ", "", "", 0],
        ["の", "连字符读の", "text", 45],
        ["いち", "", "", 35],
        ["に", "", "", 0],
        ["さん", "", "", 0],
        ["よん", "防混", "text", 0],
        ["の", "", "text", 45],
        ["ご", "", "", 35],
        ["ろく", "", "", 0],
        ["なな", "防混", "text", 0],
        ["はち", "", "", 0],
      ],
    );
    // Digit ids count through the whole number and の ids take the index of the group they precede,
    // so "ph_d_3" follows "ph_no_1" without a gap.
    expect(e.chunks.map((c) => c.id).slice(0, 5)).toEqual([
      "ph_d_0",
      "ph_d_1",
      "ph_d_2",
      "ph_no_1",
      "ph_d_3",
    ]);
    expect(e.chunks[1]).toMatchObject({ clipId: "num_9_kyuu", band: "oku" });
    expect(e.chunks[3]).toMatchObject({ clipId: "phone_no", band: "unit" });
    expect(e.display).toBe("090-1234-5678");
    expect(e.notes).toEqual([
      HYPHEN_NOTE,
      CLEAR_NOTE,
      "标准「ぜろ」模式清晰不出错；切换到「まる」可体验日本本土口语习惯。",
    ]);
  });

  it("reads the same number in the maru style", () => {
    const e = P.compile("090-1234-5678", maru);
    // 090 has zeros at positions 0 and 2. Both get the rule text, but only the one that opens the
    // number is tagged.
    const zeros = e.chunks.filter((c) => c.ja === "0");
    expect(zeros.map((c) => [c.kana, c.clipId, c.ruleTag ?? null, c.ruleText !== undefined])).toEqual([
      ["まる", "phone_maru", "口语まる", true],
      ["まる", "phone_maru", null, true],
    ]);
    expect(e.notes.at(-1)).toBe("当前为口语「まる」模式：如 03 读「まるさん」，日常预约与报手机号非常地道。");
  });

  // Without hyphens the prefix decides: "0120123456" splits 4-3-3. Fourteen digits are first cut
  // to 13, which leaves 3-4-6. Typed hyphens are kept as they are, and "--" yields nothing because
  // its empty parts are dropped.
  it.each([
    ["09012345678", ["090", "1234", "5678"]],
    ["0312345678", ["03", "1234", "5678"]],
    ["0120123456", ["0120", "123", "456"]],
    ["1234567", ["123", "4567"]],
    ["12345678901234", ["123", "4567", "890123"]],
    ["0501234567", ["050", "1234", "567"]],
    ["12-3456-78-9", ["12", "3456", "78", "9"]],
    ["0612", ["06", "12"]],
    ["1234", ["1234"]],
    ["  090 1234 5678 ", ["090", "1234", "5678"]],
    ["--", []],
    ["", []],
  ])("groups %j as %j", (text, groups) => {
    expect(P.formatGroups(text)).toEqual(groups);
  });

  it("puts the toll-free note first and captions by prefix", () => {
    const e = P.compile("0120123456", zero);
    expect(e.notes[0]).toBe("0120 / 0800 是日本免费客服电话（フリーダイヤル），常见于酒店、快递与银行。");
    expect(e.groups.map((g) => g.label)).toEqual(["免费号段", "局番", "末位"]);
    expect(P.compile("0312345678", zero).groups.map((g) => g.label)).toEqual([
      "市外区号",
      "市内局番",
      "加入者番",
    ]);
    // 050 is grouped like a mobile number but gets the general captions.
    expect(P.compile("0501234567", zero).groups.map((g) => g.label)).toEqual(["前段", "中段", "后段"]);
  });

  it("keeps four typed parts and captions the fourth 第4节", () => {
    const e = P.compile("12-3456-78-9", zero);
    expect(e.groups.map((g) => [g.label, g.band])).toEqual([
      ["前段", "oku"],
      ["中段", "man"],
      ["后段", "normal"],
      ["第4节", "normal"],
    ]);
    expect(e.display).toBe("12-3456-78-9");
    expect(e.chunks.filter((c) => c.kana === "の").map((c) => c.ruleTag ?? null)).toEqual([
      "连字符读の",
      null,
      null,
    ]);
  });

  // The lookup uses the digits alone, so "1-1-0" reaches the same entry as "110". Both styles are
  // tried because a fixed reading ignores the zero style.
  it.each([
    ["110", "110（警察）", "ひゃくとおばん", "警察"],
    ["1-1-0", "110（警察）", "ひゃくとおばん", "警察"],
    ["119", "119（救急・消防）", "ひゃくじゅうきゅうばん", "急救"],
    ["104", "104（番号案内）", "いちまるよんばん", "查号"],
  ])("%s has its fixed reading", (text, display, reading, label) => {
    for (const style of [zero, maru]) {
      const e = P.compile(text, style);
      expect([e.display, e.kana, e.chunks.length, e.chunks[0].band, e.chunks[0].clipId]).toEqual([
        display,
        reading,
        1,
        "unit",
        `phone_${text.replaceAll("-", "")}`,
      ]);
      expect(e.groups.map((g) => [g.id, g.label, g.band])).toEqual([["p_0", label, "unit"]]);
      expect(e.mutations).toHaveLength(1);
    }
  });

  it.each(["", "abc", "  "])("%j gives the placeholder", (text) => {
    const e = P.compile(text, zero);
    expect([e.display, e.kana, e.romaji, e.chunks, e.groups]).toEqual(["090-1234-5678", "", "", [], []]);
    expect(e.notes).toEqual(["请输入数字或点击上方日本号段预设开始演练。"]);
  });

  // The pasted text is cut to 32 characters, that is 16 ones and 16 hyphens. This gives 16 groups,
  // hence 16 digit chunks with 15 の between them. Forty nines are cut to 32 characters and then to
  // 13 digits.
  it("keeps at most 32 characters of a pasted run", () => {
    const pasted = "1-".repeat(5000);
    const groups = P.formatGroups(pasted);
    expect(groups).toHaveLength(PHONE_INPUT_LIMIT / 2);
    const e = P.compile(pasted, zero);
    expect(e.chunks.length).toBe(16 + 15);
    expect(P.formatGroups("9".repeat(40))).toEqual(["999", "9999", "999999"]);
  });

  it("reads each number the same whatever was compiled before it", async () => {
    // Position, digit, group, pause and style each change a digit's chunk.
    const inputs = [
      "0-0",
      "00",
      "1-23",
      "12-3",
      "9-90",
      "090-9",
      "0312345678",
      "12-3456-78-9",
      "4",
      "7777777777",
    ];
    const readAll = async (order: readonly string[], styles: readonly string[]) => {
      // Drops the loaded module so that the import below runs it again with empty chunk caches.
      vi.resetModules();
      const fresh = await import("./starter-phone-compiler");
      const out = new Map<string, unknown>();
      for (const text of order)
        for (const name of styles) {
          // The style has to come from the fresh module: the instance imported at the top is a
          // different object, and `maru` from there would be read as zero.
          const style = fresh.StarterPhoneZeroStyle.values.find((s) => s.name === name);
          if (!style) throw new Error(name);
          out.set(`${text} ${name}`, { ...fresh.StarterPhoneCompiler.compile(text, style) });
        }
      return out;
    };
    const forward = await readAll(inputs, ["zero", "maru"]);
    // Numbers and styles both run in reverse, so a cache key that left out something that matters
    // would hand back a chunk made for another case, and the two maps would differ.
    const backward = await readAll([...inputs].reverse(), ["maru", "zero"]);
    for (const [key, expression] of forward) expect(backward.get(key), key).toEqual(expression);
  });
});

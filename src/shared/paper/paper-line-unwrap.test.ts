/*
 * Checks which line breaks are dropped from a text and which stay, always comparing the joined
 * text together with the reported offsets. Every case goes through one helper that gathers what
 * the callback hears beside the returned string, so a break removed without a report, or reported
 * at the wrong place, fails as well. The table varies the characters around a break, and the later
 * cases cover how offsets are counted and texts without any break.
 */
import { describe, expect, it } from "vitest";
import { unwrapPaperLines } from "./paper-line-unwrap";

function run(text: string): { out: string; drops: number[] } {
  const drops: number[] = [];
  const out = unwrapPaperLines(text, (o) => drops.push(o));
  return { out, drops };
}

describe("unwrapPaperLines", () => {
  it.each<[string, string, string, number[]]>([
    ["plain wrap is joined", "駅の前で\n友達を待った。", "駅の前で友達を待った。", [4]],
    ["break after 。 stays", "待った。\n次に", "待った。\n次に", []],
    ["break after an empty blank is an ordinary break", "彼は（　　）\n来た。", "彼は（　　）来た。", [6]],
    ["a bracket right after its opener is no blank", "彼は（）\n来た。", "彼は（）\n来た。", []],
    ["blank line keeps both breaks", "一行目\n\n二行目", "一行目\n\n二行目", []],
    ["indented line keeps its break", "一行目\n　二行目", "一行目\n　二行目", []],
    ["trailing space keeps the break", "一行目 \n二行目", "一行目 \n二行目", []],
    ["blank marker before", "答えは＿\n次", "答えは＿\n次", []],
    ["blank marker after", "答えは\n★です", "答えは\n★です", []],
    ["speaker of up to 7 letters with 「", "言った\n田中「はい」", "言った\n田中「はい」", []],
    ["speaker with ：", "言った\nたなかさん：はい", "言った\nたなかさん：はい", []],
    ["line opening with 「", "言った\n「はい」", "言った\n「はい」", []],
    [
      "eight letters before the quote is too far",
      "言った\nあいうえおかきく「",
      "言ったあいうえおかきく「",
      [3],
    ],
    ["next line starting with a digit is joined", "全部で\n3人いる。", "全部で3人いる。", [3]],
    ["leading and trailing breaks stay", "\n文です\n", "\n文です\n", []],
    ["CRLF forms one character and is kept", "一行目\r\n二行目", "一行目\r\n二行目", []],
  ])("%s", (_, text, out, drops) => {
    expect(run(text)).toEqual({ out, drops });
  });

  it("counts a character above U+FFFF once in the offsets", () => {
    // Offsets count code points, not UTF-16 units: the breaks sit at 2 and 6, where string indexes
    // would give 3 and 8 because 𠮷 takes two units.
    expect(run("𠮷田\nさん𠮷\nです")).toEqual({ out: "𠮷田さん𠮷です", drops: [2, 6] });
  });

  it("returns a text without breaks unchanged, never calling onDrop", () => {
    expect(run("改行なし")).toEqual({ out: "改行なし", drops: [] });
    expect(run("")).toEqual({ out: "", drops: [] });
  });
});

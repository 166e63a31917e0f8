/*
 * Pins down how policy text is parsed, in two layers: whole texts into blocks, and single lines
 * into styled runs. Each case compares the complete result, so an extra block, a lost space or a
 * changed order fails too. The inputs are literal strings, and no file or page is involved.
 */
import { describe, expect, it } from "vitest";
import { inlineRuns, policyBlocks } from "./policy-blocks";

describe("policy text", () => {
  it("reads headings, paragraphs and a table with its separator and a dash cell left out", () => {
    // Blank lines and outer spaces must vanish. The last line has no space after its dash, so it
    // must stay as written, unlike the first list item, whose "- " becomes a dot.
    const text = [
      "# 标题",
      "",
      "  - 第一条  ",
      "| 内容 | 用途 | 保存位置 |",
      "|---|:-:|---|",
      "| 邮箱 | 识别账号 | 账号服务 |",
      "| 时长 | 排行榜 | — |",
      "## 联系",
      "-不是列表",
    ].join("\n");
    expect(policyBlocks(text)).toEqual([
      { kind: "heading", text: "标题" },
      { kind: "paragraph", text: "·  第一条" },
      {
        kind: "table",
        rows: [
          {
            title: "邮箱",
            cells: [
              { header: "用途", value: "识别账号" },
              { header: "保存位置", value: "账号服务" },
            ],
          },
          { title: "时长", cells: [{ header: "用途", value: "排行榜" }] },
        ],
      },
      { kind: "heading", text: "联系" },
      { kind: "paragraph", text: "-不是列表" },
    ]);
  });

  it("gives a cell beyond the header an empty header", () => {
    const [table] = policyBlocks("| a | b |\n| x | y | z |");
    expect(table).toEqual({
      kind: "table",
      rows: [
        {
          title: "x",
          cells: [
            { header: "b", value: "y" },
            { header: "", value: "z" },
          ],
        },
      ],
    });
  });

  // In the last case the plain http link is not recognised, so it stays in one text run together
  // with the words before it.
  it.each([
    [
      "写信至 [隐私](mailto:p@x.example)。",
      [
        { kind: "text", text: "写信至 " },
        { kind: "link", label: "隐私", target: "p@x.example" },
        { kind: "text", text: "。" },
      ],
    ],
    [
      "**不要**共用",
      [
        { kind: "bold", text: "不要" },
        { kind: "text", text: "共用" },
      ],
    ],
    [
      "[网站](https://a.example/h) 与 [坏](http://a.example)",
      [
        { kind: "link", label: "网站", target: "https://a.example/h" },
        { kind: "text", text: " 与 [坏](http://a.example)" },
      ],
    ],
  ])("styles %s", (line, runs) => {
    expect(inlineRuns(line)).toEqual(runs);
  });
});

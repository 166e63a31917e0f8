/*
 * Scans the source tree for literal Chinese texts handed to the string lookup and checks that the
 * shipped tables translate them, then checks the tables themselves. The scan works by regular
 * expression, so a text held in a variable or put together at run time is not seen.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// Literal source texts handed to the lookup: t("..."), text("..."), <UiText source="..." /> and { source: "..." }.
const CALL_SITES = [
  /\bt\(\s*"((?:[^"\\]|\\.)*)"/g,
  /\.text\(\s*"((?:[^"\\]|\\.)*)"/g,
  /<UiText\b[^>]*?\bsource="([^"]*)"/g,
  // Texts handed to a view as `{ source: "…", args }` records.
  /\bsource: "((?:[^"\\]|\\.)*)"/g,
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out, as their texts need no translation.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function usedSourceTexts(root = "src"): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(root)) {
    const code = readFileSync(file, "utf8");
    for (const pattern of CALL_SITES) {
      for (const match of code.matchAll(pattern)) {
        // The match is raw source, so its escapes are resolved first: a written \n must become a
        // line break to equal the table's key.
        const text = JSON.parse(`"${match[1]}"`) as string;
        // Only Chinese source texts are table keys; format templates of other kinds are not.
        if (/\p{Script=Han}/u.test(text) && !found.has(text)) found.set(text, file);
      }
    }
  }
  return found;
}

function table(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(`assets/localization/${code}.json`, "utf8"));
}

describe("string tables", () => {
  const used = usedSourceTexts();

  it("finds the texts of the built screens", () => {
    // Guards the scan itself: if the patterns stopped matching, nothing would be missing and the
    // next test would pass unnoticed.
    expect(used.has("试卷插图暂不可用")).toBe(true);
  });

  // zh-Hans is not listed, since a text without an entry there shows as its source.
  it.each(["zh-Hant", "en"])("%s.json has an entry for every text in use", (code) => {
    const entries = table(code);
    const missing = [...used]
      .filter(([text]) => typeof entries[text] !== "string")
      .map(([t, f]) => `${t} (${f})`);
    expect(missing).toEqual([]);
  });

  it.each(["zh-Hans", "zh-Hant", "en"])("%s.json maps text to text", (code) => {
    const entries = table(code);
    expect(Object.values(entries).every((v) => typeof v === "string")).toBe(true);
  });

  it.each(["zh-Hant", "en"])("%s.json keeps the placeholders of each source text", (code) => {
    // Position numbers are removed and the rest sorted, so a translation may reorder its
    // arguments: "%@ 的 %@" and "%2$@ of %1$@" both give %@ twice. A lost placeholder, or %d in
    // place of %@, still counts as broken.
    const placeholders = (s: string) =>
      (s.match(/%(?:[0-9]+\$)?(?:lld|llu|ld|lu|@|d|u|f)/g) ?? [])
        .map((p) => p.replace(/[0-9]+\$/, ""))
        .sort();
    const entries = table(code) as Record<string, string>;
    const broken = Object.entries(entries).filter(
      ([k, v]) => placeholders(k).join() !== placeholders(v).join(),
    );
    expect(broken).toEqual([]);
  });
});

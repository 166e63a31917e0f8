import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// Vertical pages set brackets and dashes as the presentation forms U+FE35..U+FE48: the shipped
// serif must cover them, or columns fall back to another face with other advances.
describe("the book face", () => {
  it.each(["400", "600"])("covers the vertical presentation forms at weight %s", (weight) => {
    const css = readFileSync("src/skins/font-faces.generated.css", "utf8");
    const covered = new Set<number>();
    for (const [, body] of css.matchAll(/@font-face \{([^}]*)\}/g)) {
      if (!body.includes('"Noto Serif JP"') || !body.includes(`font-weight: ${weight};`)) continue;
      const ranges = /unicode-range:([^;]*);/.exec(body)?.[1] ?? "";
      for (const part of ranges.split(",")) {
        const [from, to] = part
          .trim()
          .slice(2)
          .split("-")
          .map((hex) => Number.parseInt(hex, 16));
        for (let c = 0xfe35; c <= 0xfe48; c += 1) if (c >= from && c <= (to ?? from)) covered.add(c);
      }
    }
    expect(covered.size).toBe(0xfe48 - 0xfe35 + 1);
  });
});

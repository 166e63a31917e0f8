/*
 * Checks the word book covers for every pairing of the listed skins and cover keys. One test looks
 * for the picture file the app would request; the other draws the cover's pixels with the
 * generator and measures the ink against them, so it does not read the shipped file.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { bookCoverAsset, bookCoverInk } from "../src/design_system/paper/cover-rules.ts";
import { contrastRatio } from "../src/design_system/paper/ink-contrast.ts";
import type { ProgressSkin } from "../src/design_system/paper/progress-geometry.ts";
import { AppSkin } from "../src/skins/appearance-enums.ts";
import { skinIdentityFor } from "../src/skins/skin-identity.ts";
import { COVER_KEYS, coverPixels } from "./make-cover-art.mjs";

const SKINS: readonly [ProgressSkin, AppSkin][] = [
  ["aiin", AppSkin.aiin],
  ["farm", AppSkin.kotobaFarm],
  ["sakura", AppSkin.sakura],
  ["ukiyoe", AppSkin.ukiyoe],
];
const cases = SKINS.flatMap(([skin, app]) => COVER_KEYS.map((key) => [skin, key, app] as const));
/**
 * Each channel is padded to two digits, so 5 becomes "05" and the colour keeps its six digits.
 */
const hex = ([r, g, b]: number[]) => `#${[r, g, b].map((c) => c!.toString(16).padStart(2, "0")).join("")}`;

describe("word book cover art", () => {
  // A missing picture costs a failed request on every launch, online or off.
  it.each(cases)("ships the %s %s cover", (skin, key, app) => {
    expect(existsSync(bookCoverAsset(skin, key, skinIdentityFor(app).bookCoverExtension))).toBe(true);
  });

  // The caption and the large label are printed on the art's upper left, in the cover's ink.
  it.each(cases)("keeps the %s %s ink legible where the label is printed", (skin, key) => {
    const pixel = coverPixels(skin, key);
    const ink = bookCoverInk(skin, key).color;
    // 21 is the highest contrast ratio there is, black on white, so any sample can lower it.
    let worst = 21;
    // Samples every fourth pixel, x from 16 to 284 and y from 16 to 172.
    for (let y = 16; y < 216 * 0.8; y += 4) {
      for (let x = 16; x < 480 * 0.6; x += 4) worst = Math.min(worst, contrastRatio(ink, hex(pixel(x, y))));
    }
    expect(worst).toBeGreaterThanOrEqual(3);
  });
});

/*
 * Checks that a skin and brightness resolve to the expected look, and that its colours come out
 * right as rgba() strings and as custom properties, all without rendering.
 */
import { describe, expect, it } from "vitest";
import { AppSkin } from "../../skins/appearance-enums";
import { lookCssVariables, paperLookFor, withAlpha } from "./paper-look";

describe("paperLookFor", () => {
  it.each([
    [AppSkin.aiin, false, "aiin", false, "#1E4A68", "#F3EEE4"],
    [AppSkin.kotobaFarm, true, "farm", true, "#8CC4F0", "#19212F"],
    [AppSkin.sakura, false, "sakura", false, "#B54767", "#FBF4F3"],
    [AppSkin.ukiyoe, true, "ukiyoe", false, "#76BFEF", "#0E151D"],
  ])("%s (dark %s)", (skin, dark, family, pixel, primary, scaffold) => {
    const look = paperLookFor(skin, dark);
    // The table writes hex in capitals, but looks built from a theme carry lowercase, hence the
    // conversion.
    expect([look.skin, look.pixel, look.primary, look.scaffold, look.dark]).toEqual([
      family,
      pixel,
      primary.toLowerCase(),
      scaffold.toLowerCase(),
      dark,
    ]);
  });

  it("writes alpha colours", () => {
    expect(withAlpha("#1E4A68", 0.5)).toBe("rgba(30, 74, 104, 0.5)");
    // The alpha is replaced, not multiplied: 0.2 becomes 0.5, not 0.1.
    expect(withAlpha("rgba(30, 74, 104, 0.2)", 0.5)).toBe("rgba(30, 74, 104, 0.5)");
  });
});

describe("lookCssVariables", () => {
  it("gives stylesheets every colour of the look under its kebab name", () => {
    const look = paperLookFor(AppSkin.kotobaFarm, true);
    const variables = lookCssVariables(look) as Record<string, string>;
    // Walking the look itself makes a new colour role fail here until it has a variable. The skin
    // name, flags and radius are skipped.
    for (const [role, value] of Object.entries(look)) {
      if (typeof value !== "string" || (!value.startsWith("#") && !value.startsWith("rgb"))) continue;
      expect(variables[`--look-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`], role).toBe(value);
    }
    // The radius is a number, so the loop passes over it; farm's 4 must gain its unit.
    expect(variables["--look-key-radius"]).toBe("4px");
  });
});

/*
 * Guards against a custom property that is read but never set. The first test pins the scanner's
 * rules on two small made-up files; the second runs it over `src` and adds the names the theme
 * scope produces at run time, which a text scan cannot see.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_PAPER_LOOK, lookCssVariables } from "../src/design_system/paper/paper-look.tsx";
import { AppSkin } from "../src/skins/appearance-enums.ts";
import { inkTheme } from "../src/skins/ink-theme.ts";
import { themeCssVariables } from "../src/skins/theme-scope.tsx";
import { scanCustomProperties, sourceTexts } from "./css-variables.ts";

// The theme scope builds its names from the colour roles; these are all it can set.
function themeNames(): Set<string> {
  // Collects the names over every skin in both brightnesses, so a name that only one theme sets
  // counts as set.
  const names = new Set(Object.keys(lookCssVariables(DEFAULT_PAPER_LOOK)));
  for (const skin of AppSkin.values)
    for (const brightness of ["light", "dark"] as const)
      for (const name of Object.keys(themeCssVariables(inkTheme(brightness, skin)))) names.add(name);
  return names;
}

describe("custom properties", () => {
  it("finds reads, declarations, style keys and built names, and skips comments", () => {
    const scan = scanCustomProperties([
      {
        path: "a.css",
        text: ".a {\n  --gap: 4px;\n  color: var(--ink, red);\n}\n/* var(--commented) */\n.b{--x:1;margin:var( --gap)}",
      },
      {
        path: "b.tsx",
        text: [
          'const s = { "--accent": c, ["--tint" as string]: d, color: "var(--accent)" };',
          "el.style.setProperty('--y', v);",
          "vars[`--role-${k}`] = v;",
          'const t = `${a}px`, w = style.getPropertyValue("--w"), h = helper("--h");',
        ].join("\n"),
      },
    ]);
    expect(scan.reads.map((r) => `${r.path}:${r.line} ${r.name}`)).toEqual([
      "a.css:3 --ink",
      "a.css:6 --gap",
      "b.tsx:1 --accent",
      "b.tsx:4 --w",
    ]);
    expect([...scan.sets].sort()).toEqual(["--accent", "--gap", "--tint", "--x", "--y"]);
    // The template `${a}px` is not listed, as no property name stands before its placeholder.
    expect(scan.built.map((b) => `${b.path}:${b.line} ${b.name}`)).toEqual(["b.tsx:3 --role-"]);
  });

  it("every property a stylesheet or style reads is set somewhere", () => {
    const scan = scanCustomProperties(sourceTexts("src"));
    // Only the theme scope builds names; any other place would hide its names from this check.
    expect(scan.built.map((b) => b.path)).toEqual(Array(3).fill("skins/theme-scope.tsx"));
    const set = new Set([...scan.sets, ...themeNames()]);
    // Path and line go into the text so that a failure shows where each unset name is read.
    const unset = scan.reads.filter((r) => !set.has(r.name)).map((r) => `${r.path}:${r.line} ${r.name}`);
    expect(unset).toEqual([]);
  });
});

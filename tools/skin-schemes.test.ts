/*
 * Compares the stored scheme tables with what the colour library computes, then checks that the
 * app's theme passes the same values on. `skinSeeds` supplies the cases, so a skin added to
 * `AppSkin.values` is tested without a change here.
 */
import { describe, expect, it } from "vitest";
import { inkTheme } from "../src/skins/ink-theme.ts";
import { GENERATED_ROLES, storedSchemeRoles } from "../src/skins/skin-scheme-roles.ts";
import { skinSeeds, tonalSpotRoles } from "./skin-schemes.ts";

describe("stored skin schemes", () => {
  // A skin whose primary changed without a new table would ship another skin's colours or none.
  it.each(skinSeeds().map((s) => [s.skin.name, s.dark ? "dark" : "light", s] as const))(
    "%s %s matches the colour library's tonal-spot scheme of its primary",
    (_skin, brightness, { skin, dark, seed }) => {
      expect(storedSchemeRoles(seed, dark)).toEqual(tonalSpotRoles(seed, dark));
      const scheme = inkTheme(brightness, skin).colorScheme;
      const library = tonalSpotRoles(seed, dark);
      for (const role of GENERATED_ROLES) expect(scheme[role], role).toBe(library[role]);
    },
  );

  it("refuses a seed it holds no scheme for, naming the tool that makes them", () => {
    // The message must hold the seed in hex and the brightness, so the missing table can be found
    // from it.
    expect(() => storedSchemeRoles(0xff123456, false)).toThrow(/ff123456\/light.*make-skin-schemes/);
  });
});

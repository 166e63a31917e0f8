// The tonal-spot roles of a seed colour, from the colour library; build-time and tests only.

import { Hct, MaterialDynamicColors, SchemeTonalSpot } from "@material/material-color-utilities";
import { AppSkin } from "../src/skins/appearance-enums.ts";
import { skinIdentityFor } from "../src/skins/skin-identity.ts";
import { GENERATED_ROLES, type GeneratedSchemeRoles, schemeKey } from "../src/skins/skin-scheme-roles.ts";

// The library names this role differently.
const LIBRARY_NAME: Partial<Record<string, keyof typeof MaterialDynamicColors>> = {
  onInverseSurface: "inverseOnSurface",
};

export function tonalSpotRoles(seed: number, dark: boolean): GeneratedSchemeRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const roles: Record<string, number> = {};
  for (const role of GENERATED_ROLES) {
    const name = (LIBRARY_NAME[role] ?? role) as keyof typeof MaterialDynamicColors;
    const color = MaterialDynamicColors[name] as { getArgb(s: SchemeTonalSpot): number };
    roles[role] = color.getArgb(scheme);
  }
  return roles as GeneratedSchemeRoles;
}

/** Every skin's seed in both brightnesses. */
export function skinSeeds(): { skin: AppSkin; dark: boolean; seed: number }[] {
  return AppSkin.values.flatMap((skin) =>
    [false, true].map((dark) => ({ skin, dark, seed: skinIdentityFor(skin).colorsFor(dark).primary })),
  );
}

const hex = (argb: number) => `0x${(argb >>> 0).toString(16).padStart(8, "0")}`;

/** The generated module's text. */
export function schemesSource(): string {
  const rows = skinSeeds().map(({ skin, dark, seed }) => {
    const roles = tonalSpotRoles(seed, dark);
    const fields = GENERATED_ROLES.map((role) => `${role}: ${hex(roles[role])}`).join(", ");
    return `  // ${skin.name}, ${dark ? "dark" : "light"}\n  "${schemeKey(seed, dark)}": { ${fields} },`;
  });
  return (
    "// Made by tools/make-skin-schemes.ts from the skins' primary colours; do not edit by hand.\n\n" +
    'import type { GeneratedSchemeRoles } from "./skin-scheme-roles";\n\n' +
    `export const SKIN_SCHEMES: Readonly<Record<string, GeneratedSchemeRoles>> = {\n${rows.join("\n")}\n};\n`
  );
}

// The colour roles a theme takes from the tonal-spot scheme of its skin's primary colour, as the
// build stored them; the roles a skin sets from its own tokens are not among them.

import { StateError } from "../domain/errors";
import { SKIN_SCHEMES } from "./skin-schemes.generated";
import type { Argb } from "./theme-color-tokens";

export const GENERATED_ROLES = [
  "onPrimaryContainer",
  "secondary",
  "onSecondary",
  "onTertiary",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surfaceContainerHighest",
  "outline",
  "shadow",
  "scrim",
  "inverseSurface",
  "onInverseSurface",
  "inversePrimary",
  "surfaceTint",
] as const;

export type GeneratedRole = (typeof GENERATED_ROLES)[number];
export type GeneratedSchemeRoles = Readonly<Record<GeneratedRole, Argb>>;

export function schemeKey(seed: Argb, dark: boolean): string {
  return `${(seed >>> 0).toString(16).padStart(8, "0")}/${dark ? "dark" : "light"}`;
}

/** The stored roles of a seed; a seed no skin had at build time is a build left stale. */
export function storedSchemeRoles(seed: Argb, dark: boolean): GeneratedSchemeRoles {
  const roles = SKIN_SCHEMES[schemeKey(seed, dark)];
  if (!roles) {
    throw new StateError(`No stored scheme for ${schemeKey(seed, dark)}: run tools/make-skin-schemes.ts`);
  }
  return roles;
}

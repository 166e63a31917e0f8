// Writes src/skins/skin-schemes.generated.ts: the colour roles each skin takes from a tonal-spot
// scheme seeded by its primary colour. The colour library stays a build-time tool, so the app
// ships these few numbers instead of the solver and both colour-spec tables.
// Usage: npx tsx tools/make-skin-schemes.ts
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { schemesSource } from "./skin-schemes.ts";

const OUT = "src/skins/skin-schemes.generated.ts";
writeFileSync(OUT, schemesSource());
execFileSync("npx", ["biome", "format", "--write", OUT], { stdio: "inherit" });

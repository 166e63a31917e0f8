// Writes assets/content/OpenSourceLicenses.json: every library built into the app (the production
// dependencies and theirs), each with the licence its package declares. Run before every build.

import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const manifest = (name) => JSON.parse(readFileSync(join(root, "node_modules", name, "package.json"), "utf8"));

/** A package without a licence field: the title line of its LICENSE file ("MIT License" -> "MIT"). */
function licenseFileName(name) {
  try {
    const first = readFileSync(join(root, "node_modules", name, "LICENSE"), "utf8")
      .split("\n")[0]
      .trim();
    return first.replace(/\s+License$/i, "") || "UNKNOWN";
  } catch {
    return "UNKNOWN";
  }
}

export function licenseList() {
  const seen = new Map();
  const visit = (name) => {
    if (seen.has(name)) return;
    const pkg = manifest(name);
    const license =
      typeof pkg.license === "string" ? pkg.license : (pkg.license?.type ?? licenseFileName(name));
    seen.set(name, { name, version: pkg.version, license });
    for (const dependency of Object.keys(pkg.dependencies ?? {})) visit(dependency);
  };
  for (const name of Object.keys(
    JSON.parse(readFileSync(join(root, "package.json"), "utf8")).dependencies ?? {},
  ))
    visit(name);
  return [...seen.values()].sort((a, b) => a.name.localeCompare(b.name));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(
    join(root, "assets/content/OpenSourceLicenses.json"),
    `${JSON.stringify(licenseList(), null, 2)}\n`,
  );
}

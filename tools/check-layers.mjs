// The import rules in biome.json cannot see JSX: the automatic runtime adds no import statement,
// so a .tsx file below the UI layers would bring React in unseen. Those layers hold no .tsx files.
import { readdirSync } from "node:fs";
import { join } from "node:path";

const REACT_FREE = ["src/domain", "src/lib", "src/platform", "src/infrastructure"];

function tsxFiles(folder) {
  const found = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...tsxFiles(path));
    else if (entry.name.endsWith(".tsx")) found.push(path);
  }
  return found;
}

const offenders = REACT_FREE.flatMap(tsxFiles);
if (offenders.length > 0) {
  console.error("React-free layers hold JSX (move these views to src/ui, src/shared or src/app):");
  for (const path of offenders) console.error(`  ${path}`);
  process.exit(1);
}

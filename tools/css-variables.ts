// Which CSS custom properties the source reads and which it sets. A read that nothing sets draws
// its fallback (or nothing) in every skin, so it goes unnoticed on the default look.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

export interface SourceText {
  readonly path: string;
  readonly text: string;
}

export interface PropertyUse {
  readonly name: string;
  readonly path: string;
  readonly line: number;
}

export interface CustomPropertyScan {
  readonly reads: readonly PropertyUse[];
  /** Names a stylesheet declares, a style object keys or `setProperty` sets. */
  readonly sets: ReadonlySet<string>;
  /** Names built in code (`--scheme-${role}`): the scan cannot know them. */
  readonly built: readonly PropertyUse[];
}

const NAME = "--[A-Za-z0-9_-]+";
const READ = new RegExp(`var\\(\\s*(${NAME})`, "g");
const DECLARED = new RegExp(`(?:^|[{;\\s])(${NAME})\\s*:`, "g");
// A style object's key (`"--x": v`, `["--x" as string]: v`) or `setProperty("--x", v)`.
const KEYED = new RegExp(`["'\`](${NAME})["'\`](?:\\s+as\\s+\\w+)?\\]?\\s*:`, "g");
const SET_CALL = new RegExp(`setProperty\\(\\s*["'\`](${NAME})["'\`]`, "g");
const GET_CALL = new RegExp(`getPropertyValue\\(\\s*["'\`](${NAME})["'\`]`, "g");
const BUILT = new RegExp(`\`(${NAME})?\\$\\{`, "g");

const lineOf = (text: string, index: number) => text.slice(0, index).split("\n").length;
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, " "));

export function scanCustomProperties(files: readonly SourceText[]): CustomPropertyScan {
  const reads: PropertyUse[] = [];
  const sets = new Set<string>();
  const built: PropertyUse[] = [];
  for (const { path, text: raw } of files) {
    const css = path.endsWith(".css");
    const text = css ? withoutComments(raw) : raw;
    for (const m of text.matchAll(READ)) reads.push({ name: m[1], path, line: lineOf(text, m.index) });
    if (css) {
      for (const m of text.matchAll(DECLARED)) sets.add(m[1]);
      continue;
    }
    for (const m of text.matchAll(GET_CALL)) reads.push({ name: m[1], path, line: lineOf(text, m.index) });
    for (const pattern of [KEYED, SET_CALL]) for (const m of text.matchAll(pattern)) sets.add(m[1]);
    for (const m of text.matchAll(BUILT)) {
      if (m[1] !== undefined) built.push({ name: m[1], path, line: lineOf(text, m.index) });
    }
  }
  return { reads, sets, built };
}

/** The stylesheets and code under `root`, tests left out (they may set what the app never does). */
export function sourceTexts(root: string, base = root): SourceText[] {
  const found: SourceText[] = [];
  for (const entry of readdirSync(root, { withFileTypes: true })) {
    const path = join(root, entry.name);
    if (entry.isDirectory()) found.push(...sourceTexts(path, base));
    else if (/\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
      found.push({ path: relative(base, path), text: readFileSync(path, "utf8") });
  }
  return found;
}

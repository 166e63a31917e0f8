// A policy text (a small Markdown subset) read into blocks: headings, paragraphs and tables, and a
// line's inline runs of bold text and written-out links.

export type PolicyBlock =
  | { readonly kind: "heading"; readonly text: string }
  | { readonly kind: "paragraph"; readonly text: string }
  | { readonly kind: "table"; readonly rows: readonly PolicyRow[] };

/**
 * A table row turned into a titled entry: the first cell names it, and the rest carry their own
 * headers, so a row can be drawn without the table around it.
 */
export interface PolicyRow {
  readonly title: string;
  /** The later cells that are neither empty nor "—", each with its column's header. */
  readonly cells: readonly { readonly header: string; readonly value: string }[];
}

export type InlineRun =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "bold"; readonly text: string }
  | { readonly kind: "link"; readonly label: string; readonly target: string };

/**
 * Expects a line that starts with a pipe. The closing pipe is optional: "| a | b |" and "| a | b"
 * both give ["a", "b"]. Empty cells in between are kept, so positions still match the header.
 */
export function policyCells(line: string): string[] {
  let body = line.slice(1);
  if (body.endsWith("|")) body = body.slice(0, -1);
  return body.split("|").map((cell) => cell.trim());
}

const separator = (cells: readonly string[]) => cells.every((cell) => /^[-:]+$/.test(cell));

export function policyBlocks(text: string): PolicyBlock[] {
  const lines = text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  const blocks: PolicyBlock[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.startsWith("|")) {
      const header = policyCells(line);
      const rows: PolicyRow[] = [];
      // Takes every following pipe line and moves `i` along, so the outer loop resumes after the
      // table. Blank lines are already gone, so only a line without a leading pipe ends it.
      while (i + 1 < lines.length && lines[i + 1].startsWith("|")) {
        const cells = policyCells(lines[++i]);
        if (separator(cells)) continue;
        // `slice(1)` shifts the cells by one, hence `index + 1` for the header. Filtering comes
        // last, so a dropped "—" does not move later cells under the wrong header.
        rows.push({
          title: cells[0] ?? "",
          cells: cells
            .slice(1)
            .map((value, index) => ({ header: header[index + 1] ?? "", value }))
            .filter(({ value }) => value !== "" && value !== "—"),
        });
      }
      blocks.push({ kind: "table", rows });
    } else if (line.startsWith("#")) {
      // The heading's level is dropped: "# " and "## " give the same kind of block.
      blocks.push({ kind: "heading", text: line.replace(/^#+\s*/, "") });
    } else {
      blocks.push({ kind: "paragraph", text: line.replace(/^-\s+/, "·  ") });
    }
  }
  return blocks;
}

/**
 * Group 1 is bold text, groups 2 and 3 a link's label and target. Only https and mailto targets
 * match; other links stay plain text.
 */
const INLINE = /\*\*([^*]+)\*\*|\[([^\]]+)\]\((https:\/\/[^)]+|mailto:[^)]+)\)/g;

export function inlineRuns(line: string): InlineRun[] {
  const runs: InlineRun[] = [];
  // End of the last match. For "**不要**共用" the bold run covers 0 to 6, and the tail from 6 becomes
  // a text run.
  let at = 0;
  for (const match of line.matchAll(INLINE)) {
    const index = match.index ?? 0;
    if (index > at) runs.push({ kind: "text", text: line.slice(at, index) });
    if (match[1] !== undefined) runs.push({ kind: "bold", text: match[1] });
    else runs.push({ kind: "link", label: match[2], target: match[3].replace(/^mailto:/, "") });
    at = index + match[0].length;
  }
  if (at < line.length) runs.push({ kind: "text", text: line.slice(at) });
  return runs;
}

import { FormatError } from "../../domain/errors";
import type { DamageSink } from "../../domain/grammar/grammar-record-readers";
import { reportError } from "../../lib/report-error";

// The practice record arrives through sync merges and restored backups, so a value of the wrong
// kind can sit in it on every build. The practice rules read such a value as absent; this sink
// tells the diagnostic centre once per place and run, not on every rebuild.

const reported = new Set<string>();

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "list";
  if (value === null) return "null";
  return typeof value;
}

export const reportGrammarPracticeDamage: DamageSink = (where, found) => {
  if (reported.has(where)) return;
  reported.add(where);
  reportError(
    "grammar.practice",
    new FormatError(`Grammar/progress-v1.json ${where} held a ${kindOf(found)}; it was read as absent`),
  );
};

// A practice-record value of the wrong kind is read as absent by the readers; it is reported to
// the diagnostics once per place and run, however often the lists rebuild.

import { FormatError } from "../../../domain/errors";
import { reportError } from "../../../lib/report-error";

const reported = new Set<string>();

export function reportPracticeDamage(where: string, found: unknown): void {
  if (reported.has(where)) return;
  reported.add(where);
  const kind = Array.isArray(found) ? "list" : found === null ? "null" : typeof found;
  reportError(
    "grammar.practiceRecord",
    new FormatError(`Grammar/progress-v1.json ${where} held a ${kind}; read as absent`),
  );
}

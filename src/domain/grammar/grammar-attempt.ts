// Ids and filing of finished grammar practice attempts.

/** The shortest decimal text that reads back as the number, a whole number ending in ".0". */
export function recordNumberText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** "test-" + test key + "-" + the session's start time. */
export function grammarAttemptID(testKey: string, startedAt: number): string {
  return `test-${testKey}-${recordNumberText(startedAt)}`;
}

/** The paper an attempt is filed under: practice of earlier mistakes counts as random practice. */
export function grammarAttemptExamID(testKey: string): string {
  return testKey === "mistakes" ? "random" : testKey;
}

// Pure rules behind the shared grammar views: progress fractions, marked ranges and exam titles.

/** value / total clamped to 0 … 1; 0 when there is nothing to count. */
export function grammarProgressFraction(value: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, value / total));
}

/**
 * The marked range of a Japanese text in code points: only a [start, end] pair of integers with
 * 0 ≤ start < end ≤ the text's length; anything else marks nothing.
 */
export function grammarTargetRange(text: string, target: unknown): [number, number] | null {
  if (!Array.isArray(target) || target.length !== 2) return null;
  const [start, end] = target;
  if (!Number.isInteger(start) || !Number.isInteger(end)) return null;
  const length = Array.from(text).length;
  return start >= 0 && start < end && end <= length ? [start, end] : null;
}

/** The text split at a code-point range: before, inside, after. */
export function splitAtRange(text: string, range: readonly [number, number]): [string, string, string] {
  const runes = Array.from(text);
  return [
    runes.slice(0, range[0]).join(""),
    runes.slice(range[0], range[1]).join(""),
    runes.slice(range[1]).join(""),
  ];
}

const EXAM_ID = /^(N[1-5])_(\d{4})(?:-(\d{2}|\d{4}))?$/;

/**
 * The display title of a past paper's id. `examTitle` is the string table's rewrite of a
 * "2019 年 7 月" title (an English month name in English). Ids of another form are returned as they are.
 */
export function grammarExamTitleText(
  id: string,
  includeLevel: boolean,
  contentLanguage: string,
  examTitle: (title: string) => string,
): string {
  const m = EXAM_ID.exec(id);
  if (!m) return id;
  const [, level, year, suffix] = m;
  let title: string;
  if (suffix === undefined || suffix.length === 4) {
    title = suffix === undefined ? year : `${year}–${suffix}`;
    if (contentLanguage !== "en") title += "年";
  } else {
    title = examTitle(`${year} 年 ${Number.parseInt(suffix, 10)} 月`);
  }
  return includeLevel ? `${level} · ${title}` : title;
}

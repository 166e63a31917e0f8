// Finds the words a learner has already studied in a reading text, so reading surfaces can mark them.

export type StudiedRange = readonly [start: number, end: number, wordId: string];

export class StudiedWordMatcher {
  /** Written forms by first code point, each bucket longest first. */
  readonly #byFirst = new Map<string, { form: string[]; id: string }[]>();

  constructor(forms: ReadonlyMap<string, string> | Record<string, string> = new Map()) {
    const entries: [string, string][] =
      forms instanceof Map ? [...forms.entries()] : Object.entries(forms as Record<string, string>);
    for (const [id, form] of entries) {
      const chars = Array.from(form);
      if (chars.length === 0) continue;
      const bucket = this.#byFirst.get(chars[0]) ?? [];
      bucket.push({ form: chars, id });
      this.#byFirst.set(chars[0], bucket);
    }
    for (const bucket of this.#byFirst.values()) bucket.sort((a, b) => b.form.length - a.form.length);
  }

  /** (start, end, word id) in code points, left to right, never overlapping; the longest form wins. */
  ranges(text: string): StudiedRange[] {
    if (this.#byFirst.size === 0 || text.length === 0) return [];
    const chars = Array.from(text);
    const result: StudiedRange[] = [];
    let i = 0;
    while (i < chars.length) {
      const match = this.#byFirst
        .get(chars[i])
        ?.find(({ form }) => form.every((ch, k) => chars[i + k] === ch));
      if (match) {
        result.push([i, i + match.form.length, match.id]);
        i += match.form.length;
      } else {
        i++;
      }
    }
    return result;
  }
}

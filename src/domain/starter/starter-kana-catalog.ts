// The kana table the lessons name by romaji id; each entry's clip is "kana_<id>" in the pack.

export interface StarterKanaEntry {
  readonly id: string;
  readonly hiragana: string;
  readonly katakana: string;
  readonly romaji: string;
  readonly clipId: string;
}

const entry = (id: string, hiragana: string, katakana: string): StarterKanaEntry => ({
  id,
  hiragana,
  katakana,
  romaji: id,
  clipId: `kana_${id}`,
});

const ALL: readonly StarterKanaEntry[] = [
  entry("a", "あ", "ア"),
  entry("i", "い", "イ"),
  entry("u", "う", "ウ"),
  entry("e", "え", "エ"),
  entry("o", "お", "オ"),
];

const BY_ID = new Map(ALL.map((e) => [e.id, e]));

export const StarterKanaCatalog = {
  allEntries: ALL,
  entry(id: string): StarterKanaEntry | undefined {
    return BY_ID.get(id);
  },
  /** A lesson's kana in its own order; ids without an entry are skipped. */
  entriesFor(kanaIds: readonly string[]): StarterKanaEntry[] {
    return kanaIds.flatMap((id) => BY_ID.get(id) ?? []);
  },
};

export interface StarterKanaSheetCounts {
  readonly practised: number;
  readonly total: number;
  readonly ratio: number;
}

/** A kana counts as practised once traced at least once. */
export function starterKanaSheetCounts(
  entries: readonly StarterKanaEntry[],
  kanaCounts: ReadonlyMap<string, number>,
): StarterKanaSheetCounts {
  const practised = entries.filter((e) => (kanaCounts.get(e.id) ?? 0) >= 1).length;
  return { practised, total: entries.length, ratio: entries.length === 0 ? 0 : practised / entries.length };
}

/**
 * Translates app asset file names into learning catalogue ids by trying exact names first, then
 * prefixes, then two special patterns. A name that matches nothing gives null, which the cloud
 * asset cache reports as not offered.
 */
const fixedIds: Readonly<Record<string, string>> = {
  "KanjiRoots.jz": "vocabulary-kanji-roots",
  "KanjiStrokes.jz": "vocabulary-kanji-strokes",
  "VocabularyMnemonics.jz": "vocabulary-mnemonics",
};

const prefixIds: ReadonlyArray<readonly [string, string]> = [
  ["Reading-", "reading-exam-"],
  ["GrammarTeaching-", "grammar-teaching-"],
  ["VocabularyTeaching-", "vocabulary-teaching-"],
  ["VocabularyExamples-", "vocabulary-examples-"],
];

/** The learning catalogue's id of an app asset name, or null when the cloud does not carry it. */
export function assetIdFor(name: string): string | null {
  const fixed = fixedIds[name];
  if (fixed !== undefined) return fixed;
  if (!name.endsWith(".jz")) return null;
  const stem = name.slice(0, -".jz".length);
  for (const [prefix, idPrefix] of prefixIds) {
    // "Reading-N2.jz" loses its extension and prefix and becomes "reading-exam-N2".
    if (stem.startsWith(prefix)) return idPrefix + stem.slice(prefix.length);
  }
  const level = /^VocabularyN([1-5])$/.exec(stem);
  if (level) return `vocabulary-data-N${level[1]}`;
  if (stem.startsWith("Wordbook-")) return `verb-book-${stem.slice("Wordbook-".length)}`;
  return null;
}

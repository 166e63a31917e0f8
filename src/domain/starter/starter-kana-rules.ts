import type { StarterKanaEntry, StarterKanaTwin, StarterKanaTwinItem } from "./starter-kana-catalog";

// The kana atelier's small rules: the seion matrix's lines, the look-alike quiz's draw and verdicts.

export const SEION_ROW_ORDER = [
  "あ行",
  "か行",
  "さ行",
  "た行",
  "な行",
  "は行",
  "ま行",
  "や行",
  "ら行",
  "わ行",
] as const;

/** The seion matrix: per row label, the entry in each vowel column or none (a gap). */
export function seionMatrix(
  entries: readonly StarterKanaEntry[],
): { label: string; cells: (StarterKanaEntry | undefined)[] }[] {
  return SEION_ROW_ORDER.map((row) => {
    const inRow = entries.filter((e) => e.row === row);
    return {
      label: row.replace("行", ""),
      cells: [0, 1, 2, 3, 4].map((column) => inRow.find((e) => e.column === column)),
    };
  });
}

/** The next question: never the current target again (while another item is left), drawn uniformly. */
export function pickTwinTarget(
  twin: StarterKanaTwin,
  current: StarterKanaTwinItem | undefined,
  random: () => number,
): StarterKanaTwinItem {
  const others = twin.items.filter((item) => item.id !== current?.id);
  const pool = others.length > 0 ? others : twin.items;
  const index = Math.min(pool.length - 1, Math.max(0, Math.floor(random() * pool.length)));
  return pool[index];
}

export interface TwinVerdict {
  readonly right: boolean;
  readonly message: string;
}

export function twinVerdict(picked: StarterKanaTwinItem, target: StarterKanaTwinItem): TwinVerdict {
  return picked.id === target.id
    ? { right: true, message: `答对了！正是 ${picked.kana}（${picked.romaji}）` }
    : { right: false, message: `那是 ${picked.kana}（${picked.romaji}），正确是 ${target.kana}！` };
}

/** The tip as shown: the water radical is named in words. */
export function twinTipText(tip: string): string {
  return tip.replaceAll("氵（三点水）", "三点水").replaceAll("氵", "三点水");
}

/** Milliseconds each beat of a rhythm sample stays lit. */
export const BEAT_MS = 210;

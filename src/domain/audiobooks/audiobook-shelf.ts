// Shelf categories and the built-in table of book levels, for summaries that lack them.

import type { AudiobookSummary } from "./audiobook-content";

/**
 * A closed set of shelf categories. The private constructor leaves the static members as the only
 * instances, so code may compare them with === and use them as Map keys, as groupShelf does.
 */
export class AudiobookShelfCategory {
  /**
   * The first argument is the key tryParse matches against a summary's category. Renaming it would
   * send summaries that still carry the old text to the preset table or to classics.
   */
  static readonly beginner = new AudiobookShelfCategory(
    "beginner",
    "入门童话",
    "N4–N3 · 词汇友好，轻松开启原版精听",
  );
  static readonly mystery = new AudiobookShelfCategory(
    "mystery",
    "推理悬疑",
    "N3–N2 · 强剧情与多角色广播剧演出",
  );
  static readonly world = new AudiobookShelfCategory(
    "world",
    "世界名著",
    "N3–N1 · 熟悉的世界经典，沉浸原版日语",
  );
  static readonly shorts = new AudiobookShelfCategory(
    "shorts",
    "文豪短篇",
    "N2–N1 · 教科书与近代文学殿堂级短中篇",
  );
  /**
   * Also the final fallback of shelfCategoryOf, so it collects the books that neither their own
   * category nor the table can place.
   */
  static readonly classics = new AudiobookShelfCategory(
    "classics",
    "国民长篇",
    "N2–N1 · 青春物语与大部头深度精读",
  );

  /**
   * This order is the order groupShelf returns groups in. A member left out here could not be
   * parsed, and groupShelf would drop its books. Static fields initialise from top to bottom, so
   * the list has to stay below the members it names.
   */
  static readonly values: readonly AudiobookShelfCategory[] = [
    AudiobookShelfCategory.beginner,
    AudiobookShelfCategory.mystery,
    AudiobookShelfCategory.world,
    AudiobookShelfCategory.shorts,
    AudiobookShelfCategory.classics,
  ];

  private constructor(
    readonly name: string,
    readonly title: string,
    readonly subtitle: string,
  ) {}

  /** The member of exactly that name, case included; none otherwise. */
  static tryParse(text: string | null | undefined): AudiobookShelfCategory | null {
    // Null, undefined and the empty string all mean that no category was given.
    if (!text) return null;
    return AudiobookShelfCategory.values.find((member) => member.name === text) ?? null;
  }
}

/**
 * What the table knows of one book. Ids listed in the same row share the category and level but
 * each get their own object.
 */
export interface AudiobookShelfPreset {
  readonly category: AudiobookShelfCategory;
  readonly level: string;
}

const C = AudiobookShelfCategory;
/**
 * Each row holds a category, a level and the ids that share both, so a category takes one row per
 * level: beginner has a second row just for "miminashi_hoichi". The rows are flattened into a Map,
 * where a repeated id would silently keep its last entry.
 */
const presetRows: ReadonlyArray<readonly [AudiobookShelfCategory, string, readonly string[]]> = [
  [
    C.beginner,
    "N4–N3",
    [
      "gon_gitsune",
      "tebukuro_wo_kaini",
      "kumo_no_ito",
      "mikan",
      "chumon_no_oi_ryoriten",
      "akai_rosoku_to_ningyo",
      "serohiki_no_goshu",
      "yuki_onna",
    ],
  ],
  [C.beginner, "N3–N2", ["miminashi_hoichi"]],
  [
    C.mystery,
    "N3–N2",
    [
      "ningen_isu",
      "dzaka_no_satsujin_jiken",
      "shinri_shiken",
      "kaijin_nijumenso",
      "yaneura_no_sanposha",
      "binzume_jigoku",
      "kurotokage",
      "shonen_tanteidan",
    ],
  ],
  [C.mystery, "N2–N1", ["yochimu", "yabu_no_naka", "rashomon"]],
  [C.world, "N3–N2", ["hakugin_no_shisso", "ango_butojin_no_nazo", "kiganjo", "tomei_ningen", "kuroneko"]],
  [C.world, "N2–N1", ["henshin"]],
  [C.shorts, "N3–N2", ["hashire_merosu", "yume_juya"]],
  [
    C.shorts,
    "N2–N1",
    [
      "joseito",
      "kaze_tachinu",
      "sangetsuki",
      "meijinden",
      "remon",
      "takasebune",
      "sakura_no_mori_no_mankai_no_shita",
    ],
  ],
  [C.classics, "N3–N2", ["kimi_no_suizou", "ginga_tetsudo_no_yoru"]],
  [
    C.classics,
    "N2–N1",
    [
      "yukiguni",
      "norwegian_wood",
      "ningen_shikkaku",
      "botchan",
      "kokoro",
      "shayo",
      "sanshiro",
      "chijin_no_ai",
    ],
  ],
];

/** Book id -> shelf category and level. */
export const audiobookShelfPresets: ReadonlyMap<string, AudiobookShelfPreset> = new Map(
  presetRows.flatMap(([category, level, ids]) => ids.map((id) => [id, { category, level }] as const)),
);

/**
 * Used when neither the summary nor the table gives a level.
 */
const FALLBACK_LEVEL = "N2–N1";

/** The summary's own level, else the table's, else the upper range. */
export function resolvedLevel(summary: Pick<AudiobookSummary, "id" | "level">): string {
  // Trimming makes a level of only spaces count as absent: "mikan" with such a level gets N4–N3
  // from the table.
  const own = summary.level?.trim() ?? "";
  if (own !== "") return own;
  return audiobookShelfPresets.get(summary.id)?.level ?? FALLBACK_LEVEL;
}

/** Where the shelf places a book: its category, else the table's, else the long novels. */
export function shelfCategoryOf(summary: Pick<AudiobookSummary, "id" | "category">): AudiobookShelfCategory {
  // An unrecognised name, such as "Beginner" with a capital, parses to null and moves on to the
  // table just like a missing one. "rashomon" without a category of its own is therefore a
  // mystery.
  return (
    AudiobookShelfCategory.tryParse(summary.category) ??
    audiobookShelfPresets.get(summary.id)?.category ??
    AudiobookShelfCategory.classics
  );
}

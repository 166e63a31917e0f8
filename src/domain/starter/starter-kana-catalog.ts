/*
 * Builds the kana tables once at module load: each raw row set is flattened through make into
 * entries, the three lists are joined in a fixed order, and an id index is laid over the result.
 * The catalogue object hands out these same arrays, so callers share them. Look-alike sets and
 * rhythm pairs are literal data beside them, and look-alike items refer to entries by id. The
 * practice figures take an entry list and a map of counts from the caller and hold no state.
 */
import { DAKUON_ROWS, SEION_ROWS, YOON_ROWS } from "./starter-kana-data";

// The kana atelier's entries (seion, dakuon, yōon), look-alike sets and rhythm pairs. Entry ids are
// the keys of the learner's practice counts and of the lessons' kana references.

export class StarterKanaCategory {
  /**
   * The instances must be created before values, since static fields are initialised in order.
   * With the private constructor these are the only instances, which is what lets entriesIn
   * compare by identity.
   */
  static readonly seion = new StarterKanaCategory("seion", "清音");
  static readonly dakuon = new StarterKanaCategory("dakuon", "浊音・半浊音");
  static readonly yoon = new StarterKanaCategory("yoon", "拗音");
  static readonly values: readonly StarterKanaCategory[] = [
    StarterKanaCategory.seion,
    StarterKanaCategory.dakuon,
    StarterKanaCategory.yoon,
  ];
  private constructor(
    readonly name: "seion" | "dakuon" | "yoon",
    readonly label: string,
  ) {}
}

export interface StarterKanaEntry {
  /**
   * Unique even where the sound is not: ぢ is "di" and じ is "ji".
   */
  readonly id: string;
  readonly category: StarterKanaCategory;
  /**
   * Row label including 行, such as "か行"; seionMatrix matches it literally.
   */
  readonly row: string;
  /** Vowel column a, i, u, e, o (0..4). */
  readonly column: number;
  readonly hiragana: string;
  readonly katakana: string;
  /**
   * For display only, not a key: di and ji both show "ji".
   */
  readonly romaji: string;
  /**
   * For seion the source character, such as 安 for あ; otherwise a composition such as "か+゛" or
   * "ぴ+ゃ".
   */
  readonly hiraganaOrigin: string;
  readonly katakanaOrigin: string;
  readonly note: string;
  readonly hiraganaWord: string;
  readonly hiraganaWordMeaning: string;
  readonly katakanaWord: string;
  readonly katakanaWordMeaning: string;
  readonly clipID: string;
}

// ぢ and づ sound as じ and ず and share their clips; を reads o.
const ROMAJI: Readonly<Record<string, string>> = { wo: "o (wo)", di: "ji", du: "zu" };
/**
 * を has no override here although its romaji has one, so its clip stays "kana_wo".
 */
const CLIP: Readonly<Record<string, string>> = { di: "kana_ji", du: "kana_zu" };
/**
 * Maps the position within a row to its vowel column where the row has gaps. The わ row is listed
 * as wa, wo, n, hence 0, 4, 2.
 */
const SEION_COLUMNS: Readonly<Record<string, readonly number[]>> = { や行: [0, 2, 4], わ行: [0, 4, 2] };

// The unvoiced base of each voiced kana, for the origin "か+゛".
const UNVOICED = "かきくけこさしすせそたちつてとはひふへほはひふへほ";
/**
 * Must stay aligned character by character with the hiragana string, because one index reads both.
 * The は group appears twice, once for the ば row and once for the ぱ row.
 */
const UNVOICED_KATA = "カキクケコサシスセソタチツテトハヒフヘホハヒフヘホ";

/**
 * The one place where romaji and clip overrides are applied. Both tuples are positional: origins
 * are hiragana then katakana, and words are the note, the hiragana word and meaning, then the
 * katakana word and meaning.
 */
function make(
  id: string,
  category: StarterKanaCategory,
  row: string,
  column: number,
  hiragana: string,
  katakana: string,
  origins: readonly [string, string],
  words: readonly [string, string, string, string, string],
): StarterKanaEntry {
  return {
    id,
    category,
    row,
    column,
    hiragana,
    katakana,
    romaji: ROMAJI[id] ?? id,
    hiraganaOrigin: origins[0],
    katakanaOrigin: origins[1],
    note: words[0],
    hiraganaWord: words[1],
    hiraganaWordMeaning: words[2],
    katakanaWord: words[3],
    katakanaWordMeaning: words[4],
    clipID: CLIP[id] ?? `kana_${id}`,
  };
}

/**
 * Rows without a column override use the entry's position as its column, so their data must be in
 * a, i, u, e, o order.
 */
const SEION: readonly StarterKanaEntry[] = SEION_ROWS.flatMap(([row, entries]) =>
  entries.map(([id, h, k, ho, ko, note, hw, hm, kw, km], i) =>
    make(
      id,
      StarterKanaCategory.seion,
      row,
      SEION_COLUMNS[row]?.[i] ?? i,
      h,
      k,
      [ho, ko],
      [note, hw, hm, kw, km],
    ),
  ),
);

const DAKUON: readonly StarterKanaEntry[] = DAKUON_ROWS.flatMap(([row, entries], r) =>
  entries.map(([id, h, k, note, hw, hm, kw, km], i) => {
    // The fifth row is the ぱ row, the only one with the ring mark, so the order of the rows in the
    // table matters.
    const mark = r === 4 ? "+゜" : "+゛";
    // Relies on five entries per row in vowel order. For ぢ, row 2 and position 1 give 11, which is
    // ち and yields "ち+゛"; for ぱ, 4 × 5 + 0 = 20 is the second は.
    const base = r * 5 + i;
    return make(
      id,
      StarterKanaCategory.dakuon,
      row,
      i,
      h,
      k,
      [UNVOICED[base] + mark, UNVOICED_KATA[base] + mark],
      [note, hw, hm, kw, km],
    );
  }),
);

/**
 * The column comes from the data because some rows hold a single kana. The origin splits the two
 * characters, so ぴゃ becomes "ぴ+ゃ".
 */
const YOON: readonly StarterKanaEntry[] = YOON_ROWS.flatMap(([row, entries]) =>
  entries.map(([id, h, k, column, note, hw, hm, kw, km]) =>
    make(
      id,
      StarterKanaCategory.yoon,
      row,
      column,
      h,
      k,
      [`${h[0]}+${h[1]}`, `${k[0]}+${k[1]}`],
      [note, hw, hm, kw, km],
    ),
  ),
);

const ALL: readonly StarterKanaEntry[] = [...SEION, ...DAKUON, ...YOON];
const BY_ID = new Map(ALL.map((e) => [e.id, e]));

/** Which way a look-alike's long stroke goes, the cue that tells the set apart. */
export type StarterStrokeDirection = "bottomUp" | "topDown" | "visualOnly";

export interface StarterKanaTwinItem {
  /**
   * Must be the id of a seion entry; the quiz also compares items by it.
   */
  readonly id: string;
  readonly kana: string;
  readonly romaji: string;
  readonly hint: string;
  readonly direction: StarterStrokeDirection;
  readonly clipID: string;
}

export interface StarterKanaTwin {
  readonly id: string;
  readonly title: string;
  readonly items: readonly StarterKanaTwinItem[];
  readonly tip: string;
}

/**
 * Uses the id as romaji and clip key without the override tables, which suits ids whose sound
 * equals their id.
 */
const twinItem = (
  id: string,
  kana: string,
  hint: string,
  direction: StarterStrokeDirection,
): StarterKanaTwinItem => ({
  id,
  kana,
  romaji: id,
  hint,
  direction,
  clipID: `kana_${id}`,
});

const TWINS: readonly StarterKanaTwin[] = [
  {
    id: "shi_tsu",
    title: "シ (shi) vs ツ (tsu)",
    items: [
      twinItem("shi", "シ", "两点竖着排（左对齐），长笔从下往上提", "bottomUp"),
      twinItem("tsu", "ツ", "两点横着排（顶对齐），长笔从上往下撇", "topDown"),
    ],
    tip: "记住汉字「氵（三点水）→ シ」和「川 → ツ」，用笔顺方向一划就分清！",
  },
  {
    id: "n_so",
    title: "ン (n) vs ソ (so)",
    items: [
      twinItem("n", "ン", "像两点水，长笔从左下往右上提", "bottomUp"),
      twinItem("so", "ソ", "像八字头，长笔从右上往左下撇", "topDown"),
    ],
    tip: "和 シ/ツ 同理：ン 向上提，ソ 向下撇。",
  },
  {
    id: "nu_me",
    title: "ぬ (nu) vs め (me)",
    items: [
      twinItem("nu", "ぬ", "来自「奴」，末尾打一个小圆结", "visualOnly"),
      twinItem("me", "め", "来自「女」，干脆收笔不打结", "visualOnly"),
    ],
    tip: "「奴」多一笔成小圆结就是 ぬ；没有尾巴圆结就是 め。",
  },
  {
    id: "wa_re_ne",
    title: "わ (wa) · れ (re) · ね (ne)",
    items: [
      twinItem("wa", "わ", "右侧圆润向内收拢", "visualOnly"),
      twinItem("re", "れ", "结尾向外优雅扬起", "visualOnly"),
      twinItem("ne", "ね", "结尾打一个猫尾巴小圆结", "visualOnly"),
    ],
    tip: "三兄弟左边一模一样，只看右尾：收拢=わ、外扬=れ、打结=ね。",
  },
  {
    id: "ru_ro",
    title: "る (ru) vs ろ (ro)",
    items: [
      twinItem("ru", "る", "收笔卷一个小圈（像手里握着东西）", "visualOnly"),
      twinItem("ro", "ろ", "直接像数字 3 敞开收尾", "visualOnly"),
    ],
    tip: "打圆圈是 る，敞开口是 ろ。",
  },
];

export interface StarterRhythmSample {
  readonly word: string;
  readonly caption: string;
  readonly morae: readonly string[];
  /**
   * Zero-based indices into morae for the beats that are silent.
   */
  readonly pauseBeats: ReadonlySet<number>;
  readonly clipID: string;
}

export interface StarterRhythmPair {
  readonly id: string;
  readonly title: string;
  readonly explanation: string;
  readonly left: StarterRhythmSample;
  readonly right: StarterRhythmSample;
}

/**
 * One shared empty set for the samples without a silent beat.
 */
const NO_PAUSE: ReadonlySet<number> = new Set();
/**
 * The morae string is split at single spaces, one beat per piece, so a doubled space would add an
 * empty beat.
 */
const sample = (
  word: string,
  caption: string,
  morae: string,
  clipID: string,
  pauses = NO_PAUSE,
): StarterRhythmSample => ({
  word,
  caption,
  morae: morae.split(" "),
  pauseBeats: pauses,
  clipID,
});

/**
 * The beat count in each caption is typed by hand and has to match the morae: "き っ て" is three
 * beats, with the pause at index 1.
 */
const RHYTHM_PAIRS: readonly StarterRhythmPair[] = [
  {
    id: "sokuon_kite",
    title: "促音「っ」—— 憋气停顿一满拍",
    explanation: "小「っ」不发音，但严格占 1 拍停顿；停顿够不够一拍直接改变词义。",
    left: sample("きて", "请来（2拍）", "き て", "rhythm_kite"),
    right: sample("きって", "邮票（3拍）", "き っ て", "rhythm_kitte", new Set([1])),
  },
  {
    id: "chouon_obasan",
    title: "长音 —— 元音拉长满一拍",
    explanation: "长音不是重读，而是多占一整拍；片假名用横线「ー」表示拉长。",
    left: sample("おばさん", "阿姨（4拍）", "お ば さ ん", "rhythm_obasan"),
    right: sample("おばあさん", "奶奶（5拍）", "お ば あ さ ん", "rhythm_obaasan"),
  },
  {
    id: "chouon_biru",
    title: "片假名长音「ー」",
    explanation: "一横之差：大厦变成啤酒！点餐厅菜单时最常中招。",
    left: sample("ビル", "大楼（2拍）", "ビ ル", "rhythm_biru"),
    right: sample("ビール", "啤酒（3拍）", "ビ ー ル", "rhythm_biiru"),
  },
  {
    id: "yoon_byoin",
    title: "拗音 vs 普通双音",
    explanation: "大字「よ」单独占拍，小字「ょ」和前面合为一拍。",
    left: sample("びよういん", "美容院（5拍）", "び よ う い ん", "rhythm_biyouin"),
    right: sample("びょういん", "医院（4拍）", "びょ う い ん", "rhythm_byouin"),
  },
];

export const StarterKanaCatalog = {
  seionEntries: SEION,
  dakuonEntries: DAKUON,
  yoonEntries: YOON,
  /** All 87 entries: seion, dakuon, yōon, each in its table's order. */
  allEntries: ALL,
  twins: TWINS,
  rhythmPairs: RHYTHM_PAIRS,
  entry(id: string): StarterKanaEntry | undefined {
    return BY_ID.get(id);
  },
  /** A lesson's kana in its own order; ids without an entry are skipped. */
  entriesFor(kanaIds: readonly string[]): StarterKanaEntry[] {
    // An empty array in flatMap adds nothing, which is how unknown ids drop out; a repeated id
    // yields its entry twice.
    return kanaIds.flatMap((id) => BY_ID.get(id) ?? []);
  },
  entriesIn(category: StarterKanaCategory): readonly StarterKanaEntry[] {
    return category === StarterKanaCategory.seion
      ? SEION
      : category === StarterKanaCategory.dakuon
        ? DAKUON
        : YOON;
  },
};

export interface StarterKanaSheetCounts {
  readonly practised: number;
  readonly total: number;
  /**
   * Fraction from 0 to 1, not a percentage.
   */
  readonly ratio: number;
}

/** A kana counts as practised once traced at least once. */
export function starterKanaSheetCounts(
  entries: readonly StarterKanaEntry[],
  kanaCounts: ReadonlyMap<string, number>,
): StarterKanaSheetCounts {
  // Counts over the entries and not over the map, so ids outside the sheet have no effect.
  const practised = entries.filter((e) => (kanaCounts.get(e.id) ?? 0) >= 1).length;
  // An empty sheet gives 0, where the plain division would give NaN.
  return { practised, total: entries.length, ratio: entries.length === 0 ? 0 : practised / entries.length };
}

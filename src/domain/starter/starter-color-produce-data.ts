// The colour studio's and produce market's content and the two compilers that say a colour, or a
// colour with an item and a count, the way the grammar works: い colours modify directly, noun
// colours take の, a degree word turns the colour into a noun phrase, 真っ〜 is a な-adjective.

import { StarterNumberCompiler } from "./starter-number-compiler";
import { StarterNumberUnit } from "./starter-number-units";
import {
  STARTER_PRODUCE_ITEMS,
  type StarterProduceCategory,
  type StarterProduceItem,
} from "./starter-produce-items";
import { type StarterChunkBand, StarterCompiledExpression, StarterSpeechChunk } from "./starter-speech-chunk";

/**
 * How a colour modifies a noun. The constructor is private and the compilers compare by identity,
 * so the two static members are the only values to pass around. The label is shown to the learner
 * as the rule tag of a standard colour.
 */
export class StarterColorGrammarKind {
  static readonly iAdjective = new StarterColorGrammarKind("iAdjective", "い形容词");
  static readonly noNoun = new StarterColorGrammarKind("noNoun", "名词 + の");
  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}
}

/**
 * The seven shades a colour can be said and drawn in. Code compares members with ===, while stored
 * content refers to them by name. That name is also the key into DEGREE_WORDS and LEADING_NOTES,
 * so renaming a member means changing those tables and the stored names together.
 */
export class StarterColorDegree {
  static readonly pale = new StarterColorDegree("pale", 0, "淡 / 浅", "薄い・淡い");
  static readonly light = new StarterColorDegree("light", 1, "明亮", "明るい");
  static readonly standard = new StarterColorDegree("standard", 2, "标准本色", "基本色");
  static readonly vivid = new StarterColorDegree("vivid", 3, "极纯 / 鲜艳", "真っ〜・鮮やかな");
  static readonly deep = new StarterColorDegree("deep", 4, "深 / 浓", "濃い");
  static readonly dark = new StarterColorDegree("dark", 5, "暗沉", "暗い");
  static readonly ish = new StarterColorDegree("ish", 6, "偏色", "〜っぽい");
  /**
   * Listed in the order of position, 0 to 6; keep both in step when adding a degree.
   */
  static readonly values: readonly StarterColorDegree[] = [
    StarterColorDegree.pale,
    StarterColorDegree.light,
    StarterColorDegree.standard,
    StarterColorDegree.vivid,
    StarterColorDegree.deep,
    StarterColorDegree.dark,
    StarterColorDegree.ish,
  ];
  private constructor(
    readonly name: string,
    readonly position: number,
    readonly chinese: string,
    readonly japanese: string,
  ) {}
}

/**
 * The special 真っ〜 form of a colour, held without な. The compilers append な to the kanji and kana
 * and " na" to the romaji, so an entry that already included it would double it.
 */
interface Vivid {
  readonly kanji: string;
  readonly kana: string;
  readonly romaji: string;
  readonly clipID: string;
}

/**
 * One colour with the forms the compilers need: the bare noun (赤), and the modifier that goes
 * straight before a noun (赤い, 緑の). A null vivid sends the vivid degree to 鮮やかな plus the noun
 * instead.
 */
export class StarterColorEntry {
  constructor(
    readonly id: string,
    readonly kanji: string,
    readonly kana: string,
    readonly romaji: string,
    readonly chinese: string,
    readonly grammarKind: StarterColorGrammarKind,
    readonly modKanji: string,
    readonly modKana: string,
    readonly modRomaji: string,
    readonly vivid: Vivid | null,
    /** 24-bit RGB, drawn opaque. */
    readonly argb: number,
    readonly note: string,
  ) {}
  get vividKanji(): string | null {
    return this.vivid?.kanji ?? null;
  }
  get vividClipID(): string | null {
    return this.vivid?.clipID ?? null;
  }
  /**
   * Clip ids are built from the colour id, so renaming an id also changes which recordings are
   * asked for.
   */
  get modClipID(): string {
    return `col_m_${this.id}`;
  }
  get nounClipID(): string {
    return `col_n_${this.id}`;
  }
  /**
   * The full Chinese name may hold alternatives, such as 天蓝 / 水色; the short one is 天蓝. A colour
   * missing from the table shows its full name.
   */
  get shortChinese(): string {
    return SHORT_CHINESE[this.id] ?? this.chinese;
  }
}

const SHORT_CHINESE: Readonly<Record<string, string>> = {
  red: "红",
  blue: "蓝",
  white: "白",
  black: "黑",
  yellow: "黄",
  brown: "茶",
  green: "绿",
  purple: "紫",
  pink: "粉",
  orange: "橙",
  gray: "灰",
  skyblue: "天蓝",
};

const I = StarterColorGrammarKind.iAdjective;
const NO = StarterColorGrammarKind.noNoun;
/**
 * Derives the modifier by adding い, so kanji, kana and romaji must be passed as bare stems: 赤, あか,
 * aka become 赤い, あかい, akai. The vivid form is a parameter because yellow and brown use い yet have
 * none.
 */
const iColor = (
  id: string,
  kanji: string,
  kana: string,
  romaji: string,
  chinese: string,
  vivid: Vivid | null,
  argb: number,
  note: string,
) =>
  new StarterColorEntry(
    id,
    kanji,
    kana,
    romaji,
    chinese,
    I,
    `${kanji}い`,
    `${kana}い`,
    `${romaji}i`,
    vivid,
    argb,
    note,
  );
/**
 * Derives the modifier with の: 緑, みどり, midori become 緑の, みどりの, midori no. Vivid is fixed to null,
 * so these colours say the vivid degree with 鮮やかな.
 */
const noColor = (
  id: string,
  kanji: string,
  kana: string,
  romaji: string,
  chinese: string,
  argb: number,
  note: string,
) =>
  new StarterColorEntry(
    id,
    kanji,
    kana,
    romaji,
    chinese,
    NO,
    `${kanji}の`,
    `${kana}の`,
    `${romaji} no`,
    null,
    argb,
    note,
  );
const vivid = (kanji: string, kana: string, romaji: string, clipID: string): Vivid => ({
  kanji,
  kana,
  romaji,
  clipID,
});

/**
 * Red must stay first, since starterColorOrRed falls back to index 0. Ids must be unique: the
 * lookup map would keep only the last of two equal ones.
 */
export const STARTER_COLORS: readonly StarterColorEntry[] = [
  iColor(
    "red",
    "赤",
    "あか",
    "aka",
    "红色",
    vivid("真っ赤", "まっか", "makka", "col_makka_na"),
    0xd13a34,
    "六大「い形容词」色之一：直接加 い 修饰名词（赤いりんご）。",
  ),
  iColor(
    "blue",
    "青",
    "あお",
    "ao",
    "蓝色（古义含青绿）",
    vivid("真っ青", "まっさお", "massao", "col_massao_na"),
    0x2569b2,
    "古代日语「青」覆盖蓝绿两色，因此绿灯叫「青信号」、青苹果叫「青りんご」。",
  ),
  iColor(
    "white",
    "白",
    "しろ",
    "shiro",
    "白色",
    vivid("真っ白", "まっしろ", "masshiro", "col_masshiro_na"),
    0xeceae3,
    "六大「い形容词」色之一；极纯白用促音「真っ白（まっしろ）」。",
  ),
  iColor(
    "black",
    "黒",
    "くろ",
    "kuro",
    "黑色",
    vivid("真っ黒", "まっくろ", "makkuro", "col_makkuro_na"),
    0x262628,
    "六大「い形容词」色之一；漆黑用促音「真っ黒（まっくろ）」。",
  ),
  iColor(
    "yellow",
    "黄色",
    "きいろ",
    "kiiro",
    "黄色",
    null,
    0xe6b422,
    "「黄色」既可用 い形容词「黄色い」，也可作名词「黄色の」。",
  ),
  iColor(
    "brown",
    "茶色",
    "ちゃいろ",
    "chairo",
    "茶色 / 棕色",
    null,
    0x8a5633,
    "来自茶叶颜色，既可说「茶色い」也可说「茶色の」。",
  ),
  noColor(
    "green",
    "緑",
    "みどり",
    "midori",
    "绿色",
    0x3d8b4c,
    "语法红线：「緑」是名词，修饰物体必须加「の」（緑の葉），绝不能说 緑い！",
  ),
  noColor(
    "purple",
    "紫",
    "むらさき",
    "murasaki",
    "紫色",
    0x7a4fa3,
    "名词色，修饰物体必加「の」（紫のぶどう），不说 紫い！",
  ),
  noColor(
    "pink",
    "ピンク",
    "ぴんく",
    "pinku",
    "粉色",
    0xe88ca5,
    "外来语色全部按名词 + の 接续：淡いピンクの桜。",
  ),
  noColor(
    "orange",
    "オレンジ",
    "おれんじ",
    "orenji",
    "橙色",
    0xeb7a24,
    "既指柑橘橙子也指橙色，名词 + の：オレンジのにんじん。",
  ),
  noColor(
    "gray",
    "グレー",
    "ぐれー",
    "guree",
    "灰色",
    0x8a8f96,
    "和语也可说「灰色（はいいろ）」，口语穿搭最常用 グレー。",
  ),
  noColor(
    "skyblue",
    "水色",
    "みずいろ",
    "mizuiro",
    "天蓝 / 水色",
    0x67b7dc,
    "清透浅蓝在日本日常直接叫「水色（みずいろ）」，修饰名词加 の。",
  ),
];

/**
 * A named traditional shade. It has no grammar kind or modifier form, so it cannot be passed to
 * the two compilers, which take a StarterColorEntry.
 */
export class StarterTraditionalColor {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly kana: string,
    readonly romaji: string,
    readonly chinese: string,
    readonly argb: number,
  ) {}
  get clipID(): string {
    return `col_trad_${this.id}`;
  }
}

export const STARTER_TRADITIONAL_COLORS: readonly StarterTraditionalColor[] = [
  new StarterTraditionalColor("aiiro", "藍色", "あいいろ", "aiiro", "靛蓝（藍印本色）", 0x1e4a68),
  new StarterTraditionalColor("sakurairo", "桜色", "さくらいろ", "sakurairo", "樱花淡粉", 0xf5d5de),
  new StarterTraditionalColor("macchairo", "抹茶色", "まっちゃいろ", "macchairo", "抹茶绿", 0x7a9a4e),
  new StarterTraditionalColor("shuiro", "朱色", "しゅいろ", "shuiro", "朱砂红", 0xc24a2c),
  new StarterTraditionalColor("fujiiro", "藤色", "ふじいろ", "fujiiro", "紫藤淡紫", 0xa892c8),
  new StarterTraditionalColor("koniro", "紺色", "こんいろ", "koniro", "藏青 / 深蓝", 0x1e2f4d),
];

/**
 * Both maps are filled by the catalogue's getters on first use and then kept, so the tables must
 * not change afterwards.
 */
let colorMap: ReadonlyMap<string, StarterColorEntry> | null = null;
let produceMap: ReadonlyMap<string, StarterProduceItem> | null = null;

/** Where a colour id has no entry the callers read red. */
/** The degree member of a stored degree name. */
export const starterDegreeNamed = (name: string): StarterColorDegree =>
  StarterColorDegree.values.find((d) => d.name === name) ?? StarterColorDegree.standard;

/**
 * An item stores its degree as a name; one that matches no member reads as standard instead of
 * failing.
 */
export const starterItemDegree = (item: StarterProduceItem): StarterColorDegree =>
  starterDegreeNamed(item.degreeName);

/**
 * The catalogue is declared further down as a const, so this may run only once the module has
 * finished loading, not while the tables above are being built.
 */
export const starterColorOrRed = (id: string): StarterColorEntry =>
  StarterColorProduceCatalog.colorByID.get(id) ?? STARTER_COLORS[0];

/**
 * Takes its arguments by position: pause comes before duration, both in milliseconds, and swapping
 * them would still type-check. Without the last two arguments the chunk carries no rule.
 */
const chunk = (
  id: string,
  ja: string,
  kana: string,
  romaji: string,
  clipId: string,
  band: StarterChunkBand,
  pauseBeforeMs: number,
  durMs: number,
  ruleTag?: string,
  ruleText?: string,
) => new StarterSpeechChunk({ id, ja, kana, romaji, clipId, band, pauseBeforeMs, durMs, ruleTag, ruleText });

/**
 * Colours whose pale form is 淡い and not 薄い. compileColor reads the same set for its explanation,
 * so word and rule text agree.
 */
const SOFT_PALE = new Set(["pink", "purple", "skyblue"]);
/**
 * Returns written form, kana, romaji and clip, but no duration; both callers add 480 ms
 * themselves.
 */
const paleWord = (c: StarterColorEntry) =>
  SOFT_PALE.has(c.id)
    ? (["淡い", "あわい", "awai", "deg_awai"] as const)
    : (["薄い", "うすい", "usui", "deg_usui"] as const);

/**
 * Written form, kana, romaji, clip and duration by degree name. Pale, standard and ish are absent
 * because both compilers handle them before looking here. A new degree needs either a branch of
 * its own or a row in this table, otherwise destructuring the missing entry throws.
 */
const DEGREE_WORDS: Readonly<Record<string, readonly [string, string, string, string, number]>> = {
  light: ["明るい", "あかるい", "akarui", "deg_akarui", 520],
  vivid: ["鮮やかな", "あざやかな", "azayaka na", "deg_azayaka", 620],
  deep: ["濃い", "こい", "koi", "deg_koi", 460],
  dark: ["暗い", "くらい", "kurai", "deg_kurai", 480],
};

/**
 * Only these degrees put a note ahead of the colour's own; for the others the lookup gives
 * undefined and nothing is added.
 */
const LEADING_NOTES: Readonly<Record<string, string>> = {
  light: "「明るい」侧重高明度、清亮活泼的色彩感。",
  deep: "「濃い（こい）」表示色彩浓郁饱和（如 濃い緑、濃い紫）。",
  dark: "「暗い（くらい）」侧重低明度、暗沉色调。",
};

const ORDER_NOTE = "点单连招：色度 + 颜色 + 物品 + を + 通用量词「つ」+ ください！";

/**
 * The pause is 0 when the noun opens the phrase, as before っぽい, and 20 after a degree word.
 */
const nounChunk = (c: StarterColorEntry, pause: number) =>
  chunk(`c_n_${c.id}`, c.kanji, c.kana, c.romaji, c.nounClipID, "normal", pause, 460);

/**
 * The display text is the chunks' written forms joined without spaces, so the order of the chunks
 * is the word order: 濃い and 赤 give 濃い赤.
 */
const assemble = (chunks: readonly StarterSpeechChunk[], notes: readonly string[]) =>
  StarterCompiledExpression.of(chunks.map((c) => c.ja).join(""), chunks, [], notes);

// The counters 1つ..5つ, compiled once each: the market builds phrases on every tap.
const COUNT_CHUNKS: (readonly StarterSpeechChunk[] | undefined)[] = [];
/**
 * Only the first chunk of the compiled number is kept. The count is the cache index, so callers
 * must pass a small whole number; compileProducePhrase checks for 1 to 5. The cached array and its
 * chunk are shared between phrases and must not be modified.
 */
const countChunks = (count: number): readonly StarterSpeechChunk[] =>
  (COUNT_CHUNKS[count] ??= StarterNumberCompiler.compile(String(count), StarterNumberUnit.tsu).chunks.slice(
    0,
    1,
  ));

/**
 * Reads one byte as a fraction from 0 to 1. For 0xd13a34 and shift 8 that is 0x3a, or 58 / 255 ≈
 * 0.227. The mask drops higher bits, so values with an alpha byte work too.
 */
const channel = (argb: number, shift: number) => ((argb >> shift) & 0xff) / 255;

export const StarterColorProduceCatalog = {
  colors: STARTER_COLORS,
  traditionalColors: STARTER_TRADITIONAL_COLORS,
  produceItems: STARTER_PRODUCE_ITEMS,

  get colorByID(): ReadonlyMap<string, StarterColorEntry> {
    colorMap ??= new Map(STARTER_COLORS.map((c) => [c.id, c]));
    return colorMap;
  },
  get produceByID(): ReadonlyMap<string, StarterProduceItem> {
    produceMap ??= new Map(STARTER_PRODUCE_ITEMS.map((p) => [p.id, p]));
    return produceMap;
  },

  itemsIn(category: StarterProduceCategory): readonly StarterProduceItem[] {
    // The filter makes a new array, so freezing it leaves the source table alone. Repeated calls
    // return equal but not identical arrays, which matters if the result is used as a change
    // marker.
    return Object.freeze(STARTER_PRODUCE_ITEMS.filter((p) => p.category === category));
  },

  /** The swatch of a colour at a degree, as 32-bit ARGB with alpha FF. */
  adjustedARGB(argb: number, degree: StarterColorDegree): number {
    const r = channel(argb, 16);
    const g = channel(argb, 8);
    const b = channel(argb, 0);
    // The mean of the channels is the grey that the vivid degree pushes away from. The other
    // degrees do not use it.
    const m = (r + g + b) / 3;
    // Most cases move a channel a fixed share of the way to a target: c + (target - c) × share.
    // Only pale has a target per channel, 0.97, 0.96 and 0.95, which gives a slightly warm
    // near-white.
    const map = (c: number, paleTarget: number): number => {
      switch (degree) {
        case StarterColorDegree.pale:
          return c + (paleTarget - c) * 0.56;
        case StarterColorDegree.light:
          return c + (1 - c) * 0.28;
        case StarterColorDegree.vivid:
          // A factor above 1 widens the distance to the mean. For red the mean is 106.33 of 255,
          // so 209 rises to 237.75 (EE) while 58 falls to 44.47 (2C).
          return m + (c - m) * 1.28;
        case StarterColorDegree.deep:
          return c + (0.08 - c) * 0.34;
        case StarterColorDegree.dark:
          return c + (0.05 - c) * 0.58;
        case StarterColorDegree.ish:
          return c + (0.72 - c) * 0.42;
        // Standard lands here and keeps the colour unchanged.
        default:
          return c;
      }
    };
    // Vivid can leave the range: orange's 235 with mean 131 becomes 264.12. Without the clamp 264
    // would need nine bits and spill into the next byte, leaving 08 in place of FF.
    const byte = (c: number) => Math.round(Math.min(1, Math.max(0, c)) * 255);
    // Shifting 0xff by 24 gives a negative signed number; the final unsigned shift turns it
    // positive, so that formatting in hexadecimal yields FF in front and no minus sign.
    return ((0xff << 24) | (byte(map(r, 0.97)) << 16) | (byte(map(g, 0.96)) << 8) | byte(map(b, 0.95))) >>> 0;
  },

  // Says a colour without an item. The degree picks one of five shapes: pale word plus noun,
  // modifier alone, 真っ〜な as one chunk, noun plus っぽい, or degree word plus noun. The notes end with
  // the colour's own note.
  compileColor(c: StarterColorEntry, degree: StarterColorDegree): StarterCompiledExpression {
    const notes = [c.note];
    const lead = LEADING_NOTES[degree.name];
    if (lead) notes.unshift(lead);
    const chunks: StarterSpeechChunk[] = [];
    // Pale has its own branch because its word depends on the colour: 薄い赤, but 淡いピンク.
    if (degree === StarterColorDegree.pale) {
      const [ja, kana, romaji, clip] = paleWord(c);
      const soft = SOFT_PALE.has(c.id);
      chunks.push(
        chunk(
          "c_deg_pale",
          ja,
          kana,
          romaji,
          clip,
          "date",
          0,
          480,
          soft ? "柔和淡色" : "浅淡度",
          soft
            ? "「淡い」多用于樱粉、淡紫、天蓝等柔和诗意色调。"
            : "「薄い」通用表达浅淡颜色，如 薄い赤、薄い緑。",
        ),
        nounChunk(c, 20),
      );
    } else if (degree === StarterColorDegree.standard) {
      const text =
        c.grammarKind === I
          ? `「${c.kanji}」属于六大 い形容词色，定语形式直接用「${c.modKanji}」。`
          : `「${c.kanji}」属于名词色，修饰物体必须加「の」变为「${c.modKanji}」。`;
      chunks.push(
        chunk(
          `c_std_${c.id}`,
          c.modKanji,
          c.modKana,
          c.modRomaji,
          c.modClipID,
          "normal",
          0,
          520,
          c.grammarKind.label,
          text,
        ),
      );
    } else if (degree === StarterColorDegree.vivid && c.vivid) {
      const v = c.vivid;
      chunks.push(
        chunk(
          `c_mk_${c.id}`,
          `${v.kanji}な`,
          `${v.kana}な`,
          `${v.romaji} na`,
          v.clipID,
          "unit",
          0,
          620,
          "促音+な形",
          `「真(ま) + ${c.kanji}」触发促音变「${v.kanji}」，修饰名词时变为 な形容词（${v.kanji}な〜）！`,
        ),
      );
    } else if (degree === StarterColorDegree.ish) {
      chunks.push(
        nounChunk(c, 0),
        chunk(
          "c_deg_ish",
          "っぽい",
          "っぽい",
          "ppoi",
          "deg_ppoi",
          "unit",
          10,
          480,
          "偏色后缀",
          "接在颜色词干后表示“带有一点该色调的、偏〜色的”。",
        ),
      );
    } else {
      // Reached by light, deep and dark, and by vivid for colours without a 真っ〜 form, such as
      // green: 鮮やかな緑.
      const [ja, kana, romaji, clip, dur] = DEGREE_WORDS[degree.name];
      // 鮮やかな is the one word here that is a な-adjective, so it alone gets a rule; the rest pass
      // undefined for both tag and text.
      const rule =
        degree === StarterColorDegree.vivid
          ? (["な形容词", "「鮮やか」是 な形容词，接颜色名词时加「な」表示鲜明艳丽。"] as const)
          : ([undefined, undefined] as const);
      chunks.push(
        chunk(`c_deg_${degree.name}`, ja, kana, romaji, clip, "date", 0, dur, rule[0], rule[1]),
        nounChunk(c, 20),
      );
    }
    return assemble(chunks, notes);
  },

  /** Degree + colour + item, and with a count of 1 to 5 the order tail を〜つください. */
  compileProducePhrase(
    c: StarterColorEntry,
    degree: StarterColorDegree,
    item: StarterProduceItem,
    count?: number,
  ): StarterCompiledExpression {
    // The notes start from the item's tip; the colour's note and the degree's leading note are not
    // used in this compiler.
    const notes = [item.tip];
    const chunks: StarterSpeechChunk[] = [];
    if (degree === StarterColorDegree.standard) {
      const text =
        c.grammarKind === I
          ? `い形容词直接修饰名词：${c.modKanji} ${item.written}。`
          : `名词色加「の」修饰名词：${c.modKanji} ${item.written}。`;
      chunks.push(
        chunk(
          `pp_col_${c.id}`,
          c.modKanji,
          c.modKana,
          c.modRomaji,
          c.modClipID,
          "date",
          0,
          520,
          c.grammarKind.label,
          text,
        ),
      );
    } else if (degree === StarterColorDegree.vivid && c.vivid) {
      // Has the same wording as in compileColor but its own chunk id and a rule text that names
      // the item.
      const v = c.vivid;
      chunks.push(
        chunk(
          `pp_mk_${c.id}`,
          `${v.kanji}な`,
          `${v.kana}な`,
          `${v.romaji} na`,
          v.clipID,
          "unit",
          0,
          620,
          "促音+な形",
          `「${v.kanji}」是 な形容词，接名词「${item.written}」必须加「な」！`,
        ),
      );
    } else if (degree === StarterColorDegree.ish) {
      // っぽい joins the item directly, with no の: 赤っぽいトマト. The noun chunk is built here because
      // nounChunk would give it band "normal" and a different id.
      chunks.push(
        chunk(`pp_cn_${c.id}`, c.kanji, c.kana, c.romaji, c.nounClipID, "date", 0, 460),
        chunk("pp_ish", "っぽい", "っぽい", "ppoi", "deg_ppoi", "unit", 10, 480),
      );
    } else {
      // The duration is appended to the four pale values so that both sources have the same five
      // fields.
      const word: readonly [string, string, string, string, number] =
        degree === StarterColorDegree.pale ? [...paleWord(c), 480] : DEGREE_WORDS[degree.name];
      const [ja, kana, romaji, clip, dur] = word;
      const vividRule = degree === StarterColorDegree.vivid;
      // After a degree word the whole colour acts as a noun, so even an い colour takes の: 濃い赤のバラ,
      // not 濃い赤いバラ. Noun colours can reuse their modifier clip, which already says の; the い
      // colours need the separate col_no_ clip.
      chunks.push(
        chunk(
          "pp_deg",
          ja,
          kana,
          romaji,
          clip,
          "date",
          0,
          dur,
          vividRule ? "な形" : undefined,
          vividRule ? "鮮やかな + 颜色 + の + 物体。" : undefined,
        ),
        chunk(
          `pp_cn_no_${c.id}`,
          `${c.kanji}の`,
          `${c.kana}の`,
          `${c.romaji} no`,
          c.grammarKind === NO ? c.modClipID : `col_no_${c.id}`,
          "man",
          20,
          520,
          "名词短语+の",
          `前面叠加了「${ja}」等程度词后，颜色整体变为名词短语，需用「${c.kanji}の」修饰物体！`,
        ),
      );
    }
    // The item follows the colour in every branch, so the branches above must end in a form that
    // can stand directly before a noun.
    chunks.push(
      chunk(`pp_item_${item.id}`, item.written, item.kana, item.romaji, item.clipID, "normal", 30, 560),
    );
    // Other values, including 0, 6, fractions and NaN, leave out the order tail without an error.
    // The check also keeps the index into the counter cache within 1 to 5.
    if (count !== undefined && Number.isInteger(count) && count >= 1 && count <= 5) {
      chunks.push(
        chunk("pp_wo", "を", "を", "o", "kana_wo", "unit", 10, 260),
        ...countChunks(count),
        chunk("pp_kudasai", "ください", "ください", "kudasai", "prod_kudasai", "unit", 25, 620),
      );
      // Placed in front, so an order's notes read order pattern first, then the item's tip.
      notes.unshift(ORDER_NOTE);
    }
    return assemble(chunks, notes);
  },
};

/** WCAG relative luminance of an sRGB colour (alpha ignored). */
export function starterRelativeLuminance(argb: number): number {
  // Undoes the sRGB transfer curve, which is linear near black and a power curve above the
  // threshold. A channel of 58 / 255 ≈ 0.227 becomes about 0.042.
  const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  // The weights add up to 1, so white gives 1 and black 0, with green counting most.
  return 0.2126 * lin(channel(argb, 16)) + 0.7152 * lin(channel(argb, 8)) + 0.0722 * lin(channel(argb, 0));
}

/** A CSS colour for a 24- or 32-bit value (alpha is not used: swatches are opaque). */
export const starterCssColor = (argb: number): string =>
  `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;

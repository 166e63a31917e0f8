/*
 * Turns a whole number from 1 to 10 with a Japanese counter into a single speech chunk, because
 * these readings cannot be built from number plus suffix alone. A unit's `name` selects a counter
 * entry, which brings its reading table, id and clip prefixes, duration and rule text.
 * `wholeCounter` looks up the reading by position and returns the chunk with the counter's note.
 * It returns undefined when the unit or value is not covered, which leaves the reading to the
 * caller.
 */
import { StarterSpeechChunk } from "./starter-speech-chunk";

// The units a typed number can carry, and the whole counters 1..10 that replace the plain reading.

export class StarterNumberUnit {
  static readonly plain = new StarterNumberUnit("plain", "纯数字", "数字", "");
  static readonly yen = new StarterNumberUnit("yen", "円（金额）", "円", "円");
  static readonly people = new StarterNumberUnit("people", "人（人数）", "人", "人");
  static readonly tsu = new StarterNumberUnit("tsu", "つ（通用1–10）", "つ", "つ");
  static readonly ko = new StarterNumberUnit("ko", "個（物品）", "個", "個");
  static readonly floor = new StarterNumberUnit("floor", "階（楼层）", "階", "階");
  /**
   * Static fields are set in the order they are written, so this list has to stay below the six
   * units; placed above them it would collect undefined.
   */
  static readonly values: readonly StarterNumberUnit[] = [
    StarterNumberUnit.plain,
    StarterNumberUnit.yen,
    StarterNumberUnit.people,
    StarterNumberUnit.tsu,
    StarterNumberUnit.ko,
    StarterNumberUnit.floor,
  ];

  /**
   * Private, so the units above are the only instances and can be compared by identity. `name`
   * doubles as the key into `COUNTERS`.
   */
  private constructor(
    readonly name: "plain" | "yen" | "people" | "tsu" | "ko" | "floor",
    readonly label: string,
    readonly shortLabel: string,
    /** Written after the number in the display. */
    readonly suffix: string,
  ) {}
}

/**
 * The third element is optional, and its presence is what `ruleText` later receives as `tagged`.
 */
type Reading = readonly [kana: string, romaji: string, ruleTag?: string];

/**
 * Row n - 1 holds the reading of n, as in the tables below, so rows must not be moved or left out.
 * The map gives all ten rows the same tag.
 */
const TSU: readonly Reading[] = [
  ["ひとつ", "hitotsu"],
  ["ふたつ", "futatsu"],
  ["みっつ", "mittsu"],
  ["よっつ", "yottsu"],
  ["いつつ", "itsutsu"],
  ["むっつ", "muttsu"],
  ["ななつ", "nanatsu"],
  ["やっつ", "yattsu"],
  ["ここのつ", "kokonotsu"],
  ["とお", "too"],
].map(([kana, romaji]) => [kana, romaji, "和语训读"] as const);

const PEOPLE: readonly Reading[] = [
  ["ひとり", "hitori", "特殊训读"],
  ["ふたり", "futari", "特殊训读"],
  ["さんにん", "sannin"],
  ["よにん", "yonin", "特殊音变"],
  ["ごにん", "gonin"],
  ["ろくにん", "rokunin"],
  ["ななにん", "nananin"],
  ["はちにん", "hachinin"],
  ["きゅうにん", "kyuunin"],
  ["じゅうにん", "juunin"],
];

const KO: readonly Reading[] = [
  ["いっこ", "ikko", "促音变"],
  ["にこ", "niko"],
  ["さんこ", "sanko"],
  ["よんこ", "yonko"],
  ["ごこ", "goko"],
  ["ろっこ", "rokko", "促音变"],
  ["ななこ", "nanako"],
  ["はっこ", "hakko", "促音变"],
  ["きゅうこ", "kyuuko"],
  ["じゅっこ", "jukko", "促音变"],
];

/**
 * 3 is tagged as well, but for voicing and not for the doubled consonant of 1, 6, 8 and 10.
 */
const FLOOR: readonly Reading[] = [
  ["いっかい", "ikkai", "促音变"],
  ["にかい", "nikai"],
  ["さんがい", "sangai", "浊音变"],
  ["よんかい", "yonkai"],
  ["ごかい", "gokai"],
  ["ろっかい", "rokkai", "促音变"],
  ["ななかい", "nanakai"],
  ["はっかい", "hakkai", "促音变"],
  ["きゅうかい", "kyuukai"],
  ["じゅっかい", "jukkai", "促音变"],
];

interface Counter {
  readonly readings: readonly Reading[];
  readonly idPrefix: string;
  readonly clipPrefix: string;
  readonly durMs: number;
  readonly ruleText: (n: number, tagged: boolean) => string | undefined;
  readonly note: string;
}

/**
 * Partial because `plain` and `yen` have no whole-counter readings; looking them up gives
 * undefined.
 */
const COUNTERS: Partial<Record<StarterNumberUnit["name"], Counter>> = {
  tsu: {
    readings: TSU,
    idPrefix: "tsu_",
    clipPrefix: "cnt_tsu_",
    durMs: 560,
    ruleText: () => "通用量词「つ」1–10 全部用日本固有训读，与日期 1–10 日同源！",
    note: "「ひとつ〜とお」既能数物品，也是问路「二つ目の角（第二个拐角）」与点餐的高频核心！",
  },
  people: {
    readings: PEOPLE,
    idPrefix: "nin_",
    clipPrefix: "cnt_nin_",
    durMs: 580,
    // 1 and 2 share one text, 4 has its own, and 3 and 5 to 10 get none.
    ruleText: (n) =>
      n <= 2
        ? "1人(ひとり)・2人(ふたり) 为特殊训读，3人起回归「数字+にん」。"
        : n === 4
          ? "4人读 よにん（不加 ん，不是 よんにん）。"
          : undefined,
    note: "餐厅进店必用：1人「ひとり」、2人「ふたり」、4人「よにん」最常考。",
  },
  ko: {
    readings: KO,
    idPrefix: "ko_",
    clipPrefix: "cnt_ko_",
    durMs: 520,
    ruleText: (_, tagged) => (tagged ? "1・6・8・10 接 k 行量词「個(こ)」发生促音变！" : undefined),
    note: "1・6・8・10 遇到「個(こ)」「階(かい)」都会触发促音变。",
  },
  floor: {
    readings: FLOOR,
    idPrefix: "kai_",
    clipPrefix: "cnt_kai_",
    durMs: 560,
    // 3 has to be tested before `tagged`: its row carries a tag too and would otherwise get the
    // text meant for 1, 6, 8 and 10.
    ruleText: (n, tagged) =>
      n === 3
        ? "3階 读作 さんがい（拨音后 か 浊化为 が）。"
        : tagged
          ? "1・6・8・10 接「階(かい)」触发促音变。"
          : undefined,
    note: "商场找楼层特别注意 3階「さんがい」浊音变与 1/6/8/10 促音变。",
  },
};

/** The one counter chunk of 1..10 with `tsu`, `people`, `ko` or `floor`, and its note; none otherwise. */
export function wholeCounter(
  value: number,
  unit: StarterNumberUnit,
): { chunk: StarterSpeechChunk; note: string } | undefined {
  const counter = COUNTERS[unit.name];
  // Keeps the index below within 0 to 9. Values such as 0, 11, 2.5 and NaN all end here.
  if (!counter || !Number.isInteger(value) || value < 1 || value > 10) return undefined;
  const [kana, romaji, ruleTag] = counter.readings[value - 1];
  // For 3 with `floor` this gives id "kai_3", text "3階", kana "さんがい", clip "cnt_kai_3" and 560 ms.
  const chunk = new StarterSpeechChunk({
    id: `${counter.idPrefix}${value}`,
    ja: `${value}${unit.suffix}`,
    kana,
    romaji,
    clipId: `${counter.clipPrefix}${value}`,
    band: "unit",
    ruleTag,
    ruleText: counter.ruleText(value, ruleTag !== undefined),
    pauseBeforeMs: 0,
    durMs: counter.durMs,
  });
  return { chunk, note: counter.note };
}

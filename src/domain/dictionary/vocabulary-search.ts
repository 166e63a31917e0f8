// The vocabulary search: an index over the word-book rows with tiers of matches on written forms,
// readings, romaji, meanings and loanword sources, and the helpers its views share.

import { TypeMismatchError } from "../errors";
import { GramPostings } from "./search-grams";

export interface VocabularySearchWord {
  readonly id: string;
  readonly book: string | null;
  readonly level: string;
  readonly word: string;
  readonly reading: string;
  readonly meaning: string;
  /** Empty when the word is no loanword. */
  readonly loan: string;
  readonly translations: Readonly<Record<string, string>>;
  /** Normalised written forms: the word and its accepted forms. */
  readonly forms: ReadonlySet<string>;
}

export interface VocabularySearchHit {
  readonly word: VocabularySearchWord;
  readonly score: number;
  readonly approximate: boolean;
}

export interface VocabularySearchResult {
  readonly direct: readonly VocabularySearchHit[];
  readonly levels: ReadonlySet<string>;
  readonly near: readonly VocabularySearchHit[];
  readonly totalDirect: number;
}

const MAX_DIRECT = 120;
const MAX_NEAR = 30;
const LEVEL_ORDER = ["N5", "N4", "N3", "N2", "N1", "补充"];
const MEANING_SEPARATORS = /[；;，,、/／。()（）[\]【】～~\s]+/u;
const LATIN = /^[a-z '-]+$/;

/** The meaning of a word in a content language, else its default meaning. */
export function vocabularyWordMeaning(word: VocabularySearchWord, language: string): string {
  return Object.hasOwn(word.translations, language) ? word.translations[language] : word.meaning;
}

function foldKana(text: string): string {
  let out = "";
  for (const ch of text) {
    const rune = ch.codePointAt(0)!;
    out += rune >= 0x30a1 && rune <= 0x30f6 ? String.fromCodePoint(rune - 0x60) : ch;
  }
  return out;
}

/** NFKC, lower case, no spaces or middle dots, katakana folded to hiragana (ー stays). */
export function normalizeVocabularySearch(text: string): string {
  return foldKana(
    text
      .normalize("NFKC")
      .toLowerCase()
      .replace(/[\u0020\u3000\u30fb\uff65]/gu, ""),
  );
}

function isKana(text: string): boolean {
  if (text === "") return false;
  for (const ch of text) {
    const rune = ch.codePointAt(0)!;
    if (!((rune >= 0x3041 && rune <= 0x309f) || rune === 0x30fc)) return false;
  }
  return true;
}

const ROMAJI = new Map<string, string>(
  "a=あ i=い u=う e=え o=お ka=か ki=き ku=く ke=け ko=こ sa=さ si=し su=す se=せ so=そ ta=た ti=ち tu=つ te=て to=と na=な ni=に nu=ぬ ne=ね no=の ha=は hi=ひ hu=ふ he=へ ho=ほ ma=ま mi=み mu=む me=め mo=も ya=や yi=い yu=ゆ ye=いぇ yo=よ ra=ら ri=り ru=る re=れ ro=ろ wa=わ wi=うぃ wu=う we=うぇ wo=を ga=が gi=ぎ gu=ぐ ge=げ go=ご za=ざ zi=じ zu=ず ze=ぜ zo=ぞ da=だ di=ぢ du=づ de=で do=ど ba=ば bi=び bu=ぶ be=べ bo=ぼ pa=ぱ pi=ぴ pu=ぷ pe=ぺ po=ぽ fa=ふぁ fi=ふぃ fu=ふ fe=ふぇ fo=ふぉ va=ゔぁ vi=ゔぃ vu=ゔ ve=ゔぇ vo=ゔぉ la=ぁ li=ぃ lu=ぅ le=ぇ lo=ぉ xa=ぁ xi=ぃ xu=ぅ xe=ぇ xo=ぉ kya=きゃ kyu=きゅ kyo=きょ kye=きぇ gya=ぎゃ gyu=ぎゅ gyo=ぎょ gye=ぎぇ sya=しゃ syu=しゅ syo=しょ sye=しぇ sha=しゃ shu=しゅ sho=しょ she=しぇ shi=し zya=じゃ zyu=じゅ zyo=じょ zye=じぇ jya=じゃ jyu=じゅ jyo=じょ jye=じぇ ja=じゃ ju=じゅ jo=じょ je=じぇ ji=じ tya=ちゃ tyu=ちゅ tyo=ちょ tye=ちぇ cha=ちゃ chu=ちゅ cho=ちょ che=ちぇ chi=ち cya=ちゃ cyu=ちゅ cyo=ちょ cye=ちぇ dya=ぢゃ dyu=ぢゅ dyo=ぢょ dye=ぢぇ nya=にゃ nyu=にゅ nyo=にょ nye=にぇ hya=ひゃ hyu=ひゅ hyo=ひょ hye=ひぇ bya=びゃ byu=びゅ byo=びょ bye=びぇ pya=ぴゃ pyu=ぴゅ pyo=ぴょ pye=ぴぇ mya=みゃ myu=みゅ myo=みょ mye=みぇ rya=りゃ ryu=りゅ ryo=りょ rye=りぇ tsu=つ tsa=つぁ ltu=っ xtu=っ lya=ゃ lyu=ゅ lyo=ょ xya=ゃ xyu=ゅ xyo=ょ nn=ん n'=ん thi=てぃ dhi=でぃ"
    .split(" ")
    .map((pair) => pair.split("=") as [string, string]),
);

/**
 * Hiragana for a romaji text, or null. An apostrophe after n ends the ん (kin'en is きんえん); any
 * other apostrophe, and every space, is dropped.
 */
export function vocabularyKanaFromRomaji(text: string): string | null {
  const letters = text
    .toLowerCase()
    .replace(/ /g, "")
    .replace(/(?<!n)'/g, "");
  if (letters === "" || !/^[a-z'-]+$/.test(letters)) return null;
  let out = "";
  let at = 0;
  while (at < letters.length) {
    const c = letters[at];
    if (c === "-") {
      out += "ー";
      at += 1;
      continue;
    }
    if (c === "'") {
      // Left after a doubled n ("nn'"): the ん is already written.
      at += 1;
      continue;
    }
    if (c === letters[at + 1] && !"aiueon".includes(c)) {
      out += "っ";
      at += 1;
      continue;
    }
    if (letters.startsWith("tch", at)) {
      out += "っ";
      at += 1;
      continue;
    }
    let matched = false;
    for (const size of [3, 2, 1]) {
      const kana = ROMAJI.get(letters.slice(at, at + size));
      if (kana !== undefined && at + size <= letters.length) {
        out += kana;
        at += size;
        matched = true;
        break;
      }
    }
    if (matched) continue;
    if (c !== "n") return null;
    out += "ん";
    at += 1;
  }
  return out;
}

const VARIANTS = new Map<string, string>(
  "爱愛 罢罷 备備 笔筆 边辺 变変 宾賓 补補 产産 长長 场場 车車 尘塵 陈陳 诚誠 齿歯 处処 传伝 创創 词詞 从従 带帯 单単 导導 岛島 敌敵 递逓 电電 调調 东東 动動 冻凍 斗闘 队隊 对対 顿頓 夺奪 儿児 发発 范範 飞飛 费費 丰豊 风風 妇婦 复復 负負 该該 刚剛 钢鋼 个個 给給 巩鞏 沟溝 构構 购購 关関 观観 馆館 广広 归帰 规規 贵貴 过過 汉漢 华華 话話 怀懐 欢歓 环環 还還 换換 汇彙 绘絵 货貨 获獲 机機 积積 级級 极極 际際 继継 价価 驾駕 坚堅 间間 简簡 见見 剑剣 鉴鑑 奖奨 讲講 节節 结結 洁潔 紧緊 进進 经経 惊驚 竞競 镜鏡 举挙 剧劇 觉覚 军軍 开開 课課 块塊 况況 扩拡 兰蘭 览覧 劳労 乐楽 类類 离離 历歴 丽麗 连連 联聯 练練 炼錬 粮糧 两両 疗療 邻隣 领領 龙竜 录録 陆陸 虑慮 轮輪 论論 罗羅 马馬 买買 卖売 满満 门門 梦夢 灭滅 鸣鳴 难難 脑脳 鸟鳥 农農 浓濃 盘盤 评評 齐斉 骑騎 气気 迁遷 钱銭 枪槍 桥橋 亲親 轻軽 庆慶 穷窮 驱駆 权権 劝勧 确確 让譲 热熱 认認 荣栄 软軟 伞傘 丧喪 杀殺 伤傷 赏賞 烧焼 设設 绅紳 审審 胜勝 圣聖 绳縄 师師 诗詩 时時 识識 实実 势勢 视視 试試 适適 释釈 书書 帅帥 顺順 说説 诉訴 岁歳 孙孫 态態 谈談 叹嘆 汤湯 题題 铁鉄 听聴 厅庁 头頭 图図 团団 网網 为為 伟偉 卫衛 违違 围囲 纬緯 闻聞 问問 无無 务務 雾霧 习習 戏戯 系係 细細 现現 县県 线線 乡郷 响響 项項 谢謝 兴興 选選 训訓 压圧 亚亜 严厳 盐塩 验験 阳陽 养養 样様 药薬 业業 页頁 仪儀 艺芸 亿億 忆憶 义義 议議 译訳 阴陰 银銀 饮飲 应応 营営 拥擁 优優 邮郵 犹猶 鱼魚 语語 园園 员員 圆円 远遠 愿願 约約 跃躍 云雲 运運 杂雑 灾災 载載 赞賛 则則 泽沢 责責 战戦 张張 帐帳 这這 针針 镇鎮 证証 织織 职職 执執 纸紙 质質 钟鐘 种種 众衆 专専 转転 准準 资資 总総 纵縦 组組 济済 读読 买買 贝貝 见見 车車 门門 页頁 鸡鶏 肠腸 汤湯 浅浅 钥鍵"
    .split(" ")
    .map((pair) => {
      const runes = [...pair];
      return [runes[0], runes[runes.length - 1]] as [string, string];
    }),
);

/** Simplified Chinese characters replaced by their Japanese forms. */
export function mapVocabularySearchVariants(text: string): string {
  let out = "";
  for (const ch of text) out += VARIANTS.get(ch) ?? ch;
  return out;
}

/** What result rows highlight: the query, its kana and its Japanese character forms. */
export function vocabularySearchTerms(query: string): Set<string> {
  const trimmed = query.trim();
  const terms = new Set<string>([
    trimmed,
    vocabularyKanaFromRomaji(trimmed) ?? "",
    mapVocabularySearchVariants(trimmed),
  ]);
  terms.delete("");
  return terms;
}

function foldForHighlight(text: string): string[] {
  const runes: string[] = [];
  for (const ch of text) {
    let rune = ch.codePointAt(0)!;
    if (rune >= 0xff01 && rune <= 0xff5e) rune -= 0xfee0;
    else if (rune >= 0x30a1 && rune <= 0x30f6) rune -= 0x60;
    const plain = String.fromCodePoint(rune);
    const lower = plain.toLowerCase();
    runes.push([...lower].length === 1 ? lower : plain);
  }
  return runes;
}

/** The rune range of the first term found in the text, or null. */
export function vocabularySearchHighlight(
  text: string,
  terms: Iterable<string>,
): { start: number; end: number } | null {
  const folded = foldForHighlight(text);
  for (const term of terms) {
    if (term === "") continue;
    const needle = foldForHighlight(term);
    for (let start = 0; start + needle.length <= folded.length; start++) {
      if (needle.every((rune, k) => folded[start + k] === rune)) return { start, end: start + needle.length };
    }
  }
  return null;
}

/** Levenshtein distance over code points, or `bound` + 1 once it must exceed the bound. */
export function boundedDistance(a: readonly number[], b: readonly number[], bound: number): number {
  if (Math.abs(a.length - b.length) > bound) return bound + 1;
  if (a.length === 0 || b.length === 0) return Math.max(a.length, b.length);
  // Two rows of the table, reused: the search runs this on many rows per keystroke.
  if (scratch.length < 2 * (b.length + 1)) scratch = new Int32Array(4 * (b.length + 1));
  const width = b.length + 1;
  let previous = 0;
  let row = width;
  for (let j = 0; j <= b.length; j++) scratch[j] = j;
  for (let i = 1; i <= a.length; i++) {
    scratch[row] = i;
    let smallest = i;
    for (let j = 1; j <= b.length; j++) {
      const value = Math.min(
        scratch[previous + j]! + 1,
        scratch[row + j - 1]! + 1,
        scratch[previous + j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
      scratch[row + j] = value;
      if (value < smallest) smallest = value;
    }
    if (smallest > bound) return bound + 1;
    [previous, row] = [row, previous];
  }
  return scratch[previous + b.length]!;
}

let scratch = new Int32Array(64);

/** How many runes the reading has beyond the query when the query is a subsequence of it. */
export function subsequenceGap(query: readonly number[], reading: readonly number[]): number | null {
  if (query.length >= reading.length || query[0] !== reading[0]) return null;
  let at = 0;
  for (const rune of query) {
    while (at < reading.length && reading[at] !== rune) at++;
    if (at >= reading.length) return null;
    at++;
  }
  return reading.length - query.length;
}

function codePoints(text: string): number[] {
  return [...text].map((ch) => ch.codePointAt(0)!);
}

interface SearchEntry {
  readonly word: VocabularySearchWord;
  /** The word's forms and meaning pieces as lists, so a keystroke walks them without copying. */
  readonly formList: readonly string[];
  readonly meaningList: readonly string[];
  readonly reading: string;
  readonly meaningText: string;
  readonly loanKey: string;
  readonly readingRunes: readonly number[];
  readonly loanRunes: readonly number[];
  readonly meanings: ReadonlySet<string>;
}

function requireString(row: Record<string, unknown>, key: string): string {
  const value = row[key];
  if (typeof value !== "string") throw new TypeMismatchError(`A search word lacks "${key}"`);
  return value;
}

function optionalString(row: Record<string, unknown>, key: string): string | null {
  const value = row[key];
  if (value === undefined) return null;
  if (typeof value !== "string") throw new TypeMismatchError(`A search word's "${key}" is not a string`);
  return value;
}

/** One row of "VocabularySearch.jz"; a required key missing or of the wrong type is a fault. */
export function vocabularySearchWord(row: unknown): VocabularySearchWord {
  if (typeof row !== "object" || row === null || Array.isArray(row)) {
    throw new TypeMismatchError("A search word is not an object");
  }
  const map = row as Record<string, unknown>;
  const word = requireString(map, "word");
  const translations: Record<string, string> = {};
  if (map.translations !== undefined) {
    const raw = map.translations;
    if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
      throw new TypeMismatchError("A search word's translations are not an object");
    }
    for (const [language, text] of Object.entries(raw))
      if (typeof text === "string") translations[language] = text;
  }
  const accepted: string[] = [];
  if (map.acceptedWords !== undefined) {
    if (!Array.isArray(map.acceptedWords))
      throw new TypeMismatchError("A search word's accepted words are not a list");
    for (const form of map.acceptedWords) if (typeof form === "string") accepted.push(form);
  }
  const forms = new Set([word, ...accepted].map(normalizeVocabularySearch));
  forms.delete("");
  return {
    id: requireString(map, "id"),
    book: optionalString(map, "book"),
    level: requireString(map, "level"),
    word,
    reading: requireString(map, "reading"),
    meaning: requireString(map, "meaning"),
    loan: optionalString(map, "loan") ?? "",
    translations,
    forms,
  };
}

export interface VocabularySearchOptions {
  /**
   * Whether a query reads only the rows its grams can match (the default), or every row: the
   * plain walk the prefilter must always agree with.
   */
  readonly prefilter?: boolean;
}

/** How many times each rune stands in a key. */
function runeCounts(runes: readonly number[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const rune of runes) counts.set(rune, (counts.get(rune) ?? 0) + 1);
  return counts;
}

export class VocabularySearchIndex {
  readonly #entries: readonly SearchEntry[];
  readonly #prefilter: boolean;
  /** Forms and readings. */
  readonly #written = new GramPostings();
  readonly #readingRunes = new GramPostings();
  readonly #loans = new GramPostings();
  readonly #meanings = new GramPostings();
  /** Per row, the last query that picked it, and the last rune count that read it. */
  readonly #picked: Uint32Array;
  readonly #counted: Uint32Array;
  #count = 0;
  #query = 0;

  constructor(
    rows: readonly unknown[],
    readonly language: string,
    { prefilter = true }: VocabularySearchOptions = {},
  ) {
    this.#prefilter = prefilter;
    this.#entries = rows.map((row, index) => {
      const word = vocabularySearchWord(row);
      const local = vocabularyWordMeaning(word, language);
      const meaningText = (local !== word.meaning ? `${word.meaning}\n${local}` : word.meaning).toLowerCase();
      const reading = normalizeVocabularySearch(word.reading);
      const loanKey = word.loan.toLowerCase().replace(/ /g, "");
      const meanings = new Set(meaningText.split(MEANING_SEPARATORS));
      meanings.delete("");
      const entry: SearchEntry = {
        word,
        formList: [...word.forms],
        meaningList: [...meanings],
        reading,
        meaningText,
        loanKey,
        readingRunes: codePoints(reading),
        loanRunes: codePoints(loanKey),
        meanings,
      };
      if (prefilter) {
        for (const form of entry.formList) this.#written.addText(form, index);
        this.#written.addText(reading, index);
        this.#readingRunes.addRunes(entry.readingRunes, index);
        this.#loans.addText(loanKey, index);
        this.#loans.addRunes(entry.loanRunes, index);
        this.#meanings.addText(meaningText, index);
      }
      return entry;
    });
    this.#picked = new Uint32Array(prefilter ? this.#entries.length : 0);
    this.#counted = new Uint32Array(prefilter ? this.#entries.length : 0);
  }

  /**
   * The rows that share at least `least` runes of `key` (counted with repeats) and whose `runes`
   * run from `shortest` to `longest`: every row within a few edits of the key is among them, as
   * each rune of the key an edit leaves in place is found in the row. Such a row holds one of the
   * key's rarest runes (those whose repeats reach past what the commoner ones could make up), so
   * only their rows are read.
   */
  #sharing(
    postings: GramPostings,
    key: readonly number[],
    least: number,
    runes: (entry: SearchEntry) => readonly number[],
    shortest: number,
    longest: number,
  ): number[] {
    const counts = [...runeCounts(key)].map(([rune, times]) => ({
      rune,
      times,
      rows: postings.rowsOfRune(rune),
    }));
    counts.sort((a, b) => a.rows.length - b.rows.length);
    let rest = key.length;
    const mark = ++this.#count;
    const counted = this.#counted;
    const out: number[] = [];
    for (const { times, rows } of counts) {
      if (rest < least) break;
      rest -= times;
      for (const row of rows) {
        if (counted[row] === mark) continue;
        counted[row] = mark;
        const own = runes(this.#entries[row]!);
        if (own.length < shortest || own.length > longest) continue;
        let shared = 0;
        for (const each of counts) if (own.includes(each.rune)) shared += each.times;
        if (shared >= least) out.push(row);
      }
    }
    return out;
  }

  search(query: string, level: string): VocabularySearchResult {
    const trimmed = query.trim();
    const normalized = normalizeVocabularySearch(trimmed);
    if (normalized === "") return { direct: [], levels: new Set(), near: [], totalDirect: 0 };
    const lower = trimmed.toLowerCase();
    const latin = LATIN.test(lower);
    const variantSet = new Set([normalized, mapVocabularySearchVariants(normalized)]);
    if (latin) {
      const kana = vocabularyKanaFromRomaji(lower);
      if (kana !== null) variantSet.add(kana);
    }
    const variants = [...variantSet];
    const fuzzyKeys = variants.filter((v) => isKana(v) && [...v].length >= 3).map(codePoints);
    const loanKey = latin ? lower.replace(/ /g, "") : "";
    const loanRunes = codePoints(loanKey);
    const lowerIsKana = isKana(lower);
    const loanBound = loanKey.length < 5 ? 1 : 2;
    const fuzzyBound = (key: readonly number[]) => (key.length < 6 ? 1 : 2);

    const score = (entry: SearchEntry, index: number) => {
      let score = 0;
      let approximate = false;
      const raise = (value: number, fuzzy: boolean) => {
        if (value > score) {
          score = value;
          approximate = fuzzy;
        }
      };
      const forms = entry.formList;
      for (const variant of variants) {
        if (entry.word.forms.has(variant)) raise(100, false);
        if (variant === entry.reading) raise(96, false);
        if (forms.some((form) => form.startsWith(variant))) raise(80, false);
        if (entry.reading.startsWith(variant)) raise(78, false);
        if (forms.some((form) => form.includes(variant))) raise(62, false);
        if (variant.length >= 2 && entry.reading.includes(variant)) raise(58, false);
      }
      if (loanKey !== "" && entry.loanKey !== "") {
        if (entry.loanKey === loanKey) raise(90, false);
        else if (entry.loanKey.startsWith(loanKey)) raise(66, false);
        else if (loanKey.length >= 3 && entry.loanKey.includes(loanKey)) raise(50, false);
        else if (loanKey.length >= 4 && !entry.loanKey.includes(loanKey)) {
          const d = boundedDistance(loanRunes, entry.loanRunes, loanBound);
          if (d <= loanBound) raise(40 - 4 * d, true);
        }
      }
      if (!lowerIsKana) {
        const exact = entry.meanings.has(lower);
        if (exact) raise(72, false);
        const prefix = entry.meaningList.some((piece) => piece.startsWith(lower));
        if (!(latin && lower.length < 3) && !exact && prefix) raise(56, false);
        if (!latin && !exact && !prefix && entry.meaningText.includes(lower)) raise(46, false);
      }
      for (const key of fuzzyKeys) {
        if (score >= 40) break;
        const bound = fuzzyBound(key);
        const d = boundedDistance(key, entry.readingRunes, bound);
        if (d <= bound) {
          raise(36 - 4 * d, true);
        } else {
          const gap = subsequenceGap(key, entry.readingRunes);
          if (gap !== null && gap <= 2) raise(28 - 4 * gap, true);
        }
      }
      if (score >= 1) scored.push({ hit: { word: entry.word, score, approximate }, index });
    };

    const scored: { hit: VocabularySearchHit; index: number }[] = [];
    if (this.#prefilter) {
      // Every tier above needs the query (or a variant) inside a form, the reading, the loanword or
      // the meaning, or a reading or loanword within two edits of it: only those rows are scored.
      const mark = ++this.#query;
      const picked = this.#picked;
      const rows: number[] = [];
      const take = (list: readonly number[]) => {
        for (const row of list) {
          if (picked[row] !== mark) {
            picked[row] = mark;
            rows.push(row);
          }
        }
      };
      for (const variant of variants) take(this.#written.rowsHolding(variant));
      if (loanKey !== "") {
        take(this.#loans.rowsHolding(loanKey));
        if (loanKey.length >= 4) {
          const n = loanRunes.length;
          take(
            this.#sharing(
              this.#loans,
              loanRunes,
              n - loanBound,
              (e) => e.loanRunes,
              n - loanBound,
              n + loanBound,
            ),
          );
        }
      }
      if (!lowerIsKana) take(this.#meanings.rowsHolding(lower));
      for (const key of fuzzyKeys) {
        // Within the bound of edits, or the key spread over a reading at most two runes longer.
        const n = key.length;
        const bound = fuzzyBound(key);
        take(this.#sharing(this.#readingRunes, key, n - bound, (e) => e.readingRunes, n - bound, n + 2));
      }
      rows.sort((a, b) => a - b);
      for (const index of rows) score(this.#entries[index]!, index);
    } else {
      this.#entries.forEach(score);
    }

    const levelRank = (wordLevel: string): number => {
      if (wordLevel === level) return -1;
      const at = LEVEL_ORDER.indexOf(wordLevel);
      return at < 0 ? 9 : at;
    };
    scored.sort(
      (a, b) =>
        b.hit.score - a.hit.score ||
        levelRank(a.hit.word.level) - levelRank(b.hit.word.level) ||
        a.index - b.index,
    );
    const direct: VocabularySearchHit[] = [];
    const near: VocabularySearchHit[] = [];
    const levels = new Set<string>();
    let totalDirect = 0;
    for (const { hit } of scored) {
      if (hit.approximate) {
        if (near.length < MAX_NEAR) near.push(hit);
        continue;
      }
      levels.add(hit.word.level);
      if (direct.length < MAX_DIRECT) direct.push(hit);
      totalDirect++;
    }
    return { direct, levels, near, totalDirect };
  }
}

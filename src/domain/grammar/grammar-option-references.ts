// Rewrites the option numbers that a teaching text names (written against the source paper) into
// the positions at which the options are shown under a shuffled order. Every other number (counts,
// dates, question and blank numbers, numbers inside quotes) stays. Patterns run in non-Unicode
// mode on purpose: `\w`, `\d` and `\b` are ASCII, `\s` covers U+3000, positions count UTF-16 units.

const COUNTERS =
  "个|個|年|月|日|天|次|号|號|点|點|分|人|岁|歲|倍|格|空|步|题|題|项|項|组|組|种|種|类|類|句|段|小时|小時|周|元|円|位|名|成|层|層|篇|章|行|处|處|条|條|对|對|份|张|張|本|页|頁|课|課|级|級";

/**
 * The patterns, split by how their matches are used. quoted and slots give spans to protect, range
 * is replaced as a whole, and arrows marks each digit in its match. permutation, namedList,
 * contextual, chineseBare and englishBare mark only what their groups capture, so a digit outside
 * the group stays.
 */
interface Patterns {
  readonly quoted: RegExp;
  readonly slots: RegExp;
  readonly range: RegExp;
  readonly arrows: RegExp;
  readonly permutation: RegExp;
  readonly namedList: RegExp;
  readonly contextual: readonly RegExp[];
  readonly chineseBare: readonly RegExp[];
  readonly englishBare: RegExp;
  /**
   * Tested against the text just before an englishBare match. It has no g flag, so test() keeps no
   * position between calls.
   */
  readonly englishPrefix: RegExp;
}

/**
 * Built on first use and then shared by later calls, together with the lastIndex that each global
 * pattern carries.
 */
let compiled: Patterns | null = null;

function patterns(): Patterns {
  if (compiled) return compiled;
  compiled = {
    quoted: /「[^」]*」|『[^』]*』|“[^”]*”|"[^"]*"/g,
    slots: /\bslot\s*[1-4]\b|第\s*[1-4]\s*[格空步]/gi,
    range:
      /(?<![0-9])([1-4])\s*[–~〜]\s*([1-4])(?![0-9]|\s*(?:minutes?|hours?|days?|weeks?|years?|times|people|个|個|小时|小時|分钟|分鐘|天|年|次|人))/gi,
    arrows: /(?<![0-9])[1-4](?:\s*(?:→|->|➝|⇒)\s*[1-4])+(?![0-9])/gi,
    permutation:
      /(?:顺序|順序|还原|還原|得到|order(?:\s+is)?)\s*[:：]?\s*([1-4](?:\s*[,，、-]?\s*[1-4]){3})(?![0-9])/gi,
    namedList:
      /(?:选项|選項|\boptions?|\bchoices?)\s*([1-4](?:\s*(?:与|與|和|、|或|及|跟|至|到|,\s*and\b|,\s*or\b|,|，|\/|／|&|\band\b|\bor\b|\bto\b)\s*[1-4])+)(?![0-9])/gi,
    contextual: [
      /(?:选项|選項|选|選|答案|答|即|星号|星號|星位|★)\s*(?:是|为|為|爲|选|選|答案)?\s*[:：]?\s*([1-4])(?![0-9])/gi,
      /(?:第?\s*[1-4一二三四]\s*[格空])\s*★?\s*(?:是|为|為|爲|选|選|取)\s*([1-4])(?![0-9])/gi,
      /\b(?:options?|choices?|answers?|choose|star|fragment)\s*(?:is|:)?\s*([1-4])(?![0-9])/gi,
      /\b(?:slot|star|slot\s+(?:one|two|three|four|[1-4]))\s+(?:is|gives|contains|selects)\s+([1-4])(?![0-9])/gi,
      /(?:with|giving|puts|gives|makes)\s*([1-4])\s*(?:in|at|the)\s+(?:the\s+)?(?:star|third|second|first|fourth|slot)/gi,
      /(?<![0-9])([1-4])(?:的|末|接|说明|說明|直接修饰|直接修飾|把这一|把這一|连接|連接)/gi,
      /(?:最后|最後|随后|隨後|承诺|承諾|不便的)\s*([1-4])(?![0-9])/gi,
      /\bin\s*([1-4])(?=[,.;])|(?<![0-9])([1-4])(?=[’']s\s*「)/gi,
      /(?:对应|對應|片段|星位第[一二三四]是)\s*([1-4])(?![0-9])/gi,
      /(?:不是因为|不是因為|收束疑问的|收束疑問的)\s*([1-4])(?![0-9])/gi,
      /(?<![0-9])([1-4])(?:单独|單獨|以「)/gi,
      /(?<![0-9])([1-4])\s+(?:causes|avoids|directly modifies|names the organ)/gi,
      /(?:第[1-4一二三四][格空]，是)\s*([1-4])(?![0-9])/gi,
      /(?<![0-9])([1-4])\s+before\s+([1-4])(?![0-9])/gi,
    ],
    chineseBare: [
      /」\s*[（(]\s*([1-4])\s*[）)]/g,
      new RegExp(`(?<![0-9第约約×÷＋+\\-=＝.])([1-4](?:\\s*、\\s*[1-4])+)(?![0-9]|\\s*(?:${COUNTERS}))`, "g"),
      new RegExp(
        `(?:^|(?<=[。；;，,：:！!？?\\n]))\\s*([1-4])(?![0-9]|\\s*(?:${COUNTERS}))(?=\\s*[\\u4e00-\\u9fff「])`,
        "g",
      ),
      // "排除2和4" names both options: the rule takes a joined list, captured whole.
      new RegExp(
        `(?:不如|排除|除了|而|但|则|則|仅有|僅有|只有)\\s*([1-4](?:\\s*(?:和|与|與|、|或|及|跟)\\s*[1-4])*)(?![0-9]|\\s*(?:${COUNTERS}))`,
        "g",
      ),
    ],
    englishBare:
      /(?<![\w.\-→/$¥£×÷=＝])([1-4])(?![\w%→:/-]|[.,]\d|\s*[×÷=＝]|\s*(?:→|->|➝|⇒)|\s*(?:to|:|\/)\s*\d|\s*(?:p\.m|a\.m|yen|percent|st\b|nd\b|rd\b|th\b|meters?|km|kg|hours?|minutes?|seconds?|people|persons?|times|days?|weeks?|months?|years?|o’clock|points?|cm|mm|degrees?|floors?|pieces?|cups?|dollars?))/gi,
    englishPrefix:
      /(?:group|groups|slot|slots|note|notes|step|steps|part|parts|problem|question|questions|chapter|level|type|section|page|paragraph|line|lines|blank|blanks|position|item|items|number|no\.|unit|lesson|passage|sentence|example|mondai|grade|week|day|days|year|years|age|chart|table|figure|column|row)\s*$/i,
  };
  return compiled;
}

/**
 * Yields the matches from left to right. The pattern needs the g flag: without it exec would find
 * the first match again and again.
 */
function* matches(pattern: RegExp, text: string): Generator<RegExpExecArray> {
  // A shared pattern may still hold a position from a loop that ended early.
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    // An empty match doesn't advance lastIndex, so without this step exec would stay at the same
    // place forever.
    if (m[0].length === 0) pattern.lastIndex++;
    yield m;
  }
}

const groupCounts = new WeakMap<RegExp, number>();

/** Group count of a pattern, from the shape of an empty match of the pattern or nothing. */
function groupCount(pattern: RegExp): number {
  let count = groupCounts.get(pattern);
  if (count === undefined) {
    // The added empty alternative lets the expression match "", and the result has one slot for
    // the whole match plus one per group, matched or not. Two groups give length 3, so 2.
    count = (new RegExp(`${pattern.source}|`).exec("") as RegExpExecArray).length - 1;
    groupCounts.set(pattern, count);
  }
  return count;
}

/** The order when it is a real permutation that moves something; else null (text left alone). */
function positionsOf(order: readonly number[]): Map<number, number> | null {
  if (order.length < 2) return null;
  const positions = new Map<number, number>();
  // Maps a source number to its shown position: [3, 1, 4, 2] gives 3 to 1, 1 to 2, 4 to 3 and 2 to
  // 4.
  order.forEach((source, i) => {
    positions.set(source, i + 1);
  });
  // A repeated source overwrites its earlier entry, which leaves the map smaller than the order.
  // With equal sizes, the next check then proves that the keys are exactly 1 to the length.
  if (positions.size !== order.length) return null;
  for (let s = 1; s <= order.length; s++) if (!positions.has(s)) return null;
  if (order.every((source, i) => source === i + 1)) return null;
  return positions;
}

/**
 * Decides the language from the letters outside quotes. The spans must be ascending and must not
 * overlap, because q only moves forward.
 */
function isEnglish(text: string, quoted: ReadonlyArray<readonly [number, number]>): boolean {
  let latin = 0;
  let cjk = 0;
  let q = 0;
  for (let i = 0; i < text.length; i++) {
    while (q < quoted.length && quoted[q][1] <= i) q++;
    if (q < quoted.length && quoted[q][0] <= i) continue;
    const c = text.charCodeAt(i);
    if ((c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a)) latin++;
    else if ((c >= 0x3040 && c <= 0x30ff) || (c >= 0x4e00 && c <= 0x9fff)) cjk++;
  }
  // Needs three Latin letters for each CJK character: 6 against 2 passes, 5 against 2 doesn't.
  // Text without Latin letters is never English.
  return latin > 0 && latin >= 3 * cjk;
}

/**
 * Renumbers in two phases. All rules match against the original text and only collect marked
 * digits or replacements; the string is changed at the end. Protected spans must be gathered
 * first, and ranges must run before the digit rules, because each rewritten range becomes
 * protected too. An order that positionsOf rejects returns the text as it is.
 */
export function grammarOptionReferences(text: string, order: readonly number[]): string {
  const positions = positionsOf(order);
  if (!positions) return text;
  const p = patterns();

  const protectedSpans: Array<readonly [number, number]> = [];
  const quoted: Array<readonly [number, number]> = [];
  for (const m of matches(p.quoted, text)) quoted.push([m.index, m.index + m[0].length]);
  // Slot spans go only into protectedSpans: isEnglish should skip quotes alone and relies on their
  // order.
  protectedSpans.push(...quoted);
  for (const m of matches(p.slots, text)) protectedSpans.push([m.index, m.index + m[0].length]);

  // Spans are half-open, so two that merely touch don't overlap.
  const overlaps = (start: number, end: number) => protectedSpans.some(([a, b]) => start < b && a < end);
  const marked = new Set<number>();
  const replacements: Array<{ start: number; end: number; text: string }> = [];

  // Marks the digits between start and end that have a position; other characters are ignored, so
  // a whole list can be passed in. If any part is protected, the entire stretch is dropped.
  const include = (start: number, end: number) => {
    if (overlaps(start, end)) return;
    for (let i = start; i < end; i++) {
      const c = text.charCodeAt(i) - 48;
      if (c >= 0 && c <= 9 && positions.has(c)) marked.add(i);
    }
  };
  // Finds where a group sits by searching for its text inside the match. The search runs from the
  // end, since an equal digit may come earlier: in "第2格是2" the captured 2 is at offset 4, not 1.
  // When two groups both matched, as in "1 before 3", the first is searched from the front.
  const capture = (m: RegExpExecArray, group: number, groups: number) => {
    const value = m[group];
    if (value === undefined) return;
    const whole = m[0];
    const fromFront = groups === 2 && m[1] !== undefined && m[2] !== undefined && group === 1;
    const offset = fromFront ? whole.indexOf(value) : whole.lastIndexOf(value);
    include(m.index + offset, m.index + offset + value.length);
  };

  const english = isEnglish(text, quoted);

  for (const m of matches(p.range, text)) {
    const a = Number(m[1]);
    const b = Number(m[2]);
    const end = m.index + m[0].length;
    // A reversed range such as "3〜1" is no span of options.
    if (a >= b || overlaps(m.index, end)) continue;
    const shown: number[] = [];
    for (let s = a; s <= b; s++) {
      const at = positions.get(s);
      if (at !== undefined) shown.push(at);
    }
    // Some number in the range is no option of this order, so a partial list would be wrong.
    if (shown.length < b - a + 1) continue;
    // Neighbours in the source may be apart when shown: 1 to 3 under [3, 1, 4, 2] becomes 2, 4, 1
    // and is written "1、2、4".
    shown.sort((x, y) => x - y);
    replacements.push({ start: m.index, end, text: shown.join(english ? ", " : "、") });
    // Keeps later rules from marking a digit inside the range, which would give two replacements
    // for the same text.
    protectedSpans.push([m.index, end]);
  }
  for (const m of matches(p.arrows, text)) include(m.index, m.index + m[0].length);
  for (const m of matches(p.permutation, text)) {
    // Four distinct digits from 1 to 4 make a full ordering; "1123" has three and is left to the
    // other rules.
    if (new Set(m[1].match(/[1-4]/g)).size === 4) capture(m, 1, 1);
  }
  for (const m of matches(p.namedList, text)) capture(m, 1, 1);
  // Rules may hit the same digit in any order, since marked is a set of text positions.
  for (const pattern of [...p.contextual, ...p.chineseBare]) {
    const groups = groupCount(pattern);
    for (const m of matches(pattern, text)) {
      for (let g = 1; g <= groups; g++) capture(m, g, groups);
    }
  }
  if (english) {
    for (const m of matches(p.englishBare, text)) {
      // The lower bound matters near the start of the text, where a negative index would make
      // slice count from the end.
      const before = text.slice(Math.max(0, m.index - 24), m.index);
      // "question 4" or "step 2" numbers something other than an option.
      if (p.englishPrefix.test(before)) continue;
      capture(m, 1, 1);
    }
  }

  for (const at of marked) {
    replacements.push({ start: at, end: at + 1, text: String(positions.get(text.charCodeAt(at) - 48)) });
  }
  if (replacements.length === 0) return text;
  // Working from the end keeps the earlier offsets valid when lengths change, as when "1〜3" grows
  // from three units to five.
  replacements.sort((x, y) => y.start - x.start);
  let result = text;
  for (const r of replacements) result = result.slice(0, r.start) + r.text + result.slice(r.end);
  return result;
}

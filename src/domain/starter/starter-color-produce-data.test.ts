/*
 * Checks the swatch arithmetic, the two phrase compilers, the content tables and the listening
 * shop against literal expected values. Colours and items are looked up by id through small
 * helpers, then passed to the catalogue with a degree, and the display, kana and romaji of the
 * result are compared as one triple. The compiler tests also pin clip ids, rule tags, bands and
 * pauses, so a change of wording or audio id shows up here. The table tests count the entries and
 * look for ids that point at nothing.
 */
import { describe, expect, it } from "vitest";
import {
  StarterColorProduceCatalog as Cat,
  StarterColorDegree,
  starterColorOrRed,
  starterRelativeLuminance,
} from "./starter-color-produce-data";
import { STARTER_CONTRAST_GROUPS, StarterProduceCategory } from "./starter-produce-items";
import {
  STARTER_SHOP_ORDERS,
  starterAnswerShop,
  starterMakeQuestion,
  starterProduceItem,
  starterSameOrder,
  starterShopOptionText,
  starterShopPhrase,
} from "./starter-produce-rules";
import { seededStarterRandom } from "./starter-random";

/**
 * The fallback keeps the type free of undefined, so an id missing from the map still yields an
 * entry instead of failing at the lookup.
 */
const color = (id: string) => Cat.colorByID.get(id) ?? starterColorOrRed("");
const item = (id: string) => starterProduceItem(id);
const D = StarterColorDegree;
/**
 * There is no padding: the adjusted swatches have alpha FF, so their hexadecimal text has eight
 * digits by itself.
 */
const hex = (argb: number) => `#${argb.toString(16).toUpperCase()}`;
const read = (e: { display: string; kana: string; romaji: string }) => [e.display, e.kana, e.romaji];

describe("swatches", () => {
  // The order follows D.values, from pale to ish. For pale, red's first channel 209 moves 56% of
  // the way to 0.97 × 255 = 247.35, giving 230.48, which rounds to E6.
  it("shifts red through the seven degrees", () => {
    expect(D.values.map((d) => hex(Cat.adjustedARGB(color("red").argb, d)))).toEqual([
      "#FFE6A39F",
      "#FFDE716D",
      "#FFD13A34",
      "#FFEE2C25",
      "#FF912D29",
      "#FF5F201D",
      "#FFC66F6B",
    ]);
  });

  // Yellow is 230, 180, 34 with mean 148. Vivid stretches blue to 148 - 114 × 1.28 = 2.08, hence
  // the final byte 02.
  it("clamps vivid yellow and keeps every swatch opaque", () => {
    expect(hex(Cat.adjustedARGB(color("yellow").argb, D.vivid))).toBe("#FFFDBD02");
    // Twelve colours at seven degrees make the 84 values. The unsigned shift leaves the alpha byte
    // as 255, where a signed shift would give -1.
    const alphas = Cat.colors.flatMap((c) => D.values.map((d) => Cat.adjustedARGB(c.argb, d) >>> 24));
    expect(alphas).toHaveLength(84);
    expect(new Set(alphas)).toEqual(new Set([0xff]));
  });

  // Black and white mark the ends of the scale. The other two cases put the white swatch and vivid
  // red on opposite sides of 0.55.
  it("measures WCAG luminance", () => {
    expect(starterRelativeLuminance(0xffffff)).toBeCloseTo(1, 10);
    expect(starterRelativeLuminance(0x000000)).toBe(0);
    expect(starterRelativeLuminance(color("white").argb)).toBeGreaterThan(0.55);
    expect(starterRelativeLuminance(Cat.adjustedARGB(color("red").argb, D.vivid))).toBeLessThan(0.55);
  });
});

describe("compileColor", () => {
  it.each([
    ["red", D.pale, "薄い赤", "うすい あか", "usui aka"],
    ["red", D.light, "明るい赤", "あかるい あか", "akarui aka"],
    ["red", D.standard, "赤い", "あかい", "akai"],
    ["red", D.vivid, "真っ赤な", "まっかな", "makka na"],
    ["red", D.deep, "濃い赤", "こい あか", "koi aka"],
    ["red", D.dark, "暗い赤", "くらい あか", "kurai aka"],
    ["red", D.ish, "赤っぽい", "あか っぽい", "aka ppoi"],
    ["green", D.vivid, "鮮やかな緑", "あざやかな みどり", "azayaka na midori"],
    ["green", D.standard, "緑の", "みどりの", "midori no"],
    ["pink", D.pale, "淡いピンク", "あわい ぴんく", "awai pinku"],
    ["white", D.pale, "薄い白", "うすい しろ", "usui shiro"],
  ])("%s at %o reads %s", (id, degree, display, kana, romaji) => {
    expect(read(Cat.compileColor(color(id), degree))).toEqual([display, kana, romaji]);
  });

  // Red has its own vivid form and green has none, so the pair covers both routes through the
  // vivid degree.
  it("carries the clips, tags and notes of each form", () => {
    const standard = Cat.compileColor(color("red"), D.standard);
    expect(standard.chunks.map((c) => [c.clipId, c.ruleTag, c.band])).toEqual([
      ["col_m_red", "い形容词", "normal"],
    ]);
    // Standard has no leading note, so the colour's own note stands alone; deep, below, puts its
    // note in front.
    expect(standard.notes).toEqual([color("red").note]);
    expect(Cat.compileColor(color("red"), D.vivid).chunks.map((c) => c.clipId)).toEqual(["col_makka_na"]);
    expect(Cat.compileColor(color("green"), D.standard).chunks[0].ruleTag).toBe("名词 + の");
    const ish = Cat.compileColor(color("red"), D.ish).chunks;
    expect(ish.map((c) => [c.id, c.pauseBeforeMs])).toEqual([
      ["c_n_red", 0],
      ["c_deg_ish", 10],
    ]);
    expect(Cat.compileColor(color("red"), D.deep).notes).toEqual([
      "「濃い（こい）」表示色彩浓郁饱和（如 濃い緑、濃い紫）。",
      color("red").note,
    ]);
    expect(Cat.compileColor(color("green"), D.vivid).chunks[0].ruleTag).toBe("な形容词");
    expect(Cat.compileColor(color("red"), D.pale).chunks[0].ruleTag).toBe("浅淡度");
  });
});

describe("compileProducePhrase", () => {
  it("builds a whole order", () => {
    const e = Cat.compileProducePhrase(color("green"), D.deep, item("hourensou"), 2);
    expect(read(e)).toEqual([
      "濃い緑のほうれん草を2つください",
      "こい みどりの ほうれんそう を ふたつ ください",
      "koi midori no hourensou o futatsu kudasai",
    ]);
    // A noun colour already carries の in its modifier, so after a degree word it keeps the col_m_
    // clip. Compare col_no_red further down.
    expect(e.chunks[1].clipId).toBe("col_m_green");
    expect(e.notes).toEqual([
      "点单连招：色度 + 颜色 + 物品 + を + 通用量词「つ」+ ください！",
      item("hourensou").tip,
    ]);
    // Among the degree words only 鮮やかな brings a rule tag in this compiler; deep leaves it
    // undefined.
    expect(e.chunks[0].ruleTag).toBeUndefined();
  });

  // Counts 0 and 6 lie just outside the accepted 1 to 5 and must give the same phrase as no count
  // at all.
  it.each([
    ["red", D.deep, "bara", undefined, "濃い赤のバラ"],
    ["red", D.vivid, "ringo", undefined, "真っ赤なりんご"],
    ["yellow", D.vivid, "himawari", undefined, "鮮やかな黄色のひまわり"],
    ["yellow", D.standard, "banana", 3, "黄色いバナナを3つください"],
    ["pink", D.pale, "sakura", undefined, "淡いピンクの桜"],
    ["red", D.ish, "tomato", undefined, "赤っぽいトマト"],
    ["red", D.vivid, "tomato", 0, "真っ赤なトマト"],
    ["red", D.vivid, "tomato", 6, "真っ赤なトマト"],
  ])("%s %o %s × %s is %s", (id, degree, itemId, count, display) => {
    const e = Cat.compileProducePhrase(color(id), degree, item(itemId), count);
    expect(e.display).toBe(display);
    // The row with count 3 is left out because its notes begin with the order note instead of the
    // tip alone.
    if (count === undefined || count === 0 || count === 6) expect(e.notes).toEqual([item(itemId).tip]);
  });

  // Red's plain modifier is 赤い, but after 濃い it has to become 赤の, which needs a clip of its own.
  // 真っ赤な is not split, so its kana has a single space, before the item.
  it("says 赤の with the い colour's own の clip and 真っ赤な as one chunk", () => {
    expect(Cat.compileProducePhrase(color("red"), D.deep, item("bara")).chunks[1].clipId).toBe("col_no_red");
    expect(read(Cat.compileProducePhrase(color("red"), D.vivid, item("ringo"))).slice(0, 2)).toEqual([
      "真っ赤なりんご",
      "まっかな りんご",
    ]);
    expect(Cat.compileProducePhrase(color("yellow"), D.vivid, item("himawari")).chunks[0].ruleTag).toBe(
      "な形",
    );
    // The same 赤い chunk has band "normal" when the colour is said alone and "date" when an item
    // follows.
    expect(Cat.compileProducePhrase(color("red"), D.standard, item("ringo")).chunks[0].band).toBe("date");
  });
});

describe("tables", () => {
  it("lists the items by category and names only known colours and items", () => {
    const flowers = Cat.itemsIn(StarterProduceCategory.flower);
    expect([flowers.length, flowers[0].id, Object.isFrozen(flowers)]).toEqual([14, "sakura", true]);
    expect(StarterProduceCategory.values.map((c) => Cat.itemsIn(c).length)).toEqual([18, 16, 14]);
    expect(Cat.produceByID.size).toBe(48);
    expect(Cat.colorByID.size).toBe(12);
    expect(Cat.produceItems.filter((p) => p.kanji === null)).toHaveLength(19);
    // No two items share a tip; a copied entry whose tip was left unchanged would make this set
    // smaller than 48.
    expect(new Set(Cat.produceItems.map((p) => p.tip)).size).toBe(48);
    // Unknown colour ids must be caught here, because starterColorOrRed turns them into red
    // without an error. Filtering instead of counting makes a failure print the offending ids.
    const named = [
      ...Cat.produceItems.map((p) => p.colorID),
      ...STARTER_CONTRAST_GROUPS.flatMap((g) => g.stages.map((s) => s.colorID)),
      ...STARTER_SHOP_ORDERS.map((o) => o.colorID),
    ];
    expect(named.filter((id) => !Cat.colorByID.has(id))).toEqual([]);
    const items = [
      ...STARTER_CONTRAST_GROUPS.flatMap((g) => g.stages.map((s) => s.itemID)),
      ...STARTER_SHOP_ORDERS.map((o) => o.itemID),
    ];
    expect(items.filter((id) => !Cat.produceByID.has(id))).toEqual([]);
  });

  it("gives short Chinese names and reads an unknown colour as red", () => {
    expect(color("skyblue").shortChinese).toBe("天蓝");
    expect(color("brown").shortChinese).toBe("茶");
    expect(starterColorOrRed("teal").id).toBe("red");
  });
});

describe("listening shop", () => {
  // One random source serves all thousand draws. That many are needed for the last check, which
  // expects twelve different items to turn up as answers.
  it("asks with four different items and exactly one right option", () => {
    const random = seededStarterRandom(152);
    const answers = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      const q = starterMakeQuestion(random);
      expect(q.options).toHaveLength(4);
      expect(new Set(q.options.map((o) => o.itemID)).size).toBe(4);
      // Comparing whole orders, not just item ids, makes sure that no second option would also be
      // accepted.
      expect(q.options.filter((o) => starterSameOrder(o, q))).toHaveLength(1);
      expect(q.count).toBeGreaterThanOrEqual(1);
      expect(q.count).toBeLessThanOrEqual(3);
      answers.add(q.itemID);
    }
    expect(answers.size).toBe(12);
  });

  it("hears the order with its count, scores and captions the options", () => {
    // The question is put together by hand from the first order, so the first option is right and
    // the second is wrong.
    const q = { ...STARTER_SHOP_ORDERS[0], count: 2, options: STARTER_SHOP_ORDERS.slice(0, 4) };
    expect(starterShopPhrase(q).display).toBe("真っ赤なりんごを2つください");
    // The last argument is the streak so far: 2 becomes 3 on a right answer, and a wrong one
    // resets it to 0 with no record in the result.
    expect(starterAnswerShop(STARTER_SHOP_ORDERS[0], q, 2)).toEqual({
      streak: 3,
      right: true,
      record: 3,
      message: "挑货精准！连对 3 单",
    });
    expect(starterAnswerShop(STARTER_SHOP_ORDERS[1], q, 2)).toEqual({
      streak: 0,
      right: false,
      message: "拿错啦！再听一遍颜色程度和物品名称。",
    });
    // The caption joins the degree's Chinese label 淡 / 浅, the colour's short name 紫 and the item's
    // name.
    expect(starterShopOptionText(STARTER_SHOP_ORDERS[9])).toBe("淡 / 浅紫 · 薰衣草");
  });
});

// The produce market's listening shop: twelve orders a customer may say, four options per question.

import {
  type StarterColorDegree,
  StarterColorProduceCatalog,
  starterColorOrRed,
  starterDegreeNamed,
} from "./starter-color-produce-data";
import type { StarterProduceItem } from "./starter-produce-items";
import { drawIndex, type StarterRandom, shuffled } from "./starter-random";
import type { StarterCompiledExpression } from "./starter-speech-chunk";

/**
 * The three fields together identify an order: starterSameOrder compares nothing else. A question
 * extends this type, so it can be passed directly wherever an order is compared.
 */
export interface StarterShopOrder {
  readonly degree: StarterColorDegree;
  readonly colorID: string;
  readonly itemID: string;
}

export interface StarterShopQuestion extends StarterShopOrder {
  /** 1 to 3. */
  readonly count: number;
  /**
   * Holds the answer exactly once, at a random position, plus three orders that differ from it and
   * from one another.
   */
  readonly options: readonly StarterShopOrder[];
}

const order = (degree: string, colorID: string, itemID: string): StarterShopOrder => ({
  degree: starterDegreeNamed(degree),
  colorID,
  itemID,
});

/**
 * Entries must stay pairwise distinct, since starterMakeQuestion removes the answer by equality.
 * Two may share a degree and colour, as ringo and ichigo do, and then only the item tells them
 * apart.
 */
export const STARTER_SHOP_ORDERS: readonly StarterShopOrder[] = [
  order("vivid", "red", "ringo"),
  order("vivid", "red", "ichigo"),
  order("deep", "green", "hourensou"),
  order("pale", "green", "retasu"),
  order("deep", "purple", "budou"),
  order("pale", "pink", "sakura"),
  order("deep", "red", "bara"),
  order("vivid", "white", "yuri"),
  order("vivid", "yellow", "himawari"),
  order("pale", "purple", "rabendaa"),
  order("deep", "green", "burokkorii"),
  order("standard", "yellow", "banana"),
];

export const starterSameOrder = (a: StarterShopOrder, b: StarterShopOrder): boolean =>
  a.degree === b.degree && a.colorID === b.colorID && a.itemID === b.itemID;

/** One answer and three other orders, shuffled, and a count of 1 to 3. */
export function starterMakeQuestion(random: StarterRandom): StarterShopQuestion {
  // The draws run in a fixed order: answer, other orders, option positions, count. Reordering them
  // changes which question a seeded source yields.
  const answer = STARTER_SHOP_ORDERS[drawIndex(random, STARTER_SHOP_ORDERS.length)];
  const others = shuffled(
    random,
    STARTER_SHOP_ORDERS.filter((o) => !starterSameOrder(o, answer)),
  );
  // The answer goes in first, so without this second shuffle it would stay the first option.
  const options = shuffled(random, [answer, ...others.slice(0, 3)]);
  // drawIndex gives 0 to 2, so one is added: a draw of 0.5 gives floor(1.5) = 1 and a count of 2.
  const count = drawIndex(random, 3) + 1;
  return { degree: answer.degree, colorID: answer.colorID, itemID: answer.itemID, count, options };
}

/**
 * An unknown id falls back to the catalogue's first item, so captions and phrases still have an
 * item to name.
 */
export const starterProduceItem = (id: string): StarterProduceItem =>
  StarterColorProduceCatalog.produceByID.get(id) ?? StarterColorProduceCatalog.produceItems[0];

/** What the customer says: the order with its count tail. */
export function starterShopPhrase(question: StarterShopQuestion): StarterCompiledExpression {
  return StarterColorProduceCatalog.compileProducePhrase(
    starterColorOrRed(question.colorID),
    question.degree,
    starterProduceItem(question.itemID),
    question.count,
  );
}

/** The option's caption, e.g. "淡 / 浅紫 · 薰衣草". */
export const starterShopOptionText = (o: StarterShopOrder): string =>
  `${o.degree.chinese}${starterColorOrRed(o.colorID).shortChinese} · ${starterProduceItem(o.itemID).chinese}`;

/**
 * Keeps no state: the caller passes the current streak and takes the new one from the result. The
 * count plays no part in the comparison.
 */
export function starterAnswerShop(
  option: StarterShopOrder,
  question: StarterShopQuestion,
  streak: number,
): { readonly streak: number; readonly right: boolean; readonly message: string; readonly record?: number } {
  if (starterSameOrder(option, question)) {
    // A streak of 4 becomes 5, returned both as streak and as record. A wrong answer returns 0 and
    // no record, leaving the caller nothing to store as a score.
    const next = streak + 1;
    return { streak: next, right: true, record: next, message: `挑货精准！连对 ${next} 单` };
  }
  return { streak: 0, right: false, message: "拿错啦！再听一遍颜色程度和物品名称。" };
}

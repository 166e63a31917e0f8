// The market's listening shop: a customer's order is heard, the learner picks it among four; the
// question, verdict and streak live in the page so they survive mode switches.

import { useState } from "react";
import {
  StarterColorProduceCatalog as Catalog,
  starterColorOrRed,
  starterCssColor,
  starterRelativeLuminance,
} from "../../domain/starter/starter-color-produce-data";
import {
  type StarterShopOrder,
  type StarterShopQuestion,
  starterAnswerShop,
  starterMakeQuestion,
  starterProduceItem,
  starterSameOrder,
  starterShopOptionText,
  starterShopPhrase,
} from "../../domain/starter/starter-produce-rules";
import type { StarterRandom } from "../../domain/starter/starter-random";
import { lightFeedback, openingFeedback, successFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { AtelierCard, DrillSaveFailed, StreakBadge, useDrillBest } from "./starter-atelier-kit";
import { ProduceEmoji } from "./starter-produce-emoji";

/**
 * A question is drawn from the random source, held in React state beside the verdict and streak,
 * and handed to the section as one ProduceShop object. An answer goes to starterAnswerShop, whose
 * result supplies the new streak, the verdict and, in some cases, a value to record through the
 * drill-best hook. A non-null verdict closes the question: further answers are ignored until
 * next() draws another and clears it. The section keeps no state of its own, so the component that
 * calls the hook decides how long a round lives.
 */
const SHOP_SOURCE = "produce_shop";

interface Verdict {
  readonly right: boolean;
  readonly message: string;
}

export interface ProduceShop {
  readonly question: StarterShopQuestion;
  /**
   * Null while the question is open; once set, the options are locked and the right one is marked.
   */
  readonly feedback: Verdict | null;
  readonly streak: number;
  readonly best: number;
  readonly failed: boolean;
  listen(): void;
  answer(option: StarterShopOrder): void;
  next(): void;
}

export function useProduceShop(
  records: Records,
  engine: StarterAudioEngine,
  random: StarterRandom,
): ProduceShop {
  // Drawn once, when the page first needs it; kept across modes until "下一位顾客".
  const [question, setQuestion] = useState<StarterShopQuestion>(() => starterMakeQuestion(random));
  const [feedback, setFeedback] = useState<Verdict | null>(null);
  const [streak, setStreak] = useState(0);
  const drill = useDrillBest(records, "produce");
  // Takes the question as an argument because next() must speak one that is not in state yet.
  // Playback is not awaited, so state updates never wait for sound.
  const say = (q: StarterShopQuestion) =>
    void engine.playExpression(starterShopPhrase(q), { source: SHOP_SOURCE, highlight: false });
  return {
    question,
    feedback,
    streak,
    best: drill.best,
    failed: drill.failed,
    listen() {
      void lightFeedback();
      say(question);
    },
    answer(option) {
      // The option buttons carry only aria-disabled, which does not stop clicks, so this check is
      // what keeps a press after the verdict from changing the streak.
      if (feedback !== null) return;
      const result = starterAnswerShop(option, question, streak);
      if (result.right) void successFeedback();
      else void openingFeedback(0.8);
      // The streak goes in with the answer and comes back updated, so the counting rule stays in
      // the domain function and this hook only stores the outcome.
      setStreak(result.streak);
      setFeedback({ right: result.right, message: result.message });
      // Compared with undefined rather than tested for truth, so a record of 0 would still be
      // passed on.
      if (result.record !== undefined) drill.record(result.record);
      // The order is spoken again after right and wrong answers alike, while the verdict shows its
      // full text.
      say(question);
    },
    next() {
      void lightFeedback();
      // Kept in a local because setQuestion takes effect on the next render; reading the state
      // here would speak the previous customer's order. The streak is left alone and carries over.
      const q = starterMakeQuestion(random);
      setQuestion(q);
      setFeedback(null);
      say(q);
    },
  };
}

export function ProduceShopSection({ shop }: { shop: ProduceShop }) {
  // Built by the same function that feeds the audio, so the sentence printed under the verdict
  // matches the one that was spoken.
  const phrase = starterShopPhrase(shop.question);
  return (
    <AtelierCard testId="produce-shop">
      <div className="atelier-drill-head">
        <div>
          <p className="atelier-drill-title">八百屋 / 花屋 听音挑货</p>
          <p className="atelier-muted">盲听顾客点单，选出对应的「颜色程度 + 蔬果/鲜花」组合。</p>
        </div>
        <StreakBadge streak={shop.streak} best={shop.best} />
      </div>
      <button type="button" className="atelier-button" data-filled="true" onClick={shop.listen}>
        🔊 听顾客点单语音
      </button>
      <div className="produce-options">
        {shop.question.options.map((option) => {
          const item = starterProduceItem(option.itemID);
          // The degree shifts the base colour, and the result paints the bar. Its luminance then
          // picks the label colour: 0.7 is above 0.55 and gets near-black text, 0.3 gets white,
          // and exactly 0.55 also gets white.
          const bar = Catalog.adjustedARGB(starterColorOrRed(option.colorID).argb, option.degree);
          // Worked out for each option on every render, but it reaches the DOM as data-answer only
          // once a verdict exists, so the markup does not give the answer away early.
          const right = starterSameOrder(option, shop.question);
          return (
            <button
              type="button"
              key={`${option.degree.name}-${option.colorID}-${option.itemID}`}
              className="produce-option"
              data-testid={`produce-option-${option.itemID}`}
              data-answer={shop.feedback !== null && right ? "right" : undefined}
              aria-disabled={shop.feedback !== null}
              onClick={() => shop.answer(option)}
            >
              <span
                className="produce-option-bar"
                style={{
                  backgroundColor: starterCssColor(bar),
                  color: starterRelativeLuminance(bar) > 0.55 ? "rgba(0,0,0,0.87)" : "#fff",
                }}
              >
                {option.degree.chinese}
              </span>
              <ProduceEmoji item={item} size="large" />
              <span className="produce-option-text">{starterShopOptionText(option)}</span>
            </button>
          );
        })}
      </div>
      {shop.feedback !== null && (
        <div className="atelier-verdict" data-right={shop.feedback.right} role="status">
          <p className="atelier-verdict-message">{shop.feedback.message}</p>
          <p className="atelier-verdict-line">{`完整原句：${phrase.display}（${phrase.kana}）`}</p>
          <button type="button" className="atelier-text-button" onClick={shop.next}>
            下一位顾客
          </button>
        </div>
      )}
      <DrillSaveFailed failed={shop.failed} />
    </AtelierCard>
  );
}

// The produce market: browse forty-eight items at their usual colours, mix any degree, colour, item
// and count into an order, and pick the order a customer says in the listening shop. Catalogue and
// mixer share one selection; the shop's question, verdict and streak survive mode switches.

import "./starter-produce-market.css";
import { useEffect, useState } from "react";
import { PillSegments } from "../../design_system/home/home-controls";
import {
  StarterColorProduceCatalog as Catalog,
  StarterColorDegree,
  starterColorOrRed,
  starterCssColor,
  starterItemDegree,
  starterRelativeLuminance,
} from "../../domain/starter/starter-color-produce-data";
import {
  STARTER_CONTRAST_GROUPS,
  StarterProduceCategory,
  type StarterProduceItem,
} from "../../domain/starter/starter-produce-items";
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
import {
  lightFeedback,
  openingFeedback,
  selectionFeedback,
  successFeedback,
} from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import {
  AtelierCard,
  ChipRow,
  DrillSaveFailed,
  StreakBadge,
  useColumns,
  useDrillBest,
} from "./starter-atelier-kit";
import { emojiDrawable } from "./starter-emoji-support";
import { StarterExpressionBar } from "./starter-expression-bar";

type ProduceMode = "catalog" | "mixer" | "shop";
const MODES: ReadonlyMap<ProduceMode, string> = new Map([
  ["catalog", "1. 市集图鉴"],
  ["mixer", "2. 色度×拼句"],
  ["shop", "3. 听音挑货"],
]);
const SOURCE = "produce";
const SHOP_SOURCE = "produce_shop";

interface Selection {
  readonly item: StarterProduceItem;
  readonly colorID: string;
  readonly degree: StarterColorDegree;
}

interface Verdict {
  readonly right: boolean;
  readonly message: string;
}

export interface StarterProduceMarketPageProps {
  readonly records: Records;
  readonly engine: StarterAudioEngine;
  /** Tests seed the shop; the learner's page draws from Math.random. */
  readonly random?: StarterRandom;
}

/** The item's emoji, or where the face cannot draw it, its first kana in a tinted circle. */
export function ProduceEmoji({ item, size }: { item: StarterProduceItem; size: "small" | "large" }) {
  if (emojiDrawable(item.emoji))
    return (
      <span className="produce-emoji" data-size={size} aria-hidden="true">
        {item.emoji}
      </span>
    );
  const tint = starterCssColor(
    Catalog.adjustedARGB(starterColorOrRed(item.colorID).argb, starterItemDegree(item)),
  );
  return (
    <span
      className="produce-emoji-fallback"
      data-size={size}
      aria-hidden="true"
      style={{ backgroundColor: tint }}
    >
      {item.kana.slice(0, 1)}
    </span>
  );
}

const compile = (s: Selection, count: number) =>
  Catalog.compileProducePhrase(
    starterColorOrRed(s.colorID),
    s.degree,
    s.item,
    count >= 1 ? count : undefined,
  );

export function StarterProduceMarketPage({
  records,
  engine,
  random = Math.random,
}: StarterProduceMarketPageProps) {
  const [mode, setMode] = useState<ProduceMode>("catalog");
  const [category, setCategory] = useState(StarterProduceCategory.vegetable);
  const [selection, setSelection] = useState<Selection>(() => {
    const tomato = starterProduceItem("tomato");
    return { item: tomato, colorID: tomato.colorID, degree: starterItemDegree(tomato) };
  });
  const [count, setCount] = useState(0);
  useEffect(
    () => () => {
      void ignoreCleanupFailure(engine.stop());
    },
    [engine],
  );
  const phrase = compile(selection, count);
  const play = (s: Selection, n: number) => void engine.playExpression(compile(s, n), { source: SOURCE });
  const select = (s: Selection) => {
    void selectionFeedback();
    setSelection(s);
    play(s, count);
  };

  const shop = useShop(records, engine, random);

  return (
    <div className="produce-market" data-testid="starter-atelier-produce">
      <PillSegments
        segments={MODES}
        selected={mode}
        height={38}
        onChanged={(m) => {
          void selectionFeedback();
          void engine.stop();
          setMode(m);
        }}
      />
      {mode === "catalog" && (
        <div className="atelier-page-section">
          <StarterExpressionBar
            expression={phrase}
            engine={engine}
            caption="点选蔬菜、瓜果或鲜花，自动配好最地道颜色程度并朗读（标注日本超市常见写法）"
            source={SOURCE}
          />
          <div className="atelier-pills">
            {StarterProduceCategory.values.map((c) => (
              <button
                type="button"
                key={c.name}
                className="atelier-pill"
                data-tone="sage"
                aria-pressed={c === category}
                onClick={() => {
                  void selectionFeedback();
                  setCategory(c);
                  const first = Catalog.itemsIn(c)[0];
                  if (first)
                    setSelection({ item: first, colorID: first.colorID, degree: starterItemDegree(first) });
                }}
              >
                {c.label}
              </button>
            ))}
          </div>
          <ProduceItemGrid
            items={Catalog.itemsIn(category)}
            selected={selection.item}
            onPick={(item) => select({ item, colorID: item.colorID, degree: starterItemDegree(item) })}
          />
        </div>
      )}
      {mode === "mixer" && (
        <Mixer
          phrase={phrase}
          engine={engine}
          selection={selection}
          category={category}
          count={count}
          onCategory={(c) => {
            void selectionFeedback();
            setCategory(c);
          }}
          onSelect={select}
          onCount={(n) => {
            void selectionFeedback();
            setCount(n);
            play(selection, n);
          }}
        />
      )}
      {mode === "shop" && <ShopSection shop={shop} />}
    </div>
  );
}

export function ProduceItemGrid({
  items,
  selected,
  onPick,
}: {
  items: readonly StarterProduceItem[];
  selected: StarterProduceItem;
  onPick: (item: StarterProduceItem) => void;
}) {
  const grid = useColumns(2, 166, 10);
  return (
    <div ref={grid.box} className="atelier-grid produce-grid" style={grid.style} data-columns={grid.n}>
      {items.map((item) => {
        const usual = Catalog.adjustedARGB(starterColorOrRed(item.colorID).argb, starterItemDegree(item));
        return (
          <button
            type="button"
            key={item.id}
            className="produce-tile"
            aria-pressed={item.id === selected.id}
            data-testid={`produce-item-${item.id}`}
            onClick={() => onPick(item)}
          >
            <span className="produce-tile-head">
              <ProduceEmoji item={item} size="small" />
              <span className="produce-tile-names">
                <span className="produce-tile-written">{item.written}</span>
                <span className="produce-tile-kana">{item.kana}</span>
              </span>
              <span className="produce-tile-dot" style={{ backgroundColor: starterCssColor(usual) }} />
            </span>
            <span className="produce-tile-chinese">
              {item.kanji === null || item.kanji === item.written
                ? item.chinese
                : `${item.chinese} (${item.kanji})`}
            </span>
            <span className="produce-tile-note">{item.writingNote}</span>
          </button>
        );
      })}
    </div>
  );
}

function Mixer({
  phrase,
  engine,
  selection,
  category,
  count,
  onCategory,
  onSelect,
  onCount,
}: {
  phrase: ReturnType<typeof compile>;
  engine: StarterAudioEngine;
  selection: Selection;
  category: StarterProduceCategory;
  count: number;
  onCategory: (c: StarterProduceCategory) => void;
  onSelect: (s: Selection) => void;
  onCount: (n: number) => void;
}) {
  return (
    <div className="atelier-page-section">
      <StarterExpressionBar
        expression={phrase}
        engine={engine}
        caption="自由组合「程度 + 颜色 + 蔬果/鲜花 + 数量」，观察 い / な / の 定语自动切换"
        source={SOURCE}
      />
      <AtelierCard>
        <p className="produce-card-title">同物色度对比实验室（点按对比深浅浓淡）</p>
        {STARTER_CONTRAST_GROUPS.map((group) => (
          <div key={group.id} className="produce-contrast">
            <p className="produce-contrast-title">{group.title}</p>
            <p className="produce-contrast-subtitle">{group.subtitle}</p>
            <div className="produce-stages">
              {group.stages.map((stage) => {
                const degree =
                  StarterColorDegree.values.find((d) => d.name === stage.degreeName) ?? selection.degree;
                const on =
                  selection.item.id === stage.itemID &&
                  selection.colorID === stage.colorID &&
                  selection.degree === degree;
                const fill = Catalog.adjustedARGB(starterColorOrRed(stage.colorID).argb, degree);
                return (
                  <button
                    type="button"
                    key={stage.id}
                    className="produce-stage"
                    aria-pressed={on}
                    data-testid={`produce-stage-${stage.id}`}
                    onClick={() =>
                      onSelect({ item: starterProduceItem(stage.itemID), colorID: stage.colorID, degree })
                    }
                  >
                    <span className="produce-stage-bar" style={{ backgroundColor: starterCssColor(fill) }} />
                    <span className="produce-stage-label">{stage.label}</span>
                  </button>
                );
              })}
            </div>
          </div>
        ))}
      </AtelierCard>
      <AtelierCard>
        <p className="produce-card-title">自由拼句工作台</p>
        <p className="atelier-step-title">① 选择颜色程度</p>
        <ChipRow label="颜色程度">
          {StarterColorDegree.values.map((d) => (
            <button
              type="button"
              key={d.name}
              className="atelier-chip"
              aria-pressed={d === selection.degree}
              data-testid={`produce-degree-${d.name}`}
              onClick={() => onSelect({ ...selection, degree: d })}
            >
              {`${d.chinese} · ${d.japanese}`}
            </button>
          ))}
        </ChipRow>
        <p className="atelier-step-title">② 选择主色</p>
        <ChipRow label="主色">
          {Catalog.colors.map((c) => (
            <button
              type="button"
              key={c.id}
              className="atelier-chip"
              aria-pressed={c.id === selection.colorID}
              data-testid={`produce-color-${c.id}`}
              onClick={() => onSelect({ ...selection, colorID: c.id })}
            >
              <span
                className="atelier-chip-dot"
                style={{ backgroundColor: starterCssColor(Catalog.adjustedARGB(c.argb, selection.degree)) }}
              />
              {c.kanji}
            </button>
          ))}
        </ChipRow>
        <p className="atelier-step-title">③ 选择蔬果 / 鲜花（支持全部 48 种）</p>
        <div className="atelier-pills">
          {StarterProduceCategory.values.map((c) => (
            <button
              type="button"
              key={c.name}
              className="atelier-pill"
              aria-pressed={c === category}
              data-testid={`produce-mixer-category-${c.name}`}
              onClick={() => onCategory(c)}
            >
              {c.label}
            </button>
          ))}
        </div>
        <ChipRow label="物品">
          {Catalog.itemsIn(category).map((item) => (
            <button
              type="button"
              key={item.id}
              className="atelier-chip"
              aria-pressed={item.id === selection.item.id}
              data-testid={`produce-chip-${item.id}`}
              onClick={() => onSelect({ ...selection, item })}
            >
              <ProduceEmoji item={item} size="small" />
              {`${item.written} · ${item.chinese}`}
            </button>
          ))}
        </ChipRow>
        <p className="atelier-step-title">④ 可选：加上量词点单（〜を [数量] ください）</p>
        <div className="atelier-pills">
          {[0, 1, 2, 3, 4, 5].map((n) => (
            <button
              type="button"
              key={n}
              className="atelier-pill"
              data-tone="sage"
              aria-pressed={n === count}
              onClick={() => onCount(n)}
            >
              {n === 0 ? "仅短语" : `${n}つ`}
            </button>
          ))}
        </div>
      </AtelierCard>
    </div>
  );
}

interface Shop {
  readonly question: StarterShopQuestion;
  readonly feedback: Verdict | null;
  readonly streak: number;
  readonly best: number;
  readonly failed: boolean;
  listen(): void;
  answer(option: StarterShopOrder): void;
  next(): void;
}

function useShop(records: Records, engine: StarterAudioEngine, random: StarterRandom): Shop {
  // Drawn once, when the page first needs it; kept across modes until "下一位顾客".
  const [question, setQuestion] = useState<StarterShopQuestion>(() => starterMakeQuestion(random));
  const [feedback, setFeedback] = useState<Verdict | null>(null);
  const [streak, setStreak] = useState(0);
  const drill = useDrillBest(records, "produce");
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
      if (feedback !== null) return;
      const result = starterAnswerShop(option, question, streak);
      if (result.right) void successFeedback();
      else void openingFeedback(0.8);
      setStreak(result.streak);
      setFeedback({ right: result.right, message: result.message });
      if (result.record !== undefined) drill.record(result.record);
      say(question);
    },
    next() {
      void lightFeedback();
      const q = starterMakeQuestion(random);
      setQuestion(q);
      setFeedback(null);
      say(q);
    },
  };
}

function ShopSection({ shop }: { shop: Shop }) {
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
          const bar = Catalog.adjustedARGB(starterColorOrRed(option.colorID).argb, option.degree);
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

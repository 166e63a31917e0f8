// The market's mixer: compare one item's degrees, and compose degree, colour, item and count into
// an order phrase. The selection belongs to the page, shared with the catalogue.

import {
  StarterColorProduceCatalog as Catalog,
  StarterColorDegree,
  starterColorOrRed,
  starterCssColor,
} from "../../domain/starter/starter-color-produce-data";
import {
  STARTER_CONTRAST_GROUPS,
  StarterProduceCategory,
  type StarterProduceItem,
} from "../../domain/starter/starter-produce-items";
import { starterProduceItem } from "../../domain/starter/starter-produce-rules";
import type { StarterCompiledExpression } from "../../domain/starter/starter-speech-chunk";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { AtelierCard, ChipRow } from "./starter-atelier-kit";
import { StarterExpressionBar } from "./starter-expression-bar";
import { ProduceEmoji } from "./starter-produce-emoji";

/**
 * Colour and degree are stored beside the item because they need not be its usual ones. A
 * catalogue pick resets all three, while the mixer's chips replace one field and keep the other
 * two.
 */
export interface ProduceSelection {
  readonly item: StarterProduceItem;
  /**
   * An id, not the colour itself; it is resolved through a lookup when the phrase is compiled.
   */
  readonly colorID: string;
  readonly degree: StarterColorDegree;
}

/** The order phrase of a selection; a count below one leaves the phrase without 〜をNつください. */
export const compileSelection = (s: ProduceSelection, count: number) =>
  Catalog.compileProducePhrase(
    starterColorOrRed(s.colorID),
    s.degree,
    s.item,
    count >= 1 ? count : undefined,
  );

/**
 * Equal to the page's own tag, so the mixer's bar and the phrases played by the page's handlers
 * carry one source.
 */
const SOURCE = "produce";

/**
 * Holds no state of its own. Each tap reports a complete new value upward, the page stores it and
 * plays the phrase, and the result comes back through the props.
 */
export function ProduceMixer({
  phrase,
  engine,
  selection,
  category,
  count,
  onCategory,
  onSelect,
  onCount,
}: {
  /**
   * Compiled by the page from the same selection and count passed here; a host must keep the three
   * in step, or the bar would show another order than the pressed chips.
   */
  phrase: StarterCompiledExpression;
  /**
   * Used only by the expression bar. The chips never call it; their sound comes from the page's
   * callbacks.
   */
  engine: StarterAudioEngine;
  selection: ProduceSelection;
  /**
   * Decides which item chips are listed. It may differ from the selected item's category.
   */
  category: StarterProduceCategory;
  /**
   * The buttons offer 0 to 5. Zero is passed to the phrase compiler as undefined and gives the
   * bare phrase, while 3 is passed on as 3.
   */
  count: number;
  /**
   * Reports the category alone and leaves the selection to the host.
   */
  onCategory: (c: StarterProduceCategory) => void;
  /**
   * Expects a full selection, not a change to one, so callers spread the current one before
   * replacing a field.
   */
  onSelect: (s: ProduceSelection) => void;
  onCount: (n: number) => void;
}) {
  // Two cards share the selection: contrast stages set item, colour and degree in one tap, and the
  // workbench below sets them one by one. The workbench's colour dots are tinted at the selected
  // degree, so choosing a degree repaints them all.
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
                // Stages name their degree by text, so it is looked up among the degree values. An
                // unknown name falls back to the degree now selected, and the stage then follows
                // the learner's choice.
                const degree =
                  StarterColorDegree.values.find((d) => d.name === stage.degreeName) ?? selection.degree;
                // Pressed only if item, colour and degree all match. Picking the same item in the
                // workbench with another colour therefore releases the stage.
                const on =
                  selection.item.id === stage.itemID &&
                  selection.colorID === stage.colorID &&
                  selection.degree === degree;
                // Painted from the stage's own colour and degree, not the selection's, so the
                // steps of a group can be compared before any is tapped.
                const fill = Catalog.adjustedARGB(starterColorOrRed(stage.colorID).argb, degree);
                // A tap replaces the whole selection, including a colour chosen earlier in the
                // workbench; the count is not part of it and stays.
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

// The produce market: browse forty-eight items at their usual colours, mix any degree, colour, item
// and count into an order, and pick the order a customer says in the listening shop. Catalogue and
// mixer share one selection; the shop's question, verdict and streak survive mode switches.

import "./starter-produce-market.css";
import { useEffect, useState } from "react";
import { PillSegments } from "../../design_system/home/home-controls";
import {
  StarterColorProduceCatalog as Catalog,
  starterItemDegree,
} from "../../domain/starter/starter-color-produce-data";
import { StarterProduceCategory } from "../../domain/starter/starter-produce-items";
import { starterProduceItem } from "../../domain/starter/starter-produce-rules";
import type { StarterRandom } from "../../domain/starter/starter-random";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { starterProduceFaceText, useWarmFaces } from "./starter-atelier-faces";
import { StarterExpressionBar } from "./starter-expression-bar";
import { ProduceItemGrid } from "./starter-produce-item-grid";
import { compileSelection, ProduceMixer, type ProduceSelection } from "./starter-produce-mixer";
import { ProduceShopSection, useProduceShop } from "./starter-produce-shop";

/**
 * Names the one section that is mounted at a time; the others leave the tree, so what must outlast
 * a switch is held by the page.
 */
type ProduceMode = "catalog" | "mixer" | "shop";
const MODES: ReadonlyMap<ProduceMode, string> = new Map([
  ["catalog", "1. 市集图鉴"],
  ["mixer", "2. 色度×拼句"],
  ["shop", "3. 听音挑货"],
]);
/**
 * Tags playback started by the page and by the expression bar with the same source; the mixer uses
 * an equal string.
 */
const SOURCE = "produce";
// Every category's tiles, so switching category or mode fetches no face slice.
const warmText = () => starterProduceFaceText(Catalog.produceItems);

export interface StarterProduceMarketPageProps {
  readonly records: Records;
  readonly engine: StarterAudioEngine;
  /** Tests seed the shop; the learner's page draws from Math.random. */
  readonly random?: StarterRandom;
}

/**
 * Owns the mode, category, selection and count, and passes them down with callbacks. A pick stores
 * the new selection and speaks its phrase in the same handler, so sound follows taps and not
 * renders.
 */
export function StarterProduceMarketPage({
  records,
  engine,
  random = Math.random,
}: StarterProduceMarketPageProps) {
  const [mode, setMode] = useState<ProduceMode>("catalog");
  // Kept apart from the selection: the mixer can show one category while the selected item belongs
  // to another.
  const [category, setCategory] = useState(StarterProduceCategory.vegetable);
  // Starts on the tomato with its own colour and degree, so a phrase is ready on the first render.
  // The initialiser function runs only on mount.
  const [selection, setSelection] = useState<ProduceSelection>(() => {
    const tomato = starterProduceItem("tomato");
    return { item: tomato, colorID: tomato.colorID, degree: starterItemDegree(tomato) };
  });
  // Zero means the phrase alone, with no quantity. The count is kept when the item or the mode
  // changes.
  const [count, setCount] = useState(0);
  useEffect(
    () => () => {
      // Runs on unmount, and on an engine change for the engine being replaced, so no phrase plays
      // on after the page is gone.
      void ignoreCleanupFailure(engine.stop());
    },
    [engine],
  );
  // Derived on each render, so the bar's text cannot drift from the selection and count.
  const phrase = compileSelection(selection, count);
  // Takes both values as arguments because state set in the same handler is not visible until the
  // next render.
  const play = (s: ProduceSelection, n: number) =>
    void engine.playExpression(compileSelection(s, n), { source: SOURCE });
  // The path for picks that should be heard: haptic, store, then play with the count already
  // chosen.
  const select = (s: ProduceSelection) => {
    void selectionFeedback();
    setSelection(s);
    play(s, count);
  };

  // Called in every mode, not just in the shop, so its state stays with the page while the section
  // is unmounted.
  const shop = useProduceShop(records, engine, random);
  useWarmFaces(warmText);

  return (
    <div className="produce-market" data-testid="starter-atelier-produce">
      <PillSegments
        segments={MODES}
        selected={mode}
        height={38}
        onChanged={(m) => {
          void selectionFeedback();
          // Ends the phrase of the mode being left before its section is replaced.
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
                  // Switching category here also moves the selection to that category's first
                  // item, but silently: it sets the state directly instead of going through the
                  // playing path.
                  void selectionFeedback();
                  setCategory(c);
                  const first = Catalog.itemsIn(c)[0];
                  // A category with no items keeps the earlier selection.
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
        <ProduceMixer
          phrase={phrase}
          engine={engine}
          selection={selection}
          category={category}
          count={count}
          onCategory={(c) => {
            // In the mixer only the list of item chips changes. The phrase keeps its item, so
            // there may be no pressed chip until one is picked.
            void selectionFeedback();
            setCategory(c);
          }}
          onSelect={select}
          onCount={(n) => {
            void selectionFeedback();
            setCount(n);
            // Plays with the tapped number, since the count in scope is still the old one. Going
            // from 0 to 3 speaks the order for three.
            play(selection, n);
          }}
        />
      )}
      {mode === "shop" && <ProduceShopSection shop={shop} />}
    </div>
  );
}

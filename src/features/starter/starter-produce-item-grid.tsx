// The market's catalogue: one tile per item with its written forms, usual colour and writing note.
// A list first shows the tiles of about one screen and adds the rest in the next idle period, so
// opening the catalogue or a category lays out only what is in view.

import { useEffect, useState } from "react";
import {
  StarterColorProduceCatalog as Catalog,
  starterColorOrRed,
  starterCssColor,
  starterItemDegree,
} from "../../domain/starter/starter-color-produce-data";
import type { StarterProduceItem } from "../../domain/starter/starter-produce-items";
import { useColumns } from "./starter-atelier-kit";
import { ProduceEmoji } from "./starter-produce-emoji";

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
  const shown = useFirstScreen(items);
  return (
    <div ref={grid.box} className="atelier-grid produce-grid" style={grid.style} data-columns={grid.n}>
      {shown.map((item) => {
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

/** Tiles of about one phone screen: six rows of two. */
export const PRODUCE_FIRST_SCREEN = 12;
const IDLE_TIMEOUT_MS = 200;

/** The first screen of `items` until the next idle period, then all of them. */
function useFirstScreen(items: readonly StarterProduceItem[]): readonly StarterProduceItem[] {
  // Item lists are built afresh on each render, so a list counts as new when its items differ.
  const key = items.map((item) => item.id).join(" ");
  const [whole, setWhole] = useState<string | null>(null);
  useEffect(() => {
    if (whole === key || items.length <= PRODUCE_FIRST_SCREEN) return;
    const show = () => setWhole(key);
    if (typeof requestIdleCallback === "function") {
      const idle = requestIdleCallback(show, { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(show, 0);
    return () => clearTimeout(timer);
  }, [key, whole, items.length]);
  return whole === key ? items : items.slice(0, PRODUCE_FIRST_SCREEN);
}

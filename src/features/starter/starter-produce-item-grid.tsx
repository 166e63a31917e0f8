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
  // Read once: the viewport's height can need a layout, and a rotation changes only the first screen.
  const [height] = useState(() => window.innerHeight);
  const shown = useFirstScreen(items, produceFirstScreen(grid.n, height));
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

/** A tile's height at the base text scale with the gap below it, as the placeholder sets it. */
const TILE_PITCH = 97 + 10;
const IDLE_TIMEOUT_MS = 200;

/** How many tiles fill a viewport `height` tall at `columns` across; a few too many at most. */
export function produceFirstScreen(columns: number, height: number): number {
  return columns * Math.max(1, Math.ceil(height / TILE_PITCH));
}

/** The first `count` of `items` until the next idle period, then all of them. */
function useFirstScreen(items: readonly StarterProduceItem[], count: number): readonly StarterProduceItem[] {
  // Item lists are built afresh on each render, so a list counts as new when its items differ.
  const key = items.map((item) => item.id).join(" ");
  const [whole, setWhole] = useState<string | null>(null);
  const partial = whole !== key && items.length > count;
  useEffect(() => {
    if (!partial) return;
    const show = () => setWhole(key);
    if (typeof requestIdleCallback === "function") {
      const idle = requestIdleCallback(show, { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(show, 0);
    return () => clearTimeout(timer);
  }, [key, partial]);
  return partial ? items.slice(0, count) : items;
}

// The market's catalogue: one tile per item with its written forms, usual colour and writing note.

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

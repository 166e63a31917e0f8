// A produce item's picture: its emoji where the platform's face draws it, else its first kana.

import {
  StarterColorProduceCatalog as Catalog,
  starterColorOrRed,
  starterCssColor,
  starterItemDegree,
} from "../../domain/starter/starter-color-produce-data";
import type { StarterProduceItem } from "../../domain/starter/starter-produce-items";
import { emojiDrawable } from "./starter-emoji-support";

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

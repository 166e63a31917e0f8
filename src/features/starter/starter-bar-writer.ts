// Writes what an expression bar shows of its expression: the written form, the section's name, the
// banner and the tiles. A composer's keypad tap changes only these, so the bar's store writes them
// here directly and React renders the bar only when the engine or the look changes.

import type {
  StarterCompiledExpression,
  StarterSpeechChunk,
} from "../../domain/starter/starter-speech-chunk";
import { StarterBarTiles } from "./starter-bar-tiles";
import { starterBanner } from "./starter-expression-banner";

/** An expression that changes outside React, such as the composer's as its text is typed. */
export interface StarterLiveExpression {
  readonly get: () => StarterCompiledExpression;
  readonly subscribe: (listener: () => void) => () => void;
}

export interface StarterBarParts {
  readonly section: HTMLElement;
  readonly display: HTMLElement;
  readonly strip: HTMLElement;
  readonly banner: HTMLElement;
  readonly badge: HTMLElement;
  readonly bannerText: HTMLElement;
}

/**
 * Writes `text` into the element's one text node in place: setting `textContent` would replace the
 * node, and a new node is styled and laid out afresh where a changed one is only laid out again.
 */
export function writeText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text && node.nextSibling === null) {
    if (node.data !== text) node.data = text;
  } else if (element.textContent !== text) element.textContent = text;
}

export class StarterBarWriter {
  private readonly tiles: StarterBarTiles;
  private expression: StarterCompiledExpression | null = null;
  private litId: string | null = null;
  // The tapped chunk holds for the display it was tapped in: a newly composed expression drops it,
  // so the banner falls back to its first rule.
  private tapped: { display: string; chunkId: string } | null = null;

  constructor(
    private readonly parts: StarterBarParts,
    onTap: (chunk: StarterSpeechChunk) => void,
  ) {
    this.tiles = new StarterBarTiles(parts.strip, onTap);
  }

  get selectedChunkId(): string | null {
    const { tapped, expression } = this;
    return tapped !== null && tapped.display === expression?.display ? tapped.chunkId : null;
  }

  select(chunkId: string | null): void {
    const display = this.expression?.display;
    this.tapped = chunkId === null || display === undefined ? null : { display, chunkId };
    this.writeBanner();
  }

  show(expression: StarterCompiledExpression, litId: string | null): void {
    const changed = expression !== this.expression;
    this.expression = expression;
    if (changed) {
      writeText(this.parts.display, expression.display);
      if (this.parts.section.getAttribute("aria-label") !== expression.display)
        this.parts.section.setAttribute("aria-label", expression.display);
      this.writeBanner();
    }
    if (changed || litId !== this.litId) this.tiles.show(expression.chunks, litId);
    this.litId = litId;
  }

  private writeBanner(): void {
    if (this.expression === null) return;
    const banner = starterBanner(this.expression, this.selectedChunkId);
    const highlighted = banner.highlighted ? "true" : "false";
    if (this.parts.banner.dataset.highlighted !== highlighted)
      this.parts.banner.dataset.highlighted = highlighted;
    writeText(this.parts.badge, banner.badge);
    writeText(this.parts.bannerText, banner.text);
  }
}

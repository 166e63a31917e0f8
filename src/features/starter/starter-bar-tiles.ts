// The expression bar's strip of chunk tiles, written straight into the DOM. A keypad tap renews
// most tiles; building them here skips React's per-tile fibers, and the diff by chunk id keeps
// the elements (and their laid-out text) of the tiles an expression shares with the last one.

import type { StarterSpeechChunk } from "../../domain/starter/starter-speech-chunk";
import { starterTileTone } from "./starter-expression-banner";

interface Tile {
  readonly button: HTMLButtonElement;
  readonly head: Text;
  readonly kana: Text;
  readonly romaji: Text;
  readonly tag: HTMLSpanElement;
  chunk: StarterSpeechChunk;
}

const span = (className: string, hidden: boolean): HTMLSpanElement => {
  const element = document.createElement("span");
  element.className = className;
  if (hidden) element.setAttribute("aria-hidden", "true");
  return element;
};

function createTile(chunk: StarterSpeechChunk): Tile {
  const button = document.createElement("button");
  button.type = "button";
  button.className = "starter-bar-tile";
  // The kana alone names the tile; the written form, its tag and the romaji are hidden from the
  // name. Plain spans rather than generated content, so a text changes in place.
  const headLine = span("starter-bar-tile-head", true);
  const kanaLine = span("starter-bar-tile-kana", false);
  const romajiLine = span("starter-bar-tile-romaji", true);
  const tile: Tile = {
    button,
    head: document.createTextNode(chunk.ja),
    kana: document.createTextNode(chunk.kana),
    romaji: document.createTextNode(chunk.romaji),
    tag: span("starter-bar-tile-tag", false),
    chunk,
  };
  headLine.append(tile.head);
  if (chunk.ruleTag !== undefined) {
    tile.tag.textContent = chunk.ruleTag;
    headLine.append(tile.tag);
  }
  kanaLine.append(tile.kana);
  romajiLine.append(tile.romaji);
  button.append(headLine, kanaLine, romajiLine);
  return tile;
}

const setText = (node: Text, text: string) => {
  if (node.data !== text) node.data = text;
};

/** Brings a kept tile to a chunk of the same id whose readings may differ. */
function renewTile(tile: Tile, chunk: StarterSpeechChunk): void {
  if (tile.chunk === chunk) return;
  tile.chunk = chunk;
  setText(tile.head, chunk.ja);
  setText(tile.kana, chunk.kana);
  setText(tile.romaji, chunk.romaji);
  if (chunk.ruleTag === undefined) tile.tag.remove();
  else {
    if (tile.tag.textContent !== chunk.ruleTag) tile.tag.textContent = chunk.ruleTag;
    if (tile.tag.parentNode === null) tile.head.parentNode?.append(tile.tag);
  }
}

function paintLight(tile: Tile, lit: boolean): void {
  const { button } = tile;
  const tone = starterTileTone(tile.chunk, lit);
  if (button.dataset.tone !== tone) button.dataset.tone = tone;
  const pressed = lit ? "true" : "false";
  if (button.getAttribute("aria-pressed") !== pressed) button.setAttribute("aria-pressed", pressed);
  if (lit) button.dataset.lit = "true";
  else if (button.dataset.lit !== undefined) delete button.dataset.lit;
}

/** The tiles of one strip element; `onTap` gets the chunk of a tapped tile. */
export class StarterBarTiles {
  private readonly tiles = new Map<string, Tile>();
  private readonly byButton = new WeakMap<Element, Tile>();

  constructor(
    private readonly strip: HTMLElement,
    onTap: (chunk: StarterSpeechChunk) => void,
  ) {
    strip.addEventListener("click", (event) => {
      const button = (event.target as Element | null)?.closest(".starter-bar-tile");
      const tile = button ? this.byButton.get(button) : undefined;
      if (tile !== undefined) onTap(tile.chunk);
    });
  }

  /** Shows `chunks` in order, lighting the one whose id is `litId`. */
  show(chunks: readonly StarterSpeechChunk[], litId: string | null): void {
    const wanted = new Set(chunks.map((chunk) => chunk.id));
    for (const [id, tile] of this.tiles) {
      if (wanted.has(id)) continue;
      tile.button.remove();
      this.tiles.delete(id);
    }
    let at: ChildNode | null = this.strip.firstChild;
    for (const chunk of chunks) {
      let tile = this.tiles.get(chunk.id);
      if (tile === undefined) {
        tile = createTile(chunk);
        this.tiles.set(chunk.id, tile);
        this.byButton.set(tile.button, tile);
      } else renewTile(tile, chunk);
      paintLight(tile, chunk.id === litId);
      if (at === tile.button) at = at.nextSibling;
      else this.strip.insertBefore(tile.button, at);
    }
  }
}

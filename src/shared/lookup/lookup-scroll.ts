// The sheet's hold on the card's list: the card's page layout attaches its scrolling list, and the
// sheet drives itself from touches on that list while it is below full size or scrolled to the top.

import { createContext, useContext } from "react";

export class LookupScrollController {
  #element: HTMLElement | null = null;
  readonly #listeners = new Set<(element: HTMLElement | null) => void>();

  get element(): HTMLElement | null {
    return this.#element;
  }

  attach(element: HTMLElement | null): void {
    if (this.#element === element) return;
    this.#element = element;
    for (const listener of [...this.#listeners]) listener(element);
  }

  /** Hears every newly attached list (or null when it goes); returns the cancel. */
  onAttach(listener: (element: HTMLElement | null) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  scrollToTop(): void {
    if (this.#element) this.#element.scrollTop = 0;
  }
}

/** The height a lookup card may take, where the pane knows it (the floating card's limit). */
export const LookupSpaceContext = createContext<number | null>(null);

export function useLookupSpace(): number | null {
  return useContext(LookupSpaceContext);
}

// The content mode a turning mode card is about to store, from the moment the switch is certain
// (a tap, or a release that carries the card on) until the card rests. The workspace lets go of
// the hidden pages that mode will not show while the card turns, so the frame that stores the mode
// has none to remove.

import type { ContentMode } from "../../domain/content-modes";

type Listener = (mode: ContentMode | null) => void;

let coming: ContentMode | null = null;
const listeners = new Set<Listener>();

export function announceComingMode(mode: ContentMode | null): void {
  if (mode === coming) return;
  coming = mode;
  for (const listener of [...listeners]) listener(mode);
}

export function comingMode(): ContentMode | null {
  return coming;
}

export function onComingMode(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

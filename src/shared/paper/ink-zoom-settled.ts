// A paper viewport tells the ink layers when its zoom has settled, so their bands are painted at
// the screen's pixels for the new zoom (a pinch in progress only scales what is there).

const listeners = new Set<() => void>();

export function listenInkZoomSettled(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function inkZoomSettled(): void {
  for (const listener of [...listeners]) listener();
}

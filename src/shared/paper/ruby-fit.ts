// Readings wider than their base are squeezed to its width. Every reading laid out in one commit
// is measured in one batch after it (all reads, then all writes), so a page of ruby costs one
// layout instead of one forced layout per reading.

const pending = new Set<HTMLElement>();
let scheduled = false;

/** Fits the reading span `outer` (its first child is the reading) after the current commit. */
export function scheduleRubyFit(outer: HTMLElement): void {
  pending.add(outer);
  if (scheduled) return;
  scheduled = true;
  // Layout effects queue this; it runs once they are all done and before the frame paints.
  queueMicrotask(flushRubyFits);
}

/** Fits every pending reading now; exported for tests. */
export function flushRubyFits(): void {
  scheduled = false;
  const batch = [...pending];
  pending.clear();
  const scales: (string | null)[] = [];
  for (const outer of batch) {
    const inner = outer.firstElementChild as HTMLElement | null;
    if (!inner || !outer.isConnected) {
      scales.push(null);
      continue;
    }
    // A transform leaves the layout width alone, so no reset is needed before reading it.
    const need = inner.scrollWidth;
    const have = outer.clientWidth;
    scales.push(need > have && need > 0 ? `scaleX(${have / need})` : "");
  }
  batch.forEach((outer, i) => {
    const scale = scales[i];
    const inner = outer.firstElementChild as HTMLElement | null;
    if (scale === null || scale === undefined || !inner) return;
    if (inner.style.transform !== scale) inner.style.transform = scale;
  });
}

// Readings wider than their base are squeezed to its width. Every reading laid out in one commit
// is measured in one batch after it (all reads, then all writes), so a page of ruby costs one
// layout instead of one forced layout per reading.

// A reading in a block that skips its layout while off the screen (content-visibility: auto,
// marked with the attribute below) waits while the block skips its content: measuring it then
// would lay the block out for nothing, and a long paper's open would lay out all of it.
export const LAZY_BLOCK_ATTRIBUTE = "data-lazy-block";
/** Set on a lazy block that lays out wherever it stands: its stylesheet stops the skipping. */
export const SHOWN_BLOCK_ATTRIBUTE = "data-lazy-shown";

const pending = new Set<HTMLElement>();
let scheduled = false;
const waiting = new WeakMap<Element, Set<HTMLElement>>();
let lazySupported: boolean | null = null;

function lazyHostOf(outer: HTMLElement): Element | null {
  lazySupported ??=
    typeof CSS !== "undefined" &&
    CSS.supports?.("content-visibility", "auto") === true &&
    typeof outer.checkVisibility === "function";
  return lazySupported ? outer.closest(`[${LAZY_BLOCK_ATTRIBUTE}]`) : null;
}

/**
 * Whether the block skips its content now. The browser keeps blocks some way off the screen laid
 * out, so a reading there is measured at once: no event would tell of it coming nearer.
 */
function skipped(host: Element, outer: HTMLElement, seen: Map<Element, boolean>): boolean {
  let skips = seen.get(host);
  if (skips === undefined) {
    skips = !outer.checkVisibility({ contentVisibilityAuto: true }) && outer.checkVisibility();
    seen.set(host, skips);
  }
  return skips;
}

function fitWhenShown(host: Element, outer: HTMLElement): void {
  const set = waiting.get(host);
  if (set) {
    set.add(outer);
    return;
  }
  waiting.set(host, new Set([outer]));
  const onState = (event: Event) => {
    if ((event as Event & { skipped?: boolean }).skipped) return;
    host.removeEventListener("contentvisibilityautostatechange", onState);
    const list = waiting.get(host);
    waiting.delete(host);
    for (const o of list ?? []) scheduleRubyFit(o);
  };
  host.addEventListener("contentvisibilityautostatechange", onState);
}

/**
 * Makes a lazy block lay out from now on, wherever it stands, and fits the readings that waited
 * for it: no state change event tells of a block that stops skipping this way.
 */
export function showLazyBlock(host: Element): void {
  if (host.hasAttribute(SHOWN_BLOCK_ATTRIBUTE)) return;
  host.setAttribute(SHOWN_BLOCK_ATTRIBUTE, "");
  const list = waiting.get(host);
  waiting.delete(host);
  for (const outer of list ?? []) scheduleRubyFit(outer);
}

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
  const skipping = new Map<Element, boolean>();
  for (const outer of batch) {
    const inner = outer.firstElementChild as HTMLElement | null;
    if (!inner || !outer.isConnected) {
      scales.push(null);
      continue;
    }
    const host = lazyHostOf(outer);
    if (host && skipped(host, outer, skipping)) {
      fitWhenShown(host, outer);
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

// A press that has turned into a gesture of its own (a long press that opened a look-up) claims its
// pointer until it lifts: the drags that follow pointers over the window (a sheet's height, a page
// swipe) leave a claimed pointer's moves alone, so the press changes nothing but what it opened.

const claimed = new Set<number>();

function release(event: PointerEvent): void {
  claimed.delete(event.pointerId);
  if (claimed.size === 0) unlisten();
}

// A press that starts ends every claim: one left by a pointer that lifted unseen (a mouse let go
// outside the pressed text) must not hold a later press.
function releaseAll(): void {
  claimed.clear();
  unlisten();
}

function unlisten(): void {
  window.removeEventListener("pointerup", release, true);
  window.removeEventListener("pointercancel", release, true);
  window.removeEventListener("pointerdown", releaseAll, true);
}

/** Claims a pointer that is down, until it lifts or another press starts. */
export function claimPointer(pointerId: number): void {
  if (claimed.size === 0) {
    // Capture phase: the claim is gone before any handler of the lift runs, so a handler that stops
    // the lift's propagation cannot leave it behind.
    window.addEventListener("pointerup", release, true);
    window.addEventListener("pointercancel", release, true);
    window.addEventListener("pointerdown", releaseAll, true);
  }
  claimed.add(pointerId);
}

export function isPointerClaimed(pointerId: number): boolean {
  return claimed.has(pointerId);
}

/** Some pointer is claimed; for touch input, whose events carry no pointer id. */
export function hasClaimedPointer(): boolean {
  return claimed.size > 0;
}

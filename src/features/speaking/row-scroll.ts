// Brings a row to a share of its scroller's height: an ease-out cubic over 280 ms, or at once.

import { type Clock, systemClock } from "../../platform/clock";

const SCROLL_MS = 280;

export function scrollRowTo(
  scroller: HTMLElement,
  row: HTMLElement,
  share: number,
  instant: boolean,
  clock: Clock = systemClock,
): void {
  const rowTop = row.offsetTop - scroller.offsetTop;
  const max = scroller.scrollHeight - scroller.clientHeight;
  // Puts the row's middle at the given share of the height, within the scrollable range. A 20 px
  // row at 1000 in a 400 px scroller with share 0.45 gives 1010 - 180 = 830.
  const target = Math.min(
    Math.max(0, rowTop + row.offsetHeight / 2 - scroller.clientHeight * share),
    Math.max(0, max),
  );
  const from = scroller.scrollTop;
  if (instant || Math.abs(target - from) < 1) {
    scroller.scrollTop = target;
    return;
  }
  const start = clock.now();
  const step = () => {
    const t = Math.min(1, (clock.now() - start) / SCROLL_MS);
    // Half the time covers 1 - 0.5 ** 3 = 87.5% of the way.
    const eased = 1 - (1 - t) ** 3;
    scroller.scrollTop = from + (target - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

// A traced line grows by the pointer positions a move reports. A busy phone coalesces several
// positions into one move event; reading only the last would cut the stroke's corners.

export interface TracePoint {
  readonly x: number;
  readonly y: number;
}

/** Points closer than this to the last kept one add nothing a learner can see. */
export const TRACE_MIN_GAP = 2.2;

/**
 * `line` extended by the client positions `entries` (oldest first), each placed relative to
 * `origin`, skipping those within `minGap` of the point before; the same array when none is kept.
 */
export function extendTrace(
  line: readonly TracePoint[],
  entries: readonly { readonly clientX: number; readonly clientY: number }[],
  origin: TracePoint,
  minGap: number = TRACE_MIN_GAP,
): readonly TracePoint[] {
  let out: TracePoint[] | null = null;
  let last = line[line.length - 1];
  for (const entry of entries) {
    const next = { x: entry.clientX - origin.x, y: entry.clientY - origin.y };
    if (last && Math.hypot(next.x - last.x, next.y - last.y) < minGap) continue;
    out ??= [...line];
    out.push(next);
    last = next;
  }
  return out ?? line;
}

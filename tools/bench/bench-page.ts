// What the Chromium bench pages share: figures to the microsecond, their summaries, and waiting on
// frames.

export const round = (ms: number) => Math.round(ms * 1000) / 1000;

/** The median and 95th percentile of the samples, in milliseconds. */
export function percentiles(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  return {
    medianMs: round(s[Math.floor(s.length / 2)]),
    p95Ms: round(s[Math.min(s.length - 1, Math.floor(s.length * 0.95))]),
  };
}

/** The percentiles with the worst sample and the number of samples. */
export function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  return { ...percentiles(s), worstMs: round(s[s.length - 1]), samples: s.length };
}

export const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Resolves once the frame after the next one has begun: the change is on screen. */
export const painted = async () => {
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Waits frame by frame, for at most 600 frames, until `test` holds. */
export async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 600 && !test(); i++) await frame();
  if (!test()) throw new Error("the page never reached the awaited state");
}

/** The gaps between `count` frames, with `during` run at the start of each. */
export async function frameGaps(during: () => void, count: number): Promise<number[]> {
  const gaps: number[] = [];
  let last = await frame();
  for (let i = 0; i < count; i++) {
    during();
    const now = await frame();
    gaps.push(now - last);
    last = now;
  }
  return gaps;
}

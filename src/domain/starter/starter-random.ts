// The ateliers' draws take their uniform source as an argument, so tests can seed it.

/** A uniform source of numbers in [0, 1), like Math.random. */
export type StarterRandom = () => number;

/** An index from 0 to n - 1, drawn uniformly. */
export function drawIndex(random: StarterRandom, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

export function drawFrom<T>(random: StarterRandom, items: readonly T[]): T {
  return items[drawIndex(random, items.length)];
}

/** A shuffled copy (Fisher-Yates). */
export function shuffled<T>(random: StarterRandom, items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = drawIndex(random, i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** A small seeded generator (mulberry32) for tests and benchmarks. */
export function seededStarterRandom(seed: number): StarterRandom {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

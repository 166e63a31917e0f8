import type { BrowserContext } from "playwright-core";
import { StarterNumberCompiler } from "../../src/domain/starter/starter-number-compiler";
import { STARTER_CASHIER_PRICES } from "../../src/domain/starter/starter-number-rules";
import { StarterNumberUnit } from "../../src/domain/starter/starter-number-units";

// What the starter ateliers said, read from the clips their media elements were pointed at.

declare global {
  interface Window {
    /** The clip ids the app's media elements were pointed at, in order. */
    __clips?: string[];
  }
}

/**
 * Notes the clip id of every installed clip a media element is pointed at: clips are opened from
 * the support folder as files named after their ids, so the object URL's file names the clip.
 */
export async function recordPlayedClips(target: BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const names = new Map<string, string>();
    const clips: string[] = [];
    window.__clips = clips;
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      if (object instanceof File) names.set(url, object.name.replace(/\.[^.]+$/, ""));
      return url;
    };
    // A clip played lately is pointed at twice (its kept URL, then the checked file's), and the
    // previous clip's events may still be on their way: the same clip again in a row is one.
    const last = new WeakMap<HTMLMediaElement, string>();
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "src");
    Object.defineProperty(HTMLMediaElement.prototype, "src", {
      ...src,
      set(this: HTMLMediaElement, value: string) {
        const name = names.get(value);
        if (name !== undefined && last.get(this) !== name) clips.push(name);
        if (name !== undefined) last.set(this, name);
        src?.set?.call(this, value);
      },
    });
  });
}

/** The length of the longest common subsequence of two clip lists. */
function common(a: readonly string[], b: readonly string[]): number {
  const row = new Array<number>(b.length + 1).fill(0);
  for (const x of a) {
    let diagonal = 0;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j];
      row[j] = x === b[j - 1] ? diagonal + 1 : Math.max(row[j], row[j - 1]);
      diagonal = above;
    }
  }
  return row[b.length];
}

/** The clip ids an expression plays, in order. */
export const clipsOf = (expression: { chunks: readonly { clipId: string }[] }) =>
  expression.chunks.map((chunk) => chunk.clipId).filter((id) => id !== "");

/**
 * The till's price whose reading shares the most clips, in order, with what played: a clip opened
 * ahead of the press, or twice in a row, shifts the list by one; no two prices on the list come
 * that close.
 */
export function cashierPriceOf(clips: readonly string[]): number {
  const scored = STARTER_CASHIER_PRICES.map((p) => {
    const reading = clipsOf(StarterNumberCompiler.compile(String(p), StarterNumberUnit.yen));
    const shared = common(reading, clips);
    return { p, shared, missed: reading.length - shared };
  }).sort((a, b) => b.shared - a.shared || a.missed - b.missed);
  const price = scored[0].missed <= 1 && scored[1].shared < scored[0].shared ? scored[0].p : undefined;
  if (price === undefined) throw new Error(`unheard price ${clips.join(" ")}`);
  return price;
}

/** The departure a played challenge names, read from the clips it opened. */
export function departureOf(clips: readonly string[]) {
  const value = (prefix: string) => {
    const clip = clips.find((c) => c.startsWith(prefix));
    return clip === undefined ? undefined : Number(clip.slice(prefix.length));
  };
  const month = value("month_");
  const day = value("day_");
  const hour = value("hour_");
  if (month === undefined || day === undefined || hour === undefined)
    throw new Error(`unheard departure ${clips.join(" ")}`);
  const minute = clips.includes("time_han") ? 30 : (value("min_") ?? 0);
  return { month, day, pm: clips.includes("time_gogo"), hour, minute };
}

// Times the work of each spoken-position tick, for the bench pages of screens that follow a player.
import { Playback } from "../../src/infrastructure/playback/playback";

/**
 * Wraps the players' spoken-position stream: each tick runs its listeners, then `bare(position)`,
 * the floor doing the least the same tick could; `sample` gets both times in milliseconds.
 */
export function timeSpokenTicks(
  bare: (position: number) => void,
  sample: (workMs: number, floorMs: number) => void,
): void {
  let proto: object | null = Playback.prototype;
  while (proto && !Object.getOwnPropertyDescriptor(proto, "spokenPositionStream"))
    proto = Object.getPrototypeOf(proto);
  const descriptor = proto ? Object.getOwnPropertyDescriptor(proto, "spokenPositionStream") : undefined;
  if (!proto || !descriptor?.get) throw new Error("No spoken position stream to time");
  const original = descriptor.get;
  Object.defineProperty(proto, "spokenPositionStream", {
    configurable: true,
    get(this: Playback) {
      const subscribe = original.call(this) as (listener: (p: number) => void) => () => void;
      return (listener: (p: number) => void) =>
        subscribe((p) => {
          const begun = performance.now();
          listener(p);
          const mid = performance.now();
          bare(p);
          const done = performance.now();
          sample(mid - begun, done - mid);
        });
    },
  });
}

// Set-up the atelier view tests share: an engine without clips whose plays are recorded, and a
// starter record seeded on a real record store.

import { vi } from "vitest";
import type { StarterCompiledExpression } from "../../domain/starter/starter-speech-chunk";
import { StarterAudioEngine, type StarterPlayback } from "../../infrastructure/starter/starter-audio-engine";
import { FakeClock } from "../../platform/fake-clock";
import type { FileSystem } from "../../platform/file-system";

const silentPlayback: StarterPlayback = {
  processingStateStream: () => () => {},
  currentIndexStream: () => () => {},
  playClipPlaylist: async () => {},
  stopTrack: async () => {},
  setSpeed: async () => {},
  close: async () => {},
};

export interface PlayCall {
  readonly kind: "expression" | "single" | "stop";
  readonly display: string;
  readonly clipIds: readonly string[];
  readonly source: string;
  readonly highlight: boolean;
}

/** A real engine that plays nothing audible; `calls` lists every play and stop in order. */
export function recordingEngine() {
  const engine = new StarterAudioEngine(
    { clipUri: () => null },
    { clock: new FakeClock(0), playback: silentPlayback },
  );
  const calls: PlayCall[] = [];
  vi.spyOn(engine, "playExpression").mockImplementation(
    async (e: StarterCompiledExpression, o: { source?: string; highlight?: boolean } = {}) => {
      calls.push({
        kind: "expression",
        display: e.display,
        clipIds: e.chunks.map((c) => c.clipId),
        source: o.source ?? "expression",
        highlight: o.highlight ?? true,
      });
    },
  );
  vi.spyOn(engine, "playSingle").mockImplementation(
    async (clipId: string, _kana: string, text: string, o: { source?: string } = {}) => {
      calls.push({
        kind: "single",
        display: text,
        clipIds: [clipId],
        source: o.source ?? "expression",
        highlight: true,
      });
    },
  );
  vi.spyOn(engine, "stop").mockImplementation(async () => {
    calls.push({ kind: "stop", display: "", clipIds: [], source: "", highlight: false });
  });
  const plays = () => calls.filter((c) => c.kind !== "stop");
  return { engine, calls, plays, last: () => plays().at(-1) };
}

export const seedStarter = (document: unknown) => async (fs: FileSystem, folder: string) => {
  await fs.mkdirs(`${folder}/Starter`);
  await fs.writeText(`${folder}/Starter/progress-v1.json`, JSON.stringify(document));
};

/** Draws taken in turn, the last one repeated. */
export function draws(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)] ?? 0;
}

/** Waits on real I/O turns (not timers, which the tests fake) until the check passes. */
export async function until(check: () => void, limitMs = 10_000): Promise<void> {
  let last: unknown;
  const start = Date.now();
  while (Date.now() - start < limitMs) {
    try {
      check();
      return;
    } catch (error) {
      last = error;
    }
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw last;
}

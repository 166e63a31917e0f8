// Test set-up of the listening practice screen: a package of stub content around the items, and a
// fake audio engine holding the package's one recording, on a fake clock.

import type { ListeningItem } from "../../domain/listening-item";
import { Playback } from "../../infrastructure/playback/playback";
import { appFileUri } from "../../platform/audio-engine";
import { FakeAudioEngine } from "../../platform/fake-audio-engine";
import { FakeClock } from "../../platform/fake-clock";
import type { PracticePackage } from "./listening-practice-package";

export const PRACTICE_AUDIO = "papers/audio/item.m4a";

/** A package of `items` with teaching whose recording is `PRACTICE_AUDIO`; `paper` and `rest` replace defaults. */
export function practicePackage(
  items: ListeningItem[],
  paper: Partial<PracticePackage["paper"]> = {},
  rest: Partial<PracticePackage> = {},
): PracticePackage {
  return {
    paper: { title: "N5", identity: "N5_2026-07", level: "N5", date: "2026-07", dateLabel: null, ...paper },
    items,
    teaching: true,
    audio: async () => PRACTICE_AUDIO,
    image: () => null,
    expressions: () => [],
    expressionsFor: () => [],
    ...rest,
  };
}

/** Plays through a fake engine holding a one-minute `PRACTICE_AUDIO`, on a clock at 2026-05-10 02:00 UTC. */
export function fakePlayback(): { clock: FakeClock; engine: FakeAudioEngine } {
  const clock = new FakeClock(Date.UTC(2026, 4, 10, 2));
  const engine = new FakeAudioEngine(clock, 33).addTrack(appFileUri(PRACTICE_AUDIO), 60_000);
  Playback.setEngine(engine, clock);
  return { clock, engine };
}

/*
 * Checks two parts of the player state without any audio: which cues lie ahead of the current
 * sentence, and when a step held by a pause is let go. The pause test follows two generations
 * through the same state, so the order of raising the generation, waiting and releasing matters.
 */
import { describe, expect, it } from "vitest";
import type { AudiobookAudioTrack } from "../../domain/audiobooks/audiobook-audio-rules";
import { flushMicrotasks } from "../../platform/fake-clock";
import { AudiobookPlayerState } from "./audiobook-player-state";

/**
 * Cue ids follow the position, so an expected list reads as indexes: at index 7 of 10 the slice
 * runs from 8 to 10 and gives c8 and c9.
 */
const queueOf = (count: number): AudiobookAudioTrack[] =>
  Array.from({ length: count }, (_, i) => ({
    sentenceKey: `b1#${i}`,
    cueID: `c${i}`,
    pauseSeconds: 0.5,
    speakerID: null,
  }));

describe("AudiobookPlayerState", () => {
  it.each([
    ["the four after the first", 10, 0, ["c1", "c2", "c3", "c4"]],
    ["what is left near the end", 10, 7, ["c8", "c9"]],
    ["none at the last sentence", 10, 9, []],
    ["none past the end", 3, 3, []],
  ])("fetches ahead %s", (_, count, index, cues) => {
    const state = new AudiobookPlayerState(() => {});
    state.queue = queueOf(count);
    state.queueIndex = index;
    expect(state.upcomingCues()).toEqual(cues);
  });

  it("lets a step held by a pause go once its generation is stale or the state is disposed", async () => {
    const state = new AudiobookPlayerState(() => {});
    state.isPaused = true;
    const done: string[] = [];
    const first = state.nextGeneration();
    void state.waitWhilePaused(first).then(() => done.push("first"));
    // The first step wakes, finds the state still paused and its generation current, and waits
    // again.
    state.releasePause();
    await flushMicrotasks(5);
    expect(done).toEqual([]);
    const second = state.nextGeneration();
    // Starting this wait also completes the waiter of the first step, since the state keeps only
    // one. The first step then sees generation 2 and ends.
    void state.waitWhilePaused(second).then(() => done.push("second"));
    state.releasePause();
    await flushMicrotasks(5);
    expect(done).toEqual(["first"]);
    // The pause is still set and generation 2 is still the latest, so only the disposal can end
    // the second step.
    state.dispose();
    await flushMicrotasks(5);
    expect(done).toEqual(["first", "second"]);
    expect(state.alive(second)).toBe(false);
  });
});

/*
 * Runs the pure rules of audiobook playback on small hand-made inputs. A chapter parsed once from
 * JSON is shared by the suite, and its playable sentences are taken with and without an audio
 * index. The remaining cases are tables of timings, rates, index documents and track paths, chosen
 * mostly at the limits where a rule clamps, wraps or refuses. No audio is loaded and nothing is
 * fetched.
 */
import { describe, expect, it } from "vitest";
import {
  chapterHandOverMs,
  isFetchableEntry,
  nextRate,
  parseAudioIndex,
  sentenceGapMs,
  snapRate,
  trackPath,
  tracksFor,
} from "./audiobook-audio-rules";
import { AudiobookChapter } from "./audiobook-content";

const SHA = "a".repeat(64);

describe("audiobook audio rules", () => {
  // Block b1 holds a cued sentence, one without a cue and one whose cue id is empty, so only its
  // first sentence is playable.
  const chapter = AudiobookChapter.fromJson({
    blocks: [
      { id: "b1", s: [{ au: { id: "s1", spk: "n", pauseMs: 700 } }, {}, { au: { id: "" } }] },
      { id: "b2", s: [{ au: { id: "s2" } }, { au: { id: "s3" } }] },
    ],
  });

  // Keys count positions within the block's full sentence list, so s3 stays "b2#1" even when the
  // index drops s2. Cues without pauseMs get 450 ms, hence 0.45.
  it("takes recorded sentences in order, narrowed by the index once it is loaded", () => {
    expect(tracksFor(chapter, null)).toEqual([
      { sentenceKey: "b1#0", cueID: "s1", pauseSeconds: 0.7, speakerID: "n" },
      { sentenceKey: "b2#0", cueID: "s2", pauseSeconds: 0.45, speakerID: null },
      { sentenceKey: "b2#1", cueID: "s3", pauseSeconds: 0.45, speakerID: null },
    ]);
    const index = parseAudioIndex({
      base: "https://x/app-learning/audio/audiobooks/b",
      files: { "s3.m4a": [3, SHA] },
    });
    expect(tracksFor(chapter, index).map((t) => t.sentenceKey)).toEqual(["b2#1"]);
  });

  // 0.18 s at 1.5 would be 120 ms and is raised to 150; 2.0 s at 0.75 would be 2667 ms and is cut
  // to 2000.
  it.each([
    [0.45, 1.0, 450],
    [0.45, 1.5, 300],
    [0.18, 1.5, 150],
    [2.0, 0.75, 2000],
  ])("a %s s pause at %s waits %i ms", (pause, rate, ms) => {
    expect(sentenceGapMs(pause, rate)).toBe(ms);
  });

  it.each([
    [0.75, 1333],
    [1.0, 1000],
    [1.25, 800],
    [1.5, 667],
  ])("hands over at %s in %i ms", (rate, ms) => {
    expect(chapterHandOverMs(rate)).toBe(ms);
  });

  // 1.3 is 0.05 away from 1.25, so it falls back to 1.0. The distance from 0.74 to 0.75 comes out
  // slightly above 0.01 in binary, which the extra 1e-9 absorbs.
  it.each([
    [1.3, 1.0, 1.25],
    [1.255, 1.25, 1.5],
    [1.5, 1.5, 0.75],
    [0.74, 0.75, 1.0],
  ])("rate %s snaps to %s and cycles from there to %s", (rate, snapped, next) => {
    expect(snapRate(rate)).toBe(snapped);
    expect(nextRate(snapped)).toBe(next);
  });

  it("cycles an unknown rate to the slowest", () => {
    expect(nextRate(1.3)).toBe(0.75);
  });

  // The entries in the "no valid entry" row fail in turn for being too short, for a hash that is
  // not a string, and for a fractional size.
  it.each([
    ["an http base", { base: "http://x/app-learning/audio/audiobooks/b/", files: { "a.m4a": [1, SHA] } }],
    ["no base", { files: { "a.m4a": [1, SHA] } }],
    ["files not an object", { base: "https://x/p", files: [] }],
    [
      "no valid entry",
      { base: "https://x/p", files: { "a.m4a": ["12"], "b.m4a": [12, 34], "c.m4a": [1.5, SHA] } },
    ],
    ["not an object", "x"],
  ])("refuses an index with %s", (_, json) => {
    expect(parseAudioIndex(json)).toBeNull();
  });

  // Parsing checks only the types of size and hash; isFetchableEntry then turns down b for its
  // capitals and d for its zero size.
  it("lists valid entries, capital hex included, but only lowercase ones are fetchable", () => {
    const index = parseAudioIndex({
      base: "https://cdn.example/app-learning/audio/audiobooks/b/",
      extra: 1,
      files: {
        "a.m4a": [12, SHA, "more"],
        "b.m4a": [12, SHA.toUpperCase()],
        "c.m4a": ["12"],
        "d.m4a": [0, SHA],
      },
    });
    expect(index?.basePath).toBe("/app-learning/audio/audiobooks/b/");
    expect([...(index?.files.keys() ?? [])]).toEqual(["a.m4a", "b.m4a", "d.m4a"]);
    expect([...(index?.files.values() ?? [])].map(isFetchableEntry)).toEqual([true, false, false]);
  });

  // Segments are decoded before they are checked, so "%2e%2e" is refused like ".." and "%3F" like
  // "?", while "my%20book" is encoded back unchanged. The root ends in a slash, which keeps
  // "audiobooksX" out.
  it.each([
    ["/app-learning/audio/audiobooks/b", "s1.m4a", "/app-learning/audio/audiobooks/b/s1.m4a"],
    ["/app-learning/audio/audiobooks/b/", "s1.m4a", "/app-learning/audio/audiobooks/b/s1.m4a"],
    [
      "/app-learning/audio/audiobooks/my%20book/",
      "s1.m4a",
      "/app-learning/audio/audiobooks/my%20book/s1.m4a",
    ],
    ["/app-learning/audio/audiobooks/b/%2e%2e/%2e%2e/x", "s1.m4a", null],
    ["/app-learning/audio/audiobooks/b/../../x", "s1.m4a", null],
    ["/app-learning/audio/audiobooks/b%3Fq", "s1.m4a", null],
    ["/app-learning/audio/audiobooks/b", "s%2e.m4a", null],
    ["/app-learning/audio/audiobooks/b", "s?.m4a", null],
    ["/app-learning/audio/audiobooks/b", "s#1.m4a", null],
    ["/app-learning/audio/audiobooks/b", "s1.mp3", null],
    ["/elsewhere/b", "s1.m4a", null],
    ["/app-learning/audio/audiobooksX/b", "s1.m4a", null],
  ])("joins %s and %s as %j", (base, name, path) => {
    expect(trackPath(base, name)).toBe(path);
  });
});

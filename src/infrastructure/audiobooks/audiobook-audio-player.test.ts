/*
 * Drives the audiobook player end to end against a fake clock, a fake audio engine and a test
 * gateway server that hands out real bytes. `makePlayer` serves the tracks with their index,
 * builds the player over a temporary folder and downloads the tracks in advance, so that most
 * tests only have to step the clock. Playback steps run under `advance`, which moves fake time,
 * while steps that reach the network need `until`, which waits in real time. The tests then read
 * the player's visible state and the recorded callbacks, covering chapter queues, single
 * sentences, listening credit, rates and the verified track cache.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { AudiobookAudioTrack } from "../../domain/audiobooks/audiobook-audio-rules";
import { AudiobookChapter } from "../../domain/audiobooks/audiobook-content";
import type { JsonMap } from "../../domain/json-map";
import { codecWorkerTasks } from "../../lib/codec/codec-worker-tasks";
import { sha256Hex } from "../../lib/codec/sha256";
import { appFileUri } from "../../platform/audio-engine";
import { FakeAudioEngine } from "../../platform/fake-audio-engine";
import { FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { Playback } from "../playback/playback";
import { Gateway } from "../resources/gateway";
import { gatewaySettings } from "../resources/gateway-settings";
import { TestAssets } from "../resources/testing/test-assets";
import { AudiobookAudioPlayer } from "./audiobook-audio-player";
import {
  BOOK,
  chapterDocument,
  gatewayServer,
  put,
  setUpAudiobookGateway,
  WatchedHttp,
} from "./audiobook-store-fixture";
import { audiobooksWorkerTasks } from "./audiobooks-worker-tasks";

setUpAudiobookGateway();

const TRACK_MS = 1000;
/**
 * The seed changes the content but not the length: seed 1 gives 3, 4, 5 and seed 2 gives 3, 5, 7.
 * Tracks of different cues therefore have different digests, and a mix-up between them would show.
 */
const bytesOf = (seed: number) => new Uint8Array(300).map((_, i) => (i * seed + 3) % 251);

let clock: FakeClock;
let engine: FakeAudioEngine;

// A new clock and engine for each test keep positions, registered tracks and planned failures from
// leaking into the next one. The engine has to be set before a player is built on it.
beforeEach(() => {
  clock = new FakeClock(5_000_000);
  engine = new FakeAudioEngine(clock, 50);
  Playback.setEngine(engine, clock);
});

/** Serves the index and the tracks of the cues; `broken` cues are listed with a digest no file has. */
async function serveTracks(cues: readonly string[], broken: readonly string[] = []): Promise<void> {
  const files: JsonMap = {};
  cues.forEach((cue, i) => {
    // The seed is the cue's position plus one, here and in the upload below; both must agree or
    // the listed digest would not match the served bytes. A broken cue keeps its true length, so
    // its digest is the part that is wrong.
    const bytes = bytesOf(i + 1);
    files[`${cue}.m4a`] = [bytes.length, broken.includes(cue) ? "f".repeat(64) : sha256Hex(bytes)];
  });
  for (const [i, cue] of cues.entries()) {
    await put(`/app-learning/audio/audiobooks/${BOOK}/${cue}.m4a`, bytesOf(i + 1));
  }
  await put(
    `/app-learning/audio/audiobooks/${BOOK}/index.json`,
    JSON.stringify({ base: `https://cdn.example/app-learning/audio/audiobooks/${BOOK}/`, files }),
  );
}

/**
 * Steps here depend on their order: tracks are served before `prepare` reads the index, and the
 * index must be ready before a track can be fetched.
 */
async function makePlayer(
  options: { rate?: number; chapters?: Record<string, number>; broken?: string[] } = {},
) {
  const chapters = options.chapters ?? { c1: 3 };
  const docs = Object.entries(chapters).map(([id, n]) => AudiobookChapter.fromJson(chapterDocument(id, n)));
  const cues = docs.flatMap((chapter) => chapter.blocks[0].sentences.map((s) => s.audio?.id ?? ""));
  await serveTracks(cues, options.broken);
  const support = await makeTempFileSystem("audiobook-audio-");
  const http = new WatchedHttp();
  const assets = new TestAssets();
  assets.files.set("assets/content/ResourceAccessKey.txt", "k\n");
  const host = new URL(gatewayServer.url).host;
  const gateway = new Gateway(
    http,
    gatewaySettings({ scheme: "http", domesticHost: host, globalHost: host }),
  );
  const worker = new InlineBackgroundWorker({ ...codecWorkerTasks, ...audiobooksWorkerTasks }, support);
  const rates: number[] = [];
  const player = new AudiobookAudioPlayer(
    support,
    gateway,
    async (rate) => {
      rates.push(rate);
    },
    options.rate ?? 1.0,
    { assets, http, worker, clock },
  );
  await player.prepare(BOOK);
  // Fetching in advance leaves the good tracks cached, so playing them later needs no network. A
  // broken cue yields no path and is never registered with the engine; the player tries to fetch
  // it again when its turn comes.
  for (const cue of cues) {
    const path = await player.ensureTrackFile(BOOK, cue);
    if (path) engine.addTrack(appFileUri(path), TRACK_MS);
  }
  const listened: number[] = [];
  player.onListened = (seconds) => listened.push(seconds);
  const changes: Array<[string, number]> = [];
  // The callback reads `start`, which is declared just below. That works because no track becomes
  // current until a test starts playback, long after the declaration has run.
  player.onTrackChanged = (_book, chapter, key) => changes.push([`${chapter}:${key}`, clock.now() - start]);
  const start = clock.now();
  let beforePlay = 0;
  player.beforePlay = () => beforePlay++;
  // A second player over the same folder and gateway stands for a new run of the app: the files
  // are still there, but nothing remembers that they were verified. It needs its own `prepare`.
  const again = () =>
    new AudiobookAudioPlayer(support, gateway, async () => {}, 1, { assets, http, worker, clock });
  return {
    player,
    docs,
    http,
    support,
    again,
    rates,
    listened,
    changes,
    // Functions rather than plain values, since a number placed in the returned object would stay
    // at its value from setup.
    beforePlays: () => beforePlay,
    elapsed: () => clock.now() - start,
  };
}

async function advance(ms: number): Promise<void> {
  // The flush afterwards lets promise chains started by the last timers settle, so assertions see
  // the finished state.
  await clock.advanceAsync(ms, 10);
  await flushMicrotasks(40);
}

/** Waits in real time, for steps that reach the network. */
async function until(check: () => boolean): Promise<void> {
  // Gives up after 2000 rounds of at least 2 ms, some four seconds, and the expectation below then
  // fails the test. The fake clock stands still meanwhile.
  for (let i = 0; i < 2000 && !check(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 2));
    await flushMicrotasks(20);
  }
  expect(check()).toBe(true);
}

const keyOf = (player: AudiobookAudioPlayer) => player.currentTrack?.sentenceKey ?? null;

describe("AudiobookAudioPlayer chapters", () => {
  it("plays the sentences with their gaps, keeping the chapter slug, and ends idle", async () => {
    const { player, docs, changes, beforePlays } = await makePlayer();
    // `playChapter` resolves once the queue is launched, not when it ends, so the flush is what
    // lets the first track begin.
    await player.playChapter(BOOK, docs[0]);
    await flushMicrotasks(40);
    expect(player.chapterID).toBe("c1");
    expect(beforePlays()).toBe(1);
    expect([keyOf(player), player.isPlaying, player.isContinuous]).toEqual(["b1#0", true, true]);
    // The timeline is roughly: first sentence 0 to 1000, gap to 1450, second to 2450, gap to 2900,
    // third to 3900. The checks fall at 1200, 1500 and 3960; a gap after the last sentence would
    // keep the queue playing until 4350.
    await advance(TRACK_MS + 200);
    // In the 450 ms gap the queue still counts as playing.
    expect([keyOf(player), player.isPlaying]).toEqual(["b1#0", true]);
    await advance(300);
    expect(keyOf(player)).toBe("b1#1");
    await advance(2 * TRACK_MS + 460);
    expect(changes.map(([key]) => key)).toEqual(["c1:b1#0", "c1:b1#1", "c1:b1#2"]);
    // No gap after the last sentence.
    expect(changes[2][1] - changes[1][1]).toBeGreaterThanOrEqual(TRACK_MS + 450);
    expect([keyOf(player), player.isPlaying, player.isContinuous]).toEqual([null, false, false]);
  });

  it("starts at the first sentence when the start key matches none, and does nothing without tracks", async () => {
    const { player, docs } = await makePlayer();
    await player.playChapter(BOOK, docs[0], "b9#9");
    await flushMicrotasks(40);
    expect(keyOf(player)).toBe("b1#0");
    await player.stop();
    // A chapter without recorded sentences gives an empty queue, and "other" was never prepared.
    // Both calls return before they touch the state.
    await player.playChapter(BOOK, AudiobookChapter.fromJson({ blocks: [{ id: "b1", s: [{}] }] }));
    await player.playChapter("other", docs[0]);
    expect([player.isContinuous, keyOf(player)]).toEqual([false, null]);
  });

  it("halts on a track that cannot be had with the last good sentence current, and a resume retries it", async () => {
    const { player, docs } = await makePlayer({ chapters: { c1: 4 }, broken: ["c1_s2"] });
    await player.playChapter(BOOK, docs[0]);
    // Two sentences with their gaps take 2900 ms, so at 2950 the queue has reached the broken
    // third one. Its download runs in real time, hence the `until`.
    await advance(2 * (TRACK_MS + 450) + 50);
    await until(() => !player.isPlaying);
    expect([keyOf(player), player.isPlaying, player.isPaused, player.isContinuous]).toEqual([
      "b1#1",
      false,
      false,
      true,
    ]);
    // Extra time shows that the queue stays halted and does not skip to the fourth sentence.
    await advance(2000);
    expect(player.isPlaying).toBe(false);
    // The resume starts the halted queue again at its position: it halts again, never shows playing.
    await player.togglePauseResume();
    expect(player.isPlaying).toBe(false);
    await until(() => player.isContinuous && !player.isLoading && player.queueIndex === 2);
    await advance(300);
    expect([player.queueIndex, player.isPlaying, keyOf(player)]).toEqual([2, false, "b1#1"]);
  });

  it("holds a pause in the gap and goes on with the next sentence on resume", async () => {
    const { player, docs, listened } = await makePlayer();
    await player.playChapter(BOOK, docs[0]);
    // 1100 ms lies inside the gap from 1000 to 1450. The gap timer runs out during the pause, but
    // the queue waits for the resume before it moves on, and then starts the next sentence without
    // a further gap.
    await advance(TRACK_MS + 100);
    await player.togglePauseResume();
    expect([player.isPaused, player.isPlaying]).toEqual([true, false]);
    await advance(3000);
    expect(keyOf(player)).toBe("b1#0");
    await player.togglePauseResume();
    expect([player.isPaused, player.isPlaying]).toEqual([false, true]);
    await flushMicrotasks(40);
    expect(keyOf(player)).toBe("b1#1");
    // Only the sounding second is credited; neither the gap nor the pause adds anything.
    expect(listened).toEqual([1]);
  });

  it("shows paused when another feature takes the engine and resumes the same sentence", async () => {
    const { player, docs, listened } = await makePlayer();
    await player.playChapter(BOOK, docs[0]);
    await advance(600);
    const other = new Playback();
    engine.addTrack("app-file:///other.m4a", 10_000);
    // Loading through another `Playback` takes the shared engine away from the player, which has
    // to credit the 0.6 seconds heard so far and show itself as paused.
    await other.loadFile("app-file:///other.m4a", "other");
    await flushMicrotasks(40);
    expect([player.isPaused, player.isPlaying, keyOf(player)]).toEqual([true, false, "b1#0"]);
    expect(listened).toHaveLength(1);
    expect(listened[0]).toBeCloseTo(0.6, 1);
    await player.togglePauseResume();
    await flushMicrotasks(40);
    expect([player.isPlaying, keyOf(player)]).toEqual([true, "b1#0"]);
    // The resume goes on from about 600 ms: after 450 ms more the sentence has ended and the queue
    // is in its gap, still shown as playing. A restart from zero would not reach the second
    // sentence by the last check.
    await advance(TRACK_MS - 600 + 50);
    expect(player.isPlaying).toBe(true);
    await advance(500);
    expect(keyOf(player)).toBe("b1#1");
  });

  it.each([
    [-1, 0, "b1#0"],
    [1, 2, "b1#2"],
  ])("jumps %i from the end it stands at and restarts that sentence", async (delta, from, key) => {
    const { player, docs, beforePlays } = await makePlayer();
    await player.playChapter(BOOK, docs[0], `b1#${from}`);
    await advance(300);
    await player.jumpSentence(delta);
    await flushMicrotasks(40);
    expect([keyOf(player), player.queueIndex, player.isPlaying]).toEqual([key, from, true]);
    // A jump restarts the player's own queue, so `beforePlay` is not raised a second time.
    expect(beforePlays()).toBe(1);
  });

  it("hands over to the next chapter after the hand-over wait, which the rate shortens", async () => {
    const { player, docs, changes } = await makePlayer({ chapters: { c1: 1, c2: 2 }, rate: 1.5 });
    // The resolver gives c2 after c1 and none after c2, which would end the queue there.
    player.resolveNextChapter = async (_book, chapter) =>
      chapter === "c1" ? { chapterID: "c2", tracks: player.tracksFor(BOOK, docs[1]) } : null;
    await player.playChapter(BOOK, docs[0]);
    // At rate 1.5 the 1000 ms track lasts about 667 ms and the hand-over wait is another 667, so
    // the second chapter starts near 1334. The upper bound of 40 ms more rules out an added
    // sentence gap.
    await advance(TRACK_MS / 1.5 + 667 + 200);
    expect(player.chapterID).toBe("c2");
    expect(changes.map(([k]) => k)).toEqual(["c1:b1#0", "c2:b1#0"]);
    expect(changes[1][1] - changes[0][1]).toBeGreaterThanOrEqual(Math.round(TRACK_MS / 1.5) + 667);
    expect(changes[1][1] - changes[0][1]).toBeLessThan(Math.round(TRACK_MS / 1.5) + 667 + 40);
  });
});

describe("AudiobookAudioPlayer single sentences, credit and rate", () => {
  const track = (player: AudiobookAudioPlayer, docs: AudiobookChapter[], i: number): AudiobookAudioTrack =>
    player.tracksFor(BOOK, docs[0])[i];

  it("stops a sentence on a second tap and replaces it with another", async () => {
    const { player, docs } = await makePlayer();
    // The promise stays pending until the sentence ends or is stopped, so it is kept and awaited
    // only after the second tap. Awaiting it here would hang, as the fake clock is not moving.
    const first = player.playSingleSentence(BOOK, "c1", track(player, docs, 0));
    await flushMicrotasks(40);
    expect([keyOf(player), player.isPlaying]).toEqual(["b1#0", true]);
    await player.playSingleSentence(BOOK, "c1", track(player, docs, 0));
    await first;
    expect([keyOf(player), player.isPlaying]).toEqual([null, false]);
    const second = player.playSingleSentence(BOOK, "c1", track(player, docs, 0));
    await flushMicrotasks(40);
    void player.playSingleSentence(BOOK, "c1", track(player, docs, 1));
    // Starting another sentence must also settle the replaced call, and that older call must not
    // clear the new current track.
    await second;
    await flushMicrotasks(40);
    expect([keyOf(player), player.isPlaying, player.isContinuous]).toEqual(["b1#1", true, false]);
    await advance(TRACK_MS + 20);
    expect([keyOf(player), player.isPlaying]).toEqual([null, false]);
  });

  // A stretch of 300 ms is dropped while one of 400 ms counts, so the minimum lies between them.
  it.each([
    [300, []],
    [400, [0.4]],
  ])("credits a listening stretch of %i ms as %j", async (ms, credited) => {
    const { player, docs, listened } = await makePlayer();
    void player.playSingleSentence(BOOK, "c1", track(player, docs, 0));
    await flushMicrotasks(200);
    expect(player.isPlaying).toBe(true);
    await advance(ms);
    await player.togglePauseResume();
    expect(listened).toEqual(credited);
  });

  it("starts a stored 1.3 at 1.0 and cycles through the four rates", async () => {
    const { player, rates } = await makePlayer({ rate: 1.3 });
    expect(player.rate).toBe(1.0);
    // Four steps from 1.0 pass 1.25, 1.5 and 0.75 and come back to 1.0; each is awaited, so the
    // stored values arrive in order.
    for (let i = 0; i < 4; i++) await player.cycleRate();
    expect(rates).toEqual([1.25, 1.5, 0.75, 1.0]);
  });

  it("shows a start the browser refuses as paused, and a resume starts it", async () => {
    const { player, docs } = await makePlayer();
    // The refused start keeps its sentence current and its call pending, which gives the resume
    // something to start.
    engine.failNext("play");
    void player.playSingleSentence(BOOK, "c1", track(player, docs, 0));
    await flushMicrotasks(200);
    expect([player.isPlaying, player.isPaused, keyOf(player)]).toEqual([false, true, "b1#0"]);
    await player.togglePauseResume();
    await flushMicrotasks(40);
    expect([player.isPlaying, player.isPaused]).toEqual([true, false]);
    await advance(TRACK_MS + 20);
    expect([player.isPlaying, keyOf(player)]).toEqual([false, null]);
  });
});

describe("AudiobookAudioPlayer track cache", () => {
  it("hashes a cached track once per run and fetches a damaged one of the right length again", async () => {
    const { player, http, support, again } = await makePlayer();
    const path = (await player.ensureTrackFile(BOOK, "c1_s0"))!;
    const good = await support.readBytes(path);
    const requests = http.count("c1_s0.m4a");
    // The same run trusts the file it verified.
    expect(await player.ensureTrackFile(BOOK, "c1_s0")).toBe(path);
    expect(http.count("c1_s0.m4a")).toBe(requests);
    // Flipping the lowest bit of each byte keeps the length, so a length check alone would accept
    // the file; only the digest reveals the damage.
    await support.writeBytes(
      path,
      good.map((b) => b ^ 1),
    );
    // The first player would still trust the file it verified, so the damage is noticed only by a
    // new one, at the cost of exactly one more request.
    const next = again();
    await next.prepare(BOOK);
    expect(await next.ensureTrackFile(BOOK, "c1_s0")).toBe(path);
    expect(http.count("c1_s0.m4a")).toBe(requests + 1);
    expect(await support.readBytes(path)).toEqual(good);
  });

  it("gives no file for unknown cues or bad book ids, and a book without an index is unavailable", async () => {
    const { player } = await makePlayer();
    expect(await player.ensureTrackFile(BOOK, "missing")).toBeNull();
    expect(await player.ensureTrackFile("../x", "c1_s0")).toBeNull();
    // A book stays "unknown" until `prepare` has looked for its index; only then does a missing
    // one make it "unavailable".
    expect(player.availability("nobook")).toBe("unknown");
    await player.prepare("nobook");
    expect(player.availability("nobook")).toBe("unavailable");
  });
});

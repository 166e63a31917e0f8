/*
 * Drives the real WatchController against a fake player and a fake store, so a start request can
 * be held, cancelled or failed at a chosen moment. A start that has to prepare asks the store
 * twice, first for its start line and then for the rest together, so the tests release the pending
 * downloads, flush, and release again before looking at what the player was given. The end of a
 * sequence happens only when a test calls the recorded onFinished. The later tests cover the
 * controls and the speed label.
 */
import { describe, expect, it, vi } from "vitest";
import { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import type { SpeakingAudioTrack } from "../../infrastructure/speaking/speaking-audio-player";
import { routeErrorsTo } from "../../lib/report-error";
import { formatSpeed, WatchController, type WatchPlayer, type WatchStore } from "./watch-controller";

/**
 * State changes at once and makes no sound. togglePauseResume is only counted and leaves isPlaying
 * as it was, so a test that needs a paused player sets the field itself.
 */
class FakePlayer implements WatchPlayer {
  activeID: string | null = null;
  isPlaying = false;
  inSequence = false;
  sequenceIndex = 0;
  rate = 1;
  calls: {
    tracks: string[];
    uris: string[];
    start: number;
    offset: number;
    onFinished?: () => void;
    rate: number;
  }[] = [];
  stops = 0;
  toggles = 0;
  seeks: number[] = [];
  #listeners = new Set<() => void>();
  async playSequence(
    tracks: readonly SpeakingAudioTrack[],
    start: number,
    options: { initialOffsetMs?: number; onFinished?: () => void } = {},
  ) {
    this.calls.push({
      tracks: tracks.map((t) => t.id),
      uris: tracks.map((t) => t.uri),
      start,
      offset: options.initialOffsetMs ?? 0,
      onFinished: options.onFinished,
      rate: this.rate,
    });
    this.activeID = tracks[start]?.id ?? null;
    this.isPlaying = true;
    this.inSequence = true;
    // Notifying comes after the fields are set, because the controller copies them into its
    // snapshot from inside the listener.
    this.notify();
  }
  async stop() {
    this.stops++;
    this.activeID = null;
    this.isPlaying = false;
    this.inSequence = false;
    this.notify();
  }
  async togglePauseResume() {
    this.toggles++;
  }
  async seekBy(ms: number) {
    this.seeks.push(ms);
  }
  addListener(l: () => void) {
    this.#listeners.add(l);
  }
  removeListener(l: () => void) {
    this.#listeners.delete(l);
  }
  notify() {
    for (const l of this.#listeners) l();
  }
}

/**
 * A lookup answers from cached, keyed by line id and voice such as "m1:true". A download lands
 * only when a test releases it, and brings a new file only for ids in fetchable; other ids settle
 * with whatever the cache already holds, or null.
 */
class FakeStore implements WatchStore {
  cached = new Map<string, string>();
  fetchable = new Set<string>();
  pending: { id: string; resolve: () => void }[] = [];
  audioUri(id: string, ambient: boolean) {
    return this.cached.get(`${id}:${ambient}`) ?? null;
  }
  isLineLoading() {
    return false;
  }
  ensureLineAudio(id: string, ambient: boolean): Promise<string | null> {
    return new Promise((resolve) => {
      this.pending.push({
        id,
        resolve: () => {
          if (this.fetchable.has(id)) this.cached.set(`${id}:${ambient}`, `file:${id}:${ambient}`);
          resolve(this.audioUri(id, ambient));
        },
      });
    });
  }
  releaseAll() {
    // splice empties the list before anything resolves, so requests that the controller makes in
    // answer wait for the next release.
    for (const p of this.pending.splice(0)) p.resolve();
  }
}

const scene = SpeakingScene.fromJson({
  id: "S1",
  title: "美术馆",
  main: ["m1", "m2", "m3"].map((id) => ({ id, ja: "はい", kana: "はい", duration: 2 })),
  variant: [{ id: "v1", ja: "いいえ", kana: "いいえ", duration: 1 }],
});

function setUp(
  cachedIds: string[] = ["m1", "m2", "m3", "v1"],
  settings = { ambient: true, playbackRate: 0.85 },
) {
  const player = new FakePlayer();
  const store = new FakeStore();
  // These files lack the voice suffix that a download adds, so "file:m1" and "file:m1:true" can be
  // told apart.
  for (const id of cachedIds) store.cached.set(`${id}:${settings.ambient}`, `file:${id}`);
  const markWatched = vi.fn();
  const controller = new WatchController(scene, store, player, settings, markWatched);
  return { player, store, markWatched, controller };
}

/**
 * A zero timeout runs after the queued promise callbacks, giving the controller time to ask for
 * its second batch.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("watch start requests", () => {
  it("starts at once when every line is cached, at the chosen rate and offset", async () => {
    const { player, controller } = setUp();
    // Index 7 is clamped to 2, the last of the three lines.
    await controller.startSequence(7, 300);
    expect(player.calls).toEqual([
      expect.objectContaining({ tracks: ["m1", "m2", "m3"], start: 2, offset: 300, rate: 0.85 }),
    ]);
    expect(controller.getSnapshot().preparing).toBe(false);
  });

  it("waits for downloads and starts at the following line when the start line stays missing", async () => {
    const { player, store, controller } = setUp(["m1"]);
    store.fetchable = new Set(["m3"]);
    const started = controller.startSequence(1);
    expect(controller.getSnapshot().preparing).toBe(true);
    // The start line is asked for first.
    expect(store.pending.map((p) => p.id)).toEqual(["m2"]);
    store.releaseAll();
    await flush();
    store.releaseAll();
    await started;
    // m2 got no file, so the tracks are m1 from index 0 and m3 from index 2. None comes from the
    // wanted index 1, and the position falls back to min(2 - 1, 1) = 1, which is m3.
    expect(player.calls[0]).toMatchObject({ tracks: ["m1", "m3"], start: 1 });
    expect(controller.getSnapshot().preparing).toBe(false);
  });

  it("with the last line missing, starts the new last track", async () => {
    const { player, store, controller } = setUp(["m1", "m2"]);
    const started = controller.startSequence(2);
    store.releaseAll();
    await flush();
    store.releaseAll();
    await started;
    // The wanted index 2 lies past the two remaining tracks, so min(2 - 1, 2) gives 1, the track
    // of m2.
    expect(player.calls[0]).toMatchObject({ tracks: ["m1", "m2"], start: 1 });
  });

  it("a cancel while preparing plays nothing when the downloads land", async () => {
    const { player, store, controller } = setUp([]);
    store.fetchable = new Set(["m1", "m2", "m3"]);
    const started = controller.startSequence(0);
    // Cancelling takes a new request number. The downloads still finish, but the waiting start
    // then sees that its own number is out of date and returns before reaching the player.
    controller.playPause();
    expect(controller.getSnapshot().preparing).toBe(false);
    expect(player.stops).toBe(1);
    store.releaseAll();
    await flush();
    store.releaseAll();
    await started;
    expect(player.calls).toEqual([]);
  });

  it("no recording at all ends the pulse and plays nothing", async () => {
    const { player, store, controller } = setUp([]);
    const started = controller.startSequence(0);
    store.releaseAll();
    await flush();
    store.releaseAll();
    await started;
    expect(player.calls).toEqual([]);
    expect(controller.getSnapshot().preparing).toBe(false);
  });

  it.each([
    ["a download", "ensureLineAudio"],
    ["the player", "playSequence"],
  ] as const)("%s throwing while preparing is reported, and the pulse ends", async (_, failing) => {
    // Only m1 is cached, which sends both rows through the preparing path, where the error is
    // caught and reported.
    const { player, store, controller } = setUp(["m1"]);
    const failure = new Error("disk gone");
    if (failing === "ensureLineAudio") store.ensureLineAudio = () => Promise.reject(failure);
    else {
      store.fetchable = new Set(["m2", "m3"]);
      player.playSequence = () => Promise.reject(failure);
    }
    const reports: [string, unknown][] = [];
    const unroute = routeErrorsTo((source, error) => reports.push([source, error]));
    try {
      const started = controller.startSequence(0);
      store.releaseAll();
      await flush();
      store.releaseAll();
      await started;
    } finally {
      unroute();
    }
    expect(reports).toEqual([["speaking.watch", failure]]);
    expect(controller.getSnapshot().preparing).toBe(false);
  });
});

describe("watch controls", () => {
  it("only a natural end marks watched, and 去跟读 marks without playing", async () => {
    const { player, controller, markWatched } = setUp();
    await controller.startSequence(0);
    await controller.startSequence(1); // the first sequence is replaced, never finished
    expect(markWatched).not.toHaveBeenCalled();
    player.calls[1].onFinished?.();
    expect(markWatched).toHaveBeenCalledTimes(1);
    const fresh = setUp();
    fresh.controller.goOn();
    expect(fresh.markWatched).toHaveBeenCalledTimes(1);
    expect(fresh.player.calls).toEqual([]);
  });

  it("the ambience restarts the playing line only while playing, with the store's file of the new voice", async () => {
    const { player, store, controller } = setUp();
    // Before the clean index is in, the cache answers the ambient files for the clean voice too.
    for (const id of ["m1", "m2", "m3"]) store.cached.set(`${id}:false`, `stand-in:${id}`);
    store.fetchable = new Set(["m1", "m2", "m3"]);
    await controller.startSequence(1);
    player.isPlaying = false; // paused
    controller.updateSettings({ ambient: false, playbackRate: 0.85 });
    expect(store.pending).toEqual([]);
    expect(player.calls).toHaveLength(1);
    // The field is set without notifying, which is enough because updateSettings reads the player
    // itself and not the snapshot.
    player.isPlaying = true;
    controller.updateSettings({ ambient: true, playbackRate: 0.85 });
    // Two switches in a row leave two starts waiting. Both are released below, but only the one
    // with the newest request number plays, hence two calls in all, counting the first start.
    controller.updateSettings({ ambient: false, playbackRate: 0.85 });
    // The restart asks for its start line first.
    expect(store.pending.map((p) => p.id).slice(0, 2)).toEqual(["m2", "m2"]);
    store.releaseAll();
    await flush();
    store.releaseAll();
    await flush();
    expect(player.calls.at(-1)).toMatchObject({
      start: 1,
      offset: 0,
      uris: ["file:m1:false", "file:m2:false", "file:m3:false"],
    });
    expect(player.calls).toHaveLength(2);
    expect(controller.getSnapshot().preparing).toBe(false);
  });

  it("the play key starts from the top, then pauses; variants join the sequence when expanded", async () => {
    const { player, controller } = setUp();
    controller.toggleVariants();
    controller.playPause();
    await flush();
    expect(player.calls[0]).toMatchObject({ tracks: ["m1", "m2", "m3", "v1"], start: 0 });
    controller.playPause();
    expect(player.toggles).toBe(1);
    controller.skip(-2000);
    expect(player.seeks).toEqual([-2000]);
  });

  // 1.004 is within 0.01 of 1 and reads as plain 1. Otherwise one trailing zero goes: 0.80 becomes
  // 0.8, while 2.00 becomes 2.0 and keeps its other zero.
  it.each([
    [1.004, "1×"],
    [1.5, "1.5×"],
    [0.75, "0.75×"],
    [0.8, "0.8×"],
    [2, "2.0×"],
  ])("speed %s reads %s", (rate, label) => {
    expect(formatSpeed(rate)).toBe(label);
  });
});

// Fakes for the speak-along session's tests: the caller's and the session's own playback handles,
// an original, and an in-memory temporary folder the fake clock alone orders.

import type { ProcessingState } from "../../platform/audio-engine";
import { FakeClock } from "../../platform/fake-clock";
import { FakeRecorder, type FakeRecorderScript } from "../../platform/fake-recorder";
import type { FileSystem } from "../../platform/file-system";
import type { CallerPlayback, OwnPlayback, ShadowingOriginal } from "./shadowing-session";
import { ShadowingSession } from "./shadowing-session";
import { TAKES_FOLDER } from "./shadowing-take";

/** A caller's handle whose span and previews end when the test says (or at once). */
export class FakeCaller implements CallerPlayback {
  /**
   * Keeps one entry per call in call order, such as "span 0-2000" or "preview 1000-2000"; a take's
   * preview is logged as "preview take" without its URI, so tests need not know the file path.
   */
  readonly calls: string[] = [];
  spanEnd: (() => void) | null = null;
  /**
   * Read when playSpan is called, so a test sets it before the span starts; changing it later does
   * not release a span already held.
   */
  holdSpan = false;
  failPreview = false;
  async playSpan(start: number, end: number) {
    this.calls.push(`span ${start}-${end}`);
    // The promise callback runs at once, so spanEnd is ready as soon as playSpan has been called,
    // and calling it lets the awaiting session go on.
    if (this.holdSpan) await new Promise<void>((resolve) => (this.spanEnd = resolve));
  }
  async preview(start: number, end: number, options: { take?: string | null } = {}) {
    // Logged before the failure below, so a preview that throws still shows in calls.
    this.calls.push(options.take ? "preview take" : `preview ${start}-${end}`);
    if (this.failPreview) throw new Error("no output");
  }
  async stopPreview() {
    this.calls.push("stopPreview");
  }
}

/** The session's own handle: playing starts at once and ends when the test completes it. */
export class FakeOwn implements OwnPlayback {
  readonly played: string[] = [];
  stops = 0;
  /**
   * Sets of listeners: registering the same function twice keeps one entry, and one unsubscribe
   * removes it.
   */
  #states = new Set<(state: ProcessingState) => void>();
  #playing = new Set<(playing: boolean) => void>();
  async playClipUri(uri: string) {
    this.played.push(uri);
    // Listeners hear true before the returned promise resolves, so whoever wants to see the start
    // must subscribe before calling playClipUri.
    for (const listener of this.#playing) listener(true);
  }
  async stopTrack() {
    this.stops++;
    // False is sent even when nothing was playing; a listener has to tell that apart from the end
    // of a clip by itself.
    for (const listener of this.#playing) listener(false);
  }
  processingStateStream = (listener: (state: ProcessingState) => void) => {
    this.#states.add(listener);
    return () => this.#states.delete(listener);
  };
  /**
   * The getter hands back the subscribe function, so own.playingChanges(listener) reads the getter
   * and then calls its result, which returns the unsubscribe.
   */
  get playingChanges() {
    return (listener: (playing: boolean) => void) => {
      this.#playing.add(listener);
      return () => this.#playing.delete(listener);
    };
  }
  /**
   * Sends the "completed" state alone, without a playing change, so it exercises the state path of
   * the session's wait rather than the playing path.
   */
  complete() {
    for (const listener of this.#states) listener("completed");
  }
}

export class FakeOriginal implements ShadowingOriginal {
  playing = false;
  starts = 0;
  stops = 0;
  constructor(
    readonly seconds: number | null,
    readonly clock: FakeClock,
  ) {}
  async start() {
    this.starts++;
    this.playing = true;
    // The end comes from the fake clock: 4 seconds turns playing off after 4000 ms of advanced
    // time. With null there is no timer, and the original plays until stop().
    if (this.seconds !== null) this.clock.setTimeout(() => (this.playing = false), this.seconds * 1000);
    return true;
  }
  isPlaying() {
    return this.playing;
  }
  durationSeconds() {
    return this.seconds;
  }
  async stop() {
    this.stops++;
    this.playing = false;
  }
}

/**
 * The few folder operations takes use, in memory: every call settles in microtasks, so the fake
 * clock alone decides the order of events.
 */
export class MemoryFolder {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  async mkdirs(path: string) {
    const parts = path.split("/");
    // Adds every ancestor as well: "a/b/c" records "a", "a/b" and "a/b/c", so stat and list find
    // the folders in between.
    for (let i = 1; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join("/"));
  }
  async writeBytes(path: string, data: Uint8Array) {
    await this.mkdirs(path.split("/").slice(0, -1).join("/"));
    this.files.set(path, data);
  }
  async stat(path: string) {
    const file = this.files.get(path);
    // The file object is tested, not its length, so an empty file is still found, with size 0. A
    // missing path gives null rather than an error.
    if (file) return { size: file.length, modified: 0, isDirectory: false };
    return this.folders.has(path) ? { size: 0, modified: 0, isDirectory: true } : null;
  }
  async exists(path: string) {
    return (await this.stat(path)) !== null;
  }
  async delete(path: string) {
    // The added slash keeps siblings apart: deleting "takes/a" also removes "takes/a/x" but leaves
    // "takes/ab".
    const under = (name: string) => name === path || name.startsWith(`${path}/`);
    for (const name of [...this.files.keys()]) if (under(name)) this.files.delete(name);
    for (const name of [...this.folders]) if (under(name)) this.folders.delete(name);
  }
  async list(path: string) {
    const names = new Set<string>();
    for (const name of [...this.files.keys(), ...this.folders]) {
      // Keeps the first path segment below the folder, so "t/x/a.m4a" and the folder "t/x" both
      // give "x", and the set folds them into one entry.
      if (name.startsWith(`${path}/`)) names.add(name.slice(path.length + 1).split("/")[0]!);
    }
    return [...names].sort().map((name) => ({ name, isDirectory: this.folders.has(`${path}/${name}`) }));
  }
}

/**
 * Wires a session to the fakes. The gate holds back the take platform, which lets a test keep a
 * recording in its starting phase; when ownPlayback is given, the session plays on that handle and
 * the returned own stays untouched.
 */
export async function harness(
  script: FakeRecorderScript = {},
  gate: Promise<void> = Promise.resolve(),
  ownPlayback?: (clock: FakeClock) => OwnPlayback,
) {
  // The cast hides that the folder has just a few of the interface's operations; a take that
  // called another one would fail at run time.
  const temporary = new MemoryFolder() as unknown as FileSystem;
  const clock = new FakeClock(1_000_000);
  const own = new FakeOwn();
  const recorders: FakeRecorder[] = [];
  const session = new ShadowingSession({
    clock,
    playback: () => (ownPlayback ? ownPlayback(clock) : own),
    takes: async () => {
      await gate;
      return {
        temporary,
        container: "mp4",
        recorder: () => {
          const recorder = new FakeRecorder(temporary, clock, script);
          // Recorders are listed in the order they were made, so recorders[0] belongs to the first
          // take that asked for one.
          recorders.push(recorder);
          return recorder;
        },
      };
    },
  });
  const run = (ms: number) => clock.advanceAsync(ms, 10);
  await Promise.resolve();
  const takeFolders = async () =>
    (await temporary.exists(TAKES_FOLDER)) ? (await temporary.list(TAKES_FOLDER)).length : 0;
  return { session, clock, temporary, own, recorders, run, takeFolders, caller: new FakeCaller() };
}

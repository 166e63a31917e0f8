// The speak-along operations: it records the learner while or after an original plays, keeps the
// last take, plays it back and plays original and take in turn; scene lines and role-play turns
// keep each take under a file of its own.

import { reportError } from "../../lib/report-error";
import { tempFilePath } from "../../platform/audio-engine";
import { Playback } from "../playback/playback";
import {
  DEFAULT_STOP_POLICY,
  recordLimitSeconds,
  type ShadowStopPolicy,
  type ShadowStyle,
  waitUntilTakeEnds,
  whileOriginalPlays,
} from "./shadow-stop-policy";
import {
  AUDITION_FAILED,
  CAPPED,
  MIC_DENIED,
  MIC_DENIED_ROLEPLAY,
  MINE_FAILED,
  START_FAILED,
  START_FAILED_ROLEPLAY,
} from "./shadowing-messages";
import {
  type CallerPlayback,
  type ShadowingOriginal,
  ShadowingSessionCore,
  type ShadowPhase,
} from "./shadowing-session-core";
import { SCENE_TAKES_FOLDER, ShadowingTake, takeExtension } from "./shadowing-take";

export { DEFAULT_STOP_POLICY, type ShadowStopPolicy, type ShadowStyle } from "./shadow-stop-policy";
export {
  AUDITION_FAILED,
  CAPPED,
  MIC_DENIED,
  MIC_DENIED_ROLEPLAY,
  MINE_FAILED,
  NOTHING_RECORDED,
  START_FAILED,
  START_FAILED_ROLEPLAY,
  TAKE_NOT_SAVED,
} from "./shadowing-messages";
export type {
  CallerPlayback,
  OwnPlayback,
  ShadowingOriginal,
  ShadowingSessionDeps,
  ShadowPhase,
} from "./shadowing-session-core";

/**
 * Upper limit on the wait for a clip to end. A handle that reports neither completion nor a stop
 * would otherwise keep the session in its playing phase.
 */
const MINE_WAIT_MS = 120_000;

/** The scene-takes file of a take id: "/", "|" and ":" become "_". */
export function sceneTakeFile(id: string, extension = ".m4a"): string {
  // The g flag replaces each occurrence, so "scene|a/b:c" becomes "scene_a_b_c"; a slash left in
  // the id would put the file in a subfolder.
  return `${SCENE_TAKES_FOLDER}/${id.replace(/[/|:]/g, "_")}${extension}`;
}

/**
 * Each operation stops what is running, raises the generation and keeps the new number as its
 * token. After an await it compares the two: a difference means another operation has taken over,
 * and from then on it must leave phase, message and listeners alone. Any await added here needs
 * the same check after it before shared fields are written.
 */
export class ShadowingSession extends ShadowingSessionCore {
  /** A session of its own over the same take store, for a page whose takes live only while it is shown. */
  spawn(): ShadowingSession {
    // Shares the dependencies but no session state: the new session has its own generation, held
    // take and playback handle field, so stopping one does not end the other's operation.
    return new ShadowingSession(this.deps);
  }

  /** Records while the original span plays; ends when the span has played (the take goes on). */
  async record(
    id: string,
    playback: CallerPlayback,
    startMs: number,
    endMs: number,
    options: { isCurrent?: () => boolean } = {},
  ): Promise<void> {
    await this.stop();
    // Asked after the stop, because the caller may have moved on while it was awaited; the earlier
    // activity is stopped either way.
    if (options.isCurrent && !options.isCurrent()) return;
    const token = ++this.generation;
    const old = this.take;
    // The old take leaves the fields before the first await that follows, so nothing can play it
    // while it is being closed below.
    this.take = null;
    this.heldTakeID = null;
    this.sceneId = null;
    this.onSaved = null;
    this.activeID = id;
    this.message = null;
    this.originalDone = false;
    this.elapsedSeconds = 0;
    this.level = 0;
    this.phase = "starting";
    this.caller = playback;
    this.notifyListeners();
    try {
      // Closed before the new take opens, and inside the try, so a failure here ends as a failed
      // start.
      if (old) await old.close();
      const take = await ShadowingTake.open(await this.takes());
      if (token !== this.generation) {
        // This take was not yet put in this.take, so no other operation can reach it; without
        // closing it here its folder would stay.
        await take.close();
        return;
      }
      this.take = take;
      const started = await take.start();
      // From here on the take is in this.take, where the operation that took over can find it, so
      // returning without closing is enough.
      if (token !== this.generation) return;
      // The await keeps a failure of denied() inside this try block; a bare return would let it
      // pass the catch.
      if (!started) return await this.denied(MIC_DENIED);
      this.phase = "recording";
      this.startMetering(take, token);
      this.notifyListeners();
      // The recorder already runs when the span starts, so speech over the original's first words
      // is recorded.
      await playback.playSpan(startMs, endMs);
      if (token !== this.generation) return;
      this.originalDone = true;
      this.notifyListeners();
      // The limit counts from the end of the span, not from the start of recording: a 3-second
      // span leaves 60 s after it has played.
      this.armSafety(id, token, recordLimitSeconds(startMs, endMs));
    } catch (error) {
      // An error that arrives after another operation took over is dropped, since showing it would
      // overwrite the newer state.
      if (token === this.generation) await this.startFailed(error, START_FAILED);
    }
  }

  /** Plays the held take of `id`, after the original span when `compare`; again on the same id stops it. */
  async audition(
    id: string,
    playback: CallerPlayback,
    startMs: number,
    endMs: number,
    compare: boolean,
    options: { isCurrent?: () => boolean } = {},
  ): Promise<void> {
    const target: ShadowPhase = compare ? "comparison" : "mine";
    // Worked out before stop(), which resets the phase and id it compares. Asking for the other
    // mode on the same id is no toggle: it stops the first and starts the second.
    const toggle = this.activeID === id && this.phase === target;
    await this.stop();
    if (options.isCurrent && !options.isCurrent()) return;
    if (toggle) return;
    const uri = this.take?.uri ?? null;
    // Only the plain held take can be played here; an id that has just a saved scene take ends
    // silently at this line.
    if (uri === null || this.heldTakeID !== id) return;
    const token = ++this.generation;
    this.activeID = id;
    this.phase = target;
    this.message = null;
    this.caller = playback;
    this.notifyListeners();
    try {
      if (compare) {
        await playback.preview(startMs, endMs);
        if (token !== this.generation) return;
      }
      // The take is named by its URI, so the zero start and end are mere placeholders for the
      // span.
      await playback.preview(0, 0, { take: uri });
    } catch (error) {
      if (token === this.generation) {
        reportError("shadowing", error);
        this.message = AUDITION_FAILED;
      }
    } finally {
      // This block also runs after the early return above, and the token check keeps it from
      // resetting the operation that took over.
      if (token === this.generation) {
        this.phase = "idle";
        this.activeID = null;
        this.caller = null;
        this.notifyListeners();
      }
    }
  }

  /**
   * A saved scene take goes before the held take, and its file is checked first; if that file is
   * gone the answer is null, without falling back to the held take.
   */
  async #resolveTakeUri(id: string): Promise<string | null> {
    if (this.savedSceneTakeIDs.has(id)) return this.sceneTakeUri(id);
    if (this.heldTakeID === id) return this.take?.uri ?? null;
    return null;
  }

  /** Plays the take of `id` on the session's own handle; again on the same id stops it. */
  async playMine(id: string): Promise<void> {
    // The repeated call returns here, so it stops playback without starting it again.
    if (this.activeID === id && this.phase === "mine") return this.stop();
    await this.stop();
    const uri = await this.#resolveTakeUri(id);
    if (uri === null) return;
    const token = ++this.generation;
    this.activeID = id;
    this.phase = "mine";
    this.message = null;
    this.notifyListeners();
    try {
      await this.#playUriAndWait(uri, token);
    } catch (error) {
      if (token === this.generation) {
        reportError("shadowing", error);
        this.message = MINE_FAILED;
      }
    }
    // Reached after success and failure alike: a failure leaves its message set, and the phase
    // still goes back to idle.
    if (token === this.generation) {
      this.phase = "idle";
      this.activeID = null;
      this.notifyListeners();
    }
  }

  async #playUriAndWait(uri: string, token: number): Promise<void> {
    // Made at the first playback and reused afterwards, so a session that just records creates no
    // playback handle.
    this.own ??= this.deps.playback?.() ?? new Playback();
    const own = this.own;
    let end: () => void = () => {};
    const ended = new Promise<void>((resolve) => {
      // The resolver is taken out so that three sources can end the wait: the completed state,
      // playing going off, and the timeout. A promise settles once, so later calls change nothing.
      end = resolve;
    });
    let hasPlayed = false;
    // Both subscriptions come before playClipUri, because a handle may report that it plays before
    // that call returns.
    const offState = own.processingStateStream((state) => {
      if (state === "completed") end();
    });
    const offPlaying = own.playingChanges((playing) => {
      // A false that arrives before the first true is ignored; otherwise a handle that first
      // reports being idle would end the wait before the clip is heard.
      if (playing) hasPlayed = true;
      else if (hasPlayed) end();
    });
    const timeout = this.clock.setTimeout(end, MINE_WAIT_MS);
    try {
      await own.playClipUri(uri, "我的跟读", 1, 1);
      // If another operation took over while the clip was loading, there is nothing to wait for,
      // and the cleanup runs at once.
      if (token === this.generation) await ended;
    } finally {
      timeout.cancel();
      offState();
      offPlaying();
      // The handle is shared by later playbacks of this session, so a stale call must not stop it:
      // that could cut off the newer clip.
      if (token === this.generation) await own.stopTrack();
    }
  }

  /** Plays the original, then the take of `id`; again on the same id stops it. */
  async compareOriginal(id: string, original: ShadowingOriginal): Promise<void> {
    if (this.activeID === id && this.phase === "comparison") return this.stop();
    await this.stop();
    const uri = await this.#resolveTakeUri(id);
    if (uri === null) return;
    const token = ++this.generation;
    this.activeID = id;
    this.original = original;
    this.phase = "comparison";
    this.message = null;
    this.notifyListeners();
    try {
      const started = await this.startOriginal(original);
      // An original that does not start leads straight to the idle state below, without playing
      // the take and without a message.
      if (started && token === this.generation) {
        // The wait is limited to the original's length plus 5 s: 4 s gives 9, and an unknown
        // length counts as 8 and gives 13.
        await whileOriginalPlays(original, (original.durationSeconds() ?? 8) + 5, this.watch(token));
        // Stopped before the token is checked, so the original falls silent even if the comparison
        // was replaced meanwhile.
        await original.stop();
        if (token === this.generation) {
          // A pause of 350 ms between original and take; the token is checked again after it, as
          // the learner may have stopped in the gap.
          await this.sleep(350);
          if (token === this.generation) await this.#playUriAndWait(uri, token);
        }
      }
    } catch (error) {
      if (token === this.generation) {
        reportError("shadowing", error);
        this.message = AUDITION_FAILED;
      }
    }
    if (token === this.generation) {
      this.original = null;
      this.phase = "idle";
      this.activeID = null;
      this.notifyListeners();
    }
  }

  async #sceneFile(id: string): Promise<string> {
    // The extension follows the platform's container, so the platform must be available before the
    // path can be built.
    return sceneTakeFile(id, takeExtension((await this.takes()).container));
  }

  /** Records one spoken turn of a role play; ends when recording has begun. */
  async startRoleplayTurn(
    id: string,
    onSaved: (id: string) => void,
    seconds: number,
    options: { whisperOriginal?: ShadowingOriginal } = {},
  ): Promise<void> {
    await this.stop();
    const token = ++this.generation;
    this.sceneId = id;
    this.onSaved = onSaved;
    this.original = options.whisperOriginal ?? null;
    this.activeID = id;
    this.message = null;
    // A turn has no original to wait for, so it counts as done from the start.
    this.originalDone = true;
    this.elapsedSeconds = 0;
    this.level = 0;
    this.phase = "starting";
    this.notifyListeners();
    try {
      const take = await ShadowingTake.openAt(await this.takes(), await this.#sceneFile(id));
      if (token !== this.generation) {
        // The path follows from the id alone, so the same file may belong to another take of this
        // id; the file is therefore left in place.
        await take.close({ deleteFile: false });
        return;
      }
      this.take = take;
      const started = await take.start();
      if (token !== this.generation) return;
      if (!started) return await this.denied(MIC_DENIED_ROLEPLAY);
      if (options.whisperOriginal) {
        // The recorder is already running here. Whether the whispered original started is not
        // looked at: the turn is recorded without it all the same.
        await this.startOriginal(options.whisperOriginal);
        if (token !== this.generation) return;
      }
      this.phase = "recording";
      this.startMetering(take, token);
      this.notifyListeners();
      // At least 10 s, otherwise the given length rounded to whole seconds: 4 gives 10, and 12.6
      // gives 13.
      this.armSafety(id, token, Math.round(Math.max(10, seconds)));
    } catch (error) {
      if (token === this.generation) await this.startFailed(error, START_FAILED_ROLEPLAY);
    }
  }

  /** Records one line of a scene against its original and ends the take by itself. */
  async startSceneShadow(
    id: string,
    original: ShadowingOriginal,
    style: ShadowStyle,
    options: { onSaved?: (id: string) => void; stopPolicy?: ShadowStopPolicy } = {},
  ): Promise<void> {
    await this.stop();
    const token = ++this.generation;
    const policy = options.stopPolicy ?? DEFAULT_STOP_POLICY;
    this.sceneId = id;
    this.onSaved = options.onSaved ?? null;
    this.original = original;
    this.activeID = id;
    this.message = null;
    this.originalDone = false;
    this.elapsedSeconds = 0;
    this.level = 0;
    this.phase = "starting";
    this.notifyListeners();
    // Named once because this method asks after nearly each await; it compares with the token
    // captured above, so it stays true once another operation has begun.
    const stale = () => token !== this.generation;
    try {
      const take = await ShadowingTake.openAt(await this.takes(), await this.#sceneFile(id));
      if (stale()) {
        await take.close({ deleteFile: false });
        return;
      }
      this.take = take;
      let capped: boolean;
      if (style.name === "repeatAfter") {
        // Two cases share this exit: an original that would not start stops the session, while a
        // stale call just returns, because stopping would end the newer operation.
        if (!(await this.startOriginal(original)) || stale()) return await this.#stopUnlessStale(token);
        const d = original.durationSeconds() ?? 5;
        // In this style the original plays out before the recorder starts. The wait allows 2 s
        // beyond its length, and an unknown length counts as 5 s.
        await whileOriginalPlays(original, d + 2, this.watch(token));
        await original.stop();
        if (stale()) return;
        this.originalDone = true;
        // With a 4-second original the recorder starts at about 4180 ms; a stop during this pause
        // is caught by the check after it.
        await this.sleep(180);
        if (stale()) return;
        const started = await take.start();
        if (stale()) return;
        if (!started) return await this.denied(MIC_DENIED);
        this.phase = "recording";
        this.startMetering(take, token);
        this.notifyListeners();
        // Metering has just begun, so no speech can have been heard yet and false is passed for
        // it.
        capped = await waitUntilTakeEnds(policy, true, d, false, this.watch(token));
      } else {
        // Here the recorder goes first and the original second, so that speaking along is recorded
        // from the original's first moment.
        const started = await take.start();
        if (stale()) return;
        if (!started) return await this.denied(MIC_DENIED);
        this.phase = "recording";
        this.startMetering(take, token);
        this.notifyListeners();
        if (!(await this.startOriginal(original)) || stale()) return await this.#stopUnlessStale(token);
        const d = original.durationSeconds() ?? 5;
        // Whether speech was heard during the original is carried into the wait below, so a
        // learner who spoke along is not treated as silent.
        const heard = await whileOriginalPlays(original, d + 5, this.watch(token));
        await original.stop();
        if (stale()) return;
        this.originalDone = true;
        this.notifyListeners();
        capped = await waitUntilTakeEnds(policy, false, d, heard, this.watch(token));
      }
      if (stale()) return;
      if (capped) {
        // Set before finish, whose notifications can then already show that the take was ended by
        // its limit.
        this.autoStoppedForSafety = true;
        this.message = CAPPED;
      }
      // The take ends through the same call as the learner's own finish, so saving and lost-take
      // notices work alike for both.
      await this.finish(id);
    } catch (error) {
      if (!stale()) await this.startFailed(error, START_FAILED);
    }
  }

  async #stopUnlessStale(token: number): Promise<void> {
    if (token === this.generation) await this.stop();
  }

  /** Stops a scene take being recorded (its file goes), forgets the saved ones and deletes their folder. */
  async clearSceneTakes(): Promise<void> {
    // The sceneId check spares a plain take: record sets it to null, so clearing scene takes does
    // not interrupt one being recorded.
    if (this.sceneId !== null && (this.phase === "starting" || this.phase === "recording")) await this.stop();
    // Forgotten before the platform is asked for, so the saved takes are gone from memory even
    // when their folder cannot be reached.
    this.savedSceneTakeIDs.clear();
    this.sceneUris.clear();
    const platform = await this.reportedTakes();
    if (platform) await ShadowingTake.clearSceneTakesDirectory(platform.temporary);
    this.notifyListeners();
  }
  /** The saved scene take's URI while its file still exists (the folder has no synchronous check). */
  async sceneTakeUri(id: string): Promise<string | null> {
    const uri = this.sceneUris.get(id);
    // Both are required: a URI whose id is not marked as saved does not count as a take.
    if (!this.savedSceneTakeIDs.has(id) || uri === undefined) return null;
    const path = tempFilePath(uri);
    if (path === null) return null;
    const platform = await this.reportedTakes();
    if (!platform) return null;
    try {
      const stat = await platform.temporary.stat(path);
      // A directory under that name counts as no take, just like a missing file.
      return stat && !stat.isDirectory ? uri : null;
    } catch (error) {
      // An unreadable file is treated as absent after being reported, so callers such as playMine
      // do nothing instead of failing.
      reportError("shadowing", error);
      return null;
    }
  }

  /** A plain take on the session's recorder, for views that record without the session. */
  async openTake(): Promise<ShadowingTake> {
    // The take is not stored in the session, so stop() and finish() do not reach it; the view that
    // opened it has to close it.
    return ShadowingTake.open(await this.takes());
  }
}

/*
 * Exercises the speak-along session from start to finish on fakes, where the clock moves only when
 * a test runs it. Operations that last, such as playback or a scene take, are started without
 * await, the clock is advanced to just before and just after a limit, and the promise is awaited
 * at the end. The plain take comes first, then playback on the app's real handle over a fake
 * engine, then scene and role-play takes with their files. Reported errors are collected on the
 * side, so a test can tell a failure that was reported from one that was merely shown.
 */
import { describe, expect, it } from "vitest";
import { reportedErrors } from "../../lib/testing/reported-errors";
import { tempFileUri } from "../../platform/audio-engine";
import { FakeAudioEngine } from "../../platform/fake-audio-engine";
import { FileSystemError } from "../../platform/file-system";
import { Playback } from "../playback/playback";
import { recordLimitSeconds } from "./shadow-stop-policy";
import { AUDITION_FAILED, CAPPED, MIC_DENIED, ShadowingSession, sceneTakeFile } from "./shadowing-session";
import { meterLevel } from "./shadowing-session-core";
import { FakeOriginal, harness } from "./shadowing-session-fakes";
import { SCENE_TAKES_FOLDER } from "./shadowing-take";

const reports = reportedErrors();

describe("shadowing rules", () => {
  // An empty span and a 3-second one both get 60 s, so short spans share a floor; 20 s gives 70,
  // and 25.4 s gives the whole number 81.
  it.each([
    [0, 3000, 60],
    [0, 20_000, 70],
    [1000, 1000, 60],
    [0, 25_400, 81],
  ])("a span from %d to %d ms is capped after %d s", (start, end, limit) => {
    expect(recordLimitSeconds(start, end)).toBe(limit);
  });

  // The rows fix both ends of the scale: -50 dB and below give 0, -5 dB and above give 1. Halfway
  // between them, -27.5 dB gives 0.5.
  it.each([
    [-160, 0],
    [-50, 0],
    [-27.5, 0.5],
    [-5, 1],
    [0, 1],
  ])("%d dB meters as %f", (db, level) => {
    expect(meterLevel(db)).toBeCloseTo(level);
  });

  it("names a scene take file with _ for /, | and :", () => {
    expect(sceneTakeFile("scene|a/b:c")).toBe(`${SCENE_TAKES_FOLDER}/scene_a_b_c.m4a`);
  });
});

describe("ShadowingSession record and finish", () => {
  it("records, holds the finished take and plays it back; a second playMine only stops", async () => {
    const { session, caller, own, run } = await harness();
    await session.record("line-1", caller, 0, 2000);
    // The original already counts as done because the fake caller's span ends at once; a held span
    // would leave it false.
    expect([session.phase, session.originalDone, caller.calls[0]]).toEqual([
      "recording",
      true,
      "span 0-2000",
    ]);
    await session.finish("line-1");
    expect([session.phase, session.heldTakeID, session.hasTake("line-1")]).toEqual(["idle", "line-1", true]);
    // Left running, since playMine settles when the clip ends; the 10 ms let it get as far as
    // playing.
    const playing = session.playMine("line-1");
    await run(10);
    expect([session.phase, own.played.length]).toEqual(["mine", 1]);
    // The repeated call returns through stop() before a URI is looked up, which is why the list of
    // played clips stays at one.
    await session.playMine("line-1");
    await playing;
    expect(session.phase).toBe("idle");
    expect(own.played).toHaveLength(1);
  });

  it("discards a take finished while it is still starting", async () => {
    // Starts as an empty function and is replaced at once when the promise is built, so calling
    // open() later releases the gate.
    let open: () => void = () => {};
    const { session, caller, takeFolders, run } = await harness(
      {},
      new Promise((resolve) => (open = resolve)),
    );
    const recording = session.record("a", caller, 0, 1000);
    await run(10);
    // The take platform is still held by the gate, so the recording cannot have got past its
    // starting phase.
    expect(session.phase).toBe("starting");
    await session.finish("a");
    // Only now can the take open. The record call finds that its turn is over and closes the take
    // itself, so no folder is left behind.
    open();
    await recording;
    await run(10);
    expect([session.heldTakeID, await takeFolders()]).toEqual([null, 0]);
  });

  it("a second record for another id stops the first without keeping it", async () => {
    const { session, caller, takeFolders } = await harness();
    await session.record("a", caller, 0, 1000);
    await session.record("b", caller, 0, 1000);
    // One folder, not two: the first take's folder was removed before the second take's check.
    expect([session.activeID, session.phase, await takeFolders()]).toEqual(["b", "recording", 1]);
    await session.finish("b");
    expect([session.heldTakeID, session.hasTake("a")]).toEqual(["b", false]);
  });

  it("a refused microphone ends idle with the flag and the text, and leaves no folder", async () => {
    const { session, caller, takeFolders } = await harness({ permission: false });
    await session.record("a", caller, 0, 1000);
    expect([session.phase, session.permissionDenied, session.message]).toEqual(["idle", true, MIC_DENIED]);
    expect(await takeFolders()).toBe(0);
    // Consuming clears the flag, so a page that asks again does not show the refusal twice.
    expect(session.consumePermissionDenied()).toBe(true);
    expect(session.consumePermissionDenied()).toBe(false);
  });

  it("caps a 3-second span 60 s after the span ended, keeping the take", async () => {
    const { session, caller, run } = await harness();
    await session.record("a", caller, 0, 3000);
    // The span ended at once, so the 60 s count from here: 59,900 ms is still recording, and 200
    // ms more crosses the limit.
    await run(59_900);
    expect(session.phase).toBe("recording");
    await run(200);
    expect([session.phase, session.heldTakeID, session.message]).toEqual(["idle", "a", CAPPED]);
    expect(session.consumeAutoStoppedForSafety()).toBe(true);
  });

  it("meters the level and whole seconds while recording", async () => {
    const { session, caller, run } = await harness({ levels: [-160, -27.5], levelStepMs: 500 });
    await session.record("a", caller, 0, 1000);
    // After 1100 ms the level is that of the second value, -27.5 dB, which meters as 0.5, and the
    // elapsed time is cut to 1 whole second.
    await run(1100);
    expect(session.level).toBeCloseTo(0.5);
    expect(session.elapsedSeconds).toBe(1);
  });

  it("compares the held take after the original span, and shows a failure as its text", async () => {
    const { session, caller } = await harness();
    await session.record("a", caller, 1000, 2000);
    await session.finish("a");
    await session.audition("a", caller, 1000, 2000, true);
    // The last two calls are the comparison in its order, original first; the earlier entries come
    // from the recording.
    expect(caller.calls.slice(-2)).toEqual(["preview 1000-2000", "preview take"]);
    // With compare false below, the one preview made is that of the take, so this failure happens
    // on the take itself.
    caller.failPreview = true;
    await session.audition("a", caller, 1000, 2000, false);
    expect([session.phase, session.message]).toEqual(["idle", AUDITION_FAILED]);
  });
});

describe("ShadowingSession on the app's playback", () => {
  it("plays a saved take on its own handle over the engine until the clip completes", async () => {
    let engine: FakeAudioEngine | null = null;
    // The factory runs when the session first plays on its own handle, not when the harness is
    // built, so engine stays null until the first playMine.
    const { session, run } = await harness({}, Promise.resolve(), (clock) => {
      engine = new FakeAudioEngine(clock);
      Playback.setEngine(engine, clock);
      return new Playback();
    });
    await session.startRoleplayTurn("t", () => {}, 4);
    await session.finish("t");
    const playing = session.playMine("t");
    await run(10);
    // The engine was made with the handle; it plays only files it knows, this take 2 s long.
    expect(session.message).toBe("录音播放失败，请重试");
    await playing;
    // Registers the saved take's file as a 2000 ms clip so that the second attempt can play. The
    // cast is needed because TypeScript does not follow the assignment made inside the callback
    // and still takes engine for null.
    (engine as unknown as FakeAudioEngine).addTrack(tempFileUri(sceneTakeFile("t")), 2000);
    const again = session.playMine("t");
    // 1900 ms is just inside the 2-second clip, and the 200 ms after it carry the clock past its
    // end.
    await run(1900);
    expect([session.phase, session.message]).toEqual(["mine", null]);
    await run(200);
    await again;
    expect(session.phase).toBe("idle");
  });
});

describe("ShadowingSession scene takes", () => {
  // In the second row three loud steps of 700 ms last until 2100 ms; 1.5 s of silence brings that
  // to 3600 ms, close to the 3700 in the table.
  it.each([
    ["never speaks", [-160], 6600],
    ["speaks, then is quiet for the silence time past the minimum", [-20, -20, -20, -160], 3700],
  ])("an enabled repeat-after take where the learner %s ends silently", async (_case, levels, endsAt) => {
    const { session, clock, run } = await harness({ levels, levelStepMs: 700 });
    const original = new FakeOriginal(4, clock);
    const saved: string[] = [];
    const policy = {
      enabled: true,
      minimumSeconds: 1.4,
      silenceSeconds: 1.5,
      noSpeechSeconds: 4,
      maximumSeconds: 60,
    };
    const done = session.startSceneShadow(
      "s|1",
      original,
      { name: "repeatAfter" },
      {
        onSaved: (id) => saved.push(id),
        stopPolicy: policy,
      },
    );
    // 4000 ms of original, the 180 ms pause before the recorder starts, and 50 ms to be surely
    // inside the recording.
    await run(4000 + 180 + 50);
    const recordingFrom = clock.now();
    expect(session.phase).toBe("recording");
    // Brackets the end: 200 ms before the expected time the take must still be running, and 600 ms
    // later it must be over.
    await run(endsAt - 200);
    expect(session.phase).toBe("recording");
    await run(600);
    await done;
    expect(clock.now() - recordingFrom).toBeGreaterThanOrEqual(endsAt);
    // A null message shows that the take ended through its silence rules and not through the cap,
    // which would have left the cap text.
    expect([session.phase, session.message, saved]).toEqual(["idle", null, ["s|1"]]);
    expect(await session.sceneTakeUri("s|1")).toMatch(/penrove-speaking-takes\/s_1\.m4a$/);
  });

  it("a repeat-after take under the default policy is capped at 60 s with the cap text", async () => {
    const { session, clock, run } = await harness();
    const done = session.startSceneShadow("s2", new FakeOriginal(4, clock), { name: "repeatAfter" });
    // The first 4230 ms bring the take into its recording phase; with 59,800 ms more it has
    // recorded for about 59.85 s, and the next 400 ms cross 60 s.
    await run(4000 + 180 + 50 + 59_800);
    expect(session.phase).toBe("recording");
    await run(400);
    await done;
    expect([session.message, session.hasTake("s2")]).toEqual([CAPPED, true]);
  });

  it("完成 while the original is slow to start keeps the take and stops the original once it plays", async () => {
    const { session, clock, run } = await harness();
    const original = new FakeOriginal(4, clock);
    let started = () => {};
    const starting = new Promise<void>((resolve) => (started = resolve));
    // Bound to its object because the replacement below calls it as a plain function, and it reads
    // and sets fields through this.
    const start = original.start.bind(original);
    // The original now starts only once the test calls started(), which leaves room to finish the
    // take before it plays.
    original.start = async () => {
      await starting;
      return start();
    };
    const done = session.startSceneShadow("s|1", original, { name: "simultaneous" });
    await run(50);
    expect(session.phase).toBe("recording");
    // Finish comes while the original's start is still pending; the take is already recording, so
    // there is sound to keep.
    const finishing = session.finish("s|1");
    await run(50);
    started();
    await finishing;
    await run(200);
    await done;
    // The original did start once, late, and must have been stopped afterwards: a count of 1 with
    // playing false shows both.
    expect([original.starts, original.playing, session.hasTake("s|1")]).toEqual([1, false, true]);
  });

  it("a role-play turn of 4 seconds is capped after 10", async () => {
    const { session, run } = await harness();
    const saved: string[] = [];
    await session.startRoleplayTurn("turn", (id) => saved.push(id), 4);
    // The cap is the larger of 10 s and the turn's own 4 s, so 9,900 ms is still recording and
    // 10,100 ms is past it.
    await run(9_900);
    expect(session.phase).toBe("recording");
    await run(200);
    expect([session.phase, saved, session.message]).toEqual(["idle", ["turn"], CAPPED]);
  });

  it("compares with an original of unknown length for at most 13 s, then 350 ms later plays the take", async () => {
    const { session, clock, own, run } = await harness();
    await session.startRoleplayTurn("t", () => {}, 4);
    await session.finish("t");
    const original = new FakeOriginal(null, clock);
    const comparing = session.compareOriginal("t", original);
    // An unknown length counts as 8 s plus 5 s of margin, so the original is given up at 13,000
    // ms; 10 ms earlier nothing has been stopped or played.
    await run(12_990);
    expect([original.stops, own.played.length]).toEqual([0, 0]);
    await run(100);
    expect(original.stops).toBe(1);
    // The clock now stands at 13,390 ms, past the 13,000 ms limit and the 350 ms pause, so the
    // take has begun to play.
    await run(300);
    expect(own.played).toHaveLength(1);
    own.complete();
    await comparing;
    expect(session.phase).toBe("idle");
  });

  it("a saved take whose file is gone has no uri, and playMine then does nothing", async () => {
    const { session, temporary, own } = await harness();
    await session.startRoleplayTurn("t", () => {}, 4);
    await session.finish("t");
    // Removed behind the session's back: the id still counts as saved, and just the look at the
    // file can show that it is gone.
    await temporary.delete(sceneTakeFile("t"));
    expect(await session.sceneTakeUri("t")).toBeNull();
    await session.playMine("t");
    expect([session.phase, own.played.length]).toEqual(["idle", 0]);
  });

  it("clearSceneTakes stops a scene take being recorded, deleting its file, and forgets the saved ones", async () => {
    const { session, temporary } = await harness();
    await session.startRoleplayTurn("a", () => {}, 4);
    await session.finish("a");
    await session.startRoleplayTurn("b", () => {}, 4);
    // At this point "a" is saved and "b" is still recording, so the call has to end one take and
    // forget the other; the folder must be gone afterwards.
    await session.clearSceneTakes();
    expect([session.phase, session.hasTake("a"), await temporary.exists(SCENE_TAKES_FOLDER)]).toEqual([
      "idle",
      false,
      false,
    ]);
  });

  it("clearing the scene takes reports a take platform that cannot be had", async () => {
    const failure = new Error("no recorder here");
    // Built without the harness, because the take platform itself must fail; no clock or playback
    // is needed for clearing.
    const session = new ShadowingSession({
      takes: async () => {
        throw failure;
      },
    });
    let notified = 0;
    session.addListener(() => notified++);
    await session.clearSceneTakes();
    // The call resolves in spite of the failure: the error is reported once, and listeners are
    // still told that the saved takes were forgotten.
    expect([reports, notified]).toEqual([[failure], 1]);
  });

  it("a saved take whose file cannot be looked at has no uri, and that is reported", async () => {
    const { session, temporary } = await harness();
    await session.startRoleplayTurn("a", () => {}, 4);
    await session.finish("a");
    const failure = new FileSystemError("io", "EIO");
    // Replaced on this one folder after the take was saved, so recording works normally and just
    // the later look at the file fails.
    Object.assign(temporary, {
      stat: async () => {
        throw failure;
      },
    });
    expect(await session.sceneTakeUri("a")).toBeNull();
    expect(reports).toEqual([failure]);
  });
});

/*
 * Checks what happens when the learner finishes a take that turns out to hold no recording. A
 * table of recorder failures drives the plain, scene and role-play paths through the shared
 * harness: a take is started, a failing save is armed where the case needs it, and finish is
 * called. Each path must then end without a kept take and with a notice that can be consumed once.
 * The last two tests cover a take that reached its time limit and the cases that must stay without
 * a notice.
 */
import { describe, expect, it } from "vitest";
import { reportedErrors } from "../../lib/testing/reported-errors";
import type { FakeRecorderScript } from "../../platform/fake-recorder";
import { FileSystemError } from "../../platform/file-system";
import { NOTHING_RECORDED, TAKE_NOT_SAVED } from "./shadowing-session";
import { FakeOriginal, harness } from "./shadowing-session-fakes";

const reports = reportedErrors();

/**
 * One shared object, so the report checks can expect this very error and not merely one with the
 * same text.
 */
const diskFull = new FileSystemError("io", "disk full");

// A 完成 that came before the recorder had any sound, or a save that failed, must not look like a
// kept take: the learner hears why, once, and the strip offers no playback of a take that is not there.
const lost: Array<[string, FakeRecorderScript, boolean, string]> = [
  ["writes nothing", { noOutput: true }, false, NOTHING_RECORDED],
  ["writes an empty file", { bytes: new Uint8Array() }, false, NOTHING_RECORDED],
  ["cannot write the file", {}, true, TAKE_NOT_SAVED],
];

describe("a take the learner keeps but that holds no recording", () => {
  it.each(lost)(
    "a plain take whose recorder %s is no take, and the learner is told",
    async (_case, script, fails, message) => {
      const { session, caller, recorders } = await harness(script);
      await session.record("a", caller, 0, 1000);
      expect(session.phase).toBe("recording");
      // Armed after recording has begun and before finish, so the start succeeds and the save is
      // what fails.
      if (fails) recorders[0]!.failNext("stop", diskFull);
      await session.finish("a");
      expect([session.phase, session.heldTakeID, session.hasTake("a")]).toEqual(["idle", null, false]);
      // The first consume hands over the notice and the second gives null, while takeMessage below
      // still returns the text after it was consumed.
      expect([session.consumeLostTake(), session.consumeLostTake()]).toEqual([message, null]);
      expect(session.takeMessage()).toBe(message);
      // An empty recording is told to the learner but not reported as an error; the failed write
      // is both.
      expect(reports).toEqual(fails ? [diskFull] : []);
    },
  );

  it.each(lost)(
    "a scene take whose recorder %s is not saved, and the learner is told",
    async (_case, script, fails, message) => {
      const { session, clock, recorders, run } = await harness(script);
      const saved: string[] = [];
      // Not awaited here: the promise settles when the scene take has ended, and that needs the
      // clock to be advanced further down.
      const done = session.startSceneShadow(
        "s|1",
        new FakeOriginal(4, clock),
        { name: "simultaneous" },
        { onSaved: (id) => saved.push(id) },
      );
      // 50 ms lies well inside the 4-second original, so the take is still recording when finish
      // is called.
      await run(50);
      expect(session.phase).toBe("recording");
      if (fails) recorders[0]!.failNext("stop", diskFull);
      await session.finish("s|1");
      // The running step notices the stop at its next wait.
      await run(200);
      await done;
      expect([saved, session.hasTake("s|1"), await session.sceneTakeUri("s|1")]).toEqual([[], false, null]);
      expect(session.consumeLostTake()).toBe(message);
      // The microphone is released all the same.
      expect(recorders[0]!.disposed).toBe(true);
      expect(reports).toEqual(fails ? [diskFull] : []);
    },
  );

  // The added first row is the counterexample: a recorder with sound must call onSaved with
  // "turn". The lost rows drop their message and expect an empty list.
  it.each([
    ["records sound", {}, false, ["turn"]] as const,
    ...lost.map(([c, s, f]) => [c, s, f, []] as const),
  ])(
    "a role-play take whose recorder %s is saving from its stop until it is kept or lost",
    async (_case, script, fails, kept) => {
      const { session, recorders } = await harness(script);
      const saved: string[] = [];
      await session.startRoleplayTurn("turn", (id) => saved.push(id), 4);
      if (fails) recorders[0]!.failNext("stop", diskFull);
      const seen: boolean[] = [];
      // Samples the saving flag at each notification; the last sample must be false, or a view
      // drawn from notifications would go on showing a save in progress.
      session.addListener(() => seen.push(session.isSaving("turn")));
      // Finish is called without await so that the next check sees the state it leaves at once:
      // the phase is already idle while this id, and not another, counts as saving.
      const finishing = session.finish("turn");
      expect([session.phase, session.isSaving("turn"), session.isSaving("other")]).toEqual([
        "idle",
        true,
        false,
      ]);
      await finishing;
      expect([saved, session.isSaving("turn"), seen.at(-1)]).toEqual([kept, false, false]);
    },
  );

  it("a capped take that holds nothing says so, not that it was saved", async () => {
    const { session, caller, run } = await harness({ noOutput: true });
    await session.record("a", caller, 0, 3000);
    // A 3-second span is capped at 60 s, and the fake span ends at once, so 60,100 ms is just past
    // the limit.
    await run(60_100);
    expect(session.phase).toBe("idle");
    expect([session.consumeLostTake(), session.consumeAutoStoppedForSafety()]).toEqual([
      NOTHING_RECORDED,
      false,
    ]);
  });

  it.each([
    ["a take with sound is kept", false, true],
    ["a take cancelled while it starts is dropped", true, false],
  ])("%s without a lost-take notice", async (_case, cancelWhileStarting, kept) => {
    const { session, caller } = await harness();
    const recording = session.record("a", caller, 0, 1000);
    // In the cancelled case finish runs while record is still opening the take. The await after
    // finish then lets record notice this and give up before the checks.
    if (!cancelWhileStarting) await recording;
    await session.finish("a");
    await recording;
    expect([session.hasTake("a"), session.consumeLostTake()]).toEqual([kept, null]);
  });
});

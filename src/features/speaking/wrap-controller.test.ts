/*
 * Checks the wrap stage's track list, labels, next button and completion, using a records fixture
 * with stubbed audio lookups, no player, and spies for the toast and the completed callback.
 * Completion writes to the same records that readProgress reads, so a test can finish a scene and
 * then read back what was kept. Building a controller already starts a refresh of its tracks, so a
 * test has to let those lookups settle before it reads the tracks from the snapshot.
 */
import { describe, expect, it, vi } from "vitest";
import { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import {
  completeLabel,
  estimatedSeconds,
  nextButton,
  replaySubtitle,
  SAVE_FAILED,
  WrapController,
} from "./wrap-controller";

const line = (id: string, speaker: string, duration: number) => ({
  id,
  speaker,
  role: "店员",
  ja: "はい",
  kana: "はい",
  duration,
});
const scene = SpeakingScene.fromJson({
  id: "S1",
  title: "便利店",
  checklist: ["打招呼", "付款", "道谢"],
  main: [line("c1", "clerk", 0.5), line("y1", "you", 3.4), line("c2", "clerk", 2)],
  variant: [line("y2", "you", 1)],
});

/**
 * The takes array and the gate are read at each lookup and not copied, so a test can change them
 * after the controller is built.
 */
function wrapOn(
  records: Records,
  options: {
    highestHint?: number;
    takes?: string[];
    cached?: string[];
    /** While set, every cache lookup waits for it. */
    gate?: { wait: Promise<void> | null };
  } = {},
) {
  const toast = vi.fn();
  const onSceneCompleted = vi.fn();
  const controller = new WrapController({
    scene,
    store: {
      cachedLineAudio: async (id, ambient) => {
        // The gate is read once when a lookup begins, so clearing it frees later lookups while
        // those already waiting stay held until their promise resolves.
        const wait = options.gate?.wait;
        if (wait) await wait;
        return options.cached?.includes(id) ? `cache:${id}:${ambient}` : null;
      },
    },
    player: null,
    session: {
      sceneTakeUri: async (id) => (options.takes?.some((t) => id.endsWith(`|${t}`)) ? `take:${id}` : null),
    },
    ambient: true,
    highestHint: options.highestHint ?? 0,
    readProgress: () => SpeakingRecords.speakingProgress(records, scene.id),
    complete: (checked, hint, length) =>
      SpeakingRecords.completeSpeakingScene(records, scene.id, checked, hint, length),
    toast,
    success: () => {},
    onSceneCompleted,
  });
  return { controller, toast, onSceneCompleted };
}

const settle = async () => {
  // Ten turns of the microtask queue let chained lookups finish without a timer; a much longer
  // chain of awaits would need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("wrap stage", () => {
  it("keeps the newest tracks when an older refresh's lookups land after it", async () => {
    const { records } = await openRecords();
    let open = () => {};
    const gate = { wait: new Promise<void>((resolve) => (open = resolve)) as Promise<void> | null };
    const takes: string[] = [];
    const { controller } = wrapOn(records, { takes, cached: ["c1", "c2"], gate });
    // The first refresh (from the constructor) waits on its first lookup; a take is then saved.
    gate.wait = null;
    takes.push("y1");
    await controller.refreshTracks();
    const newest = controller.getSnapshot();
    expect(newest.takeCount).toBe(1);
    open();
    await settle();
    // Identity is compared, not content: the late refresh must not even publish an equal snapshot.
    expect(controller.getSnapshot()).toBe(newest);
  });

  it("replays takes at 1.0 in place of models, the dry model where no take, and skips uncached lines", async () => {
    const { records } = await openRecords();
    const { controller } = wrapOn(records, { takes: ["y1"], cached: ["c1", "y2"] });
    await settle();
    const { tracks, takeCount, fromTake } = controller.getSnapshot();
    expect(tracks.map((t) => [t.id, t.uri, t.atNormalSpeed])).toEqual([
      ["c1", "cache:c1:true", false],
      ["y1", "take:speaking|S1|y1", true],
      ["y2", "cache:y2:false", false],
    ]);
    // The strip's segments line up with the tracks, not the turns (c2 has none).
    expect(fromTake).toEqual([false, true, false]);
    expect(takeCount).toBe(1);
    // Every turn counts, even c2 which has no track, and a turn shorter than two seconds counts as
    // two: 0.5, 3.4, 2 and 1 become 2, 3.4, 2 and 2, or 9.4 in all.
    expect(estimatedSeconds(controller.turns)).toBeCloseTo(2 + 3.4 + 2 + 2, 9);
  });

  // Without takes the text has a single argument, the length; with takes it also carries the role
  // and the count. 125 seconds is 2 × 60 + 5, written 2:05.
  it.each([
    [0, 9.4, { source: "完整对话原声 · 约 %@", args: ["0:09"] }],
    [2, 9.4, { source: "%@原声 + 你的 %lld 段录音 · 约 %@", args: ["店员", 2, "0:09"] }],
    [1, 125, { source: "%@原声 + 你的 %lld 段录音 · 约 %@", args: ["店员", 1, "2:05"] }],
  ])("with %s takes over %s s the subtitle reads %o", (takes, seconds, subtitle) => {
    expect(replaySubtitle("店员", takes, seconds)).toEqual(subtitle);
  });

  // An empty checklist reads like a fully ticked one; one tick out of three gives the other label.
  it.each([
    [0, 0, "完成并盖章"],
    [3, 1, "先记为完成并盖章"],
    [3, 3, "完成并盖章"],
  ])("a checklist of %s with %s ticked reads %s", (length, ticked, label) => {
    expect(completeLabel(length, ticked)).toBe(label);
  });

  it("offers the next step before the next scene, and nothing without either", () => {
    const next = SpeakingScene.fromJson({ id: "S2", title: "药店" });
    expect(
      nextButton({ nextStepTitle: "第二步", hasNextStep: true, nextScene: next, canSwitchScene: true }),
    ).toEqual({
      kind: "step",
      title: "第二步",
    });
    expect(nextButton({ hasNextStep: false, nextScene: next, canSwitchScene: true })).toMatchObject({
      kind: "scene",
    });
    expect(nextButton({ hasNextStep: false, nextScene: next, canSwitchScene: false })).toBeNull();
    expect(nextButton({ hasNextStep: false, canSwitchScene: true })).toBeNull();
  });

  // Completion needs neither every tick nor a low hint: the last row ticks one item of three, and
  // the second row reaches hint 2.
  it.each([
    [[0, 1, 2], 0],
    [[0, 1, 2], 2],
    [[1], 0],
  ])(
    "ticks %o at hint %s complete with the stamp, a graded memory and the journey's step",
    async (ticks, hint) => {
      const { records } = await openRecords();
      const { controller, toast, onSceneCompleted } = wrapOn(records, { highestHint: hint });
      for (const index of ticks) controller.toggleTick(index);
      await controller.complete();
      const progress = SpeakingRecords.speakingProgress(records, scene.id);
      expect(controller.getSnapshot().completed).toBe(true);
      expect(onSceneCompleted).toHaveBeenCalledTimes(1);
      expect(toast).not.toHaveBeenCalled();
      expect(progress.completedAt).toBeDefined();
      expect(progress.checkedItems).toEqual(ticks);
      expect(progress.memory).toBeDefined();
      // A completed scene opens its next wrap with the stamp.
      expect(wrapOn(records).controller.getSnapshot().completed).toBe(true);
    },
  );

  it("on a damaged document shows no stamp, toasts and calls nothing", async () => {
    // The speaking file holds invalid JSON, so the completion cannot be saved. complete still
    // resolves, and the failure shows through the toast and the absent stamp.
    const { records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${RecordFile.speaking.path}`, "{broken"),
    );
    expect(records.isDamaged(RecordFile.speaking)).toBe(true);
    const { controller, toast, onSceneCompleted } = wrapOn(records);
    await controller.complete();
    expect(controller.getSnapshot().completed).toBe(false);
    expect(toast).toHaveBeenCalledWith(SAVE_FAILED);
    expect(onSceneCompleted).not.toHaveBeenCalled();
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StarterReflexSprint } from "../../domain/starter/starter-speaking-catalog";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { silentStarterEngine } from "../../infrastructure/starter/starter-engine-fixture";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import type { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import { ChangeNotifier } from "../../lib/change-notifier";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { StarterReflexSprintPage, type StarterReflexSprintPageProps } from "./starter-reflex-sprint-page";

// The sprint page is rendered with records opened by a fixture, an engine whose playSingle only
// logs clip ids, and a fake voice session that the tests can drive directly. setUp wires these
// together and returns the handles; the tests then press buttons by their accessible names and
// look at the clips played, the cards shown and the stored scores. Effects that arrive through
// promises are awaited with waitFor or act. Unmounting after each test keeps one page's buttons
// out of the next test's screen queries.
afterEach(cleanup);

/** A session whose takes start at once (or are refused) and are kept on finish. */
class FakeSession extends ChangeNotifier {
  /**
   * Id of the take being recorded, or null when idle; at most one take runs at a time.
   */
  active: string | null = null;
  /**
   * The page's save callback with its take id already bound, held until finish() plays the part of
   * a completed save.
   */
  saved: (() => void) | null = null;
  refuse = false;
  stops = 0;
  released = false;
  isRecording(id: string) {
    return this.active === id;
  }
  async startRoleplayTurn(id: string, onSaved: (id: string) => void, seconds: number) {
    // Pins the time cap the page must pass for a sprint take.
    expect(seconds).toBe(15);
    // A refusal resolves normally but starts nothing and never reports a save, so the page must
    // not count the turn.
    if (this.refuse) return;
    this.active = id;
    this.saved = () => onSaved(id);
    this.notifyListeners();
  }
  async finish(id: string) {
    if (this.active !== id) return;
    // Cleared before the callback runs, so the page's reveal already sees a session that is no
    // longer recording.
    this.active = null;
    this.saved?.();
    this.notifyListeners();
  }
  async stop() {
    // Stopping drops the take without calling the save callback, so it earns nothing; the count
    // lets a test check that the page stops the session as it moves on.
    this.stops++;
    this.active = null;
    this.notifyListeners();
  }
  override dispose() {
    this.released = true;
    super.dispose();
  }
}

/**
 * The index is built into every id, so a logged clip tells both the question and the side: p2 is
 * the third prompt, a2 its reply.
 */
const sprintOf = (count: number) =>
  StarterReflexSprint.fromJson({
    id: "S1",
    volumeId: "V1",
    title: { "zh-Hans": "快反应" },
    items: Array.from({ length: count }, (_, i) => ({
      id: `r${i}`,
      role: "店员",
      promptJa: `問${i}`,
      promptAudioId: `p${i}`,
      promptFallbackPhraseId: `f${i}`,
      replyJa: `答${i}`,
      replyAudioId: `a${i}`,
    })),
  });

function setUp(records: Records, count: number, overrides: Partial<StarterReflexSprintPageProps> = {}) {
  const engine = silentStarterEngine();
  const plays: string[] = [];
  // Resolves at once and keeps the call order, so the last entry in plays is the newest clip asked
  // for.
  vi.spyOn(engine, "playSingle").mockImplementation(async (clipId) => {
    plays.push(clipId);
  });
  const session = new FakeSession();
  const onClose = vi.fn();
  const view = render(
    <StarterReflexSprintPage
      sprint={sprintOf(count)}
      records={records}
      engine={engine}
      clipUri={() => null}
      lineAudio={null}
      createSession={() => session as unknown as ShadowingSession}
      onClose={onClose}
      {...overrides}
    />,
  );
  return { engine, plays, session, onClose, view };
}

/**
 * Matches the accessible name, so a press also proves that the button is on screen under that
 * label; getByRole throws when it is missing or ambiguous.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));

describe("StarterReflexSprintPage", () => {
  // Five takes and two silent answers earn a point each and the peek earns none, giving 7 of 8.
  // With nothing stored, 7 is written; a stored 9 is higher and stays, though the closing card
  // still shows 7 / 8.
  it.each([
    { stored: undefined, kept: 7 },
    { stored: 9, kept: 9 },
  ])(
    "scores 5 takes, 2 silent answers and 1 peek as 7 / 8 (stored best $stored keeps $kept)",
    async ({ stored, kept }) => {
      const { records } = await openRecords();
      if (stored !== undefined) await StarterRecords.recordStarterSprintScore(records, "S1", stored);
      const { plays, session } = setUp(records, 8);
      // The first prompt plays without a press, so it has to be in the log before the answers
      // begin.
      await waitFor(() => expect(plays).toEqual(["p0"]));
      const answers = ["take", "take", "take", "take", "take", "silent", "silent", "peek"];
      for (const [i, how] of answers.entries()) {
        if (how === "take") {
          press("立刻开口答");
          await waitFor(() => expect(session.isRecording(`starter|sprint|r${i}`)).toBe(true));
          // One button starts and ends a take; the pattern is loose because the label gains a
          // check mark while recording.
          press(/完成/);
        } else if (how === "peek") {
          press("看参考");
        } else {
          // The mode button is labelled with the current mode, so this press switches to silent
          // and the later one on 默念 switches back, leaving the next question in spoken mode.
          press("开麦");
          press("我默念好了 · 听标准答复");
          press("默念");
        }
        await waitFor(() =>
          expect(screen.getByTestId("starter-sprint-reply").textContent).toContain(`答${i}`),
        );
        expect(plays.at(-1)).toBe(`a${i}`);
        const next = i === 7 ? "查看冲刺成绩" : "下一问";
        // Moving on first awaits the session's stop, so the press is wrapped in an async act to
        // let that promise settle.
        await act(async () => press(next));
        if (i < 7) await waitFor(() => expect(plays.at(-1)).toBe(`p${i + 1}`));
      }
      await waitFor(() => expect(screen.getByTestId("starter-sprint-final").textContent).toBe("7 / 8"));
      expect(records.get(RecordFile.starter).sprintScores).toEqual({ S1: kept });
      // Each of the eight advances stops the session once; the lower bound leaves room for further
      // stops.
      expect(session.stops).toBeGreaterThanOrEqual(8);
    },
  );

  it("shows an empty body, plays and records nothing for a sprint without items", async () => {
    const { records } = await openRecords();
    const { plays } = setUp(records, 0);
    // Lets one animation frame pass, so a prompt tied to the first frame would have had its chance
    // to play before the log is checked.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(plays).toEqual([]);
    expect(screen.queryByText(/\/ 0/)).toBeNull();
    expect(screen.queryByText("立刻开口答")).toBeNull();
    expect(records.get(RecordFile.starter).sprintScores).toBeUndefined();
  });

  it("keeps a recording going when silent mode is switched on, and scores nothing for a refused microphone", async () => {
    const { records } = await openRecords();
    const { session } = setUp(records, 2);
    press("立刻开口答");
    await waitFor(() => expect(session.isRecording("starter|sprint|r0")).toBe(true));
    press("开麦");
    expect(session.isRecording("starter|sprint|r0")).toBe(true);
    // Finished through the session itself, because silent mode has replaced the button that ends a
    // take.
    await act(() => session.finish("starter|sprint|r0"));
    expect(screen.getByTestId("starter-sprint-reply")).toBeTruthy();
    await act(async () => press("下一问"));
    press("默念");
    session.refuse = true;
    press("立刻开口答");
    // Flushes the refused start, so the missing reply is a settled result and not just one that
    // has yet to appear.
    await act(async () => {});
    expect(screen.queryByTestId("starter-sprint-reply")).toBeNull();
    press("看参考");
    await act(async () => press("查看冲刺成绩"));
    // The finished take gives the only point; the refused take and the peek add nothing.
    await waitFor(() => expect(screen.getByTestId("starter-sprint-final").textContent).toBe("1 / 2"));
  });

  it("shows the save note and no closing card when the score cannot be written", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    setUp(records, 1);
    press("开麦");
    press("我默念好了 · 听标准答复");
    // The fault is armed only now, just before the press that saves, so opening the records and
    // answering are not affected.
    fs.failAt(1);
    await act(async () => press("查看冲刺成绩"));
    await waitFor(() => expect(screen.getByText("学习记录保存失败")).toBeTruthy());
    expect(screen.queryByTestId("starter-sprint-closing")).toBeNull();
    expect(records.get(RecordFile.starter).sprintScores).toBeUndefined();
    // The last question stays open after a failed write, so the learner can press again to retry.
    expect(screen.getByRole("button", { name: "查看冲刺成绩" })).toBeTruthy();
  });

  it("plays the fallback phrase only for the newest press, and releases its own objects but not the engine", async () => {
    const { records } = await openRecords();
    // Resolvers in request order: index 0 is the automatic first prompt, index 1 the replay press.
    // The test can thus end the downloads in reverse.
    const pending: Array<(file: string | null) => void> = [];
    const lineAudio = vi.fn(
      (_id: string) =>
        new Promise<string | null>((resolve) => {
          pending.push(resolve);
        }),
    );
    const { engine, plays, session, view } = setUp(records, 1, { lineAudio });
    await waitFor(() => expect(lineAudio).toHaveBeenCalledTimes(1));
    press("再听一遍");
    await waitFor(() => expect(lineAudio).toHaveBeenCalledTimes(2));
    // The older download ends last with nothing: it must not fall through to the engine either.
    await act(async () => pending[1]?.(null));
    // The newest request found no file, so the engine is asked for the prompt clip instead.
    await waitFor(() => expect(plays).toEqual(["p0"]));
    await act(async () => pending[0]?.(null));
    expect(plays).toEqual(["p0"]);
    const stop = vi.spyOn(engine, "stop");
    const dispose = vi.spyOn(engine, "dispose");
    view.unmount();
    expect(stop).toHaveBeenCalled();
    // The engine is handed in from outside and outlives the page, so unmounting may stop its sound
    // but must not dispose it; the session was created for the page and is released.
    expect(dispose).not.toHaveBeenCalled();
    await waitFor(() => expect(session.released).toBe(true));
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StarterSpeakingCatalog } from "../../domain/starter/starter-speaking-catalog";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { StarterPlaybackRate } from "../../infrastructure/starter/starter-audio-engine";
import { silentStarterEngine } from "../../infrastructure/starter/starter-engine-fixture";
import type { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { StarterGuidedLessonPage } from "./starter-guided-lesson-page";
import { FakeStarterSession, starterDocument } from "./starter-lesson-fixture";

// Drives the rendered lesson page by its button labels, then checks the starter record, the fake
// recording session and the spied engine. The setUp helper renders one lesson of the small
// catalogue below and hands back what a test needs to observe, while take performs one whole
// recording. Each test opens its own records first, and those that need a session wait for the
// page to create one. Unmounting after every test keeps screen queries from finding an earlier
// page.
afterEach(cleanup);

/**
 * L1 has one backchain step, one slot drill and one learner line, so a full spoken pass gives
 * exactly three takes. L2 has no dialogue and stands last, which makes it fit for the short silent
 * finish and for the missing next-lesson button.
 */
const catalog = StarterSpeakingCatalog.fromJson({
  volumes: [{ id: "V1", order: 1, lessonIds: ["L1", "L2"] }],
  lessons: [
    {
      id: "L1",
      volumeId: "V1",
      number: 1,
      title: { "zh-Hans": "我是……" },
      coreSentence: { ja: "わたしです。", kana: "わたしです", audioId: "core" },
      backchainSteps: [{ ja: "です。", audioId: "bc0" }],
      slotDrills: [
        {
          id: "s1",
          prompt: { "zh-Hans": "说 书" },
          prefixJa: "これは",
          slotWord: "ほん",
          particle: "です",
          suffixJa: "。",
          fullJa: "これはほんです。",
          audioId: "slot1",
        },
      ],
      microDialogue: [
        { id: "d1", speaker: "npc", role: "店员", ja: "こんにちは。", audioId: "dl1" },
        { id: "d2", speaker: "you", ja: "こんにちは。", audioId: "dl2" },
      ],
    },
    { id: "L2", volumeId: "V1", number: 2, title: { "zh-Hans": "没有对话" } },
  ],
  sprints: [],
});

/**
 * An unknown lesson id throws at once instead of rendering a page that would fail later in a
 * confusing way. With strict set, React mounts the page's effects twice, which tests that the
 * extra session is given up.
 */
function setUp(records: Records, lessonId: string, strict = false) {
  const engine = silentStarterEngine();
  const plays: string[] = [];
  // Replaces playback with a list of clip ids, so plays holds the requests in order and each one
  // resolves immediately.
  vi.spyOn(engine, "playSingle").mockImplementation(async (clipId) => {
    plays.push(clipId);
  });
  const sessions: FakeStarterSession[] = [];
  const lesson = catalog.lessons.find((l) => l.id === lessonId);
  if (!lesson) throw new Error(lessonId);
  const page = (
    <StarterGuidedLessonPage
      lesson={lesson}
      catalog={catalog}
      records={records}
      engine={engine}
      clipUri={() => null}
      lineAudio={null}
      createSession={() => {
        // Every session is kept, not just the newest, so a test can count how many are still
        // unreleased.
        const session = new FakeStarterSession();
        sessions.push(session);
        return session as unknown as ShadowingSession;
      }}
      onOpenSandboxLink={vi.fn()}
      onOpenLesson={vi.fn()}
      onOpenKana={vi.fn()}
      onClose={vi.fn()}
    />
  );
  const view = render(strict ? <StrictMode>{page}</StrictMode> : page);
  // A function, because the page creates sessions after this point. Before the first one exists it
  // returns undefined in spite of the cast, which is why some tests wait for it to be truthy.
  const session = () => sessions.at(-1) as FakeStarterSession;
  return { engine, plays, session, sessions, view };
}

const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));

/**
 * The page stops playback before it opens a take, so the take is not active right after the first
 * press. Pressing 完成 too early would find no such button; act then lets the kept take's state
 * updates settle.
 */
async function take(session: () => FakeStarterSession, label: string) {
  press(label);
  await waitFor(() => expect(session().active).not.toBeNull());
  await act(async () => press("完成"));
}

describe("StarterGuidedLessonPage", () => {
  it("takes a lesson through its steps aloud (three takes) to 済, written once with its fields", async () => {
    const { records } = await openRecords();
    // The spy still calls the real edit, so the record is written and the calls can be counted as
    // well.
    const edit = vi.spyOn(records, "edit");
    const { plays, session, sessions } = setUp(records, "L1", true);
    // StrictMode's second mount keeps one live session; the first is released.
    await waitFor(() => expect(sessions.filter((s) => !s.released)).toHaveLength(1));
    press("播放核心句");
    await waitFor(() => expect(plays).toEqual(["core"]));
    press("下一步：节拍跟读");
    await take(session, "点击跟读");
    await waitFor(() => expect(screen.getByTestId("starter-backchain-0").dataset.done).toBe("true"));
    press("下一步：换词造句");
    await take(session, "先大声说出来");
    // The kept take reveals the answer and plays it.
    await waitFor(() => expect(screen.getByTestId("starter-slot-answer").dataset.revealed).toBe("true"));
    expect(plays.at(-1)).toBe("slot1");
    await act(async () => press("进微对话"));
    // Entering the dialogue plays the counterpart's line, never the learner's.
    await waitFor(() => expect(plays.at(-1)).toBe("dl1"));
    await act(async () => press("听懂了 · 轮到我"));
    // Still the counterpart's clip: moving to the learner's turn must not add dl2.
    expect(plays.at(-1)).toBe("dl1");
    await take(session, "开口回应");
    // The caps arrive in the order of the takes: echo 20, build 20, dialogue 25.
    expect(session().caps).toEqual([20, 20, 25]);
    await act(async () => press("完成微对话 · 盖章"));
    await waitFor(() => expect(screen.getByTestId("starter-lesson-stamp").textContent).toBe("済"));
    expect(screen.getByText("开口通关！")).toBeTruthy();
    expect(screen.getByText("本节你亲口说了 3 句日语，肌肉记忆又深了一层。")).toBeTruthy();
    expect(screen.getByRole("button", { name: "下一课" })).toBeTruthy();
    // Edits to other record files are filtered out. A single starter edit means the completion and
    // its fields land together, not step by step.
    expect(edit.mock.calls.filter(([file]) => file === RecordFile.starter)).toHaveLength(1);
    const document = starterDocument(records);
    expect(Object.keys(document.lessons)).toEqual(["L1"]);
    expect(document.speakingProgress.L1).toMatchObject({
      listened: true,
      echoed: true,
      builtSlots: true,
      roleplayed: true,
      spokenCompleted: true,
      spokenLinesCount: 3,
    });
  });

  it("finishes a lesson without a dialogue silently with 聴, and the last lesson offers no 下一课", async () => {
    const { records } = await openRecords();
    setUp(records, "L2");
    // The chip's label names the present mode, so pressing the speaking label turns silent mode
    // on.
    press("开麦跟说");
    expect(screen.getByTestId("starter-lesson-silent").textContent).toContain("不便出声（默念）");
    press("微对话");
    await act(async () => press("完成本课"));
    await waitFor(() => expect(screen.getByTestId("starter-lesson-stamp").textContent).toBe("聴"));
    expect(screen.getByText("默念通关！")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "下一课" })).toBeNull();
    const entry = starterDocument(records).speakingProgress.L2;
    // No take was kept, so the spoken flag is absent, not false, while the count is still stored
    // as 0.
    expect(entry.spokenCompleted).toBeUndefined();
    expect(entry.spokenLinesCount).toBe(0);
  });

  it("switching silent mode on mid-take discards the take: it counts nothing", async () => {
    const { records } = await openRecords();
    const { session } = setUp(records, "L1");
    press("下一步：节拍跟读");
    press("点击跟读");
    // Without this wait the switch could come before the take starts, and nothing would be
    // discarded.
    await waitFor(() => expect(session().active).not.toBeNull());
    await act(async () => press("开麦跟说"));
    expect(session().active).toBeNull();
    expect(session().kept.size).toBe(0);
    // The step can still be completed silently after its take was thrown away.
    press("我默念好了");
    expect(screen.getByTestId("starter-backchain-0").dataset.done).toBe("true");
  });

  it("a refused microphone turns silent mode on and shows the session's message", async () => {
    const { records } = await openRecords();
    const { session } = setUp(records, "L1");
    await waitFor(() => expect(session()).toBeTruthy());
    // Set on the live session before the press, so the refusal meets the very first take.
    session().refuse = true;
    press("下一步：节拍跟读");
    await act(async () => press("点击跟读"));
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("麦克风没有开启"));
    expect(screen.getByTestId("starter-lesson-silent").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "我默念好了" })).toBeTruthy();
  });

  it("a write that does not land shows the save note and no stamp, and the finish can be pressed again", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    setUp(records, "L2");
    press("微对话");
    // Armed only now, so opening the records and rendering the page run on a working file system.
    fs.failAt(1);
    await act(async () => press("完成本课"));
    await waitFor(() => expect(screen.getByText("学习记录保存失败")).toBeTruthy());
    expect(screen.queryByTestId("starter-lesson-stamp")).toBeNull();
    expect(starterDocument(records).speakingProgress).toBeUndefined();
    // The button is back because a failed finish also clears the page's busy state.
    expect(screen.getByRole("button", { name: "完成本课" })).toBeTruthy();
  });

  it("leaving stops and releases its own session but only stops the lent engine, and puts its rate back", async () => {
    const { records } = await openRecords();
    const { engine, session, view } = setUp(records, "L1");
    await waitFor(() => expect(session()).toBeTruthy());
    press("1.0× 原速");
    press("播放核心句");
    // The rate chip alone changes page state; the engine gets the slow rate with the next clip,
    // hence the press on play before this check.
    await waitFor(() => expect(engine.rate).toBe(StarterPlaybackRate.slow));
    // Spied on only after the playback above, so stops made while starting the clip are not
    // counted as the one made on leaving.
    const stop = vi.spyOn(engine, "stop");
    const dispose = vi.spyOn(engine, "dispose");
    view.unmount();
    expect(stop).toHaveBeenCalled();
    expect(dispose).not.toHaveBeenCalled();
    expect(engine.rate).toBe(StarterPlaybackRate.normal);
    // Release finishes after unmount returns, so it has to be waited for.
    await waitFor(() => expect(session().released).toBe(true));
    expect(session().stops).toBeGreaterThan(0);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { StarterWarmupItem } from "../../domain/starter/starter-warmup";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import { silentStarterEngine } from "../../infrastructure/starter/starter-engine-fixture";
import type { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import { FakeStarterSession, starterDocument } from "./starter-lesson-fixture";
import { StarterWarmupPage } from "./starter-warmup-page";

// The playLine spy sits on a prototype shared by every player instance, so without restoring it
// one test's recorder would still be in place for the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Derives every text and clip id from the item id, so an entry in plays names both the item and
 * the side that sounded. For instance item("w2", "L1", "reflex") has prompt clip p_w2 and answer
 * clip a_w2, while a slotDrill leaves its prompt fields undefined and so plays nothing when shown.
 */
const item = (id: string, lessonId: string, kind: StarterWarmupItem["kind"]): StarterWarmupItem => ({
  id,
  lessonId,
  kind,
  sourceId: lessonId,
  role: kind === "reflex" ? "店员" : undefined,
  promptJa: kind === "reflex" ? `問${id}` : undefined,
  promptKana: kind === "reflex" ? `問${id}` : undefined,
  promptRomaji: undefined,
  promptAudioId: kind === "reflex" ? `p_${id}` : undefined,
  promptFallbackPhraseId: undefined,
  cueTranslations: new Map([["zh-Hans", `说 ${id}`]]),
  formula: "",
  answerJa: `答${id}`,
  answerKana: `答${id}`,
  answerRomaji: "",
  answerAudioId: `a_${id}`,
  answerFallbackPhraseId: undefined,
  answerTranslations: new Map([["zh-Hans", `答 ${id}`]]),
});

function setUp(
  records: Records,
  items: readonly StarterWarmupItem[],
  lineAudio: ((phraseId: string) => Promise<string | null>) | null = null,
) {
  const engine = silentStarterEngine();
  const plays: string[] = [];
  vi.spyOn(engine, "playSingle").mockImplementation(async (clipId) => {
    plays.push(clipId);
  });
  // The page and the test hold the same fake session, which lets a test read the active take and
  // the caps, or finish a take from outside the page.
  const session = new FakeStarterSession();
  render(
    <StarterWarmupPage
      items={items}
      records={records}
      engine={engine}
      clipUri={() => null}
      lineAudio={lineAudio}
      createSession={() => session as unknown as ShadowingSession}
      onClose={vi.fn()}
    />,
  );
  return { plays, session };
}

const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));

describe("StarterWarmupPage", () => {
  it("credits each drawn lesson once with the kept takes of its own items", async () => {
    const { records } = await openRecords();
    // The spy still calls through to the real edit, so the records are written and can be read
    // back below.
    const edit = vi.spyOn(records, "edit");
    // Three items over two lessons: crediting by item would give three edits, crediting by lesson
    // gives two.
    const items = [item("w1", "L1", "slotDrill"), item("w2", "L1", "reflex"), item("w3", "L2", "slotDrill")];
    const { plays, session } = setUp(records, items);
    // A kept take on L1's first item.
    press("按住/点击开口说");
    await waitFor(() => expect(session.active).toBe("starter|warmup|w1"));
    // While w1 is recording, the same button carries the finish label, and pressing it keeps the
    // take, which reveals the answer and plays a_w1.
    await act(async () => press(/完成/));
    await waitFor(() => expect(plays.at(-1)).toBe("a_w1"));
    await act(async () => press("下一句"));
    // The reflex item plays its prompt; answered silently.
    await waitFor(() => expect(plays.at(-1)).toBe("p_w2"));
    // The toggle's label names the current mode, so pressing 开麦 switches silent mode on and
    // pressing 默念 switches it off again.
    press("开麦");
    press("我默念好了 · 核对原声");
    await act(async () => press("下一句"));
    // L2's only item peeked: it counts nothing.
    press("默念");
    press("看答案");
    await act(async () => press("完成热身"));
    await waitFor(() => expect(screen.getByTestId("starter-warmup-final").textContent).toBe("2 / 3"));
    // Only w1 was recorded, so a single cap was handed to the session.
    expect(session.caps).toEqual([15]);
    // One edit each for L1 and L2; L2 is written even though its only item was peeked at.
    expect(edit.mock.calls.filter(([file]) => file === RecordFile.starter)).toHaveLength(2);
    const progress = starterDocument(records).speakingProgress;
    // The score of 2 takes in w1's take and w2's silent answer, but spokenLinesCount counts the
    // kept take alone, hence 1.
    expect(progress.L1).toMatchObject({ spokenCompleted: true, spokenLinesCount: 1 });
    expect(progress.L2.spokenLinesCount).toBe(0);
    expect(progress.L2.spokenCompleted).toBeUndefined();
    // 再来一轮 starts over from the first item.
    press("再来一轮");
    expect(screen.getByTestId("starter-warmup-item").dataset.item).toBe("w1");
  });

  it("a take kept with silent mode switched on mid-take counts as kept but not spoken", async () => {
    const { records } = await openRecords();
    const { session } = setUp(records, [item("w1", "L1", "slotDrill")]);
    press("按住/点击开口说");
    await waitFor(() => expect(session.active).toBe("starter|warmup|w1"));
    press("开麦");
    // Going silent does not stop the warm-up's take.
    expect(session.active).toBe("starter|warmup|w1");
    // The finish button has given way to the silent one by now, so the take is ended through the
    // session itself.
    await act(() => session.finish("starter|warmup|w1"));
    await act(async () => press("完成热身"));
    await waitFor(() => expect(screen.getByTestId("starter-warmup-final").textContent).toBe("1 / 1"));
    const entry = starterDocument(records).speakingProgress.L1;
    expect(entry.spokenLinesCount).toBe(1);
    expect(entry.spokenCompleted).toBeUndefined();
  });

  // A prompt with no pack clip of its own, voiced by a speaking-library phrase.
  it.each([
    { phrase: "file:///P05.m4a", heard: "phrase" },
    { phrase: null, heard: "silent highlight" },
  ])("a reflex prompt only a phrase can voice plays on show and on 再听一遍 ($heard)", async ({ phrase }) => {
    const { records } = await openRecords();
    const lines: string[] = [];
    // The page is handed no player, so the method is replaced on the prototype to catch whichever
    // instance ends up playing the line.
    vi.spyOn(SpeakingAudioPlayer.prototype, "playLine").mockImplementation(async (id) => {
      lines.push(id);
    });
    const lineAudio = vi.fn(async (_id: string) => phrase);
    // An empty clip id together with a phrase id gets past the page's check for a voice source,
    // and the clip is then requested with the id "".
    const only = { ...item("w1", "L1", "reflex"), promptAudioId: "", promptFallbackPhraseId: "P05" };
    const { plays } = setUp(records, [only], lineAudio);
    // The first lookup comes from showing the item, with no button pressed; the second needs 再听一遍.
    await waitFor(() => expect(lineAudio).toHaveBeenCalledTimes(1));
    press("再听一遍");
    await waitFor(() => expect(lineAudio).toHaveBeenCalledTimes(2));
    expect(lineAudio.mock.calls.map(([id]) => id)).toEqual(["P05", "P05"]);
    // Without the phrase the engine steps through the prompt silently, so the learner still sees it spoken.
    await waitFor(() => expect([lines, plays]).toEqual(phrase ? [["P05", "P05"], []] : [[], ["", ""]]));
  });
});

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../../domain/vocabulary/json-values";
import { VoiceLine } from "../../../domain/voice-line";
import { Playback } from "../../../infrastructure/playback/playback";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import type { VoiceLibrary } from "../../../infrastructure/voice/voice-library";
import { appFileUri } from "../../../platform/audio-engine";
import { FakeAudioEngine } from "../../../platform/fake-audio-engine";
import { FakeClock } from "../../../platform/fake-clock";
import { VoiceScope } from "../../../shared/scopes/voice-scopes";
import { ClockScope } from "../../../ui/clock-scope";
import { Navigator } from "../../../ui/navigator";
import { VocabularyStudyScreen } from "./vocabulary-study-screen";

// Resumes a stored round and checks the form in which a review word is asked. seedReview writes
// round R1 and the stage of w0, and has to finish before mount, which resumes that round by its
// id. Stage 3 gives a choice of meanings, or a typed gap at turn 1 when the word has an example;
// stage 6 gives a listening question. The fake engine installed by each test decides whether the
// recording can load.
afterEach(cleanup);

const meaning = (zh: string) => ({ "zh-Hans": zh, "zh-Hant": zh, en: zh });
/**
 * The index ties the fields together: w0 is 山, やま, 义0. Besides w0 there are four more words,
 * enough for the three wrong meanings a choice needs.
 */
const BOOK: JsonMap[] = ["山", "川", "空", "海", "森"].map((word, i) => ({
  id: `w${i}`,
  book: "green-n5",
  word,
  reading: ["やま", "かわ", "そら", "うみ", "もり"][i],
  meaning: meaning(`义${i}`),
}));

/** A stored round asking w0 as a review word, its learning state at `stage`. */
async function seedReview(records: Records, stage: number, turn = 0) {
  // Replaces the whole session list, so R1 is the only stored round. Its single group holds only
  // w0, still pending in the recall phase, which makes w0 the word asked at once.
  await records.edit(RecordFile.sessions, (sessions) => {
    sessions.sessions = [
      {
        id: "R1",
        bookID: "green-n5",
        wordIDs: ["w0"],
        turn,
        activeSeconds: 89,
        groupFlow: { phase: "recall", kinds: ["review"], groups: [["w0"]], index: 0, pending: ["w0"] },
      },
    ];
    sessions.words = { w0: { stage, initialComplete: true, firstSeen: 700_000_000 } };
  });
}

/**
 * Claims a recording for whatever word is asked, so success or failure of the sound rests on the
 * tracks scripted in the engine.
 */
const voices = {
  hasWord: async () => true,
  recording: async (line: VoiceLine) => `voice/${line.audioPath}`,
} as unknown as VoiceLibrary;

function mount(records: Records, clock: FakeClock, words = BOOK) {
  render(
    <ClockScope clock={clock}>
      <VoiceScope library={voices}>
        <PaperOverlayHost>
          <Navigator
            initialRoute={
              <VocabularyStudyScreen records={records} bookID="green-n5" words={words} resumeID="R1" />
            }
          />
        </PaperOverlayHost>
      </VoiceScope>
    </ClockScope>,
  );
}

/**
 * Reads index 0, which is R1, the only round seeded.
 */
const missedTurns = (records: Records) =>
  (records.get(RecordFile.sessions).sessions as JsonMap[])[0].missedTurns;

describe("review words", () => {
  it("a known word comes as a choice of four meanings; a wrong choice reveals it with the undo", async () => {
    const { records, clock } = await openRecords();
    const engine = new FakeAudioEngine(new FakeClock(0), 33).addTrack(
      appFileUri(`voice/${VoiceLine.word(BOOK[0]).audioPath}`),
      1000,
    );
    Playback.setEngine(engine);
    await seedReview(records, 3);
    mount(records, clock);
    const choice = await screen.findByTestId("vocabulary.study.choice");
    expect(choice.getAttribute("data-style")).toBe("choice");
    expect(choice.querySelectorAll("[data-option]")).toHaveLength(4);
    // Each option carries a word id, so one that is not w0 is a wrong answer.
    const wrong = [...choice.querySelectorAll("[data-option]")].find(
      (b) => b.getAttribute("data-option") !== "w0",
    )!;
    fireEvent.click(wrong);
    await screen.findByRole("button", { name: "其实我记得，是手误" });
    // The round was seeded at turn 0, so the miss is stored as [0]. Taking the slip back must
    // empty the list again, not just change the card.
    expect(missedTurns(records)).toEqual([0]);
    fireEvent.click(screen.getByRole("button", { name: "其实我记得，是手误" }));
    await waitFor(() => expect(missedTurns(records)).toEqual([]));
  });

  it("a well-known word with a recording is heard; a recording that fails turns it into a choice", async () => {
    const { records, clock } = await openRecords();
    // No track is scripted, so loading the recording fails.
    const engine = new FakeAudioEngine(new FakeClock(0), 33);
    Playback.setEngine(engine);
    await seedReview(records, 6);
    mount(records, clock);
    // Proves the recording was really tried. Without this wait, a card that began as a choice
    // would pass as well.
    await waitFor(() => expect(engine.calls.some((call) => call.op === "setSource")).toBe(true));
    await waitFor(() => {
      expect(screen.getByTestId("vocabulary.study.choice").getAttribute("data-style")).toBe("choice");
      // The written word appears only after the fallback, since a listening question shows no
      // prompt that could give it away.
      expect(screen.getByTestId("vocabulary.study.prompt").textContent).toBe("山");
    });
    // The learner did not ask for this sound, so the card changes its question without a failure
    // toast.
    expect(screen.queryByText("录音加载失败，请重试")).toBeNull();
  });

  it("a well-known word whose recording plays stays a listen question", async () => {
    const { records, clock } = await openRecords();
    const engine = new FakeAudioEngine(new FakeClock(0), 33).addTrack(
      appFileUri(`voice/${VoiceLine.word(BOOK[0]).audioPath}`),
      60_000,
    );
    Playback.setEngine(engine);
    await seedReview(records, 6);
    mount(records, clock);
    // Waits for the play call, so the style is checked after the recording has started and not
    // while it is loading.
    await waitFor(() => expect(engine.calls.filter((c) => c.op === "play").length).toBe(1));
    expect(screen.getByTestId("vocabulary.study.choice").getAttribute("data-style")).toBe("listen");
    expect(screen.queryByTestId("vocabulary.study.prompt")).toBeNull();
  });

  it("at a turn that asks for it, a word with an example is typed into the sentence's gap", async () => {
    const { records, clock } = await openRecords();
    Playback.setEngine(new FakeAudioEngine(new FakeClock(0), 33));
    const example = { ja: "山に登る", target: [0, 1], zh: "登山" };
    // The stage is the same as in the choice test. What differs is the turn, 1 instead of 0, and
    // the example added to the word below.
    await seedReview(records, 3, 1);
    // Spreads w0 into a new object, so BOOK keeps its plain words for the other tests.
    mount(records, clock, [{ ...BOOK[0], example }, ...BOOK.slice(1)]);
    const prompt = await screen.findByTestId("vocabulary.study.prompt");
    // textContent runs the parts together: the gap, the rest of the sentence に登る, the translation
    // 登山, then the hint with the meaning 义0.
    expect(prompt.textContent).toBe("（\u3000）に登る登山提示：义0");
    // The seeded 89 seconds are about 1.48 minutes and show as 1, not rounded up to 2.
    expect(screen.getByTestId("vocabulary.study.focus").textContent).toBe("专注 1 分钟");
    // The typed answer is the reading やま, although the gap stands for 山 in the sentence.
    fireEvent.change(screen.getByTestId("vocabulary.study.answer"), { target: { value: "やま" } });
    fireEvent.click(screen.getByRole("button", { name: "核对答案" }));
    await screen.findByRole("button", { name: "继续" });
  });
});

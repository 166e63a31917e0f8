// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../../domain/vocabulary/json-values";
import { VoiceLine } from "../../../domain/voice-line";
import { Playback } from "../../../infrastructure/playback/playback";
import type { StudyPreferences } from "../../../infrastructure/preferences/study-preferences";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import type { VoiceLibrary } from "../../../infrastructure/voice/voice-library";
import { appFileUri } from "../../../platform/audio-engine";
import { FakeAudioEngine } from "../../../platform/fake-audio-engine";
import { FakeClock } from "../../../platform/fake-clock";
import { VoiceScope } from "../../../shared/scopes/voice-scopes";
import { StudyOptions } from "../../../shared/study/study-options";
import { ClockScope } from "../../../ui/clock-scope";
import { Navigator } from "../../../ui/navigator";
import {
  LEARN_START_DELAY_MS,
  NO_RECORDING_NOTE,
  RECORDING_FAILED,
  RECORDING_UNAVAILABLE_NOTE,
} from "./use-round-card-audio";
import { VocabularyStudyScreen } from "./vocabulary-study-screen";

// Exercises the study screen's sound through its rendered keys: when a learn card plays by itself,
// what a tap does, and how a missing or failing recording shows. Before each test the fixture
// gives fresh records, preferences and a clock, and a new fake engine is installed in Playback. A
// test then sets its preferences, mounts the screen with a stubbed voice library, and reads the
// outcome from the engine's call log and the DOM. Preferences have to be set before mounting,
// because the card starts its sound without any tap.
afterEach(cleanup);

const BOOK: JsonMap[] = [{ id: "n5-mizu", book: "green-n5", word: "水", reading: "みず", meaning: "水" }];
/**
 * The "voice/" prefix matches what the stubbed library's recording call returns, so the path the
 * screen receives names the same file as the track scripted in the engine.
 */
const pathOf = (row: JsonMap) => `voice/${VoiceLine.word(row).audioPath}`;

/** A voice library holding the recordings of the listed word ids. */
function voices(held: readonly string[]): VoiceLibrary {
  // Matching is by substring: "n5-mizu" counts as held when the line's audio path contains it. An
  // id that is part of another id would match both, which cannot happen here with a single word in
  // the book.
  const has = (line: VoiceLine) => held.some((id) => line.audioPath.includes(id));
  return {
    hasWord: async (line: VoiceLine) => has(line),
    recording: async (line: VoiceLine) => (has(line) ? `voice/${line.audioPath}` : null),
  } as unknown as VoiceLibrary;
}

let engine: FakeAudioEngine;
let records: Records;
let preferences: StudyPreferences;
let clock: FakeClock;
beforeEach(async () => {
  ({ records, preferences, clock } = await openRecords());
  // The engine runs on a FakeClock of its own, not on the `clock` handed to the screen. Its one
  // track belongs to the only word in BOOK.
  engine = new FakeAudioEngine(new FakeClock(1_000_000), 33).addTrack(appFileUri(pathOf(BOOK[0])), 60_000);
  Playback.setEngine(engine);
});

/**
 * Counting the plays, rather than looking for one, lets a test notice a recording that starts
 * twice.
 */
const plays = () => engine.calls.filter((call) => call.op === "play").length;
/**
 * Waits in real time. Tests that expect nothing to happen need it, since no event announces that a
 * sound did not start.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function mount(library: VoiceLibrary) {
  render(
    <ClockScope clock={clock}>
      <StudyOptions preferences={preferences}>
        <VoiceScope library={library}>
          <PaperOverlayHost>
            <Navigator
              initialRoute={<VocabularyStudyScreen records={records} bookID="green-n5" words={BOOK} />}
            />
          </PaperOverlayHost>
        </VoiceScope>
      </StudyOptions>
    </ClockScope>,
  );
}

/**
 * getByRole throws when the key is absent, so phaseOf fails loudly for a missing key and gives
 * undefined only when the key has no phase element inside.
 */
const soundKey = (name: "发音" | "慢读") => screen.getByRole("button", { name });
const phaseOf = (name: "发音" | "慢读") =>
  soundKey(name).querySelector("[data-phase]")?.getAttribute("data-phase");
/** The sound keys stand from the start and take their actions once the recording is known. */
const keysReady = () => waitFor(() => expect(soundKey("发音").getAttribute("aria-disabled")).toBeNull());

describe("the round card's sound", () => {
  it("starts the learn card's recording by itself, and the key shows it playing", async () => {
    mount(voices(["n5-mizu"]));
    // The card starts its sound after a delay; on a busy machine the first play may come late.
    await waitFor(() => expect(plays()).toBe(1), { timeout: 5_000 });
    await waitFor(() => expect(phaseOf("发音")).toBe("playing"));
    expect(phaseOf("慢读")).toBe("idle");
  });

  it("with auto-play off plays nothing by itself; the learner's tap still plays, slow apart", async () => {
    // Stored before mounting, so the card already finds auto-play off when it would start its
    // sound.
    await preferences.update({ vocabularyAutoplayOn: false });
    mount(voices(["n5-mizu"]));
    // Waiting for the keys first proves the recording is known, so the silence checked below comes
    // from the preference and not from a check still running.
    await keysReady();
    // Goes 150 ms past the start delay, so an automatic play would be in the log by now.
    await sleep(LEARN_START_DELAY_MS + 150);
    expect(plays()).toBe(0);
    fireEvent.click(soundKey("慢读"));
    await waitFor(() => expect(plays()).toBe(1));
    // Looks through the whole log for a speed of 0.8, so the test does not fix where the speed
    // change falls relative to the play call.
    expect(engine.calls.some((call) => call.op === "setSpeed" && call.args[0] === 0.8)).toBe(true);
    await waitFor(() => expect(phaseOf("慢读")).toBe("playing"));
    expect(phaseOf("发音")).toBe("idle");
  });

  it("dims both sound keys for a word without a recording and keeps the primary key", async () => {
    mount(voices([]));
    await screen.findByRole("button", { name: "记好了，继续" });
    // The keys are dim from the first render until the recording is known, so checking at once
    // would pass for any word. The pause lets the check finish and the automatic start fall due.
    await sleep(LEARN_START_DELAY_MS + 50);
    expect(soundKey("发音").getAttribute("aria-disabled")).toBe("true");
    expect(soundKey("慢读").getAttribute("aria-disabled")).toBe("true");
    // aria-disabled alone does not stop a click event from firing, so this tap tests that the key
    // itself ignores it.
    fireEvent.click(soundKey("发音"));
    expect(screen.getByRole("button", { name: "记好了，继续" }).getAttribute("aria-disabled")).toBeNull();
    expect(plays()).toBe(0);
  });

  // Both rows end with dim keys but must say different things: an answer of false means there is
  // no recording, while a rejected check means it could not be found out.
  it.each([
    ["no recording", async () => false, NO_RECORDING_NOTE],
    [
      "an index that cannot be read",
      async () => Promise.reject(new Error("offline")),
      RECORDING_UNAVAILABLE_NOTE,
    ],
  ])("says why the keys are dim for a word with %s", async (_name, hasWord, note) => {
    mount({ hasWord, recording: async () => null } as unknown as VoiceLibrary);
    const shown = await screen.findByTestId("vocabulary.sound.note");
    expect(shown.textContent).toBe(note);
    expect(soundKey("发音").getAttribute("aria-disabled")).toBe("true");
    // The note stands in the dock, right above the keys it explains.
    expect(screen.getByTestId("vocabulary.study.dock").contains(shown)).toBe(true);
  });

  it("says nothing while the check is pending, nor for a word that has its recording", async () => {
    // The empty function only satisfies the type. The promise runs its callback at once, so
    // `answer` already holds the real resolve before the screen mounts.
    let answer: (found: boolean) => void = () => {};
    const pending = new Promise<boolean>((resolve) => {
      answer = resolve;
    });
    await preferences.update({ vocabularyAutoplayOn: false });
    mount({
      hasWord: () => pending,
      recording: async (line: VoiceLine) => `voice/${line.audioPath}`,
    } as unknown as VoiceLibrary);
    await screen.findByRole("button", { name: "记好了，继续" });
    // The check is still unanswered here, so a note showing now would claim something not yet
    // known.
    await sleep(50);
    expect(screen.queryByTestId("vocabulary.sound.note")).toBeNull();
    answer(true);
    await keysReady();
    expect(screen.queryByTestId("vocabulary.sound.note")).toBeNull();
  });

  it("a recording that fails to load on the learner's tap shows the toast and goes idle", async () => {
    await preferences.update({ vocabularyAutoplayOn: false });
    mount(voices(["n5-mizu"]));
    await keysReady();
    // Armed only after the keys are ready and with auto-play off, so the one scripted failure
    // falls on the load caused by the tap.
    engine.failNext("setSource");
    fireEvent.click(soundKey("发音"));
    await screen.findByText(RECORDING_FAILED);
    expect(phaseOf("发音")).toBe("idle");
  });
});

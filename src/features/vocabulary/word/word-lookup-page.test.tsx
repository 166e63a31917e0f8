// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../domain/json-map";
import { VoiceLine } from "../../../domain/voice-line";
import { VocabularyRecords } from "../../../infrastructure/library/vocabulary-records";
import { Playback } from "../../../infrastructure/playback/playback";
import { RecordFile } from "../../../infrastructure/records/record-file";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import type { VoiceLibrary } from "../../../infrastructure/voice/voice-library";
import { appFileUri } from "../../../platform/audio-engine";
import { FakeAudioEngine } from "../../../platform/fake-audio-engine";
import { FakeClock } from "../../../platform/fake-clock";
import { FaultyFileSystem } from "../../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../../platform/node/node-file-system";
import { FakeDictionaryStore, FakeReader, LookupHosts } from "../../../shared/lookup/testing/lookup-fixture";
import { VoiceScope } from "../../../shared/scopes/voice-scopes";
import { testVocabularyResources } from "../testing/vocabulary-test-scope";
import { KEPT_TOAST, WordLookupPage } from "./word-lookup-page";

// Mounts the word page over a records fixture with stubbed resources, then checks both what the
// learner reads and what the records hold. One helper renders the page and returns the fixture, so
// a test can click a key and look the result up in the same records. Loads and saves are
// asynchronous, so a test waits for a toast, a text or an attribute before it goes on. Faults are
// armed and dictionary changes are sent after the mount, while the sound engine is set before it.
// The cleanup after each test unmounts the page, so the next test's queries find one page alone.
afterEach(cleanup);

/**
 * The three meanings stand in the order zh-Hans, zh-Hant, en, which the word book test relies on.
 * With `exam` at 0 the page does not ask for the question bank.
 */
const WORD: JsonMap = {
  id: "n5-0001",
  word: "水",
  reading: "みず",
  meaning: ["水", "水", "water"],
  part: "名词",
  exam: 0,
};

/**
 * Every load answers with nothing found, so the optional sections stay away unless a test
 * overrides one. The overrides are spread last and therefore win. The cast hides gaps from the
 * type checker: a resource the page starts to call must be added here, or the call throws when the
 * test runs.
 */
function hub(overrides: Partial<Record<string, unknown>> = {}): LearningResources {
  return {
    dictionaryStore: new FakeDictionaryStore(new FakeReader()),
    vocabularyExamples: async () => null,
    vocabularyMnemonic: async () => null,
    vocabularyQuestions: async () => ({ questions: [] }),
    referencePeers: async () => [],
    referenceWord: async () => null,
    dictionaryForWord: async () => null,
    kanjiStrokes: async () => null,
    kanjiRoots: async () => null,
    loadedVocabularyWords: async () => [],
    ...overrides,
  } as unknown as LearningResources;
}

/**
 * Resolves once the page element is there, which does not mean that its loads have landed; a test
 * that needs a loaded value must still wait for it.
 */
async function mount(
  options: {
    fs?: FaultyFileSystem;
    context?: string | null;
    word?: JsonMap;
    resources?: LearningResources;
    inSheet?: boolean;
    voices?: VoiceLibrary;
    strict?: boolean;
  } = {},
) {
  // The caller passes its own file system to keep a handle on it, so it can arm a failure after
  // the records have opened.
  const fixture = await openRecords(undefined, { fs: options.fs });
  const page = (
    <WordLookupPage
      word={options.word ?? WORD}
      records={fixture.records}
      resources={testVocabularyResources(options.resources ?? hub())}
      words={[]}
      scrollController={null}
      inSheet={options.inSheet ?? false}
      active
      onClose={() => {}}
      onOpenRelatedQuestions={() => {}}
      onOpenWord={() => {}}
      onOpenDictionary={() => {}}
      titleBelow={null}
      context={options.context ?? null}
      onBack={() => {}}
    />
  );
  // The voice scope is added only for a test that brings a library. Without one the page renders
  // with its sound keys off.
  const voiced = options.voices ? <VoiceScope library={options.voices}>{page}</VoiceScope> : page;
  const hosted = <LookupHosts>{voiced}</LookupHosts>;
  // StrictMode goes around the hosts too, so the effects of the whole tree are set up, cleaned up
  // and set up again.
  render(options.strict ? <StrictMode>{hosted}</StrictMode> : hosted);
  await screen.findByTestId("vocabulary.wordPage");
  return fixture;
}

/**
 * Looks the element up on each call. The test id and `data-kept` sit on a wrapper, so a click has
 * to go to the button role inside it.
 */
const keepKey = () => screen.getByTestId("vocabulary.wordPage.keep");

describe("word page", () => {
  it("a word without a study record is not started, with no review line and the familiar key", async () => {
    await mount();
    expect(screen.getByTestId("vocabulary.wordPage.status").textContent).toBe("未开始");
    expect(screen.queryByText(/下次复习/)).toBeNull();
    expect(screen.queryByText(/历史失误/)).toBeNull();
    expect(screen.getByTestId("vocabulary.wordPage.familiar").textContent).toBe("标为熟词");
    // Without a voice library the play keys are off; the word book key works.
    expect(screen.getByRole("button", { name: "发音" }).getAttribute("aria-disabled")).toBe("true");
  });

  // Both rows fail the page's check that the id is a string: 7 is a number and the other has none.
  // That one check removes the footer and the familiar key together, while the text still renders.
  it.each([
    ["a number id", { ...WORD, id: 7 }],
    ["no id", { word: "水", reading: "みず", meaning: "水" }],
  ])("a row with %s opens without word book, familiar or audio keys", async (_name, row) => {
    await mount({ word: row });
    expect(screen.getByTestId("vocabulary.wordPage").textContent).toContain("水");
    expect(screen.getByTestId("vocabulary.wordPage.status").textContent).toBe("未开始");
    expect(screen.queryByTestId("vocabulary.wordPage.footer")).toBeNull();
    expect(screen.queryByRole("button", { name: "发音" })).toBeNull();
    expect(screen.queryByTestId("vocabulary.wordPage.familiar")).toBeNull();
  });

  it.each([
    [false, "48px"],
    [true, "62px"],
  ])("in a bottom sheet %s the three footer keys are %s high", async (inSheet, height) => {
    await mount({ inSheet });
    // Collects every hidden element of the footer and drops those without a minimum height, such
    // as icons, which leaves the faces of the keys.
    const faces = [
      ...screen.getByTestId("vocabulary.wordPage.footer").querySelectorAll('[aria-hidden="true"]'),
    ]
      .map((face) => (face as HTMLElement).style.minHeight)
      .filter((value) => value !== "");
    // Comparing the whole list also fixes the number of keys at three.
    expect(faces).toEqual([height, height, height]);
  });

  it("keeps the word with the tapped sentence and every language of its meaning, then removes it", async () => {
    const { records } = await mount({ context: "水を飲む。" });
    fireEvent.click(keepKey().querySelector('[role="button"]') as HTMLElement);
    await screen.findByText(KEPT_TOAST);
    // Reads the stored row itself, as the toast alone would not show that the tapped sentence and
    // all three languages were kept.
    expect(VocabularyRecords.customVocabularyWords(records)["n5-0001"]).toMatchObject({
      meanings: { "zh-Hans": "水", "zh-Hant": "水", en: "water" },
      context: "水を飲む。",
      part: "名词",
    });
    // The key's action is chosen at render from the kept state. A second click before this render
    // would add the word again instead of removing it.
    await waitFor(() => expect(keepKey().dataset.kept).toBe("true"));
    fireEvent.click(keepKey().querySelector('[role="button"]') as HTMLElement);
    await waitFor(() => expect(keepKey().dataset.kept).toBe("false"));
    expect(VocabularyRecords.customVocabularyWords(records)).toEqual({});
  });

  it("a word book write that fails says so and shows no success", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    await mount({ fs });
    // Armed after the mount, so the fault meets the save that the click causes and not the opening
    // of the records.
    fs.failAt(1);
    fireEvent.click(keepKey().querySelector('[role="button"]') as HTMLElement);
    await screen.findByText("学习记录保存失败");
    expect(screen.queryByText(KEPT_TOAST)).toBeNull();
    expect(keepKey().dataset.kept).toBe("false");
  });

  it("marks the word familiar once the write lands, and unmarking makes it due at once", async () => {
    const { records } = await mount();
    fireEvent.click(screen.getByTestId("vocabulary.wordPage.familiar"));
    await screen.findByText("已标为熟词，不再进入日常复习");
    // The toast can come before the new render. Waiting for the status makes sure that the second
    // click unmarks the word, since the page derives the direction from what it last rendered.
    await waitFor(() => expect(screen.getByTestId("vocabulary.wordPage.status").textContent).toBe("熟词"));
    expect(screen.getByText("不再进入日常复习，偶尔抽查")).toBeTruthy();
    fireEvent.click(screen.getByTestId("vocabulary.wordPage.familiar"));
    await screen.findByText("已取消熟词，重新加入复习");
    await screen.findByText(/下次复习：/);
    const record = (records.get(RecordFile.sessions).words as JsonMap)["n5-0001"] as JsonMap;
    // The field has to be gone, not merely false: the page counts any value other than undefined
    // and null as familiar.
    expect(record.familiar).toBeUndefined();
    expect(typeof record.nextReview).toBe("number");
  });

  it("a familiar write that fails shows the failure, not the success toast", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    await mount({ fs });
    // As in the word book test, the fault is set only now, so the page itself mounts on records
    // that opened well.
    fs.failAt(1);
    fireEvent.click(screen.getByTestId("vocabulary.wordPage.familiar"));
    await screen.findByText("学习记录保存失败");
    expect(screen.queryByText("已标为熟词，不再进入日常复习")).toBeNull();
  });

  it("shows the dictionary link once a new dictionary edition matches the word", async () => {
    const store = new FakeDictionaryStore(new FakeReader());
    // The stub reads this variable when it is called, so the test can change the answer between
    // the page's first load and its next one.
    let match: unknown = null;
    await mount({ resources: hub({ dictionaryStore: store, dictionaryForWord: async () => match }) });
    expect(screen.queryByTestId("vocabulary.wordPage.dictionary")).toBeNull();
    match = [new FakeReader(), { id: 1, head: "水" }];
    // The page loads the match again when the store's version changes, so telling the listeners is
    // what leads it to the new answer.
    act(() => store.notifyListeners());
    await screen.findByTestId("vocabulary.wordPage.dictionary");
  });

  // The first record has no `recallMisses`, which reads as 0 in the frequent label. The second has
  // a stored 0, which still shows its line, unlike a record without the field.
  it.each([
    [{ frequent: true, firstSeen: 1 }, "易错词 · 本阶段已错 0 次"],
    [{ firstSeen: 1, lifetimeMisses: 0 }, "历史失误 0 次"],
  ])("a study record %j shows %s", async (record, text) => {
    // Opens and edits the records before rendering, so the page meets the study record on its
    // first render; the shared helper opens its own and renders at once.
    const fixture = await openRecords();
    await fixture.records.edit(RecordFile.sessions, (doc) => {
      doc.words = { "n5-0001": record };
    });
    render(
      <LookupHosts>
        <WordLookupPage
          word={WORD}
          records={fixture.records}
          resources={testVocabularyResources(hub())}
          words={[]}
          scrollController={null}
          inSheet={false}
          active
          onClose={() => {}}
          onOpenRelatedQuestions={() => {}}
          onOpenWord={() => {}}
          onOpenDictionary={() => {}}
          titleBelow={null}
          context={null}
          onBack={() => {}}
        />
      </LookupHosts>,
    );
    await screen.findByText(text);
  });
});

describe("word page sound", () => {
  it("still plays after the double mount of StrictMode, and stops with the page", async () => {
    // Built from the same voice line the page derives from the word, so the track given to the
    // fake engine is the one the page asks for.
    const path = `voice/${VoiceLine.word(WORD).audioPath}`;
    const engine = new FakeAudioEngine(new FakeClock(1_000_000), 33).addTrack(appFileUri(path), 60_000);
    Playback.setEngine(engine);
    const voices = {
      hasWord: async () => true,
      recording: async () => path,
    } as unknown as VoiceLibrary;
    await mount({ voices, strict: true });
    const speak = screen.getByRole("button", { name: "发音" });
    // The key stays dimmed until the library has answered `hasWord`, and a click before that would
    // do nothing.
    await waitFor(() => expect(speak.getAttribute("aria-disabled")).toBeNull());
    fireEvent.click(speak);
    // Exactly one play is expected, so a second one caused by the double mount would fail here.
    await waitFor(() => expect(engine.calls.filter((call) => call.op === "play")).toHaveLength(1));
    await waitFor(() =>
      expect(speak.querySelector("[data-phase]")?.getAttribute("data-phase")).toBe("playing"),
    );
    // A word with its recording needs no note beside the keys.
    expect(screen.queryByTestId("vocabulary.sound.note")).toBeNull();
    // Unmounts by hand, because the stop that follows is what the test observes. It is
    // asynchronous, so the engine is polled.
    cleanup();
    await waitFor(() => expect(engine.playing).toBe(false));
  });

  it("says 暂无录音 above the dimmed keys of a word the voice index has no recording for", async () => {
    // The library exists but answers false, which is the case with a note. Without a library the
    // keys are dimmed with no note at all.
    const voices = { hasWord: async () => false, recording: async () => null } as unknown as VoiceLibrary;
    await mount({ voices });
    expect((await screen.findByTestId("vocabulary.sound.note")).textContent).toBe("暂无录音");
    expect(screen.getByRole("button", { name: "发音" }).getAttribute("aria-disabled")).toBe("true");
    expect(screen.getByRole("button", { name: "慢读" }).getAttribute("aria-disabled")).toBe("true");
  });
});

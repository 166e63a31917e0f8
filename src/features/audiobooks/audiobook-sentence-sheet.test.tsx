// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import type { AudiobookAudioTrack } from "../../domain/audiobooks/audiobook-audio-rules";
import {
  AudiobookChapter,
  type AudiobookManifest,
  type AudiobookSentenceLocation,
} from "../../domain/audiobooks/audiobook-content";
import { isJsonObject } from "../../domain/json-map";
import type { AudiobookAudioPlayer } from "../../infrastructure/audiobooks/audiobook-audio-player";
import type { AudiobookAudioAvailability } from "../../infrastructure/audiobooks/audiobook-track-cache";
import { ReadingRecords } from "../../infrastructure/library/reading-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { SAVE_FAILED } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { ChangeNotifier } from "../../lib/change-notifier";
import { flushMicrotasks } from "../../platform/fake-clock";
import { AudiobookSentenceSheet, SENTENCE_SAVED } from "./audiobook-sentence-sheet";

// Blocks: a heading without sentences, three sentences, an empty scene break, one sentence.
const chapter = AudiobookChapter.fromJson({
  book: "x1",
  chapter: "c01",
  title: { ja: "第一章" },
  blocks: [
    { id: "h0", k: "h", x: { t: "第一章" } },
    {
      id: "b7",
      x: { t: "月が出た。猫は庭へ走った。星が光る。", r: [[0, 1, "つき"]] },
      s: [
        { s: 0, e: 5, tr: "月亮出来了。", au: { id: "a1", spk: "nar" } },
        { s: 5, e: 13, tr: null, sk: "猫→跑", au: { id: "a2", spk: "nobody" } },
        { s: 13, e: 18, tr: ["星星", "在闪"] },
      ],
    },
    { id: "sb", x: { t: "＊" } },
    { id: "b9", x: { t: "おわり。" }, s: [{ s: 0, e: 4 }] },
  ],
});
/**
 * Only nar is in the cast, so the cue spoken by nobody has no name to show. chapters is empty, so
 * the 第一章 in a saved entry's source cannot come from the manifest.
 */
const manifest: AudiobookManifest = {
  title: { ja: "星の本", rd: null, tr: null },
  cast: [{ id: "nar", name: { ja: "語り手", rd: null, tr: null }, voiceProfile: null }],
  chapters: [],
};

/**
 * The indexes are not checked: the heading at 0 and the scene break at 2 have no sentences, so a
 * location there would carry an undefined sentence.
 */
function at(blockIndex: number, sentenceIndex: number): AudiobookSentenceLocation {
  const block = chapter.blocks[blockIndex]!;
  return { blockIndex, sentenceIndex, block, sentence: block.sentences[sentenceIndex]! };
}

/**
 * Stands in for the real player through a cast. Tests set its fields directly, and after mounting
 * they must call notifyListeners inside act, or the sheet keeps showing the old state.
 */
class FakePlayer extends ChangeNotifier {
  bookID: string | null = null;
  chapterID: string | null = null;
  currentTrack: AudiobookAudioTrack | null = null;
  isPlaying = false;
  isPaused = false;
  isLoading = false;
  isContinuous = false;
  /**
   * Returned by availability whatever the book; set it before mounting, as changing it notifies
   * nobody.
   */
  ready: AudiobookAudioAvailability = "ready";
  singles: AudiobookAudioTrack[] = [];
  availability(): AudiobookAudioAvailability {
    return this.ready;
  }
  /**
   * Every field is set before listeners are told, so a redraw never sees the new track with the
   * old flags. Clearing isContinuous is what marks the sentence as playing alone.
   */
  async playSingleSentence(bookID: string, chapterID: string, track: AudiobookAudioTrack) {
    this.singles.push(track);
    this.bookID = bookID;
    this.chapterID = chapterID;
    this.currentTrack = track;
    this.isPlaying = true;
    this.isContinuous = false;
    this.notifyListeners();
  }
}

let records: Records;
beforeEach(async () => {
  ({ records } = await openRecords());
});
// Restoring mocks matters because the spies sit on the shared ReadingRecords: a save mocked to
// return false would otherwise carry over into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Lets pending promise work and the renders it causes finish inside act. Tests that expect
 * something to be absent need this, as a findBy query can only wait for something to appear.
 */
const settle = () => act(() => flushMicrotasks(40));

/**
 * Leaving player out gives a ready fake, while an explicit null mounts the sheet without audio.
 */
function mount(location: AudiobookSentenceLocation, player: FakePlayer | null = new FakePlayer()) {
  const onSelectSentence = vi.fn();
  const onPlayFromHere = vi.fn();
  const props = {
    bookId: "x1",
    chapter,
    manifest,
    records,
    audio: player as unknown as AudiobookAudioPlayer | null,
    paperTone: "cream",
    inPanel: true,
    onSelectSentence,
    onClose: vi.fn(),
    onPlayFromHere,
    onLookup: vi.fn(),
  };
  const view = render(
    <PaperOverlayHost>
      <AudiobookSentenceSheet {...props} location={location} />
    </PaperOverlayHost>,
  );
  // Renders the same tree with the same props apart from the location, so React keeps the sheet's
  // instance and its state, as when the learner steps to another sentence.
  const rerender = (to: AudiobookSentenceLocation) =>
    view.rerender(
      <PaperOverlayHost>
        <AudiobookSentenceSheet {...props} location={to} />
      </PaperOverlayHost>,
    );
  return { onSelectSentence, onPlayFromHere, rerender };
}

/**
 * Throws unless exactly one button has this accessible name, so a bare call already asserts that
 * the key is there.
 */
const key = (name: string) => screen.getByRole("button", { name });
/**
 * Reads the stored document rather than the screen. A missing or malformed savedSentences comes
 * back as {}, so an empty result alone does not prove the field is well formed.
 */
const saved = () => {
  const doc = records.get(RecordFile.reading);
  const sentences = isJsonObject(doc) ? doc.savedSentences : undefined;
  return isJsonObject(sentences) ? sentences : {};
};

describe("AudiobookSentenceSheet", () => {
  // Stepping skips blocks without sentences: from [1, 2] the next is [3, 0], past the scene break
  // at 2, and from [1, 0] there is no previous because the heading at 0 is empty. The place counts
  // within the block and is absent when the block has a single sentence.
  it.each([
    // [where, place shown, previous, next]
    ["the first sentence after an empty heading", at(1, 0), "1 / 3", null, [1, 1]],
    ["the middle of three", at(1, 1), "2 / 3", [1, 0], [1, 2]],
    ["the last of a block, past an empty block", at(1, 2), "3 / 3", [1, 1], [3, 0]],
    ["a block of one sentence at the end", at(3, 0), null, [1, 2], null],
  ] as const)("steps from %s", (_, location, place, previous, next) => {
    const { onSelectSentence } = mount(location);
    expect(screen.queryByTestId("audiobook-sentence-place")?.textContent ?? null).toBe(place);
    for (const [label, to] of [
      ["上一句", previous],
      ["下一句", next],
    ] as const) {
      const button = key(label);
      // The state is read from aria-disabled, which does not stop clicks as the disabled attribute
      // would, so the click below really tests that the handler does nothing.
      expect(button.getAttribute("aria-disabled") === "true").toBe(to === null);
      // Cleared for each direction, or the call made by 上一句 could satisfy or spoil the check for
      // 下一句.
      onSelectSentence.mockClear();
      fireEvent.click(button);
      if (to === null) expect(onSelectSentence).not.toHaveBeenCalled();
      else
        expect(onSelectSentence).toHaveBeenCalledWith(
          expect.objectContaining({ blockIndex: to[0], sentenceIndex: to[1] }),
        );
    }
  });

  it("saves the sentence with its entry, then un-saves it, each after the write", async () => {
    mount(at(1, 0));
    fireEvent.click(key("收藏这句"));
    // Waiting for the note first means the write has landed before the document is read.
    await screen.findByText(SENTENCE_SAVED);
    // The key joins the problem, block id, start and end: sentence 0 of b7 covers 0 to 5, which
    // gives audiobook_x1|b7|0|5.
    const entry = saved()["audiobook_x1|b7|0|5"];
    expect(entry).toEqual({
      problem: "audiobook_x1",
      exam: "x1",
      target: "b7",
      start: 0,
      end: 5,
      text: "月が出た。",
      ruby: [{ start: 0, end: 1, reading: "つき" }],
      translation: "月亮出来了。",
      source: "星の本 · 第一章",
      chapter: "c01",
      date: expect.any(Number),
    });
    await screen.findByRole("button", { name: "取消收藏这句" });
    fireEvent.click(key("取消收藏这句"));
    await screen.findByRole("button", { name: "收藏这句" });
    expect(saved()).toEqual({});
  });

  it.each([
    ["a null translation saves none", at(1, 1), "audiobook_x1|b7|5|13", undefined],
    ["a list translation is kept as it is", at(1, 2), "audiobook_x1|b7|13|18", ["星星", "在闪"]],
  ])("%s", async (_, location, entryKey, translation) => {
    mount(location);
    fireEvent.click(key("收藏这句"));
    await screen.findByRole("button", { name: "取消收藏这句" });
    const entry = saved()[entryKey];
    // Checks for the property itself, since reading a missing translation and one stored as
    // undefined would give the same value.
    expect(isJsonObject(entry) && Object.hasOwn(entry, "translation")).toBe(translation !== undefined);
    // The null fallback makes an absent entry fail in the first case too, because toEqual tells
    // null from undefined.
    expect(isJsonObject(entry) ? entry.translation : null).toEqual(translation);
  });

  it("shows the save-failure note when the write does not land, and keeps the key", async () => {
    // Resolves to false instead of rejecting, so the failure arrives as a return value and no
    // exception is involved.
    vi.spyOn(ReadingRecords, "saveSentence").mockResolvedValue(false);
    mount(at(1, 0));
    fireEvent.click(key("收藏这句"));
    await settle();
    expect(screen.getByText(SAVE_FAILED)).toBeTruthy();
    expect(screen.queryByText(SENTENCE_SAVED)).toBeNull();
    expect(key("收藏这句")).toBeTruthy();
  });

  it("refuses to save over a savedSentences that is not an object, and leaves it as it was", async () => {
    await records.edit(RecordFile.reading, (doc) => {
      doc.savedSentences = ["kept"];
      return 0;
    });
    // The spy still calls through to the real method, so zero calls shows that the sheet refused
    // before trying to write.
    const write = vi.spyOn(ReadingRecords, "saveSentence");
    mount(at(1, 0));
    fireEvent.click(key("收藏这句"));
    await settle();
    expect(screen.getByText(SAVE_FAILED)).toBeTruthy();
    expect(write).not.toHaveBeenCalled();
    // The raw document is read here because saved() would turn a value that is not an object into
    // {} and hide what is stored.
    expect((records.get(RecordFile.reading) as { savedSentences: unknown }).savedSentences).toEqual(["kept"]);
  });

  it("plays the sentence alone and shows 暂停 only while it plays alone", async () => {
    const player = new FakePlayer();
    const { onPlayFromHere } = mount(at(1, 0), player);
    expect(screen.getByTestId("audiobook-speaker").textContent).toBe("語り手");
    fireEvent.click(key("朗读本句"));
    await settle();
    // The track's key is the block id and the sentence index, b7#0, while the cue and speaker come
    // from the sentence's au.
    expect(player.singles).toEqual([
      { sentenceKey: "b7#0", cueID: "a1", pauseSeconds: 0.45, speakerID: "nar" },
    ]);
    expect(key("暂停")).toBeTruthy();
    // The same sentence in the chapter's queue is not "alone".
    act(() => {
      // Only this flag changes; the track is still the same and still playing, yet the key must go
      // back to 朗读本句.
      player.isContinuous = true;
      player.notifyListeners();
    });
    expect(key("朗读本句")).toBeTruthy();
    fireEvent.click(key("从此句连播"));
    expect(onPlayFromHere).toHaveBeenCalledTimes(1);
  });

  // The speaker chip follows the cast rather than readiness: at(1, 0) still shows it while audio
  // is loading, whereas nobody is not in the cast and at(1, 2) has no au at all.
  it.each([
    ["audio not ready", at(1, 0), "loading" as const, true],
    ["a speaker the cast does not list", at(1, 1), "unavailable" as const, false],
    ["no cue", at(1, 2), "ready" as const, false],
  ])("shows no audio pills for %s", (_, location, ready, chip) => {
    const player = new FakePlayer();
    player.ready = ready;
    mount(location, player);
    expect(screen.queryByRole("button", { name: "朗读本句" })).toBeNull();
    expect(screen.queryByTestId("audiobook-speaker") !== null).toBe(chip);
  });

  // The two sentences complement each other: the first has a translation and no skeleton, the
  // second a skeleton and a null translation. Moving between them shows that nothing of the
  // previous sentence lingers.
  it("shows the skeleton and translation of the shown sentence as it moves", () => {
    const { rerender } = mount(at(1, 0));
    expect(screen.getByText("月亮出来了。")).toBeTruthy();
    expect(screen.queryByText("句子主干")).toBeNull();
    rerender(at(1, 1));
    expect(screen.getByText("猫→跑")).toBeTruthy();
    expect(screen.queryByText("月亮出来了。")).toBeNull();
  });
});

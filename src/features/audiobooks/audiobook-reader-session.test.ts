/*
 * Pins down what the reading session saves, plays and shows when pages turn, sentences are tapped,
 * the voice moves on or the page closes. A fresh record store, a hand-driven clock, a load log and
 * a failure switch are set up before each test. The session helper then attaches a fake player,
 * starts the first load and waits for it, so tests begin on chapter c01. The session does not hand
 * back its record writes, so checks on saved values wait or poll before reading.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AudiobookAudioTrack } from "../../domain/audiobooks/audiobook-audio-rules";
import { AudiobookChapter, type AudiobookManifest } from "../../domain/audiobooks/audiobook-content";
import type { AudiobookChapterContinuation } from "../../infrastructure/audiobooks/audiobook-player-state";
import type { AudiobookAudioAvailability } from "../../infrastructure/audiobooks/audiobook-track-cache";
import { AudiobookRecords } from "../../infrastructure/library/audiobook-records";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { ChangeNotifier } from "../../lib/change-notifier";
import { FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import { AudiobookReaderSession, type ReaderPlayer } from "./audiobook-reader-session";

// The reading session on the real record store (Node adapter), with the store and player faked.
const chapterOf = (slug: string) =>
  AudiobookChapter.fromJson({
    book: "x1",
    chapter: slug,
    blocks: [
      {
        id: `${slug}b1`,
        x: { t: "あい。うえ。" },
        s: [
          { s: 0, e: 3, au: { id: `${slug}a` } },
          { s: 3, e: 6 },
        ],
      },
    ],
  });
const text = (ja: string) => ({ ja, rd: null, tr: null });
/**
 * Two chapters are enough: c01 has a next one to move into, and c02 is the last.
 */
const manifest: AudiobookManifest = {
  title: text("本"),
  cast: [],
  chapters: ["c01", "c02"].map((id) => ({
    id,
    title: text(id),
    sentences: 2,
    chars: 6,
    jzBytes: null,
    jzSha256: null,
  })),
};

/**
 * Its state is set directly by the tests. play announces the change synchronously, so the session
 * has already reacted when the call returns.
 */
class FakePlayer extends ChangeNotifier implements ReaderPlayer {
  bookID: string | null = null;
  chapterID: string | null = null;
  currentTrack: AudiobookAudioTrack | null = null;
  isPlaying = false;
  isContinuous = false;
  /**
   * Tests switch this to steer the double tap between playing and opening the sheet.
   */
  ready: AudiobookAudioAvailability = "ready";
  onTrackChanged: ReaderPlayer["onTrackChanged"] = null;
  resolveNextChapter: ReaderPlayer["resolveNextChapter"] = null;
  played: string[] = [];
  stops = 0;
  availability = () => this.ready;
  prepare = async () => {};
  /**
   * Gives one track for whatever chapter is asked, so the search for a next chapter with sound
   * succeeds at the first candidate.
   */
  tracksFor = (_: string, chapter: AudiobookChapter): AudiobookAudioTrack[] => [
    { sentenceKey: `${chapter.blocks[0]!.id}#0`, cueID: "a", pauseSeconds: 0.2, speakerID: null },
  ];
  /**
   * Logs what the session asked for as chapter@key, then behaves as if the voice had started
   * there.
   */
  playChapter = async (bookID: string, chapter: AudiobookChapter, key: string | null) => {
    this.played.push(`${chapter.chapter}@${key}`);
    this.play(bookID, chapter.chapter, key ?? `${chapter.blocks[0]!.id}#0`);
  };
  /**
   * Leaves the book, chapter and track in place and sends no notice, so a stopped player still
   * names where it was.
   */
  stop = async () => {
    this.stops++;
    this.isPlaying = false;
    this.isContinuous = false;
  };
  /**
   * Called directly by tests to imitate sound the session did not ask for, which therefore stays
   * out of played. isContinuous has to be true for the session to follow into another chapter.
   */
  play(bookID: string, chapterID: string, key: string) {
    Object.assign(this, { bookID, chapterID, isPlaying: true, isContinuous: true });
    this.currentTrack = { sentenceKey: key, cueID: "a", pauseSeconds: 0.2, speakerID: null };
    this.notifyListeners();
  }
}

let records: Records;
let clock: FakeClock;
let loads: string[];
let failNext: boolean;
beforeEach(async () => {
  ({ records } = await openRecords());
  // Time stands still unless a test advances it, so credited seconds come out exact.
  clock = new FakeClock(1_000_000);
  loads = [];
  failNext = false;
});

const store = {
  loadChapter: async (_: string, id: string) => {
    // Logged before the failure check, so a failed attempt counts as a load too.
    loads.push(id);
    if (failNext) {
      // Clears itself, so one load fails and the retry after it succeeds.
      failNext = false;
      throw new Error("offline");
    }
    // The chapter has one block with two sentences. For c01 these are c01b1#0 from 0 to 3 and
    // c01b1#1 from 3 to 6.
    return chapterOf(id);
  },
};

async function session(options: { target?: { blockId: string; start: number | null } } = {}) {
  const player = new FakePlayer();
  const s = new AudiobookReaderSession({
    bookId: "x1",
    chapterId: "c01",
    manifest,
    records,
    store,
    clock,
    ...options,
  });
  // Attached before start, in the same order as on the page, so that start can prepare the
  // player's audio.
  s.attachPlayer(player);
  s.start();
  await settle();
  return { s, player };
}
/**
 * The first load runs on promises that start does not return, so tests let the queued callbacks
 * run instead of awaiting it.
 */
const settle = () => flushMicrotasks(60);
const progress = async () => {
  await settle();
  await vi.waitFor(() =>
    expect(AudiobookRecords.audiobookProgress(records, "x1").lastChapterID).not.toBeNull(),
  );
  // The opening write names the chapter alone; a slow disk can still hold the writes after it.
  await records.saved();
  return AudiobookRecords.audiobookProgress(records, "x1");
};
/**
 * Needs a loaded chapter; index 0 or 1 picks the sentence of its single block.
 */
const location = (s: AudiobookReaderSession, index: number) => {
  const block = s.chapter!.blocks[0]!;
  return { blockIndex: 0, sentenceIndex: index, block, sentence: block.sentences[index]! };
};

describe("the reader session", () => {
  it("keeps a manual turn's sentence only while nothing plays", async () => {
    const { s, player } = await session();
    player.play("x1", "c01", "c01b1#0");
    // Page index 1 of 3 is not the last, so this turn tests the position alone and marks nothing
    // completed.
    s.onPageChanged(1, 3, "c01b1", "c01b1#1", true);
    expect((await progress()).lastSentenceKey).toBe("c01b1#0");
    await player.stop();
    s.onPageChanged(1, 3, "c01b1", "c01b1#1", true);
    await vi.waitFor(() =>
      expect(AudiobookRecords.audiobookProgress(records, "x1").lastSentenceKey).toBe("c01b1#1"),
    );
  });

  it("marks the chapter completed once per load on its last page", async () => {
    const { s } = await session();
    const spy = vi.spyOn(AudiobookRecords, "markAudiobookChapterCompleted");
    // Index 2 of 3 is the last page. Coming back to it does not count again, until the reload
    // further down starts a new count.
    s.onPageChanged(2, 3, null, null, true);
    s.onPageChanged(1, 3, null, null, true);
    s.onPageChanged(2, 3, null, null, true);
    expect(spy).toHaveBeenCalledTimes(1);
    await s.loadChapter("c01");
    s.onPageChanged(2, 3, null, null, true);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it("takes a double tap as a tap while the audio is unavailable", async () => {
    const { s, player } = await session();
    player.ready = "unavailable";
    s.doubleTapSentence(location(s, 1));
    expect(player.played).toEqual([]);
    expect(s.selected?.sentenceIndex).toBe(1);
    player.ready = "ready";
    // Starting playback leaves an open sheet as it is, so the sheet is closed first; the final
    // check then shows that a double tap with sound ready opens none.
    s.closeSheet();
    s.doubleTapSentence(location(s, 1));
    expect(player.played).toEqual(["c01@c01b1#1"]);
    expect(s.selected).toBeNull();
  });

  it("adopts the chapter the voice moves into without a load and credits the time so far", async () => {
    const { s, player } = await session();
    s.doubleTapSentence(location(s, 1));
    clock.advance(30_000);
    // Plays the player's part at the end of c01: the session loads c02 and holds it ready without
    // showing it yet.
    const next = (await player.resolveNextChapter!("x1", "c01")) as AudiobookChapterContinuation;
    expect(next.chapterID).toBe("c02");
    const views: boolean[] = [];
    s.subscribe(() => views.push(s.loading));
    player.play("x1", "c02", "c02b1#0");
    expect(s.chapterId).toBe("c02");
    expect(views).not.toContain(true);
    // One load for the opening and one for the look-ahead; a third entry would mean that the move
    // had loaded c02 again.
    expect(loads).toEqual(["c01", "c02"]);
    await vi.waitFor(() =>
      expect(AudiobookRecords.audiobookProgress(records, "x1")).toMatchObject({
        readSeconds: 30,
        lastChapterID: "c02",
        lastSentenceKey: "c02b1#0",
        completedChapters: ["c01"],
      }),
    );
  });

  // A stretch of 1.5 seconds is too short to count, and 30 minutes, or 1800 seconds, is credited
  // as 1200.
  it.each([
    ["1.5 s", 1500, 0],
    ["30 min", 30 * 60_000, 1200],
  ])("credits the right seconds for a stretch of %s on leaving", async (_, ms, seconds) => {
    const { s } = await session();
    clock.advance(ms);
    s.dispose();
    await settle();
    await vi.waitFor(() =>
      expect(AudiobookRecords.audiobookProgress(records, "x1").readSeconds).toBe(seconds),
    );
  });

  // Uses three sessions: back with another book playing stops it, dispose with another book
  // playing leaves it alone, and dispose with this chapter playing stops it.
  it("stops any book's audio on back, and only this chapter's when closed otherwise", async () => {
    const first = await session();
    first.player.play("other", "z9", "q#0");
    first.s.back();
    expect(first.player.stops).toBe(1);
    const second = await session();
    second.player.play("other", "z9", "q#0");
    second.s.dispose();
    expect(second.player.stops).toBe(0);
    const third = await session();
    third.player.play("x1", "c01", "c01b1#0");
    third.s.dispose();
    expect(third.player.stops).toBe(1);
  });

  it("opens a favourite's sentence with its sheet on the first load only", async () => {
    failNext = false;
    // Offset 3 is where the second sentence starts, hence index 1 and key c01b1#1.
    const { s } = await session({ target: { blockId: "c01b1", start: 3 } });
    expect(s.selected?.sentenceIndex).toBe(1);
    expect(s.restoreSentenceKey).toBe("c01b1#1");
    // The same chapter again, but the target is already used up, so no sheet opens.
    await s.loadChapter("c01");
    expect(s.selected).toBeNull();
  });

  it("says when a chapter cannot be loaded and keeps nothing of the old one", async () => {
    const { s } = await session();
    failNext = true;
    await s.loadChapter("c02");
    expect(s.chapter).toBeNull();
    expect(s.error).toBe("章节加载失败，请检查网络连接后重试。");
    await s.loadChapter("c02");
    expect(s.error).toBeNull();
    expect(s.chapter?.chapter).toBe("c02");
  });
});

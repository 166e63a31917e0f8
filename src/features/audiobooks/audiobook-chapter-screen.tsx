// The least reader screen: a book's first chapter on paginated pages with the sentence audio.
// It owns the player's track-change hook while open, so the pages follow the voice.
import { useEffect, useReducer, useState } from "react";
import type {
  AudiobookChapter,
  AudiobookSentenceLocation,
  AudiobookSummary,
} from "../../domain/audiobooks/audiobook-content";
import { reportError } from "../../lib/report-error";
import { useAudiobookAudio } from "../../shared/scopes/audiobook-scope";
import { UiText } from "../../ui/study-language-context";
import { useAudiobooksServices } from "./audiobooks-services";
import { AudiobookPaginatedReader } from "./reader/audiobook-paginated-reader";
import "./audiobook-page.css";

/**
 * The chapter exists only in the ready state, so code must check `state` before it can read one.
 */
type Load = { state: "loading" } | { state: "failed" } | { state: "ready"; chapter: AudiobookChapter };

/**
 * Two effects feed the reader: one loads the manifest and then its first chapter, the other ties
 * the player to that chapter once it is there. A tap selects a sentence, a double tap plays from
 * it, and the player's track changes come back as the key to highlight.
 */
export function AudiobookChapterScreen({ book, onClose }: { book: AudiobookSummary; onClose: () => void }) {
  const store = useAudiobooksServices();
  const audio = useAudiobookAudio();
  // The player is an object that changes in place, which React does not notice. Each notification
  // bumps this counter, so the render reads `isPlaying`, `isPaused` and the rest afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!audio) return;
    audio.addListener(redraw);
    return () => audio.removeListener(redraw);
  }, [audio]);
  const [load, setLoad] = useState<Load>({ state: "loading" });
  const [selected, setSelected] = useState<string | null>(null);
  // The sentence last reported by the player. It is passed to the reader only while `ours` holds,
  // so an old key does not stay lit after the player moves to another chapter.
  const [playingKey, setPlayingKey] = useState<string | null>(null);

  useEffect(() => {
    // Drops a result that arrives after the screen closed or the book changed; without it an
    // earlier book's chapter could replace the current one.
    let live = true;
    void (async () => {
      try {
        const manifest = await store.loadManifest(book.id);
        const first = manifest.chapters[0];
        // A book without chapters takes the same path as a failed load and ends in the alert.
        if (!first) throw new Error(`book ${book.id} has no chapters`);
        const chapter = await store.loadChapter(book.id, first.id);
        if (live) setLoad({ state: "ready", chapter });
      } catch (error) {
        reportError("audiobook-chapter", error);
        if (live) setLoad({ state: "failed" });
      }
    })();
    // Runs beside the text load. A failure here is reported but leaves the text readable.
    void audio?.prepare(book.id).catch((error: unknown) => reportError("audiobook-audio", error));
    return () => {
      live = false;
    };
  }, [store, audio, book.id]);

  // The chapter object comes from state and keeps its identity across redraws, so the effect below
  // does not stop the voice on each player notification.
  const chapter = load.state === "ready" ? load.chapter : null;
  useEffect(() => {
    if (!audio || !chapter) return;
    audio.onTrackChanged = (bookId, chapterId, key) => {
      // Track changes for another book or chapter are ignored.
      if (bookId === book.id && chapterId === chapter.chapter) setPlayingKey(key);
    };
    return () => {
      // The hook is released before the stop, so a change reported while stopping no longer
      // reaches this screen. Leaving the screen, or changing the book, thus silences the player.
      audio.onTrackChanged = null;
      void audio.stop().catch((error: unknown) => reportError("audiobook-audio", error));
    };
  }, [audio, chapter, book.id]);

  // The player may be holding another book or chapter. Its state counts here only when both ids
  // match what this screen shows.
  const ours =
    audio !== null && chapter !== null && audio.bookID === book.id && audio.chapterID === chapter.chapter;
  const playing = ours && audio.isPlaying && !audio.isPaused;
  const canPlay = audio !== null && audio.availability(book.id) === "ready";
  const playFrom = (key: string | null) => {
    if (!audio || !chapter) return;
    void audio
      .playChapter(book.id, chapter, key)
      .catch((error: unknown) => reportError("audiobook-audio", error));
  };
  // With this chapter already in the player the button pauses or resumes, and a newly selected
  // sentence does not move the voice. Otherwise it starts from the selection, or with a null key
  // when nothing is selected.
  const toggle = () => {
    if (!audio) return;
    if (ours) void audio.togglePauseResume().catch((error: unknown) => reportError("audiobook-audio", error));
    else playFrom(selected);
  };

  return (
    <section className="audiobook-chapter-screen" data-testid="audiobook-chapter-screen">
      <header className="audiobook-chapter-bar">
        <button type="button" onClick={onClose}>
          <UiText source="返回" />
        </button>
        <h1 lang="ja">{chapter?.title.ja || book.title.ja}</h1>
        <button type="button" onClick={toggle} disabled={!canPlay || chapter === null}>
          <UiText source={playing ? "暂停" : "播放"} />
        </button>
      </header>
      <div className="audiobook-chapter-pages">
        {load.state === "loading" && (
          <p className="audiobook-page-note">
            <UiText source="正在加载…" />
          </p>
        )}
        {load.state === "failed" && (
          <p className="audiobook-page-note" role="alert">
            <UiText source="有声书加载失败" />
          </p>
        )}
        {chapter && (
          <AudiobookPaginatedReader
            chapter={chapter}
            layoutMode="horizontal"
            fontSize={19}
            paperTone="cream"
            paperMaterial="washi"
            furiganaOn
            translationMode="off"
            selectedSentenceKey={selected}
            playingSentenceKey={ours ? playingKey : null}
            isPlaying={playing}
            playbackTimeFor={audio ? (key) => audio.playbackTimeFor(key) : null}
            showNextChapter={false}
            nextChapterTitle={null}
            onNextChapter={() => {}}
            layoutSize={null}
            initialBlockId={null}
            initialSentenceKey={null}
            onTapSentence={(l: AudiobookSentenceLocation) => setSelected(`${l.block.id}#${l.sentenceIndex}`)}
            onDoubleTapSentence={(l: AudiobookSentenceLocation) =>
              playFrom(`${l.block.id}#${l.sentenceIndex}`)
            }
            onLookupWord={() => {}}
            onPageChanged={() => {}}
          />
        )}
      </div>
    </section>
  );
}

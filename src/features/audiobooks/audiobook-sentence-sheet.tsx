// The close reading of one sentence: its chunks or its readings, translation, skeleton, notes and
// tone; who says it; playing it alone or on from it; stepping to its neighbours; saving it to the
// learner's favourites.

import { type CSSProperties, useEffect, useRef, useState } from "react";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperCloseButton, PaperIconButton } from "../../design_system/paper/paper-sheet";
import { paperCardColor, paperInkColor, paperMutedInkColor } from "../../design_system/paper-tones";
import {
  AudiobookAudioCue,
  AudiobookBlock,
  type AudiobookChapter,
  AudiobookLocalizedText,
  AudiobookManifest,
  AudiobookSentenceLocation,
} from "../../domain/audiobooks/audiobook-content";
import {
  playsAlone,
  savedSentencePayload,
  savedSentenceState,
} from "../../domain/audiobooks/audiobook-reader-controls";
import { sentenceNeighbor } from "../../domain/audiobooks/audiobook-reader-rules";
import { GuidedSentence } from "../../domain/reading/guided-sentence";
import type { AudiobookAudioPlayer } from "../../infrastructure/audiobooks/audiobook-audio-player";
import { lightFeedback, successFeedback } from "../../infrastructure/bridges/app-haptics";
import { ReadingRecords } from "../../infrastructure/library/reading-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { SAVE_FAILED } from "../../infrastructure/records/records";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { PaperPanelSideButton } from "../../shared/paper/paper-side-panel";
import { GuidedSentenceNotes } from "../../shared/reading/guided-sentence-notes";
import { GuidedSentenceText } from "../../shared/reading/guided-sentence-text";
import { ReadingSentenceText } from "../../shared/reading/reading-sentence-text";
import { cssColor } from "../../skins/theme-color-tokens";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenable, useListenableValue } from "../../ui/use-listenable";
import { playerView } from "./audiobook-reader-top-bar";
import "./audiobook-sentence-sheet.css";

/**
 * Toast text for a newly added sentence. SaveKey shows it only after the write has landed, so a
 * learner never reads it for an entry that was not stored.
 */
export const SENTENCE_SAVED = "已收进「我的收藏 › 句子」";

/**
 * The whole set is spread into SaveKey and AudioRow as well, so a prop added here reaches both.
 * The sheet does not own its location: stepping calls onSelectSentence and the parent passes the
 * new sentence back in. A null audio leaves the speaker chip possible but removes both play pills.
 */
export interface AudiobookSentenceSheetProps {
  readonly bookId: string;
  readonly chapter: AudiobookChapter;
  readonly manifest: AudiobookManifest;
  readonly location: AudiobookSentenceLocation;
  readonly records: Records;
  readonly audio: AudiobookAudioPlayer | null;
  readonly paperTone: string;
  readonly inPanel: boolean;
  readonly onSelectSentence: (location: AudiobookSentenceLocation) => void;
  readonly onClose: () => void;
  readonly onPlayFromHere: () => void;
  readonly onLookup: (text: string, offset: number) => void;
}

/**
 * Derives everything from the location on each render; the only state of its own is the picked
 * chunk. Texts that come out as empty strings drop their whole card, so a sentence with sparse
 * notes leaves no blank headings.
 */
export function AudiobookSentenceSheet(props: AudiobookSentenceSheetProps) {
  const { chapter, manifest, location, paperTone } = props;
  const { t, prose, contentLanguage } = useStudyLanguage();
  const key = AudiobookSentenceLocation.key(location);
  // The pick is stored with the sentence it belongs to, so stepping to a neighbour clears the
  // selection in the same render without an effect. With chunk 2 picked on sentence A, showing B
  // finds a different key and reads null, so index 2 is never applied to B's chunks.
  const [picked, setPicked] = useState<{ key: string; chunk: number | null }>({ key, chunk: null });
  const chunk = picked.key === key ? picked.chunk : null;
  const { block, sentence } = location;
  // The sentence is cut out of its block by start and end, and the chunks, the plain readings and
  // the word lookup all work on this cut. In the plain branch onLookup therefore gets the
  // sentence's text with an offset, not the text of the whole block.
  const source = AudiobookBlock.sliceSource(block, sentence.start, sentence.end);
  const guided = new GuidedSentence(sentence.json, source);
  const json = sentence.json;
  const translation = prose(json.tr);
  const skeleton = prose(json.sk);
  const nuance = prose(json.nu);
  // Falls back to cx only when lg is null or absent. An lg that is present but empty is kept, and
  // cx is not used in its place. The result is shown only for a sentence without chunks, since
  // GuidedSentenceNotes takes that place otherwise.
  const notes = prose(json.lg !== undefined && json.lg !== null ? json.lg : json.cx);
  // A sentence without audio, without a speaker id or with an empty one gives no member, and
  // AudioRow then gets a null speaker and draws no chip.
  const speakerId = sentence.audio?.spk ?? null;
  const member = speakerId ? AudiobookManifest.speaker(manifest, speakerId) : null;
  // Either neighbour may be null, and its key is then given a null handler rather than one that
  // would do nothing.
  const previous = sentenceNeighbor(chapter, location, -1);
  const next = sentenceNeighbor(chapter, location, 1);
  const ink = cssColor(paperInkColor(paperTone));
  const muted = cssColor(paperMutedInkColor(paperTone));
  // Counts within the block, not the chapter: the third of five sentences has sentenceIndex 2 and
  // shows "3 / 5". A block of one sentence shows no place at all.
  const count = block.sentences.length;

  // The haptic is not awaited and its failure is swallowed, so a device without haptics still
  // steps to the next sentence.
  const select = (to: AudiobookSentenceLocation | null) => {
    if (!to) return;
    void lightFeedback().catch(ignoreCleanupFailure);
    props.onSelectSentence(to);
  };

  // The sentence text and the notes below both branch on guided.chunks.length and must stay in
  // step, because they share the selected chunk. Tapping the selected chunk again stores null:
  // with chunk 1 selected, a tap on 1 clears it and a tap on 3 moves the selection to 3.
  return (
    <section
      className="audiobook-sentence-sheet"
      data-testid="audiobook-sentence-sheet"
      data-key={key}
      data-panel={props.inPanel || undefined}
      // The tone's inks and card colour, for the parts below.
      style={
        {
          color: ink,
          "--sheet-muted": muted,
          "--sheet-card": cssColor(paperCardColor(paperTone)),
        } as CSSProperties
      }
      aria-label={t("逐句精讲")}
    >
      <header className="audiobook-sentence-sheet-head">
        <h2 className="audiobook-sentence-sheet-title">{t("逐句精讲")}</h2>
        {count >= 2 && (
          <span className="audiobook-sentence-sheet-place" data-testid="audiobook-sentence-place">
            {`${location.sentenceIndex + 1} / ${count}`}
          </span>
        )}
        <span className="audiobook-sentence-sheet-space" />
        <PaperIconButton
          symbol="previous"
          label="上一句"
          onPressed={previous ? () => select(previous) : null}
        />
        <PaperIconButton symbol="next" label="下一句" onPressed={next ? () => select(next) : null} />
        <SaveKey {...props} />
        <PaperPanelSideButton />
        <PaperCloseButton label="关闭" onPressed={props.onClose} />
      </header>
      <div className="audiobook-sentence-sheet-rule" />
      <div className="audiobook-sentence-sheet-body">
        <AudioRow
          {...props}
          speaker={member ? AudiobookLocalizedText.localized(member.name, contentLanguage) : null}
        />
        <div className="audiobook-sentence-sheet-sentence" lang="ja">
          {guided.chunks.length > 0 ? (
            <GuidedSentenceText
              sentence={guided}
              selected={chunk}
              onChunk={(index) => setPicked({ key, chunk: chunk === index ? null : index })}
              onLookup={props.onLookup}
            />
          ) : (
            <ReadingSentenceText
              map={{ t: source.t, r: source.r }}
              onWord={(offset) => props.onLookup(source.t, offset)}
            />
          )}
        </div>
        {translation !== "" && <p className="audiobook-sentence-sheet-translation">{translation}</p>}
        {skeleton !== "" && (
          <div className="audiobook-sentence-sheet-card">
            <span className="audiobook-sentence-sheet-label">{t("句子主干")}</span>
            <p>{skeleton}</p>
          </div>
        )}
        {guided.chunks.length > 0 ? (
          <GuidedSentenceNotes sentence={guided} selected={chunk} />
        ) : (
          notes !== "" && <p className="audiobook-sentence-sheet-notes">{notes}</p>
        )}
        {nuance !== "" && (
          <div className="audiobook-sentence-sheet-nuance">
            <span className="audiobook-sentence-sheet-label" data-tone="tertiary">
              {t("语气与潜台词")}
            </span>
            <p>{nuance}</p>
          </div>
        )}
      </div>
    </section>
  );
}

/**
 * The star: saved while the reading record holds the entry. The tap waits for the write; a write
 * that did not land, or a "savedSentences" that is not an object (never overwritten), shows the
 * save-failure note and the key keeps the stored state.
 */
function SaveKey({ bookId, manifest, chapter, location, records }: AudiobookSentenceSheetProps) {
  const paper = usePaperContext();
  // One payload serves both the state lookup and the write, so the star reads the same key that a
  // tap changes.
  const payload = savedSentencePayload(bookId, manifest, chapter, location);
  // The star has no optimistic state. It is derived from the reading record and turns when the
  // records report a change, which is why a failed write needs no rollback here.
  const state = useListenableValue(records, (r) =>
    savedSentenceState(r.get(RecordFile.reading), payload.key),
  );
  const saved = state === "saved";
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the lock.
  const writing = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Toggles the entry: the wanted state is the opposite of what this render read from the record.
  // Taps that arrive while a write is running are dropped, not queued.
  const press = async () => {
    if (writing.current) return;
    // Stops before the lock is taken and before anything is written, so the unreadable value stays
    // in the record as it was found.
    if (state === "unreadable") {
      reportError("audiobook-save-sentence", new Error("savedSentences is not an object"));
      showPaperToast(paper, SAVE_FAILED);
      return;
    }
    writing.current = true;
    try {
      const landed = await ReadingRecords.saveSentence(records, payload, !saved);
      // The sheet can close while the write is running. The stored change stands, but no toast or
      // haptic follows the learner to another screen.
      if (!mounted.current) return;
      if (!landed) {
        showPaperToast(paper, SAVE_FAILED);
        return;
      }
      // Here saved is still the value from the render that was tapped, even if the record has
      // since turned the star. True therefore means that this tap removed the entry, which gets
      // the light haptic and no toast.
      if (saved) void lightFeedback().catch(ignoreCleanupFailure);
      else {
        void successFeedback().catch(ignoreCleanupFailure);
        showPaperToast(paper, SENTENCE_SAVED);
      }
    } finally {
      // Releases the lock on every way out of the try block, including the early returns. Without
      // it one failed write would leave the star dead until the sheet is mounted again.
      writing.current = false;
    }
  };
  return (
    <PaperIconButton
      symbol={saved ? "starFilled" : "star"}
      label={saved ? "取消收藏这句" : "收藏这句"}
      filled={saved}
      selected={saved}
      onPressed={() => void press()}
      testId="audiobook-sentence-save"
    />
  );
}

/**
 * Draws the speaker chip and the play pills independently: a sentence can have a named speaker
 * with no playable audio, or the reverse. With neither, the row is left out.
 */
function AudioRow({
  bookId,
  chapter,
  location,
  audio,
  speaker,
  onPlayFromHere,
}: AudiobookSentenceSheetProps & { speaker: string | null }) {
  // Follows the player so the pills change as its availability or playback does. It has to run
  // before the early return below, since hooks must run in the same order on each render.
  useListenable(audio);
  const cue = location.sentence.audio;
  // Needs a player, this book's audio reported as "ready", and a cue with a non-empty id, because
  // that id is what playAlone hands over.
  const playable = audio !== null && audio.availability(bookId) === "ready" && cue !== null && cue.id !== "";
  if (!speaker && !playable) return null;
  const key = AudiobookSentenceLocation.key(location);
  // The key is built from the location alone, so the chapter is compared too. Otherwise a sentence
  // at the same place in another chapter could turn this pill into a pause key.
  const alone = audio !== null && playsAlone(playerView(audio), key) && audio.chapterID === chapter.chapter;
  // Both faces of the pill, play and pause, make this same call; there is no separate pause path
  // in this component. A playback error is reported but not shown to the learner.
  const playAlone = () => {
    if (!audio || !cue) return;
    void lightFeedback().catch(ignoreCleanupFailure);
    void audio
      .playSingleSentence(bookId, chapter.chapter, {
        sentenceKey: key,
        cueID: cue.id,
        pauseSeconds: AudiobookAudioCue.pauseSeconds(cue),
        speakerID: cue.spk,
      })
      .catch((error: unknown) => reportError("audiobook-audio", error));
  };
  return (
    <div className="audiobook-sentence-sheet-audio">
      {speaker && (
        <span className="audiobook-speaker-chip" lang="ja" data-testid="audiobook-speaker">
          <PaperGlyph symbol="voice" size={13} color="currentColor" />
          {speaker}
        </span>
      )}
      {playable && (
        <span className="audiobook-sentence-sheet-pills">
          <SentenceAudioActionPill
            symbol={alone ? "pause" : "play"}
            label={alone ? "暂停" : "朗读本句"}
            onTap={playAlone}
          />
          <SentenceAudioActionPill
            symbol="numberedList"
            label="从此句连播"
            onTap={() => {
              void lightFeedback().catch(ignoreCleanupFailure);
              onPlayFromHere();
            }}
          />
        </span>
      )}
    </div>
  );
}

/**
 * Callers pass the Chinese source text and the pill translates it, so a label must not be put
 * through t beforehand.
 */
function SentenceAudioActionPill({
  symbol,
  label,
  onTap,
}: {
  symbol: "play" | "pause" | "numberedList";
  label: string;
  onTap: () => void;
}) {
  const { t } = useStudyLanguage();
  return (
    <button type="button" className="audiobook-sentence-pill" onClick={onTap}>
      <PaperGlyph symbol={symbol} size={15} color="currentColor" />
      {t(label)}
    </button>
  );
}

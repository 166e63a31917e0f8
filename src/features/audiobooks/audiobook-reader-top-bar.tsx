// The bar over the reader's page: back, the chapter title, the book's audio (the pill, or a note
// while the audio cannot play), the quick search key and the appearance button.

import type { ReactNode } from "react";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperIconButton } from "../../design_system/paper/paper-sheet";
import {
  type AudiobookChapter,
  AudiobookLocalizedText,
  type AudiobookManifest,
  AudiobookManifest as Manifest,
} from "../../domain/audiobooks/audiobook-content";
import {
  audioPillState,
  audioPillStatus,
  formatRate,
} from "../../domain/audiobooks/audiobook-reader-controls";
import type { AudiobookAudioPlayer } from "../../infrastructure/audiobooks/audiobook-audio-player";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { insetsAll, PaperToolPopover } from "../../tool-dock/paper-tool-popover";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import "./audiobook-reader-top-bar.css";

export interface ReaderTopBarProps {
  readonly title: string;
  readonly paperTone: string;
  readonly bookId: string;
  readonly manifest: AudiobookManifest;
  /**
   * While this is null the header shows the audio note instead of the pill, even when the player
   * reports the book as ready.
   */
  readonly chapter: AudiobookChapter | null;
  /** The key of the open sheet's sentence, else the learner's current one: where the pill starts. */
  readonly startKey: string | null;
  /**
   * Drops the pill's status text; the main button then carries an aria-label instead, so it keeps
   * a name for screen readers.
   */
  readonly compact: boolean;
  /**
   * With null the bar has no audio control at all, neither pill nor note.
   */
  readonly audio: AudiobookAudioPlayer | null;
  /**
   * The pill calls this only from its idle state; once audio is active, the same tap goes to the
   * player instead.
   */
  readonly onPlayFrom: (key: string | null) => void;
  readonly onSearch: () => void;
  readonly onBack: () => void;
  readonly appearance: ReactNode;
}

export function ReaderTopBar(props: ReaderTopBarProps) {
  return (
    <div className="audiobook-reader-bar" data-testid="audiobook-reader-bar">
      <PaperIconButton symbol="back" label="返回" onPressed={props.onBack} testId="audiobook-reader-back" />
      <h1 className="audiobook-reader-title" lang="ja">
        {props.title}
      </h1>
      {props.audio && <AudioHeaderButton {...props} audio={props.audio} />}
      <PaperIconButton symbol="search" label="查词与语法" onPressed={props.onSearch} />
      {props.appearance}
    </div>
  );
}

/**
 * Kept apart from the bar because useListenable needs a real player and a hook cannot be called
 * conditionally. The subscription here also redraws the pill, which reads the player's fields
 * directly without subscribing itself.
 */
function AudioHeaderButton(props: ReaderTopBarProps & { audio: AudiobookAudioPlayer }) {
  const audio = useListenable(props.audio);
  // Checked on every player notification, so the note gives way to the pill as soon as the book
  // becomes ready, and comes back if it stops being so.
  if (props.chapter && audio.availability(props.bookId) === "ready")
    return <TopBarAudioPill {...props} chapter={props.chapter} />;
  return (
    <PaperToolPopover
      axis="horizontal"
      maxWidth={286}
      inset={insetsAll(18)}
      anchorBuilder={(menu) => (
        <PaperIconButton
          symbol="speaker"
          label="有声朗读状态"
          selected={menu.isOpen}
          onPressed={() => (menu.isOpen ? menu.close() : menu.open())}
          testId="audiobook-audio-note-key"
        />
      )}
      contentBuilder={() => <AudioNote castCount={props.manifest.cast.length} />}
    />
  );
}

/**
 * The count is put in after translation, so the lookup key stays the fixed template: a cast of 3
 * turns %lld into 3. An empty cast leaves the line out rather than announcing zero voices.
 */
function AudioNote({ castCount }: { castCount: number }) {
  const { t } = useStudyLanguage();
  return (
    <div className="audiobook-audio-note" data-testid="audiobook-audio-note">
      <p className="audiobook-audio-note-heading">
        <PaperGlyph symbol="speaker" size={16} color="currentColor" />
        {t("多角色有声朗读筹备中")}
      </p>
      <p>
        {t(
          "本书已完成多角色台本与情感标注，语音上线后将自动按需从云端流式加载，支持逐句连播、倍速与角色跟读，不占安装包体积。",
        )}
      </p>
      {castCount > 0 && <p>{t("已规划 %lld 位角色声线").replace("%lld", String(castCount))}</p>}
    </div>
  );
}

/**
 * Expects a chapter and a ready book, both settled by AudioHeaderButton. Any state other than idle
 * counts as active, which shows the skip keys and makes the main key toggle pause.
 */
function TopBarAudioPill(
  props: ReaderTopBarProps & { audio: AudiobookAudioPlayer; chapter: AudiobookChapter },
) {
  const { audio, chapter, bookId } = props;
  const { t, contentLanguage } = useStudyLanguage();
  const paper = usePaperContext();
  // The sentence key is blanked over the player's own, so the pill's state depends on the book,
  // the chapter and the playback flags, never on which sentence is sounding.
  const state = audioPillState({ ...playerView(audio), currentSentenceKey: null }, bookId, chapter.chapter);
  // The name resolves in steps, and a missing track, speaker or cast member each ends in null.
  const speakerId = audio.currentTrack?.speakerID ?? null;
  const member = speakerId ? Manifest.speaker(props.manifest, speakerId) : null;
  const speaker = member ? AudiobookLocalizedText.localized(member.name, contentLanguage) : null;
  // The speaker comes from the player's current track with no check of its book or chapter, so an
  // idle pill passes null to keep a name from elsewhere off this page.
  const status = audioPillStatus(state, state === "idle" ? null : speaker);
  const active = state !== "idle";
  // Shared by tap and jump: their failures are reported but not shown to the learner, unlike a
  // failed rate change.
  const failed = (error: unknown) => reportError("audiobook-audio", error);
  // The haptic is not awaited and its failure is ignored, so a device without feedback neither
  // delays nor blocks playback. When idle, startKey may be null and is passed on as it is.
  const onTap = () => {
    void lightFeedback().catch(ignoreCleanupFailure);
    if (active) void audio.togglePauseResume().catch(failed);
    else props.onPlayFrom(props.startKey);
  };
  // Takes a signed number of sentences; the two skip keys pass -1 and 1. They are drawn only while
  // active, so no jump is asked of an idle pill.
  const jump = (delta: number) => {
    void selectionFeedback().catch(ignoreCleanupFailure);
    void audio.jumpSentence(delta).catch(failed);
  };
  // A rejected rate change is both reported and shown as a toast, since the learner would
  // otherwise have no sign that the setting was not kept.
  const cycle = () => {
    void selectionFeedback().catch(ignoreCleanupFailure);
    void audio.cycleRate().catch((error: unknown) => {
      reportError("audiobook-rate", error);
      showPaperToast(paper, "学习设置保存失败，请重试");
    });
  };
  // Used only as the compact pill's aria-label; idle and buffering both fall through to 朗读.
  const label = state === "playing" ? "暂停" : state === "paused" ? "继续朗读" : "朗读";
  return (
    <div
      className="audiobook-audio-pill"
      data-testid="audiobook-audio-pill"
      data-state={state}
      data-night={props.paperTone === "night" || undefined}
      data-compact={props.compact || undefined}
    >
      <button
        type="button"
        className="audiobook-audio-pill-main"
        onClick={onTap}
        aria-label={props.compact ? t(label) : undefined}
        data-testid="audiobook-audio-play"
      >
        <span className="audiobook-audio-pill-circle" aria-hidden="true">
          {state === "buffering" ? (
            <span className="audiobook-audio-pill-ring" />
          ) : (
            <PaperGlyph symbol={state === "playing" ? "pause" : "play"} size={12} color="currentColor" />
          )}
        </span>
        {!props.compact && (
          <span className="audiobook-audio-pill-status" lang={speaker && active ? "ja" : undefined}>
            {status === speaker ? status : t(status)}
          </span>
        )}
      </button>
      {active && (
        <>
          <button
            type="button"
            className="audiobook-audio-pill-skip"
            aria-label={t("上一句")}
            title={t("上一句")}
            onClick={() => jump(-1)}
          >
            <PaperGlyph symbol="previous" size={14} color="currentColor" />
          </button>
          <button
            type="button"
            className="audiobook-audio-pill-skip"
            aria-label={t("下一句")}
            title={t("下一句")}
            onClick={() => jump(1)}
          >
            <PaperGlyph symbol="next" size={14} color="currentColor" />
          </button>
        </>
      )}
      <button
        type="button"
        className="audiobook-audio-pill-rate"
        onClick={cycle}
        aria-label={`${t("语速")} ${formatRate(audio.rate)}`}
        data-testid="audiobook-audio-rate"
      >
        {formatRate(audio.rate)}
      </button>
    </div>
  );
}

/**
 * Copies the player's live fields into a plain object for the pure control rules. It is a
 * snapshot, so it must be taken again on each render. A paused player may still have isPlaying
 * set, so the two flags are combined: isPlaying true with isPaused true gives false here.
 */
export function playerView(audio: AudiobookAudioPlayer) {
  return {
    bookID: audio.bookID,
    chapterID: audio.chapterID,
    currentSentenceKey: audio.currentTrack?.sentenceKey ?? null,
    isPlaying: audio.isPlaying && !audio.isPaused,
    isLoading: audio.isLoading,
    isContinuous: audio.isContinuous,
  };
}

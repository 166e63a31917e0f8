// The word page's smaller parts: the footer of play, slow and word-book keys, the study record
// section with the familiar key, and the link to the dictionary entry.

import "./word-lookup-sections.css";
import { LearningPrimaryButton, LearningSecondaryButton } from "../../../design_system/home/home-controls";
import { usePaperLook, withAlpha } from "../../../design_system/paper/paper-look";
import { PaperCapsule } from "../../../design_system/paper/paper-sheet";
import { PaperGlyph } from "../../../design_system/paper-glyph";
import { PaperPressTarget } from "../../../design_system/paper-press-target";
import { dateTimeFormat } from "../../../domain/intl-formats";
import type { JsonMap } from "../../../domain/json-map";
import { fromRecordTime } from "../../../domain/record-time";
import { masteredWord } from "../../../domain/vocabulary/word-state";
import { PaperPlaybackIcon } from "../../../tool-dock/paper-playback-icon";
import type { PaperPlaybackPhase } from "../../../tool-dock/playback-motion";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { SoundKeysNote } from "../round/vocabulary-study-dock";
import { VocabularyLookupSection } from "./vocabulary-lookup-examples";
import { useWordSectionTones } from "./word-section-tones";

/**
 * Renders the parts of the word page that show the learner's state and take taps, while the page
 * keeps the data, the player and the saving. Values come in as props and taps go out through
 * callbacks; none of the parts holds state of its own. A null callback is how an action is
 * switched off: the footer passes null to its sound keys when there is no audio, and the study
 * section drops or disables its familiar key the same way. Labels and dates follow the study
 * language.
 */
export function WordLookupFooter({
  hasAudio,
  silentNote = null,
  phase,
  slowPhase,
  onSpeak,
  onSlow,
  kept,
  onKeep,
  inSheet,
}: {
  /**
   * True only when the recording was found and a player is available. It governs the two sound
   * keys; the word book key works without it.
   */
  hasAudio: boolean;
  /** Why the sound keys are dimmed (a source text), shown above them. */
  silentNote?: string | null;
  phase: PaperPlaybackPhase;
  /**
   * Both loading and playing mark the slow key as selected, so it responds to the tap before the
   * sound begins.
   */
  slowPhase: PaperPlaybackPhase;
  onSpeak: () => void;
  onSlow: () => void;
  kept: boolean;
  /**
   * Takes no argument: the page decides from its own kept state whether a tap adds or removes the
   * word.
   */
  onKeep: () => void;
  /** Keys grow in a bottom sheet, where the thumb reaches for them. */
  inSheet: boolean;
}) {
  const tones = useWordSectionTones();
  const look = usePaperLook();
  // The same height goes to all three keys, which keeps them in one line; the page's tests expect
  // exactly 62 and 48.
  const height = inSheet ? 62 : 48;
  // Built once and used in both returns below, so the keys are the same with or without a note.
  // The data attributes expose the phase and the kept state, which the tests read.
  const keys = (
    <div data-testid="vocabulary.wordPage.footer" className="word-footer">
      <div className="word-footer-speak" data-phase={phase}>
        <LearningPrimaryButton
          label="发音"
          onPressed={hasAudio ? onSpeak : null}
          minHeight={height}
          icon={<PaperPlaybackIcon phase={phase} symbol="speaker" color={tones.tokens.onPrimary} size={16} />}
        />
      </div>
      <div className="word-footer-key" data-phase={slowPhase}>
        <LearningSecondaryButton
          label="慢读"
          iconOnly
          symbol="tortoise"
          selected={slowPhase !== "idle"}
          onPressed={hasAudio ? onSlow : null}
          minHeight={height}
        />
      </div>
      <div
        className="word-footer-key"
        data-testid="vocabulary.wordPage.keep"
        data-kept={kept ? "true" : "false"}
      >
        <LearningSecondaryButton
          label={kept ? "已在生词本" : "加入生词本"}
          iconOnly
          symbol={kept ? "check" : "notebookAdd"}
          selected={kept}
          color={look.sageInk}
          onPressed={onKeep}
          minHeight={height}
        />
      </div>
    </div>
  );
  // While the voice index has not answered, `hasAudio` is false and the note is null, so the keys
  // are dim without a reason. The note appears only when both hold: no audio and a known cause.
  if (hasAudio || silentNote === null) return keys;
  return (
    <div className="vocabulary-sound-keys-noted">
      <SoundKeysNote text={silentNote} />
      {keys}
    </div>
  );
}

/**
 * Shows one line about what comes next. Familiar or mastered goes first, so such a word shows the
 * occasional-check text even when its record still has a review time. Otherwise the next date is
 * shown, or nothing when there is none.
 */
export function WordStudySection({
  record,
  status,
  familiar,
  busy,
  onFamiliar,
}: {
  /**
   * Loose JSON from the study records; every field may be absent, so each one is checked for its
   * type before it is shown.
   */
  record: JsonMap;
  /**
   * The source text of the status; it is translated here, so the caller passes it untranslated.
   */
  status: string;
  familiar: boolean;
  /**
   * True while a familiar save is running. The key stays visible but takes no tap, which prevents
   * a second save on top of the first.
   */
  busy: boolean;
  /** Null for a word without records of its own (no id): no familiar key. */
  onFamiliar: (() => void) | null;
}) {
  const { t, strings } = useStudyLanguage();
  const look = usePaperLook();
  // An absent count reads as 0, so a frequent word always has a number in its label. Fractions are
  // cut, so 2.9 shows as 2.
  const misses = typeof record.recallMisses === "number" ? Math.trunc(record.recallMisses) : 0;
  // Formatted as a short date with weekday. The study language `en` uses English, `zh-Hant` uses
  // `zh-TW`, and any other code falls back to `zh-CN`.
  const next = record.nextReview;
  // A value that is not a finite time shows no line rather than a broken date.
  const nextDate =
    typeof next === "number" && Number.isFinite(next)
      ? dateTimeFormat(strings.code === "en" ? "en" : strings.code === "zh-Hant" ? "zh-TW" : "zh-CN", {
          month: "short",
          day: "numeric",
          weekday: "short",
        }).format(fromRecordTime(next))
      : null;
  // Unlike the count above, an absent value stays null and hides the line, while a stored 0 is
  // shown as zero misses.
  const lifetime = typeof record.lifetimeMisses === "number" ? Math.trunc(record.lifetimeMisses) : null;
  // The frequent capsule needs exactly true; another truthy value does not bring it up. The
  // familiar key is left out when there is no callback, and its icon and label follow the current
  // mark, so they name what a tap will do.
  return (
    <VocabularyLookupSection title="学习记录">
      <div data-testid="vocabulary.wordPage.study" className="word-study">
        <span data-testid="vocabulary.wordPage.status" className="word-study-status">
          {t(status)}
        </span>
        {record.frequent === true && (
          <PaperCapsule fill={withAlpha(look.error, 0.1)}>
            <span className="word-study-frequent">{t("易错词 · 本阶段已错 %lld 次", [misses])}</span>
          </PaperCapsule>
        )}
        {familiar || masteredWord(record) ? (
          <span className="word-study-muted">{t("不再进入日常复习，偶尔抽查")}</span>
        ) : nextDate !== null ? (
          <span className="word-study-muted">{t("下次复习：%@", [nextDate])}</span>
        ) : null}
      </div>
      {lifetime !== null && <div className="word-study-lifetime">{t("历史失误 %lld 次", [lifetime])}</div>}
      {onFamiliar && (
        <PaperPressTarget
          onTap={busy ? null : onFamiliar}
          semantics={{ role: "button" }}
          className="word-familiar-target"
        >
          <span data-testid="vocabulary.wordPage.familiar" className="word-familiar">
            <PaperGlyph symbol={familiar ? "restart" : "checkCircle"} size={16} color={look.primary} />
            {t(familiar ? "取消熟词，重新学习" : "标为熟词")}
          </span>
        </PaperPressTarget>
      )}
    </VocabularyLookupSection>
  );
}

/**
 * Knows nothing of the entry it leads to. The page renders it only after a match was found, and
 * its callback stops the player before it opens the dictionary.
 */
export function WordDictionaryLink({ onTap }: { onTap: () => void }) {
  const { t } = useStudyLanguage();
  const look = usePaperLook();
  return (
    <div className="word-dictionary-row">
      <PaperPressTarget onTap={onTap} pressedScale={1.06} semantics={{ role: "button" }}>
        <PaperCapsule fill={withAlpha(look.primary, 0.12)} padding="6px 12px">
          <span data-testid="vocabulary.wordPage.dictionary" className="word-dictionary-link">
            <PaperGlyph symbol="bookClosed" size={14} color={look.primary} />
            {t("词典里的全部释义")}
          </span>
        </PaperCapsule>
      </PaperPressTarget>
    </div>
  );
}

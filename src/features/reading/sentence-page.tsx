// The close-reading page of one sentence: the sentence cut into chunks (or one line of ruby text),
// its translation, the chunk notes (or the fixed note sections of a guide without chunks) and the
// keys to the previous and next sentence; a horizontal swipe moves between sentences too.

import "./sentence-page.css";
import { type ReactNode, useState } from "react";
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { richText, rows } from "../../domain/content-helpers";
import { isDictionaryJapanese } from "../../domain/dictionary/dictionary-entry";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { GuidedSentence, guideRows } from "../../domain/reading/guided-sentence";
import { judgeSentenceSwipe } from "../../domain/reading/reading-close-reading";
import { ReadingNoteText as NoteText, type ReadingNoteText } from "../../domain/reading/reading-note-marks";
import { VoiceLine } from "../../domain/voice-line";
import type { SwipePoint } from "../../shared/question/question-swipe-rules";
import { StudyQuestionSwipe } from "../../shared/question/study-question-pane";
import { GuidedSentenceNotes } from "../../shared/reading/guided-sentence-notes";
import { GuidedSentenceText } from "../../shared/reading/guided-sentence-text";
import { ReadingSentenceText } from "../../shared/reading/reading-sentence-text";
import type { LiveValue } from "../../shared/ruby/spoken-line-background";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import { SentenceVoice } from "./sentence-voice";

export interface SentencePageProps {
  /** "guide" and "saved" of the sentence. */
  readonly entry: { readonly guide: JsonMap; readonly saved: JsonMap };
  /**
   * With null the sentence is drawn from the saved text and ruby alone.
   */
  readonly notes: ReadingNoteText | null;
  /**
   * Gates both word lookup and the voice row.
   */
  readonly submitted: boolean;
  readonly onLookup: (text: string, offset: number) => void;
  /**
   * Null when there is no sentence to go to; the key receives the null and a swipe that way does
   * nothing.
   */
  readonly onPrevious: (() => void) | null;
  readonly onNext: (() => void) | null;
}

/**
 * Guide member and title for each section, in display order. The titles are translation keys,
 * passed through `t` when drawn.
 */
const FALLBACK_SECTIONS: readonly (readonly [string, string])[] = [
  ["cs", "句子结构"],
  ["rf", "指代说明"],
  ["nu", "语义补充"],
  ["ng", "语法说明"],
];

/** The saved sentence as rich text: its text and its ruby rows as runs. */
export function sentenceMapOf(saved: JsonMap): JsonMap {
  // A `ruby` that is not an array counts as no ruby, and rows that are not objects are dropped, so
  // the mapping below can read its members directly.
  const ruby = Array.isArray(saved.ruby) ? saved.ruby.filter(isJsonObject) : [];
  // A row `{ start: 0, end: 2, reading: "にほん" }` becomes the run `[0, 2, "にほん"]`; text that is not
  // a string becomes empty.
  return {
    t: typeof saved.text === "string" ? saved.text : "",
    r: ruby.map((row) => [row.start, row.end, row.reading]),
  };
}

/**
 * Draws one of two layouts, decided by whether `guided` exists: chunks with their notes, or a
 * plain ruby line followed by the fixed sections. Both share the voice row, the translation and
 * the step keys.
 */
export function SentencePage({ entry, notes, submitted, onLookup, onPrevious, onNext }: SentencePageProps) {
  const t = useT();
  const { prose, contentLanguage } = useStudyLanguage();
  // Index of the chosen chunk, or null for none. The sentence text changes it and the notes below
  // read it, so it lives here above both.
  const [selected, setSelected] = useState<number | null>(null);
  // Both members are checked despite their declared types, so a malformed entry draws as an empty
  // sentence instead of throwing on a member read.
  const guide = isJsonObject(entry.guide) ? entry.guide : {};
  const saved = isJsonObject(entry.saved) ? entry.saved : {};
  const map = sentenceMapOf(saved);
  // Where the sentence begins in its source. Notes are cut with this offset, and a missing or
  // fractional value falls back to 0.
  const start = Number.isInteger(saved.start) ? (saved.start as number) : 0;
  // Only the plain line uses this sliced form; `GuidedSentence` gets the unsliced `map` with the
  // notes and the same start.
  const display = notes ? NoteText.slice(notes, map, start) : map;
  const displayText = richText(display);
  // A guide without chunk rows leaves this null, and every later choice of layout tests it.
  const guided =
    guideRows(guide.ch).length > 0 ? new GuidedSentence(guide, map, { notes, sourceStart: start }) : null;
  const translation = prose(guide.tr);
  const canLookUp = submitted;

  // Passed to `SentenceVoice` as its builder, so the sentence can be drawn with the playback
  // progress, or with null for none. Pressing the chosen chunk again clears the choice. The plain
  // line offers lookup only if at least one character is dictionary Japanese; `Array.from` splits
  // by code point, so a kanji outside the basic plane is tested whole rather than as two
  // surrogates.
  const sentence = (progress: LiveValue | null): ReactNode =>
    guided ? (
      <GuidedSentenceText
        sentence={guided}
        selected={selected}
        onChunk={(i) => setSelected((old) => (old === i ? null : i))}
        progress={progress}
        onLookup={canLookUp ? onLookup : null}
      />
    ) : (
      <ReadingSentenceText
        map={display}
        progress={progress}
        spokenBackground
        onWord={
          canLookUp && Array.from(displayText).some((c) => isDictionaryJapanese(c.codePointAt(0) ?? 0))
            ? (offset) => onLookup(displayText, offset)
            : null
        }
      />
    );
  // An empty translation becomes null, so no empty paragraph is left under the sentence.
  const translationBlock = translation ? (
    <p data-role="translation" className="sentence-translation">
      {translation}
    </p>
  ) : null;

  // Stays empty for a guided sentence, whose notes are drawn by `GuidedSentenceNotes` instead.
  const sections: ReactNode[] = [];
  if (!guided) {
    for (const [key, title] of FALLBACK_SECTIONS) {
      // Sections whose text is empty are left out together with their title.
      const text = prose(guide[key]);
      if (text) sections.push(section(key, t(title), <p className="sentence-section-text">{text}</p>));
    }
    // Grammar rows that are not objects are dropped first. In each remaining row the non-empty
    // texts of `cn`, `fn` and `ex` are joined by line breaks, so a row with only `cn` and `ex`
    // gives two lines with no gap between them.
    const points = rows(Array.isArray(guide.g) ? guide.g.filter(isJsonObject) : []);
    if (points.length > 0) {
      sections.push(
        section(
          "g",
          t("语法点"),
          points.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: grammar rows are positional
            <div key={i} data-grammar-row={i} className="sentence-grammar-row">
              <div className="sentence-grammar-point">{typeof row.x === "string" ? row.x : ""}</div>
              <div className="sentence-grammar-notes">
                {[prose(row.cn), prose(row.fn), prose(row.ex)].filter((s) => s !== "").join("\n")}
              </div>
            </div>
          )),
        ),
      );
    }
    // Pushed last, so this reminder closes the list after the grammar points.
    if (prose(guide.pf))
      sections.push(section("pf", t("易错提醒"), <p className="sentence-section-text">{prose(guide.pf)}</p>));
  }

  // The judge's 1 means next and -1 means previous; the optional calls make a swipe past either
  // end harmless.
  return (
    <StudyQuestionSwipe onSwipe={(way) => (way === 1 ? onNext?.() : onPrevious?.())} judge={sentenceSwipe}>
      <div data-testid="sentence-page" className="sentence-page">
        {/* The sentence views mark themselves Japanese; the translation and the voice row's keys
            and messages around them are in the interface language. */}
        <div data-role="sentence" lang={contentLanguage}>
          <SentenceVoice
            line={VoiceLine.reading(saved)}
            enabled={submitted}
            builder={sentence}
            trailing={translationBlock}
          />
        </div>
        {guided ? (
          <div className="sentence-notes">
            <GuidedSentenceNotes sentence={guided} selected={selected} />
          </div>
        ) : (
          sections
        )}
        <div className="sentence-page-gap" />
        <div className="sentence-steps">
          <LearningSecondaryButton label="上一句" symbol="back" onPressed={onPrevious} minHeight={40} />
          <LearningSecondaryButton
            label="下一句"
            symbol="chevronRight"
            iconAfter
            onPressed={onNext}
            minHeight={40}
          />
        </div>
      </div>
    </StudyQuestionSwipe>
  );
}

/** The summed sideways drag: right goes back, left goes on. */
function sentenceSwipe(start: SwipePoint, last: SwipePoint): 1 | -1 | null {
  // Only the horizontal distance counts: a drag from x 200 to x 80 passes -120, a leftward move. A
  // null answer means the drag is no swipe.
  const way = judgeSentenceSwipe(last.x - start.x);
  return way === "next" ? 1 : way === "previous" ? -1 : null;
}

/**
 * `key` serves as both the React key and the `data-section` value, so it must be unique among the
 * sections of a page.
 */
function section(key: string, title: string, body: ReactNode): ReactNode {
  return (
    <section key={key} data-section={key} className="sentence-section">
      <h3 className="sentence-section-title">{title}</h3>
      {body}
    </section>
  );
}

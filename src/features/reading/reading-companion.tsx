// Beside or below a handed-in paper: the header, then the open sentence's page or the open
// question's notes. A fault in the content shows "资料读取失败" here and leaves the sheet standing.

import "./reading-companion.css";
import { Component, type ReactNode } from "react";
import { paperPageColor } from "../../design_system/paper-tones";
import { type JsonMap, ownValue } from "../../domain/json-map";
import type { ReadingNoteText } from "../../domain/reading/reading-note-marks";
import type { ReadingSentence } from "../../domain/reading/reading-paper-text";
import type { Records } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import { cssColor } from "../../skins/theme-color-tokens";
import { useT } from "../../ui/study-language-context";
import { ReadingNoteHeader, ReadingSentenceStar } from "./reading-note-header";
import { ReadingQuestionNotes } from "./reading-question-notes";
import { textOf } from "./reading-text-of";
import { ReadingVerdict } from "./reading-verdict";
import { SentencePage } from "./sentence-page";

export interface ReadingCompanionProps {
  /** The open question, or null for close reading. */
  readonly question: JsonMap | null;
  /** The open question's verdict: null when unanswered; undefined for an ungradable question. */
  readonly verdict?: boolean | null;
  readonly gradable?: boolean;
  /** The learner's stored option for the open question. */
  readonly chosen?: number | null;
  /** The open sentence, when no question is open. */
  readonly sentence?: ReadingSentence | null;
  readonly sentenceNotes?: ReadingNoteText | null;
  /** The open sentence's place among all of the paper's: (1-based, count). */
  readonly position?: readonly [number, number] | null;
  readonly onPrevious?: (() => void) | null;
  readonly onNext?: (() => void) | null;
  /** Opens the open question's stem for close reading; none when the stem has no sentences. */
  readonly onStemReading?: (() => void) | null;
  readonly optionReading?: (index: number) => (() => void) | null;
  readonly onEvidence?: () => void;
  readonly onLookup?: (text: string, offset: number) => void;
  readonly records?: Records | null;
  readonly isShown?: () => boolean;
  readonly toneKey?: string;
  readonly side?: boolean;
  readonly onClose: () => void;
}

export function ReadingCompanion({
  question,
  verdict = null,
  gradable = true,
  chosen = null,
  sentence = null,
  sentenceNotes = null,
  position = null,
  onPrevious = null,
  onNext = null,
  onStemReading = null,
  optionReading,
  onEvidence = () => {},
  onLookup = () => {},
  records = null,
  isShown = () => true,
  toneKey = "cream",
  side = false,
  onClose,
}: ReadingCompanionProps) {
  const t = useT();
  const title = question === null ? t("精读") : t("第 %@ 题", [textOf(question.n)]);
  const identity = question !== null ? `q:${textOf(question.id)}` : `s:${sentence?.key ?? ""}`;
  return (
    <aside
      data-testid="reading-companion"
      aria-label={title}
      className="reading-companion"
      style={{ background: cssColor(paperPageColor(toneKey)) }}
    >
      <ReadingNoteHeader
        title={title}
        position={question === null ? position : null}
        verdict={question !== null && gradable ? <ReadingVerdict correct={verdict} /> : null}
        favourite={
          question === null && sentence && records ? (
            <ReadingSentenceStar records={records} sentence={sentence} isShown={isShown} />
          ) : null
        }
        side={side}
        onClose={onClose}
      />
      <div className="reading-companion-body">
        <CompanionBoundary key={identity}>
          {question !== null ? (
            <div className="reading-companion-question">
              <ReadingQuestionNotes
                question={question}
                chosen={chosen}
                toneKey={toneKey}
                onEvidence={onEvidence}
                onStemReading={onStemReading}
                optionReading={optionReading}
                onLookup={onLookup}
              />
            </div>
          ) : sentence ? (
            <SentencePage
              entry={{ guide: sentence.guide, saved: sentence.saved }}
              notes={sentenceNotes}
              submitted
              onLookup={onLookup}
              onPrevious={onPrevious}
              onNext={onNext}
            />
          ) : null}
        </CompanionBoundary>
      </div>
    </aside>
  );
}

/** The learner's stored option of a question, when it is an integer. */
export function storedOption(answers: JsonMap, questionId: string): number | null {
  const value = ownValue(answers, questionId);
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

class CompanionBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    reportError("reading.companion", error);
  }
  override render(): ReactNode {
    return this.state.failed ? <CompanionFailure /> : this.props.children;
  }
}

function CompanionFailure() {
  const t = useT();
  return <p className="reading-companion-failure">{t("资料读取失败")}</p>;
}

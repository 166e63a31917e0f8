// The complete papers of one level, newest first, each card with its state; a paper's entry page
// starts, continues, restarts or reviews it and leads to its attempts.

import "./vocabulary-exam-papers.css";
import { type ReactNode, useRef, useState } from "react";
import { LearningPrimaryButton, LearningSecondaryButton } from "../../../design_system/home/home-controls";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph } from "../../../design_system/paper-glyph";
import type { JsonMap } from "../../../domain/json-map";
import { vocabularyPaperOrder, vocabularyPaperTitle } from "../../../domain/vocabulary/exams/vocabulary-exam";
import {
  vocabularyPaperCard,
  vocabularyPaperColumns,
  vocabularyPaperRecords,
} from "../../../domain/vocabulary/exams/vocabulary-exam-home-rules";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { Entry, Section } from "../../../shared/study/study-list";
import { openPage } from "../../../shared/study/study-pages";
import { type NavigatorHandle, useNavigator } from "../../../ui/navigator";
import { useT } from "../../../ui/study-language-context";
import { useElementSize } from "../../../ui/use-element-size";
import { useListenableValue } from "../../../ui/use-listenable";
import type { VocabularyResources } from "../vocabulary-services";
import { showHistory, showRecordedAttempt } from "./vocabulary-exam-history";
import { paperLoad, useExamOpeners } from "./vocabulary-exam-openers";

/**
 * What the papers list hands on to a paper's entry page. The records are read for drafts and
 * attempts, while the resources are only passed along to the recorded attempt and the history.
 */
export interface PapersScope {
  readonly records: Records;
  readonly resources: VocabularyResources;
}

/**
 * `order` decides which papers appear and in what sequence: a paper that is in the map but missing
 * from `order` gets no card. Nothing waits for the page, so the result of openPage is discarded.
 */
export function showPapers(
  navigator: NavigatorHandle,
  title: string,
  scope: PapersScope,
  papers: ReadonlyMap<string, readonly JsonMap[]>,
  order: readonly string[],
): void {
  void openPage(navigator, title, <PapersPage scope={scope} papers={papers} order={order} />);
}

/**
 * Reads the vocabulary file through useListenableValue instead of once at opening, so that a card
 * can follow a draft or attempt that is written while this page stays mounted.
 */
function PapersPage({
  scope,
  papers,
  order,
}: {
  scope: PapersScope;
  papers: ReadonlyMap<string, readonly JsonMap[]>;
  order: readonly string[];
}) {
  const navigator = useNavigator();
  const doc = useListenableValue(scope.records, (r) => r.get(RecordFile.vocabulary));
  const box = useRef<HTMLDivElement>(null);
  // Until the box has been measured its width counts as 0 and no card is drawn. The box itself is
  // rendered regardless, because it is the element being measured.
  const width = useElementSize(box)?.width ?? 0;
  const columns = vocabularyPaperColumns(width);
  // Takes 12 pixels off for each gap between columns and shares out the rest. With two columns in
  // a width of 812, each card gets (812 - 12) / 2 = 400.
  const cardWidth = (width - 12 * (columns - 1)) / columns;
  return (
    <div className="exam-papers">
      <div ref={box} data-testid="vocabulary-papers" className="exam-papers-grid">
        {width > 0
          ? order.map((paperID) => {
              // An id without an entry in the map still gets a card, built over an empty list of
              // questions.
              const questions = papers.get(paperID) ?? [];
              const { draft, attempt } = vocabularyPaperRecords(doc, paperID);
              return (
                <div key={paperID} className="exam-paper-cell" style={{ width: Math.max(0, cardWidth) }}>
                  <PaperCard
                    paperID={paperID}
                    questions={questions}
                    draft={draft}
                    attempt={attempt}
                    onTap={() => showPaperEntry(navigator, scope, paperID, questions)}
                  />
                </div>
              );
            })
          : null}
      </div>
    </div>
  );
}

/**
 * The whole card is one button. Its wording arrives as source text with arguments and is
 * translated here, so the rule that picks it stays free of the interface language.
 */
function PaperCard({
  paperID,
  questions,
  draft,
  attempt,
  onTap,
}: {
  paperID: string;
  questions: readonly JsonMap[];
  draft: JsonMap | null;
  attempt: JsonMap | null;
  onTap: () => void;
}) {
  const t = useT();
  const look = usePaperLook();
  // The entry page asks the same rule, so a card and its page derive their state in one place.
  // `progress` is a fraction: 0.25 draws a bar 25% wide.
  const card = vocabularyPaperCard(questions, draft, attempt);
  return (
    <button
      type="button"
      data-testid="vocabulary-paper-card"
      data-paper={paperID}
      data-state={card.state}
      onClick={onTap}
      className={look.pixel ? "exam-paper-card pixel-corners" : "exam-paper-card"}
    >
      <span className="exam-paper-card-head">
        <span className="exam-paper-date">{card.date}</span>
        <span className="exam-paper-state" data-finished={card.finishedColour ? "" : undefined}>
          {t(card.label)}
        </span>
      </span>
      <span className="exam-paper-muted">{t(card.line.source, card.line.args)}</span>
      <span className="exam-paper-track">
        <span className="exam-paper-progress" style={{ width: `${card.progress * 100}%` }} />
      </span>
    </button>
  );
}

/**
 * The questions are the ones the caller held at the time of the tap; the page does not look them
 * up again.
 */
export function showPaperEntry(
  navigator: NavigatorHandle,
  scope: PapersScope,
  paperID: string,
  questions: readonly JsonMap[],
): void {
  void openPage(navigator, vocabularyPaperTitle(paperID), paperEntryPage(scope, paperID, questions));
}

/** A paper's start page: resume, restart, its last attempt and its history. */
export function paperEntryPage(
  scope: PapersScope,
  paperID: string,
  questions: readonly JsonMap[],
): ReactNode {
  // The questions go in as `rows` because they are still in the caller's order; PaperEntry sorts
  // them itself.
  return <PaperEntry scope={scope} paperID={paperID} rows={questions} />;
}

/**
 * Works out the paper's state from the record on each render and offers one main button for it,
 * while the question list is fixed when the page mounts.
 */
function PaperEntry({
  scope,
  paperID,
  rows,
}: {
  scope: PapersScope;
  paperID: string;
  rows: readonly JsonMap[];
}) {
  const t = useT();
  const look = usePaperLook();
  const navigator = useNavigator();
  const openers = useExamOpeners(scope.records);
  const doc = useListenableValue(scope.records, (r) => r.get(RecordFile.vocabulary));
  // Sorted once, on mount. Rows passed in by a later render are ignored, which keeps this list and
  // the map built from it describing the same questions.
  const [questions] = useState(() => vocabularyPaperOrder(rows));
  // Keys are the ids as strings, so a lookup has to convert the id in the same way.
  const [byId] = useState(() => new Map(questions.map((q) => [String(q.id), q])));
  // Taken from the first question after sorting; an empty paper gives an empty level.
  const level = String(questions[0]?.level ?? "");
  const { draft, attempt } = vocabularyPaperRecords(doc, paperID);
  const card = vocabularyPaperCard(questions, draft, attempt);
  // A first start and a restart load the same paper and differ only in the flag. Continuing does
  // not come through here: it opens the existing draft directly.
  const start = (restart: boolean) =>
    openers.start(paperLoad(scope.records, byId, paperID, questions, restart));
  // The state is a plain value and does not tell the type checker that a draft or attempt exists,
  // hence the guards: a tap with a null record does nothing. Restarting is not among these
  // branches; it is a second button below, shown only for a finished paper.
  const main =
    card.state === "inProgress" ? (
      <LearningPrimaryButton label="继续作答" onPressed={() => draft && openers.openKnown(draft, byId)} />
    ) : card.state === "finished" ? (
      <LearningPrimaryButton
        label="查看答案与解析"
        onPressed={() =>
          attempt && showRecordedAttempt(navigator, t("成绩与解析"), { ...scope, byId }, attempt)
        }
      />
    ) : (
      <LearningPrimaryButton label="开始作答" onPressed={() => start(false)} />
    );
  // The progress line is left out for an untouched paper. The history is narrowed to this paper by
  // passing a set that holds just its id.
  return (
    <div data-testid="vocabulary-paper-entry" data-state={card.state} className="exam-paper-entry">
      <span className="exam-paper-muted">{t("文字词汇 · 完整 %lld 题", [questions.length])}</span>
      <Section title="整套试卷" />
      <span>{t("按试卷排版，整套作答、统一交卷。可以在试卷上圈画，交卷后逐题看答案与精讲。")}</span>
      {card.state !== "untouched" ? <span>{t(card.line.source, card.line.args)}</span> : null}
      <div className="exam-paper-gap-14" />
      {main}
      {card.state === "finished" ? (
        <LearningSecondaryButton label="重新作答" onPressed={() => start(true)} />
      ) : null}
      <span className="exam-paper-muted small">
        {t("只累计实际作答时间，离开试卷时暂停；交卷后停止计时。")}
      </span>
      <div className="exam-paper-gap-12" />
      <Entry
        title="作答记录"
        icon={<PaperGlyph symbol="history" size={20} color={look.onSurfaceVariant} />}
        onTap={() =>
          showHistory(navigator, t("%@ · 作答记录", [level]), {
            records: scope.records,
            resources: scope.resources,
            level,
            byId,
            papers: new Set([paperID]),
          })
        }
      />
    </div>
  );
}

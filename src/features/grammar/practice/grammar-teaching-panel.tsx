// The explanation of one grammar question: the answer explained, the options one by one and the
// passage, with option numbers rewritten to the shuffled order the learner saw, and the grammar
// points the question tests. Content shows as text; teaching fields of the wrong kind show nothing.

import { type ReactNode, useEffect, useState } from "react";
import { PillSegments } from "../../../design_system/home/home-controls";
import { FoldButton } from "../../../design_system/paper/fold-button";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import type { GrammarChoicePoints } from "../../../domain/grammar/grammar-choice-points";
import { grammarGradable } from "../../../domain/grammar/grammar-questions";
import {
  type GrammarOptionCard,
  type GrammarTeachingView,
  grammarIsShuffled,
  grammarOptionCards,
  grammarTeachingViews,
  teachingList,
  teachingMap,
  teachingMaps,
} from "../../../domain/grammar/grammar-teaching-model";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import type { Records } from "../../../infrastructure/records/records";
import type { GrammarContent } from "../../../infrastructure/resources/grammar-content";
import { reportError } from "../../../lib/report-error";
import { showDictionaryLine, useDictionaryLookupContext } from "../../../shared/lookup/dictionary-lookup";
import { useOptionalService } from "../../../shared/modules/module-scope";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { grammarServices } from "../grammar-services";
import type { GrammarLookUp } from "./grammar-annotated-text";
import { type GrammarQuestionLinkStyle, GrammarQuestionPointLinks } from "./grammar-question-point-links";
import {
  Annotated,
  Card,
  Fold,
  Line,
  Lines,
  type PanelScope,
  PointNote,
  present,
  Segment,
} from "./grammar-teaching-sections";
import "./grammar-teaching-folds.css";
import "./grammar-teaching-panel.css";

export interface GrammarTeachingPanelProps {
  readonly question: JsonMap;
  /**
   * Original option numbers listed by shown position: in [3, 1, 4, 2] the third option shown is
   * original option 4, so text about option 4 is rewritten to say 3.
   */
  readonly order: readonly number[];
  readonly chosen: number | null;
  readonly passageAllowed: boolean;
  readonly records: Records;
  /**
   * Null or absent hides the links under the panel. The links inside an option card do not depend
   * on it.
   */
  readonly linkStyle?: GrammarQuestionLinkStyle | null;
  /** False keeps the panel to what the question holds: no choice-point links, no look-ups. */
  readonly withContent?: boolean;
}

/**
 * Returns the points loaded from the current `grammar`, or its cached ones until the load
 * finishes. A null `grammar` starts no load and gives null, which callers treat as having no
 * links.
 */
function useChoicePoints(grammar: GrammarContent | null): GrammarChoicePoints | null {
  // The points are kept with the object they came from, so that after `grammar` changes the old
  // ones are not returned for the new source.
  const [loaded, setLoaded] = useState<{ from: GrammarContent; points: GrammarChoicePoints } | null>(null);
  useEffect(() => {
    if (!grammar) return;
    // Cleared on unmount or when `grammar` changes, so a load that finishes late cannot overwrite
    // the state of a newer one.
    let live = true;
    grammar.grammarChoicePoints().then(
      (points) => {
        if (live) setLoaded({ from: grammar, points });
      },
      // Without choice points the panel shows no links.
      (error: unknown) => reportError("grammar.teachingPanel", error),
    );
    return () => {
      live = false;
    };
  }, [grammar]);
  // Tested before the loaded state, since that state may still hold points from an earlier source.
  if (!grammar) return null;
  if (loaded && loaded.from === grammar) return loaded.points;
  // Lets the first render show links when the points are already cached, without waiting for the
  // effect.
  return grammar.cachedGrammarChoicePoints;
}

/**
 * The key remounts the whole subtree, which also resets the option cards: their open state reads
 * `startsOpen` only when they mount. Different questions therefore need different ids.
 */
export function GrammarTeachingPanel(props: GrammarTeachingPanelProps) {
  // Another question starts afresh at the answer view.
  return <Panel key={String(props.question.id)} {...props} />;
}

function Panel({
  question,
  order,
  chosen,
  passageAllowed,
  records,
  linkStyle,
  withContent = true,
}: GrammarTeachingPanelProps) {
  // Holds the view the learner asked for. What appears is `views.shown`, which also depends on
  // what the question offers.
  const [selected, setSelected] = useState<GrammarTeachingView>(0);
  const lookupContext = useDictionaryLookupContext();
  const grammar = useOptionalService(grammarServices);
  // Passing null here, rather than hiding the links later, also keeps the choice points from being
  // loaded when withContent is false.
  const points = useChoicePoints(withContent ? grammar : null);
  // Null without a dictionary or with withContent false. Failures are reported here because the
  // callback returns nothing its caller could wait for.
  const onLookUp: GrammarLookUp | null =
    withContent && lookupContext.dictionary
      ? (text, offset) => {
          showDictionaryLine(lookupContext, text, offset, records).catch((error: unknown) =>
            reportError("grammar.teachingLookup", error),
          );
        }
      : null;
  // Carries the option order and the look-up down to each section, so the texts of all views share
  // the same renumbering and tap handling.
  const scope: PanelScope = { order, onLookUp };
  // Everything below reads `views.offered` and `views.shown`, not `selected`, so the highlighted
  // pill and the body cannot disagree.
  const views = grammarTeachingViews(question, passageAllowed, selected);
  const teaching = question.teaching;
  const segments = new Map<GrammarTeachingView, string>([
    [0, "答案精讲"],
    [1, "逐项辨析"],
  ]);
  if (views.offered.includes(2)) segments.set(2, "篇章精讲");
  let body: ReactNode;
  // This test comes first because the other views need a teaching document. It also narrows
  // `teaching` to a JsonMap for AnswerView in the last branch.
  if (!isJsonObject(teaching)) body = <Line value={question.explanation} scope={scope} />;
  else if (views.shown === 1)
    body = <OptionView question={question} chosen={chosen} scope={scope} points={points} records={records} />;
  else if (views.shown === 2) body = <PassageView doc={question.passageTeaching} scope={scope} />;
  else body = <AnswerView doc={teaching} scope={scope} />;
  // Affects only the heading of the links, and only when linkStyle is not "paper".
  const gradable = grammarGradable(question);
  return (
    <div
      data-teaching-panel=""
      data-view={views.shown}
      className="grammar-teaching-column grammar-teaching-panel"
    >
      {views.offered.length > 0 ? (
        <PillSegments segments={segments} selected={views.shown} onChanged={setSelected} height={38} />
      ) : null}
      {body}
      {points && linkStyle ? (
        <GrammarQuestionPointLinks
          points={points.forQuestion(question)}
          choicePoints={points}
          heading={linkStyle === "paper" ? "相关语法" : gradable ? "这道题考的是" : "参考知识点"}
          records={records}
          folded={linkStyle === "paper"}
        />
      ) : null}
    </div>
  );
}

/**
 * Each section appears only when its field holds something usable, so a title never stands over
 * nothing. For example, a commonMistakes that is a string leaves out the whole fold. The
 * explanation, key points and completed sentences are cards, while the rest sit in folds the
 * learner opens.
 */
function AnswerView({ doc, scope }: { doc: JsonMap; scope: PanelScope }) {
  const points = teachingMaps(doc, "grammarPoints");
  const completed = teachingMaps(doc, "completed");
  // Entries that are not text are left out of the list, so one bad step does not cost the learner
  // the others.
  const steps = teachingList(doc, "steps");
  const mistakes = teachingList(doc, "commonMistakes");
  const examples = teachingMaps(doc, "additionalExamples");
  // A single object rather than a list; when it is missing the fold is left out.
  const stem = teachingMap(doc, "stem");
  return (
    <div data-answer-view="" className="grammar-teaching-column">
      {present(doc, "answerExplanation") ? (
        <Card title="为什么选它">
          <Line value={doc.answerExplanation} scope={scope} />
        </Card>
      ) : null}
      {points.length > 0 ? (
        <Card title="核心考点">
          {points.map((note, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: notes of one fixed document
            <PointNote key={i} note={note} scope={scope} />
          ))}
        </Card>
      ) : null}
      {completed.length > 0 ? (
        <Card title="完整句子与翻译">
          {completed.map((segment, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: segments of one fixed document
            <Segment key={i} segment={segment} scope={scope} />
          ))}
        </Card>
      ) : null}
      {stem ? (
        <Fold title="原题">
          <Annotated value={stem} scope={scope} />
        </Fold>
      ) : null}
      {steps.length > 0 ? (
        <Fold title="解题步骤">
          <Lines values={steps} scope={scope} />
        </Fold>
      ) : null}
      {mistakes.length > 0 ? (
        <Fold title="易错提醒">
          <Lines values={mistakes} scope={scope} />
        </Fold>
      ) : null}
      {present(doc, "quickCheck") ? (
        <Fold title="小测">
          <Line value={doc.quickCheck} scope={scope} />
        </Fold>
      ) : null}
      {examples.length > 0 ? (
        <Fold title="更多例句">
          {examples.map((example, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: examples of one fixed document
            <Annotated key={i} value={example} scope={scope} />
          ))}
        </Fold>
      ) : null}
    </div>
  );
}

function OptionView({
  question,
  chosen,
  scope,
  points,
  records,
}: {
  question: JsonMap;
  chosen: number | null;
  scope: PanelScope;
  points: GrammarChoicePoints | null;
  records: Records;
}) {
  // The cards come in the order the learner saw. With [3, 1, 4, 2] the badges still read 1 to 4,
  // and the card with badge 3 describes original option 4.
  const cards = grammarOptionCards(question, scope.order, chosen);
  return (
    <div data-option-view="" className="grammar-teaching-column">
      {cards.map((card) => (
        <OptionCard
          key={card.shown}
          card={card}
          question={question}
          scope={scope}
          points={points}
          records={records}
        />
      ))}
    </div>
  );
}

/**
 * The badge shows `card.shown`, but the points are looked up with `card.source`. Swapping the two
 * would attach another option's grammar links whenever the order is shuffled.
 */
function OptionCard({
  card,
  question,
  scope,
  points,
  records,
}: {
  card: GrammarOptionCard;
  question: JsonMap;
  scope: PanelScope;
  points: GrammarChoicePoints | null;
  records: Records;
}) {
  const look = usePaperLook();
  const { t } = useStudyLanguage();
  // Only the starting value comes from the card; after that the fold belongs to the learner, and
  // later renders do not reopen or close it.
  const [open, setOpen] = useState(card.startsOpen);
  // Correct wins over wrongChoice. An option that is neither gets no colour and therefore no
  // glyph.
  const mark = card.correct ? look.sageInk : card.wrongChoice ? look.error : null;
  const note = card.note;
  // The fold button needs a plain string, so a note of another shape gives an empty heading. The
  // annotated form of the same text is shown in the body once the card is open.
  const text = isJsonObject(note.text) && typeof note.text.text === "string" ? note.text.text : "";
  const label = (source: string) => <span className="grammar-teaching-label">{t(source)}</span>;
  return (
    <div
      data-option-card={card.shown}
      data-correct={card.correct ? "true" : undefined}
      data-wrong-choice={card.wrongChoice ? "true" : undefined}
      className="grammar-option-card"
    >
      <FoldButton open={open} onToggle={() => setOpen((was) => !was)} className="option-card-fold-button">
        <span data-option-badge="" className="grammar-option-badge">
          {card.shown}
        </span>
        <span className="grammar-option-text">
          <span className="grammar-serif">{text}</span>
          {card.label ? (
            <span data-option-label="" className="grammar-option-label">
              {t(card.label)}
            </span>
          ) : null}
        </span>
        {mark ? (
          <PaperGlyph symbol={card.correct ? "checkCircle" : "closeCircleFilled"} size={18} color={mark} />
        ) : null}
      </FoldButton>
      {open ? (
        <div className="grammar-option-body">
          <Annotated value={note.text} scope={scope} />
          {present(note, "meaning") ? (
            <>
              {label("意思")}
              <Line value={note.meaning} scope={scope} />
            </>
          ) : null}
          {present(note, "why") ? (
            <>
              {label("为什么")}
              <Line value={note.why} scope={scope} />
            </>
          ) : null}
          {isJsonObject(note.example) ? (
            <>
              {label("例句")}
              <Annotated value={note.example} scope={scope} />
            </>
          ) : null}
          <Line value={note.exampleNote} scope={scope} />
          {points ? (
            <GrammarQuestionPointLinks
              points={points.forOption(question, card.source)}
              choicePoints={points}
              heading="相关语法"
              records={records}
              folded={false}
            />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * `doc` comes straight from the question unchecked, and anything but an object renders nothing.
 * The overview, logic and strategy are passed with `raw`, which keeps the option numbers as
 * written; the note at the top tells the learner so when the order is shuffled.
 */
function PassageView({ doc, scope }: { doc: unknown; scope: PanelScope }) {
  // Must stay above the early return, since React needs the same hooks to run on every render.
  const { t } = useStudyLanguage();
  if (!isJsonObject(doc)) return null;
  // The original passage goes into a fold while the completed one is a card, so the finished text
  // is what the learner meets first. Either is left out when its list is empty.
  const original = teachingMaps(doc, "original");
  const completed = teachingMaps(doc, "completed");
  const logic = teachingList(doc, "paragraphLogic");
  const strategy = teachingList(doc, "readingStrategy");
  return (
    <div data-passage-view="" className="grammar-teaching-column">
      {grammarIsShuffled(scope.order) ? (
        <span data-passage-note="" className="grammar-teaching-note">
          {t("全文解析中的选项号为原卷编号")}
        </span>
      ) : null}
      {present(doc, "overview") ? (
        <Card title="全文概览">
          <Line value={doc.overview} scope={scope} raw />
        </Card>
      ) : null}
      {original.length > 0 ? (
        <Fold title="原文与翻译">
          {original.map((segment, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: segments of one fixed document
            <Segment key={i} segment={segment} scope={scope} />
          ))}
        </Fold>
      ) : null}
      {completed.length > 0 ? (
        <Card title="完整篇章">
          {completed.map((segment, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: segments of one fixed document
            <Segment key={i} segment={segment} scope={scope} />
          ))}
        </Card>
      ) : null}
      {logic.length > 0 ? (
        <Fold title="篇章逻辑">
          <Lines values={logic} scope={scope} raw />
        </Fold>
      ) : null}
      {strategy.length > 0 ? (
        <Fold title="解题思路">
          <Lines values={strategy} scope={scope} raw />
        </Fold>
      ) : null}
    </div>
  );
}

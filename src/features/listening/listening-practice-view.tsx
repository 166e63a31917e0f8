// What the listening practice screen shows: header, mode row with its aids, the options image, the
// questions with their option tiles and answer notes (or the transcript), and the marks row. The
// screen's state and actions come in; nothing here keeps state of its own.

import "./listening-practice-view.css";
import { type ReactNode, useRef } from "react";
import {
  LearningPrimaryButton,
  LearningSecondaryButton,
  PillSegments,
} from "../../design_system/home/home-controls";
import { optionNumber } from "../../domain/content-helpers";
import { isJsonObject, type JsonMap, ownValue } from "../../domain/json-map";
import {
  modeRowWide,
  optionColumns,
  optionsKeyOnly,
  optionTileWidth,
  questionKey,
} from "../../domain/listening/listening-practice-rules";
import { listeningSectionTitle } from "../../domain/listening/listening-setting";
import {
  answerKeyQuestion,
  itemAnnotation,
  listeningOptionNotes,
  optionPath,
  questionTextPath,
} from "../../domain/listening/listening-teaching";
import type { ListeningItem } from "../../domain/listening-item";
import type { Records } from "../../infrastructure/records/records";
import { useScratchActions } from "../../shared/scratch/scratch-workspace";
import { useStudyTabletLayout } from "../../shared/study/study-pages";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useElementSize } from "../../ui/use-element-size";
import { rem, useTextScale } from "../../ui/use-text-scale";
import { hasDictionaryText, ListeningAnnotatedText } from "./listening-annotated-text";
import type { ListeningCoaches } from "./listening-coaches";
import { ListeningMarksRow } from "./listening-marks-row";
import { ListeningAid, ListeningOption } from "./listening-option";
import type { PracticePackage } from "./listening-practice-package";
import { ListeningAnswerNote, type Prose } from "./listening-teaching-views";
import { OptionsImage } from "./options-image";

export interface PracticeViewProps {
  readonly pkg: PracticePackage;
  readonly item: ListeningItem;
  readonly records: Records;
  readonly coaches: ListeningCoaches;
  /**
   * True is sentence mode, false is question mode. It decides between transcript and questions,
   * and also which aids and look-ups are offered.
   */
  readonly precise: boolean;
  readonly confirmed: boolean;
  /**
   * Maps `questionKey(question)` to the one-based number of the chosen option, for example `{"1":
   * 2}` for option 2 of question 1.
   */
  readonly choices: Readonly<Record<string, unknown>>;
  readonly showTranslation: boolean;
  readonly showColloquial: boolean;
  readonly cover: boolean;
  readonly onToggleTranslation: () => void;
  readonly onToggleColloquial: () => void;
  readonly onToggleCover: () => void;
  readonly onMode: (precise: boolean) => void;
  readonly onChoose: (question: JsonMap, option: number) => void;
  readonly onConfirm: () => void;
  readonly onRedo: () => void;
  readonly prose: Prose;
  /** The language code of the prose strings (the option notes' language). */
  readonly proseCode: string;
  readonly fontSize: number;
  readonly onLookUp: (text: string, offset: number | null) => void;
  /** The transcript lines of sentence mode. */
  readonly transcript: ReactNode;
  readonly player: ReactNode;
  readonly scrollRef: (element: HTMLDivElement | null) => void;
  readonly scrollHandlers: Partial<Record<"onPointerDown" | "onTouchStart" | "onWheel", () => void>>;
  readonly onMessage?: (text: string) => void;
}

/**
 * Derives everything from the props on each render: first the aids and look-up paths, then the
 * option notes and the question sections, and last the page that places them. Changes go back
 * through the callbacks, so a tap shows only once the caller passes new props.
 */
export function PracticeView(props: PracticeViewProps) {
  const { pkg, item, coaches, precise, confirmed, choices, prose } = props;
  const { t, strings } = useStudyLanguage();
  const scale = useTextScale();
  const tablet = useStudyTabletLayout();
  const scratch = useScratchActions();
  const row = useRef<HTMLDivElement>(null);
  // The width is 0 until the row has been measured, so the first layout is decided with 0 and
  // corrected on a later render.
  const rowWidth = useElementSize(row)?.width ?? 0;
  const groups = item.groups;
  const section = optionNumber(item.json.mondai) ?? 0;
  // `indexOf` compares by identity, so the item has to be the very object held in `pkg.items`. An
  // item not in the list gives -1 and is shown as place 0.
  const place = pkg.items.indexOf(item) + 1;
  // Only a string is passed on as the image name; anything else becomes null. The checks below
  // look at the returned bytes and not at the name, so a name that yields null counts as having no
  // image.
  const imageBytes = pkg.image(typeof item.json.options_image === "string" ? item.json.options_image : null);
  // Decided once from the first question group and then used for every question of the item, so
  // all its tiles follow the same form.
  const keyOnlyItem = optionsKeyOnly(pkg.paper.level, item.json, groups[0], imageBytes !== null);
  const sentences = item.sentences;
  const hasAnnotations = isJsonObject(item.json.annotations);
  // In question mode, translations and colloquial notes could give the answer away, so their
  // switches wait for the confirmation. Sentence mode offers them at once.
  const aidsShown = precise || confirmed;
  const hasColloquial = sentences.some((_, index) => pkg.expressions(item, index).length > 0);
  const aids: ReactNode[] = [];
  if (aidsShown && hasAnnotations)
    aids.push(
      <ListeningAid
        key="tr"
        label="译文"
        symbol="translation"
        on={props.showTranslation}
        onToggle={props.onToggleTranslation}
      />,
    );
  if (aidsShown && hasColloquial)
    aids.push(
      <ListeningAid
        key="co"
        label="口语"
        symbol="quotation"
        on={props.showColloquial}
        onToggle={props.onToggleColloquial}
      />,
    );
  // Covering works on transcript lines, so it needs sentence mode and at least one sentence. The
  // wrapping div exists to carry the coach anchor.
  if (precise && sentences.length > 0)
    aids.push(
      <div key="cv" ref={coaches.coverKey}>
        <ListeningAid label="遮住原文" symbol="eyeOff" on={props.cover} onToggle={props.onToggleCover} />
      </div>,
    );
  const wide = modeRowWide(rowWidth, precise, scale);
  const modeSwitch = (
    <div ref={coaches.modeKey} className="listening-mode-switch">
      <PillSegments
        segments={
          new Map([
            [false, "做题"],
            [true, "逐句精听"],
          ])
        }
        selected={precise}
        onChanged={props.onMode}
        height={38}
      />
    </div>
  );

  // Look-up only where the learner has confirmed (question mode) or reads along (sentence mode).
  const lookUpPaths = new Set<string>();
  // In sentence mode only the plain transcript gets a path here, and only when the item has no
  // sentences. With sentences, the lines arrive ready-made in `props.transcript`.
  if (precise) {
    if (sentences.length === 0 && hasDictionaryText(transcriptText(item))) lookUpPaths.add("transcript");
  } else if (confirmed) {
    groups.forEach((question, index) => {
      // A missing text becomes an empty string for the check, so `String` does not turn null into
      // the word "null". Options are checked one by one, so one question can mix tappable and
      // plain labels.
      if (hasDictionaryText(String(question.text ?? ""))) lookUpPaths.add(questionTextPath(item, index));
      item.optionsFor(question).forEach((label, option) => {
        if (hasDictionaryText(label)) lookUpPaths.add(optionPath(item, index, option));
      });
    });
  }
  // Renders a text together with the annotation stored under `path`. The same path decides whether
  // look-up is passed on, so it must be built by the helpers that filled `lookUpPaths`.
  // Expressions are empty while the colloquial switch is off, and for options `showColloquial` is
  // false whatever the switch says. Readings are forced only for a confirmed item in question
  // mode.
  const annotated = (text: string, path: string, size: number, bold = false, option = false) => (
    <ListeningAnnotatedText
      text={text}
      annotation={itemAnnotation(item, path)}
      expressions={props.showColloquial ? pkg.expressionsFor(item, path, text) : []}
      size={size}
      showTranslation={props.showTranslation}
      showColloquial={!option}
      forceReadings={confirmed && !precise}
      prose={prose}
      onLookUp={lookUpPaths.has(path) ? props.onLookUp : null}
      style={{ fontSize: rem(size), fontWeight: bold ? 700 : 600 }}
    />
  );

  const teachingOn = pkg.teaching;
  // This teaching belongs to the whole item, so the sections below hand it to the last question's
  // note only. With three questions that is index 2; the others get null.
  const answerTeaching = isJsonObject(item.json.answer_teaching) ? item.json.answer_teaching : null;
  // One map of notes per question, in the order of `groups`, so that `notes[index]` fits the
  // section with that index. It stays null before confirmation, in sentence mode and when the
  // package has no teaching.
  const notes =
    confirmed && !precise && teachingOn
      ? groups.map((question, index) => listeningOptionNotes(item, question, index, props.proseCode))
      : null;
  // Picks the question whose note carries the coach anchor. It gets the same teaching and notes as
  // the sections, so the anchor depends on what is really shown.
  const answerKeyAt = answerKeyQuestion(groups.length, teachingOn ? answerTeaching : null, notes);
  // Every question needs an entry of its own: with keys "1" and "2", `{"1": 2}` is not complete
  // and the confirm button gets no action. An item without groups counts as complete, since
  // `every` is true for an empty list.
  const complete = groups.every((question) => Object.hasOwn(choices, questionKey(question)));

  const questionBody = groups.map((question, index) => {
    const key = questionKey(question);
    const text = question.text === undefined || question.text === null ? "" : String(question.text);
    const labels = item.optionsFor(question);
    const columns = optionColumns(labels, keyOnlyItem, confirmed, scale);
    // Without a readable answer this is null, and then no tile is marked correct or wrong. With
    // answer 3 and choice 2, tile 3 is marked correct, tile 2 wrong, and the others stay neutral.
    const answer = optionNumber(question.answer);
    const chosen = ownValue(choices as JsonMap, key);
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: questions are a fixed list of the item
      <section key={`${key}#${index}`} data-testid="question" className="listening-question">
        {text !== "" ? (
          <div className="listening-question-text">
            {confirmed ? (
              annotated(text, questionTextPath(item, index), 20, true)
            ) : (
              <span lang="ja" className="listening-question-prompt">
                {text}
              </span>
            )}
          </div>
        ) : null}
        <OptionTiles columns={columns}>
          {labels.map((label, option) => {
            // Options are numbered from 1 in choices and answers but from 0 in annotation paths,
            // which is why `option` and `number` are both kept.
            const number = option + 1;
            // The comparison is strict, so a stored string such as "2" selects nothing.
            const selected = chosen === number;
            return (
              <ListeningOption
                key={number}
                number={number}
                label={label}
                keyOnly={keyOnlyItem && !confirmed}
                selected={selected}
                correct={confirmed && answer === number}
                wrong={confirmed && selected && answer !== null && answer !== number}
                onChoose={confirmed ? null : () => props.onChoose(question, number)}
                content={
                  confirmed ? annotated(label, optionPath(item, index, option), 17, false, true) : undefined
                }
              />
            );
          })}
        </OptionTiles>
        {confirmed ? (
          <ListeningAnswerNote
            question={question}
            answerTeaching={teachingOn && index === groups.length - 1 ? answerTeaching : null}
            optionNotes={notes?.[index] ?? new Map()}
            prose={prose}
            coachKey={answerKeyAt === index ? coaches.answerKey : undefined}
          />
        ) : null}
      </section>
    );
  });

  return (
    <div data-testid="listening-practice-view" className="listening-practice-view">
      <div
        ref={(element) => {
          // One element serves two owners, the caller's scroll handling and the coach frame. This
          // inline callback is new on each render, so React calls it with null and then with the
          // element again; `scrollRef` has to cope with both.
          props.scrollRef(element);
          coaches.frameKey.current = element;
        }}
        data-testid="practice-area"
        {...props.scrollHandlers}
        className="listening-practice-area"
      >
        <header className="listening-practice-header">
          <div className="listening-practice-heading">
            <div className="listening-practice-section">
              {listeningSectionTitle(strings, pkg.paper.level, section)}
              <span className="listening-practice-place" data-testid="item-place">
                {`    ${place} / ${pkg.items.length}`}
              </span>
            </div>
            <h2 lang="ja" className="listening-practice-label">
              {t(item.label)}
            </h2>
          </div>
          {tablet && scratch ? (
            <div ref={coaches.scratchKey}>
              <LearningSecondaryButton
                label={scratch.opened ? "收起草稿" : "草稿页"}
                symbol="penAndScribble"
                labelSize={12}
                onPressed={scratch.toggle}
              />
            </div>
          ) : null}
        </header>
        <div ref={row} className="listening-mode-row" data-wide={wide ? "" : undefined}>
          {modeSwitch}
          {aids.length > 0 ? <div className="listening-aids">{aids}</div> : null}
        </div>
        <div className="listening-practice-space" />
        {imageBytes ? <OptionsImage bytes={imageBytes} level={pkg.paper.level} /> : null}
        {precise ? (
          sentences.length > 0 ? (
            <div data-testid="transcript">{props.transcript}</div>
          ) : (
            annotated(transcriptText(item), "transcript", props.fontSize)
          )
        ) : (
          <div data-testid="questions">
            {questionBody}
            {confirmed ? (
              <LearningSecondaryButton label="重新作答" symbol="restart" onPressed={props.onRedo} />
            ) : (
              <LearningPrimaryButton label="确认答案" onPressed={complete ? props.onConfirm : null} />
            )}
          </div>
        )}
        <div className="listening-practice-space" />
        <ListeningMarksRow pkg={pkg} item={item} records={props.records} onMessage={props.onMessage} />
      </div>
      <div ref={coaches.playerKey}>{props.player}</div>
    </div>
  );
}

function transcriptText(item: ListeningItem): string {
  // The value comes from loosely typed JSON. Anything but a string is read as empty text, which
  // then also gets no look-up path.
  const transcript = item.json.transcript;
  return typeof transcript === "string" ? transcript : "";
}

/**
 * Lays the tiles out in `columns` columns of equal width. Until the box is measured its width is
 * 0, and CSS shares the space instead: three columns give (100% - 24px) / 3, leaving two gaps of
 * 12px. After that the measured pixel width from `optionTileWidth` is used.
 */
function OptionTiles({ columns, children }: { columns: number; children: ReactNode[] }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementSize(box)?.width ?? 0;
  const tile = optionTileWidth(width, columns);
  return (
    <div ref={box} className="listening-option-tiles">
      {children.map((child, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: options are numbered by place
          key={index}
          style={{ width: width > 0 ? tile : `calc((100% - ${12 * (columns - 1)}px) / ${columns})` }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}

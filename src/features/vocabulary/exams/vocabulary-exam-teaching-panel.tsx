// The explanation under an answered vocabulary exam question: the teaching in two tabs (the answer
// explained, every option's verdict) and the word groups the question tests or its options hold.

import "./vocabulary-exam-teaching-panel.css";
import { type ReactNode, useCallback, useEffect, useId, useState } from "react";
import { InkTabs } from "../../../design_system/home/home-controls";
import { optionNumber } from "../../../domain/content-helpers";
import type { JsonMap } from "../../../domain/json-map";
import { studyPlain, studyPrinted, studyRuns, wordRuby } from "../../../domain/study-annotation";
import type {
  VocabularyExamTeaching,
  VocabularyTeachingOption,
} from "../../../domain/vocabulary/vocabulary-exam-teaching";
import { PrintedText } from "../../../shared/paper/printed-text";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { vocabularyOptionImage } from "./vocabulary-option-image";
import { Subtitle, vocabularyWordStage, type WordRecords, WordSection } from "./vocabulary-teaching-words";

/**
 * Passed on from here so that users of the panel, such as its test, can import the stage rule from
 * the same module.
 */
export { vocabularyWordStage };

type Words = { other: JsonMap[]; tested: JsonMap[] };

export interface TeachingSource {
  /**
   * Resolving to null means that no teaching exists, which the panel treats as final; a rejection
   * means the load failed, and the panel can then offer a retry.
   */
  vocabularyTeaching(question: JsonMap): Promise<VocabularyExamTeaching | null>;
  /**
   * Called first with null, before the teaching is known, and again with the teaching once one is
   * found.
   */
  vocabularyExamWords(question: JsonMap, teaching: VocabularyExamTeaching | null): Promise<Words>;
}

export interface VocabularyExamTeachingPanelProps {
  readonly question: JsonMap;
  /**
   * One-based option number, compared directly with the correct option's number; null when nothing
   * was chosen.
   */
  readonly chosen: number | null;
  readonly resources: TeachingSource;
  readonly records: WordRecords;
  /**
   * Drawn above the explanation in each state; it receives null while loading, after a failure and
   * when no teaching exists.
   */
  readonly header?: ((teaching: VocabularyExamTeaching | null) => ReactNode) | null;
  readonly showWords: boolean;
  /** A long press on shown Japanese text: the whole text and the rune offset pressed. */
  readonly onLookUp?: (text: string, rune: number) => void;
  readonly onOpenWord?: (entry: JsonMap) => void;
}

/**
 * A finished load may hold null, so "done" without a value stays distinct from "failed": the first
 * shows a plain notice, the second a retry button.
 */
type Load<T> = { state: "loading" } | { state: "done"; value: T } | { state: "failed" };

function Prose({ value, onLookUp }: { value: string; onLookUp?: (text: string, rune: number) => void }) {
  const runs = studyRuns(value);
  // This string must match the rendered text character for character, because the pressed offset
  // is counted in the page and then applied to it. A run 見学 with the reading けんがく gives 見学(けんがく),
  // eight characters in both places.
  const shown = runs.map((run) => (run.reading === null ? run.text : `${run.text}(${run.reading})`)).join("");
  const hold = (event: React.PointerEvent) => {
    if (!onLookUp) return;
    const target = event.currentTarget as HTMLElement;
    // Not every browser has caretPositionFromPoint, hence the cast and the optional call; without
    // it, or with the caret outside this paragraph, the press looks nothing up.
    const caret = (
      document as Document & {
        caretPositionFromPoint?: (x: number, y: number) => { offset: number; offsetNode: Node } | null;
      }
    ).caretPositionFromPoint?.(event.clientX, event.clientY);
    if (!caret || !target.contains(caret.offsetNode)) return;
    let before = 0;
    // A paragraph holds several text nodes, since readings sit in nested spans. The walk adds the
    // full length of each node before the pressed one, then the part of that node before the
    // caret.
    const walker = document.createTreeWalker(target, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node === caret.offsetNode) {
        // The caret offset counts UTF-16 units while callers expect runes, so the text is cut
        // first and counted by code point after. In 𠮟る, a caret at unit 3 gives rune offset 2.
        before += Array.from((node.textContent ?? "").slice(0, caret.offset)).length;
        break;
      }
      before += Array.from(node.textContent ?? "").length;
    }
    onLookUp(shown, Math.min(before, Array.from(shown).length));
  };
  return (
    <p className="vocabulary-teaching-prose" onContextMenu={(e) => e.preventDefault()} onPointerDown={hold}>
      {runs.map((run, i) =>
        run.reading === null ? (
          run.text
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs of one fixed text
          <span key={i}>
            {run.text}
            <span className="vocabulary-teaching-reading">({run.reading})</span>
          </span>
        ),
      )}
    </p>
  );
}

type Accent = "primary" | "gold" | "sageInk" | "tertiary" | "outline";

function Card({ title, accent, children }: { title: string; accent: Accent; children: ReactNode }) {
  const { t } = useStudyLanguage();
  return (
    <section className="vocabulary-teaching-card" data-accent={accent}>
      <h3 className="vocabulary-teaching-card-title">{t(title)}</h3>
      {children}
    </section>
  );
}

export function VocabularyExamTeachingPanel(props: VocabularyExamTeachingPanelProps) {
  const { question, chosen, resources, showWords } = props;
  const id = String(question.id);
  const correct = optionNumber(question.answer);
  // The set merges equal numbers and drops nulls: correct 1 with chosen 2 opens both, correct 1
  // with chosen 1 opens one, and two nulls open none.
  const opening = useCallback(
    () => new Set([correct, chosen].filter((n): n is number => n !== null)),
    [correct, chosen],
  );
  const [tab, setTab] = useState(0);
  const [expanded, setExpanded] = useState<Set<number>>(opening);
  const [teaching, setTeaching] = useState<Load<VocabularyExamTeaching | null>>({ state: "loading" });
  // The early result comes from the question alone and the late one also uses the teaching. Tested
  // words show from the early result until the late one replaces it; other words wait for the late
  // one. Any failure hides the whole section, even if early words had arrived.
  const [words, setWords] = useState<{ early: Words | null; late: Words | null; failed: boolean }>({
    early: null,
    late: null,
    failed: false,
  });
  // Raising this number is what a retry does: it is a dependency of the loading effect, so the
  // effect runs again for the same question.
  const [reloads, setReloads] = useState(0);

  // A new question starts on the first tab with its own correct and chosen options open.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new question resets the view
  useEffect(() => {
    // Keyed by the id alone, so a change of the chosen option within one question leaves the tab
    // and the folded options as the reader set them.
    setTab(0);
    setExpanded(opening());
  }, [id]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the question id and reloads
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so answers that arrive after
    // a new question, a retry or an unmount are dropped instead of overwriting newer state.
    let live = true;
    // Both states are cleared before loading, so the previous question's teaching and words do not
    // stay on screen under the new one.
    setTeaching({ state: "loading" });
    setWords({ early: null, late: null, failed: false });
    // The one promise is used twice, to fill the teaching and to start the late word lookup, so
    // the teaching is requested once per run.
    const teachingLoad = resources.vocabularyTeaching(question);
    teachingLoad.then(
      (value) => live && setTeaching({ state: "done", value }),
      () => live && setTeaching({ state: "failed" }),
    );
    if (showWords) {
      // Started without waiting for the teaching, so tested words can appear while the explanation
      // is still loading.
      const early = resources.vocabularyExamWords(question, null);
      early.then(
        (value) => live && setWords((w) => ({ ...w, early: value })),
        () => live && setWords((w) => ({ ...w, failed: true })),
      );
      // With no teaching the early promise is reused rather than asking again. If the teaching
      // load rejects, this chain rejects too and marks the words as failed.
      teachingLoad
        .then((found) => (found === null ? early : resources.vocabularyExamWords(question, found)))
        .then(
          (value) => live && setWords((w) => ({ ...w, late: value })),
          () => live && setWords((w) => ({ ...w, failed: true })),
        );
    }
    return () => {
      live = false;
    };
  }, [id, resources, showWords, reloads]);

  return (
    <div className="vocabulary-exam-teaching" data-question={id}>
      <TeachingSection
        {...props}
        teaching={teaching}
        tab={tab}
        setTab={setTab}
        expanded={expanded}
        toggle={(n) =>
          setExpanded((open) => {
            // React skips an update when the state object is the same one, so the change is made
            // on a copy.
            const next = new Set(open);
            // delete returns false when the number was not in the set, which is the case where it
            // has to be added; one call thus covers both directions.
            if (!next.delete(n)) next.add(n);
            return next;
          })
        }
        retry={() => setReloads((r) => r + 1)}
        correct={correct}
      />
      {showWords && !words.failed ? (
        <WordSection
          tested={(words.late ?? words.early)?.tested ?? []}
          other={words.late?.other ?? []}
          records={props.records}
          onOpenWord={props.onOpenWord}
        />
      ) : null}
    </div>
  );
}

interface SectionProps extends VocabularyExamTeachingPanelProps {
  teaching: Load<VocabularyExamTeaching | null>;
  tab: number;
  setTab: (tab: number) => void;
  expanded: ReadonlySet<number>;
  toggle: (n: number) => void;
  retry: () => void;
  correct: number | null;
}

/**
 * Chooses between the single fallback card and the two tabs. Loading, failed and finished without
 * a teaching all lead to the fallback, where the question's own explanation takes precedence over
 * any status text or retry button.
 */
function TeachingSection(props: SectionProps) {
  const { question, teaching, header } = props;
  const { t, prose, contentLanguage } = useStudyLanguage();
  const found = teaching.state === "done" ? teaching.value : null;
  if (found === null) {
    const explanation = question.explanation;
    const shown = prose(explanation);
    // Outside Simplified Chinese, a plain string that prose returns unchanged is not shown, so the
    // card falls back to its status text. An explanation that is not a string only has to yield
    // some text.
    const showsOwn =
      shown !== "" &&
      (contentLanguage === "zh-Hans" || typeof explanation !== "string" || shown !== explanation);
    return (
      <>
        {header ? header(null) : null}
        <Card title="解析" accent="gold">
          {showsOwn ? (
            <Prose value={shown} onLookUp={props.onLookUp} />
          ) : teaching.state === "loading" ? (
            <p>{t("正在加载解析…")}</p>
          ) : teaching.state === "done" ? (
            // Loaded, and there is none: a retry would find none again.
            <p>{t("本题暂无解析")}</p>
          ) : (
            <p>
              {t("暂时无法加载解析")}{" "}
              <button type="button" className="learning-secondary-button" onClick={props.retry}>
                {t("重试")}
              </button>
            </p>
          )}
        </Card>
      </>
    );
  }
  return (
    <>
      {header ? header(found) : null}
      <InkTabs
        labels={["答案精讲", "逐项辨析"]}
        selectedIndex={props.tab === 0 ? 0 : 1}
        onChanged={props.setTab}
      />
      {props.tab === 0 ? <AnswerCards {...props} found={found} /> : <OptionCards {...props} found={found} />}
    </>
  );
}

const printedProps = { ruby: true, serif: true, align: "left" as const, lineHeight: 2.05 };

function PrintedLine({
  content,
  size,
  onLookUp,
}: {
  content: { t: string; r: [number, number, string][] };
  size: number;
  onLookUp?: (text: string, rune: number) => void;
}) {
  // The pressed rune is paired with this line's own text, so the receiver gets the whole string
  // the offset refers to. Without a look-up handler the hold is switched off with null.
  return (
    <PrintedText
      {...printedProps}
      content={content}
      size={size}
      onHold={onLookUp ? (rune) => onLookUp(content.t, rune) : null}
    />
  );
}

/**
 * Builds the first tab. For word_usage questions the opening card also prints the correct option
 * as an example of use; for other types it holds just the sentence and its translation.
 */
function AnswerCards({
  question,
  found,
  correct,
  onLookUp,
}: SectionProps & { found: VocabularyExamTeaching }) {
  const { prose } = useStudyLanguage();
  const usage = question.type === "word_usage";
  const options = Array.isArray(question.options) ? question.options : [];
  const translation = prose(found.translation);
  // Option numbers start at one and the verdict list at zero, so answer 1 reads index 0. The
  // result can be undefined when the teaching has fewer verdicts.
  const verdict = correct !== null ? found.options[correct - 1] : undefined;
  // The answer must lie within the question's options. The verdict's annotated text is preferred,
  // then the option itself if it is a string; otherwise the usage block is left out.
  const usageText =
    usage && correct !== null && correct >= 1 && correct <= options.length
      ? (verdict?.annotated ??
        (typeof options[correct - 1] === "string" ? (options[correct - 1] as string) : null))
      : null;
  // Compared with the translation below, so a meaning that merely repeats it is not printed twice.
  const usageMeaning = verdict ? prose(verdict.meaning) : "";
  const note = prose(found.note);
  return (
    <>
      <Card title={usage ? "考查的词" : "原句与句意"} accent="primary">
        <PrintedLine content={studyPrinted(found.stem.replace(/\n/g, ""))} size={19} onLookUp={onLookUp} />
        {translation !== "" ? <p>{translation}</p> : null}
        {usageText !== null ? (
          <>
            <hr />
            <Subtitle text="正确用法" />
            <PrintedLine content={studyPrinted(usageText.replace(/\n/g, ""))} size={17} onLookUp={onLookUp} />
            {usageMeaning !== "" && usageMeaning !== translation ? <p>{usageMeaning}</p> : null}
          </>
        ) : null}
      </Card>
      <Card title="为什么选它" accent="sageInk">
        <Prose value={prose(found.reason)} onLookUp={onLookUp} />
        {note !== "" ? (
          <>
            <Subtitle text="记忆要点" />
            <Prose value={note} onLookUp={onLookUp} />
          </>
        ) : null}
      </Card>
      {found.loanwords.length > 0 ? (
        <Card title="片假名与词源" accent="gold">
          {found.loanwords.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the notes of one fixed teaching
            <div key={i}>
              {i > 0 ? <hr /> : null}
              <Prose
                value={prose(
                  typeof entry === "object" && entry !== null ? (entry as JsonMap).explanation : null,
                )}
                onLookUp={onLookUp}
              />
            </div>
          ))}
        </Card>
      ) : null}
    </>
  );
}

/**
 * The combined case has to be tested first, or a right answer would be reported as correct without
 * saying that the reader chose it.
 */
function roleText(correct: boolean, chosen: boolean): string | null {
  if (correct && chosen) return "正确答案 · 你选对了";
  if (correct) return "正确答案";
  if (chosen) return "你的选择";
  return null;
}

function OptionCards(props: SectionProps & { found: VocabularyExamTeaching }) {
  const { found } = props;
  return (
    <>
      {found.options.map((verdict, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: verdict i belongs to option i + 1
        <OptionCard key={i} {...props} verdict={verdict} n={i + 1} />
      ))}
    </>
  );
}

/**
 * One foldable verdict: a header with number, option, labels and role, and a detail part rendered
 * only while open. The open set lives in the panel, so folding survives a switch between the tabs.
 */
function OptionCard({
  question,
  found,
  verdict,
  n,
  correct,
  chosen,
  expanded,
  toggle,
  onLookUp,
}: SectionProps & { found: VocabularyExamTeaching; verdict: VocabularyTeachingOption; n: number }) {
  const { t, prose } = useStudyLanguage();
  const usage = question.type === "word_usage";
  const options = Array.isArray(question.options) ? question.options : [];
  // A missing or non-string option becomes empty text, so the verdict can still be drawn.
  const text = typeof options[n - 1] === "string" ? (options[n - 1] as string) : "";
  const isCorrect = n === correct;
  const isChosen = n === chosen;
  const role = roleText(isCorrect, isChosen);
  const stateId = useId();
  const open = expanded.has(n);
  // Being correct outranks being chosen, so a right choice gets the correct option's accent; the
  // role text is what tells the two apart.
  const accent: Accent = isCorrect ? "sageInk" : isChosen ? "tertiary" : "outline";
  const strong = isCorrect || isChosen;
  const printed = verdict.printed(text);
  // When the option has a picture, it replaces the printed text and the arrow with the second word
  // is left out as well.
  const picture = vocabularyOptionImage(question, n - 1, { height: 35 });
  // True when the verdict names a word that differs from the option's plain text, as with 見当 and
  // 見当たる. Equal words, a missing word and word_usage questions show the option alone.
  const both = !(verdict.word === null || usage || verdict.word === studyPlain(text));
  const meaning = prose(verdict.meaning);
  // Readings are placed over the second word only if the verdict supplies one; otherwise no runs
  // are handed to studyPrinted.
  const wordRuns =
    both && verdict.word !== null && verdict.reading !== null
      ? wordRuby(verdict.word, verdict.reading)
      : null;
  // An undefined data-strong removes the attribute, while an empty string keeps it present. In the
  // detail, a word_usage meaning equal to the teaching's translation is skipped, since the first
  // tab already shows that text.
  return (
    <section
      className="vocabulary-teaching-option"
      data-accent={accent}
      data-option={n}
      data-strong={strong ? "" : undefined}
    >
      <button
        type="button"
        className="vocabulary-teaching-option-header"
        aria-label={t("选项 %lld", [n])}
        aria-expanded={open}
        aria-describedby={stateId}
        onClick={() => toggle(n)}
      >
        <span className="vocabulary-teaching-badge" data-filled={strong}>
          <b>{n}</b>
        </span>
        {picture ?? <PrintedLine content={printed} size={usage ? 17 : 18} onLookUp={onLookUp} />}
        {both && picture === null ? (
          <>
            <span aria-hidden="true">→</span>
            <PrintedLine
              content={studyPrinted(verdict.word ?? "", { runs: wordRuns ?? undefined })}
              size={18}
              onLookUp={onLookUp}
            />
          </>
        ) : null}
        {verdict.label !== null || role !== null ? (
          <span className="vocabulary-teaching-tags">
            {verdict.label !== null ? (
              <span className="paper-capsule" data-wrong-form={verdict.wrongForm}>
                {t(verdict.label)}
              </span>
            ) : null}
            {role !== null ? <span className="vocabulary-teaching-role">{t(role)}</span> : null}
          </span>
        ) : null}
        <span aria-hidden="true">{open ? "▴" : "▾"}</span>
        <span id={stateId} hidden>
          {t(open ? "已展开" : "已收起")}
        </span>
      </button>
      {open ? (
        <div className="vocabulary-teaching-option-detail">
          {meaning !== "" && (!usage || meaning !== prose(found.translation)) ? (
            <p className="vocabulary-teaching-meaning">{meaning}</p>
          ) : null}
          <Prose value={prose(verdict.explanation)} onLookUp={onLookUp} />
        </div>
      ) : null}
    </section>
  );
}

// The daily grammar round: new points and reviews card by card, each ending in one grade written
// into the learner's grammar memory, then a summary of the round.

import "./grammar-round-screen.css";
import { type CSSProperties, useMemo, useRef, useState } from "react";
import { LearningPrimaryButton, LearningSecondaryButton } from "../../design_system/home/home-controls";
import { LearningModule } from "../../domain/content-modes";
import type { GrammarRoundItem } from "../../domain/grammar/grammar-round";
import { grammarRoundCheck } from "../../domain/grammar/grammar-round";
import {
  type GrammarCardAction,
  grammarCardExamples,
  grammarCardGrade,
  wholeSecondsBetween,
} from "../../domain/grammar/grammar-round-cards";
import type { JsonMap } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import type { Recall } from "../../domain/vocabulary/memory-model";
import { GrammarRecords } from "../../infrastructure/library/grammar-records";
import type { Records } from "../../infrastructure/records/records";
import { ScratchWorkspace } from "../../shared/scratch/scratch-workspace";
import { RecordsErrorNote } from "../../shared/study/records-error-note";
import { Entry, Section } from "../../shared/study/study-list";
import { useStudyTabletLayout } from "../../shared/study/study-pages";
import { StudyPresence } from "../../shared/study/study-presence";
import { SkinStyle } from "../../skins/ink-theme";
import { useInkTheme } from "../../skins/theme-scope";
import { useClock } from "../../ui/clock-scope";
import { useNavigator } from "../../ui/navigator";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { useMounted } from "../../ui/use-mounted";
import { GrammarCheck } from "./grammar-check";

export interface GrammarRoundScreenProps {
  readonly items: readonly GrammarRoundItem[];
  readonly entries: ReadonlyMap<string, JsonMap>;
  readonly records: Records;
  /**
   * Only names the scratch page that all cards of the round share.
   */
  readonly stage: string;
}

/**
 * Entries are loose JSON, so a missing or mistyped field becomes an empty string, which also
 * counts as false where the connection line is decided.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Shows one card at a time and moves on only once its grade has been saved. A card with a check is
 * graded by the answer; a card without one is graded by the learner's own choice. `save` starts a
 * write, `answered` uses it as soon as the quiz is answered, and `grade` waits for the write,
 * updates the counts and resets the state for the next card.
 */
export function GrammarRoundScreen({ items, entries, records, stage }: GrammarRoundScreenProps) {
  const clock = useClock();
  const theme = useInkTheme();
  const tablet = useStudyTabletLayout();
  const navigator = useNavigator();
  const { t, prose } = useStudyLanguage();
  const mounted = useMounted();
  useListenable(records);
  // A plan item that names no entry is neither shown, graded nor counted.
  const cards = useMemo(() => items.filter((item) => entries.has(item.id)), [items, entries]);
  // Also the number of cards finished, since it grows by one per saved grade. When it reaches
  // `cards.length`, the summary takes over.
  const [index, setIndex] = useState(0);
  // Counts cards whose quiz was answered correctly. Cards graded without a quiz never add to it,
  // even when the learner presses 记得.
  const [firstCorrect, setFirstCorrect] = useState(0);
  // Counts grades of "hard" or "again". This test is separate from the one for a right answer, so
  // one card can add to both counts.
  const [needsWork, setNeedsWork] = useState(0);
  // Matters for new points only; a review that has a check opens its quiz directly.
  const [quizOpen, setQuizOpen] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Null until the quiz is answered, and null throughout on a card without a quiz.
  const [answer, setAnswer] = useState<boolean | null>(null);
  // The start of the current card, used both to choose its check and to measure how long the
  // learner took. `useRef` keeps the value of the first render; `grade` sets it again for each
  // following card.
  const cardStart = useRef(clock.now());
  // Set synchronously, so two presses in one frame write one grade.
  const writing = useRef(false);
  /** The write of the current card's quiz answer, made when it was answered. */
  const answerWrite = useRef<{ recall: Recall; landed: Promise<boolean> } | null>(null);

  // Placed after all the hooks, so their order is the same on both paths. It also covers a round
  // with no usable cards, which goes straight to a summary of zeros and never divides by
  // `cards.length`.
  if (index >= cards.length) {
    return (
      <div data-grammar-round="summary" className="grammar-round">
        <Section title="这一轮语法，完成了。" />
        <p data-round-counts="" className="grammar-round-ink">
          {`${index} ${t("已练习")}\u3000${firstCorrect} ${t("首答正确")}\u3000${needsWork} ${t("需巩固")}`}
        </p>
        <p className="grammar-round-muted">
          {t("答错或模糊的知识点会更早复习；答对并记得的会逐步拉开间隔。")}
        </p>
        <LearningPrimaryButton
          label="返回语法"
          onPressed={() => {
            if (navigator.canPop) navigator.pop();
          }}
        />
      </div>
    );
  }

  const item = cards[index];
  // The cast holds because `cards` keeps only items that have an entry.
  const entry = entries.get(item.id) as JsonMap;
  // Uses the card's start and not the present time, so re-rendering the card passes the same
  // inputs and does not depend on how long the learner has been on it.
  const check = grammarRoundCheck(entry, item.fresh, toRecordTime(cardStart.current));
  // A review with a check starts as a quiz. A new point is read first and becomes one when the
  // learner asks for it. Without a check there is no quiz in either case. It stays true after the
  // answer, until the next card.
  const quiz = check !== null && (!item.fresh || quizOpen);
  const last = index === cards.length - 1;

  // Turns the action, the answer and the whole seconds spent into a grade and starts the write
  // without waiting for it. `right` is null for a card that had no quiz. The returned object keeps
  // the grade together with its write, so the summary can count exactly the grade that was stored.
  const save = (action: GrammarCardAction, right: boolean | null) => {
    const recall = grammarCardGrade(
      item.fresh,
      action,
      right,
      wholeSecondsBetween(cardStart.current, clock.now()),
    );
    const write = { recall, landed: GrammarRecords.reviewGrammarPoint(records, item.id, recall) };
    // Kept so that `grade` can find a write already started by `answered`.
    answerWrite.current = write;
    return write;
  };

  // An answered quiz card is kept at once, so a learner who leaves before 下一个 or 完成 keeps it.
  const answered = (right: boolean) => {
    setAnswer(right);
    // The time is measured at the answer, so reading the point afterwards doesn't lengthen it.
    save("next", right);
  };

  // Handles both the self-graded buttons and 下一个. Everything that belongs to the card is reset
  // only after a write has landed, so a failed save keeps the answer and the revealed text in
  // place.
  const grade = async (action: GrammarCardAction) => {
    if (writing.current || index >= cards.length) return;
    writing.current = true;
    // Disables 下一个 from the next render on; until then the ref above holds off further presses.
    setBusy(true);
    // 下一个 moves on over the answer's own write; only a write that failed is made again.
    let write = action === "next" ? answerWrite.current : null;
    // The answer's write may still be running when the learner presses on, so this waits for its
    // result and doesn't start another.
    let landed = write ? await write.landed : false;
    if (!write || !landed) {
      // Reached by a self-graded card, or when the answer's write failed. The repeated write is
      // graded afresh from the stored answer and the time elapsed by then.
      write = save(action, answer);
      landed = await write.landed;
    }
    const { recall } = write;
    // Cleared before the checks below, so it is released after a failed save too.
    writing.current = false;
    // Leaving the screen does not cancel the write; only the state updates for a card no longer on
    // screen are skipped.
    if (!mounted.current) return;
    setBusy(false);
    // With a failed save the card stays as it was and can be graded again.
    if (!landed) return;
    // Describes this card's answer alone, so it is dropped along with the card.
    answerWrite.current = null;
    setIndex((i) => i + 1);
    // `answer` is the value from the render in which the button was pressed, so resetting it below
    // doesn't affect this count.
    if (answer === true) setFirstCorrect((n) => n + 1);
    if (recall === "hard" || recall === "again") setNeedsWork((n) => n + 1);
    setRevealed(false);
    setQuizOpen(false);
    setAnswer(null);
    // Starts the next card's time only now, so waiting for the save isn't charged to it.
    cardStart.current = clock.now();
  };

  // A new point shows its meaning from the start. A review holds it back until the learner reveals
  // it or answers the quiz.
  const meaningShown = item.fresh || revealed || answer !== null;
  const connection = text(entry.connection);
  // Left out while `quiz` is true, even after the answer. Otherwise they appear at once for a new
  // point and after 揭晓 for a review.
  const examples = !quiz && (item.fresh || revealed) ? grammarCardExamples(entry, check, item.fresh) : [];

  // One group of buttons fits each state: 下一个 or 完成 after an answered quiz, the quiz offer on a
  // new point with a check, 揭晓 on an unrevealed review without one, and otherwise the grades.
  // While a quiz is unanswered the point itself is hidden, title included. The progress bar counts
  // finished cards, so the third of eight stands at 25%, though the heading reads 3 / 8.
  return (
    <StudyPresence module={LearningModule.grammar} records={records} clock={clock}>
      <ScratchWorkspace
        store={records.ink}
        page={`grammar/${item.id}`}
        sharedPage={`grammar/round/${stage}`}
        enabled={tablet}
        accent={SkinStyle.gold(theme)}
      >
        <div
          data-grammar-round="card"
          data-card-kind={item.fresh ? "new" : "review"}
          className="grammar-round grammar-round-card"
        >
          <div
            role="progressbar"
            aria-valuenow={Math.round((index / cards.length) * 100)}
            aria-label={t("学习进度")}
            className="grammar-round-progress"
            style={{ "--grammar-fill": `${(index / cards.length) * 100}%` } as CSSProperties}
          >
            <div className="grammar-round-progress-fill" />
          </div>
          <Section title={`${t(item.fresh ? "新知识点" : "温故")} · ${index + 1} / ${cards.length}`} />
          {quiz && check ? (
            <GrammarCheck key={`${item.id}/${text(check.id)}`} item={check} onAnswered={answered} />
          ) : null}
          {quiz && answer === null ? null : (
            <div data-round-point="" className="grammar-round-point">
              <span lang="ja" className="grammar-round-title">
                {text(entry.title)}
              </span>
              {meaningShown ? (
                <>
                  <span className="grammar-round-ink">{prose(entry.meaning_zh)}</span>
                  {connection ? (
                    <span className="grammar-round-muted">{`${t("接续")}：${prose(connection)}`}</span>
                  ) : null}
                </>
              ) : (
                <span className="grammar-round-muted">
                  {t("还记得它的意思和接续吗？先在心里说一遍，再揭晓。")}
                </span>
              )}
            </div>
          )}
          {examples.map((example, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: examples are positional
            <Entry key={i} title={text(example.ja)} subtitle={prose(example.zh)} />
          ))}
          {quiz && answer !== null ? (
            <LearningPrimaryButton
              label={last ? "完成" : "下一个"}
              onPressed={busy ? null : () => void grade("next")}
            />
          ) : null}
          {!quiz && item.fresh && check ? (
            <LearningPrimaryButton label="看懂了，做个小测" onPressed={() => setQuizOpen(true)} />
          ) : null}
          {!quiz && !item.fresh && !revealed ? (
            <LearningPrimaryButton label="揭晓" onPressed={() => setRevealed(true)} />
          ) : null}
          {!quiz && (revealed || (item.fresh && !check)) ? (
            <div className="grammar-round-grades">
              {item.fresh ? null : (
                <LearningSecondaryButton label="忘了" onPressed={() => void grade("forgot")} />
              )}
              <LearningSecondaryButton
                label={item.fresh ? "还有点模糊" : "模糊"}
                onPressed={() => void grade("vague")}
              />
              <LearningPrimaryButton
                label={item.fresh ? "看懂了" : "记得"}
                onPressed={() => void grade("understood")}
              />
            </div>
          ) : null}
          <RecordsErrorNote records={records} />
        </div>
      </ScratchWorkspace>
    </StudyPresence>
  );
}

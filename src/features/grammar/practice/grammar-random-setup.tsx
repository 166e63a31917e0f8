// The setup of a random grammar round: the level's coverage, resuming or reviewing the last random
// and mistakes rounds, the question type, the round size and the answer mode, and the start
// buttons. It rebuilds whenever the records notify.

import "./grammar-random-setup.css";
import { useEffect, useRef, useState } from "react";
import { AdaptiveTiles, PillSegments } from "../../../design_system/home/home-controls";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperProgressIndicator } from "../../../design_system/paper/paper-progress";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import { PaperStepper } from "../../../design_system/paper/settings-controls";
import { grammarDraw } from "../../../domain/grammar/grammar-practice";
import {
  clampCount,
  GRAMMAR_SETUP_LEVELS,
  type GrammarSetupLevel,
  grammarCoverageLines,
  grammarDefaultCount,
  grammarSetupFigures,
} from "../../../domain/grammar/grammar-practice-figures";
import type { GrammarQuestionType } from "../../../domain/grammar/grammar-questions";
import {
  grammarResumableSession,
  grammarSubmitted,
  newGrammarSession,
} from "../../../domain/grammar/grammar-session";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import { GrammarRoundRecords } from "../../../infrastructure/library/grammar-records";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { useOptionalService } from "../../../shared/modules/module-scope";
import {
  PracticeAnswerModeRow,
  PracticeRoundActions,
} from "../../../shared/question/practice-question-coaches";
import { toastSaveFailure } from "../../../shared/study/save-failure";
import { Entry, Section } from "../../../shared/study/study-list";
import { useStudyOptions } from "../../../shared/study/study-options";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useListenableValue } from "../../../ui/use-listenable";
import { useGrammarTones } from "../grammar-display";
import { grammarServices } from "../grammar-services";
import { confirmReplacingRound, openGrammarCardRound, useGrammarRoundHost } from "./grammar-round-opener";
import { reportPracticeDamage } from "./practice-damage";

const SOURCE = "grammar.randomSetup";
/**
 * Each level is its own label, and the map keeps the order of GRAMMAR_SETUP_LEVELS, so the pills
 * appear in that order.
 */
const LEVEL_SEGMENTS = new Map<GrammarSetupLevel, string>(GRAMMAR_SETUP_LEVELS.map((l) => [l, l]));
/**
 * Each entry holds a round key, the title for a round still open and the title for a submitted
 * one. The keys must match the `source` strings that start writes under, or a stored round would
 * not be found again.
 */
const RESUME = [
  ["random", "继续上次随机练习 · %lld / %lld", "查看上次随机练习成绩与解析"],
  ["mistakes", "继续上次错题重练 · %lld / %lld", "查看上次错题重练成绩与解析"],
] as const;

/**
 * The setting arrives as unknown, so only a value found in the list passes. Undefined, as when the
 * preferences have not arrived, gives "N2".
 */
function asLevel(value: unknown): GrammarSetupLevel {
  return GRAMMAR_SETUP_LEVELS.find((l) => l === value) ?? "N2";
}

export interface GrammarRandomSetupProps {
  /**
   * Entries may be of any kind. The figures use only the JSON objects among them, while opening a
   * round passes the whole list on and picks the questions by id.
   */
  readonly questions: readonly unknown[];
  readonly records: Records;
}

export function GrammarRandomSetup({ questions, records }: GrammarRandomSetupProps) {
  const grammar = useOptionalService(grammarServices);
  const look = usePaperLook();
  const tones = useGrammarTones();
  const { t } = useStudyLanguage();
  const preferences = useStudyOptions();
  const host = useGrammarRoundHost();
  // Subscribing here makes each change of the practice record rerun the render, which recomputes
  // the coverage, the resume rows and the mistake count from the new record.
  const record = useListenableValue(records, (r) => r.get(RecordFile.grammarPractice));
  const [level, setLevel] = useState<GrammarSetupLevel>(() => asLevel(preferences?.randomGrammarLevel));
  const [type, setType] = useState<GrammarQuestionType>("grammar_choice");
  const [count, setCount] = useState(10);
  const [instant, setInstant] = useState(() => preferences?.instantPractice ?? false);
  // True from the start when the preferences were there on the first render, because the state
  // above has then already read the level.
  const levelTaken = useRef(preferences !== null);
  // Shared by start and resume so that only one of them runs at a time. It is a ref because a
  // second tap can come before the next render, when state would still hold the old value.
  const busy = useRef(false);

  // The level comes from the settings once; the answer mode follows them on every change.
  useEffect(() => {
    if (!preferences) return;
    // The effect reruns whenever one of its dependencies changes. Without this flag a later run
    // would put the stored level over the one picked on this page.
    if (!levelTaken.current) {
      levelTaken.current = true;
      setLevel(asLevel(preferences.randomGrammarLevel));
    }
    setInstant(preferences.instantPractice);
  }, [preferences, preferences?.instantPractice, preferences?.randomGrammarLevel]);

  const bank = questions.filter(isJsonObject);
  // Recomputed on each render, and the only figures call here that passes the damage callback. The
  // calls in chooseLevel and chooseType leave it out, since the render that follows computes the
  // same figures with it.
  const figures = grammarSetupFigures(bank, record, level, type, reportPracticeDamage);
  // The record or the level can lower figures.most while `count` stays as it was, so the limit is
  // applied again at render. The stepper and the draw both use this value, never the raw `count`.
  const shownCount = clampCount(count, figures.most);

  // Without preferences the optional chain stops before `catch`, so the choice lives only in this
  // view. A failed write shows a toast and leaves the local state as chosen.
  const save = (changes: Parameters<NonNullable<typeof preferences>["update"]>[0]) => {
    preferences?.update(changes).catch((error: unknown) => toastSaveFailure(host.paper, SOURCE, error));
  };

  // The new limit is worked out from `next`, because `level` keeps its old value until the next
  // render. It starts from shownCount, so the number on screen carries over: a count of 10 shown
  // as 6 stays 6 on a level with more questions.
  const chooseLevel = (next: GrammarSetupLevel) => {
    setLevel(next);
    setCount(clampCount(shownCount, grammarSetupFigures(bank, record, next, type).most));
    save({ randomGrammarLevel: next });
  };
  // The count restarts from the new type's default, since the unit can change from questions to
  // whole passages. Unlike the level, the type is not saved, so each mount begins with
  // grammar_choice.
  const chooseType = (next: GrammarQuestionType) => {
    setType(next);
    setCount(clampCount(grammarDefaultCount(next), grammarSetupFigures(bank, record, level, next).most));
  };

  // Takes the lock, asks before replacing an open round, draws, stores the session and then opens
  // it. Storing comes before opening, so the page never shows a round that failed to save.
  const start = async (groups: readonly (readonly JsonMap[])[], source: "random" | "mistakes") => {
    // Nothing is awaited between this check and setting the flag, so two quick taps cannot both
    // get through.
    if (groups.length === 0 || busy.current) return;
    busy.current = true;
    try {
      // Declining leaves the stored round untouched, and the return still passes through
      // `finally`, which frees the lock.
      if (!(await confirmReplacingRound(host.paper, records, source))) return;
      // Read again rather than taken from `record`: that value belongs to the render that made
      // this handler, and the records may have changed while the question was open.
      const live = records.get(RecordFile.grammarPractice);
      const draw = grammarDraw(
        groups,
        live,
        shownCount,
        source === "mistakes",
        Math.random,
        reportPracticeDamage,
      );
      // The answer mode is handed over when the session is created, with the value the switch had
      // in this render.
      const session = newGrammarSession(
        draw.questions,
        instant,
        toRecordTime(records.clock.now()),
        Math.random,
      );
      // The draw's rotation goes into the same update as the session it produced, so the two are
      // stored together.
      const landed = await GrammarRoundRecords.updateGrammarRound(records, source, session, {
        rotation: draw.rotation,
      });
      // When the view is gone but the write landed, the round is already stored and can be picked
      // up from its resume row.
      if (!landed || !host.mounted()) return;
      // Freed before the page opens, because the await below may last as long as that page does.
      busy.current = false;
      await openGrammarCardRound(host, questions, session, source, records, grammar);
    } catch (error) {
      // The button calls start with `void`, so a rejection from the prompt, the draw, the write or
      // the opening has to end here.
      reportError(SOURCE, error);
    } finally {
      busy.current = false;
    }
  };

  // Opens the session exactly as stored, with no draw, write or question first. The lock is held
  // until the opening promise settles, whether it succeeds or fails.
  const resume = (key: string, session: JsonMap) => {
    if (busy.current) return;
    busy.current = true;
    openGrammarCardRound(host, questions, session, key, records, grammar)
      .catch((error: unknown) => reportError(SOURCE, error))
      .finally(() => {
        busy.current = false;
      });
  };

  const lines = grammarCoverageLines(figures);
  return (
    <div
      data-testid="grammar-random-setup"
      data-level={level}
      data-type={type}
      className="grammar-random-setup"
    >
      <div data-coverage="" className="grammar-random-card grammar-random-coverage">
        <div className="grammar-random-coverage-row">
          <div className="grammar-random-ring">
            <PaperProgressIndicator
              value={figures.levelCount === 0 ? 0 : figures.answered / figures.levelCount}
              color={tones.gold}
              strokeWidth={6}
              size={48}
            />
            <span data-ring-percent="" className="grammar-random-ring-percent">
              {`${figures.ringPercent}%`}
            </span>
          </div>
          <div className="grammar-random-coverage-text">
            <span data-coverage-title="" className="grammar-random-title">
              {t("%@ · %lld 道", [level, figures.levelCount])}
            </span>
            {lines.map((line) => (
              <span key={line.source} data-coverage-line="" className="grammar-random-muted">
                {t(line.source, line.args)}
              </span>
            ))}
          </div>
        </div>
        <PillSegments segments={LEVEL_SEGMENTS} selected={level} onChanged={chooseLevel} height={38} />
      </div>
      {RESUME.map(([key, open, review]) => {
        const session = grammarResumableSession(record, key);
        if (!session) return null;
        // The cast relies on grammarResumableSession returning only sessions whose questionIDs is
        // a list. Keep that rule if the session format changes, as this runs during render.
        const ids = (session.questionIDs as string[]).length;
        // A missing, non-numeric, NaN or infinite index counts as 0. The title then shows it
        // one-based and whole: index 4 of 10 questions reads 5 / 10, and so would 4.7.
        const index = typeof session.index === "number" && Number.isFinite(session.index) ? session.index : 0;
        const title = grammarSubmitted(session) ? t(review) : t(open, [Math.trunc(index) + 1, ids]);
        return (
          <div key={key} data-resume={key}>
            <Entry
              title={title}
              icon={
                <PaperGlyph
                  symbol={grammarSubmitted(session) ? "history" : "play"}
                  size={20}
                  color={look.primary}
                />
              }
              onTap={() => resume(key, session)}
            />
          </div>
        );
      })}
      <Section title="按题型练" />
      <AdaptiveTiles
        minTileWidth={240}
        spacing={12}
        tiles={figures.types.map((row) => (
          <button
            key={row.type}
            type="button"
            data-type-tile={row.type}
            aria-pressed={row.type === type}
            onClick={() => chooseType(row.type)}
            className="grammar-random-type"
          >
            <span className="grammar-random-type-text">
              <span className="grammar-random-type-label">{t(row.label)}</span>
              <span className="grammar-random-muted">
                {t("%lld / %lld · 答对 %lld", [row.answered, row.total, row.correct])}
              </span>
            </span>
            {row.type === type ? (
              <PaperGlyph symbol="checkCircle" size={20} color={look.primary} />
            ) : (
              <span aria-hidden className="grammar-random-type-mark" />
            )}
          </button>
        ))}
      />
      <div className="grammar-random-card grammar-random-options">
        <PaperStepper
          label="每轮"
          unit={type === "text_grammar" ? "篇" : "题"}
          value={shownCount}
          range={[1, figures.most]}
          onChanged={(next) => setCount(clampCount(next, figures.most))}
        />
        <div className="grammar-random-rule" />
        <PracticeAnswerModeRow
          instant={instant}
          onChanged={(next) => {
            // Set locally first so the row answers at once. When the saved preference comes back,
            // the effect above sets the same value.
            setInstant(next);
            save({ instantPractice: next });
          }}
        />
      </div>
      <div className="grammar-random-actions">
        <PracticeRoundActions
          startLabel="开始随机练习"
          onStart={figures.groups.length > 0 ? () => void start(figures.groups, "random") : null}
          onRetryMistakes={
            figures.mistakeGroups.length > 0 ? () => void start(figures.mistakeGroups, "mistakes") : null
          }
          mistakeCount={figures.mistakeCount}
        />
      </div>
    </div>
  );
}

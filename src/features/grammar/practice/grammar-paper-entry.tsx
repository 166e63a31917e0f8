// The start page of one whole past grammar paper: whether it was never started, is in progress or
// was handed in, and the buttons that start, continue or redo it on the printed paper.

import "./grammar-paper-entry.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { showPaperToast } from "../../../design_system/paper/paper-prompts";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import { grammarEntryFigures, grammarPaperSession } from "../../../domain/grammar/grammar-paper-figures";
import { newGrammarSession } from "../../../domain/grammar/grammar-session";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import { GrammarRoundRecords } from "../../../infrastructure/library/grammar-records";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { useOptionalService } from "../../../shared/modules/module-scope";
import { Entry, StudyList } from "../../../shared/study/study-list";
import { openPage } from "../../../shared/study/study-pages";
import { useNavigator } from "../../../ui/navigator";
import { useT } from "../../../ui/study-language-context";
import { useListenableValue } from "../../../ui/use-listenable";
import { grammarServices } from "../grammar-services";
import { awaitGrammarPaperFaces, loadGrammarPaperFaces } from "./grammar-paper-fonts";
import { GrammarPracticeRecords } from "./grammar-paper-records";
import { GrammarPaperRehearsal, markGrammarPaperRehearsed } from "./grammar-paper-rehearsal";
import { grammarPaperNeedsPriorLayout, openGrammarPrintedPaper } from "./grammar-printed-paper";

/**
 * `questions` should keep its identity between renders, since a new array cancels the pending font
 * frame and asks for the faces again.
 */
export interface GrammarPaperEntryProps {
  readonly examID: string;
  readonly questions: readonly JsonMap[];
  readonly records: Records;
  /**
   * A page already built by the caller. Without it the entry for old practice is not drawn.
   */
  readonly legacy?: ReactNode | null;
}

/**
 * Drawn from the stored record, not from a copy of its own: the session and figures are worked out
 * again on each render, while the local state covers just the redo question and the opening in
 * hand. Both the main button and the redo confirmation go through `open`, which writes a session
 * when one is needed and then opens the paper.
 */
export function GrammarPaperEntry({ examID, questions, records, legacy = null }: GrammarPaperEntryProps) {
  const t = useT();
  const look = usePaperLook();
  const paper = usePaperContext();
  const navigator = useNavigator();
  const grammar = useOptionalService(grammarServices);
  const record = useListenableValue(records, (r) => r.get(RecordFile.grammarPractice));
  // Null when the record holds no session for this exam; then the redo button is left out and the
  // main button starts a new session.
  const session = grammarPaperSession(record, examID);
  const figures = grammarEntryFigures(questions, session);
  const [confirmingRedo, setConfirmingRedo] = useState(false);
  const [opening, setOpening] = useState(false);
  // Set in the tap itself, so a second tap before the rebuild is ignored.
  const openingRef = useRef(false);
  // Set to true again on setup, not just here, because React's strict mode runs the cleanup and
  // then the effect once more on the same ref, which would otherwise stay false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The printing face loads while the learner reads this page, so the paper opens laid out once;
  // asked after the first frame, when the style sheets' faces are registered.
  useEffect(() => {
    // The cleanup stops a frame that has not run yet; a load that has already begun carries on.
    const frame = requestAnimationFrame(() => void loadGrammarPaperFaces(questions));
    return () => cancelAnimationFrame(frame);
  }, [questions]);
  // Reads the ref at the moment of the call, so `open` learns after each wait whether the page is
  // still there.
  const shown = () => mounted.current;

  // `redo` true drops the stored session in favour of a new one; false continues the stored one,
  // or makes one if there is none. Failures end inside, so callers can discard the promise.
  const open = async (redo: boolean) => {
    if (openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    // Closed before any work, so after a failed redo the learner is asked again before the next
    // try.
    setConfirmingRedo(false);
    try {
      // Started here and awaited just before the paper opens, so the wait for the faces overlaps
      // the session write and the teaching read.
      const faces = awaitGrammarPaperFaces(questions, records.clock);
      // Read again at the tap: the `session` of the last render may be older than the record.
      const stored = grammarPaperSession(records.get(RecordFile.grammarPractice), examID);
      let use = redo ? null : stored;
      // Taken before `use` is filled in below, since afterwards a new session and a stored one
      // look alike. A stored session with `redo` false gives false and skips the write; a redo or
      // a missing session gives true.
      const fresh = use === null;
      if (use === null) {
        use = newGrammarSession(questions, false, toRecordTime(records.clock.now()), Math.random);
        // The paper opens on the new session once it is applied; its write follows in order, and
        // a failed one shows on the paper, as a failed answer's write does.
        await GrammarRoundRecords.updateGrammarRound(records, examID, use, { ahead: true });
      }
      // Stands outside the branch, so it holds for a continued session too. Leaving here still
      // passes through `finally`, which frees the buttons.
      if (!shown() || records.lastError !== null) return;
      // Without the grammar service, or when it returns nothing, the paper gets a copy of the
      // plain questions.
      const taught = grammar ? await grammar.grammarTeaching(questions) : [];
      const withTeaching = taught.length > 0 ? taught.filter(isJsonObject) : [...questions];
      // A session made a moment ago has no earlier layout to keep, so the records are asked only
      // about a continued one.
      const priorLayout = fresh ? false : await grammarPaperNeedsPriorLayout(records, examID, use, questions);
      await faces;
      // Checked again because the teaching, the layout and the faces were all waited for: a
      // learner who has left meanwhile must not have a paper opened over the page they went to.
      if (!shown()) return;
      markGrammarPaperRehearsed(questions);
      // Awaited, so the buttons stay disabled and the rehearsal stays unmounted until this call
      // settles.
      await openGrammarPrintedPaper(navigator, {
        examID,
        questions: withTeaching,
        session: use,
        priorLayout,
        records,
      });
    } catch (error) {
      // The caller is a button: the failure ends here, reported and shown.
      reportError("grammar-paper-entry", error);
      if (shown()) showPaperToast(paper, "资料读取失败");
    } finally {
      // Reached on success, failure and early return alike. The ref is released even after
      // unmounting; the state is set only while the page is mounted.
      openingRef.current = false;
      if (shown()) setOpening(false);
    }
  };

  // Disables the main button, so a tap there cannot store a session with no questions.
  const empty = questions.length === 0;
  // Translates `label` itself, so callers pass the untranslated key. `data-primary` is an empty
  // attribute when set and absent when undefined, so a style can select on its presence.
  const button = (label: string, onTap: () => void, testId: string, primary: boolean, disabled: boolean) => (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      className="grammar-entry-button"
      data-primary={primary ? "" : undefined}
    >
      {t(label)}
    </button>
  );
  // The rehearsal at the end of the list is unmounted as soon as `opening` turns true and mounted
  // anew if the page is still here when `open` ends.
  return (
    <StudyList>
      <p data-testid="grammar-entry-count" className="grammar-entry-small grammar-entry-count">
        {t("语法专项 · 完整 %lld 题", [questions.length])}
      </p>
      <div data-testid="grammar-paper-entry" data-state={figures.state} className="grammar-entry-card">
        <div className="grammar-entry-title">
          <PaperGlyph symbol="paperLines" size={22} color={look.primary} />
          <strong className="grammar-entry-heading">{t("整套试卷")}</strong>
        </div>
        <p className="grammar-entry-small">
          {t("整套作答，统一交卷。可以在试卷上圈画，交卷后对照原题查看答案与精讲。")}
        </p>
        {figures.progress ? (
          <p data-testid="grammar-entry-progress" className="grammar-entry-line">
            {t(figures.progress.key, figures.progress.args)}
          </p>
        ) : null}
        {figures.time ? (
          <p data-testid="grammar-entry-time" className="grammar-entry-line">
            {t(figures.time.key, figures.time.args)}
          </p>
        ) : null}
        <div className="grammar-entry-keys">
          {button(figures.mainLabel, () => void open(false), "grammar-entry-main", true, opening || empty)}
          {session
            ? button("重新作答", () => setConfirmingRedo((v) => !v), "grammar-entry-redo", false, opening)
            : null}
        </div>
        {confirmingRedo ? (
          <div data-testid="grammar-entry-redo-box" className="grammar-entry-redo">
            <strong>{t("重新作答？")}</strong>
            <p className="grammar-entry-small">
              {t("开始一份新试卷，当前未交卷的答案将被替换。已交卷记录和旧练习记录保留。")}
            </p>
            <div className="grammar-entry-redo-keys">
              {button("取消", () => setConfirmingRedo(false), "grammar-entry-redo-cancel", false, false)}
              {button("确认重新开始", () => void open(true), "grammar-entry-redo-confirm", true, opening)}
            </div>
          </div>
        ) : null}
        <p className="grammar-entry-small">{t("只累计实际作答时间，离开试卷时暂停；交卷后停止计时。")}</p>
      </div>
      <Entry
        title={t("作答记录")}
        icon={<PaperGlyph symbol="history" size={20} color={look.primary} />}
        onTap={() =>
          void openPage(
            navigator,
            t("作答记录"),
            <GrammarPracticeRecords questions={questions} records={records} random={false} exam={examID} />,
          )
        }
      />
      {legacy ? (
        <Entry title={t("查看旧练习")} onTap={() => void openPage(navigator, t("旧练习"), legacy)} />
      ) : null}
      <p className="grammar-entry-small grammar-entry-foot">
        {t("语法专项不设官方考试时限，也不换算 JLPT 官方分数。")}
      </p>
      {opening ? null : (
        <GrammarPaperRehearsal examID={examID} questions={questions} inkStore={records.ink} />
      )}
    </StudyList>
  );
}

// One reflex sprint: a counterpart line, the learner's answer (aloud or silently), the standard reply;
// at the end the best score is kept and a closing card shows it.

import "./starter-practice.css";
import "./starter-lesson.css";
import { useCallback, useRef, useState } from "react";
import { PaperPageBar } from "../../design_system/paper/paper-progress";
import { LearningModule } from "../../domain/content-modes";
import { STARTER_TAKE_CAP_SECONDS, starterTakeId } from "../../domain/starter/starter-lesson-rules";
import { resolveStarterLocalized } from "../../domain/starter/starter-localized";
import type { StarterReflexItem, StarterReflexSprint } from "../../domain/starter/starter-speaking-catalog";
import {
  STARTER_SPRINT_START,
  type StarterSprintRound,
  starterSprintNext,
  starterSprintNextLabel,
  starterSprintReveal,
  starterSprintScoreLine,
} from "../../domain/starter/starter-sprint-rules";
import type { StarterRevealBy } from "../../domain/starter/starter-warmup";
import { lightFeedback, successFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { reportError } from "../../lib/report-error";
import { StudyPresence } from "../../shared/study/study-presence";
import type { NavigatorHandle } from "../../ui/navigator";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import { StarterSaveNote } from "./starter-save-note";
import { type StarterPracticeAudioProps, useStarterPracticeAudio } from "./use-starter-practice-audio";

/**
 * Each question plays its prompt and waits for a reveal, which comes from a saved take, a silent
 * answer or a peek. The reveal goes through starterSprintReveal, which settles the score, and
 * plays the reply; only then does the button to move on appear. Advancing stops the session and
 * either shows and plays the next item or, after the last one, writes the score and marks the
 * round finished if the write landed. Session and playback come from the practice audio hook,
 * which reports a refused microphone and the first frame through callbacks.
 */
export interface StarterReflexSprintPageProps extends StarterPracticeAudioProps {
  readonly sprint: StarterReflexSprint;
  readonly records: Records;
  readonly onClose: () => void;
}

export function StarterReflexSprintPage(props: StarterReflexSprintPageProps) {
  const { sprint, records, onClose } = props;
  const t = useT();
  // Index, revealed flag, score and finished flag sit in one object, so a step replaces them
  // together and no render sees a new question with the old reveal.
  const [round, setRound] = useState<StarterSprintRound>(STARTER_SPRINT_START);
  // Outlives the question: advancing replaces only the round, so the learner stays in the chosen
  // mode.
  const [silent, setSilent] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // True while the final score is being written; it disables the button and blocks a second write.
  const [saving, setSaving] = useState(false);
  // Lets playPrompt read the current sprint without depending on it, so the callback changes only
  // when playClip does.
  const sprintRef = useRef(sprint);
  sprintRef.current = sprint;
  // Breaks a circle: the audio hook needs a way to play the first prompt, but playPrompt is built
  // from the playClip that the hook returns. The empty function stands in until the assignment
  // further down, in the same render.
  const playPromptRef = useRef<(index: number) => void>(() => {});
  const { session, mounted, playClip } = useStarterPracticeAudio(props, {
    onRefused: (message) => {
      // A refused microphone moves the learner to silent answers, so the sprint can go on; the
      // notice says why and stays up while the page lives.
      setSilent(true);
      setNotice(message);
    },
    onFirstFrame: () => playPromptRef.current(0),
  });

  const playPrompt = useCallback(
    (index: number) => {
      const item = sprintRef.current.items[index];
      // An empty sprint has no item 0, so the first-frame call ends here without a sound.
      if (!item) return;
      void playClip(
        {
          clipId: item.promptAudioId,
          fallbackId: item.promptFallbackPhraseId,
          text: item.promptJa,
          kana: item.promptKana,
          romaji: item.promptRomaji,
        },
        { source: "sprint" },
      );
    },
    [playClip],
  );
  playPromptRef.current = playPrompt;

  const reveal = useCallback(
    (item: StarterReflexItem, by: StarterRevealBy) => {
      // Only the first reveal of a question counts. If the learner peeks while recording and the
      // take is saved afterwards, the round is already revealed and returned as it is, so the take
      // adds no point. The updater form matters, since a save callback may come from an older
      // render.
      setRound((r) => (r.revealed ? r : starterSprintReveal(r, by)));
      void playClip(
        {
          clipId: item.replyAudioId,
          fallbackId: item.replyFallbackPhraseId,
          text: item.replyJa,
          kana: item.replyKana,
          romaji: item.replyRomaji,
        },
        { source: "sprint" },
      );
    },
    [playClip],
  );

  const count = sprint.items.length;
  // Undefined for a sprint without items, in which case the body renders nothing.
  const item = sprint.items[round.index];

  const advance = async () => {
    // A reveal by peek can leave a take running, so the session is stopped before the round
    // changes; otherwise the recording would carry on into the next question.
    await session?.stop();
    // Gives the following round, or nothing after the last item: with 8 items, index 6 leads to
    // index 7, and index 7 falls through to saving.
    const next = starterSprintNext(round, count);
    if (next) {
      setRound(next);
      playPrompt(next.index);
      return;
    }
    // Reached only on the last question; the steps before it return above and need no such guard.
    if (saving) return;
    setSaving(true);
    void successFeedback();
    const landed = await StarterRecords.recordStarterSprintScore(records, sprint.id, round.score);
    // The page may have been closed during the write, and then no state may be touched.
    if (!mounted.current) return;
    setSaving(false);
    // Spreads the newest round so the score and index survive for the closing card. After a failed
    // write the round stays as it was, and the last button works again for another try.
    if (landed) setRound((r) => ({ ...r, finished: true }));
    else setSaveFailed(true);
  };

  const record = (current: StarterReflexItem) => {
    if (!session) return;
    void lightFeedback();
    const id = starterTakeId.sprint(current.id);
    // The same button starts and ends a take. Finishing does not reveal by itself: the reply
    // appears when the session reports the take as saved.
    if (session.isRecording(id)) {
      void session.finish(id);
      return;
    }
    // The callback holds on to the item that was recorded, and runs only for a saved take, so a
    // refused or stopped one leaves the question unrevealed. Saving can outlast the page, hence
    // the mounted check.
    void session.startRoleplayTurn(
      id,
      () => {
        if (mounted.current) reveal(current, "take");
      },
      STARTER_TAKE_CAP_SECONDS.sprint,
    );
  };

  const { contentLanguage } = useStudyLanguage();
  // The body has three states: the closing card once finished, the question card while there are
  // both an item and a session, and otherwise nothing. The counter and progress bar count from
  // one, so question index 0 of 8 shows 1 / 8 and fills 0.125. In the action row a reveal takes
  // precedence over the mode, so switching modes afterwards does not bring the answer buttons
  // back.
  return (
    <StudyPresence module={LearningModule.listening} records={records}>
      <div className="starter-practice-page" data-testid="starter-sprint-page">
        <PaperPageBar
          title={sprint.localizedTitle(contentLanguage)}
          onBack={onClose}
          trailing={
            <button type="button" className="starter-practice-mode" onClick={() => setSilent((s) => !s)}>
              {t(silent ? "默念" : "开麦")}
            </button>
          }
        />
        {notice && (
          <p className="starter-lesson-notice" role="status">
            {t(notice)}
          </p>
        )}
        <div className="starter-practice-body">
          {round.finished ? (
            <div
              className="starter-practice-card starter-sprint-closing"
              data-testid="starter-sprint-closing"
            >
              <span className="starter-practice-stamp starter-sprint-stamp" aria-hidden="true">
                速
              </span>
              <p className="starter-practice-headline">{t("快反应冲刺完成！")}</p>
              <p className="starter-sprint-final" data-testid="starter-sprint-final">
                {starterSprintScoreLine(round.score, count)}
              </p>
              <button type="button" className="starter-practice-primary" onClick={onClose}>
                {t("返回课程表")}
              </button>
            </div>
          ) : item && session ? (
            <div className="starter-practice-card">
              <div className="starter-practice-counter">{starterSprintScoreLine(round.index + 1, count)}</div>
              <progress className="starter-practice-progress" value={(round.index + 1) / count} max={1} />
              <div className="starter-practice-box">
                <div className="starter-practice-box-head">
                  <span className="starter-practice-role">{item.role}</span>
                  <button
                    type="button"
                    className="starter-practice-link"
                    onClick={() => playPrompt(round.index)}
                  >
                    {t("再听一遍")}
                  </button>
                </div>
                <p className="starter-practice-ja" lang="ja">
                  {item.promptJa}
                </p>
                <p className="starter-practice-translation">
                  {resolveStarterLocalized(item.promptTranslations, contentLanguage)}
                </p>
              </div>
              <p className="starter-practice-cue">{item.cueTranslation(contentLanguage)}</p>
              {round.revealed && (
                <div className="starter-practice-reply" data-testid="starter-sprint-reply">
                  <p className="starter-practice-ja" lang="ja">
                    {item.replyJa}
                  </p>
                  <p className="starter-practice-translation">{item.replyTranslation(contentLanguage)}</p>
                </div>
              )}
              <div className="starter-practice-actions">
                {round.revealed ? (
                  <button
                    type="button"
                    className="starter-practice-primary"
                    disabled={saving}
                    onClick={() => void advance().catch((error: unknown) => reportError("starter", error))}
                  >
                    {t(starterSprintNextLabel(round.index, count))}
                  </button>
                ) : silent ? (
                  <button
                    type="button"
                    className="starter-practice-primary wide"
                    onClick={() => reveal(item, "silent")}
                  >
                    {t("我默念好了 · 听标准答复")}
                  </button>
                ) : (
                  <>
                    <button type="button" className="starter-practice-primary" onClick={() => record(item)}>
                      {session?.isRecording(starterTakeId.sprint(item.id))
                        ? `✓ ${t("完成")}`
                        : t("立刻开口答")}
                    </button>
                    <button
                      type="button"
                      className="starter-practice-secondary"
                      onClick={() => reveal(item, "peek")}
                    >
                      {t("看参考")}
                    </button>
                  </>
                )}
              </div>
              {saveFailed && <StarterSaveNote onDone={() => setSaveFailed(false)} />}
            </div>
          ) : null}
        </div>
      </div>
    </StudyPresence>
  );
}

/** Pushes the sprint page on the learner navigator; its back key and the browser's Back pop it. */
export function openStarterSprint(
  navigator: NavigatorHandle,
  props: Omit<StarterReflexSprintPageProps, "onClose">,
): void {
  // The page is given its closing action here, so callers pass the remaining props and never
  // handle navigation; the push itself is not awaited.
  void navigator.push(
    <StarterReflexSprintPage
      {...props}
      onClose={() => {
        // A close request that arrives with nothing left to pop is ignored.
        if (navigator.canPop) navigator.pop();
      }}
    />,
  );
}

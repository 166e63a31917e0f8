// The daily warm-up: a short round drawn from the lessons and sprints met so far, each item answered
// aloud or silently and checked against the model answer; the round credits the lessons it drew on.

import "./starter-practice.css";
import "./starter-lesson.css";
import { useCallback, useRef, useState } from "react";
import { PaperPageBar } from "../../design_system/paper/paper-progress";
import { LearningModule } from "../../domain/content-modes";
import { STARTER_TAKE_CAP_SECONDS, starterTakeId } from "../../domain/starter/starter-lesson-rules";
import {
  localizedAnswerTranslation,
  localizedCue,
  STARTER_WARMUP_START,
  type StarterRevealBy,
  type StarterWarmupItem,
  type StarterWarmupRound,
  starterWarmupCredits,
  starterWarmupNextLabel,
  starterWarmupReveal,
  starterWarmupScoreText,
} from "../../domain/starter/starter-warmup";
import { lightFeedback, successFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { reportError } from "../../lib/report-error";
import { StudyPresence } from "../../shared/study/study-presence";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import { StarterSaveNote } from "./starter-save-note";
import { type StarterPracticeAudioProps, useStarterPracticeAudio } from "./use-starter-practice-audio";

/**
 * A round stores its place as an index into items, so the list has to keep its order while a round
 * runs; a reordered list would put another item under the same index. An empty list goes straight
 * to the closing card.
 */
export interface StarterWarmupPageProps extends StarterPracticeAudioProps {
  readonly items: readonly StarterWarmupItem[];
  readonly records: Records;
  readonly onClose: () => void;
}

/**
 * An item goes through two states: unanswered, then revealed. A finished take, the silent button
 * or a peek all lead to reveal, which scores the answer and plays the model clip; advance then
 * moves to the next item or, after the last one, saves the credits. The refs below exist because
 * audio and session callbacks outlive the render that created them and must still see current
 * values.
 */
export function StarterWarmupPage(props: StarterWarmupPageProps) {
  const { items, records, onClose } = props;
  const t = useT();
  const { contentLanguage } = useStudyLanguage();
  const [round, setRound] = useState<StarterWarmupRound>(STARTER_WARMUP_START);
  const [silent, setSilent] = useState(false);
  // The stored preference is read once, on mount; the toggle in the bar changes this state only
  // and does not write the preference back.
  const [romaji, setRomaji] = useState(() => StarterRecords.starterProgress(records).prefersRomajiAssist);
  const [saving, setSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // Lets playInitialIfReflex look up the latest items without listing them as a dependency, so its
  // identity changes only with playClip.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  // A take is kept well after the render that started it. If the learner starts with the
  // microphone on and turns silent mode on midway, the callback must see true, and a captured
  // silent would still be false.
  const silentRef = useRef(silent);
  silentRef.current = silent;
  // Breaks a circular dependency: the hook wants onFirstFrame now, but the function that plays the
  // prompt needs the playClip which the hook returns. It starts as a no-op and is filled in
  // further down, during the same render.
  const playInitialRef = useRef<(index: number) => void>(() => {});
  const { session, mounted, playClip, stopAll } = useStarterPracticeAudio(props, {
    // Falling back to silent mode swaps the record button for the silent one, so the round can
    // still be completed after a refusal. The message goes through t when it is shown, so it has
    // to be a translatable string.
    onRefused: (message) => {
      setSilent(true);
      setNotice(message);
    },
    // Goes through the ref at call time, so it reaches the function assigned below and not the
    // initial no-op.
    onFirstFrame: () => playInitialRef.current(0),
  });

  // Voices the prompt of the item at the given index. Callers pass the index explicitly because
  // they call it right after setRound, when the round they hold is still the old one.
  const playInitialIfReflex = useCallback(
    (index: number) => {
      // The optional chaining covers an index with no item, as with index 0 of an empty list; slot
      // drills and reflex items without a prompt text stay quiet too.
      const item = itemsRef.current[index];
      // A prompt without a pack clip of its own may still be voiced by its phrase.
      if (item?.kind !== "reflex" || !item.promptJa) return;
      // One source is enough. With promptAudioId "" and a phrase id of P05 the prompt is still
      // played, with "" as its clip id; with neither, nothing is requested.
      if (!item.promptAudioId && !item.promptFallbackPhraseId) return;
      // Kana falls back to the Japanese text on an empty string as well as on undefined, because
      // || is used there, while ?? replaces only a missing romaji.
      void playClip(
        {
          clipId: item.promptAudioId ?? "",
          fallbackId: item.promptFallbackPhraseId,
          text: item.promptJa,
          kana: item.promptKana || item.promptJa,
          romaji: item.promptRomaji ?? "",
        },
        { source: "warmup" },
      );
    },
    [playClip],
  );
  playInitialRef.current = playInitialIfReflex;

  // Shared end point of the three ways to answer: "take" from a kept recording, "silent" from the
  // silent button and "peek" from the answer button. The by value is what lets the scoring tell
  // them apart.
  const reveal = useCallback(
    (item: StarterWarmupItem, by: StarterRevealBy) => {
      // The first reveal of an item decides its score; a later one returns the round unchanged, so
      // an item cannot be counted twice. The check sits inside the updater so that it sees the
      // newest round and not the one captured when a take began. The clip below plays either way.
      setRound((r) => (r.revealed ? r : starterWarmupReveal(r, item, by, silentRef.current)));
      void playClip(
        {
          clipId: item.answerAudioId,
          fallbackId: item.answerFallbackPhraseId,
          text: item.answerJa,
          kana: item.answerKana,
          romaji: item.answerRomaji,
        },
        { source: "warmup" },
      );
    },
    [playClip],
  );

  const count = items.length;
  // Undefined when the list is empty, which is why the uses below check it.
  const item = items[round.index];
  // Compares against the current item's own take id, so a recording that belongs to another item
  // does not turn this button into a finish button.
  const recordingNow =
    item !== undefined && session !== null && session.isRecording(starterTakeId.warmup(item.id));

  // Runs from the button shown after a reveal. A rejection here is caught by that button's handler
  // and reported, so the caller needs no result.
  const advance = async () => {
    // Both the recording session and the engine must have stopped before the next prompt starts,
    // or the sounds would overlap. A session that is still null simply counts as done.
    await Promise.all([session?.stop(), props.engine.stop()]);
    // With three items, indexes 0 and 1 move on, while index 2 gives 3 < 3, which is false, and
    // falls through to the save.
    if (round.index + 1 < count) {
      // Spreading the old round carries the score over; only the position and the revealed flag
      // change.
      setRound((r) => ({ ...r, index: r.index + 1, revealed: false }));
      playInitialIfReflex(round.index + 1);
      return;
    }
    if (saving) return;
    // Disables the button until the save settles, as its disabled attribute reads this flag.
    setSaving(true);
    void successFeedback();
    // Each drawn lesson once, with the kept takes of its own items; the edits go on if the page closes.
    const landed = await StarterRecords.creditStarterWarmup(records, starterWarmupCredits(items, round));
    // By this point the save has settled, so leaving early skips only the state updates of a page
    // that is gone.
    if (!mounted.current) return;
    setSaving(false);
    // On failure the round stays unfinished with the last answer revealed and the button enabled
    // again, so pressing it makes another attempt at the save with the same round.
    if (landed) setRound((r) => ({ ...r, finished: true }));
    else setSaveFailed(true);
  };

  // Replays the same items with the score reset. The prompt has to be requested by hand, since
  // returning to index 0 does not by itself play anything.
  const again = () => {
    setRound(STARTER_WARMUP_START);
    playInitialIfReflex(0);
  };

  // One button both starts and ends a take: the first press starts recording under the item's take
  // id, the second finds that id recording and finishes it.
  const record = (current: StarterWarmupItem) => {
    if (!session) return;
    void lightFeedback();
    const id = starterTakeId.warmup(current.id);
    // Finishing does not reveal anything here; the callback given at the start does that once the
    // take is kept.
    if (session.isRecording(id)) {
      void session.finish(id);
      return;
    }
    // The callback holds on to the item the take was started for, so the answer revealed is that
    // item's. The mounted check stops a take that ends after the page has closed from setting
    // state or playing a clip.
    void session.startRoleplayTurn(
      id,
      () => {
        if (mounted.current) reveal(current, "take");
      },
      STARTER_TAKE_CAP_SECONDS.warmup,
    );
  };

  // The stop is started but not awaited, so leaving the page never waits for the audio to wind
  // down.
  const close = () => {
    void stopAll();
    onClose();
  };

  // The body has three outcomes: the closing card once the round is finished or the list is empty,
  // the item card when there is an item and a session, and nothing while the session is still
  // null. Within the item card, revealed is tested before silent, so after an answer the replay
  // and next buttons show in either mode.
  return (
    <StudyPresence module={LearningModule.listening} records={records}>
      <div className="starter-practice-page" data-testid="starter-warmup-page">
        <PaperPageBar
          title={t("3 分钟开口热身")}
          onBack={close}
          trailing={
            <>
              <button type="button" className="starter-practice-mode" onClick={() => setRomaji((r) => !r)}>
                {t(romaji ? "隐藏罗马音" : "罗马音")}
              </button>
              <button type="button" className="starter-practice-mode" onClick={() => setSilent((s) => !s)}>
                {t(silent ? "默念" : "开麦")}
              </button>
            </>
          }
        />
        {notice && (
          <p className="starter-lesson-notice" role="status">
            {t(notice)}
          </p>
        )}
        <div className="starter-practice-body">
          {round.finished || count === 0 ? (
            <div
              className="starter-practice-card starter-sprint-closing"
              data-testid="starter-warmup-closing"
            >
              <span className="starter-practice-stamp starter-sprint-stamp" aria-hidden="true">
                🔥
              </span>
              <p className="starter-practice-headline">{t("今日开口热身完成！")}</p>
              <p className="starter-sprint-final" data-testid="starter-warmup-final">
                {starterWarmupScoreText(round, count)}
              </p>
              <div className="starter-lesson-complete-buttons">
                {count > 0 && (
                  <button type="button" className="starter-practice-secondary" onClick={again}>
                    {t("再来一轮")}
                  </button>
                )}
                <button type="button" className="starter-practice-primary" onClick={onClose}>
                  {t("返回入门工坊")}
                </button>
              </div>
            </div>
          ) : item && session ? (
            <div className="starter-practice-card" data-testid="starter-warmup-item" data-item={item.id}>
              <div className="starter-lesson-card-head">
                <span className="starter-practice-counter">{`${round.index + 1} / ${count}`}</span>
                <span className="starter-lesson-tag starter-warmup-source">{item.sourceId}</span>
              </div>
              <progress className="starter-practice-progress" value={(round.index + 1) / count} max={1} />
              {item.kind === "reflex" && item.promptJa && (
                <div className="starter-practice-box">
                  <div className="starter-practice-box-head">
                    <span className="starter-practice-role">{item.role || t("对方")}</span>
                    <button
                      type="button"
                      className="starter-practice-link"
                      onClick={() => playInitialIfReflex(round.index)}
                    >
                      {t("再听一遍")}
                    </button>
                  </div>
                  <p className="starter-practice-ja" lang="ja">
                    {item.promptJa}
                  </p>
                  {romaji && item.promptRomaji && (
                    <p className="starter-lesson-romaji">{item.promptRomaji}</p>
                  )}
                </div>
              )}
              <p className="starter-lesson-muted">
                {t(item.kind === "reflex" ? "轮到你 · 立刻接话" : "看提示 · 直接开口说")}
              </p>
              <p className="starter-practice-cue">{localizedCue(item, contentLanguage)}</p>
              {!round.revealed && item.formula && <span className="starter-lesson-tag">{item.formula}</span>}
              {round.revealed && (
                <div className="starter-practice-reply" data-testid="starter-warmup-answer">
                  <p className="starter-practice-ja" lang="ja">
                    {item.answerJa}
                  </p>
                  {romaji && item.answerRomaji && (
                    <p className="starter-lesson-romaji">{item.answerRomaji}</p>
                  )}
                  <p className="starter-practice-translation">
                    {localizedAnswerTranslation(item, contentLanguage)}
                  </p>
                </div>
              )}
              <div className="starter-practice-actions">
                {round.revealed ? (
                  <>
                    <button
                      type="button"
                      className="starter-practice-secondary"
                      onClick={() =>
                        void playClip(
                          {
                            clipId: item.answerAudioId,
                            fallbackId: item.answerFallbackPhraseId,
                            text: item.answerJa,
                            kana: item.answerKana,
                            romaji: item.answerRomaji,
                          },
                          { source: "warmup" },
                        )
                      }
                    >
                      {t("听原声")}
                    </button>
                    {session.hasTake(starterTakeId.warmup(item.id)) && (
                      <button
                        type="button"
                        className="starter-practice-secondary"
                        onClick={() => void session.playMine(starterTakeId.warmup(item.id))}
                      >
                        {t("听我的")}
                      </button>
                    )}
                    <button
                      type="button"
                      className="starter-practice-primary"
                      disabled={saving}
                      onClick={() => void advance().catch((error: unknown) => reportError("starter", error))}
                    >
                      {t(starterWarmupNextLabel(round.index, count))}
                    </button>
                  </>
                ) : silent ? (
                  <button
                    type="button"
                    className="starter-practice-primary wide"
                    onClick={() => reveal(item, "silent")}
                  >
                    {t("我默念好了 · 核对原声")}
                  </button>
                ) : (
                  <>
                    <button
                      type="button"
                      className="starter-practice-primary"
                      data-phase={recordingNow ? session.phase : "idle"}
                      data-elapsed={recordingNow ? Math.floor(session.elapsedSeconds) : 0}
                      onClick={() => record(item)}
                    >
                      {recordingNow ? `✓ ${t("完成")}` : t("按住/点击开口说")}
                    </button>
                    <button
                      type="button"
                      className="starter-practice-secondary"
                      onClick={() => reveal(item, "peek")}
                    >
                      {t("看答案")}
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

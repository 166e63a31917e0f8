// The guided lesson's step bodies: listen, echo (back-chaining), build (slot drills) and the
// micro-dialogue. They hold no state: everything lives in the page and its session.

import { PillSegments } from "../../design_system/home/home-controls";
import {
  STARTER_DIALOGUE_MODES,
  STARTER_TAKE_CAP_SECONDS,
  type StarterDialogueMode,
  starterBackchainLabel,
  starterClampIndex,
  starterDialogueAction,
  starterDialogueBubbles,
  starterDialogueLineToPlay,
  starterScaffoldLabel,
  starterSlotHiddenText,
  starterSlotNextLabel,
  starterTakeId,
} from "../../domain/starter/starter-lesson-rules";
import { resolveStarterLocalized } from "../../domain/starter/starter-localized";
import type {
  StarterBackchainStep,
  StarterSpeakingDialogueLine,
  StarterSpeakingSlotDrill,
} from "../../domain/starter/starter-speaking-catalog";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import { type StarterLessonApi, withAdded } from "./starter-lesson-state";

/**
 * One button both starts and completes a take: each click makes the same api.record call, and the
 * page decides which of the two it means. The look comes from the session, matched by takeId, so
 * with several of these on screen only the one whose take is running shows as recording. It does
 * not subscribe to the session itself and relies on its parent rendering again when the session
 * changes.
 */
export function StarterRecordButton({
  api,
  takeId,
  cap,
  label,
  onKept,
  stopFirst = true,
}: {
  api: StarterLessonApi;
  takeId: string;
  cap: number;
  label: string;
  onKept: () => void;
  stopFirst?: boolean;
}) {
  const t = useT();
  // Phase and elapsed time belong to the session as a whole, so they are read only when this take
  // is the running one; otherwise the button reports "idle" and 0. Elapsed time is floored, so 3.9
  // seconds shows as 3.
  const recording = api.session.isRecording(takeId);
  return (
    <button
      type="button"
      className="starter-practice-primary"
      data-recording={recording}
      data-phase={recording ? api.session.phase : "idle"}
      data-elapsed={recording ? Math.floor(api.session.elapsedSeconds) : 0}
      onClick={() => api.record(takeId, cap, onKept, stopFirst)}
    >
      <span aria-hidden="true">{recording ? "✓ " : "🎙 "}</span>
      {t(recording ? "完成" : label)}
    </button>
  );
}

/**
 * Playback of the learner's own take. It renders nothing until the session holds a take under this
 * id, so callers can place it without checking first. The id must be the same one given to the
 * record button, or the take will not be found.
 */
function MineButton({ api, takeId }: { api: StarterLessonApi; takeId: string }) {
  const t = useT();
  if (!api.session.hasTake(takeId)) return null;
  return (
    <button
      type="button"
      className="starter-practice-secondary"
      onClick={() => {
        // Neither the haptic nor the playback is awaited, so a slow haptic call cannot delay the
        // sound.
        void lightFeedback();
        void api.session.playMine(takeId);
      }}
    >
      {t("听我的")}
    </button>
  );
}

/**
 * Optional link to an interactive aid, shown at the top of both the listen and build steps. It
 * only reports the click through api.openSandbox; where that leads is the page's decision.
 */
function SandboxTile({ api }: { api: StarterLessonApi }) {
  const t = useT();
  const { contentLanguage } = useStudyLanguage();
  const link = api.lesson.sandboxLink;
  // A lesson without a link gets no tile at all, so callers need no check of their own.
  if (!link) return null;
  return (
    <button type="button" className="starter-lesson-sandbox" onClick={api.openSandbox}>
      <span aria-hidden="true">✦</span>
      <span className="starter-lesson-sandbox-text">
        <span className="starter-lesson-sandbox-label">{link.localizedLabel(contentLanguage)}</span>
        <span className="starter-lesson-muted">{t("可选互动教具 · 词已熟可直接跳过往下练")}</span>
      </span>
      <span aria-hidden="true">↗</span>
    </button>
  );
}

/** One dot per mora: low ones at the bottom in the outline ink, high ones at the top. */
export function StarterPitchRow({ pitch }: { pitch: readonly number[] }) {
  // No pitch data means no row rather than an empty strip. Otherwise a value of 1 or more counts
  // as high and anything below as low: [0, 1, 1] draws one low dot, then two high ones.
  if (pitch.length === 0) return null;
  return (
    <span className="starter-pitch-row" aria-hidden="true">
      {pitch.map((value, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: dots are positional
        <span key={i} className="starter-pitch-slot">
          <span className="starter-pitch-dot" data-high={value >= 1} />
        </span>
      ))}
    </span>
  );
}

/**
 * First step: the core sentence, its chunks and a tip. The sentence card is left out when the
 * lesson has no core sentence and the chunk card when there are no chunks, but the tip and the
 * button to the next step are always there, so the learner can move on even from a sparse lesson.
 * Playing clips here marks nothing as done.
 */
export function StarterListenBody({ api }: { api: StarterLessonApi }) {
  const t = useT();
  const { contentLanguage } = useStudyLanguage();
  const { lesson, showRomaji } = api;
  // May be missing, hence the guard around its card. The kana line below is shown only when it
  // differs from the Japanese text, so a sentence written wholly in kana is not printed twice.
  const core = lesson.coreSentence;
  return (
    <div className="starter-lesson-column" data-testid="starter-step-listen">
      <SandboxTile api={api} />
      {core && (
        <section className="starter-practice-card">
          <h2 className="starter-lesson-heading">{t("本课核心句")}</h2>
          <div className="starter-lesson-core">
            <div className="starter-lesson-core-text">
              <p className="starter-practice-ja starter-lesson-strong" lang="ja">
                {core.ja}
              </p>
              {core.kana !== core.ja && (
                <p className="starter-lesson-muted" lang="ja">
                  {core.kana}
                </p>
              )}
              {showRomaji && <p className="starter-lesson-romaji">{core.romaji}</p>}
              <p className="starter-practice-translation">{core.translation(contentLanguage)}</p>
            </div>
            <button
              type="button"
              className="starter-lesson-play"
              aria-label={t("播放核心句")}
              onClick={() => {
                void lightFeedback();
                // The clip carries its text and both readings along with its ids, the same shape
                // that chunks, drills and dialogue lines hand to api.play.
                api.play({
                  clipId: core.audioId,
                  fallbackId: core.fallbackPhraseId,
                  text: core.ja,
                  kana: core.kana,
                  romaji: core.romaji,
                });
              }}
            >
              ▶
            </button>
          </div>
        </section>
      )}
      {lesson.chunks.length > 0 && (
        <section className="starter-practice-card">
          <h2 className="starter-lesson-heading">{t("点击意群拆开听 · 感受高低音起伏")}</h2>
          <div className="starter-lesson-chunks">
            {lesson.chunks.map((chunk) => (
              <button
                key={chunk.id}
                type="button"
                className="starter-lesson-chunk"
                onClick={() => {
                  void lightFeedback();
                  api.play({
                    clipId: chunk.audioId,
                    fallbackId: chunk.fallbackPhraseId,
                    text: chunk.ja,
                    kana: chunk.kana,
                    romaji: chunk.romaji,
                  });
                }}
              >
                <StarterPitchRow pitch={chunk.pitch} />
                <span className="starter-lesson-chunk-ja" lang="ja">
                  {chunk.ja}
                </span>
                <span className="starter-lesson-muted">
                  {showRomaji && `${chunk.romaji} · `}
                  {resolveStarterLocalized(chunk.translations, contentLanguage)}{" "}
                  <span aria-hidden="true">🔊</span>
                </span>
              </button>
            ))}
          </div>
        </section>
      )}
      <section className="starter-practice-card">
        <h2 className="starter-lesson-heading">{t("语感小贴士")}</h2>
        <p className="starter-lesson-tip">{resolveStarterLocalized(lesson.tip, contentLanguage)}</p>
      </section>
      <button
        type="button"
        className="starter-practice-primary wide"
        onClick={() => {
          void lightFeedback();
          // Uses the updater form and spreads the previous state, so the silent and slow modes and
          // all progress made so far survive the change of step.
          api.update((s) => ({ ...s, step: "echo" }));
        }}
      >
        {t("下一步：节拍跟读")}
      </button>
    </div>
  );
}

/**
 * Second step: one card per back-chain step, in catalog order. Moving on is never blocked by
 * unfinished cards; the done marks are only feedback for the learner.
 */
export function StarterEchoBody({ api }: { api: StarterLessonApi }) {
  const t = useT();
  // These steps are identified by position alone. The index serves as React key, as part of the
  // take id and as the entry in doneBackchain, so the list must keep its order while the lesson is
  // open.
  const steps = api.lesson.backchainSteps;
  return (
    <div className="starter-lesson-column" data-testid="starter-step-echo">
      <section className="starter-practice-card">
        <h2 className="starter-lesson-heading">{t("倒序叠句 · 舌头立刻顺畅")}</h2>
        <p className="starter-lesson-muted">{t("先跟读句尾，再往前拼成整句——比直接硬背长句轻松 3 倍。")}</p>
      </section>
      {steps.map((step, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: back-chain steps are positional
        <BackchainCard key={i} api={api} step={step} index={i} count={steps.length} />
      ))}
      <button
        type="button"
        className="starter-practice-primary wide"
        onClick={() => {
          void lightFeedback();
          api.update((s) => ({ ...s, step: "build" }));
        }}
      >
        {t("下一步：换词造句")}
      </button>
    </div>
  );
}

/**
 * One back-chain phrase to hear and repeat. In silent mode the learner confirms with a click,
 * which marks the card and plays the clip; otherwise a kept recording marks it through onKept.
 * Both paths end in markDone, so switching modes midway loses no marks.
 */
function BackchainCard({
  api,
  step,
  index,
  count,
}: {
  api: StarterLessonApi;
  step: StarterBackchainStep;
  index: number;
  count: number;
}) {
  const t = useT();
  // The lesson id is part of the take id because an index alone would be the same in every lesson.
  const takeId = starterTakeId.backchain(api.lesson.id, index);
  const kept = api.session.hasTake(takeId);
  // Two sources count as done: the mark in the page state, which is the only trace of a silent
  // repetition, and a take held by the session, which counts even if the page state has no mark
  // for it.
  const done = api.state.doneBackchain.has(index) || kept;
  // Kept untranslated in this variable because data-whole compares it with the Chinese source
  // text; comparing after t() would fail in other languages.
  const label = starterBackchainLabel(index, count);
  const play = () =>
    api.play({
      clipId: step.audioId,
      fallbackId: undefined,
      text: step.ja,
      kana: step.kana,
      romaji: step.romaji,
    });
  // Safe to repeat: withAdded returns the same set when the index is already in it. Reading s
  // inside the updater, not api.state, keeps marks that were added after this render, which
  // matters because a take can finish much later than the render that started it.
  const markDone = () => api.update((s) => ({ ...s, doneBackchain: withAdded(s.doneBackchain, index) }));
  return (
    <section className="starter-practice-card" data-testid={`starter-backchain-${index}`} data-done={done}>
      <div className="starter-lesson-card-head">
        <span className="starter-lesson-step-label" data-whole={label === "完整整句"}>
          {t(label)}
        </span>
        {done && (
          <span className="starter-lesson-check" role="img" aria-label={t("已完成")}>
            ✓
          </span>
        )}
      </div>
      <p className="starter-practice-ja starter-lesson-strong" lang="ja">
        {step.ja}
      </p>
      {api.showRomaji && <p className="starter-lesson-romaji">{step.romaji}</p>}
      <div className="starter-practice-actions">
        <button
          type="button"
          className="starter-practice-secondary"
          onClick={() => {
            void lightFeedback();
            play();
          }}
        >
          {t("听原声")}
        </button>
        {api.state.silent ? (
          <button
            type="button"
            className="starter-practice-primary"
            onClick={() => {
              void selectionFeedback();
              // Marking does not wait for the clip, so the card counts as done even if playback
              // fails. A second click plays again and leaves the mark as it is.
              markDone();
              play();
            }}
          >
            {t(done ? "再默念一次" : "我默念好了")}
          </button>
        ) : (
          <>
            <StarterRecordButton
              api={api}
              takeId={takeId}
              cap={STARTER_TAKE_CAP_SECONDS.backchain}
              label={kept ? "再跟一次" : "点击跟读"}
              onKept={markDone}
            />
            <MineButton api={api} takeId={takeId} />
          </>
        )}
      </div>
    </section>
  );
}

/**
 * Third step: one slot drill at a time, in two stages. First the prompt and a partly hidden answer
 * are shown; a kept take, a silent confirmation or the show-answer button then calls reveal, which
 * uncovers the full sentence and plays it. Only the revealed stage offers the button to the next
 * drill.
 */
export function StarterBuildBody({ api }: { api: StarterLessonApi }) {
  const t = useT();
  const { contentLanguage } = useStudyLanguage();
  const drills = api.lesson.slotDrills;
  // Without this return, the code below would read a drill from an empty list and divide by zero
  // for the progress bar. The wrapper keeps its test id so the step can still be found.
  if (drills.length === 0) return <div data-testid="starter-step-build" />;
  const n = drills.length;
  // All later code uses this clamped index rather than the raw slotIndex. With n = 4 and i = 1,
  // the counter reads 2 / 4 and the bar stands at 0.5; it is full on the last drill, not after it.
  const i = starterClampIndex(api.state.slotIndex, n);
  // The cast drops undefined from the type. It holds only because the list is known to be
  // non-empty here and the index has been clamped to it.
  const drill = drills[i] as StarterSpeakingSlotDrill;
  // Stored by drill id rather than position, and never removed in these views, so a revealed drill
  // stays revealed when the learner comes back to it.
  const revealed = api.state.revealedSlots.has(drill.id);
  const takeId = starterTakeId.slot(drill.id);
  const playFull = () =>
    api.play({
      clipId: drill.audioId,
      fallbackId: drill.fallbackPhraseId,
      text: drill.fullJa,
      kana: drill.fullKana,
      romaji: drill.fullRomaji,
    });
  // Shared by all three ways to the answer, so each of them both uncovers the sentence and plays
  // it. As onKept it runs after the take has ended, so the model clip does not play into the
  // recording.
  const reveal = () => {
    api.update((s) => ({ ...s, revealedSlots: withAdded(s.revealedSlots, drill.id) }));
    playFull();
  };
  const next = () => {
    void lightFeedback();
    // With three drills, i = 0 moves to 1 and i = 1 to 2; at i = 2 the test 3 < 3 fails and the
    // lesson goes on to the dialogue. That change goes through api.enterStep, while the two
    // earlier steps write the step with api.update.
    if (i + 1 < n) api.update((s) => ({ ...s, slotIndex: i + 1 }));
    else api.enterStep("dialogue");
  };
  return (
    <div className="starter-lesson-column" data-testid="starter-step-build">
      <SandboxTile api={api} />
      <section className="starter-practice-card">
        <div className="starter-lesson-card-head">
          <span className="starter-practice-counter">{`${i + 1} / ${n}`}</span>
          <span className="starter-lesson-tag">{t(starterScaffoldLabel(drill.scaffoldTier))}</span>
        </div>
        <progress className="starter-practice-progress" value={(i + 1) / n} max={1} />
        <p className="starter-practice-cue">{resolveStarterLocalized(drill.prompt, contentLanguage)}</p>
        <div className="starter-lesson-answer" data-revealed={revealed} data-testid="starter-slot-answer">
          {revealed ? (
            <>
              <p className="starter-practice-ja starter-lesson-strong" lang="ja">
                {drill.fullJa}
              </p>
              {drill.fullKana !== drill.fullJa && (
                <p className="starter-lesson-muted" lang="ja">
                  {drill.fullKana}
                </p>
              )}
              {api.showRomaji && <p className="starter-lesson-romaji">{drill.fullRomaji}</p>}
            </>
          ) : (
            <p
              className={drill.scaffoldTier >= 2 ? "starter-lesson-muted" : "starter-practice-ja"}
              lang={drill.scaffoldTier >= 2 ? undefined : "ja"}
            >
              {drill.scaffoldTier >= 2 ? t(starterSlotHiddenText(drill)) : starterSlotHiddenText(drill)}
            </p>
          )}
        </div>
        <div className="starter-practice-actions">
          {revealed ? (
            <>
              <button
                type="button"
                className="starter-practice-secondary"
                onClick={() => {
                  void lightFeedback();
                  playFull();
                }}
              >
                {t("再听原声")}
              </button>
              <MineButton api={api} takeId={takeId} />
              <button type="button" className="starter-practice-primary" onClick={next}>
                {t(starterSlotNextLabel(i, n))}
              </button>
            </>
          ) : api.state.silent ? (
            <button type="button" className="starter-practice-primary wide" onClick={reveal}>
              {t("我默念好了 · 听原声核对")}
            </button>
          ) : (
            <>
              <StarterRecordButton
                api={api}
                takeId={takeId}
                cap={STARTER_TAKE_CAP_SECONDS.slot}
                label="先大声说出来"
                onKept={reveal}
              />
              <button type="button" className="starter-practice-secondary" onClick={reveal}>
                {t("看答案")}
              </button>
            </>
          )}
        </div>
      </section>
    </div>
  );
}

/**
 * Last step: a short dialogue walked line by line. The domain rules choose the action for the
 * current index: on a learner action the user answers by voice or silently, which reveals the line
 * and plays the model; on any other action a single button calls advance. Past the last line,
 * advance ends the lesson instead of moving the index.
 */
export function StarterDialogueBody({ api }: { api: StarterLessonApi }) {
  const t = useT();
  const lines = api.lesson.microDialogue;
  const d = api.state.dialogueIndex;
  // Derived on each render from the index and the revealed lines, so revealing a line is enough to
  // get the next action; no separate stage is stored.
  const action = starterDialogueAction(lines, d, api.state.revealedLines);
  const playLine = (line: StarterSpeakingDialogueLine) =>
    api.play({
      clipId: line.audioId,
      fallbackId: line.fallbackPhraseId,
      text: line.ja,
      kana: line.kana,
      romaji: line.romaji,
    });
  const advance = () => {
    // Stops what is playing before the next line starts. It has to come first: after playLine it
    // would cut off the new clip.
    api.stopAll();
    if (d + 1 < lines.length) {
      api.update((s) => ({ ...s, dialogueIndex: d + 1 }));
      // Looks up d + 1 directly because d still holds the old index in this render, even after the
      // update above. The lookup may return nothing, in which case the dialogue moves on without a
      // sound.
      const next = starterDialogueLineToPlay(lines, d + 1);
      if (next) playLine(next);
    } else {
      // With four lines, d = 3 gives 4 < 4, which is false, so the lesson finishes and the index
      // stays on the last line. The button is disabled while api.finishing is true, which keeps a
      // second click from calling finish again.
      api.finish();
    }
  };
  // Undefined when the index has no line, as in an empty dialogue. A learner action then renders
  // no buttons, and the check mark is skipped as well.
  const current = lines[d];
  // The common end of a kept take, a silent confirmation and the show-model button. It reveals and
  // plays the current line but leaves the index alone; moving on takes a separate click on the
  // advance button.
  const revealAndPlay = () => {
    if (!current) return;
    api.update((s) => ({ ...s, revealedLines: withAdded(s.revealedLines, current.id) }));
    playLine(current);
  };
  // A Map keeps insertion order, so the segments appear in the order of STARTER_DIALOGUE_MODES.
  const modes = new Map<StarterDialogueMode, string>(STARTER_DIALOGUE_MODES.map((m) => [m.mode, m.label]));
  return (
    <div className="starter-lesson-column" data-testid="starter-step-dialogue">
      {lines.length > 0 && (
        <>
          <PillSegments
            segments={modes}
            selected={api.state.dialogueMode}
            height={36}
            onChanged={(mode) => {
              void selectionFeedback();
              // Changes only how much of the lines is shown. The index and the revealed lines
              // stay, so the mode can be switched in the middle of the dialogue.
              api.update((s) => ({ ...s, dialogueMode: mode }));
            }}
          />
          <div className="starter-lesson-bubbles">
            {starterDialogueBubbles(lines, d, api.state.revealedLines, api.state.dialogueMode).map(
              (bubble) => (
                <DialogueBubble
                  key={bubble.line.id}
                  api={api}
                  line={bubble.line}
                  current={bubble.current}
                  view={bubble.view}
                  onPlay={() => playLine(bubble.line)}
                />
              ),
            )}
          </div>
        </>
      )}
      {action && (
        <div className="starter-practice-actions">
          {action.kind === "learner" && current ? (
            api.state.silent ? (
              <button type="button" className="starter-practice-primary wide" onClick={revealAndPlay}>
                <span aria-hidden="true">👂 </span>
                {t("我默念好了 · 听示范")}
              </button>
            ) : (
              <>
                <StarterRecordButton
                  api={api}
                  takeId={starterTakeId.dialogue(current.id)}
                  cap={STARTER_TAKE_CAP_SECONDS.dialogue}
                  label="开口回应"
                  onKept={revealAndPlay}
                />
                <button type="button" className="starter-practice-secondary" onClick={revealAndPlay}>
                  {t("先看示范")}
                </button>
              </>
            )
          ) : action.kind !== "learner" ? (
            <button
              type="button"
              className="starter-practice-primary"
              disabled={api.finishing}
              onClick={advance}
            >
              {action.kind === "advance" && current && api.state.revealedLines.has(current.id) && (
                <span aria-hidden="true">✓ </span>
              )}
              {t(action.label)}
            </button>
          ) : null}
        </div>
      )}
      {api.saveNote}
    </div>
  );
}

/**
 * Draws one line in the form chosen by starterDialogueBubbles. The full view has the Japanese
 * text, a play button and the translation; the other view shows the translation after an arrow and
 * any keywords as hints. The play button exists only in the full view, so a hidden line cannot be
 * heard from its bubble.
 */
function DialogueBubble({
  api,
  line,
  current,
  view,
  onPlay,
}: {
  api: StarterLessonApi;
  line: StarterSpeakingDialogueLine;
  current: boolean;
  /**
   * Taken from the helper's return type, so a change to the view kinds there reaches this
   * component through the type checker.
   */
  view: ReturnType<typeof starterDialogueBubbles>[number]["view"];
  onPlay: () => void;
}) {
  const t = useT();
  const { contentLanguage } = useStudyLanguage();
  // The learner's lines are headed with the translated word for "you"; other speakers show the
  // role name from the catalog, which is not passed through t().
  const learner = line.speaker === "you";
  return (
    <div
      className="starter-lesson-bubble"
      data-learner={learner}
      data-current={current}
      data-testid={`starter-bubble-${line.id}`}
      data-view={view.kind}
    >
      <span className="starter-lesson-bubble-head">{learner ? t("你") : line.role}</span>
      {view.kind === "full" ? (
        <>
          <div className="starter-lesson-bubble-line">
            <button
              type="button"
              className="starter-lesson-bubble-play"
              aria-label={t("播放这句")}
              onClick={() => {
                void lightFeedback();
                onPlay();
              }}
            >
              ▶
            </button>
            <span className="starter-lesson-bubble-ja" lang="ja">
              {line.ja}
            </span>
          </div>
          {api.showRomaji && <span className="starter-lesson-romaji">{line.romaji}</span>}
          <span className="starter-lesson-muted">{line.translation(contentLanguage)}</span>
        </>
      ) : (
        <>
          <span className="starter-lesson-muted">{`→ ${line.translation(contentLanguage)}`}</span>
          {view.keywords.length > 0 && (
            <span className="starter-lesson-keywords">
              {view.keywords.map((word) => (
                <span key={word} className="starter-lesson-tag" lang="ja">
                  {word}
                </span>
              ))}
            </span>
          )}
        </>
      )}
    </div>
  );
}

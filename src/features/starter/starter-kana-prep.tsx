// A kana lesson's single sheet: hear and trace its kana, then read real words made of them aloud.

import { StarterKanaCatalog, starterKanaSheetCounts } from "../../domain/starter/starter-kana-catalog";
import {
  STARTER_TAKE_CAP_SECONDS,
  starterKanaFinishLabel,
  starterTakeId,
} from "../../domain/starter/starter-lesson-rules";
import { resolveStarterLocalized } from "../../domain/starter/starter-localized";
import type { StarterKanaWordDrill } from "../../domain/starter/starter-speaking-catalog";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import { type StarterLessonApi, withAdded } from "./starter-lesson-state";
import { StarterRecordButton } from "./starter-lesson-steps";

/**
 * Lays out a kana lesson entirely from the lesson API it is handed and keeps no state of its own.
 * Stored kana counts drive the header, the bar and the marks in the grid, while the session state
 * drives the word rows and the wording of the finish button. Taps go back through the API, either
 * as a call to play, open or finish, or as an update that builds the next state from the current
 * one. The two steps are not enforced: the finish button is held back only while a finish is
 * already running.
 */
export function StarterKanaPrepBody({ api }: { api: StarterLessonApi }) {
  const t = useT();
  const { contentLanguage } = useStudyLanguage();
  // The two sources differ: progress supplies the kana counts, and state supplies the silent mode,
  // the words done and the lines spoken.
  const { lesson, progress, state } = api;
  // The grid and the header count use this same list, so the total always refers to the kana on
  // the sheet.
  const entries = StarterKanaCatalog.entriesFor(lesson.kanaIds);
  // The ratio is drawn against a maximum of 1, so 0.5 fills half the bar. In the grid a kana
  // counts as practised from a count of 1, and one missing from the map is read as 0.
  const counts = starterKanaSheetCounts(entries, progress.kanaCounts);
  return (
    <div className="starter-lesson-column" data-testid="starter-kana-prep">
      <section className="starter-practice-card">
        <div className="starter-lesson-card-head">
          <h2 className="starter-lesson-heading">{t("预备卷 · 五十音聚焦微批")}</h2>
          <span className="starter-practice-counter" data-testid="starter-kana-prep-count">
            {`${counts.practised} / ${counts.total}`}
          </span>
        </div>
        <p className="starter-lesson-muted">{resolveStarterLocalized(lesson.subtitle, contentLanguage)}</p>
        <progress className="starter-practice-progress" value={counts.ratio} max={1} />
        <p className="starter-lesson-tip">{resolveStarterLocalized(lesson.tip, contentLanguage)}</p>
      </section>
      <section className="starter-practice-card">
        <h2 className="starter-lesson-heading">{t("第 1 步 · 点击听音并描红本课假名")}</h2>
        <div className="starter-lesson-kana-grid">
          {entries.map((entry) => (
            <button
              key={entry.id}
              type="button"
              className="starter-lesson-kana"
              data-testid={`starter-prep-kana-${entry.id}`}
              data-practised={(progress.kanaCounts.get(entry.id) ?? 0) >= 1}
              onClick={() => {
                void lightFeedback();
                // Hearing and opening belong to one tap. Neither call marks the kana here; its
                // tile changes when a new kana count arrives in progress.
                api.playKana(entry);
                api.openKana(entry);
              }}
            >
              <span className="starter-lesson-kana-glyphs" lang="ja">
                <span className="starter-lesson-kana-hira">{entry.hiragana}</span>
                <span className="starter-lesson-kana-kata">{entry.katakana}</span>
              </span>
              <span className="starter-lesson-muted">{entry.romaji}</span>
            </button>
          ))}
        </div>
      </section>
      {lesson.wordDrills.length > 0 && (
        <section className="starter-practice-card">
          <div className="starter-lesson-card-head">
            <h2 className="starter-lesson-heading">{t("第 2 步 · 立刻拼读真词并开口读一遍")}</h2>
            <button
              type="button"
              className="starter-lesson-chip"
              aria-pressed={state.silent}
              onClick={() => {
                // All word rows read the same flag, so one tap swaps the button in each of them.
                // Only silent changes, so words already done stay done when the mode is switched.
                void selectionFeedback();
                // A recording in progress goes on: this chip only changes the buttons.
                api.update((s) => ({ ...s, silent: !s.silent }));
              }}
            >
              {t(state.silent ? "默念模式" : "开麦跟读")}
            </button>
          </div>
          {lesson.wordDrills.map((drill) => (
            <WordDrillRow key={drill.id} api={api} drill={drill} />
          ))}
        </section>
      )}
      <button
        type="button"
        className="starter-practice-primary wide"
        disabled={api.finishing}
        onClick={api.finish}
      >
        {t(starterKanaFinishLabel(state.spokenLines >= 1))}
      </button>
      {api.saveNote}
    </div>
  );
}

/**
 * A word is finished in one of two ways, by the learner's own tap in silent mode or by a recording
 * that was kept, and both lead to markDone. The row stays usable afterwards, with only its labels
 * changed.
 */
function WordDrillRow({ api, drill }: { api: StarterLessonApi; drill: StarterKanaWordDrill }) {
  const t = useT();
  const { contentLanguage } = useStudyLanguage();
  // Looked up by the drill's id in the shared state, so the mark survives a switch between silent
  // and spoken mode.
  const done = api.state.doneWords.has(drill.id);
  // Adds to the set found in the state being updated, not to the one seen at render time, so
  // marking two words in quick succession keeps both. Nothing in this row takes a mark away again.
  const markDone = () => api.update((s) => ({ ...s, doneWords: withAdded(s.doneWords, drill.id) }));
  return (
    <div className="starter-lesson-word" data-done={done} data-testid={`starter-word-${drill.id}`}>
      <button
        type="button"
        className="starter-lesson-play"
        aria-label={`${t("播放")} ${drill.ja}`}
        onClick={() => {
          // Listening alone does not finish the word: this handler plays the drill's clips and
          // leaves doneWords as it was.
          void lightFeedback();
          api.playEngineClips(drill.clipIds);
        }}
      >
        ▶
      </button>
      <span className="starter-lesson-word-text">
        <span className="starter-lesson-strong" lang="ja">
          {drill.ja}
        </span>
        <span className="starter-lesson-muted">{`${drill.romaji} · ${drill.translation(contentLanguage)}`}</span>
      </span>
      {api.state.silent ? (
        <button
          type="button"
          className="starter-practice-secondary"
          onClick={() => {
            // The tap is taken at its word, with no recording behind it. It does not touch
            // spokenLines, so words read silently leave the wording of the finish button
            // unchanged.
            void selectionFeedback();
            markDone();
          }}
        >
          {t(done ? "已默念" : "默念好了")}
        </button>
      ) : (
        <StarterRecordButton
          api={api}
          takeId={starterTakeId.word(drill.id)}
          cap={STARTER_TAKE_CAP_SECONDS.word}
          label={done ? "再读" : "跟读"}
          onKept={markDone}
          stopFirst={false}
        />
      )}
    </div>
  );
}

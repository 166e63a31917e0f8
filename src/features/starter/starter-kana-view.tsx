// The kana atelier: the kana chart (a tap plays the kana and opens its studio page), the look-alike
// cards with their listen-and-pick quiz, and the rhythm pairs whose beats light one after another.
// It records nothing itself; the chart shows which kana the learner has practised.

import { useEffect, useRef, useState } from "react";
import { PillSegments } from "../../design_system/home/home-controls";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper-glyph";
import {
  StarterKanaCatalog,
  StarterKanaCategory,
  type StarterKanaEntry,
  type StarterKanaTwin,
  type StarterKanaTwinItem,
  type StarterRhythmSample,
} from "../../domain/starter/starter-kana-catalog";
import {
  BEAT_MS,
  pickTwinTarget,
  seionMatrix,
  type TwinVerdict,
  twinTipText,
  twinVerdict,
} from "../../domain/starter/starter-kana-rules";
import { lightFeedback, selectionFeedback, successFeedback } from "../../infrastructure/bridges/app-haptics";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { openPage } from "../../shared/study/study-pages";
import { useNavigator } from "../../ui/navigator";
import { useListenable } from "../../ui/use-listenable";
import type { StarterAtelierViewProps } from "./starter-atelier-catalogue";
import { StarterKanaStrokeCanvas } from "./starter-kana-stroke-canvas";
import { kanaStudioTitle, StarterKanaStudioPage } from "./starter-kana-studio-page";
import "./starter-kana-view.css";

type KanaMode = "chart" | "twins" | "rhythm";
/**
 * A Map keeps insertion order, so the order written here is the order in which the modes are
 * iterated.
 */
const MODES = new Map<KanaMode, string>([
  ["chart", "五十音表"],
  ["twins", "形近照妖镜"],
  ["rhythm", "拍子与音变"],
]);

export interface StarterKanaViewProps extends StarterAtelierViewProps {
  /** Uniform in [0, 1): the look-alike quiz draws its questions with it. */
  readonly random?: () => number;
}

/**
 * Only the chosen mode is mounted. Leaving the chart resets its category to seion, and leaving the
 * twins ends every running quiz; the beat run survives because its state is held here.
 */
export function StarterKanaView({ records, engine, random = Math.random }: StarterKanaViewProps) {
  const [mode, setMode] = useState<KanaMode>("chart");
  // Called outside the mode conditions, so the timers and their state do not depend on the rhythm
  // section being on screen.
  const beats = useBeatRun();
  return (
    <div className="starter-kana-view" data-testid="starter-kana-view">
      <PillSegments
        segments={MODES}
        selected={mode}
        height={38}
        onChanged={(next) => {
          void selectionFeedback();
          setMode(next);
        }}
      />
      {mode === "chart" && <KanaChart records={records} engine={engine} />}
      {mode === "twins" && (
        <div className="starter-kana-stack">
          {StarterKanaCatalog.twins.map((twin) => (
            <TwinCard key={twin.id} twin={twin} engine={engine} random={random} />
          ))}
        </div>
      )}
      {mode === "rhythm" && <RhythmSection engine={engine} beats={beats} />}
    </div>
  );
}

/**
 * Draws the kana of one category as buttons, either in the fixed seion matrix or in a plain grid.
 * Both layouts use the same cell, so marking and opening behave alike in each.
 */
function KanaChart({
  records,
  engine,
}: {
  records: StarterAtelierViewProps["records"];
  engine: StarterAudioEngine;
}) {
  // Redraws the chart when the records notify. The counts below are read during render, so without
  // this a practice landed in the studio page would not mark its cell.
  useListenable(records);
  const [category, setCategory] = useState(StarterKanaCategory.seion);
  const navigator = useNavigator();
  const counts = StarterRecords.starterProgress(records).kanaCounts;
  // A kana with no stored count is treated as 0, so one landed practice is enough to mark it.
  const practised = (e: StarterKanaEntry) => (counts.get(e.id) ?? 0) >= 1;
  // Starts the clip and opens the page without waiting for either. The studio page gets the same
  // records and engine, so a practice recorded there reaches this chart through the subscription.
  const open = (entry: StarterKanaEntry) => {
    void lightFeedback();
    void engine.playSingle(entry.clipID, entry.hiragana, entry.hiragana, { romaji: entry.romaji });
    void openPage(
      navigator,
      kanaStudioTitle(entry),
      <StarterKanaStudioPage entry={entry} records={records} engine={engine} />,
    );
  };
  // Keyed by the entry id, which stays with the kana whichever position it takes in a line or
  // grid.
  const cell = (entry: StarterKanaEntry) => (
    <button
      key={entry.id}
      type="button"
      className="starter-kana-cell"
      data-testid={`starter-kana-cell-${entry.id}`}
      data-practised={practised(entry)}
      aria-label={`${entry.hiragana} ${entry.romaji}`}
      onClick={() => open(entry)}
    >
      <span className="starter-kana-cell-kana">
        {entry.hiragana}
        <span className="starter-kana-cell-kata">{entry.katakana}</span>
      </span>
      <span className="starter-kana-cell-romaji">{entry.romaji}</span>
    </button>
  );
  // The seion category goes through seionMatrix, whose lines may hold empty cells; those are drawn
  // as gaps so every kana stays under its vowel heading. The other categories have no headings and
  // simply list their entries.
  return (
    <section className="starter-kana-card">
      <div className="starter-kana-chips">
        {StarterKanaCategory.values.map((value) => (
          <button
            key={value.name}
            type="button"
            className="starter-kana-chip"
            aria-pressed={value === category}
            onClick={() => {
              void selectionFeedback();
              setCategory(value);
            }}
          >
            {value.label}
          </button>
        ))}
        <span className="starter-kana-muted">点击卡片听音并和纸描红</span>
      </div>
      {category === StarterKanaCategory.seion ? (
        <div className="starter-kana-matrix">
          <div className="starter-kana-matrix-line">
            <span className="starter-kana-matrix-label">行</span>
            {["A", "I", "U", "E", "O"].map((v) => (
              <span key={v} className="starter-kana-matrix-head">
                {v}
              </span>
            ))}
          </div>
          {seionMatrix(StarterKanaCatalog.seionEntries).map((line) => (
            <div key={line.label} className="starter-kana-matrix-line">
              <span className="starter-kana-matrix-label">{line.label}</span>
              {line.cells.map((entry, column) =>
                // A gap is its column: the matrix's columns never move.
                // biome-ignore lint/suspicious/noArrayIndexKey: a gap is its column
                entry ? cell(entry) : <span key={`gap${column}`} className="starter-kana-gap" />,
              )}
            </div>
          ))}
        </div>
      ) : (
        <div className="starter-kana-grid" data-kind={category.name}>
          {StarterKanaCatalog.entriesIn(category).map(cell)}
        </div>
      )}
    </section>
  );
}

/**
 * Each card runs its own quiz, so several can be open at once. Without a target the cells are
 * study cells with a stroke canvas; with a target the same items become answer buttons.
 */
function TwinCard({
  twin,
  engine,
  random,
}: {
  twin: StarterKanaTwin;
  engine: StarterAudioEngine;
  random: () => number;
}) {
  const look = usePaperLook();
  // Doubles as the mode switch: undefined means studying, an item means a question is being asked.
  const [target, setTarget] = useState<StarterKanaTwinItem | undefined>();
  // Moves together with feedback: both are set by an answer and both are cleared by a new question
  // or by quitting. Changing one alone would mark the cells for a different answer than the
  // message describes.
  const [picked, setPicked] = useState<string | undefined>();
  const [feedback, setFeedback] = useState<TwinVerdict | undefined>();
  const box = useRef<HTMLElement>(null);
  const [compact, setCompact] = useState(false);
  // Measures the card itself and not the window, and runs once because the element stays the same
  // for the life of the card.
  useEffect(() => {
    const element = box.current;
    // Where ResizeObserver does not exist, compact stays false and the card keeps its wide layout.
    if (!element || typeof ResizeObserver === "undefined") return;
    // The comparison is strict: a content width of 459 is compact, 460 is not. Compact shrinks the
    // study canvases from 126 to 108 and lets a card with more than two items wrap.
    const observer = new ResizeObserver(([entry]) => setCompact(entry.contentRect.width < 460));
    // Observing also reports the starting size, so a narrow card becomes compact without having to
    // be resized first.
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const play = (item: StarterKanaTwinItem) =>
    void engine.playSingle(item.clipID, item.kana, item.kana, { romaji: item.romaji });
  // Serves both the first question and 换一题. It passes the current target to pickTwinTarget, so the
  // pick can avoid asking the same kana twice in a row; on the first question that argument is
  // undefined.
  const start = () => {
    void lightFeedback();
    // Kept in a local because setTarget does not change target until the next render. Playing
    // target here would sound the previous question, or nothing on the first.
    const next = pickTwinTarget(twin, target, random);
    setTarget(next);
    setPicked(undefined);
    setFeedback(undefined);
    play(next);
  };
  // Judges the tapped item against the question. The cells stay active after an answer, so another
  // tap is judged afresh and replaces the earlier verdict.
  const answer = (item: StarterKanaTwinItem, asked: StarterKanaTwinItem) => {
    // Sounds the kana that was tapped, not the one asked for, so after a wrong pick the learner
    // hears what they chose. The replay button still plays the target.
    play(item);
    const verdict = twinVerdict(item, asked);
    void (verdict.right ? successFeedback() : lightFeedback());
    // Needed only to find the wrong cell. With target re and pick wa, re becomes "target", wa
    // "wrong" and ne "other". A right pick leaves no wrong cell, because the target is tested
    // first.
    setPicked(item.id);
    setFeedback(verdict);
  };
  // Colours an item by its direction field, for both the study heading and the stroke ink. Any
  // value other than "bottomUp" gets the second colour.
  const direction = (item: StarterKanaTwinItem) =>
    item.direction === "bottomUp" ? look.primary : look.tertiary || look.secondary;
  return (
    <section
      ref={box}
      className="starter-kana-card"
      data-testid={`starter-twin-${twin.id}`}
      aria-label={twin.title}
    >
      <div className="starter-twin-head">
        <h3 className="starter-kana-heading">{twin.title}</h3>
        {target && (
          <button
            type="button"
            className="starter-kana-text-button"
            onClick={() => {
              void selectionFeedback();
              // Clearing the target brings back the study cells with newly mounted canvases, since
              // the quiz cells had replaced them. The other two are cleared so the next quiz
              // starts unanswered.
              setTarget(undefined);
              setPicked(undefined);
              setFeedback(undefined);
            }}
          >
            退出快辨
          </button>
        )}
        <button type="button" className="starter-kana-outlined" onClick={start}>
          {target ? "换一题" : "快问快辨"}
        </button>
      </div>
      {target && (
        <div className="starter-twin-prompt" data-verdict={feedback ? String(feedback.right) : undefined}>
          <div>
            <p className="starter-kana-strong">{`听音辨形：哪张卡片是「${target.romaji}」？`}</p>
            <p
              className="starter-twin-message"
              data-testid="starter-twin-message"
              data-verdict={feedback ? String(feedback.right) : undefined}
            >
              {feedback ? feedback.message : "直接点击下方对应的假名卡片作答！"}
            </p>
          </div>
          <button
            type="button"
            className="starter-kana-text-button"
            onClick={() => {
              void lightFeedback();
              // Repeats the question's sound only; the pick and the verdict stay as they are.
              play(target);
            }}
          >
            <PaperGlyph symbol="speaker" size={14} color="currentColor" />
            重听
          </button>
        </div>
      )}
      <div className="starter-twin-cells" data-compact={compact} data-wrap={compact && twin.items.length > 2}>
        {twin.items.map((item) =>
          target ? (
            <button
              key={item.id}
              type="button"
              className="starter-twin-quiz-cell"
              data-testid={`starter-twin-cell-${item.id}`}
              data-state={
                !feedback
                  ? undefined
                  : item.id === target.id
                    ? "target"
                    : item.id === picked
                      ? "wrong"
                      : "other"
              }
              onClick={() => answer(item, target)}
            >
              <span className="starter-twin-quiz-kana">{item.kana}</span>
              {feedback ? (
                <span className="starter-twin-hint" data-right={item.id === target.id}>
                  {`${item.romaji} · ${item.hint}`}
                </span>
              ) : (
                <span className="starter-twin-pill">点选这张</span>
              )}
            </button>
          ) : (
            <div key={item.id} className="starter-twin-study-cell" data-compact={compact}>
              <button
                type="button"
                className="starter-twin-study-head"
                style={{ color: direction(item) }}
                onClick={() => {
                  void lightFeedback();
                  play(item);
                }}
              >
                <span className="starter-kana-strong">
                  {item.romaji} <PaperGlyph symbol="speaker" size={12} color="currentColor" />
                </span>
                <span className="starter-kana-muted">{item.hint}</span>
              </button>
              <StarterKanaStrokeCanvas
                character={item.kana}
                inkColor={direction(item)}
                size={compact ? 108 : 126}
                autoPlay={false}
                compactLabels={compact}
                showStepControls={false}
                outlineScale={256}
              />
            </div>
          ),
        )}
      </div>
      <p className="starter-kana-muted">{twinTipText(twin.tip)}</p>
    </section>
  );
}

/**
 * What the rhythm section sees of the run: which sample is active, which of its beats is lit, and
 * the means to start another. Both values are undefined when nothing runs.
 */
interface BeatRun {
  readonly sample: string | undefined;
  readonly beat: number | undefined;
  /**
   * The key must match the one the sample is drawn with, and count is its number of beats. Calling
   * this during a run replaces that run.
   */
  run(key: string, count: number): void;
}

/**
 * The rhythm beats: one run drives the highlight at a time, each beat lit 210 ms. It lives with the
 * view, not the rhythm section, so switching modes neither stops nor restarts it.
 */
function useBeatRun(): BeatRun {
  // Sample and beat share one object so they change in a single update. Held apart, a beat number
  // could briefly belong to the wrong word.
  const [state, setState] = useState<{ sample?: string; beat?: number }>({});
  // The number of the newest run. Each run keeps its own copy and stops as soon as the two differ.
  const generation = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs the cleanup and the effect once
    // more in development. Without this line the flag would stay false and no beat would light.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Retires any step still waiting in a timeout, so it returns without setting state after the
      // view has gone.
      generation.current++;
    };
  }, []);
  const run = (key: string, count: number) => {
    // Timeouts are not cancelled but outdated. If run 1 has a step pending when run 2 starts, that
    // step wakes with token 1, finds generation 2 and returns without scheduling another.
    const token = ++generation.current;
    const step = (beat: number) => {
      // Must come before any state change: a stale step that got past here could clear or move the
      // highlight of the newer run.
      if (!mounted.current || generation.current !== token) return;
      // With count 3 the beats light at 0, 210 and 420 ms, and the step at 630 ms ends here. The
      // last beat thus gets its full time. A count of 0 clears at once.
      if (beat >= count) {
        setState({});
        return;
      }
      setState({ sample: key, beat });
      // Each step schedules only the next one, so at most one live timer belongs to the current
      // run.
      setTimeout(() => step(beat + 1), BEAT_MS);
    };
    setState({ sample: key, beat: undefined });
    // Called directly and not through a timeout, so the first beat lights with the tap. React
    // batches this with the update above, so the state without a beat is not drawn in between.
    step(0);
  };
  return { sample: state.sample, beat: state.beat, run };
}

/**
 * Draws the pairs from the catalog and keeps no state of its own. It can therefore unmount and
 * return in the middle of a run and show the beat that is current by then.
 */
function RhythmSection({ engine, beats }: { engine: StarterAudioEngine; beats: BeatRun }) {
  // The key joins the pair id with _L or _R. It serves as the React key, the test id and the name
  // of the beat run, so it must be unique across all samples.
  const sampleView = (key: string, sample: StarterRhythmSample, accent: "primary" | "secondary") => {
    // Beat numbers alone are not enough to light a beat: beat 1 exists in many words, so only the
    // sample whose key matches the run may show it.
    const active = beats.sample === key;
    return (
      <button
        key={key}
        type="button"
        className="starter-rhythm-sample"
        data-testid={`starter-rhythm-${key}`}
        data-active={active}
        data-accent={accent}
        onClick={() => {
          void lightFeedback();
          void engine.playSingle(sample.clipID, sample.word, sample.word);
          // The count comes from the same morae that are drawn below, so the run covers each beat
          // once: きって has three and clears after 630 ms. The highlight starts with the tap and
          // keeps its own time, neither waiting for the clip nor following it.
          beats.run(key, sample.morae.length);
        }}
      >
        <span className="starter-rhythm-word">
          {sample.word}
          <PaperGlyph symbol="speaker" size={14} color="currentColor" />
        </span>
        <span className="starter-rhythm-beats">
          {sample.morae.map((mora, i) => (
            <span
              // Beats are positions in a fixed word.
              // biome-ignore lint/suspicious/noArrayIndexKey: a beat is its position
              key={i}
              className="starter-rhythm-beat"
              data-lit={active && beats.beat === i}
              data-pause={sample.pauseBeats.has(i)}
            >
              <span className="starter-kana-strong">{mora}</span>
              {sample.pauseBeats.has(i) && <span className="starter-rhythm-pause">停</span>}
            </span>
          ))}
        </span>
        <span className="starter-kana-muted">{sample.caption}</span>
      </button>
    );
  };
  // Both samples of a pair share the single beat run, so tapping the right one while the left is
  // running moves the highlight across and starts from its first beat.
  return (
    <div className="starter-kana-stack">
      <p className="starter-kana-muted">
        日语是严格的「等拍语言」：促音 っ 与长音 ー 都占一整拍。点击卡片观察墨点跳拍！
      </p>
      {StarterKanaCatalog.rhythmPairs.map((pair) => (
        <section key={pair.id} className="starter-kana-card" aria-label={pair.title}>
          <h3 className="starter-kana-heading">{pair.title}</h3>
          <p className="starter-kana-muted">{pair.explanation}</p>
          <div className="starter-rhythm-pair">
            {sampleView(`${pair.id}_L`, pair.left, "primary")}
            {sampleView(`${pair.id}_R`, pair.right, "secondary")}
          </div>
        </section>
      ))}
    </div>
  );
}

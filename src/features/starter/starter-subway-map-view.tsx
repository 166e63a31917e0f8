// The subway mode of the directions atelier: the map card with its filters and panels, the kanji
// root and term cards, the announcement drill and the full-screen map on the learner navigator.

import "./starter-ateliers.css";
import "./starter-subway-map.css";
import { memo, useEffect, useRef, useState } from "react";
import {
  StarterSubwayCatalog,
  type StarterSubwayLine,
  StarterSubwayOperators,
  type StarterSubwayStation,
} from "../../domain/starter/starter-subway-data";
import { termGridColumns } from "../../domain/starter/starter-subway-map-plan";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { openPage } from "../../shared/study/study-pages";
import { useNavigator } from "../../ui/navigator";
import { useListenable } from "../../ui/use-listenable";
import { StarterExpressionBar } from "./starter-expression-bar";
import { StarterMapZoom } from "./starter-map-zoom";
import { StarterSaveNote } from "./starter-save-note";
import { StarterSubwayController } from "./starter-subway-controller";
import { lineColor, StarterSubwayMapBox } from "./starter-subway-map-box";

export interface StarterSubwayMapViewProps {
  readonly records: Records;
  readonly engine: StarterAudioEngine;
  /** Draws for the drill; tests pass their own. */
  readonly random?: () => number;
}

function LineBadge({ line }: { line: StarterSubwayLine }) {
  return (
    <span className="starter-line-badge" style={{ background: lineColor(line) }}>
      {line.code}
    </span>
  );
}

/**
 * The pressed state comes from the controller's selection, not from local state, so the chips of
 * both rows agree. The cast is needed because React's style type does not know custom properties
 * such as --line-color.
 */
function LineChip({ line, c }: { line: StarterSubwayLine; c: StarterSubwayController }) {
  const on = c.selectedLineID === line.id;
  return (
    <button
      type="button"
      className="starter-line-chip"
      aria-pressed={on}
      style={{ "--line-color": lineColor(line) } as React.CSSProperties}
      onClick={() => c.tapLine(line)}
    >
      <LineBadge line={line} />
      {line.name}
    </button>
  );
}

/**
 * Used under both maps. The fullScreen flag changes nothing in the row itself; it is passed on to
 * showOverview. 全览 counts as pressed exactly when no line is selected.
 */
function LineChipRow({ c, fullScreen }: { c: StarterSubwayController; fullScreen: boolean }) {
  return (
    <div className="starter-chip-row">
      <button
        type="button"
        className="starter-choice-chip"
        aria-pressed={c.selectedLineID === null}
        onClick={() => c.showOverview(fullScreen)}
      >
        全览
      </button>
      {c.visibleLines.map((line) => (
        <LineChip key={line.id} line={line} c={c} />
      ))}
    </div>
  );
}

/**
 * Shown while no line is focused. The badges come from the catalog and not from the visible lines,
 * so a line hidden by the operator filter can still be chosen here. They call tapBadge where the
 * chips call tapLine, and a root filter survives the badge.
 */
function StationPanel({ c, station }: { c: StarterSubwayController; station: StarterSubwayStation }) {
  return (
    <div className="starter-subway-panel" data-testid="starter-station-panel">
      <div className="starter-subway-panel-head">
        <div>
          <p className="starter-subway-station-name">{station.name}</p>
          <p className="starter-subway-accent">
            {station.kana}（{station.chinese}）
          </p>
        </div>
        <button type="button" className="starter-outline-button" onClick={() => c.toggleExit()}>
          {c.exitOnLeft ? "左侧出口" : "右侧出口"}
        </button>
      </div>
      <div className="starter-subway-badges">
        {StarterSubwayCatalog.linesPassingThrough(station.id).map((line) => (
          <button
            type="button"
            key={line.id}
            className="starter-line-pill"
            style={{ "--line-color": lineColor(line) } as React.CSSProperties}
            onClick={() => c.tapBadge(line)}
          >
            <LineBadge line={line} />
            {line.name}
          </button>
        ))}
      </div>
      <p className="starter-muted">{station.note}</p>
    </div>
  );
}

/**
 * Takes the station panel's place while a line is selected. Its pills call the same handler as the
 * map's markers, so both ways of choosing a station behave alike, and the pressed pill follows the
 * controller's current station.
 */
function FocusedLinePanel({ c, line }: { c: StarterSubwayController; line: StarterSubwayLine }) {
  const color = lineColor(line);
  return (
    <div
      className="starter-subway-panel"
      data-testid="starter-line-panel"
      style={{ "--line-color": color } as React.CSSProperties}
    >
      <div className="starter-subway-panel-head">
        <LineBadge line={line} />
        <div className="starter-grow">
          <p className="starter-subway-line-title">
            <b>{line.name}</b> <span className="starter-line-kana">{line.kana}</span>
          </p>
          <p className="starter-muted">{line.note}</p>
        </div>
        <button
          type="button"
          className="starter-icon-button"
          aria-label="听路线名"
          onClick={() => c.speakLine(line)}
        >
          🔊
        </button>
      </div>
      <div className="starter-chip-row">
        {StarterSubwayCatalog.stationsOn(line).map((s) => (
          <button
            type="button"
            key={s.id}
            className="starter-station-pill"
            aria-pressed={s.id === c.currentStation.id}
            onClick={() => c.handleStationTap(s)}
          >
            <b>{s.name}</b>
            <small>{s.kana}</small>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Joins two sources: the streak lives in the controller and the best score comes from the saved
 * records. The two can differ for a moment after a right answer, until the write is done.
 */
function DrillBanner({ c, best }: { c: StarterSubwayController; best: number }) {
  // Empty until an answer is given, so a new question shows no verdict line.
  const feedback = c.drillFeedback;
  return (
    <section className="starter-drill-card" data-testid="starter-subway-drill">
      <div className="starter-drill-head">
        <div>
          <p className="starter-drill-title">别坐过站！报站盲听挑战</p>
          <p className="starter-muted">听车厢广播，在下方地铁缩略图上点出即将到达的目标车站。</p>
        </div>
        <div className="starter-drill-score">
          <b>连对 {c.streak}</b>
          <small>最高 {best}</small>
        </div>
      </div>
      {feedback && (
        <p className={feedback.correct ? "starter-verdict-right" : "starter-verdict-wrong"}>
          {feedback.message}
        </p>
      )}
      <div className="starter-drill-actions">
        <button
          type="button"
          className="starter-filled-button starter-grow"
          onClick={() => c.replayQuestion()}
        >
          🔊 再听报站
        </button>
        <button type="button" className="starter-outline-button" onClick={() => c.skipQuestion()}>
          换一站
        </button>
      </div>
    </section>
  );
}

/** Memoised on the controller, which never changes: the terms stay put while stations are tapped. */
const TermGrid = memo(function TermGrid({ c }: { c: StarterSubwayController }) {
  const ref = useRef<HTMLDivElement>(null);
  // Two columns are drawn until the first measurement. Setting an unchanged number afterwards
  // causes no further render, so small width changes cost nothing.
  const [columns, setColumns] = useState(2);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setColumns(termGridColumns(el.clientWidth));
    measure();
    // Without ResizeObserver the first measurement stands for as long as the grid is mounted.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className="starter-term-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {StarterSubwayCatalog.terms.map((term) => (
        <button type="button" key={term.id} className="starter-term-tile" onClick={() => c.playTerm(term)}>
          <span className="starter-term-head">
            <b>{term.ja}</b>
            <span className="starter-term-chinese">{term.chinese}</span>
          </span>
          <span className="starter-subway-accent">{term.kana}</span>
          <span className="starter-muted starter-two-lines">{term.note}</span>
        </button>
      ))}
    </div>
  );
});

function FullScreenMap({
  c,
  zoom,
  engine,
}: {
  c: StarterSubwayController;
  zoom: StarterMapZoom;
  engine: StarterAudioEngine;
}) {
  // The page's element is made once, when it is opened, so renders of the view beneath do not pass
  // it new props. It has to subscribe by itself to show a changed station, line or filter.
  useListenable(c.mapRevision);
  // An effect with nothing to do on mount: the inner function is its cleanup and stops the sound
  // when the page closes. The void discards what stop returns.
  useEffect(() => () => void engine.stop(), [engine]);
  return (
    <div className="starter-subway-full" data-testid="starter-subway-full">
      <StarterExpressionBar expression={c.announcementExpr} engine={engine} source="subway_full" />
      <LineChipRow c={c} fullScreen />
      <div className="starter-subway-full-map">
        <StarterSubwayMapBox
          lines={c.visibleLines}
          selectedLineID={c.selectedLineID}
          rootFilter={c.rootFilter}
          currentStationID={c.currentStation.id}
          zoom={zoom}
          onStationTap={(s) => c.handleStationTap(s)}
        />
      </div>
    </div>
  );
}

/**
 * Holds no drill or map state of its own: taps go to the controller, which notifies, and the view
 * renders again from the controller and the records.
 */
export function StarterSubwayMapView({ records, engine, random }: StarterSubwayMapViewProps) {
  const navigator = useNavigator();
  // The initialiser runs for the first render only, so the controller keeps its identity, which
  // the memoised TermGrid and the effect below rely on. It also keeps the engine, records and
  // random function of that first render; other values passed later do not reach it without a
  // remount.
  const [c] = useState(
    () =>
      new StarterSubwayController(
        engine,
        (streak) => StarterRecords.recordStarterDrillScore(records, "subway", streak),
        random,
      ),
  );
  // One zoom for the card and the full-screen page, so a position reached in one is kept in the
  // other.
  const [zoom] = useState(() => new StarterMapZoom());
  useListenable(c);
  // The controller's notices do not cover the saved score, so the view listens to the records too;
  // the best score is read from them.
  useListenable(records);
  // Pairs attach with detach, so the controller is active only while the view is mounted. On the
  // way out it is detached before the sound is stopped.
  useEffect(() => {
    c.attach();
    return () => {
      c.detach();
      void engine.stop();
    };
  }, [c, engine]);

  // With no saved score this is 0, so the banner always has a number to show.
  const best = StarterRecords.starterProgress(records).drillScores.get("subway") ?? 0;
  const selected = c.selectedLine;
  // With no root chosen the filter is null, find matches nothing, and the rule's paragraph is left
  // out.
  const root = StarterSubwayCatalog.kanjiRoots.find((r) => r.root === c.rootFilter);
  // A right answer ends the asking state, so its message cannot appear in the banner and becomes
  // the caption of the expression bar instead. In other cases this is undefined and the default
  // hint is used.
  const success = c.drillAnswered && c.drillFeedback?.correct ? c.drillFeedback.message : undefined;

  // Hands over the same controller and zoom, so a station tapped on the page changes the card
  // below and can answer a running question. Neither the haptic tick nor the page's promise is
  // awaited, so opening is not held up by the tick.
  const openFullScreen = () => {
    void lightFeedback();
    void openPage(navigator, "东京地铁全线缩略图", <FullScreenMap c={c} zoom={zoom} engine={engine} />, {
      routeName: "starter.subwayMap",
    });
  };

  // Two drill conditions are used on purpose. The banner follows c.asking, while the button's
  // label follows drillTarget, so in the 2 s after a right answer the banner is gone but 结束挑战 is
  // still there to end the drill before the next question.
  return (
    <div className="starter-subway" data-testid="starter-subway">
      {c.asking ? (
        <DrillBanner c={c} best={best} />
      ) : (
        <StarterExpressionBar
          expression={c.announcementExpr}
          engine={engine}
          caption={success ?? "点选缩略图任意车站或路线，实时拼接东京车厢到站广播与换乘播报"}
          source="subway"
        />
      )}
      {c.saveFailed && <StarterSaveNote onDone={() => c.clearSaveFailure()} />}
      <section className="starter-card">
        <div className="starter-card-head">
          <p className="starter-card-title starter-ellipsis">东京地铁全线和纸缩略图</p>
          <button
            type="button"
            className="starter-outline-button starter-compact"
            onClick={() => c.toggleDrill()}
          >
            {c.drillTarget === null ? "盲听报站" : "结束挑战"}
          </button>
          <button
            type="button"
            className="starter-icon-button"
            aria-label="全屏查看地铁图"
            title="全屏查看地铁图"
            onClick={openFullScreen}
          >
            ⤢
          </button>
        </div>
        <p className="starter-muted">
          收录東京メトロ全 9 线 + 都営地下鉄全 4 线 + JR 山手/中央骨架（共 15
          线）。支持双指缩放，点路线高亮、点车站听报站。
        </p>
        <div className="starter-chip-row">
          <button
            type="button"
            className="starter-choice-chip"
            aria-pressed={c.operatorFilter === null}
            onClick={() => c.chooseOperator(null)}
          >
            全部 15 线
          </button>
          {StarterSubwayOperators.values.map((op) => (
            <button
              type="button"
              key={op.name}
              className="starter-choice-chip"
              aria-pressed={c.operatorFilter === op}
              onClick={() => c.chooseOperator(op)}
            >
              {op.chipLabel}
            </button>
          ))}
        </div>
        <StarterSubwayMapBox
          lines={c.visibleLines}
          selectedLineID={c.selectedLineID}
          rootFilter={c.rootFilter}
          currentStationID={c.currentStation.id}
          zoom={zoom}
          onStationTap={(s) => c.handleStationTap(s)}
          height={320}
        />
        <LineChipRow c={c} fullScreen={false} />
        {selected ? (
          <FocusedLinePanel c={c} line={selected} />
        ) : (
          <StationPanel c={c} station={c.currentStation} />
        )}
      </section>
      <section className="starter-card starter-subway-below">
        <p className="starter-card-title">站名汉字词根规律（点词根在全图高亮）</p>
        <div className="starter-chip-row">
          {StarterSubwayCatalog.kanjiRoots.map((r) => (
            <button
              type="button"
              key={r.root}
              className="starter-choice-chip"
              aria-pressed={c.rootFilter === r.root}
              onClick={() => c.tapRoot(r.root)}
            >
              〜{r.root}
              {"  "}
              {r.readings}
            </button>
          ))}
        </div>
        {root && (
          <p className="starter-subway-accent">
            「{root.root}」规律：{root.rule}
          </p>
        )}
      </section>
      <section className="starter-card starter-subway-below starter-subway-terms">
        <p className="starter-card-title">乘车必背高频词（点击听发音）</p>
        <TermGrid c={c} />
      </section>
    </div>
  );
}

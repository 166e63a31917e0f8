// The body atlas: a painted figure in four views with a label on every part, the parts grid, the
// chosen part's detail box, clinic mode and the clinic listening drill.

import "./starter-ateliers.css";
import "./starter-body-atlas.css";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { PillSegments } from "../../design_system/home/home-controls";
import { bodyLabelPlacement } from "../../domain/starter/starter-atelier-rules";
import {
  StarterBodyCatalog as B,
  type StarterBodyPart,
  type StarterBodyViewMode,
  StarterBodyViewModes,
} from "../../domain/starter/starter-body-data";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { useListenable } from "../../ui/use-listenable";
import type { StarterAtelierViewProps } from "./starter-atelier-catalogue";
import { StarterBodyController } from "./starter-body-controller";
import { BodyFigureBitmaps, type BodyFigureColors } from "./starter-body-figure-painter";
import { StarterExpressionBar } from "./starter-expression-bar";
import { StarterSaveNote } from "./starter-save-note";

type C = StarterBodyController;

const VIEW_LABELS: ReadonlyMap<StarterBodyViewMode, string> = new Map(
  StarterBodyViewModes.values.map((v) => [v, v.label]),
);

function useBoxWidth(ref: React.RefObject<HTMLElement | null>, fallback: number): number {
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth || fallback);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, fallback]);
  return width;
}

function figureColors(el: Element): BodyFigureColors {
  const style = getComputedStyle(el);
  const token = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  const primary = token("--scheme-primary", "#4a5a8a");
  const container = token("--scheme-primary-container", primary);
  return {
    outline: primary,
    fill: container,
    backdrop: token("--scheme-surface", "#fff"),
  };
}

const figures = new BodyFigureBitmaps();

/** The canvas behind the labels; repaints only when the view or the box size changes. */
function FigureCanvas({ mode, width, height }: { mode: StarterBodyViewMode; width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext("2d");
    if (!el || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    el.width = Math.round(width * dpr);
    el.height = Math.round(height * dpr);
    figures.paint(ctx, mode, width, height, dpr, figureColors(el));
  }, [mode, width, height]);
  return <canvas ref={canvas} className="starter-figure-canvas" />;
}

const FIGURE_HEIGHT = 330;

function Figure({ c, parts }: { c: C; parts: readonly StarterBodyPart[] }) {
  const box = useRef<HTMLDivElement>(null);
  const w = useBoxWidth(box, 320);
  const inner = Math.max(0, w - 2);
  const h = FIGURE_HEIGHT - 2;
  const asking = c.asking;
  return (
    <div ref={box} className="starter-figure" data-testid="starter-body-figure">
      <FigureCanvas mode={c.viewMode} width={inner} height={h} />
      {parts.map((p) => {
        const { left, top } = bodyLabelPlacement(p.x, p.y, inner, h);
        return (
          <button
            type="button"
            key={p.id}
            className="starter-body-label"
            aria-pressed={!asking && p.id === c.selected.id}
            style={{ left, top }}
            onClick={() => c.handlePartTap(p)}
          >
            <span className="starter-body-dot" aria-hidden="true" />
            {asking ? p.chinese : p.kanji}
          </button>
        );
      })}
    </div>
  );
}

function PartsGrid({ c, parts }: { c: C; parts: readonly StarterBodyPart[] }) {
  const box = useRef<HTMLDivElement>(null);
  const columns = B.gridColumns(useBoxWidth(box, 320));
  const asking = c.asking;
  return (
    <div
      ref={box}
      className="starter-parts-grid"
      data-testid="starter-body-grid"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
    >
      {parts.map((p) => (
        <button
          type="button"
          key={p.id}
          className="starter-part-tile"
          aria-pressed={!asking && p.id === c.selected.id}
          onClick={() => c.handlePartTap(p)}
        >
          {asking ? (
            <b>{p.chinese}</b>
          ) : (
            <>
              <b>{p.kanji}</b>
              <small>{p.kana}</small>
              <small>{p.chinese}</small>
            </>
          )}
        </button>
      ))}
    </div>
  );
}

function DrillCard({ c, target, best }: { c: C; target: StarterBodyPart; best: number }) {
  return (
    <section className="starter-drill-card" data-testid="starter-body-drill" data-target={target.id}>
      <div className="starter-drill-head">
        <div>
          <p className="starter-drill-title">药妆店 / 诊所盲听挑战</p>
          <p className="starter-muted">听病人描述哪里不舒服，在下方和风人形上点出对应部位。</p>
        </div>
        <div className="starter-drill-score">
          <b>连对 {c.streak}</b>
          <small>最高 {best}</small>
        </div>
      </div>
      {c.feedback && (
        <p className={c.feedback.correct ? "starter-verdict-right" : "starter-verdict-wrong"}>
          {c.feedback.message}
        </p>
      )}
      <div className="starter-drill-actions">
        <button
          type="button"
          className="starter-filled-button starter-grow"
          onClick={() => c.replayQuestion()}
        >
          🔊 听病人症状
        </button>
        <button type="button" className="starter-outline-button" onClick={() => c.skipQuestion()}>
          换一题
        </button>
      </div>
    </section>
  );
}

export function StarterBodyAtlasPage({
  records,
  engine,
  random,
}: StarterAtelierViewProps & { readonly random?: () => number }) {
  const [c] = useState(
    () =>
      new StarterBodyController(
        engine,
        (streak) => StarterRecords.recordStarterDrillScore(records, "body", streak),
        random,
      ),
  );
  useListenable(c);
  useListenable(records);
  useEffect(() => {
    c.attach();
    return () => {
      c.detach();
      void engine.stop();
    };
  }, [c, engine]);

  const parts = B.partsIn(c.viewMode);
  const target = c.drillTarget;
  const asking = c.asking;
  const best = StarterRecords.starterProgress(records).drillScores.get("body") ?? 0;
  const sel = c.selected;
  const success = c.revealed && c.feedback?.correct ? c.feedback.message : undefined;
  const caption = c.clinicMode
    ? "看病模式：点任意部位自动拼出地道症状表达"
    : "点按和风人形任意部位，立刻听读音、辨易混词并看惯用语";

  return (
    <div className="starter-body-atlas" data-testid="starter-body-atlas">
      {asking && target ? (
        <DrillCard c={c} target={target} best={best} />
      ) : (
        <StarterExpressionBar
          expression={B.compile(sel, c.clinicMode)}
          engine={engine}
          caption={success ?? caption}
          source="body"
        />
      )}
      {c.saveFailed && <StarterSaveNote onDone={() => c.clearSaveFailure()} />}
      <PillSegments<StarterBodyViewMode>
        segments={VIEW_LABELS}
        selected={c.viewMode}
        onChanged={(v) => c.chooseView(v)}
        height={38}
      />
      <section className="starter-card">
        <div className="starter-card-head">
          <button
            type="button"
            className={c.clinicMode ? "starter-filled-button" : "starter-outline-button"}
            onClick={() => c.toggleClinic()}
          >
            {c.clinicMode ? "⚕ 看病模式：开" : "切看病模式"}
          </button>
          <span className="starter-grow" />
          <button type="button" className="starter-outline-button" onClick={() => c.toggleDrill()}>
            {target === null ? "诊所盲听" : "结束挑战"}
          </button>
        </div>
        <Figure c={c} parts={parts} />
        {!asking && (
          <div className="starter-body-detail" data-testid="starter-body-detail">
            <div className="starter-card-head">
              <p className="starter-body-kanji">{sel.kanji}</p>
              {sel.contrastTag && <span className="starter-body-tag">{sel.contrastTag}</span>}
            </div>
            <p className="starter-body-reading">
              {sel.kana}（{sel.chinese}）
            </p>
            <p>{sel.note}</p>
            <p className="starter-muted">
              惯用语：{sel.idiom}（{sel.idiomKana}）= {sel.idiomChinese}
            </p>
          </div>
        )}
      </section>
      <section className="starter-card">
        <p className="starter-card-title" data-testid="starter-body-grid-title">
          {asking
            ? `${c.viewMode.label}部位选项（点按提交盲听答案）`
            : `${c.viewMode.label}全部部位（${parts.length} 个）`}
        </p>
        <PartsGrid c={c} parts={parts} />
      </section>
    </div>
  );
}

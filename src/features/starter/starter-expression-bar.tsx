// The card in which a starter atelier shows the expression just composed: its written form, a
// play button, one tile per chunk coloured by band, and the banner that explains its rule. Tiles
// light while the engine speaks this bar's expression; tapping one speaks it alone.

import "./starter-expression-bar.css";
import { useLayoutEffect, useRef } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import type {
  StarterCompiledExpression,
  StarterSpeechChunk,
} from "../../domain/starter/starter-speech-chunk";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { useListenable } from "../../ui/use-listenable";
import { StarterBarWriter, type StarterLiveExpression } from "./starter-bar-writer";

export interface StarterExpressionBarProps {
  /** A live expression is shown as it changes without rendering the bar. */
  readonly expression: StarterCompiledExpression | StarterLiveExpression;
  readonly engine: StarterAudioEngine;
  readonly caption?: string;
  /** Compared with the engine's source to tell whether this bar's expression is playing. */
  readonly source?: string;
}

const isLive = (
  expression: StarterCompiledExpression | StarterLiveExpression,
): expression is StarterLiveExpression => "subscribe" in expression;

export function StarterExpressionBar({
  expression,
  engine,
  caption,
  source = "expression",
}: StarterExpressionBarProps) {
  useListenable(engine);
  const look = usePaperLook();
  const live = isLive(expression) ? expression : null;
  const current = () => (isLive(expression) ? expression.get() : expression);
  const active = engine.playing && engine.source === source;
  const litId = active ? engine.activeChunkId : null;

  const writer = useRef<StarterBarWriter | null>(null);
  const press = () => {
    void lightFeedback();
    if (active) {
      void engine.stop();
      return;
    }
    writer.current?.select(null);
    void engine.playExpression(current(), { source });
  };
  const tap = (chunk: StarterSpeechChunk) => {
    void lightFeedback();
    const bar = writer.current;
    if (bar !== null && chunk.ruleText !== undefined && chunk.id !== bar.selectedChunkId)
      bar.select(chunk.id);
    void engine.playChunks([chunk], { source });
  };
  const latest = useRef({ tap, litId });
  latest.current = { tap, litId };

  const section = useRef<HTMLElement>(null);
  const display = useRef<HTMLParagraphElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const banner = useRef<HTMLDivElement>(null);
  const badge = useRef<HTMLSpanElement>(null);
  const bannerText = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    if (writer.current === null) {
      const parts = {
        section: section.current,
        display: display.current,
        strip: strip.current,
        banner: banner.current,
        badge: badge.current,
        bannerText: bannerText.current,
      };
      if (Object.values(parts).some((part) => part === null)) return;
      writer.current = new StarterBarWriter(parts as { [K in keyof typeof parts]: HTMLElement }, (chunk) =>
        latest.current.tap(chunk),
      );
    }
    writer.current.show(current(), litId);
  });
  useLayoutEffect(() => {
    if (live === null) return;
    return live.subscribe(() => writer.current?.show(live.get(), latest.current.litId));
  }, [live]);

  // The written form, the name, the banner and the tiles are written by StarterBarWriter.
  return (
    <section className="starter-bar" ref={section}>
      <div className="starter-bar-header">
        <p
          ref={display}
          className={look.pixel ? "starter-bar-display starter-bar-display-pixel" : "starter-bar-display"}
        />
        <button type="button" className="starter-bar-play" onClick={press}>
          <span aria-hidden="true">{active ? "■" : "▶"}</span>
          {active ? "停止" : "拼读发音"}
        </button>
      </div>
      {caption !== undefined && <p className="starter-bar-caption">{caption}</p>}
      <div className="starter-bar-strip" ref={strip} />
      <div className="starter-bar-banner" ref={banner}>
        <span className="starter-bar-badge" aria-hidden="true" ref={badge} />
        <p className="starter-bar-banner-text" ref={bannerText} />
      </div>
    </section>
  );
}

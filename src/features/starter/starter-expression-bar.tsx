// The card in which a starter atelier shows the expression just composed: its written form, a
// play button, one tile per chunk coloured by band, and the banner that explains its rule. Tiles
// light while the engine speaks this bar's expression; tapping one speaks it alone.

import "./starter-expression-bar.css";
import { useLayoutEffect, useRef, useState } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import type {
  StarterCompiledExpression,
  StarterSpeechChunk,
} from "../../domain/starter/starter-speech-chunk";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { useListenable } from "../../ui/use-listenable";
import { StarterBarTiles } from "./starter-bar-tiles";
import { starterBanner } from "./starter-expression-banner";

export interface StarterExpressionBarProps {
  readonly expression: StarterCompiledExpression;
  readonly engine: StarterAudioEngine;
  readonly caption?: string;
  /** Compared with the engine's source to tell whether this bar's expression is playing. */
  readonly source?: string;
}

export function StarterExpressionBar({
  expression,
  engine,
  caption,
  source = "expression",
}: StarterExpressionBarProps) {
  useListenable(engine);
  const look = usePaperLook();
  // The tapped chunk holds for the display it was tapped in: a newly composed expression drops it,
  // so the banner falls back to its first rule, without a second render to clear it.
  const [tapped, setTapped] = useState<{ display: string; chunkId: string } | null>(null);
  const selectedChunkId = tapped?.display === expression.display ? tapped.chunkId : null;
  const setSelected = (chunkId: string | null) =>
    setTapped(chunkId === null ? null : { display: expression.display, chunkId });
  const active = engine.playing && engine.source === source;
  const banner = starterBanner(expression, selectedChunkId);

  const press = () => {
    void lightFeedback();
    if (active) {
      void engine.stop();
      return;
    }
    setSelected(null);
    void engine.playExpression(expression, { source });
  };
  const tap = (chunk: StarterSpeechChunk) => {
    void lightFeedback();
    if (chunk.ruleText !== undefined && chunk.id !== selectedChunkId) setSelected(chunk.id);
    void engine.playChunks([chunk], { source });
  };
  const latestTap = useRef(tap);
  latestTap.current = tap;
  const strip = useRef<HTMLDivElement>(null);
  const tiles = useRef<StarterBarTiles | null>(null);
  const litId = active ? engine.activeChunkId : null;
  useLayoutEffect(() => {
    const element = strip.current;
    if (element === null) return;
    tiles.current ??= new StarterBarTiles(element, (chunk) => latestTap.current(chunk));
    tiles.current.show(expression.chunks, litId);
  }, [expression.chunks, litId]);

  return (
    <section className="starter-bar" aria-label={expression.display}>
      <div className="starter-bar-header">
        <p className={look.pixel ? "starter-bar-display starter-bar-display-pixel" : "starter-bar-display"}>
          {expression.display}
        </p>
        <button type="button" className="starter-bar-play" onClick={press}>
          <span aria-hidden="true">{active ? "■" : "▶"}</span>
          {active ? "停止" : "拼读发音"}
        </button>
      </div>
      {caption !== undefined && <p className="starter-bar-caption">{caption}</p>}
      {/* Its tiles are written by StarterBarTiles, outside React's tree. */}
      <div className="starter-bar-strip" ref={strip} />
      <div className="starter-bar-banner" data-highlighted={banner.highlighted ? "true" : "false"}>
        <span className="starter-bar-badge" aria-hidden="true">
          {banner.badge}
        </span>
        <p className="starter-bar-banner-text">{banner.text}</p>
      </div>
    </section>
  );
}

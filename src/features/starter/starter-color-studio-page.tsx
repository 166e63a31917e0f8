// The colour studio: twelve base colours at seven degrees, the swatch with its phrase and grammar
// badge, the い/の colour groups and six traditional colours. Nothing is recorded; leaving the page
// stops the workshop's engine.

import "./starter-color-studio.css";
import { useEffect, useState } from "react";
import {
  StarterColorProduceCatalog as Catalog,
  StarterColorDegree,
  type StarterColorEntry,
  StarterColorGrammarKind,
  starterCssColor,
  starterRelativeLuminance,
} from "../../domain/starter/starter-color-produce-data";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { AtelierCard, ChipRow, useColumns } from "./starter-atelier-kit";
import { StarterExpressionBar } from "./starter-expression-bar";

/**
 * Combines a chosen colour with a chosen degree into a phrase and plays it through the engine it
 * is given. The page component holds the two choices as state and works out the phrase, fill, ink
 * and badge from them on each render. Picking a colour or a degree stores it and plays the new
 * combination at once. The colour groups only report a pick to the page, while the traditional
 * tiles play a clip of their own and leave the selection as it was. Plays started here carry this
 * one source tag, which the expression bar is given too.
 */
const SOURCE = "colors";

/** Dark ink on a light swatch, light ink on a dark one. */
export const swatchInk = (argb: number): string =>
  starterRelativeLuminance(argb) > 0.55 ? "#1C2C38" : "#FBF8F1";

/**
 * The engine belongs to the caller; the page plays on it and stops it, but neither creates nor
 * disposes of it.
 */
export function StarterColorStudioPage({ engine }: { engine: StarterAudioEngine }) {
  const [color, setColor] = useState<StarterColorEntry>(Catalog.colors[0]);
  const [degree, setDegree] = useState(StarterColorDegree.standard);
  // The effect does nothing on mount and only returns a cleanup. That runs on unmount and also
  // when the `engine` prop changes, in which case the closure stops the old engine and not the new
  // one.
  useEffect(
    () => () => {
      // React does not wait for a promise in a cleanup, so the stop is left to finish alone and
      // its outcome goes to the helper.
      void ignoreCleanupFailure(engine.stop());
    },
    [engine],
  );
  const expression = Catalog.compileColor(color, degree);
  // Computed from the base colour each time, so moving back and forth between degrees does not
  // pile one adjustment on another.
  const swatch = Catalog.adjustedARGB(color.argb, degree);
  // Taken from the adjusted fill and not the base colour, because a degree can move a colour
  // across the 0.55 luminance limit. Exactly 0.55 gets the light ink.
  const ink = swatchInk(swatch);
  // The special badge needs both the vivid degree and a vivid form in the catalogue entry. Red at
  // vivid shows 促音+な形; green at vivid has null there and falls back to its grammar kind's label.
  const badge =
    degree === StarterColorDegree.vivid && color.vivid !== null ? "促音+な形" : color.grammarKind.label;
  // Colour and degree are parameters because a state setter does not change the values this render
  // has captured. Reading `color` and `degree` here right after a pick would play the previous
  // phrase.
  const play = (c: StarterColorEntry, d: StarterColorDegree) =>
    void engine.playExpression(Catalog.compileColor(c, d), { source: SOURCE });

  // There is no check for an unchanged degree, so tapping the active chip acts as a replay. The
  // same holds for colour tiles.
  const pickDegree = (d: StarterColorDegree) => {
    void selectionFeedback();
    setDegree(d);
    play(color, d);
  };
  // The degree carries over to the new colour: with vivid selected, picking green plays 鮮やかな緑 and
  // not the plain 緑.
  const pickColor = (c: StarterColorEntry) => {
    void selectionFeedback();
    setColor(c);
    play(c, degree);
  };

  return (
    <div className="color-studio" data-testid="starter-atelier-colors">
      <StarterExpressionBar
        expression={expression}
        engine={engine}
        caption="选主色、拨动程度滑块，实时听辨浓淡明暗与「い形 / な形 / の」修饰规则"
        source={SOURCE}
      />
      <AtelierCard>
        <button
          type="button"
          className="color-swatch"
          data-testid="color-swatch"
          data-fill={starterCssColor(swatch)}
          style={{ backgroundColor: starterCssColor(swatch), color: ink }}
          onClick={() => {
            void lightFeedback();
            // Replays the phrase already compiled for this render, so the sound matches the text
            // on the swatch.
            void engine.playExpression(expression, { source: SOURCE });
          }}
        >
          <span className="color-swatch-head">
            <span className="color-swatch-display">{expression.display}</span>
            <span className="color-swatch-badge">{badge}</span>
          </span>
          <span className="color-swatch-kana">{`${expression.kana}  ·  ${color.chinese}（${degree.chinese}）`}</span>
          <span className="color-swatch-note">{color.note}</span>
        </button>
        <p className="atelier-step-title">颜色程度调色尺（淡浅 → 标准 → 极纯 → 深浓 → 暗沉 → 偏色）</p>
        <ChipRow label="颜色程度">
          {StarterColorDegree.values.map((d) => (
            <button
              type="button"
              key={d.name}
              className="atelier-chip"
              aria-pressed={d === degree}
              data-testid={`color-degree-${d.name}`}
              onClick={() => pickDegree(d)}
            >
              <span
                className="atelier-chip-dot"
                style={{ backgroundColor: starterCssColor(Catalog.adjustedARGB(color.argb, d)) }}
              />
              {`${d.chinese} · ${d.japanese}`}
            </button>
          ))}
        </ChipRow>
      </AtelierCard>
      <AtelierCard>
        <ColorGroup
          title="六大「い形容词」色（直接加 い 修饰名词）"
          subtitle="赤い・青い・白い・黒い・黄色い・茶色い"
          colors={Catalog.colors.filter((c) => c.grammarKind === StarterColorGrammarKind.iAdjective)}
          selected={color}
          onPick={pickColor}
        />
        <hr className="atelier-divider" />
        <ColorGroup
          title="六大「名词 + の」色（绝不能加 い！）"
          subtitle="緑の・紫の・ピンクの・オレンジの・グレーの・水色の"
          colors={Catalog.colors.filter((c) => c.grammarKind === StarterColorGrammarKind.noNoun)}
          selected={color}
          onPick={pickColor}
        />
      </AtelierCard>
      <TraditionalColors engine={engine} />
    </div>
  );
}

/**
 * Draws one grammar group as a grid of tiles. The selection lives in the page, and both groups get
 * the same one, so only the group that contains the colour shows a pressed tile.
 */
function ColorGroup({
  title,
  subtitle,
  colors,
  selected,
  onPick,
}: {
  title: string;
  subtitle: string;
  /**
   * Filtered by the caller and drawn in the order given; each `id` serves as the React key and has
   * to be unique within the list.
   */
  colors: readonly StarterColorEntry[];
  /**
   * Compared by `id`, so an equal entry held in another object would still count as selected.
   */
  selected: StarterColorEntry;
  onPick: (c: StarterColorEntry) => void;
}) {
  // The hook's `box` ref and `style` belong on the same grid element, and `n` is the column count
  // it reports.
  const grid = useColumns(3, 116, 8);
  return (
    <div className="color-group">
      <p className="color-group-title">{title}</p>
      <p className="color-group-subtitle">{subtitle}</p>
      <div ref={grid.box} className="atelier-grid color-grid" style={grid.style} data-columns={grid.n}>
        {colors.map((c) => (
          <button
            type="button"
            key={c.id}
            className="color-tile"
            aria-pressed={c.id === selected.id}
            data-testid={`color-tile-${c.id}`}
            onClick={() => onPick(c)}
          >
            <span className="color-tile-dot" style={{ backgroundColor: starterCssColor(c.argb) }} />
            <span className="color-tile-names">
              <span className="color-tile-kanji">{c.kanji}</span>
              <span className="color-tile-mod">{c.modKanji}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Keeps no selection: a tap plays the colour's name and leaves the phrase, swatch and pressed
 * tiles of the page unchanged.
 */
function TraditionalColors({ engine }: { engine: StarterAudioEngine }) {
  const grid = useColumns(2, 162, 8);
  return (
    <AtelierCard>
      <p className="color-trad-question">为什么日本绿灯叫「青信号（あおしんごう）」？</p>
      <p className="atelier-muted">
        古代日语用「青（あお）」统称蓝与绿，因此绿灯叫「青信号」、青苹果叫「青りんご」、绿叶叫「青葉（あおば）」。
      </p>
      <hr className="atelier-divider" />
      <p className="color-trad-title">日本传统和色（伝統色 · 点击听读音）</p>
      <div ref={grid.box} className="atelier-grid" style={grid.style} data-columns={grid.n}>
        {Catalog.traditionalColors.map((c) => (
          <button
            type="button"
            key={c.id}
            className="color-trad-tile"
            data-testid={`color-trad-${c.id}`}
            onClick={() => {
              void lightFeedback();
              // The reading comes before the written name. For 藍色 the call passes あいいろ and then
              // 藍色; swapped, the chunk would carry each in the other's place.
              void engine.playSingle(c.clipID, c.kana, c.name, { romaji: c.romaji, source: SOURCE });
            }}
          >
            <span className="color-trad-swatch" style={{ backgroundColor: starterCssColor(c.argb) }} />
            <span className="color-tile-names">
              <span className="color-trad-name">{c.name}</span>
              <span className="color-trad-kana">{c.kana}</span>
              <span className="color-trad-chinese">{c.chinese}</span>
            </span>
          </button>
        ))}
      </div>
    </AtelierCard>
  );
}

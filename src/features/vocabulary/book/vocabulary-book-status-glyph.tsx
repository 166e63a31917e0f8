// The status mark of a word: rings on the ink skins, a pixel-art plant on the farm skin. Inline SVG,
// so it stays crisp at any pixel ratio.

import { memo, type ReactElement, type SVGProps } from "react";
import { type PaperLook, usePaperLook } from "../../../design_system/paper/paper-look";
import {
  cropArt,
  cropPixels,
  flowerBadgePixels,
  type GlyphCircle,
  type GlyphInk,
  type GlyphInput,
  glyphOpacityFactor,
  glyphSide,
  MUTED_STAGE_ALPHA,
  namedGlyph,
  ringCircles,
  ringStack,
  type StageLabel,
  stageInk,
} from "../../../domain/vocabulary/status-glyph";
import { type InkTheme, SkinStyle } from "../../../skins/ink-theme";
import { cssColor } from "../../../skins/theme-color-tokens";
import { useInkTheme } from "../../../skins/theme-scope";
import { ringsClass } from "./vocabulary-book-ring-pictures";
import "./vocabulary-book-status-glyph.css";

export interface VocabularyBookStatusGlyphProps {
  readonly stage?: StageLabel | null;
  readonly favourite?: boolean;
  readonly due?: boolean;
  readonly mastered?: boolean;
  readonly consolidated?: boolean;
  readonly compact?: boolean;
  readonly recall?: number | null;
  /** The accessible label (the status words); absent hides the glyph from screen readers. */
  readonly label?: string;
  readonly value?: string;
}

interface GlyphColours {
  readonly stage: string;
  readonly stageAlpha: number;
  readonly ink: Readonly<Record<Exclude<GlyphInk, "stage">, string>>;
  readonly palette: Readonly<Record<string, string>>;
}

/** The glyph's state with its defaults filled in. */
function glyphInput(props: VocabularyBookStatusGlyphProps): GlyphInput {
  return {
    stage: props.stage ?? null,
    favourite: props.favourite ?? false,
    due: props.due ?? false,
    mastered: props.mastered ?? false,
    consolidated: props.consolidated ?? false,
    compact: props.compact ?? false,
    recall: props.recall ?? null,
  };
}

/** The skin's inks of a glyph, read once per look and theme and shared by every glyph on them. */
export interface GlyphPaint {
  readonly farm: boolean;
  readonly gold: string;
  readonly sageInk: string;
  readonly muted: string;
  readonly ink: Readonly<Record<Exclude<GlyphInk, "stage">, string>>;
  readonly palette: Readonly<Record<string, string>>;
}

const paints = new WeakMap<PaperLook, WeakMap<InkTheme, GlyphPaint>>();
/**
 * The same paints by the look's inks: under reduced motion every render hands out a new look
 * object with the same inks, and a new paint would draw every ring place's circle afresh.
 */
const paintsByInks = new WeakMap<InkTheme, Map<string, GlyphPaint>>();

export function glyphPaint(look: PaperLook, theme: InkTheme): GlyphPaint {
  let byTheme = paints.get(look);
  if (!byTheme) {
    byTheme = new WeakMap();
    paints.set(look, byTheme);
  }
  let paint = byTheme.get(theme);
  if (paint) return paint;
  const inks = `${look.primary} ${look.tertiary} ${look.onSurfaceVariant} ${look.outlineVariant}`;
  let byInks = paintsByInks.get(theme);
  if (!byInks) {
    byInks = new Map();
    paintsByInks.set(theme, byInks);
  }
  paint = byInks.get(inks);
  if (!paint) {
    const gold = cssColor(SkinStyle.gold(theme));
    const sageInk = cssColor(SkinStyle.sageInk(theme));
    const plum = cssColor(SkinStyle.plum(theme));
    paint = {
      farm: SkinStyle.farm(theme),
      gold,
      sageInk,
      muted: look.onSurfaceVariant,
      ink: { primary: look.primary, tertiary: look.tertiary, plum },
      palette: {
        s: look.outlineVariant,
        d: cssColor(SkinStyle.borderStrong(theme)),
        c: cssColor(SkinStyle.goldSoft(theme)),
        g: sageInk,
        G: sageInk,
        R: look.tertiary,
        h: cssColor(SkinStyle.onHero(theme)),
        p: plum,
        y: gold,
        Y: look.onSurfaceVariant,
      },
    };
    byInks.set(inks, paint);
  }
  byTheme.set(theme, paint);
  return paint;
}

function coloursOf(paint: GlyphPaint, stage: StageLabel | null): GlyphColours {
  const which = stageInk(stage);
  return {
    stage: which === "gold" ? paint.gold : which === "sageInk" ? paint.sageInk : paint.muted,
    stageAlpha: which === "muted" ? MUTED_STAGE_ALPHA : 1,
    ink: paint.ink,
    palette: paint.palette,
  };
}

/** The glyph in its own look and theme. */
const StatusGlyph = memo(function VocabularyBookStatusGlyph(props: VocabularyBookStatusGlyphProps) {
  const paint = glyphPaint(usePaperLook(), useInkTheme());
  return <PaintedGlyph {...props} paint={paint} />;
});

/** The glyph in inks its caller read once for many glyphs. */
const PaintedGlyph = memo(function PaintedGlyph(
  props: VocabularyBookStatusGlyphProps & { readonly paint: GlyphPaint },
) {
  const a11y = props.label
    ? { role: "img", "aria-label": props.label, "aria-description": props.value }
    : { "aria-hidden": true as const };
  return (
    <span {...a11y} className="vocabulary-book-status-glyph">
      {glyphDrawing(props, props.paint, { "aria-hidden": true })}
    </span>
  );
});

/**
 * The glyph as one box, labelled itself, for a line that lays it out as a block (a page of tiles:
 * no wrapping box and no component of its own per tile). `className` gives it its place.
 */
export function tileGlyph(
  glyph: VocabularyBookStatusGlyphProps,
  paint: GlyphPaint,
  className: string,
  label: string,
  value: string | undefined,
) {
  const a11y = label
    ? { role: "img", "aria-label": label, "aria-description": value }
    : { "aria-hidden": true as const };
  if (paint.farm) return glyphDrawing(glyph, paint, { ...a11y, className });
  const input = glyphInput(glyph);
  const places = ringStack(input);
  const dot = places[1];
  const side = glyphSide(false, false);
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: the box carries the label (role img) or hides it
    <svg
      {...a11y}
      className={`${className} ${ringsClass(paint, places)}`}
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      data-testid="vocabulary.status-glyph"
      data-look="rings"
    >
      {ringCircle(1, dot.circle, side, coloursOf(paint, input.stage), !dot.shown)}
    </svg>
  );
}

function glyphDrawing(
  props: VocabularyBookStatusGlyphProps,
  paint: GlyphPaint,
  box: SVGProps<SVGSVGElement>,
) {
  const input = glyphInput(props);
  const farm = paint.farm;
  const colours = coloursOf(paint, input.stage);
  const side = glyphSide(input.compact, farm);
  const factor = glyphOpacityFactor(input.recall);
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: the box it is given carries the label (role img) or hides it
    <svg
      {...box}
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      data-testid="vocabulary.status-glyph"
      data-look={farm ? "crop" : "rings"}
    >
      {farm ? <CropDrawing input={input} side={side} factor={factor} colours={colours} /> : null}
      {farm
        ? null
        : input.compact
          ? ringCircles(input).map((c, i) => ringCircle(i, c, side, colours, false))
          : // Every place keeps its circle: a page turn flips visibility and the stage dot's ink instead
            // of creating and removing circles and writing their geometry.
            ringStack(input).map((place, i) =>
              place.circle.ink === "stage"
                ? ringCircle(i, place.circle, side, colours, !place.shown)
                : placeCircle(paint, i, place.circle, side, colours, !place.shown),
            )}
    </svg>
  );
}

/** The ring places' circles, shown and hidden, drawn once per paint. */
const placeCircles = new WeakMap<GlyphPaint, ReactElement[][]>();

/**
 * A ring place's circle, which only its paint and whether it is shown decide: the same element
 * each time, so a turn that keeps a place as it was leaves React nothing to compare.
 */
function placeCircle(
  paint: GlyphPaint,
  key: number,
  c: GlyphCircle,
  side: number,
  colours: GlyphColours,
  hidden: boolean,
) {
  let byPlace = placeCircles.get(paint);
  if (!byPlace) {
    byPlace = [];
    placeCircles.set(paint, byPlace);
  }
  byPlace[key] ??= [];
  byPlace[key][hidden ? 1 : 0] ??= ringCircle(key, c, side, colours, hidden);
  return byPlace[key][hidden ? 1 : 0];
}

// A plain call, not a component: a page of tiles draws up to 120 of them per turn.
function ringCircle(key: number, c: GlyphCircle, side: number, colours: GlyphColours, hidden: boolean) {
  const colour = c.ink === "stage" ? colours.stage : colours.ink[c.ink];
  const alpha = c.ink === "stage" ? c.alpha * colours.stageAlpha : c.alpha;
  const visibility = hidden ? "hidden" : undefined;
  return c.stroke === undefined ? (
    <circle
      key={key}
      cx={side / 2}
      cy={side / 2}
      r={c.r}
      fill={colour}
      fillOpacity={alpha}
      visibility={visibility}
    />
  ) : (
    <circle
      key={key}
      cx={side / 2}
      cy={side / 2}
      r={c.r}
      fill="none"
      stroke={colour}
      strokeOpacity={alpha}
      strokeWidth={c.stroke}
      visibility={visibility}
    />
  );
}

function CropDrawing({
  input,
  side,
  factor,
  colours,
}: {
  input: GlyphInput;
  side: number;
  factor: number;
  colours: GlyphColours;
}) {
  const { art, flowerBadge } = cropArt(input);
  // The flower legend is drawn at the badge's pixel size.
  const pixel = art === "flower" ? 2 : input.compact ? 2 : 3;
  const squares = cropPixels(art, pixel, side, factor);
  const badge = flowerBadge ? flowerBadgePixels(input.compact, side) : [];
  return (
    <g shapeRendering="crispEdges" data-art={art}>
      {[...squares, ...badge].map((p, i) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: the squares are a fixed picture
          key={i}
          x={p.x}
          y={p.y}
          width={p.size}
          height={p.size}
          fill={colours.palette[p.ch]}
          fillOpacity={p.alpha}
        />
      ))}
    </g>
  );
}

/** The compact legend of a status label, as the filter chips show it. */
export function NamedStatusGlyph({ label }: { label: string }) {
  const g = namedGlyph(label);
  return (
    <StatusGlyph
      stage={g.stage}
      favourite={g.favourite}
      due={g.due}
      mastered={g.mastered}
      consolidated={g.consolidated}
      recall={g.recall}
      compact
    />
  );
}

/** The glyph, with `.named` for a status label's legend. */
export const VocabularyBookStatusGlyph = Object.assign(StatusGlyph, { named: NamedStatusGlyph });

/**
 * The mark of error-prone words, in the look's tertiary ink (its stylesheet). A page of tiles keeps
 * one in every wide tile and hides it on the others (`hidden`), so a turn flips an attribute instead
 * of adding and removing marks.
 */
export function VocabularyBookFrequentDot({ hidden }: { hidden?: boolean }) {
  return (
    <span
      aria-hidden="true"
      data-testid="vocabulary.frequent-dot"
      className="vocabulary-frequent-dot"
      hidden={hidden}
    />
  );
}

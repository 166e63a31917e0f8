// The pieces every mind map card and outline row shares: one palette of the skin's colours and
// text helpers made once per screen, a node's progress as plain values a memo can compare, and
// small hook-free drawings (status dot, kind pill, arrow, compare key). Hundreds of cards and
// thousands of rows show at once, so none of them reads the theme for itself.

import "./grammar-map-node-look.css";
import { type CSSProperties, useMemo } from "react";
import { inkWithContrast } from "../../design_system/paper/ink-contrast";
import { type PaperLook, usePaperLook } from "../../design_system/paper/paper-look";
import { GRAMMAR_POINT_STATUS_LABELS, type GrammarPointStatus } from "../../domain/grammar/grammar-chapters";
import { textOf, textsOf } from "../../domain/grammar/grammar-course";
import type { GrammarNode } from "../../domain/grammar/grammar-map";
import { type GrammarNodeCounts, grammarNodeCounts } from "../../domain/grammar/grammar-map-cards";
import type { JsonMap } from "../../domain/json-map";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { type Translate, useStudyLanguage } from "../../ui/study-language-context";

/** The skin's colours and the text helpers every card and row uses, made once per screen. */
export interface MapPalette {
  readonly look: PaperLook;
  readonly gold: string;
  readonly goldSoft: string;
  readonly sage: string;
  readonly sageInk: string;
  readonly onHero: string;
  /** Gold text on pale gold, darkened toward the ink until it reads at 4.5:1. */
  readonly goldOnSoft: string;
  readonly heroTop: string;
  readonly heroBottom: string;
  readonly farm: boolean;
  readonly t: Translate;
  /** A label or note through the learning-prose table, then the string table. */
  readonly shown: (text: string) => string;
}

export function useMapPalette(): MapPalette {
  const look = usePaperLook();
  const theme = useInkTheme();
  const { t, prose } = useStudyLanguage();
  // The look is rebuilt on every read outside a look scope; its values decide whether it changed.
  const lookKey = Object.values(look).join("|");
  // biome-ignore lint/correctness/useExhaustiveDependencies: `look` is keyed by its values
  return useMemo(() => {
    const gold = cssColor(SkinStyle.gold(theme));
    const goldSoft = cssColor(SkinStyle.goldSoft(theme));
    return {
      look,
      gold,
      goldSoft,
      sage: cssColor(SkinStyle.sage(theme)),
      sageInk: cssColor(SkinStyle.sageInk(theme)),
      onHero: cssColor(SkinStyle.onHero(theme)),
      // Pale gold under gold text is too faint on some skins.
      goldOnSoft: inkWithContrast(gold, look.onSurface, goldSoft, 4.5),
      heroTop: cssColor(SkinStyle.heroTop(theme)),
      heroBottom: cssColor(SkinStyle.heroBottom(theme)),
      farm: SkinStyle.farm(theme),
      t,
      shown: (text: string) => t(prose(text)),
    };
  }, [lookKey, theme, t, prose]);
}

/** What a card or row shows of the learner's progress, as values a memo can compare. */
export interface NodeProgress {
  readonly learned: number;
  readonly anyDue: boolean;
  /** A point's own status; fresh for every other node. */
  readonly status: GrammarPointStatus;
}

export function nodeProgress(
  node: GrammarNode,
  statuses: ReadonlyMap<string, GrammarPointStatus>,
): NodeProgress {
  const counts = grammarNodeCounts(node, statuses);
  const status = (node.point !== undefined && statuses.get(node.point)) || "fresh";
  return { learned: counts.learned, anyDue: counts.anyDue, status };
}

export function countsOf(node: GrammarNode, progress: NodeProgress): GrammarNodeCounts {
  return {
    total: node.ids.size,
    learned: progress.learned,
    anyDue: progress.anyDue,
    familyTotal: node.family ? textsOf(node.family.entry_ids).length : 0,
  };
}

/** The status dot of a point, without hooks of its own: the mind map draws hundreds. */
export function MapDot({
  status,
  size,
  palette,
}: {
  status: GrammarPointStatus;
  size: number;
  palette: MapPalette;
}) {
  return (
    <span
      role="img"
      aria-label={palette.t(GRAMMAR_POINT_STATUS_LABELS[status])}
      data-status={status}
      className="grammar-dot"
      style={{ "--grammar-dot-size": `${size}px` } as CSSProperties}
    />
  );
}

/** The kind pill: children while folded, "−" while open; filled gold when open. */
export function MapPill({ label, active, palette }: { label: string; active: boolean; palette: MapPalette }) {
  return (
    <span
      className="grammar-pill"
      style={{
        background: active ? palette.gold : palette.goldSoft,
        color: active ? palette.onHero : palette.goldOnSoft,
      }}
    >
      {label}
    </span>
  );
}

export function Arrow({ open, color }: { open: boolean; color: string }) {
  return (
    <svg
      aria-hidden="true"
      width={16}
      height={16}
      viewBox="0 0 16 16"
      className={open ? "grammar-arrow-open" : undefined}
    >
      <path
        d="M6 3.5 10.5 8 6 12.5"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A view-columns outline, drawn inline: a thousand family rows each carry one. */
function ColumnsIcon({ color }: { color: string }) {
  return (
    <svg
      aria-hidden="true"
      width={17}
      height={17}
      viewBox="0 0 17 17"
      fill="none"
      stroke={color}
      strokeWidth={1.6}
    >
      <rect x={2} y={3} width={13} height={11} rx={2.5} />
      <path d="M8.5 3v11" />
    </svg>
  );
}

/** The round key that opens the family screen. */
export function CompareKey({
  family,
  palette,
  onCompare,
}: {
  family: JsonMap;
  palette: MapPalette;
  onCompare: (family: JsonMap) => void;
}) {
  const label = palette.t("对比这一组");
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-compare-family={textOf(family.id)}
      onClick={() => onCompare(family)}
      className="grammar-compare-key"
    >
      <span aria-hidden="true" className="grammar-compare-key-face">
        <ColumnsIcon color={palette.gold} />
      </span>
    </button>
  );
}

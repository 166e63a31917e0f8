// How one mind map node looks: a card on the canvas (by kind) and a row of the phone outline,
// each with the learner's progress under the node. Points name their status; other nodes say
// whether they are open. A family's compare key sits beside the pressable part, never in it.
// Hundreds of cards and thousands of rows show at once, so they take the skin's colours from one
// palette and their progress as plain values: a record change renders again only the cards whose
// counts changed.

import { type CSSProperties, memo, type ReactNode, useMemo } from "react";
import { type PaperLook, usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperProgressBar, PaperProgressIndicator } from "../../design_system/paper/paper-progress";
import { PaperPressTarget } from "../../design_system/paper-press-target";
import { GRAMMAR_POINT_STATUS_LABELS, type GrammarPointStatus } from "../../domain/grammar/grammar-chapters";
import { textOf, textsOf } from "../../domain/grammar/grammar-course";
import { type GrammarNode, grammarFamilyKind } from "../../domain/grammar/grammar-map";
import {
  type GrammarNodeCounts,
  grammarCardProgress,
  grammarKindPillLabel,
  grammarNodeCounts,
  isPartialFamily,
} from "../../domain/grammar/grammar-map-cards";
import type { JsonMap } from "../../domain/json-map";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { type Translate, useStudyLanguage } from "../../ui/study-language-context";
import { rem } from "../../ui/use-text-scale";
import { GrammarProgress } from "./grammar-display";

/** The skin's colours and the text helpers every card and row uses, made once per screen. */
export interface MapPalette {
  readonly look: PaperLook;
  readonly gold: string;
  readonly goldSoft: string;
  readonly sage: string;
  readonly sageInk: string;
  readonly onHero: string;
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
  return useMemo(
    () => ({
      look,
      gold: cssColor(SkinStyle.gold(theme)),
      goldSoft: cssColor(SkinStyle.goldSoft(theme)),
      sage: cssColor(SkinStyle.sage(theme)),
      sageInk: cssColor(SkinStyle.sageInk(theme)),
      onHero: cssColor(SkinStyle.onHero(theme)),
      heroTop: cssColor(SkinStyle.heroTop(theme)),
      heroBottom: cssColor(SkinStyle.heroBottom(theme)),
      farm: SkinStyle.farm(theme),
      t,
      shown: (text: string) => t(prose(text)),
    }),
    [lookKey, theme, t, prose],
  );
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

function countsOf(node: GrammarNode, progress: NodeProgress): GrammarNodeCounts {
  return {
    total: node.ids.size,
    learned: progress.learned,
    anyDue: progress.anyDue,
    familyTotal: node.family ? textsOf(node.family.entry_ids).length : 0,
  };
}

const ellipsis: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/** The status dot of a point, drawn like the grammar screens' dot without hooks of its own. */
function MapDot({
  status,
  size,
  palette,
}: {
  status: GrammarPointStatus;
  size: number;
  palette: MapPalette;
}) {
  const style: CSSProperties = {
    display: "inline-block",
    flex: "none",
    width: size,
    height: size,
    borderRadius: size / 2,
    boxSizing: "border-box",
  };
  if (status === "due") style.background = palette.look.tertiary;
  else if (status === "known") style.background = palette.sageInk;
  else style.border = `1px solid ${withAlpha(palette.look.onSurfaceVariant, 0.45)}`;
  return (
    <span
      role="img"
      aria-label={palette.t(GRAMMAR_POINT_STATUS_LABELS[status])}
      data-status={status}
      style={style}
    />
  );
}

/** The kind pill: children while folded, "−" while open; filled gold when open. */
function MapPill({ label, active, palette }: { label: string; active: boolean; palette: MapPalette }) {
  return (
    <span
      style={{
        display: "inline-block",
        padding: "4px 8px",
        borderRadius: 999,
        background: active ? palette.gold : palette.goldSoft,
        color: active ? palette.onHero : palette.gold,
        fontSize: rem(12),
        fontWeight: 700,
        whiteSpace: "nowrap",
      }}
    >
      {label}
    </span>
  );
}

function Arrow({ open, color }: { open: boolean; color: string }) {
  return (
    <svg
      aria-hidden="true"
      width={16}
      height={16}
      viewBox="0 0 16 16"
      style={{ transform: open ? "rotate(90deg)" : undefined }}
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
      style={{
        width: 44,
        height: 44,
        flex: "none",
        padding: 0,
        border: "none",
        background: "none",
        display: "grid",
        placeItems: "center",
        cursor: "pointer",
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          background: palette.goldSoft,
          display: "grid",
          placeItems: "center",
        }}
      >
        <ColumnsIcon color={palette.gold} />
      </span>
    </button>
  );
}

export interface MapNodeCardProps extends NodeProgress {
  readonly node: GrammarNode;
  readonly expanded: boolean;
  readonly byFamily: boolean;
  readonly palette: MapPalette;
  readonly onTap: (node: GrammarNode, fromCanvas: boolean) => void;
  readonly onCompare: (family: JsonMap) => void;
}

/** The card of a node on the canvas; it renders again only when its own values change. */
export const MapNodeCard = memo(function MapNodeCard(props: MapNodeCardProps) {
  const { node, expanded, byFamily, palette, onTap, onCompare, status } = props;
  const { look, t, shown } = palette;
  const counts = countsOf(node, props);
  const fade = look.reduceMotion ? undefined : "background-color 200ms, border-color 200ms";
  const isPoint = node.point !== undefined;
  const press = (content: ReactNode, padding: string) => (
    <PaperPressTarget
      dim
      onTap={() => onTap(node, true)}
      semantics={{
        role: "button",
        "aria-label": isPoint ? `${shown(node.label)} ${t(GRAMMAR_POINT_STATUS_LABELS[status])}` : undefined,
        "aria-expanded": isPoint ? undefined : expanded,
      }}
      style={{ flex: 1, minWidth: 0, cursor: "pointer" }}
    >
      <div style={{ padding }}>{content}</div>
    </PaperPressTarget>
  );
  const pill = <MapPill label={grammarKindPillLabel(node, expanded)} active={expanded} palette={palette} />;

  if (node.kind === "root") {
    return (
      <div
        style={{
          borderRadius: 22,
          overflow: "hidden",
          background: `linear-gradient(to bottom right, ${palette.heroTop}, ${palette.heroBottom})`,
          boxShadow: palette.farm ? undefined : "0 4px 12px rgba(0, 0, 0, 0.18)",
        }}
      >
        {press(
          <div style={{ display: "flex", flexDirection: "column", gap: 6, color: palette.onHero }}>
            <span style={{ fontWeight: 700 }}>{shown(node.label)}</span>
            <span style={{ fontSize: rem(12) }}>
              {t("%lld 个知识点 · 已学 %lld", [counts.total, counts.learned])}
            </span>
            <PaperProgressBar
              value={counts.total === 0 ? 0 : counts.learned / counts.total}
              color={palette.onHero}
              trackColor={withAlpha(palette.onHero, 0.2)}
              height={4}
            />
          </div>,
          "14px 16px",
        )}
      </div>
    );
  }

  if (node.kind === "level") {
    return (
      <div
        style={{
          display: "flex",
          borderRadius: 999,
          background: withAlpha(palette.goldSoft, 0.7),
          border: `1px solid ${withAlpha(palette.gold, expanded ? 0.6 : 0.25)}`,
          overflow: "hidden",
          transition: fade,
        }}
      >
        {press(
          <span style={{ display: "inline-flex", alignItems: "center", gap: 6, whiteSpace: "nowrap" }}>
            <span style={{ color: palette.gold, fontWeight: 700 }}>{shown(node.label)}</span>
            <span
              style={{ fontSize: rem(12), color: look.onSurfaceVariant }}
            >{`${counts.learned}/${counts.total}`}</span>
            {pill}
          </span>,
          "6px 8px 6px 14px",
        )}
      </div>
    );
  }

  if (isPoint) {
    const background =
      status === "due" ? look.primaryContainer : status === "known" ? palette.sage : look.scaffold;
    const border =
      status === "due"
        ? withAlpha(look.primary, 0.45)
        : status === "known"
          ? withAlpha(palette.sageInk, 0.35)
          : look.outlineVariant;
    return (
      <div
        data-status={status}
        style={{
          display: "flex",
          borderRadius: 999,
          background,
          border: `1px solid ${border}`,
          overflow: "hidden",
          transition: fade,
        }}
      >
        {press(
          <span style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
            <MapDot status={status} size={8} palette={palette} />
            <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
              <span lang="ja" style={{ ...ellipsis, color: look.onSurface }}>
                {shown(node.label)}
              </span>
              {node.note ? (
                <span style={{ ...ellipsis, fontSize: rem(12), color: look.onSurfaceVariant }}>
                  {shown(node.note)}
                </span>
              ) : null}
            </span>
          </span>,
          "8px 14px",
        )}
      </div>
    );
  }

  // Trunk, theme and family.
  const radius = node.kind === "trunk" ? 18 : node.kind === "theme" ? 14 : 12;
  const progress = grammarCardProgress(counts, byFamily);
  const small = { fontSize: rem(10), color: look.onSurfaceVariant };
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        borderRadius: radius,
        background: node.kind === "family" && !expanded ? withAlpha(look.surface, 0.85) : look.surface,
        border: `1px solid ${expanded ? withAlpha(palette.gold, 0.5) : look.outlineVariant}`,
        overflow: "hidden",
        transition: fade,
      }}
    >
      {press(
        <div style={{ display: "flex", alignItems: "center" }}>
          {node.kind === "trunk" ? (
            <div style={{ width: 34, height: 34, marginRight: 12, flex: "none" }}>
              <PaperProgressIndicator
                value={counts.total === 0 ? 0 : counts.learned / counts.total}
                color={palette.gold}
                trackColor={look.outlineVariant}
                strokeWidth={4}
                size={34}
              />
            </div>
          ) : null}
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              gap: node.kind === "theme" ? 5 : 3,
            }}
          >
            <span style={{ display: "flex", alignItems: "baseline", gap: 4, minWidth: 0 }}>
              <span
                lang="ja"
                style={{
                  ...ellipsis,
                  flex: 1,
                  fontSize: rem(node.kind === "trunk" ? 17 : 15),
                  fontWeight: 600,
                  color: look.onSurface,
                }}
              >
                {shown(node.label)}
              </span>
              {node.family ? (
                <span
                  style={{
                    ...ellipsis,
                    flexShrink: 1,
                    color: palette.gold,
                    fontSize: rem(10),
                    fontWeight: 600,
                  }}
                >
                  {t(grammarFamilyKind(node.family.family_type))}
                </span>
              ) : null}
            </span>
            {node.kind === "trunk" && node.note ? (
              <span style={{ ...ellipsis, fontSize: rem(12), color: look.onSurfaceVariant }}>
                {shown(node.note)}
              </span>
            ) : null}
            <span style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
              {node.kind === "theme" ? (
                <span style={{ width: 70, flexShrink: 1, marginRight: 6 }}>
                  <GrammarProgress value={counts.learned} total={counts.total} height={3} />
                </span>
              ) : null}
              {counts.anyDue ? (
                <span style={{ display: "inline-flex", marginRight: 4 }}>
                  <MapDot status="due" size={6} palette={palette} />
                </span>
              ) : null}
              {node.kind === "theme" ? (
                <span style={small}>{`${counts.learned}/${counts.total}`}</span>
              ) : (
                <span data-node-progress="" style={{ ...small, ...ellipsis, flex: 1 }}>
                  {t(progress.template, progress.args)}
                </span>
              )}
            </span>
          </div>
          <span style={{ marginLeft: 4, flex: "none" }}>{pill}</span>
        </div>,
        "10px 12px",
      )}
      {node.kind === "family" && node.family ? (
        <CompareKey family={node.family} palette={palette} onCompare={onCompare} />
      ) : null}
    </div>
  );
});

/** What the outline's rows read of the screen. */
export interface OutlineContext {
  readonly expanded: ReadonlySet<string>;
  readonly statuses: ReadonlyMap<string, GrammarPointStatus>;
  readonly byFamily: boolean;
  readonly palette: MapPalette;
  readonly onTap: (node: GrammarNode, fromCanvas: boolean) => void;
  readonly onCompare: (family: JsonMap) => void;
}

/** A node's outline row and, when it is open, its children below it. The root has no row. */
export function OutlineTree({
  node,
  depth,
  context,
}: {
  node: GrammarNode;
  depth: number;
  context: OutlineContext;
}) {
  const expanded = context.expanded.has(node.id);
  const open = expanded && node.children.length > 0;
  return (
    <div>
      <OutlineRow
        node={node}
        depth={depth}
        expanded={expanded}
        byFamily={context.byFamily}
        palette={context.palette}
        onTap={context.onTap}
        onCompare={context.onCompare}
        {...nodeProgress(node, context.statuses)}
      />
      {open ? (
        <div style={{ position: "relative" }}>
          <div>
            {node.children.map((child) => (
              <OutlineTree key={child.id} node={child} depth={depth + 1} context={context} />
            ))}
          </div>
          <div
            aria-hidden="true"
            style={{
              position: "absolute",
              left: depth * 18 + 10,
              top: 4,
              bottom: 4,
              width: 1.5,
              background: context.palette.look.outlineVariant,
            }}
          />
        </div>
      ) : null}
    </div>
  );
}

const OutlineRow = memo(function OutlineRow(props: MapNodeCardProps & { depth: number }) {
  const { node, depth, expanded, byFamily, palette, onTap, onCompare, status } = props;
  const { look, t, shown } = palette;
  const isPoint = node.point !== undefined;
  const counts = countsOf(node, props);
  const labelColor = node.kind === "level" ? palette.gold : look.onSurface;
  const labelSize = node.kind === "trunk" ? 17 : node.kind === "level" ? 12 : 15;
  const weight = node.kind === "trunk" || node.kind === "level" ? 700 : isPoint ? 400 : 600;
  const small = { fontSize: rem(10), color: look.onSurfaceVariant };
  return (
    <div
      data-outline-node={node.id}
      data-kind={node.kind}
      style={{ display: "flex", alignItems: "center", paddingLeft: depth * 18 }}
    >
      <button
        type="button"
        aria-label={isPoint ? `${shown(node.label)} ${t(GRAMMAR_POINT_STATUS_LABELS[status])}` : undefined}
        aria-expanded={isPoint ? undefined : expanded}
        onClick={() => onTap(node, false)}
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 44,
          display: "flex",
          alignItems: "center",
          gap: 10,
          padding: node.kind === "trunk" ? "12px 0" : "8px 0",
          border: "none",
          background: "none",
          textAlign: "start",
          font: "inherit",
          cursor: "pointer",
        }}
      >
        <span style={{ width: 20, flex: "none", display: "grid", placeItems: "center" }}>
          {isPoint ? (
            <MapDot status={status} size={9} palette={palette} />
          ) : (
            <Arrow open={expanded} color={palette.gold} />
          )}
        </span>
        <span
          style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}
        >
          <span style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 6, rowGap: 2 }}>
            <span lang="ja" style={{ color: labelColor, fontSize: rem(labelSize), fontWeight: weight }}>
              {shown(node.label)}
            </span>
            {node.family ? (
              <span style={{ color: palette.gold, fontSize: rem(10), fontWeight: 600 }}>
                {t(grammarFamilyKind(node.family.family_type))}
              </span>
            ) : null}
          </span>
          {(isPoint || node.kind === "trunk") && node.note ? (
            <span style={{ ...ellipsis, maxWidth: "100%", fontSize: rem(12), color: look.onSurfaceVariant }}>
              {shown(node.note)}
            </span>
          ) : null}
          {isPartialFamily(counts, byFamily) ? (
            <span style={small}>{t("本主题 %lld / 共 %lld", [counts.total, counts.familyTotal])}</span>
          ) : null}
        </span>
        {isPoint ? null : <span style={small}>{`${counts.learned}/${counts.total}`}</span>}
      </button>
      {node.family ? <CompareKey family={node.family} palette={palette} onCompare={onCompare} /> : null}
    </div>
  );
});

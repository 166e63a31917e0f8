// How one mind map node looks: a card on the canvas (by kind) and a row of the phone outline,
// each with the learner's progress under the node. Points name their status; other nodes say
// whether they are open. A family's compare key sits beside the pressable part, never in it.

import { type CSSProperties, memo, type ReactNode } from "react";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperProgressBar, PaperProgressIndicator } from "../../design_system/paper/paper-progress";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperPressTarget } from "../../design_system/paper-press-target";
import { GRAMMAR_POINT_STATUS_LABELS, type GrammarPointStatus } from "../../domain/grammar/grammar-chapters";
import { textOf } from "../../domain/grammar/grammar-course";
import type { GrammarNode } from "../../domain/grammar/grammar-map";
import { grammarFamilyKind } from "../../domain/grammar/grammar-map";
import {
  grammarCardProgress,
  grammarKindPillLabel,
  grammarNodeCounts,
  isPartialFamily,
} from "../../domain/grammar/grammar-map-cards";
import type { JsonMap } from "../../domain/json-map";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { rem } from "../../ui/use-text-scale";
import { GrammarKindPill, GrammarPointDot, GrammarProgress, useGrammarTones } from "./grammar-display";

/** What every card and row reads of the screen. */
export interface MapNodeContext {
  readonly expanded: ReadonlySet<string>;
  readonly statuses: ReadonlyMap<string, GrammarPointStatus>;
  readonly byFamily: boolean;
  readonly onTap: (node: GrammarNode, fromCanvas: boolean) => void;
  readonly onCompare: (family: JsonMap) => void;
}

const ellipsis: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

function useShown() {
  const { t, prose } = useStudyLanguage();
  return (text: string) => t(prose(text));
}

/** The round key that opens the family screen. */
export function CompareKey({ family, onCompare }: { family: JsonMap; onCompare: (family: JsonMap) => void }) {
  const { gold, goldSoft } = useGrammarTones();
  const { t } = useStudyLanguage();
  const label = t("对比这一组");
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
          background: goldSoft,
          display: "grid",
          placeItems: "center",
        }}
      >
        <PaperGlyph symbol="split" size={17} color={gold} />
      </span>
    </button>
  );
}

function statusOf(node: GrammarNode, statuses: ReadonlyMap<string, GrammarPointStatus>): GrammarPointStatus {
  return (node.point !== undefined && statuses.get(node.point)) || "fresh";
}

export interface MapNodeCardProps {
  readonly node: GrammarNode;
  readonly expanded: boolean;
  readonly statuses: ReadonlyMap<string, GrammarPointStatus>;
  readonly byFamily: boolean;
  readonly onTap: MapNodeContext["onTap"];
  readonly onCompare: MapNodeContext["onCompare"];
}

/**
 * The card of a node on the canvas. It renders again only when its own props change, so an
 * expand re-renders the cards it touches, not the whole map.
 */
export const MapNodeCard = memo(function MapNodeCard({
  node,
  expanded,
  statuses,
  byFamily,
  onTap,
  onCompare,
}: MapNodeCardProps) {
  const context = { statuses, byFamily, onTap, onCompare };
  const look = usePaperLook();
  const theme = useInkTheme();
  const tones = useGrammarTones();
  const shown = useShown();
  const { t } = useStudyLanguage();
  const counts = grammarNodeCounts(node, statuses);
  const fade = look.reduceMotion ? undefined : "background-color 200ms, border-color 200ms";
  const press = (content: ReactNode, padding: string) => {
    const status = statusOf(node, context.statuses);
    const isPoint = node.point !== undefined;
    return (
      <PaperPressTarget
        dim
        onTap={() => context.onTap(node, true)}
        semantics={{
          role: "button",
          "aria-label": isPoint
            ? `${shown(node.label)} ${t(GRAMMAR_POINT_STATUS_LABELS[status])}`
            : undefined,
          "aria-expanded": isPoint ? undefined : expanded,
        }}
        style={{ flex: 1, minWidth: 0, cursor: "pointer" }}
      >
        <div style={{ padding }}>{content}</div>
      </PaperPressTarget>
    );
  };
  const pill = <GrammarKindPill label={grammarKindPillLabel(node, expanded)} active={expanded} />;

  if (node.kind === "root") {
    const onHero = tones.onHero;
    const farm = SkinStyle.farm(theme);
    return (
      <div
        style={{
          borderRadius: 22,
          overflow: "hidden",
          background: `linear-gradient(to bottom right, ${cssColor(SkinStyle.heroTop(theme))}, ${cssColor(SkinStyle.heroBottom(theme))})`,
          boxShadow: farm ? undefined : "0 4px 12px rgba(0, 0, 0, 0.18)",
        }}
      >
        {press(
          <div style={{ display: "flex", flexDirection: "column", gap: 6, color: onHero }}>
            <span style={{ fontWeight: 700 }}>{shown(node.label)}</span>
            <span style={{ fontSize: rem(12) }}>
              {t("%lld 个知识点 · 已学 %lld", [counts.total, counts.learned])}
            </span>
            <PaperProgressBar
              value={counts.total === 0 ? 0 : counts.learned / counts.total}
              color={onHero}
              trackColor={withAlpha(onHero, 0.2)}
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
          background: withAlpha(tones.goldSoft, 0.7),
          border: `1px solid ${withAlpha(tones.gold, expanded ? 0.6 : 0.25)}`,
          overflow: "hidden",
          transition: fade,
        }}
      >
        {press(
          <span style={{ display: "inline-flex", alignItems: "center", gap: 6, whiteSpace: "nowrap" }}>
            <span style={{ color: tones.gold, fontWeight: 700 }}>{shown(node.label)}</span>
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

  if (node.kind === "point") {
    const status = statusOf(node, context.statuses);
    const background =
      status === "due" ? look.primaryContainer : status === "known" ? tones.sage : look.scaffold;
    const border =
      status === "due"
        ? withAlpha(look.primary, 0.45)
        : status === "known"
          ? withAlpha(tones.sageInk, 0.35)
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
            <GrammarPointDot status={status} size={8} />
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
  const familyType = node.family ? textOf(node.family.family_type) : null;
  const progress = grammarCardProgress(counts, context.byFamily);
  const small = { fontSize: rem(10), color: look.onSurfaceVariant };
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        borderRadius: radius,
        background: node.kind === "family" && !expanded ? withAlpha(look.surface, 0.85) : look.surface,
        border: `1px solid ${expanded ? withAlpha(tones.gold, 0.5) : look.outlineVariant}`,
        overflow: "hidden",
        transition: fade,
      }}
    >
      {press(
        <div style={{ display: "flex", alignItems: "center", gap: 0 }}>
          {node.kind === "trunk" ? (
            <div style={{ width: 34, height: 34, marginRight: 12, flex: "none" }}>
              <PaperProgressIndicator
                value={counts.total === 0 ? 0 : counts.learned / counts.total}
                color={tones.gold}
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
              {familyType !== null ? (
                <span
                  style={{
                    ...ellipsis,
                    flexShrink: 1,
                    color: tones.gold,
                    fontSize: rem(10),
                    fontWeight: 600,
                  }}
                >
                  {t(grammarFamilyKind(familyType))}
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
                  <GrammarPointDot status="due" size={6} />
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
        <CompareKey family={node.family} onCompare={context.onCompare} />
      ) : null}
    </div>
  );
});

/** A node's outline row and, when it is open, its children below it. The root has no row. */
export function OutlineTree({
  node,
  depth,
  context,
}: {
  node: GrammarNode;
  depth: number;
  context: MapNodeContext;
}) {
  const look = usePaperLook();
  const open = context.expanded.has(node.id) && node.children.length > 0;
  return (
    <div>
      <OutlineRow node={node} depth={depth} context={context} />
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
              background: look.outlineVariant,
            }}
          />
        </div>
      ) : null}
    </div>
  );
}

function OutlineRow({ node, depth, context }: { node: GrammarNode; depth: number; context: MapNodeContext }) {
  const look = usePaperLook();
  const tones = useGrammarTones();
  const shown = useShown();
  const { t } = useStudyLanguage();
  const isPoint = node.point !== undefined;
  const expanded = context.expanded.has(node.id);
  const counts = grammarNodeCounts(node, context.statuses);
  const status = statusOf(node, context.statuses);
  const labelColor = node.kind === "level" ? tones.gold : look.onSurface;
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
        onClick={() => context.onTap(node, false)}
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
            <GrammarPointDot status={status} size={9} />
          ) : (
            <PaperGlyph symbol={expanded ? "chevronDown" : "chevronRight"} size={16} color={tones.gold} />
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
              <span style={{ color: tones.gold, fontSize: rem(10), fontWeight: 600 }}>
                {t(grammarFamilyKind(node.family.family_type))}
              </span>
            ) : null}
          </span>
          {(isPoint || node.kind === "trunk") && node.note ? (
            <span style={{ ...ellipsis, maxWidth: "100%", fontSize: rem(12), color: look.onSurfaceVariant }}>
              {shown(node.note)}
            </span>
          ) : null}
          {isPartialFamily(counts, context.byFamily) ? (
            <span style={small}>{t("本主题 %lld / 共 %lld", [counts.total, counts.familyTotal])}</span>
          ) : null}
        </span>
        {isPoint ? null : <span style={small}>{`${counts.learned}/${counts.total}`}</span>}
      </button>
      {node.family ? <CompareKey family={node.family} onCompare={context.onCompare} /> : null}
    </div>
  );
}

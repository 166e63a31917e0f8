// How one mind map node looks as a card on the canvas, by kind, with the learner's progress under
// the node. Points name their status; other nodes say whether they are open. A family's compare
// key sits beside the pressable part, never in it. A card renders again only when its own values
// change, so a record change or an expand touches only the cards it concerns.

import { memo, type ReactNode } from "react";
import { withAlpha } from "../../design_system/paper/paper-look";
import { PaperProgressBar, PaperProgressIndicator } from "../../design_system/paper/paper-progress";
import { PaperPressTarget } from "../../design_system/paper-press-target";
import { GRAMMAR_POINT_STATUS_LABELS } from "../../domain/grammar/grammar-chapters";
import { type GrammarNode, grammarFamilyKind } from "../../domain/grammar/grammar-map";
import { grammarCardProgress, grammarKindPillLabel } from "../../domain/grammar/grammar-map-cards";
import type { JsonMap } from "../../domain/json-map";
import { rem } from "../../ui/use-text-scale";
import { GrammarProgress } from "./grammar-display";
import {
  CompareKey,
  countsOf,
  ellipsis,
  MapDot,
  type MapPalette,
  MapPill,
  type NodeProgress,
} from "./grammar-map-node-look";
import "./grammar-map.css";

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
              label={t("学习进度")}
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
            <span className="ink-gold-text grammar-map-strong">{shown(node.label)}</span>
            <span className="ink-muted-text grammar-map-count">{`${counts.learned}/${counts.total}`}</span>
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
              {node.note ? <span className="ink-muted-text grammar-map-note">{shown(node.note)}</span> : null}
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
                <span className="ink-gold-text grammar-map-family-kind">
                  {t(grammarFamilyKind(node.family.family_type))}
                </span>
              ) : null}
            </span>
            {node.kind === "trunk" && node.note ? (
              <span className="ink-muted-text grammar-map-note">{shown(node.note)}</span>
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
                <span className="ink-muted-text grammar-map-small">{`${counts.learned}/${counts.total}`}</span>
              ) : (
                <span data-node-progress="" className="ink-muted-text grammar-map-small grammar-map-progress">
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

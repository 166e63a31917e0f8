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
import { GrammarProgress } from "./grammar-display";
import {
  CompareKey,
  countsOf,
  MapDot,
  type MapPalette,
  MapPill,
  type NodeProgress,
} from "./grammar-map-node-look";
import "./grammar-map.css";
import "./grammar-map-node.css";

/**
 * Shared by the canvas card and the outline row, both wrapped in memo. The comparison is by
 * identity for each prop, so node, palette and the two callbacks must stay the same objects
 * between renders or the saving is lost. Progress comes in as the separate plain values of
 * NodeProgress for the same reason.
 */
export interface MapNodeCardProps extends NodeProgress {
  readonly node: GrammarNode;
  readonly expanded: boolean;
  /**
   * Changes no layout by itself: the card passes it to grammarCardProgress, the outline row to
   * isPartialFamily.
   */
  readonly byFamily: boolean;
  /**
   * Carries the colours and text helpers in, so a card needs no theme or language hook.
   * useMapPalette memoises it, which keeps its identity steady.
   */
  readonly palette: MapPalette;
  /**
   * The flag tells the screen where the tap came from: cards pass true, outline rows false.
   */
  readonly onTap: (node: GrammarNode, fromCanvas: boolean) => void;
  /**
   * Receives the node's family data, not the node.
   */
  readonly onCompare: (family: JsonMap) => void;
}

/** The card of a node on the canvas; it renders again only when its own values change. */
export const MapNodeCard = memo(function MapNodeCard(props: MapNodeCardProps) {
  // The kinds are handled by early returns: root, level and point each have a layout, and what is
  // left shares the last one.
  const { node, expanded, byFamily, palette, onTap, onCompare, status } = props;
  const { look, t, shown } = palette;
  // The props extend NodeProgress, so they can be passed as the progress. The total is the number
  // of ids under the node, and learned comes from the props.
  const counts = countsOf(node, props);
  // This and the open class begin with a space because they are appended straight to other class
  // names. With reduced motion the fade class is left out; the root card never has it.
  const fade = look.reduceMotion ? "" : " grammar-node-fade";
  const open = expanded ? " grammar-node-open" : "";
  // Decided by the point field, not by the kind. A point has nothing to unfold, so it is announced
  // by its status instead of an open state.
  const isPoint = node.point !== undefined;
  // Wraps a card's content in its pressable area. A point gets a spoken name made of label and
  // status and no aria-expanded; for other nodes the name is left to the content and the open
  // state is given. The padding class sits on an inner div, so the padding is pressable too.
  const press = (content: ReactNode, padding: string) => (
    <PaperPressTarget
      dim
      onTap={() => onTap(node, true)}
      semantics={{
        role: "button",
        "aria-label": isPoint ? `${shown(node.label)} ${t(GRAMMAR_POINT_STATUS_LABELS[status])}` : undefined,
        "aria-expanded": isPoint ? undefined : expanded,
      }}
      className="grammar-node-press"
    >
      <div className={padding}>{content}</div>
    </PaperPressTarget>
  );
  // Built once for the level layout and the shared one at the end; the root and point cards do not
  // draw it.
  const pill = <MapPill label={grammarKindPillLabel(node, expanded)} active={expanded} palette={palette} />;

  // The root shows its progress as a bar. A total of 0 is caught first, since 0 / 0 would give
  // NaN; 30 learned of 120 gives 0.25. On a farm skin the card goes without the shadow class.
  if (node.kind === "root") {
    return (
      <div className={palette.farm ? "grammar-node-root" : "grammar-node-root grammar-node-root-shadow"}>
        {press(
          <div className="grammar-node-root-body">
            <span className="grammar-map-strong">{shown(node.label)}</span>
            <span className="grammar-map-count">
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
          "grammar-node-root-pad",
        )}
      </div>
    );
  }

  // A single line with label, bare count such as "12/80", and pill.
  if (node.kind === "level") {
    return (
      <div className={`grammar-node-pill-row grammar-node-level${open}${fade}`}>
        {press(
          <span className="grammar-node-level-body">
            <span className="ink-gold-text grammar-map-strong">{shown(node.label)}</span>
            <span className="ink-muted-text grammar-map-count">{`${counts.learned}/${counts.total}`}</span>
            {pill}
          </span>,
          "grammar-node-level-pad",
        )}
      </div>
    );
  }

  // A point shows its status dot and label, and its note when there is one. It has no count and no
  // pill.
  if (isPoint) {
    return (
      <div data-status={status} className={`grammar-node-pill-row grammar-node-point${fade}`}>
        {press(
          <span className="grammar-node-point-body">
            <MapDot status={status} size={8} palette={palette} />
            <span className="grammar-node-point-text">
              <span lang="ja" className="grammar-node-point-label">
                {shown(node.label)}
              </span>
              {node.note ? <span className="ink-muted-text grammar-map-note">{shown(node.note)}</span> : null}
            </span>
          </span>,
          "grammar-node-point-pad",
        )}
      </div>
    );
  }

  // Trunk, theme and family.
  const progress = grammarCardProgress(counts, byFamily);
  // The layout shared by the remaining kinds, which differ in a few parts: a trunk adds the ring
  // and its note, a theme shows a bar with a bare count, and the others show the progress
  // sentence. The small due dot has a fixed status and appears when something under the node is
  // due. The compare key comes after the pressable part, because a button nested in another would
  // mix up the two presses.
  return (
    <div className={`grammar-node-card grammar-node-${node.kind}${open}${fade}`}>
      {press(
        <div className="grammar-node-card-body">
          {node.kind === "trunk" ? (
            <div className="grammar-node-ring">
              <PaperProgressIndicator
                value={counts.total === 0 ? 0 : counts.learned / counts.total}
                color={palette.gold}
                trackColor={look.outlineVariant}
                strokeWidth={4}
                size={34}
              />
            </div>
          ) : null}
          <div className="grammar-node-text">
            <span className="grammar-node-title-row">
              <span lang="ja" className="grammar-node-title">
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
            <span className="grammar-node-counts">
              {node.kind === "theme" ? (
                <span className="grammar-node-theme-bar">
                  <GrammarProgress value={counts.learned} total={counts.total} height={3} />
                </span>
              ) : null}
              {counts.anyDue ? (
                <span className="grammar-node-due">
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
          <span className="grammar-node-pill-slot">{pill}</span>
        </div>,
        "grammar-node-card-pad",
      )}
      {node.kind === "family" && node.family ? (
        <CompareKey family={node.family} palette={palette} onCompare={onCompare} />
      ) : null}
    </div>
  );
});

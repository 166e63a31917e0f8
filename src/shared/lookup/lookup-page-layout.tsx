// The frame of every lookup card page, and the back capsule at the top of a card page.

import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { withAlpha } from "../../design_system/paper/paper-look";
import { PaperGlyph, PaperPressTarget } from "../../design_system/paper/paper-seams";
import { PaperCloseButton } from "../../design_system/paper/paper-sheet";
import { useT } from "../../ui/study-language-context";
import { useElementSize } from "../../ui/use-element-size";
import { rem, useTextScale } from "../../ui/use-text-scale";
import { type LookupScrollController, useLookupSpace } from "./lookup-scroll";
import { isLargeText } from "./lookup-sheet-rules";
import "../../ui/layout.css";
import "./lookup-page-layout.css";

/** Below this height (or with large text) header and footer scroll with the content. */
export const COMPACT_BELOW_PX = 315;

/** Scroll offsets kept per storage key, so each page returns to its own position. */
const scrollOffsets = new Map<string, number>();

export interface LookupPageLayoutProps {
  readonly header: ReactNode;
  readonly content: readonly ReactNode[];
  readonly footer?: ReactNode | null;
  readonly onClose: () => void;
  readonly inSheet: boolean;
  /** The close key floats over the header's top end corner instead of standing beside it. */
  readonly overlayClose: boolean;
  readonly storageKey: string;
  readonly scrollController?: LookupScrollController | null;
}

export function LookupPageLayout({
  header,
  content,
  footer = null,
  onClose,
  inSheet,
  overlayClose,
  storageKey,
  scrollController = null,
}: LookupPageLayoutProps) {
  const t = useT();
  const frame = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const size = useElementSize(frame);
  const largeText = isLargeText(useTextScale());
  // A sheet's page fills the sheet, so its own height is the space; a floating card is told its limit.
  const space = useLookupSpace();
  const available = inSheet || space === null ? (size?.height ?? null) : space;
  const compact = largeText || (available !== null && available > 0 && available < COMPACT_BELOW_PX);

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    el.scrollTop = scrollOffsets.get(storageKey) ?? 0;
    const save = () => scrollOffsets.set(storageKey, el.scrollTop);
    el.addEventListener("scroll", save, { passive: true });
    return () => el.removeEventListener("scroll", save);
  }, [storageKey]);

  useLayoutEffect(() => {
    if (!scrollController) return;
    scrollController.attach(list.current);
    return () => scrollController.attach(null);
  }, [scrollController]);

  const close = <PaperCloseButton label={t("关闭")} onPressed={onClose} />;
  const headerBlock = (
    <div
      data-lookup-header=""
      style={{
        position: "relative",
        display: "flex",
        alignItems: "flex-start",
        gap: 8,
        padding: `${inSheet ? 11 : 20}px 20px 12px`,
      }}
    >
      <div className="lookup-page-layout-part">{header}</div>
      {compact ? null : overlayClose ? <div className="lookup-page-layout-part-2">{close}</div> : close}
    </div>
  );
  const footerBlock =
    footer === null ? null : <div style={{ padding: `12px 20px ${inSheet ? 8 : 16}px` }}>{footer}</div>;
  const divider = (key: string) => <div key={key} role="presentation" style={dividerStyle} />;
  const items = (
    <>
      <div className="lookup-page-layout-part-3" />
      {content.map((node, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the content list is positional
        <div key={index} className="lookup-page-layout-part-4">
          {node}
        </div>
      ))}
      <div className="lookup-page-layout-part-3" />
    </>
  );
  const listStyle: CSSProperties = {
    overflowY: "auto",
    overscrollBehavior: "contain",
    flex: inSheet ? "1 1 0" : "0 1 auto",
    minHeight: 0,
  };
  return (
    <div
      ref={frame}
      data-lookup-layout={compact ? "compact" : "normal"}
      style={{
        display: "flex",
        flexDirection: "column",
        height: inSheet ? "100%" : undefined,
        maxHeight: "100%",
        minHeight: 0,
      }}
    >
      {compact ? <div className="row lookup-page-layout-part-5">{close}</div> : null}
      {compact ? null : headerBlock}
      {compact ? null : divider("top")}
      <div ref={list} data-lookup-list="" style={listStyle}>
        {/* With a controller the list always scrolls by a pixel, so drags on it reach the sheet. */}
        <div style={{ minHeight: scrollController ? "calc(100% + 1px)" : undefined }}>
          {compact ? headerBlock : null}
          {compact ? divider("header") : null}
          {items}
          {compact && footerBlock ? divider("footer") : null}
          {compact ? footerBlock : null}
        </div>
      </div>
      {!compact && footerBlock ? divider("bottom") : null}
      {compact ? null : footerBlock}
    </div>
  );
}

const dividerStyle: CSSProperties = {
  height: 1,
  flex: "none",
  background: "var(--sorane-divider, rgba(0,0,0,0.1))",
};

/** The back capsule of a card page: it shows any label but is announced as "返回". */
export function LookupCardBack({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  const t = useT();
  return (
    <div className="row lookup-page-layout-part-6">
      <PaperPressTarget onPressed={onTap} label={t("返回")} pressedScale={1.06}>
        <span
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 4,
            maxWidth: "100%",
            padding: "4px 10px 4px 6px",
            borderRadius: 999,
            background: withAlpha(color, 0.12),
            color,
            fontSize: rem(13),
          }}
        >
          <PaperGlyph symbol="back" size={14} color={color} />
          <span aria-hidden="true" className="lookup-page-layout-part-7">
            {label}
          </span>
        </span>
      </PaperPressTarget>
    </div>
  );
}

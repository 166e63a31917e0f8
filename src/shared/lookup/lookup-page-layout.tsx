// The frame of every lookup card page, and the back capsule at the top of a card page.

import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { PaperGlyph, PaperPressTarget } from "../../design_system/paper/paper-seams";
import { PaperCloseButton } from "../../design_system/paper/paper-sheet";
import { useT } from "../../ui/study-language-context";
import { useElementSize } from "../../ui/use-element-size";
import { useTextScale } from "../../ui/use-text-scale";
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
    <div data-lookup-header="" className={inSheet ? "lookup-header lookup-header-in-sheet" : "lookup-header"}>
      <div className="lookup-page-layout-part">{header}</div>
      {compact ? null : overlayClose ? <div className="lookup-page-layout-part-2">{close}</div> : close}
    </div>
  );
  const footerBlock =
    footer === null ? null : (
      <div className={inSheet ? "lookup-footer lookup-footer-in-sheet" : "lookup-footer"}>{footer}</div>
    );
  const divider = (key: string) => <div key={key} role="presentation" className="lookup-divider" />;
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
  return (
    <div
      ref={frame}
      data-lookup-layout={compact ? "compact" : "normal"}
      className={inSheet ? "lookup-layout lookup-layout-in-sheet" : "lookup-layout"}
    >
      {compact ? <div className="row lookup-page-layout-part-5">{close}</div> : null}
      {compact ? null : headerBlock}
      {compact ? null : divider("top")}
      <div
        ref={list}
        data-lookup-list=""
        className={inSheet ? "lookup-list lookup-list-in-sheet" : "lookup-list"}
      >
        {/* With a controller the list always scrolls by a pixel, so drags on it reach the sheet. */}
        <div className={scrollController ? "lookup-list-overscroll" : undefined}>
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

/** The back capsule of a card page: it shows any label but is announced as "返回". */
export function LookupCardBack({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  const t = useT();
  return (
    <div className="row lookup-page-layout-part-6">
      <PaperPressTarget onPressed={onTap} label={t("返回")} pressedScale={1.06}>
        <span className="lookup-card-back" style={{ "--lookup-back-ink": color } as CSSProperties}>
          <PaperGlyph symbol="back" size={14} color={color} />
          <span aria-hidden="true" className="lookup-page-layout-part-7">
            {label}
          </span>
        </span>
      </PaperPressTarget>
    </div>
  );
}

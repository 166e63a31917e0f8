// The frame every printed paper's screen is built in: the tone's theme around it, the full-height
// column under the page bar, the paper area, and the runs laid over the paper (the finger-writing
// banner, the bottom drawer's layer and list, the answer dock).

import "./paper-screen-frame.css";
import type { ComponentPropsWithoutRef, ReactNode, Ref } from "react";
import { PaperLookScope, paperLookOf } from "../../design_system/paper/paper-look";
import { PaperToneSurface } from "../../design_system/paper-tone-surface";
import { paperPageColor } from "../../design_system/paper-tones";
import { PaperToolEdge } from "../../domain/ink/paper-tool-edge";
import { inkThemeOnPage, SkinStyle } from "../../skins/ink-theme";
import { InkThemeScope, useInkTheme } from "../../skins/theme-scope";
import { PaperFingerWritingBanner } from "../../tool-dock/paper-finger-writing-banner";
import type { PaperDrawerScroll } from "./paper-bottom-drawer";

/** The paper tone around a screen: the night tone prints on the skin's dark theme, every other on the light one. */
export function PaperScreenTheme({ tone, children }: { tone: string; children?: ReactNode }) {
  // The tone, not the app's brightness, sets the theme: a cream page under a dark app keeps the
  // light theme's inks, which are made to read on it.
  const skin = SkinStyle.of(useInkTheme());
  const page = paperPageColor(tone);
  const themed = inkThemeOnPage(tone === "night" ? "dark" : "light", skin, page);
  return (
    <InkThemeScope theme={themed} className="paper-screen-theme" moreGrounds={[page]}>
      <PaperLookScope look={paperLookOf(themed)}>
        <PaperToneSurface tone={tone}>{children}</PaperToneSurface>
      </PaperLookScope>
    </InkThemeScope>
  );
}

export interface PaperScreenProps extends ComponentPropsWithoutRef<"div"> {
  /** The tone's page colour. */
  readonly pageColor: string;
}

/** The screen's full-height column in the page colour: the page bar, then the body. */
export function PaperScreen({ pageColor, children, ...rest }: PaperScreenProps) {
  return (
    <div {...rest} className="paper-screen" style={{ background: pageColor }}>
      {children}
    </div>
  );
}

/** The rest of the column under the page bar. */
export function PaperScreenBody({ children, ref }: { children?: ReactNode; ref?: Ref<HTMLDivElement> }) {
  return (
    <div ref={ref} className="paper-screen-body">
      {children}
    </div>
  );
}

/** The box the viewport fills and the tool dock, drawer and answer dock are laid over. */
export function PaperArea({ children }: { children?: ReactNode }) {
  return <div className="paper-area">{children}</div>;
}

/** The side panel's content column at its measured width. */
export function PaperSideColumn({
  width,
  children,
  ...rest
}: { width: number; children?: ReactNode } & ComponentPropsWithoutRef<"div">) {
  return (
    <div {...rest} className="paper-side-column" style={{ width }}>
      {children}
    </div>
  );
}

/** The finger-writing banner over the paper, clear of a dock on the top edge. */
export function PaperFingerBannerRun({
  toolEdge,
  onClose,
}: {
  toolEdge: PaperToolEdge;
  onClose: () => void;
}) {
  return (
    <div className="paper-finger-banner-run" data-edge={toolEdge === PaperToolEdge.top ? "top" : undefined}>
      <PaperFingerWritingBanner onClose={onClose} />
    </div>
  );
}

/** The bottom drawer's layer over the paper area, ending `bottom` pixels above its foot. */
export function PaperDrawerLayer({
  open,
  bottom = 0,
  children,
}: {
  open: boolean;
  bottom?: number;
  children?: ReactNode;
}) {
  return (
    <div
      className="paper-drawer-layer"
      data-open={open ? "" : undefined}
      style={bottom === 0 ? undefined : { bottom }}
    >
      {children}
    </div>
  );
}

/** The drawer's scrolling list. */
export function PaperDrawerList({ scroll, children }: { scroll: PaperDrawerScroll; children?: ReactNode }) {
  return (
    <div ref={(el) => scroll.attach(el)} className="paper-drawer-list">
      {children}
    </div>
  );
}

export interface PaperAnswerDockProps {
  /** Tablets keep the dock closer to the edges than phones. */
  readonly spacing: "tablet" | "phone";
  /** The bar's own box, for measuring and for tours. */
  readonly barRef?: Ref<HTMLDivElement>;
  readonly testId?: string;
  readonly children?: ReactNode;
}

/** The answer bar's place at the foot of the paper area, centred and at most 760 wide. */
export function PaperAnswerDock({ spacing, barRef, testId, children }: PaperAnswerDockProps) {
  return (
    <div className="paper-answer-dock" data-spacing={spacing}>
      <div ref={barRef} data-testid={testId} className="paper-answer-dock-bar">
        {children}
      </div>
    </div>
  );
}

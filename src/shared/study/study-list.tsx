// The list, section and entry views of module pages.

import type { ReactNode, RefObject } from "react";
import { HomeScrollViewport, ModuleHeader, moduleTab } from "../../design_system/home/home-chrome";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import type { LearningModule, WorkspaceTab } from "../../domain/content-modes";
import { UiText } from "../../ui/study-language-context";
import "../../ui/layout.css";
import "./study-list.css";

/**
 * Lays out module pages as a scrolling column of headings and rows. The list puts its children
 * under a module header in the home viewport when a tab can be worked out, and otherwise in a
 * scroller of its own; both forms drop the keyboard focus once a finger moves over them. Headings
 * and rows pass their titles to UiText as source text.
 */
function blurActive() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function StudyList({
  module,
  tab,
  scrollRef,
  children,
}: {
  module?: LearningModule;
  tab?: WorkspaceTab;
  scrollRef?: RefObject<HTMLDivElement | null>;
  children?: ReactNode;
}) {
  // An explicit `tab` wins over the one derived from `module`; the header then takes its module
  // from the chosen tab, so the two agree even when a caller passes both.
  const shown = tab ?? (module ? moduleTab(module) : undefined);
  if (shown) {
    return (
      <HomeScrollViewport
        builder={(_scroll, padding) => (
          <div
            onTouchMove={blurActive}
            style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
          >
            <ModuleHeader module={shown.module} tab={shown} />
            {children}
          </div>
        )}
      />
    );
  }
  // With neither tab nor module there is no header, and this div takes the caller's ref.
  return (
    <div
      ref={scrollRef}
      onTouchMove={blurActive}
      className={scrollRef ? "study-list-scroller study-list-scroller-held" : "study-list-scroller"}
    >
      {children}
    </div>
  );
}

export function Section({ title }: { title: string }) {
  return (
    <div className="study-list-part">
      <UiText source={title} className="study-list-section-title" />
    </div>
  );
}

export function Entry({
  title,
  subtitle,
  icon,
  onTap,
  trailing,
}: {
  title: string;
  subtitle?: string;
  icon?: ReactNode;
  onTap?: () => void;
  trailing?: ReactNode;
}) {
  const look = usePaperLook();
  // `??` lets only null or undefined fall through to the chevron, so passing `false` as `trailing`
  // leaves a tappable row without one.
  const body = (
    <>
      {icon}
      <span className="stack gap-2 study-list-part-2">
        <UiText source={title} className="study-list-entry-title" />
        {subtitle ? <UiText source={subtitle} className="study-list-entry-subtitle" /> : null}
      </span>
      {trailing ??
        (onTap ? <PaperGlyph symbol="chevronRight" size={18} color={look.onSurfaceVariant} /> : null)}
    </>
  );
  return onTap ? (
    <button type="button" onClick={onTap} className="study-list-entry study-list-entry-button">
      {body}
    </button>
  ) : (
    <div className="study-list-entry">{body}</div>
  );
}

// The workspace's module navigation: a side rail on wide screens, a floating bar on narrow ones.

import { usePaperLook, withAlpha } from "../design_system/paper/paper-look";
import type { WorkspaceTab } from "../domain/content-modes";
import { UiText } from "../infrastructure/strings/study-language-context";
import { LaunchLandingMark } from "./launch-handoff";

/**
 * The component keeps no selection of its own: the highlighted tab is whatever `position` says,
 * and a tap changes it only once the owner passes a new one.
 */
export interface WorkspaceNavigationProps {
  /**
   * Index into `tabs`; a number outside the list highlights no tab.
   */
  readonly position: number;
  /**
   * Called for the selected tab as well, so telling a repeat from a change is up to the owner.
   */
  readonly onSelect: (position: number) => void;
  readonly tabs: readonly WorkspaceTab[];
  readonly rail: boolean;
  /**
   * Minutes, goal and streak appear in the rail only; the bar leaves them out.
   */
  readonly minutes: number;
  readonly goal: number;
  readonly streak: number;
}

export function WorkspaceNavigation({
  position,
  onSelect,
  tabs,
  rail,
  minutes,
  goal,
  streak,
}: WorkspaceNavigationProps) {
  const look = usePaperLook();
  // Built once for both layouts, so roles and tap handling stay the same in each. In the bar
  // `flex: 1` shares the width equally; in the rail the column stretches the buttons.
  const buttons = tabs.map((tab, index) => {
    const selected = index === position;
    return (
      <button
        key={tab.name}
        type="button"
        role="tab"
        aria-selected={selected}
        data-tab={tab.name}
        onClick={() => onSelect(index)}
        style={{
          flex: rail ? undefined : 1,
          minHeight: rail ? 60 : 48,
          minWidth: 44,
          border: "none",
          borderRadius: look.keyRadius,
          background: selected ? withAlpha(look.primary, 0.12) : "transparent",
          color: selected ? look.primary : look.onSurfaceVariant,
          fontSize: 13,
          fontWeight: selected ? 700 : 500,
          cursor: "pointer",
        }}
      >
        <UiText source={tab.title} />
      </button>
    );
  });
  // The automatic top margin pushes the day's figures to the foot of the rail, which works because
  // the nav is a flex column.
  if (rail) {
    return (
      <nav
        data-testid="workspace-rail"
        style={{
          width: 108,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          gap: 6,
          padding: "16px 8px",
        }}
      >
        <div style={{ alignSelf: "center", marginBottom: 12 }}>
          <LaunchLandingMark size={40} />
        </div>
        <div
          role="tablist"
          aria-orientation="vertical"
          style={{ display: "flex", flexDirection: "column", gap: 6 }}
        >
          {buttons}
        </div>
        <div
          data-testid="rail-today"
          style={{ marginTop: "auto", textAlign: "center", fontSize: 12, color: look.onSurfaceVariant }}
        >
          <div>
            {minutes} / {goal}
          </div>
          <UiText source="%lld 天" args={[streak]} />
        </div>
      </nav>
    );
  }
  // In a parent 390 px wide the bar takes 358 px, and from 552 px on it stays at 520. Its radius
  // is the keys' radius plus the 6 px padding, so the outer and inner corners run parallel.
  return (
    <nav
      data-testid="workspace-bar"
      style={{
        width: "min(520px, calc(100% - 32px))",
        margin: "0 auto",
        padding: 6,
        boxSizing: "border-box",
        borderRadius: look.keyRadius + 6,
        background: look.elevated,
        boxShadow: `0 4px 18px ${withAlpha(look.onSurface, 0.12)}`,
      }}
    >
      <div role="tablist" style={{ display: "flex", gap: 4 }}>
        {buttons}
      </div>
    </nav>
  );
}

// The one look of every page reached from the profile tab: a paper panel with rows between thin
// dividers, section headings, setting lines with their control on the right, and an empty state.
// None of these views holds state.

import type { ReactNode } from "react";
import { PaperGlyph, PaperPressTarget } from "../../design_system/paper/paper-seams";
import { PaperSettingLabel } from "../../design_system/paper/settings-controls";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import { UiText, useStudyLanguage } from "../../ui/study-language-context";
import "./profile-kit.css";

/** A card around one section of a profile page. */
export function ProfilePanel({ children, className }: { children?: ReactNode; className?: string }) {
  return <section className={className ? `profile-panel ${className}` : "profile-panel"}>{children}</section>;
}

/** A thin divider starting `indent` in: 56 between rows (after the icon tile), 0 between setting lines. */
export function ProfileDivider({ indent = 0 }: { indent?: number }) {
  // The indent is a per-use measurement, so it stays inline.
  return <hr className="profile-divider" style={indent ? { marginInlineStart: indent } : undefined} />;
}

/** The empty state of a list: an icon, a title and a message. */
export function ProfileEmpty({
  title,
  message,
  icon,
}: {
  title: string;
  message: string;
  icon: PaperSymbol;
}) {
  return (
    <div data-testid="profile-empty" className="profile-empty">
      <span className="profile-empty-icon">
        <PaperGlyph symbol={icon} size={34} color="currentColor" />
      </span>
      <UiText source={title} className="profile-empty-title" />
      <UiText source={message} className="profile-empty-message" />
    </div>
  );
}

/** A section heading: the title with its arguments filled, and an optional subtitle. */
export function ProfileHeading({
  title,
  args = [],
  subtitle,
}: {
  title: string;
  args?: readonly unknown[];
  subtitle?: string | null;
}) {
  return (
    <div className="profile-heading">
      <UiText source={title} args={args as unknown[]} className="profile-heading-title" />
      {subtitle ? <UiText source={subtitle} className="profile-heading-subtitle" /> : null}
    </div>
  );
}

export interface ProfileRowProps {
  title: string;
  symbol: PaperSymbol;
  /** A CSS colour; the theme's primary colour when absent. */
  tint?: string | null;
  /** Localised by the row, like the title. */
  detail?: string | null;
  /** Arguments of the detail's placeholders. */
  detailArgs?: readonly unknown[];
  /** Shown as given: the caller localises it. */
  subtitle?: string | null;
  trailing?: ReactNode;
  onTap?: (() => void) | null;
  chevron?: boolean;
  testId?: string;
}

/** A list row: a tinted icon tile, the title over its subtitle, a detail, a trailing view, a chevron. */
export function ProfileRow({
  title,
  symbol,
  tint,
  detail,
  detailArgs = [],
  subtitle,
  trailing,
  onTap,
  chevron = true,
  testId,
}: ProfileRowProps) {
  const { t } = useStudyLanguage();
  const tile = tint ?? "var(--scheme-primary)";
  // The spoken name holds every text the row shows, in the order it shows them.
  const shown = [t(title), subtitle, detail ? t(detail, detailArgs as unknown[]) : null];
  return (
    <PaperPressTarget
      onPressed={onTap ?? null}
      pressedScale={1.06}
      label={shown.filter(Boolean).join(" ")}
      testId={testId}
      className="profile-row"
      // The tint is the caller's colour, so the tile reads it from a custom property.
      style={{ "--profile-row-tint": tile } as React.CSSProperties}
    >
      <span className="profile-row-tile">
        <PaperGlyph symbol={symbol} size={16} color={tile} />
      </span>
      <span className="profile-row-texts">
        <UiText source={title} className="profile-row-title" />
        {subtitle ? " " : null}
        {subtitle ? <span className="profile-row-subtitle">{subtitle}</span> : null}
      </span>{" "}
      {detail ? (
        <UiText source={detail} args={detailArgs as unknown[]} className="profile-row-detail" />
      ) : null}
      {trailing ?? null}
      {onTap && chevron ? (
        <span className="profile-row-chevron" data-testid="profile-row-chevron">
          <PaperGlyph symbol="chevronRight" size={13} color="currentColor" />
        </span>
      ) : null}
    </PaperPressTarget>
  );
}

/** One setting: the label with its symbol and an optional note on the left, the control on the right. */
export function ProfileSettingLine({
  label,
  symbol,
  control,
  note,
  testId,
}: {
  label: string;
  symbol: PaperSymbol;
  control: ReactNode;
  note?: ReactNode;
  testId?: string;
}) {
  return (
    <div className="profile-setting-line" data-testid={testId}>
      <div className="profile-setting-line-label">
        <PaperSettingLabel label={label} symbol={symbol} />
        {note ? <div className="profile-setting-line-note">{note}</div> : null}
      </div>
      <div className="profile-setting-line-control">{control}</div>
    </div>
  );
}

/** A panel with an inset around its entries, stacked full-width. */
export function ProfileSettingsGroup({ children }: { children?: ReactNode }) {
  return (
    <ProfilePanel className="profile-settings-group">
      <div className="profile-settings-group-body">{children}</div>
    </ProfilePanel>
  );
}

// The paper panels of the profile and study history pages: a section panel, a row divider and a
// list's empty state.

import type { ReactNode } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import { UiText } from "../../ui/study-language-context";
import "./study-panels.css";

/** A thin divider between rows, starting `indent` in. */
export function ProfileDivider({ indent = 0 }: { indent?: number }) {
  const look = usePaperLook();
  return (
    <hr
      style={{
        height: 0.75,
        margin: 0,
        marginInlineStart: indent,
        border: "none",
        background: look.outlineVariant,
      }}
    />
  );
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
  const look = usePaperLook();
  return (
    <div data-testid="profile-empty" className="grid gap-8 profile-empty">
      <PaperGlyph symbol={icon} size={34} color={look.onSurfaceVariant} />
      <UiText source={title} className="profile-empty-title" />
      <UiText source={message} className="profile-empty-message" />
    </div>
  );
}

/** A rounded paper panel around one section of a profile page. */
export function ProfilePanel({ children }: { children?: ReactNode }) {
  const look = usePaperLook();
  return (
    <section
      style={{
        background: look.surface,
        border: `0.75px solid ${look.outlineVariant}`,
        borderRadius: look.pixel ? 4 : 18,
        padding: 16,
        margin: "0 0 12px",
      }}
    >
      {children}
    </section>
  );
}

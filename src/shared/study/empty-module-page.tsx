// The home of a module that has no screens of its own: its title, slogan and blurb.

import { usePaperLook } from "../../design_system/paper/paper-look";
import type { WorkspaceTab } from "../../domain/content-modes";
import { UiText } from "../../ui/study-language-context";
import { rem } from "../../ui/use-text-scale";
import "./empty-module-page.css";

export function EmptyModulePage({ tab }: { tab: WorkspaceTab }) {
  const look = usePaperLook();
  return (
    <section data-testid={`page-${tab.name}`} style={{ padding: "28px 20px", color: look.onSurface }}>
      <p style={{ margin: 0, fontSize: rem(12), letterSpacing: 2, color: look.mutedInk }}>
        {tab.englishTitle}
      </p>
      <h1 className="empty-module-page-heading">
        <UiText source={tab.title} />
      </h1>
      <p className="empty-module-page-note">
        <UiText source={tab.sloganLines[0]} />
        <br />
        <UiText source={tab.sloganLines[1]} />
      </p>
      <p style={{ marginTop: 12, color: look.mutedInk }}>
        <UiText source={tab.blurb} />
      </p>
    </section>
  );
}

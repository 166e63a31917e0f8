// The home of a module that has no screens of its own: its title, slogan and blurb.

import type { WorkspaceTab } from "../../domain/content-modes";
import { UiText } from "../../ui/study-language-context";
import "./empty-module-page.css";

export function EmptyModulePage({ tab }: { tab: WorkspaceTab }) {
  return (
    <section data-testid={`page-${tab.name}`} className="empty-module-page">
      <p className="empty-module-page-english-title">{tab.englishTitle}</p>
      <h1 className="empty-module-page-heading">
        <UiText source={tab.title} />
      </h1>
      <p className="empty-module-page-note">
        <UiText source={tab.sloganLines[0]} />
        <br />
        <UiText source={tab.sloganLines[1]} />
      </p>
      <p className="empty-module-page-blurb">
        <UiText source={tab.blurb} />
      </p>
    </section>
  );
}

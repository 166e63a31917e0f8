// A studied word tapped on a reading surface: it opens through the vocabulary area's opener, over
// the session's lookup pane and on the learner's navigator, as a link from any other area would.

import type { PaperContext } from "../design_system/paper/paper-context";
import type { Records } from "../infrastructure/records/records";
import type { DictionaryLookupContext } from "../shared/lookup/dictionary-lookup";
import type { LookupPaneOpener } from "../shared/lookup/lookup-pane";
import type { AppModules } from "../shared/modules/module-scope";
import type { StudyPageContext } from "../shared/study/study-pages";
import type { NavigatorHandle } from "../ui/navigator";
import type { Translate } from "../ui/study-language-context";

export interface StudiedWordSession {
  /** The learner's navigator, once it is mounted. */
  readonly navigator: () => NavigatorHandle | null;
  /** The session's paper and interface language at the tap. */
  readonly page: () => { readonly paper: PaperContext; readonly t: Translate };
  readonly records: Records;
  readonly pane: LookupPaneOpener;
  /** The session is still mounted. */
  readonly alive: () => boolean;
}

export function openStudiedWord(
  modules: Pick<AppModules, "openStudyTarget">,
  session: StudiedWordSession,
  wordId: string,
): Promise<void> {
  const navigator = session.navigator();
  if (!navigator) return Promise.resolve();
  const { paper, t } = session.page();
  const page: StudyPageContext = {
    navigator,
    paper,
    isMounted: session.alive,
    isShown: () => session.alive() && document.visibilityState !== "hidden",
  };
  // The surface fires the tap and forgets it, so nothing it covers later holds the pane back.
  const lookup: DictionaryLookupContext = {
    mounted: session.alive,
    isCurrentRoute: () => true,
    openModals: () => 0,
    display: null,
    pane: session.pane,
    dictionary: null,
  };
  return modules.openStudyTarget("word", wordId, { page, t, records: session.records, lookup });
}

// Test-only page: the favourites page's call that opens a round of starred grammar questions, on
// the real services (OPFS, the learner's records and study preferences) and the sample bank.
// e2e/grammar-practice.e2e.ts drives it.

import { createRoot } from "react-dom/client";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import type { JsonMap } from "../../src/domain/json-map";
import {
  openStarredGrammarPractice,
  useGrammarRoundHost,
} from "../../src/features/grammar/practice/grammar-round-opener";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { Records } from "../../src/infrastructure/records/records";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { StudyOptions } from "../../src/shared/study/study-options";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { BackStack, BackStackContext } from "../../src/ui/back-stack";
import { ModalHost } from "../../src/ui/modal-host";
import { Navigator } from "../../src/ui/navigator";
import bank from "../../tools/content/GrammarQuestions.jz.json";

declare global {
  interface Window {
    /**
     * Undefined until the first animation frame after the render request, so a test should wait
     * for it to become true.
     */
    starredReady: boolean;
    /** Opens the starred round of these ids; resolves when it is closed or nothing opened. */
    openStarred(ids: string[]): Promise<void>;
  }
}

/**
 * Only the `questions` list of the bank file is used; the cast is needed because the file's
 * inferred type is not `JsonMap`.
 */
const questions = (bank as unknown as { questions: JsonMap[] }).questions;
const folders = await openWebFileSystems();
const preferences = await StudyPreferences.open(folders.appSupport);
/**
 * Takes the preferences opened just above, the same object that `StudyOptions` provides to the
 * tree.
 */
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
);

function Page() {
  // Read inside `Page` because a hook needs a rendering component, and below the modal host,
  // overlay host and navigator so that their contexts are in reach.
  const host = useGrammarRoundHost();
  // The test passes an array, which can be serialised into the page where a `Set` cannot; the
  // conversion also drops repeated ids, so ["a", "a"] asks for one question. Assigning during
  // render keeps the function on the current host and means it does not exist before `Page` has
  // rendered.
  window.openStarred = (ids) => openStarredGrammarPractice(host, questions, records, new Set(ids), null);
  return <div data-testid="starred-host">favourites</div>;
}

const backStack = new BackStack();
// Attached before the tree that receives it is rendered.
backStack.attach();
createRoot(document.getElementById("root") as HTMLElement).render(
  <BackStackContext.Provider value={backStack}>
    <InkThemeScope theme={inkTheme("light")} style={{ height: "100%" }}>
      <ModalHost>
        <PaperOverlayHost>
          <StudyOptions preferences={preferences}>
            <Navigator initialRoute={<Page />} />
          </StudyOptions>
        </PaperOverlayHost>
      </ModalHost>
    </InkThemeScope>
  </BackStackContext.Provider>,
);
// Delayed by a frame to give React a chance to render `Page`, which is what installs
// `openStarred`.
requestAnimationFrame(() => {
  window.starredReady = true;
});

// The app's providers around a screen under measure, as the workspace mounts a tab, and a probe
// that marks the end of each commit following the records.
import { type ComponentProps, type ReactNode, useLayoutEffect } from "react";
import { flushSync } from "react-dom";
import type { Root } from "react-dom/client";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import type { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import type { Records } from "../../src/infrastructure/records/records";
import { StudyOptions } from "../../src/shared/study/study-options";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { BackStack, BackStackContext } from "../../src/ui/back-stack";
import { ModalHost } from "../../src/ui/modal-host";
import { Navigator } from "../../src/ui/navigator";
import { useListenable } from "../../src/ui/use-listenable";
import { painted, until } from "./bench-page";

/** Renders `route` synchronously into `root`: theme, Back, overlays, modals, study options, navigator. */
export function mountInAppShell(
  root: Root,
  shell: { theme: ComponentProps<typeof InkThemeScope>["theme"]; preferences: StudyPreferences },
  route: ReactNode,
): void {
  flushSync(() =>
    root.render(
      <InkThemeScope theme={shell.theme} style={{ height: "100%" }}>
        <BackStackContext.Provider value={new BackStack()}>
          <PaperOverlayHost>
            <ModalHost>
              <StudyOptions preferences={shell.preferences}>
                <Navigator initialRoute={route} />
              </StudyOptions>
            </ModalHost>
          </PaperOverlayHost>
        </BackStackContext.Provider>
      </InkThemeScope>,
    ),
  );
}

/** Calls `onCommit` at the end of each commit it takes part in; placed after the screen, it follows the records. */
export function CommitProbe({ records, onCommit }: { records: Records; onCommit: (at: number) => void }) {
  useListenable(records);
  useLayoutEffect(() => {
    onCommit(performance.now());
  });
  return null;
}

/**
 * A clock over the records and a `CommitProbe`: `afterNotify(write)` runs a write and returns the
 * time from the records' notification to the commit that follows it, once that frame has painted.
 */
export function commitClock(records: Records): {
  onCommit: (at: number) => void;
  afterNotify: (write: () => Promise<unknown>) => Promise<number>;
} {
  let commitAt = 0;
  return {
    onCommit: (at) => {
      commitAt = at;
    },
    async afterNotify(write) {
      let notifiedAt = 0;
      const mark = () => {
        notifiedAt = performance.now();
      };
      records.addListener(mark);
      await write();
      await until(() => commitAt >= notifiedAt);
      records.removeListener(mark);
      const took = commitAt - notifiedAt;
      await painted();
      return took;
    },
  };
}

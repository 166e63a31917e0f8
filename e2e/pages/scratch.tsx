// Test-only page: a study host wrapped in a scratch workspace over the browser's private files, for
// e2e/scratch.e2e.ts and the frame bench. The host is a long list (its scroll must survive being
// covered) with a key to the next question; the ink store's files can be made to fail a write.

import { useState } from "react";
import { createRoot } from "react-dom/client";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import { InkStore } from "../../src/infrastructure/ink/ink-store";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { FaultyFileSystem } from "../../src/platform/faulty-file-system";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { ScratchWorkspace } from "../../src/shared/scratch/scratch-workspace";
import { StudyOptions } from "../../src/shared/study/study-options";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";

const folders = await openWebFileSystems();
const faulty = new FaultyFileSystem(folders.appSupport);
const tools = new InkToolSettings(folders.appSupport);
const store = new InkStore(faulty, "learners/guest", tools, new WebBackgroundWorker(startBackgroundWorker));
const preferences = await StudyPreferences.open(folders.appSupport);
const SHARED = "vocabulary/session-test-scratch";
const ROWS = Array.from({ length: 60 }, (_, i) => `行 ${i + 1}`);

declare global {
  interface Window {
    __scratch: {
      /** Stroke counts per page of a saved page id (after every queued write). */
      saved(page: string): Promise<number[]>;
      /** The next write of the ink store's files fails. */
      failNextWrite(): void;
      page(): string;
    };
  }
}

let currentPage = "vocabulary/item-1";
window.__scratch = {
  async saved(page) {
    const document = await store.load(page);
    return document.pages.map((p) => p.length);
  },
  failNextWrite() {
    faulty.failAt(1);
  },
  page: () => currentPage,
};

function Host() {
  const [item, setItem] = useState(1);
  currentPage = `vocabulary/item-${item}`;
  return (
    <ScratchWorkspace store={store} page={currentPage} sharedPage={SHARED}>
      <div
        data-testid="host-list"
        style={{ height: "100%", overflowY: "auto", padding: 16, boxSizing: "border-box" }}
      >
        <p data-testid="question">第 {item} 题</p>
        <button type="button" data-testid="next" onClick={() => setItem((n) => n + 1)}>
          下一题
        </button>
        {ROWS.map((row) => (
          <p key={row} style={{ height: 40, margin: 0 }}>
            {row}
          </p>
        ))}
      </div>
    </ScratchWorkspace>
  );
}

createRoot(document.getElementById("root")!).render(
  <InkThemeScope theme={inkTheme("light")} style={{ height: "100%" }}>
    <PaperOverlayHost>
      <StudyOptions preferences={preferences}>
        <Host />
      </StudyOptions>
    </PaperOverlayHost>
  </InkThemeScope>,
);

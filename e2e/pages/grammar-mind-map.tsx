// Test-only page: the grammar mind map over the sample course on the real services (OPFS, the
// learner's records and study preferences). e2e/grammar-mind-map.e2e.ts drives it.

import { useState } from "react";
import { createRoot } from "react-dom/client";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import { reachableGrammarEntries } from "../../src/domain/grammar/grammar-chapters";
import { type GrammarNode, grammarMap } from "../../src/domain/grammar/grammar-map";
import type { JsonMap } from "../../src/domain/json-map";
import { GrammarMindmap } from "../../src/features/grammar/grammar-mind-map";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { Records } from "../../src/infrastructure/records/records";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { StudyOptions } from "../../src/shared/study/study-options";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { BackStack, BackStackContext } from "../../src/ui/back-stack";
import { Navigator } from "../../src/ui/navigator";
import course from "../../tools/content/GrammarKnowledge.jz.json";

declare global {
  interface Window {
    mapReady: boolean;
    /** Opens every node of the by-use view and shows the map again. */
    expandAll(): Promise<void>;
    /**
     * Ids in the order they were opened; opening a point twice lists it twice.
     */
    openedPoints: string[];
  }
}

/**
 * The cast goes through `unknown` because the type inferred from the JSON file need not overlap
 * with `JsonMap`.
 */
const grammar = course as unknown as JsonMap;
const folders = await openWebFileSystems();
const preferences = await StudyPreferences.open(folders.appSupport);
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
);
const reachable = reachableGrammarEntries(grammar.stages);
// Must be an array before the map can be used, since opening a point pushes onto it.
window.openedPoints = [];

/**
 * Collects ids parent first, sharing one `out` array through the recursion. A node counts only if
 * it has children and no `point`: a root holding a leaf and a branch A of two leaves gives the
 * root and A. A node with a `point` is left out, but its children are still visited.
 */
function branchIds(node: GrammarNode, out: string[] = []): string[] {
  if (node.children.length > 0 && node.point === undefined) out.push(node.id);
  for (const child of node.children) branchIds(child, out);
  return out;
}

function Page() {
  // The map reads the stored view once, so a new stored view needs a new map.
  const [visit, setVisit] = useState(0);
  // Set during render, so it exists only once `Page` has rendered; each later render replaces it
  // with an equivalent function.
  window.expandAll = async () => {
    // Awaited before the map is replaced, or the new map could read the old view. The ids are
    // built with the same `false` that is stored in `mapFamily`, so they belong to the view being
    // shown.
    await preferences.update({
      mapFamily: false,
      mapThemeNodes: branchIds(grammarMap(grammar, "all", false)),
    });
    // The number is the map's key, so raising it unmounts the old map and mounts a new one.
    // Counting up from the previous value gives repeated calls a new key each time.
    setVisit((n) => n + 1);
  };
  return (
    <div style={{ height: "100%" }}>
      <GrammarMindmap
        key={visit}
        course={grammar}
        learnerStage="N5"
        reachable={reachable}
        records={records}
        onOpenPoint={(id) => window.openedPoints.push(id)}
      />
    </div>
  );
}

const backStack = new BackStack();
// Attached before rendering, and the same instance is provided to the tree below.
backStack.attach();
createRoot(document.getElementById("root") as HTMLElement).render(
  <BackStackContext.Provider value={backStack}>
    <InkThemeScope theme={inkTheme("light")} style={{ height: "100%" }}>
      <PaperOverlayHost>
        <StudyOptions preferences={preferences}>
          <Navigator initialRoute={<Page />} />
        </StudyOptions>
      </PaperOverlayHost>
    </InkThemeScope>
  </BackStackContext.Provider>,
);
// Waits for an animation frame after the render is requested, so the flag is not raised in the
// same step.
requestAnimationFrame(() => {
  window.mapReady = true;
});

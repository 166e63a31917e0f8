// The Chromium page of tools/bench/speaking-home-bench.mjs: the speaking home over the synthetic
// catalogue on the real records (OPFS) holding 400 progress entries. It times a record notification
// to the home's committed render (synchronous, so the wall time is the render), beside the floor:
// React alone rendering 600 plain cells on a state change; and the cells plus recommendation over
// 600 scenes beside the bare loop over the same ids (timed over 100 runs each, for the clock's
// coarse resolution).

import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { SpeakingCatalog } from "../../src/domain/speaking/speaking-catalog";
import { SpeakingRecord } from "../../src/domain/speaking/speaking-progress";
import { recommendedScene } from "../../src/domain/speaking/speaking-recommendation";
import { cellStates } from "../../src/domain/speaking/speaking-screen-rules";
import { SpeakingHomeView } from "../../src/features/speaking/speaking-home-view";
import { SpeakingSceneWorkspace } from "../../src/features/speaking/speaking-scene-workspace";
import { speakingServices } from "../../src/features/speaking/speaking-services";
import { starterModule } from "../../src/features/starter/starter-module";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import type { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { StarterRecords } from "../../src/infrastructure/starter/starter-records";
import { ChangeNotifier } from "../../src/lib/change-notifier";
import type { AreaModule } from "../../src/shared/modules/area-module";
import { ModuleScope } from "../../src/shared/modules/module-scope";
import { testModules } from "../../src/shared/modules/testing/test-modules";
import { ModalHost } from "../../src/ui/modal-host";
import { Navigator, type NavigatorState } from "../../src/ui/navigator";
import { openBenchRecords } from "./bench-records";
import { syntheticCatalogJson, syntheticProgress } from "./speaking-bench-fixture";

declare global {
  interface Window {
    __bench?: unknown;
  }
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
const p95 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)] ?? 0;
const round = (n: number) => Math.round(n * 1000) / 1000;

const { records } = await openBenchRecords();
const now = Date.now();
await records.edit(RecordFile.speaking, (doc) => Object.assign(doc, syntheticProgress(400, now)));
await StarterRecords.setStarterHomeBannerCollapsed(records, true);
const catalog = SpeakingCatalog.fromJson(syntheticCatalogJson());

class BenchStore extends ChangeNotifier {
  catalog = catalog;
  loadState = "ready" as const;
  readyImageUnits = new Set<string>();
  loadCatalog = async () => {};
  ensureUnitImages = async () => true;
  prepareThumbs = async () => {};
  isLineLoading = () => false;
  audioUri = () => null;
  ensureLineAudio = async () => null;
  prepareScene = async () => {};
  sceneImage = () => null;
  thumbnailImage = () => null;
}
const store = new BenchStore();
const starter = Object.assign(new ChangeNotifier(), { loadSpeakingCatalog: async () => {} });
// The home reads the bench's store, and the starter area (its slot and lessons) over the bench's lessons.
const modules = testModules(
  {} as LearningResources,
  [{ ...starterModule, create: () => starter } as AreaModule],
  [[speakingServices, store]],
);

// Tab tap to a ready home: the home mounted from nothing and committed, then its first frame.
let navigator: NavigatorState | null = null;
const root = createRoot(document.getElementById("root") as HTMLElement);
const mountStart = performance.now();
flushSync(() =>
  root.render(
    <ModuleScope modules={modules}>
      <ModalHost>
        <Navigator
          initialRoute={<SpeakingHomeView records={records} />}
          onReady={(state) => {
            navigator = state;
          }}
        />
      </ModalHost>
    </ModuleScope>,
  ),
);
const mountCommitted = performance.now() - mountStart;
await new Promise((r) => requestAnimationFrame(() => r(null)));
const mountFrame = performance.now() - mountStart;
await new Promise((r) => setTimeout(r, 500));

// Re-render on a record notification: the notification runs the home's listener, which renders.
const wall: number[] = [];
for (let i = 0; i < 40; i++) {
  const start = performance.now();
  flushSync(() => records.notifyListeners());
  wall.push(performance.now() - start);
  await new Promise((r) => requestAnimationFrame(() => r(null)));
}

// Workspace push to the watch mode's first frame (wide windows open on the modes at once).
const pushes: number[] = [];
for (let i = 0; i < 5; i++) {
  const nav = navigator as NavigatorState | null;
  if (!nav) break;
  const start = performance.now();
  flushSync(() => {
    void nav.push(<SpeakingSceneWorkspace sceneId={catalog.scenes[i * 7]?.id ?? ""} records={records} />);
  });
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  pushes.push(performance.now() - start);
  flushSync(() => nav.pop());
  await new Promise((r) => setTimeout(r, 100));
}

// Floor: React alone rendering 600 plain cells and a few cards on the same notification.
let setTick: (n: number) => void = () => {};
function Plain() {
  const [tick, set] = useState(0);
  setTick = set;
  return (
    <div>
      {catalog.scenes.map((s) => (
        <span key={s.id} data-t={tick} style={{ display: "inline-block", width: 4, height: 5 }} />
      ))}
    </div>
  );
}
const floorWall: number[] = [];
const floorHost = document.createElement("div");
document.body.append(floorHost);
const floorRoot = createRoot(floorHost);
floorRoot.render(<Plain />);
await new Promise((r) => setTimeout(r, 200));
for (let i = 1; i <= 40; i++) {
  const start = performance.now();
  flushSync(() => setTick(i));
  floorWall.push(performance.now() - start);
  await new Promise((r) => requestAnimationFrame(() => r(null)));
}

// Cells for every scene plus the recommendation, beside the bare loop over the same ids.
const record = SpeakingRecord.fromJson(records.get(RecordFile.speaking));
const ids = catalog.scenes.map((s) => s.id);
const RUNS = 100;
const rules: number[] = [];
const bare: number[] = [];
let sink = 0;
for (let round = 0; round < 9; round++) {
  let t = performance.now();
  for (let i = 0; i < RUNS; i++) {
    sink += cellStates(record, ids, now).length;
    sink += recommendedScene(record, catalog, now) ? 1 : 0;
  }
  rules.push((performance.now() - t) / RUNS);
  t = performance.now();
  for (let i = 0; i < RUNS; i++) {
    for (const id of ids) if (record.scenes.get(id)?.completedAt !== undefined) sink++;
  }
  bare.push((performance.now() - t) / RUNS);
}

window.__bench = {
  homeMountMs: { committed: round(mountCommitted), firstFrame: round(mountFrame) },
  workspacePushToFirstFrameMs: { median: round(median(pushes)), max: round(Math.max(...pushes)) },
  homeRenderOnNotifyMs: { median: round(median(wall)), p95: round(p95(wall)) },
  floorPlainCellsRenderMs: { median: round(median(floorWall)), p95: round(p95(floorWall)) },
  cellsAndRecommendationMs: {
    median: round(median(rules)),
    floorBareLoopMs: round(median(bare)),
    sink: sink > 0,
  },
};

// Benchmark page for tools/bench/audiobook-reader-bench.mjs: the reading tab's shelf of 45 books
// on the real records (OPFS) and the store over the built-in catalogue, re-rendered by a record
// notification (an opened chapter lands, the continue card and read counts change), beside plain
// React tiles of the same count rendered again by a state change.
import { createRoot } from "react-dom/client";
import { gatewaysFromQuery } from "../../e2e/support/test-page";
import { startBackgroundWorker } from "../../src/app/web-workers";
import { AudiobookPage } from "../../src/features/audiobooks/audiobook-page";
import { audiobooksServices } from "../../src/features/audiobooks/audiobooks-services";
import { AudiobookStore, CATALOG_ASSET } from "../../src/infrastructure/audiobooks/audiobook-store";
import { AudiobookRecords } from "../../src/infrastructure/library/audiobook-records";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import type { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import type { AssetBundle } from "../../src/platform/asset-bundle";
import { systemClock } from "../../src/platform/clock";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import { ModuleScope } from "../../src/shared/modules/module-scope";
import { testModules } from "../../src/shared/modules/testing/test-modules";
import { inkTheme } from "../../src/skins/ink-theme";
import { TickingFloor, TickingFloorView } from "./bench-floor";
import { painted, stats, until } from "./bench-page";
import { openBenchRecords } from "./bench-records";
import { CommitProbe, mountInAppShell } from "./bench-shell";

declare global {
  interface Window {
    __bench?: unknown;
  }
}

const BOOKS = 45;
const RUNS = 30;

/**
 * Measures in two halves on the same host element: the real page is mounted, written to and
 * unmounted before the plain tiles take its place, so the two trees never share the document.
 */
async function figures() {
  const web = new WebAssetBundle("/");
  const sample = JSON.parse(await web.loadText(CATALOG_ASSET)) as { books: { id: string }[] };
  // The sample's books repeat until there are 45, and the index suffix keeps their ids apart: with
  // 3 samples, books 0 and 3 would otherwise share one id, which serves as a test id selector and
  // as a React key below.
  const books = Array.from({ length: BOOKS }, (_, i) => {
    const book = sample.books[i % sample.books.length] as { id: string };
    return { ...book, id: `${book.id}_${i}` };
  });
  const catalogText = JSON.stringify({ ...sample, books });
  // Both ways of loading the catalogue must give the same enlarged text; other paths go to the
  // real bundle.
  const assets: AssetBundle = {
    load: (path) =>
      path === CATALOG_ASSET ? Promise.resolve(new TextEncoder().encode(catalogText)) : web.load(path),
    loadText: (path) => (path === CATALOG_ASSET ? Promise.resolve(catalogText) : web.loadText(path)),
  };
  const http = new WebHttpClient();
  const worker = new WebBackgroundWorker(startBackgroundWorker);
  const { folders, preferences, records } = await openBenchRecords();
  const gateway = new Gateway(http, gatewaysFromQuery());
  const store = new AudiobookStore(folders.appSupport, gateway, {
    assets,
    worker,
    http,
    clock: systemClock,
  });
  await store.loadCatalog();

  const modules = testModules({} as LearningResources, [], [[audiobooksServices, store]]);
  let commitAt = 0;
  const host = document.getElementById("root") as HTMLElement;
  const root = createRoot(host);
  mountInAppShell(
    root,
    { theme: inkTheme("light"), preferences },
    <ModuleScope modules={modules}>
      <AudiobookPage records={records} />
      <CommitProbe records={records} onCommit={(at) => (commitAt = at)} />
    </ModuleScope>,
  );
  const last = books.at(-1)?.id as string;
  // Waits for the last book's tile, so that a shelf still filling does not leak into the first
  // sample.
  await until(() => document.querySelector(`[data-testid="audiobook-book-${last}"]`) !== null);
  await painted();

  // Each write opens another book's chapter: the continue card and the shelf follow the record.
  let notifiedAt = 0;
  // The clock starts at the notification, not at the call that writes, which keeps the time before
  // it out of the figure. If one write notifies more than once, the latest time stands.
  const mark = () => {
    notifiedAt = performance.now();
  };
  records.addListener(mark);
  const rerender: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const book = books[i % 4]?.id as string;
    await AudiobookRecords.markAudiobookOpened(records, book, "c01", null, null);
    // A commit left from the previous run is older than the new notification and cannot pass.
    // Notified at 1000 and committed at 1012 gives a sample of 12 ms.
    await until(() => commitAt >= notifiedAt);
    rerender.push(commitAt - notifiedAt);
    await painted();
  }
  records.removeListener(mark);
  // Read before the unmount, which takes the card out of the document.
  const continueCard = document.querySelector('[data-testid^="audiobook-continue"]') !== null;
  root.unmount();

  // The tick is part of each line, so every tile's text changes on each render, while the steady
  // keys let React keep the elements.
  const floor = new TickingFloor((tick) =>
    books.map((b) => ({ key: b.id, title: b.id, line: `${tick} · ${b.id}` })),
  );
  // React refuses to render into an unmounted root, so the floor needs a new one.
  const floorRoot = createRoot(host);
  mountInAppShell(floorRoot, { theme: inkTheme("light"), preferences }, <TickingFloorView floor={floor} />);
  await painted();
  const floorTimes = await floor.rerenders(RUNS);
  floorRoot.unmount();
  return { books: BOOKS, continueCard, rerender: stats(rerender), floor: stats(floorTimes) };
}

figures().then(
  (result) => {
    // Success and failure both set the global, so a script waiting for it to be defined also ends
    // when the bench throws.
    window.__bench = result;
  },
  (error: unknown) => {
    window.__bench = { error: String(error instanceof Error ? error.stack : error) };
  },
);

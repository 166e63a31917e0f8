/*
 * Builds a hub at load, then publishes handles on `window` for a test to call. The lookup and
 * download handles go through whichever hub is current, so a restart gives them a new store while
 * the folders, worker, assets and HTTP client stay the same. Editions opened by the store pass
 * through a wrapper that logs their paths, and a lookup returns that log beside its entries.
 */
import { areaContents } from "../../src/infrastructure/resources/testing/area-contents";
// Test-only page: the hub's dictionary on the browser adapters (OPFS, the dictionary worker), with the
// full edition from local gateways given in the query. e2e/dictionary.e2e.ts drives it.

import { startBackgroundWorker, startDictionaryWorker } from "../../src/app/web-workers";
import type { EditionOpener } from "../../src/infrastructure/dictionary/dictionary-store";
import { workerDictionaryEditions } from "../../src/infrastructure/dictionary/worker-dictionary";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import { gatewaysFromQuery } from "../support/test-page";

/**
 * Holds only strings, numbers, arrays and a plain object, so an answer can be serialised out of
 * the page.
 */
interface Answer {
  readonly kind: string;
  readonly heads: string[];
  readonly status: string;
  readonly revision: number;
  readonly opened: string[];
  readonly credit: { source: string; license: string; licenseURL: string } | null;
}

declare global {
  interface Window {
    __dictionary?: {
      restart(): Promise<void>;
      lookup(text: string): Promise<Answer>;
      downloadFull(): Promise<{ status: string; error: string | null; progress: number[] }>;
      files(): Promise<string[]>;
    };
  }
}

const settings = gatewaysFromQuery();
const http = new WebHttpClient();
const worker = new WebBackgroundWorker(startBackgroundWorker);
const assets = new WebAssetBundle("/");
const folders = await openWebFileSystems();
const editions = workerDictionaryEditions(startDictionaryWorker);
let opened: string[] = [];
// Records which files the store opens, to tell an install from a plain open.
const watching: EditionOpener = (files, path, edition) => {
  // Logged before the edition is opened, so a path appears even if opening it fails.
  opened.push(path);
  return editions(files, path, edition);
};
/**
 * Has no value until `restart` runs, so the first restart is awaited before the handles are
 * published.
 */
let hub: LearningResources;

async function restart(): Promise<void> {
  // Cleared before the new hub exists, so the log covers just the opens since the last restart.
  opened = [];
  // The new hub works on the same folder, so files on disk outlive a restart while the old hub's
  // in-memory state is left behind.
  hub = new LearningResources(folders.appSupport, new Gateway(http, settings), {
    assets,
    http,
    worker,
    dictionaryEditions: watching,
  });
}

await restart();
window.__dictionary = {
  restart,
  async lookup(text) {
    // Opening is awaited first, so the status, revision and log read below include whatever this
    // open did.
    const reader = await areaContents(hub).dictionary.dictionaryStore.open();
    const entries = await reader.lookup(text);
    const store = areaContents(hub).dictionary.dictionaryStore;
    return {
      kind: reader.constructor.name,
      heads: entries.map((e) => e.head),
      status: store.status,
      revision: store.revision,
      opened: [...opened],
      credit: reader.credit,
    };
  },
  async downloadFull() {
    const store = areaContents(hub).dictionary.dictionaryStore;
    const progress: number[] = [];
    const listener = () => {
      // Progress is kept only while the status is "downloading"; notifications for other states
      // add nothing to the list.
      if (store.status === "downloading") progress.push(store.progress);
    };
    // Attached before the download starts, so its first steps are not missed.
    store.addListener(listener);
    await store.downloadFull();
    store.removeListener(listener);
    return { status: store.status, error: store.error, progress };
  },
  async files() {
    // Before anything is stored the folder may not exist; that gives an empty list instead of a
    // failed listing.
    return (await folders.appSupport.exists("dictionary"))
      ? (await folders.appSupport.list("dictionary")).map((e) => e.name)
      : [];
  },
};
// Shown after the handles are in place, so a test that waits for this text can call them at once.
document.getElementById("out")?.replaceChildren("dictionary ready");

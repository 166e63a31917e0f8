// The hub over the built-in content with no network at all, as the sample-content tests read it.

import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import type { JsonMap } from "../../../domain/json-map";
import { shelfBookFile } from "../../../domain/vocabulary/shelf-books";
import { codecWorkerTasks } from "../../../lib/codec/codec-worker-tasks";
import { decodePackedJson } from "../../../lib/codec/packed-json";
import { FakeClock } from "../../../platform/fake-clock";
import { NetworkFailure } from "../../../platform/http-client";
import { InlineBackgroundWorker } from "../../../platform/node/inline-background-worker";
import { NodeAssetBundle } from "../../../platform/node/node-asset-bundle";
import { makeTempFileSystem } from "../../../platform/node/node-file-system";
import { Gateway } from "../gateway";
import { LearningResources } from "../learning-resources";
import { areaContents, prepareStudyHome } from "./area-contents";
import { FakeHttpClient } from "./fake-http-client";

/** Files the gateway serves that the app does not carry. */
export const GATEWAY_ONLY = "assets/gateway/app-learning";
/** The id of a past paper: level, year, and a month or the span's closing year. */
export const PAPER_ID = /^N[1-5]_\d{4}(?:-(?:0[1-9]|1[0-2]|\d{4}))?$/;

export async function openOfflineSampleHub() {
  const http = new FakeHttpClient(() => ({ fail: new NetworkFailure("connection", "offline") }));
  const assets = new NodeAssetBundle();
  const hub = new LearningResources(await makeTempFileSystem("sample-"), new Gateway(http), {
    assets,
    http,
    worker: new InlineBackgroundWorker(codecWorkerTasks),
    clock: new FakeClock(0),
  });
  await prepareStudyHome(hub);
  const shelfBooks = () => areaContents(hub).vocabulary.cachedShelf?.books as JsonMap[];
  /** A book's file: a built-in one through the hub, a download-only one from the gateway's folder. */
  const bookFile = async (book: JsonMap): Promise<JsonMap> => {
    const file = shelfBookFile(book) as string;
    if (existsSync(`assets/content/${file}`)) return hub.readPacked(file);
    return decodePackedJson(new Uint8Array(await readFile(`${GATEWAY_ONLY}/${file}`))) as JsonMap;
  };
  const allWords = async () => {
    const words = new Map<string, JsonMap>();
    for (const book of shelfBooks())
      for (const row of (await bookFile(book)).words as JsonMap[]) words.set(row.id as string, row);
    return words;
  };
  return { hub, http, assets, shelfBooks, bookFile, allWords };
}

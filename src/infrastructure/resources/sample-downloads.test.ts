/*
 * Runs the real local gateway and a Node HTTP client against temporary folders to follow the
 * download-only books from server to disk. The gateway's log lines are the evidence: they show
 * which files were requested and that a second hub over the same folder asks for none again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, parseArgs, startGateway } from "../../../tools/gateway.mjs";
import type { JsonMap } from "../../domain/json-map";
import { codecWorkerTasks } from "../../lib/codec/codec-worker-tasks";
import { FakeClock } from "../../platform/fake-clock";
import type { FileSystem } from "../../platform/file-system";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { NodeAssetBundle } from "../../platform/node/node-asset-bundle";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { NodeHttpClient } from "../../platform/node/node-http-client";
import { Gateway } from "./gateway";
import { gatewaySettings } from "./gateway-settings";
import { LearningResources } from "./learning-resources";
import { areaContents } from "./testing/area-contents";

// The download-only sample books reach a device the way `npm run gateway` serves them: the hub
// finds them in the generated catalogue, checks and caches them, and reads them again offline.
let gateway: LocalGateway;
const lines: string[] = [];

beforeAll(async () => {
  // Parsing no arguments gives the command's defaults. Port 0 lets the system pick a free port, so
  // a gateway already running does not clash.
  const { also } = parseArgs([]);
  gateway = await startGateway({ port: 0, also, log: (line) => lines.push(line) });
});

afterAll(async () => {
  // The gateway is still unset when its start failed, and closing must not hide that first error.
  await gateway?.close();
});

function hub(support: FileSystem): LearningResources {
  const http = new NodeHttpClient();
  const clock = new FakeClock(Date.now());
  const host = new URL(gateway.url).host;
  // The host includes the chosen port. Both names point to the same server, so the order of hosts
  // does not matter here.
  const settings = gatewaySettings({ scheme: "http", globalHost: host, domesticHost: host });
  return new LearningResources(support, new Gateway(http, settings, clock), {
    assets: new NodeAssetBundle(),
    http,
    worker: new InlineBackgroundWorker(codecWorkerTasks),
    clock,
  });
}

describe("download-only sample books", () => {
  it("come from the local gateway once, then from the device's cache", async () => {
    const support = await makeTempFileSystem("sample-downloads-");
    const first = hub(support);
    const books = (await areaContents(first).vocabulary.shelf()).books as JsonMap[];
    const membership = await areaContents(first).vocabulary.shelfMembership();
    // A function, because the log keeps growing: each call filters the lines written so far.
    const downloads = () => lines.filter((l) => /GET \/v1\/resources\/app-learning\/\S+\.jz /.test(l));
    for (const book of books) {
      const words = ((await areaContents(first).vocabulary.shelfBook(book)).words as JsonMap[]).map(
        (w) => w.id,
      );
      expect(words).toEqual(membership.get(book.id as string));
    }
    expect(downloads().map((l) => l.split(" ")[1])).toEqual([
      "/v1/resources/app-learning/VocabularyN2.jz",
      "/v1/resources/app-learning/Wordbook-EJU.jz",
    ]);

    // A new hub has nothing in memory, so the books must come from the shared support folder.
    const again = hub(support);
    for (const book of books)
      expect(((await areaContents(again).vocabulary.shelfBook(book)).words as unknown[]).length).toBe(
        book.count,
      );
    expect(downloads()).toHaveLength(2);
  });
});

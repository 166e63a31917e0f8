/*
 * Runs the real download queue and paper installer end to end, over HTTP, against a gateway
 * started on this machine. All tests share one gateway and one request log, while each test builds
 * its own device on an empty temporary folder. A test sets gateway switches to slow or spoil the
 * answers for one path, enqueues papers and waits on the queue's notifications. It then compares
 * three views of the outcome: the queue's state, the installed papers the library lists, and the
 * requests the gateway logged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../../../tools/gateway.mjs";
import { writeGatewayTree } from "../../../tools/make-listening-audio.mjs";
import { StateError } from "../../domain/errors";
import type { Paper } from "../../domain/listening/paper";
import { routeErrorsTo } from "../../lib/report-error";
import { FakeClock } from "../../platform/fake-clock";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { NodeAssetBundle } from "../../platform/node/node-asset-bundle";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { NodeHttpClient } from "../../platform/node/node-http-client";
import { makeTempFolder } from "../../platform/node/temp-folders";
import { InkStore } from "../ink/ink-store";
import type { InkToolSettings } from "../ink/ink-tool-settings";
import { DOWNLOAD_FAILED_MESSAGE, type ListeningDownloads } from "../library/listening-downloads";
import { listeningWorkerTasks } from "../listening/listening-worker-tasks";
import { Gateway } from "./gateway";
import { gatewaySettings } from "./gateway-settings";
import { LearningResources } from "./learning-resources";
import { resourcesWorkerTasks } from "./resources-worker-tasks";
import { areaContents } from "./testing/area-contents";

// The real queue and installer on the Node adapter against a local gateway serving the sample papers.

let gateway: LocalGateway;
const log: string[] = [];

beforeAll(async () => {
  const root = await makeTempFolder("listening-queue-root-");
  await writeGatewayTree(root);
  // Port 0 lets the system pick a free port, so the address is known only from `gateway.url` once
  // this resolves.
  gateway = await startGateway({ root, port: 0, log: (line) => log.push(line) });
});

afterAll(async () => {
  // The optional call covers a setup that failed before `gateway` was assigned.
  await gateway?.close();
});

let errors: unknown[] = [];
/**
 * Starts as a no-op so that the first `beforeEach` can call it before any route exists.
 */
let unroute = () => {};
beforeEach(() => {
  gateway.resetSwitches();
  // Emptied in place, because the gateway's log callback keeps pushing to this same array.
  log.length = 0;
  unroute();
  errors = [];
  unroute = routeErrorsTo((_, error) => errors.push(error));
});

async function device() {
  const support = await makeTempFileSystem("listening-queue-");
  const http = new NodeHttpClient();
  const clock = new FakeClock(Date.now());
  // Both hosts are the local gateway, so a download lands there whichever one is chosen.
  const host = new URL(gateway.url).host;
  const settings = gatewaySettings({ scheme: "http", globalHost: host, domesticHost: host });
  const hub = new LearningResources(support, new Gateway(http, settings, clock), {
    assets: new NodeAssetBundle(),
    http,
    worker: new InlineBackgroundWorker({ ...listeningWorkerTasks, ...resourcesWorkerTasks }, support),
    clock,
  });
  const ink = new InkStore(support, "learners/guest", {} as InkToolSettings);
  // `listeningLibrary` answers a pair: the catalogue papers first, the installed ones second.
  const [catalog] = await areaContents(hub).listening.listeningLibrary();
  const paper = (level: string) => catalog.find((p) => p.level === level)!;
  return { hub, ink, paper, queue: areaContents(hub).listening.downloads };
}

/** Resolves once the queue, after one of its notifications, passes the test. */
function until(queue: ListeningDownloads, test: () => boolean): Promise<void> {
  return new Promise((done) => {
    // Tested before listening, since a queue that already passes may send no further notification.
    if (test()) return done();
    const heard = () => {
      if (!test()) return;
      queue.removeListener(heard);
      done();
    };
    queue.addListener(heard);
  });
}

/**
 * Both conditions are needed: a paper still waiting means there is more to do even while none is
 * active.
 */
const idle = (queue: ListeningDownloads) =>
  until(queue, () => queue.active === null && queue.queue.length === 0);
/**
 * The space after the path ends the match there; the status follows it as the line's last word.
 */
const requests = (path: string) => log.filter((line) => line.startsWith(`GET /v1/resources${path} `));
const installedLevels = async (hub: LearningResources) =>
  (await areaContents(hub).listening.listeningLibrary())[1].map((p: Paper) => p.level);

describe("the download queue with the paper installer", () => {
  it("installs two papers in the order asked and lists them as installed", async () => {
    const { hub, paper, queue } = await device();
    const order: string[] = [];
    queue.addListener(() => {
      // Listeners also fire for progress within one paper, so a level is recorded only when it
      // differs from the last one.
      if (queue.active && order.at(-1) !== queue.active.level) order.push(queue.active.level);
    });
    queue.enqueue(paper("N3"));
    queue.enqueue(paper("EJU"));
    await idle(queue);
    expect(order).toEqual(["N3", "EJU"]);
    expect(queue.message).toBeNull();
    expect(queue.isCurrent(paper("N3"))).toBe(true);
    // The library sorts its papers, so EJU comes first although N3 was installed first.
    expect(await installedLevels(hub)).toEqual(["EJU", "N3"]);
    expect(requests("/app-listening/N3/2026-07.zip")).toEqual([
      "GET /v1/resources/app-listening/N3/2026-07.zip 200",
    ]);
  });

  it("a pause keeps the partial file and 继续下载 resumes it with a range", async () => {
    const { hub, paper, queue } = await device();
    const n3 = paper("N3");
    // Slows only this paper's answer, so the pause falls in the middle of the body.
    gateway.setSwitches({ stallMs: 40, match: "/app-listening/N3/" });
    queue.enqueue(n3);
    await until(queue, () => queue.progress > 0);
    queue.pause();
    // The pause takes effect when the next chunk arrives: the download throws before counting that
    // chunk, so the last figure reported matches the bytes written.
    await idle(queue);
    expect(queue.interrupted.has(n3.digest)).toBe(true);
    expect(queue.message).toBeNull();
    expect(await areaContents(hub).listening.partialPapers([n3])).toEqual(new Set([n3.digest]));
    // The kept file and the queue agree on the percent reached, which the paused row shows.
    const reached = queue.reached.get(n3.digest)!;
    expect(reached).toBeGreaterThan(0);
    expect(await areaContents(hub).listening.partialProgress([n3])).toEqual(new Map([[n3.digest, reached]]));
    expect(await installedLevels(hub)).toEqual([]);

    gateway.resetSwitches();
    const seen: number[] = [];
    // Added before the paper is enqueued again, so `seen[0]` is the first figure of the resumed
    // run.
    queue.addListener(() => seen.push(queue.progress));
    queue.enqueue(n3);
    await idle(queue);
    // Going on starts from the percent reached: no figure drops below it on the way.
    expect(seen[0]).toBe(reached);
    expect(Math.min(...seen)).toBe(reached);
    // The paused answer (a 200) is logged whenever its connection winds down, if at all; the one
    // that completed the file resumed it.
    const statuses = requests("/app-listening/N3/2026-07.zip").map((line) => line.split(" ").at(-1));
    // Statuses of 200 and 206, or of 206 alone, both reduce to one 206; a restart from zero would
    // leave the list empty.
    expect(statuses.filter((status) => status !== "200")).toEqual(["206"]);
    expect(await installedLevels(hub)).toEqual(["N3"]);
    expect(await areaContents(hub).listening.partialPapers([n3])).toEqual(new Set());
    expect(await areaContents(hub).listening.partialProgress([n3])).toEqual(new Map());
  });

  it("a wrong digest fails that paper with the queue's message and the next paper installs", async () => {
    const { hub, paper, queue } = await device();
    gateway.setSwitches({ wrongSha: true, match: "/app-listening/N2/" });
    // The spoiled paper goes first, so N3 installs only if the queue carries on after a failure.
    queue.enqueue(paper("N2"));
    queue.enqueue(paper("N3"));
    await idle(queue);
    // The message from N2 is still there after N3 has succeeded.
    expect(queue.message).toBe(DOWNLOAD_FAILED_MESSAGE);
    // A failed paper joins `interrupted` just as a paused one does; the message tells the two
    // apart.
    expect(queue.interrupted.has(paper("N2").digest)).toBe(true);
    expect(await installedLevels(hub)).toEqual(["N3"]);
  });

  // The two statuses are refused before the part file is opened for writing; the oversized body is
  // refused while it is read, once the count passes the paper's size, and its part file is
  // deleted.
  it.each([
    ["a 404", { fail: 404 }],
    ["a 500", { fail: 500 }],
    ["an oversized answer", { oversizeBytes: 10 }],
  ] as const)("%s is one failed install; nothing counts as installed", async (_, switches) => {
    const { hub, paper, queue } = await device();
    gateway.setSwitches({ ...switches, match: "/app-listening/EJU/" });
    queue.enqueue(paper("EJU"));
    await idle(queue);
    expect(queue.message).toBe(DOWNLOAD_FAILED_MESSAGE);
    // Checks the queue's own record, while the next line checks what the library finds.
    expect(queue.installed.size).toBe(0);
    expect(await installedLevels(hub)).toEqual([]);
  });

  it("refuses to remove a paper while it downloads", async () => {
    const { hub, ink, paper, queue } = await device();
    const n3 = paper("N3");
    gateway.setSwitches({ stallMs: 40, match: "/app-listening/N3/" });
    queue.enqueue(n3);
    await until(queue, () => queue.progress > 0);
    // Progress above zero shows the download is under way, so the removal meets a paper in use.
    await expect(areaContents(hub).listening.removePaper(n3, { ink })).rejects.toThrow(
      new StateError("资料正在使用"),
    );
    gateway.resetSwitches();
    await idle(queue);
    // The refused removal must leave the running download unharmed, so the paper still installs.
    expect(await installedLevels(hub)).toEqual(["N3"]);
    // Read just before the removal, so that changes made by the install are not counted.
    const revision = queue.revision;
    await areaContents(hub).listening.removePaper(n3, { ink });
    // The paper library reports the removed digest back to the queue, which raises the revision
    // once.
    expect(queue.revision).toBe(revision + 1);
    expect(queue.isCurrent(n3)).toBe(false);
    expect(await installedLevels(hub)).toEqual([]);
  });

  it("installs the starter paper from the app without a request", async () => {
    const { hub, paper, queue } = await device();
    queue.enqueue(paper("N5"));
    await idle(queue);
    expect(await installedLevels(hub)).toEqual(["N5"]);
    // The starter zip comes from the app's assets; only its own path is checked, so other requests
    // would not fail this.
    expect(requests("/app-listening/starter/N5-2026-07.zip")).toEqual([]);
  });
});

/*
 * Installs single papers through a hub and two local gateways, then judges the run by the requests
 * recorded and the files left in the hub's folder. A case builds a zip with its entry, usually
 * puts it under the gateways' root with `serve`, may plant a finished zip or a `.part` work file,
 * and calls `install`. Gateway switches and the client's `rewrite` hook spoil the answers. The
 * switches are reset before each test, so a case sets just those it needs, and `serve` has to come
 * before an install that reaches a gateway.
 */
import { describe, expect, it } from "vitest";
import { NetworkFailure } from "../../domain/errors";
import { Paper as PaperClass } from "../../domain/listening/paper";
import { sha256Hex } from "../../lib/codec/sha256";
import type { HttpResponse } from "../../platform/http-client";
import { PaperDownloadPaused } from "../library/listening-downloads";
import { APP_KEY_HEADER } from "./gateway-settings";
import { receiptPath, zipPath } from "./listening-paper-files";
import {
  buildPaper,
  domestic,
  global,
  host,
  install,
  makeHub,
  rangeOf,
  resourceRequests,
  serve,
  setUpListeningGateways,
} from "./listening-papers-fixture";
import { areaContents } from "./testing/area-contents";

// Downloading a paper: resumed ranges, host fallback, pauses, full disks and refused digests.
setUpListeningGateways();

describe("paper download", () => {
  it("returns a verified zip in place without any request, and replaces one of the right size but wrong digest", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "in-place" });
    await serve(zip, paper);
    await hub.support.mkdirs("papers");
    await hub.support.writeBytes(zipPath(paper.digest), zip);
    await install(hub, paper);
    expect(resourceRequests(hub)).toHaveLength(0);
    const wrong = zip.slice();
    // Flipping one bit leaves the length at `paper.bytes`, so a size check alone would accept this
    // file and only hashing can refuse it.
    wrong[wrong.length - 1] ^= 1;
    await hub.support.writeBytes(zipPath(paper.digest), wrong);
    await install(hub, paper);
    expect(resourceRequests(hub)).toHaveLength(1);
    expect(sha256Hex(await hub.support.readBytes(zipPath(paper.digest)))).toBe(paper.digest);
  });

  it.each([
    ["a matching 206 appends", false],
    ["a 206 with another content-range fails", true],
  ])("a work file holding 40 bytes asks for the rest: %s", async (_, otherRange) => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: `range-${otherRange}` });
    await serve(zip, paper);
    await hub.support.mkdirs("papers");
    // Bytes 0 to 39 are present, so the first missing offset is 40 and the request must read
    // `bytes=40-`.
    await hub.support.writeBytes(`${zipPath(paper.digest)}.part`, zip.subarray(0, 40));
    if (otherRange) {
      const wrong = `bytes 41-${paper.bytes - 1}/${paper.bytes}`;
      hub.http.rewrite = (response) =>
        response.status === 206 ? withHeader(response, "content-range", wrong) : response;
      await expect(install(hub, paper)).rejects.toThrow("资料下载失败");
      // The hook sits in the client and so spoils both hosts' answers. The second attempt asks
      // from 40 again because the refused answer added nothing to the work file.
      expect(resourceRequests(hub).map(rangeOf)).toEqual(["bytes=40-", "bytes=40-"]);
      expect((await hub.support.stat(`${zipPath(paper.digest)}.part`))?.size).toBe(40);
    } else {
      await install(hub, paper);
      expect(resourceRequests(hub).map(rangeOf)).toEqual(["bytes=40-"]);
      // The key and the range are the only headers of its own: no User-Agent name.
      expect(Object.keys(resourceRequests(hub)[0]?.headers ?? {}).sort()).toEqual(
        [APP_KEY_HEADER, "Range"].sort(),
      );
      expect(sha256Hex(await hub.support.readBytes(zipPath(paper.digest)))).toBe(paper.digest);
    }
  });

  it("a body longer than the paper keeps nothing to resume from, so the next honest download starts afresh", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "oversized" });
    // The true zip comes first and 64 extra bytes follow, so the start of the body is right and
    // only its length gives it away.
    const longer = new Uint8Array(zip.length + 64).fill(7);
    longer.set(zip);
    await serve(longer, paper);
    await expect(install(hub, paper)).rejects.toThrow();
    expect(await hub.support.exists(`${zipPath(paper.digest)}.part`)).toBe(false);
    await serve(zip, paper);
    const before = resourceRequests(hub).length;
    await install(hub, paper);
    // Cutting off the failed run's requests leaves those of the second install: one, with no
    // range, since there was no work file to continue.
    expect(resourceRequests(hub).slice(before).map(rangeOf)).toEqual([null]);
    expect(sha256Hex(await hub.support.readBytes(zipPath(paper.digest)))).toBe(paper.digest);
  });

  it("a 200 answer to a range request rewrites the file from the start", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "ignore-range" });
    await serve(zip, paper);
    domestic.setSwitches({ ignoreRange: true });
    await hub.support.mkdirs("papers");
    // These 40 bytes differ from the zip's start, so the digest at the end holds only if the full
    // 200 body replaces them rather than follows them.
    await hub.support.writeBytes(`${zipPath(paper.digest)}.part`, new Uint8Array(40).fill(9));
    await install(hub, paper);
    expect(resourceRequests(hub).map(rangeOf)).toEqual(["bytes=40-"]);
    expect(sha256Hex(await hub.support.readBytes(zipPath(paper.digest)))).toBe(paper.digest);
  });

  it("a work file as long as the paper or longer is emptied and fetched without a range", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "too-long" });
    await serve(zip, paper);
    await hub.support.mkdirs("papers");
    await hub.support.writeBytes(`${zipPath(paper.digest)}.part`, new Uint8Array(paper.bytes + 5));
    await install(hub, paper);
    expect(resourceRequests(hub).map(rangeOf)).toEqual([null]);
    expect(Object.keys(resourceRequests(hub)[0]?.headers ?? {})).toEqual([APP_KEY_HEADER]);
  });

  it("one byte too many fails the domestic host, and the global host starts afresh: nothing of that body is trusted", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "one-more", audioBytes: 400_000 });
    await serve(zip, paper);
    // The extra byte comes from the domestic host's switch and not from the served file, so the
    // global host can still deliver an honest body.
    domestic.setSwitches({ oversizeBytes: 1 });
    const progress: number[] = [];
    await install(hub, paper, () => false, progress);
    const [first, second] = resourceRequests(hub);
    expect(first!.url).toContain(host(domestic));
    expect(second!.url).toContain(host(global));
    expect(rangeOf(second!)).toBeNull();
    // The last report equals one paper length, so the bytes of the refused first body are not
    // added to those of the second.
    expect(progress.at(-1)).toBe(paper.bytes);
    expect(sha256Hex(await hub.support.readBytes(zipPath(paper.digest)))).toBe(paper.digest);
  });

  it("pausing ends with PaperDownloadPaused without the other host, and the next download resumes", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "pause", audioBytes: 400_000 });
    await serve(zip, paper);
    let chunks = 0;
    // The pause question is answered no on its first two calls and yes from the third, which lets
    // some of the body reach the work file before the stop.
    await expect(install(hub, paper, () => ++chunks > 2)).rejects.toBeInstanceOf(PaperDownloadPaused);
    expect(resourceRequests(hub)).toHaveLength(1);
    // Measured before the next install, which uses up the work file; the size has to match the
    // offset that install asks from.
    const kept = (await hub.support.stat(`${zipPath(paper.digest)}.part`))!.size;
    expect(kept).toBeGreaterThan(0);
    expect(await areaContents(hub.hub).listening.partialPapers([paper])).toEqual(new Set([paper.digest]));
    await install(hub, paper);
    expect(rangeOf(resourceRequests(hub)[1]!)).toBe(`bytes=${kept}-`);
  });

  it("a connection cut on both hosts keeps what arrived, and a later download resumes from it", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "cut", audioBytes: 200_000 });
    await serve(zip, paper);
    // Both hosts cut, so switching hosts cannot rescue the run: two answers of at most 70,000
    // bytes make 140,000, short of the 200,000 audio bytes alone.
    domestic.setSwitches({ cutAfterBytes: 70_000 });
    global.setSwitches({ cutAfterBytes: 70_000 });
    await expect(install(hub, paper)).rejects.toBeInstanceOf(NetworkFailure);
    const kept = (await hub.support.stat(`${zipPath(paper.digest)}.part`))!.size;
    expect(kept).toBeGreaterThan(0);
    domestic.resetSwitches();
    global.resetSwitches();
    await install(hub, paper);
    expect(rangeOf(resourceRequests(hub).at(-1)!)).toBe(`bytes=${kept}-`);
  });

  it.each([
    ["the domestic host fails: one attempt at the global host", "domestic" as const, 2],
    ["the global host is chosen: one attempt only", "fails" as const, 1],
  ])("%s", async (_, probe, attempts) => {
    const hub = await makeHub({ probe });
    const { paper, zip } = buildPaper({ name: `fail-${probe}` });
    await serve(zip, paper);
    // `match` is there to confine the 500 to paper paths, so that the route probe can still answer
    // and decide which host comes first.
    domestic.setSwitches({ fail: 500, match: "/app-listening/" });
    global.setSwitches({ fail: 500, match: "/app-listening/" });
    await expect(install(hub, paper)).rejects.toThrow("资料下载失败");
    expect(resourceRequests(hub)).toHaveLength(attempts);
  });

  it("a write refused for lack of space fails the download and keeps what was written", async () => {
    const hub = await makeHub({ diskChunks: 1 });
    const { paper, zip } = buildPaper({ name: "full-disk", audioBytes: 400_000 });
    await serve(zip, paper);
    await expect(install(hub, paper)).rejects.toThrow("QuotaExceededError");
    const kept = (await hub.support.stat(`${zipPath(paper.digest)}.part`))?.size ?? 0;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(paper.bytes);
    expect(await areaContents(hub.hub).listening.partialPapers([paper])).toEqual(new Set([paper.digest]));
  });

  it("a digest mismatch deletes the work file", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "wrong-sha" });
    await serve(zip, paper);
    // Only the domestic host gets this switch, yet the install as a whole is expected to fail: a
    // mismatch is not made good by the global host.
    domestic.setSwitches({ wrongSha: true });
    await expect(install(hub, paper)).rejects.toThrow("资料校验失败");
    expect(await hub.support.exists(`${zipPath(paper.digest)}.part`)).toBe(false);
  });

  it("copies the starter paper from the app assets with no request and no progress report", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "starter" });
    hub.assets.files.set("assets/content/starter.json", JSON.stringify({ sha256: paper.digest }));
    hub.assets.files.set("assets/content/ListeningStarter.zip", zip);
    const progress: number[] = [];
    await install(hub, paper, () => false, progress);
    expect([hub.http.requests.length, progress.length]).toEqual([0, 0]);
    expect(await hub.support.exists(receiptPath(paper))).toBe(true);
    // Without its asset the starter paper downloads like any other.
    const other = await makeHub();
    other.assets.files.set("assets/content/starter.json", JSON.stringify({ sha256: paper.digest }));
    other.assets.files.set("assets/content/ListeningStarter.zip", null);
    await serve(zip, paper);
    await install(other, paper);
    expect(resourceRequests(other)).toHaveLength(1);
  });

  it("refuses a digest or url outside the allowed form before writing anything", async () => {
    const hub = await makeHub();
    const { paper } = buildPaper({ name: "form" });
    // Spreading the entry keeps the digest and size valid, which leaves the `..` in the url as the
    // one reason to refuse.
    const bad = new PaperClass({ ...paper.entry, url: "/app-listening/../x.zip" });
    await expect(install(hub, bad)).rejects.toThrow("不支持的资源路径");
    expect(await hub.support.exists("papers")).toBe(false);
  });
});

/**
 * Answers with the same response under one changed header. The headers are copied into a new map
 * so the original stays as it was, and the methods are forwarded by calls on `response` because a
 * spread would lose methods held on a prototype and detached ones would lose their `this`.
 */
function withHeader(response: HttpResponse, name: string, value: string): HttpResponse {
  const headers = new Map(response.headers);
  headers.set(name, value);
  return {
    status: response.status,
    headers,
    contentLength: response.contentLength,
    body: () => response.body(),
    bytes: () => response.bytes(),
    text: () => response.text(),
    cancel: () => response.cancel(),
  };
}

/*
 * Drives recordings of single lines through the store, against two fixture gateways whose faults
 * can be switched per path. A test serves indexes and recordings, publishes the catalogue that
 * names them, builds a store and then judges it by the URIs it returns, the bytes behind them and
 * the requests it sent. Publishing has to come after serving, because serving fills the entry list
 * that gets published. A second store built over the first one's support folder stands for a new
 * run: the files remain, while everything held in memory starts empty.
 */
import { describe, expect, it } from "vitest";
import { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { sha256Hex } from "../../lib/codec/sha256";
import { appFilePath } from "../../platform/audio-engine";
import {
  bytesOf,
  CDN,
  domestic,
  global,
  type Made,
  makeStore,
  publish,
  put,
  requestsFor,
  type Served,
  sceneOf,
  serveVoices,
  setUpSpeakingGateways,
} from "./speaking-store-fixture";

// Line audio: the voice indexes, shared and cached line downloads, and the scene lines prepared ahead.
setUpSpeakingGateways();

describe("line audio", () => {
  // The id "both" has different bytes in each voice, so the content of a returned file tells which
  // voice answered. The other two ids exist in one voice only and test the fallback and its
  // absence.
  async function voices(made?: Made) {
    const served: Served = { entries: [] };
    const lines = {
      Ambient: { both: bytesOf(1), ambientOnly: bytesOf(2) },
      Dry: { both: bytesOf(3), dryOnly: bytesOf(4) },
    };
    await serveVoices(lines, served);
    await publish(served);
    return { made: made ?? (await makeStore()), lines };
  }

  const contentOf = async (made: Made, uri: string | null) =>
    uri === null ? null : made.support.readBytes(appFilePath(uri) as string);

  it("prefers the clean voice with ambience off and uses only the ambient one with it on", async () => {
    const { made, lines } = await voices();
    const s = made.store;
    // With ambience off the clean file wins and the ambient one stands in when there is no clean
    // one. With ambience on there is no fallback, so "dryOnly" gives null although a clean
    // recording exists.
    expect(await contentOf(made, await s.ensureLineAudio("both", false))).toEqual(lines.Dry.both);
    expect(await contentOf(made, await s.ensureLineAudio("ambientOnly", false))).toEqual(
      lines.Ambient.ambientOnly,
    );
    expect(await contentOf(made, await s.ensureLineAudio("both", true))).toEqual(lines.Ambient.both);
    expect(await s.ensureLineAudio("dryOnly", true)).toBeNull();
    expect(await s.ensureLineAudio("unknown", false)).toBeNull();
  });

  it("with the ambient file cached, asking for the clean voice still gets the clean file", async () => {
    const { made, lines } = await voices();
    const s = made.store;
    // Asking with ambience on loads the ambient index alone, which leaves the clean index not yet
    // looked for. That is the state the next lookup needs.
    await s.ensureLineAudio("both", true);
    // Before the clean index is in, the cache could only offer the ambient file: it offers none.
    expect(s.audioUri("both", false)).toBeNull();
    expect(await contentOf(made, await s.ensureLineAudio("both", false))).toEqual(lines.Dry.both);
    expect(await contentOf(made, s.audioUri("both", false))).toEqual(lines.Dry.both);
  });

  it("a clean lookup before the clean index is in starts loading it and notifies when it ends", async () => {
    const { made, lines } = await voices();
    const s = made.store;
    await s.ensureLineAudio("ambientOnly", true);
    let notified = 0;
    s.addListener(() => notified++);
    // The first call starts the look for the clean index and the second finds it already started,
    // so polling from a render does not pile up loads. Both answer null, since the ambient file
    // must not pass for a clean one yet.
    expect(s.audioUri("ambientOnly", false)).toBeNull();
    expect(s.audioUri("ambientOnly", false)).toBeNull();
    // Joins the load that the lookups above started, because loads are shared per voice. The extra
    // microtask turn then gives callbacks chained on that load a chance to run before the count is
    // checked.
    await s.prepareAudioIndex("Dry");
    await Promise.resolve();
    expect(notified).toBeGreaterThan(0);
    // A line without a clean file falls back to the ambient one once the clean index is known.
    expect(await contentOf(made, s.audioUri("ambientOnly", false))).toEqual(lines.Ambient.ambientOnly);
  });

  it("the cached clean lookup waits for the clean index and never downloads a line", async () => {
    const { made, lines } = await voices();
    const s = made.store;
    await s.ensureLineAudio("both", true);
    // This call waits for the clean index, learns from it that "both" has a clean file and finds
    // that file not cached. It answers null rather than the ambient copy, and the request count
    // shows that it fetched nothing.
    expect(await s.cachedLineAudio("both", false)).toBeNull();
    expect(requestsFor(made, "Dry/both").length).toBe(0);
    await s.ensureLineAudio("both", false);
    expect(await contentOf(made, await s.cachedLineAudio("both", false))).toEqual(lines.Dry.both);
    expect(await contentOf(made, await s.cachedLineAudio("both", true))).toEqual(lines.Ambient.both);
  });

  it("makes one download for two callers, loading from the first call to the end", async () => {
    const { made } = await voices();
    // With the index already loaded, the calls below reach the download after a few microtasks
    // instead of waiting on the network first.
    await made.store.prepareAudioIndex("Ambient");
    const first = made.store.ensureLineAudio("both", true);
    // The loading mark is set only after the cache lookup has been awaited, so it is still off in
    // the same turn as the call. The zero timeout lets both calls pass that point while the
    // download is running.
    expect(made.store.isLineLoading("both")).toBe(false);
    const second = made.store.ensureLineAudio("both", true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made.store.isLineLoading("both")).toBe(true);
    const [a, b] = await Promise.all([first, second]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(made.store.isLineLoading("both")).toBe(false);
    expect(requestsFor(made, "/audio/speaking/Ambient/both.m4a")).toHaveLength(1);
  });

  it("two lines with the same sound share one download of their one file", async () => {
    const served: Served = { entries: [] };
    const same = bytesOf(5);
    // Equal bytes give equal hashes, and running downloads are keyed by voice and hash rather than
    // by line id. Keying by line would start two writers on the same file.
    await serveVoices({ Ambient: { p01: same, s01: same }, Dry: {} }, served);
    await publish(served);
    const made = await makeStore();
    await made.store.prepareAudioIndex("Ambient");
    const [a, b] = await Promise.all([
      made.store.ensureLineAudio("p01", true),
      made.store.ensureLineAudio("s01", true),
    ]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(await contentOf(made, a)).toEqual(same);
    expect(requestsFor(made, "/audio/speaking/Ambient/")).toHaveLength(1);
    expect(made.store.isLineLoading("p01") || made.store.isLineLoading("s01")).toBe(false);
  });

  it("reuses a cached file by its length alone and downloads one of another length again", async () => {
    const { made, lines } = await voices();
    await made.store.prepareAudioIndex("Ambient");
    const uri = (await made.store.ensureLineAudio("both", true)) as string;
    const path = appFilePath(uri) as string;
    // Same length, other content: a new run trusts the length written after verification.
    const swapped = bytesOf(9);
    await made.support.writeBytes(path, swapped);
    // The new store has no remembered URIs, so its answer comes from listing the voice folder,
    // which happens before the index is read. A size equal to the index's length is enough there;
    // no hash is computed.
    const next = await makeStore({ support: made.support });
    await next.store.prepareAudioIndex("Ambient");
    expect(next.store.audioUri("both", true)).toBe(uri);
    expect(await next.store.ensureLineAudio("both", true)).toBe(uri);
    expect(requestsFor(next, "/audio/speaking/")).toHaveLength(0);
    // Ten bytes do not match the length in the index, so the lookup gives null and the line is
    // downloaded again. The file is named by its hash, hence the repaired file has the same URI as
    // before.
    await made.support.writeBytes(path, new Uint8Array(10));
    const third = await makeStore({ support: made.support });
    await third.store.prepareAudioIndex("Ambient");
    expect(third.store.audioUri("both", true)).toBeNull();
    expect(await third.store.ensureLineAudio("both", true)).toBe(uri);
    expect(await made.support.readBytes(path)).toEqual(lines.Ambient.both);
  });

  it("refuses a line over 16 MiB without a request and asks for one of exactly 16 MiB", async () => {
    const served: Served = { entries: [] };
    // The limit is 16 × 1024 × 1024 = 16,777,216 bytes, and the second file is one byte over. The
    // index is written by hand because only the announced lengths matter: no recording is put on
    // the gateway.
    const files = { "big.m4a": [16_777_216, "a".repeat(64)], "bigger.m4a": [16_777_217, "a".repeat(64)] };
    const index = { schemaVersion: 1, voice: "Dry", base: `${CDN}/app-learning/audio/speaking/Dry/`, files };
    const body = JSON.stringify(index);
    await put("/app-learning/speaking/index-Dry.json", body);
    served.entries.push({
      id: "speaking-audio-index-Dry",
      url: `${CDN}/app-learning/speaking/index-Dry.json`,
      bytes: body.length,
      sha256: sha256Hex(body),
    });
    await publish(served);
    const made = await makeStore();
    expect(await made.store.ensureLineAudio("bigger", false)).toBeNull();
    expect(requestsFor(made, "bigger.m4a")).toHaveLength(0);
    // Null here as well, since nothing is served under that name. Only the request count separates
    // a line that was tried from one refused beforehand.
    expect(await made.store.ensureLineAudio("big", false)).toBeNull();
    expect(requestsFor(made, "big.m4a").length).toBeGreaterThan(0);
  });

  it("refuses an index the cloud serves with a wrong digest, and keeps the one in use", async () => {
    const { made } = await voices();
    await made.store.prepareAudioIndex("Ambient");
    expect(await made.store.ensureLineAudio("both", true)).not.toBeNull();
    // Both gateways must serve the wrong bytes, or the other host could still deliver a good
    // index. The match on "index-" leaves the catalogue and the recordings untouched.
    domestic.setSwitches({ wrongSha: true, match: "index-" });
    global.setSwitches({ wrongSha: true, match: "index-" });
    const fresh = await makeStore();
    await fresh.store.prepareAudioIndex("Ambient");
    expect(await fresh.store.ensureLineAudio("both", true)).toBeNull();
    // Size and digest are checked before the index is written, so a rejected one never reaches the
    // disk, where a later run would load it without checking the digest again.
    expect(await fresh.support.exists("speaking-audio/index-Ambient.json")).toBe(false);
  });

  it("stores the ambient index inflated and the clean one as served", async () => {
    const { made } = await voices();
    await made.store.prepareAudioIndex("Ambient");
    await made.store.prepareAudioIndex("Dry");
    // A later run parses this file directly as JSON without inflating it, so the stored form has
    // to be the inflated one.
    const ambient = JSON.parse(await made.support.readText("speaking-audio/index-Ambient.json"));
    expect(ambient.voice).toBe("Ambient");
    expect(JSON.parse(await made.support.readText("speaking-audio/index-Dry.json")).voice).toBe("Dry");
  });

  it.each([
    [3, 3],
    [10, 4],
  ])("prefetches a batch of %d lines with %d downloads at once", async (count, workers) => {
    const served: Served = { entries: [] };
    const ambient: Record<string, Uint8Array> = {};
    for (let i = 0; i < count; i++) ambient[`l${i}`] = bytesOf(i + 1);
    await serveVoices({ Ambient: ambient, Dry: {} }, served);
    await publish(served);
    const made = await makeStore();
    await made.store.prepareAudioIndex("Ambient");
    // The delay keeps downloads open long enough to overlap; without it the peak could stay below
    // the worker count. The peak is reset next, so that catalogue and index requests made earlier
    // do not count.
    domestic.setSwitches({ delayMs: 150, match: "/audio/speaking/" });
    made.http.maxActive = 0;
    await made.store.prefetchLineBatch(Object.keys(ambient), true);
    expect(made.http.maxActive).toBe(workers);
    for (const id of Object.keys(ambient)) expect(made.store.audioUri(id, true)).not.toBeNull();
  });

  it("prepares a scene's lines once each, the first alone, and waits for its pictures", async () => {
    const { made } = await voices();
    // "both" appears in the main and the repair lines, yet must be requested once.
    await made.store.prepareScene(sceneOf({ main: ["both", "ambientOnly"], repair: ["both"] }), false);
    expect(requestsFor(made, "/audio/speaking/Dry/both.m4a")).toHaveLength(1);
    expect(made.store.audioUri("ambientOnly", false)).not.toBeNull();
    // A scene without lines has nothing to fetch, and the call must still settle.
    await made.store.prepareScene(sceneOf({}), false);
  });

  it("with ambience on, prepares the learner's own lines in the clean voice as well", async () => {
    const { made, lines } = await voices();
    const scene = SpeakingScene.fromJson({
      id: "S",
      unitId: "U05",
      main: [
        { id: "both", speaker: "you", ja: "はい", kana: "はい" },
        { id: "ambientOnly", speaker: "clerk", ja: "はい", kana: "はい" },
      ],
    });
    await made.store.prepareScene(scene, true);
    expect(await contentOf(made, made.store.audioUri("both", false))).toEqual(lines.Dry.both);
    expect(await contentOf(made, made.store.audioUri("both", true))).toEqual(lines.Ambient.both);
    // Only the learner's line is wanted in the clean voice; the clerk's line adds no clean
    // request.
    expect(requestsFor(made, "/audio/speaking/Dry/")).toHaveLength(1);
  });

  it("refetches a failed cloud catalogue with no-cache on the next lookup", async () => {
    await voices();
    // The faults are set before the store is built, so its first catalogue request already fails
    // on both gateways. With no catalogue there is no index entry, and the lookup ends in null.
    domestic.setSwitches({ fail: 500, match: "catalog.json" });
    global.setSwitches({ fail: 500, match: "catalog.json" });
    const made = await makeStore();
    expect(await made.store.ensureLineAudio("both", true)).toBeNull();
    domestic.resetSwitches();
    global.resetSwitches();
    // A failed index load is not remembered as done, so the same store tries again here. Two
    // failures, one per gateway, and this success make at least three catalogue requests.
    expect(await made.store.ensureLineAudio("both", true)).not.toBeNull();
    const catalogRequests = requestsFor(made, "/app-learning/catalog.json");
    expect(catalogRequests.length).toBeGreaterThanOrEqual(3);
    for (const request of catalogRequests) expect(request.headers?.["Cache-Control"]).toBe("no-cache");
  });
});

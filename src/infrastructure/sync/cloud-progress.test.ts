/*
 * Runs the sync of learner records end to end against one account service started for the whole
 * file, with devices played by separate secure stores and record sets. A sync test registers a
 * learner, edits records, syncs, and then looks at the request log, the service's database, the
 * checkpoint or the merged records. Tests share the service and its log, so one that counts
 * requests usually notes the log's length first and looks only at what follows. The remaining
 * tests cover the bounded runner, the limit on reply size and the naming of shards.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { control } from "../../../server/src/testing";
import { AccountFailure } from "../../domain/account/account-failure";
import { FormatError } from "../../domain/errors";
import { SHARDS_NOT_HELD } from "../../domain/sync/sync-worker-tasks";
import type { BackgroundWorker } from "../../platform/background-worker";
import type { HttpClient } from "../../platform/http-client";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { NodeHttpClient } from "../../platform/node/node-http-client";
import { INSTALL_KEY, SESSION_KEY } from "../account/account-vault";
import {
  type AccountHarness,
  HeldHttpClient,
  MemorySecureStore,
  startAccountHarness,
  until,
} from "../account/testing/account-harness";
import { RecordFile } from "../records/record-file";
import { _runBounded, CloudProgress, shardName } from "./cloud-progress";
import type { StagedMergeInput } from "./cloud-sync-staged";
import { syncTransport } from "./cloud-transport";
import { openDevice, syncWorker } from "./testing/sync-fixture";

let harness: AccountHarness;
// Starting the service can outlast Vitest's default limit for hooks, so this one gets 120,000 ms.
beforeAll(async () => {
  harness = await startAccountHarness();
}, 120_000);
afterAll(() => harness.close());

const since = (mark: number) => harness.requests.slice(mark);
/**
 * Changes the draft in place, appending the word to the learned list; the order of the words in
 * later checks comes from this.
 */
const learn = (
  records: { edit: (f: RecordFile, e: (d: Record<string, unknown>) => void) => Promise<boolean> },
  id: string,
) =>
  records.edit(RecordFile.vocabulary, (d) => {
    (d.learned as string[]).push(id);
  });

async function learner(options: { http?: HttpClient; store?: MemorySecureStore } = {}) {
  const made = harness.newStore(options);
  await harness.register(made.account);
  return made;
}

/** The same account signed in on another device: its own install id. */
async function sameLearnerElsewhere(secure: MemorySecureStore) {
  const store = new MemorySecureStore();
  // Copies the session and nothing else. With the install key copied too, both stores would pass
  // for one device.
  store.values.set(SESSION_KEY, secure.values.get(SESSION_KEY) as string);
  const { account } = harness.newStore({ store });
  await account.restore();
  return account;
}

describe("CloudProgress", () => {
  it("commits a first sync on base 0 and then answers an idle sync with one 304 and no blob traffic", async () => {
    const statuses: number[] = [];
    const inner = new NodeHttpClient();
    const { account } = await learner({
      http: {
        // The request log holds method and path but no status, so the client is wrapped to note
        // each reply's status as well.
        request: async (request) => {
          const response = await inner.request(request);
          statuses.push(response.status);
          return response;
        },
      },
    });
    const device = await openDevice(account);
    await learn(device.records, "w1");
    await device.cloud.sync(device.records);
    const state = await harness.server.context.db.query<{ revision: number }>(
      "SELECT revision FROM sync_state WHERE user_id = $1",
      [account.userID],
    );
    // The first commit turns base 0 into revision 1, and the device's checkpoint must name the
    // same revision.
    expect(state).toEqual([{ revision: 1 }]);
    expect((await device.checkpoint())?.revision).toBe(1);
    expect((await device.checkpoint())?.device).toBe(await account.deviceID());
    // The commit forgot the remembered state: this sync fetches it whole, the next one is a 304.
    await device.cloud.sync(device.records);
    const mark = harness.requests.length;
    const seen = statuses.length;
    await device.cloud.sync(device.records);
    expect(since(mark)).toEqual(["GET sync"]);
    expect(statuses.slice(seen)).toEqual([304]);
  });

  it("finds another device's commit after idle syncs with one state request, and installs it", async () => {
    const { account, secure } = await learner();
    const first = await openDevice(account);
    const second = await openDevice(await sameLearnerElsewhere(secure));
    await learn(first.records, "first");
    await first.cloud.sync(first.records);
    // The first sync commits, this one fetches the state whole, and the next finds it unchanged.
    // The device then holds a remembered state that the other device's commit makes stale.
    await first.cloud.sync(first.records);
    await first.cloud.sync(first.records);
    await learn(second.records, "second");
    await second.cloud.sync(second.records);
    const mark = harness.requests.length;
    await first.cloud.sync(first.records);
    // One request must both reveal the change and bring the new state, with no second fetch after
    // it.
    expect(since(mark).filter((r) => r === "GET sync")).toHaveLength(1);
    expect(first.records.get(RecordFile.vocabulary).learned).toEqual(["first", "second"]);
    // Revision 2 is the second device's commit. The first only installs it; a commit of its own
    // would have made revision 3.
    expect((await first.checkpoint())?.revision).toBe(2);
  });

  it("sends the shards it checked before without their bytes, and with them to a worker that lost them", async () => {
    const { account, secure } = await learner();
    // Can be reassigned, so the worker behind the device can be swapped later while the device
    // keeps the same wrapper.
    let inner = syncWorker();
    const merges: string[] = [];
    const worker: BackgroundWorker = {
      run: (async (task: "syncMergeStaged", input: StagedMergeInput, transfer?: Transferable[]) => {
        if (task !== "syncMergeStaged") return inner.run(task, input, transfer);
        const shards = [input.progress, ...Object.values(input.cloud)].filter((shard) => shard !== null);
        // One shard without bytes is enough to make the call lean. With no shards at all, every()
        // is true and the call counts as bytes.
        const sent = shards.every((shard) => shard.bytes !== null) ? "bytes" : "lean";
        const merged = await inner.run(task, input, transfer).catch((error: Error) => {
          // Notes the refused merge and throws the error on, because the sync has to see it to
          // send the bytes again.
          merges.push(`${sent}: ${error.message}`);
          throw error;
        });
        merges.push(sent);
        return merged;
      }) as BackgroundWorker["run"],
      dispose: () => inner.dispose(),
    };
    const device = await openDevice(account, undefined, worker);
    await learn(device.records, "a");
    await device.cloud.sync(device.records);
    await learn(device.records, "b");
    await device.cloud.sync(device.records);
    // The worker is replaced: a new one holds nothing of the last sync.
    vi.resetModules();
    // After the reset these imports evaluate the modules anew, so whatever they keep at module
    // level starts empty. The copies imported at the top of the file would still have the old
    // state.
    const { cloudSyncWorkerTasks } = await import("./cloud-sync-staged");
    const { syncWorkerTasks } = await import("../../domain/sync/sync-worker-tasks");
    inner = new InlineBackgroundWorker({ ...syncWorkerTasks, ...cloudSyncWorkerTasks });
    await learn(device.records, "c");
    const mark = harness.requests.length;
    await device.cloud.sync(device.records);
    // Three syncs make four merges: the third is first tried lean, refused, and repeated with the
    // bytes.
    expect(merges).toEqual(["bytes", "lean", `lean: ${SHARDS_NOT_HELD}`, "bytes"]);
    // The merge state's bytes stayed on the worker that made it: the page fetched them again.
    expect(since(mark).filter((r) => r.startsWith("GET sync/blobs/"))).toHaveLength(1);
    // A device that took no part reads all three words, which shows that the repeated merge was
    // committed in full.
    const other = await openDevice(await sameLearnerElsewhere(secure));
    await other.cloud.sync(other.records);
    expect(other.records.get(RecordFile.vocabulary).learned).toEqual(["a", "b", "c"]);
  });

  it("merges again after a commit that lost the race and installs both devices' words", async () => {
    const http = new HeldHttpClient();
    const { account, secure } = await learner({ http });
    const first = await openDevice(account);
    const second = await openDevice(await sameLearnerElsewhere(secure));
    await learn(first.records, "first");
    await learn(second.records, "second");
    // Holds the first device's commit back before it reaches the service, so the other device can
    // commit in between.
    const release = http.hold("sync/commits", "before");
    const racing = first.cloud.sync(first.records);
    await until(() => harness.requests.filter((r) => r.startsWith("PUT sync/blobs")).length >= 3);
    // Moves the service from revision 0 to 1 while the first device still waits to commit on base
    // 0. Once released, that commit is refused.
    await second.cloud.sync(second.records);
    release();
    await racing;
    expect(first.records.get(RecordFile.vocabulary).learned).toEqual(["first", "second"]);
    // Revision 1 came from the second device, 2 from the first device's repeated merge.
    expect((await first.checkpoint())?.revision).toBe(2);
  });

  it("fails after three commits answered 409", async () => {
    const { account } = await learner();
    const device = await openDevice(account);
    await learn(device.records, "w1");
    // Makes the service answer each commit with 409 whatever its base, so merging again can't
    // help.
    await control(harness.server, "POST", "switches", { failStatus: 409, failPath: "sync/commits" });
    const mark = harness.requests.length;
    try {
      await expect(device.cloud.sync(device.records)).rejects.toThrow("其他设备正在同步，请稍后重试");
    } finally {
      // The service is shared, so the switch has to be cleared even when the check fails;
      // otherwise later tests could not commit.
      await control(harness.server, "POST", "switches", { failStatus: 0, failPath: "" });
    }
    expect(since(mark).filter((r) => r === "POST sync/commits")).toHaveLength(3);
    // No commit was accepted, so no checkpoint may be written. A checkpoint here would claim a
    // revision that the service does not have.
    expect(await device.checkpoint()).toBeNull();
  });

  it("refuses a blob whose bytes do not hash to its name and does not keep it", async () => {
    const { account, secure } = await learner();
    const writer = await openDevice(account);
    await learn(writer.records, "w1");
    await writer.cloud.sync(writer.records);
    const db = harness.server.context.db;
    // The join picks the blob that the current state names as its meta shard, so the forged bytes
    // are sure to be among those a reader fetches.
    const [blob] = await db.query<{ sha256: string; body: Uint8Array; encoding: string }>(
      "SELECT b.sha256, b.body, b.encoding FROM sync_blobs b JOIN sync_state s ON s.user_id = b.user_id WHERE b.user_id = $1 AND s.shards->>'meta' = b.sha256",
      [account.userID],
    );
    // A forged body, stored as plain bytes the service hands out as they are.
    await db.query("UPDATE sync_blobs SET body = $1, encoding = $2 WHERE user_id = $3 AND sha256 = $4", [
      new TextEncoder().encode('{"format":"forged"}'),
      "identity",
      account.userID,
      blob.sha256,
    ]);
    // This device has not synced yet and has no copy of its own, so it must fetch the forged blob.
    const reader = await openDevice(await sameLearnerElsewhere(secure));
    // Turns the rejection into a value, so that its class and its message can both be checked.
    const failure = await reader.cloud.sync(reader.records).catch((e) => e);
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure.message).toBe("云端文件校验失败");
    // A forged body kept under the right hash would be taken from memory next time, and the sync
    // below could not recover.
    expect(reader.cloud.cachedBlobCount).toBe(0);
    await db.query("UPDATE sync_blobs SET body = $1, encoding = $2 WHERE user_id = $3 AND sha256 = $4", [
      blob.body,
      blob.encoding,
      account.userID,
      blob.sha256,
    ]);
    // The same reader goes on once the true body is back; a failed check does not block later
    // syncs.
    await reader.cloud.sync(reader.records);
    expect(reader.records.get(RecordFile.vocabulary).learned).toEqual(["w1"]);
  });

  it("checks the merge state and record shards read on the worker, and keeps none that fail", async () => {
    // Shard name, and how many shards a reader has kept once the forged one is refused.
    const cases: [string, string, number][] = [
      ["the merge state", shardName("Sync/progress-v1.json"), 1],
      ["a record document", shardName(RecordFile.vocabulary.path), 1],
    ];
    for (const [what, name, kept] of cases) {
      const { account, secure } = await learner();
      const writer = await openDevice(account);
      await learn(writer.records, "w1");
      await writer.cloud.sync(writer.records);
      const db = harness.server.context.db;
      // Record shards are stored under hashed names, so the name is passed as a parameter instead
      // of being written into the query.
      const [blob] = await db.query<{ sha256: string; body: Uint8Array; encoding: string }>(
        "SELECT b.sha256, b.body, b.encoding FROM sync_blobs b JOIN sync_state s ON s.user_id = b.user_id WHERE b.user_id = $1 AND s.shards->>$2 = b.sha256",
        [account.userID, name],
      );
      // Serves both to plant the forged body and to put the real one back. The encoding has to
      // change with the body, since the two together decide what a reader gets.
      const forge = (body: Uint8Array, encoding: string) =>
        db.query("UPDATE sync_blobs SET body = $1, encoding = $2 WHERE user_id = $3 AND sha256 = $4", [
          body,
          encoding,
          account.userID,
          blob.sha256,
        ]);
      // A forged body, stored as plain bytes the service hands out as they are.
      await forge(new TextEncoder().encode('{"version":1,"clock":0,"entries":{}}'), "identity");
      const reader = await openDevice(await sameLearnerElsewhere(secure));
      const failure = await reader.cloud.sync(reader.records).catch((e) => e);
      // The case's label stands in both arrays, so a failure shows which of the two shards it
      // concerns.
      expect([what, failure?.constructor, failure?.message]).toEqual([what, FormatError, "云端文件校验失败"]);
      expect([what, reader.cloud.cachedBlobCount]).toEqual([what, kept]);
      // The check fails before anything is installed: the reader's word list is still empty, not
      // partly filled.
      expect([what, reader.records.get(RecordFile.vocabulary).learned]).toEqual([what, []]);
      await forge(blob.body, blob.encoding);
      await reader.cloud.sync(reader.records);
      expect([what, reader.records.get(RecordFile.vocabulary).learned]).toEqual([what, ["w1"]]);
    }
  });

  it("stops a sync when the learner signs out, before the next request, and installs nothing", async () => {
    const http = new HeldHttpClient();
    const { account } = await learner({ http });
    const device = await openDevice(account);
    await learn(device.records, "w1");
    // Here the request reaches the service and only its reply is held, which leaves the sync in
    // the middle of its first step.
    const release = http.hold("sync", "after");
    const mark = harness.requests.length;
    const syncing = device.cloud.sync(device.records).catch((e) => e);
    // Waits until the request is logged. Without this, the logout could come before the sync had
    // sent anything, and the test would show a different case.
    await until(() => harness.requests.length > mark);
    await account.logout();
    release();
    const failure = await syncing;
    expect(failure).toBeInstanceOf(AccountFailure);
    expect(failure.code).toBe("session_expired");
    // Signing out may send requests of its own, so only those on sync paths are compared. No blob
    // request and no commit follow the first one.
    expect(since(mark).filter((r) => r.includes("sync"))).toEqual(["GET sync"]);
    expect(await device.checkpoint()).toBeNull();
  });

  it("does not count a device's totals again under a new install id", async () => {
    const secure = new MemorySecureStore();
    const { account } = await learner({ store: secure });
    const device = await openDevice(account);
    // Replaces the day's entry with a new total, not an amount to add: 100, then 160, then 200
    // seconds.
    const credit = (seconds: number) =>
      device.records.edit(RecordFile.journal, (d) => {
        d["2026-03-01"] = { seconds };
      });
    await credit(100);
    await device.cloud.sync(device.records);
    await credit(160);
    await device.cloud.sync(device.records);
    // The install id is lost (say, the secure store could no longer decrypt it) and made anew.
    secure.values.delete(INSTALL_KEY);
    const { account: again } = harness.newStore({ store: secure });
    await again.restore();
    // Builds a second CloudProgress for the same user and then syncs the same records with it, as
    // an app would after losing its install id.
    const renewed = await CloudProgress.forAccount(again, again.userID as string, { worker: syncWorker() });
    // The test proves something only if the two ids differ.
    expect(renewed.deviceID).not.toBe(device.cloud.deviceID);
    await credit(200);
    await renewed.sync(device.records);
    // Taken for another device's time, the 200 would be added to the 160 already synced and give
    // 360.
    expect(device.records.get(RecordFile.journal)["2026-03-01"]).toEqual({ seconds: 200 });
  });
});

describe("runBounded", () => {
  // Each row gives the number of items and the expected peak. Five items reach the limit of four,
  // three never do, and with none the callback is not called.
  it.each([
    [5, 4],
    [3, 3],
    [0, 0],
  ])("runs %i items at most four at a time, in order", async (n, most) => {
    let running = 0;
    let peak = 0;
    const items = Array.from({ length: n }, (_, i) => i);
    const results = await _runBounded(items, async (i) => {
      running++;
      peak = Math.max(peak, running);
      // Later items wait less: of five, the first takes 15 ms and the fourth 6 ms. They finish out
      // of order, so ordered results show that each is stored by its index.
      await new Promise((resolve) => setTimeout(resolve, (n - i) * 3));
      running--;
      return i * 10;
    });
    expect([results, peak]).toEqual([items.map((i) => i * 10), most]);
  });
});

describe("the sync transport", () => {
  it("accepts a reply of 33,554,432 bytes and refuses one byte more", async () => {
    const server = createServer((req, res) => {
      // The limit is 32 × 1024 × 1024 = 33,554,432 bytes. The path ending in /big gets one byte
      // more, so the two replies lie on either side of it.
      const size = req.url?.endsWith("/big") ? 33_554_433 : 33_554_432;
      res.writeHead(200, { "content-type": "application/json" });
      // The body is nothing but spaces; only its length matters here.
      res.end(Buffer.alloc(size, 0x20));
    });
    // Port 0 lets the system choose a free port, which is read back below for the host.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
      const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
      const secure = new MemorySecureStore();
      // A session written by hand, as this server can't register anyone. Its expiry lies far
      // ahead, so the access token needs no refresh, which the server could not answer properly.
      secure.values.set(
        SESSION_KEY,
        JSON.stringify({
          user: { id: "u" },
          access_token: "a",
          refresh_token: "r",
          access_expires_at: "2999-01-01T00:00:00Z",
        }),
      );
      const { account } = harness.newStore({ store: secure, host, http: new NodeHttpClient() });
      await account.restore();
      // The transport is made for u, the user named in the stored session.
      const send = syncTransport(account, "u");
      expect((await send("GET", "sync/blobs/fits", null, false)).bytes.length).toBe(33_554_432);
      await expect(send("GET", "sync/blobs/big", null, false)).rejects.toThrow("同步文件过大");
    } finally {
      // Closes the server even after a failed check, so that it does not go on listening.
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  it("names shards by the path's hash", () => {
    // The name is f/ and 32 hex digits whatever the path's length, so the path can't be read from
    // it.
    expect(shardName("Sync/progress-v1.json")).toMatch(/^f\/[0-9a-f]{32}$/);
    expect(shardName("a")).not.toBe(shardName("b"));
  });
});

/*
 * Runs two devices of one learner against a shared account harness and checks what each holds
 * after syncing. The first test covers how offline edits from both sides merge. The second counts
 * the parts handed to the sync worker, to show that an unchanged document is staged once and an
 * edited one together with its last synced copy. Both sign the tablet in by copying the phone's
 * stored session.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SESSION_KEY } from "../account/account-vault";
import {
  type AccountHarness,
  MemorySecureStore,
  startAccountHarness,
} from "../account/testing/account-harness";
import { RecordFile } from "../records/record-file";
import { openDevice, stagingWorker } from "./testing/sync-fixture";

let harness: AccountHarness;
beforeAll(async () => {
  harness = await startAccountHarness();
}, 120_000);
afterAll(() => harness.close());

const DAY = "2026-03-01";

describe("two devices of one learner", () => {
  it("add up offline minutes and review tallies, keep both favourites and the fresher word", async () => {
    const phone = harness.newStore();
    await harness.register(phone.account);
    const tabletStore = new MemorySecureStore();
    // The copied session lets `restore` sign the tablet in as the same learner without registering
    // again.
    tabletStore.values.set(SESSION_KEY, phone.secure.values.get(SESSION_KEY) as string);
    const tablet = harness.newStore({ store: tabletStore });
    await tablet.account.restore();
    // The session is shared but the device ids must differ, or the two would not count as separate
    // devices.
    expect(await tablet.account.deviceID()).not.toBe(await phone.account.deviceID());

    const a = await openDevice(phone.account);
    const b = await openDevice(tablet.account);
    // The phone studied first and synced; the tablet, offline so far, has its own history.
    await a.records.edit(RecordFile.journal, (d) => {
      d[DAY] = { seconds: 600 };
    });
    await a.records.edit(RecordFile.vocabulary, (d) => {
      d.favorites = ["猫"];
      d.reviewLog = { [DAY]: { reviewed: 5 } };
    });
    await a.records.edit(RecordFile.sessions, (d) => {
      d.words = { 犬: { lastReview: 100, interval: 1 } };
    });
    await a.cloud.sync(a.records);

    await b.records.edit(RecordFile.journal, (d) => {
      d[DAY] = { seconds: 300 };
    });
    await b.records.edit(RecordFile.sessions, (d) => {
      d.words = { 犬: { lastReview: 900, interval: 4 } };
    });
    // Neither side has a common earlier copy here. The journal's 600 and 300 seconds become 600,
    // not 900, and the tablet's later edits build on that.
    await b.cloud.sync(b.records);
    // The tablet's first sync keeps its fresher word; counters take the larger value.
    expect(b.records.get(RecordFile.sessions).words).toEqual({ 犬: { lastReview: 900, interval: 4 } });

    // Both study offline, then sync in turn.
    await a.records.edit(RecordFile.journal, (d) => {
      d[DAY] = { seconds: 1200 };
    });
    await a.records.edit(RecordFile.vocabulary, (d) => {
      d.favorites = ["猫", "鳥"];
      d.reviewLog = { [DAY]: { reviewed: 8 } };
    });
    // Adds to the merged value: 600 + 600 gives 1200, the same total the phone reached by itself.
    await b.records.edit(RecordFile.journal, (d) => {
      d[DAY] = { seconds: (d[DAY] as { seconds: number }).seconds + 600 };
    });
    await b.records.edit(RecordFile.vocabulary, (d) => {
      d.favorites = [...(d.favorites as string[]), "魚"];
      d.reviewLog = {
        [DAY]: { reviewed: ((d.reviewLog as Record<string, { reviewed: number }>)[DAY]?.reviewed ?? 0) + 2 },
      };
    });
    // The phone uploads, the tablet merges that with its own edits, and the phone's second sync
    // fetches the result. Without the third call the phone would lack the tablet's additions.
    await a.cloud.sync(a.records);
    await b.cloud.sync(b.records);
    await a.cloud.sync(a.records);

    for (const device of [a, b]) {
      // Both devices started from 600 and each added 600, so the sum is 600 + 600 + 600 = 1800.
      // Taking the larger value would give 1200.
      expect(device.records.get(RecordFile.journal)[DAY]).toEqual({ seconds: 1800 });
      const vocabulary = device.records.get(RecordFile.vocabulary);
      expect(vocabulary.favorites).toEqual(["猫", "魚", "鳥"]);
      // From a shared 5, the phone added 3 and the tablet 2, which makes 10.
      expect(vocabulary.reviewLog).toEqual({ [DAY]: { reviewed: 10 } });
      expect(device.records.get(RecordFile.sessions).words).toEqual({ 犬: { lastReview: 900, interval: 4 } });
    }
  });

  it("a device stages once each document unchanged since its sync, and installs the other's edit", async () => {
    const phone = harness.newStore();
    await harness.register(phone.account);
    const tabletStore = new MemorySecureStore();
    tabletStore.values.set(SESSION_KEY, phone.secure.values.get(SESSION_KEY) as string);
    const tablet = harness.newStore({ store: tabletStore });
    await tablet.account.restore();
    const { worker, staged: parts } = stagingWorker();
    const a = await openDevice(phone.account, undefined, worker);
    const b = await openDevice(tablet.account);
    /** What the phone's next sync staged: parts, those with a last sync's document, those standing for both. */
    const phoneSync = async (phone = a) => {
      // Emptied in place because the worker keeps pushing into this same array; the counts then
      // cover one sync only.
      parts.length = 0;
      await phone.cloud.sync(phone.records);
      // A part counts once here when either `base` or `baseTexts` has an entry; spreading an
      // absent one adds no keys.
      const base = parts.filter((part) => Object.keys({ ...part.base, ...part.baseTexts }).length > 0).length;
      return { parts: parts.length, base, once: parts.filter((part) => part.asBase === true).length };
    };
    await a.records.edit(RecordFile.journal, (d) => {
      d[DAY] = { seconds: 600 };
    });
    // Sets the phone's checkpoint, so the next sync has a last synced state to compare with.
    await phoneSync();
    await b.cloud.sync(b.records);
    await b.records.edit(RecordFile.vocabulary, (d) => {
      d.favorites = ["鳥"];
    });
    await b.cloud.sync(b.records);
    const count = RecordFile.values.length;
    // The phone has edited nothing since its sync, so each document goes as a single copy standing
    // for both sides, and the tablet's favourite still arrives.
    expect(await phoneSync()).toEqual({ parts: count, base: 0, once: count });
    expect(a.records.get(RecordFile.vocabulary).favorites).toEqual(["鳥"]);
    // Equal revisions show that the phone's sync ended at the state the tablet had uploaded.
    expect((await a.checkpoint())?.revision).toBe((await b.checkpoint())?.revision);

    // The document edited here since goes in both copies, to be compared.
    await a.records.edit(RecordFile.journal, (d) => {
      d[DAY] = { seconds: 900 };
    });
    // Only the journal differs from its last synced copy, so it alone brings a base, and the other
    // documents still go once.
    expect(await phoneSync()).toEqual({ parts: count, base: 1, once: count - 1 });
    await b.cloud.sync(b.records);
    expect(b.records.get(RecordFile.journal)[DAY]).toEqual({ seconds: 900 });

    // Opened afresh, the store knows none of its documents to be the checkpoint's: read from the
    // same written texts, each still goes once, and the tablet's next edit still comes in.
    await b.records.edit(RecordFile.vocabulary, (d) => {
      d.favorites = ["鳥", "魚"];
    });
    await b.cloud.sync(b.records);
    // The first store is closed before another is opened on the same folder, so two stores never
    // work on those files together.
    await a.records.close();
    const reopened = await openDevice(phone.account, a.fs, worker);
    expect(await phoneSync(reopened)).toEqual({ parts: count, base: 0, once: count });
    // The tablet wrote 鳥 before 魚, so this also pins the order the merge produces.
    expect(reopened.records.get(RecordFile.vocabulary).favorites).toEqual(["魚", "鳥"]);
    expect(reopened.records.get(RecordFile.journal)[DAY]).toEqual({ seconds: 900 });
  });
});

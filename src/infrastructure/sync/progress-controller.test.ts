/*
 * Drives ProgressController against a running test server, with a fake clock deciding when its
 * timers fire. Each test builds its own learner, device and controller through controlled,
 * triggers edits, flushes or refreshes, and then counts the state requests the server saw. The
 * harness is shared by the whole suite, so counts are compared with a value taken earlier in the
 * same test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { control } from "../../../server/src/testing";
import { FakeClock } from "../../platform/fake-clock";
import {
  type AccountHarness,
  HeldHttpClient,
  startAccountHarness,
  until,
} from "../account/testing/account-harness";
import { RecordFile } from "../records/record-file";
import { ProgressController, STATUS_OFFLINE, STATUS_SYNCED } from "./progress-controller";
import { openDevice, syncWorker } from "./testing/sync-fixture";

let harness: AccountHarness;
beforeAll(async () => {
  harness = await startAccountHarness();
}, 120_000);
afterAll(() => harness.close());
// The server outlives each test, so a failure switched on by one would otherwise reach the next.
afterEach(() => control(harness.server, "POST", "switches", { failStatus: 0, failPath: "", failTimes: 0 }));

/**
 * A sync run is recognised by its single request for the state; the log keeps growing across
 * tests, so only differences mean anything.
 */
const syncs = () => harness.requests.filter((r) => r === "GET sync").length;

async function controlled(options: { http?: HeldHttpClient } = {}) {
  const clock = new FakeClock(Date.now());
  const { account } = harness.newStore({ clock, http: options.http });
  await harness.register(account);
  const device = await openDevice(account);
  const controller = new ProgressController(
    account,
    device.records,
    account.userID as string,
    device.records.preferences,
    {
      worker: syncWorker(),
      clock,
    },
  );
  const idle = () => until(() => !controller.syncing);
  const edit = (id: string) =>
    device.records.edit(RecordFile.vocabulary, (d) => {
      (d.learned as string[]).push(id);
    });
  return { account, clock, device, controller, idle, edit };
}

/** Fires the timers due within `ms` and waits for a sync they started. */
async function pass(clock: FakeClock, ms: number, idle: () => Promise<void>) {
  clock.advance(ms);
  // This is a real timer, not the fake clock: it gives work started by the advance a turn of the
  // event loop before idle looks at the syncing flag.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await idle();
}

describe("ProgressController", () => {
  it("syncs once, 3 s after the last of ten edits within 2 s", async () => {
    const { clock, controller, idle, edit } = await controlled();
    const before = syncs();
    for (let i = 0; i < 10; i++) {
      await edit(`w${i}`);
      clock.advance(200);
    }
    // The loop already moved the clock 200 ms past the last edit, so 2799 more makes 2999, one
    // short of the 3000 ms debounce.
    await pass(clock, 2799, idle);
    expect(syncs()).toBe(before);
    await pass(clock, 1, idle);
    expect([syncs() - before, controller.status]).toEqual([1, STATUS_SYNCED]);
    controller.dispose();
  });

  it.each([
    ["an edit", 2000],
    ["a flush", 200],
  ])("runs once more after %s during a sync, %i ms after it ends", async (kind, delay) => {
    const http = new HeldHttpClient();
    const { clock, controller, idle, edit } = await controlled({ http });
    // Holding the state request keeps the first run in progress, so the edit below takes the rerun
    // path instead of starting the ordinary debounce.
    const release = http.hold("sync", "after");
    const first = controller.refresh();
    await until(() => controller.syncing);
    await edit("meanwhile");
    // During a run flushNow only sets flags and returns; if it waited for the run, this await
    // would hang, as the request is released further down.
    if (kind === "a flush") await controller.flushNow();
    release();
    await first;
    const before = syncs();
    // The rerun timer was set when the first run ended, so the delay counts from there: 1999 or
    // 199 ms must still bring nothing.
    await pass(clock, delay - 1, idle);
    expect(syncs()).toBe(before);
    await pass(clock, 1, idle);
    expect(syncs()).toBe(before + 1);
    // Longer than the 3 s debounce and the 2 s rerun delay, so a leftover flag or timer would show
    // up as another request.
    await pass(clock, 5000, idle);
    expect(syncs()).toBe(before + 1);
    controller.dispose();
  });

  it("retries failures after 3 s and 10 s, then waits for the next trigger", async () => {
    const { clock, controller, idle } = await controlled();
    await control(harness.server, "POST", "switches", { failStatus: 503, failPath: "sync" });
    const before = syncs();
    await controller.refresh();
    expect(controller.status).toBe(STATUS_OFFLINE);
    // The refresh above was the first attempt; these two passes fire the 3 s and 10 s retries,
    // which makes three requests.
    await pass(clock, 3000, idle);
    await pass(clock, 10_000, idle);
    expect(syncs() - before).toBe(3);
    // The clock has now moved 53 s in all, still short of the 60 s poll, so a fourth request could
    // only be an unwanted retry.
    await pass(clock, 40_000, idle);
    expect(syncs() - before).toBe(3);
    await control(harness.server, "POST", "switches", { failStatus: 0 });
    await controller.refresh();
    expect(controller.status).toBe(STATUS_SYNCED);
    controller.dispose();
  });

  it("shows a format error as it is and does not retry it", async () => {
    const { account, clock, controller, idle } = await controlled();
    await control(harness.server, "POST", "legacy", { email: account.email, legacy: true });
    const before = syncs();
    await controller.refresh();
    expect(controller.status).toBe("需要先核对云端旧版进度");
    // Covers both retry waits, 3 s and then 10 s, had the error been treated like a network
    // failure.
    await pass(clock, 15_000, idle);
    expect(syncs() - before).toBe(1);
    controller.dispose();
  });

  it("schedules nothing while switched off and syncs at once when switched on", async () => {
    const { clock, device, controller, idle, edit } = await controlled();
    await device.records.preferences.update({ syncEnabled: false });
    const before = syncs();
    await edit("off");
    await pass(clock, 10_000, idle);
    expect(syncs()).toBe(before);
    await device.records.preferences.update({ syncEnabled: true });
    // The clock is not advanced here, so the sync has to come straight from the preference
    // listener and not from a timer.
    await until(() => syncs() > before);
    await idle();
    expect(syncs()).toBe(before + 1);
    controller.dispose();
  });

  it("schedules nothing after installing a sync, and syncs a restored backup 3 s later", async () => {
    const { clock, device, controller, idle } = await controlled();
    await controller.refresh();
    const before = syncs();
    // Outlasts the debounce: installing the sync notified the records' listeners, but that must
    // not count as a new edit.
    await pass(clock, 5000, idle);
    expect(syncs()).toBe(before);
    const backup = await device.records.backup();
    await device.records.restoreBackup(backup, () => {});
    await pass(clock, 2999, idle);
    expect(syncs()).toBe(before);
    await pass(clock, 1, idle);
    expect(syncs()).toBe(before + 1);
    controller.dispose();
  });

  it("does nothing for a learner who signed out", async () => {
    const { account, controller } = await controlled();
    await account.logout();
    const before = syncs();
    await controller.refresh();
    await controller.refreshIfStale();
    // Both calls return before touching the status, so it still has the value it was created with.
    expect([syncs(), controller.status]).toEqual([before, "等待同步"]);
    controller.dispose();
  });
});

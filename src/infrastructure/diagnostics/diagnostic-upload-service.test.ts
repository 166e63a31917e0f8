/*
 * Sends reports with the app's uploader over real HTTP and then asks the service's control
 * interface what it stored. One service is started for the whole file and shared by the tests, so
 * what one case stores is still there for the next. Fresh random ids keep the cases apart, and
 * lookups filter by id. The outcome of an upload and the stored rows are checked together, since
 * either could be right without the other.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_APP_KEY } from "../../../server/src/testing";
import { NodeHttpClient } from "../../platform/node/node-http-client";
import { type AccountHarness, control, startAccountHarness } from "../account/testing/account-harness";
import { uploadReport } from "./diagnostic-upload";
import { sampleReport } from "./diagnostics-fixture";

// One report from the app's uploader to the real service: what it takes, keeps and refuses.

let harness: AccountHarness;
beforeAll(async () => {
  harness = await startAccountHarness();
}, 120_000);
// The harness is undefined when the start-up failed, and the optional call keeps that first error
// from being joined by a second one.
afterAll(() => harness?.close());

const stored = async (id: string) =>
  (
    (await control(harness.server, "GET", "diagnostics")) as {
      reports: { id: string; user_id: string | null; platform: string; build_number: string; kind: string }[];
    }
  ).reports.filter((r) => r.id === id);

/** The uploader's target: the service, reached after `chosen` when that host differs. */
const target = (options: { key: string; token: string | null; chosen?: string }) => ({
  http: new NodeHttpClient(),
  hosts: {
    // Without a chosen host this equals globalHost, so the uploader makes a single attempt; a
    // different host gives it two.
    host: async () => options.chosen ?? harness.server.host,
    globalHost: harness.server.host,
    origin: (host: string) => `http://${host}`,
  },
  appKey: async () => options.key,
  token: async () => options.token,
});

describe("reports to the service", () => {
  it("keeps a guest's report by the app's key and a learner's by the token, once each", async () => {
    const guest = sampleReport({ id: crypto.randomUUID(), kind: "crash" });
    expect(await uploadReport(target({ key: TEST_APP_KEY, token: null }), guest)).toBe("uploaded");
    // A repeat of the same id is answered as taken again, and the one-element list below shows
    // that it adds no second row.
    expect(await uploadReport(target({ key: TEST_APP_KEY, token: null }), guest)).toBe("uploaded");
    expect(await stored(guest.id)).toEqual([
      expect.objectContaining({ user_id: null, kind: "crash", platform: "web", build_number: "138" }),
    ]);

    const { account } = harness.newStore();
    await harness.register(account);
    const mine = sampleReport({ id: crypto.randomUUID(), kind: "manual" });
    // With an empty key the uploader leaves the key header out, so the bearer token alone has to
    // admit the report and name its owner.
    expect(await uploadReport(target({ key: "", token: await account.accessToken() }), mine)).toBe(
      "uploaded",
    );
    expect((await stored(mine.id))[0]?.user_id).toBe(account.userID);
  }, 90_000);

  // The stack case is 5 characters times 120,000, or 600,000, against 524,288 in half a mebibyte.
  // The unknown key leads to retryLater, not rejected, so such a report would stay queued.
  it.each([
    ["a key the service does not know waits", { key: "not-the-app-key", token: null }, {}, "retryLater"],
    [
      "a stack over half a mebibyte is refused for good",
      { key: TEST_APP_KEY, token: null },
      { stackTrace: "at x\n".repeat(120_000) },
      "rejected",
    ],
    [
      "an unknown kind is refused for good",
      { key: TEST_APP_KEY, token: null },
      { kind: "panic" },
      "rejected",
    ],
    [
      "a chosen host that is down passes the report to the global host",
      { key: TEST_APP_KEY, token: null, chosen: "127.0.0.1:1" },
      {},
      "uploaded",
    ],
  ] as const)("%s", async (_, options, fields, outcome) => {
    const report = sampleReport({ id: crypto.randomUUID(), ...(fields as object) });
    expect(await uploadReport(target(options), report)).toBe(outcome);
    // Reports that are refused or must wait may leave no row behind.
    expect(await stored(report.id)).toHaveLength(outcome === "uploaded" ? 1 : 0);
  });

  it("waits while the service answers 503", async () => {
    // Just one request is made to fail. As the chosen and global hosts are equal here, the first
    // upload has no second attempt that could get past the failure, and the next upload succeeds.
    await control(harness.server, "POST", "switches", {
      failStatus: 503,
      failPath: "diagnostics",
      failTimes: 1,
    });
    const report = sampleReport({ id: crypto.randomUUID() });
    expect(await uploadReport(target({ key: TEST_APP_KEY, token: null }), report)).toBe("retryLater");
    expect(await uploadReport(target({ key: TEST_APP_KEY, token: null }), report)).toBe("uploaded");
  });
});

import { describe, expect, it } from "vitest";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { WalkmanPlanStore } from "./walkman-plan-store";

describe("WalkmanPlanStore.load", () => {
  it("takes an old plan file over from the legacy folder, dropping plans without a book", async () => {
    const fs = await makeTempFileSystem();
    await fs.writeText("walkman-plans.json", '{"config":{"rate":1},"plans":[{"bookID":"b1"},{"name":"x"}]}');
    const store = new WalkmanPlanStore(fs, "learners/guest");
    let notified = 0;
    store.addListener(() => notified++);
    await Promise.all([store.load(""), store.load("")]);
    expect(store.plans).toEqual([{ bookID: "b1" }]);
    expect(store.config).toEqual({ rate: 1 });
    expect(notified).toBe(1);
    expect(await fs.exists("learners/guest/walkman-plans.json")).toBe(true);
  });

  it("ignores a plan file that cannot be read", async () => {
    const fs = await makeTempFileSystem();
    await fs.writeText("learners/guest/walkman-plans.json", "{");
    const store = new WalkmanPlanStore(fs, "learners/guest");
    await store.load("");
    expect(store.plans).toEqual([]);
  });
});

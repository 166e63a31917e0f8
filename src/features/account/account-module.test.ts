import { describe, expect, it } from "vitest";
import { accountPagesLoader } from "./account-module";

/** A loader whose idle period runs when the test says, over loads that fail as listed. */
function setUp(failures: number) {
  let idle: (() => void) | null = null;
  let loads = 0;
  const pages = accountPagesLoader(
    (run) => {
      idle = run;
    },
    async () => {
      loads++;
      if (loads <= failures) throw new Error(`load ${loads} failed`);
      return { loaded: loads };
    },
  );
  return { pages, runIdle: () => idle?.(), loads: () => loads };
}

describe("the account pages' code", () => {
  it("loaded in the idle period is what the tap gets, without a second load", async () => {
    const { pages, runIdle, loads } = setUp(0);
    expect(loads()).toBe(0);
    runIdle();
    expect(await pages()).toEqual({ loaded: 1 });
    expect(await pages()).toEqual({ loaded: 1 });
    expect(loads()).toBe(1);
  });

  it("a tap before the idle period shares its load with the idle period", async () => {
    const { pages, runIdle, loads } = setUp(0);
    const tapped = pages();
    runIdle();
    expect(await tapped).toEqual({ loaded: 1 });
    expect(loads()).toBe(1);
  });

  it("a failed idle load is forgotten: the tap loads again, and a failing tap reaches its caller", async () => {
    const { pages, runIdle, loads } = setUp(2);
    runIdle();
    await new Promise((settled) => setTimeout(settled, 0));
    await expect(pages()).rejects.toThrow("load 2 failed");
    expect(await pages()).toEqual({ loaded: 3 });
    expect(loads()).toBe(3);
  });
});

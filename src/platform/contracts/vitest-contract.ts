import { it } from "vitest";
import type { ContractSuite } from "./contract";

/** Registers one Vitest case per contract case, in suite order. */
export function registerContract(suite: ContractSuite): void {
  for (const c of suite) {
    it(c.name, async () => {
      await c.run();
    });
  }
}

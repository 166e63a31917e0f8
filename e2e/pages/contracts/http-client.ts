/*
 * Offers the HTTP client contract as a named suite that builds browser clients against a server
 * address from the query, and fails during setup when that address is missing or empty.
 */
import type { ContractSuite } from "../../../src/platform/contracts/contract";
import { httpClientContract } from "../../../src/platform/contracts/http-client-contract";
import { WebHttpClient } from "../../../src/platform/web/web-http-client";

// The test server's address comes in the page query as "httpBase".
export const suites: Record<string, () => Promise<ContractSuite>> = {
  "http-client": async () => {
    const base = new URLSearchParams(location.search).get("httpBase");
    if (!base) throw new Error("The page needs the test server in the query parameter httpBase");
    return httpClientContract(() => new WebHttpClient(), base);
  },
};

/*
 * Runs the shared HttpClient cases against `NodeHttpClient`; the test server starts first, because
 * its URL is needed when the cases are built.
 */
import { afterAll, describe } from "vitest";
import { type HttpTestServer, startHttpTestServer } from "../../../e2e/support/http-test-server";
import { NodeHttpClient } from "../node/node-http-client";
import { httpClientContract } from "./http-client-contract";
import { registerContract } from "./vitest-contract";

const server: HttpTestServer = await startHttpTestServer();
afterAll(() => server.close());

describe("HttpClient contract on Node", () => {
  registerContract(httpClientContract(() => new NodeHttpClient(), server.url));
});

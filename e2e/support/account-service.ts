import { afterAll, beforeAll } from "vitest";
import type { RunningServer } from "../../server/src/server";
import { startTestServer } from "../../server/src/testing";
import { type Gateway, startGateway } from "../../tools/gateway.mjs";

/**
 * For a test file: the real account service on its test database, behind the local gateway, both
 * started once before its tests and closed after them.
 */
export function accountServiceBesideGateway(options?: Parameters<typeof startTestServer>[0]): {
  readonly server: RunningServer;
  readonly gateway: Gateway;
} {
  let server: RunningServer;
  let gateway: Gateway;
  beforeAll(async () => {
    server = await startTestServer(options);
    gateway = await startGateway({ root: "assets/gateway", port: 0, accountServer: server.origin });
  }, 120_000);
  afterAll(async () => {
    await gateway?.close();
    await server?.close();
  });
  return {
    get server() {
      return server;
    },
    get gateway() {
      return gateway;
    },
  };
}

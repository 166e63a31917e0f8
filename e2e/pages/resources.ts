// Test-only page: a content hub on the browser adapters, pointed at local gateways given in the
// query ("global" and "domestic" as host:port). e2e/resources.e2e.ts drives it through `window`.

import { startBackgroundWorker } from "../../src/app/web-workers";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import { gatewaysFromQuery } from "../support/test-page";

declare global {
  interface Window {
    __hub?: {
      /** Makes a new hub, as a new run of the app would, with nothing in memory. */
      restart(): Promise<void>;
      read(
        name: string,
      ): Promise<{ ok: true; value: unknown; progress: number[] } | { ok: false; error: string }>;
      cached(name: string): Promise<boolean>;
    };
  }
}

const settings = gatewaysFromQuery();
const http = new WebHttpClient();
const worker = new WebBackgroundWorker(startBackgroundWorker);
const assets = new WebAssetBundle("/");
const folders = await openWebFileSystems();
let hub: LearningResources;

async function restart(): Promise<void> {
  hub = new LearningResources(folders.appSupport, new Gateway(http, settings), { assets, http, worker });
}

await restart();
window.__hub = {
  restart,
  async read(name) {
    const progress: number[] = [];
    try {
      const value = await hub.readPacked(name, (fraction) => progress.push(fraction));
      return { ok: true, value, progress };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  },
  cached: (name) => folders.appSupport.exists(hub.cloudAssets.fileFor(name)),
};
document.getElementById("out")?.replaceChildren("hub ready");

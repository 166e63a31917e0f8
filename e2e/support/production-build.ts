import { build } from "vite";
import { makeTempFolder } from "../../src/platform/node/temp-folders";

/**
 * Builds the app for production into a new temporary folder named after `prefix` and returns the
 * folder. The service worker and the chunked build exist only there. `output` names the scripts
 * another way, as a later release would.
 */
export async function buildProductionApp(
  prefix: string,
  output?: { entryFileNames: string; chunkFileNames: string },
): Promise<string> {
  const outDir = await makeTempFolder(prefix);
  // The test runner sets NODE_ENV to "test", which would make a development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: "vite.config.ts",
      mode: "production",
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, rolldownOptions: output ? { output } : {} },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

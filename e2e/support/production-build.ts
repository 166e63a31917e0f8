import { build } from "vite";
import { makeTempFolder } from "../../src/platform/node/temp-folders";

/**
 * Builds the app for production into a new temporary folder named after `prefix` and returns the
 * folder. The service worker and the chunked build exist only there. `output` names the scripts
 * another way, as a later release would; `release` gives the build another version and number.
 */
export async function buildProductionApp(
  prefix: string,
  output?: { entryFileNames: string; chunkFileNames: string },
  release?: { version: string; build: number },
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
      define: release ? { __SORANE_RELEASE__: JSON.stringify(release) } : {},
      build: { outDir, emptyOutDir: true, rolldownOptions: output ? { output } : {} },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

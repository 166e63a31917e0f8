import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { INSTALLED_APP_VERSION, INSTALLED_BUILD_NUMBER } from "../../src/domain/app-release.ts";
import { updateSites } from "../../src/domain/update-sites.ts";
import { serviceWorkerSource } from "./service-worker-source.ts";

/**
 * Font files are many small subsets (one per Unicode range); precaching them all would make every
 * install download tens of megabytes. The service worker keeps those it serves instead.
 */
const FONT_FILE = /\.(woff2?|ttf|otf)$/;

/** Folders that ship with the app and must be readable offline. */
const SHIPPED_FOLDERS = ["assets/content", "assets/localization", "assets/icons"];

/** The module that lists the shipped asset paths, so the app asks only for files that exist. */
export const SHIPPED_ASSETS_MODULE = "virtual:sorane-shipped-assets";
const RESOLVED_SHIPPED_ASSETS = `\0${SHIPPED_ASSETS_MODULE}`;

export const webManifest = {
  name: "Sorane 日语学习",
  short_name: "Sorane",
  description: "为中文学习者准备的日语能力考试（N5–N1）学习应用",
  lang: "zh-Hans",
  start_url: "./",
  scope: "./",
  display: "standalone",
  orientation: "any",
  background_color: "#f6f1e6",
  theme_color: "#26344a",
  icons: [
    { src: "assets/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "assets/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "assets/icons/maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
    { src: "assets/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
};

function walk(root: string, folder: string): string[] {
  const dir = join(root, folder);
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  const out: string[] = [];
  for (const name of entries.sort()) {
    if (name.startsWith(".")) continue;
    const full = join(dir, name);
    const rel = relative(root, full).split(sep).join("/");
    if (statSync(full).isDirectory()) out.push(...walk(root, rel));
    else out.push(rel);
  }
  return out;
}

/** The precache list the release manifest points at: each precached file's SHA-256. */
export const PRECACHE_LIST = "precache.json";
/** The release manifest of this build, to publish at the update sites' manifest address. */
export const RELEASE_MANIFEST = "latest.json";

/** This build's release: the app's constants, or what a build passes as `__SORANE_RELEASE__`. */
function releaseOf(config: ResolvedConfig): { version: string; build: number } {
  const defined = config.define?.__SORANE_RELEASE__;
  if (typeof defined === "string") {
    const parsed = JSON.parse(defined) as { version: string; build: number };
    return { version: parsed.version, build: parsed.build };
  }
  return { version: INSTALLED_APP_VERSION, build: INSTALLED_BUILD_NUMBER };
}

/**
 * The manifest a web release is offered by: the updater downloads the precache list it names and
 * checks it against `sha256`; the new service worker checks every file against that list.
 */
export function releaseManifest(release: { version: string; build: number }, list: Uint8Array) {
  const beside = (manifestUrl: string) => new URL(PRECACHE_LIST, manifestUrl).href;
  return {
    schemaVersion: 1,
    version: release.version,
    build: release.build,
    minSupportedBuild: 1,
    sha256: createHash("sha256").update(list).digest("hex"),
    sizeBytes: list.length,
    downloadUrlGlobal: beside(updateSites.global.manifestUrl),
    downloadUrlCn: beside(updateSites.domestic.manifestUrl),
    notes: { "zh-Hans": `版本 ${release.version}：问题修复与改进。` },
  };
}

const shippedAssets = (root: string): string[] => SHIPPED_FOLDERS.flatMap((folder) => walk(root, folder));

/** The precached names of `files` that are not in `outDir`; "./" stands for index.html. */
export function missingFromOutput(files: readonly string[], outDir: string): string[] {
  return files.filter((name) => !existsSync(join(outDir, name === "./" ? "index.html" : name)));
}

/**
 * Makes the build an installable, offline-capable app: copies the shipped assets into the output,
 * writes the web app manifest and a service worker that precaches every file of the build.
 * In development the manifest and assets are served straight from the project folder.
 */
export function offlinePlugin(): Plugin {
  let config: ResolvedConfig;
  let precached: string[] = [];
  return {
    name: "sorane-offline",
    configResolved(resolved) {
      config = resolved;
    },
    resolveId(id) {
      return id === SHIPPED_ASSETS_MODULE ? RESOLVED_SHIPPED_ASSETS : null;
    },
    load(id) {
      if (id !== RESOLVED_SHIPPED_ASSETS) return null;
      return `export default ${JSON.stringify(shippedAssets(config.root))};`;
    },
    configureServer(server) {
      // An asset added or removed while the server runs shows in the list from the next page load.
      const refresh = (file: string) => {
        const path = relative(config.root, file).split(sep).join("/");
        if (!SHIPPED_FOLDERS.some((folder) => path.startsWith(`${folder}/`))) return;
        const graph = server.environments.client.moduleGraph;
        const module = graph.getModuleById(RESOLVED_SHIPPED_ASSETS);
        if (module) graph.invalidateModule(module);
      };
      server.watcher.on("add", refresh).on("unlink", refresh);
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] === "/manifest.webmanifest") {
          res.setHeader("content-type", "application/manifest+json");
          res.end(JSON.stringify(webManifest));
          return;
        }
        next();
      });
    },
    generateBundle: {
      // After the core plugins have dropped what they drop (the script stub of a CSS-only chunk),
      // so the bundle holds exactly the files that will be written.
      order: "post",
      handler(_, bundle) {
        const shipped = shippedAssets(config.root);
        const shippedSources = new Map<string, Buffer>();
        for (const path of shipped) {
          const source = readFileSync(join(config.root, path));
          shippedSources.set(path, source);
          this.emitFile({ type: "asset", fileName: path, source });
        }
        const appManifest = Buffer.from(JSON.stringify(webManifest, null, 2));
        shippedSources.set("manifest.webmanifest", appManifest);
        this.emitFile({ type: "asset", fileName: "manifest.webmanifest", source: appManifest });
        const files = [...new Set([...Object.keys(bundle), ...shipped, "manifest.webmanifest"])]
          .filter((name) => !name.endsWith(".map") && !FONT_FILE.test(name))
          .sort();
        const hash = createHash("sha256");
        const digests: Record<string, string> = {};
        for (const name of files) {
          const item = bundle[name];
          const source =
            item && item.type === "chunk"
              ? item.code
              : item && item.type === "asset"
                ? item.source
                : (shippedSources.get(name) ?? "");
          hash.update(name);
          hash.update(source);
          digests[name === "index.html" ? "./" : name] = createHash("sha256").update(source).digest("hex");
        }
        const version = hash.digest("hex").slice(0, 16);
        precached = ["./", ...files.filter((f) => f !== "index.html")];
        const list = new TextEncoder().encode(JSON.stringify({ version, files: digests }));
        this.emitFile({ type: "asset", fileName: PRECACHE_LIST, source: list });
        const manifest = releaseManifest(releaseOf(config), list);
        this.emitFile({
          type: "asset",
          fileName: RELEASE_MANIFEST,
          source: JSON.stringify(manifest, null, 2),
        });
        this.emitFile({
          type: "asset",
          fileName: "sw.js",
          source: serviceWorkerSource(version, precached, digests, manifest.sha256),
        });
      },
    },
    writeBundle: {
      // Once every file is on disk: one missing file makes the worker's install fail, and with it
      // every offline start.
      order: "post",
      sequential: true,
      handler(options) {
        const missing = missingFromOutput(precached, options.dir ?? config.build.outDir);
        if (missing.length > 0) {
          this.error(`The service worker precaches files the build did not write: ${missing.join(", ")}`);
        }
      },
    },
  };
}

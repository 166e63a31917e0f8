import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { serviceWorkerSource } from "./service-worker-source";

/**
 * Font files are many small subsets (one per Unicode range); precaching them all would make every
 * install download tens of megabytes. The service worker keeps those it serves instead.
 */
const FONT_FILE = /\.(woff2?|ttf|otf)$/;

/** Folders that ship with the app and must be readable offline. */
const SHIPPED_FOLDERS = ["assets/content", "assets/localization", "assets/icons"];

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

/**
 * Makes the build an installable, offline-capable app: copies the shipped assets into the output,
 * writes the web app manifest and a service worker that precaches every file of the build.
 * In development the manifest and assets are served straight from the project folder.
 */
export function offlinePlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "sorane-offline",
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] === "/manifest.webmanifest") {
          res.setHeader("content-type", "application/manifest+json");
          res.end(JSON.stringify(webManifest));
          return;
        }
        next();
      });
    },
    generateBundle(_, bundle) {
      const shipped = SHIPPED_FOLDERS.flatMap((folder) => walk(config.root, folder));
      const shippedSources = new Map<string, Buffer>();
      for (const path of shipped) {
        const source = readFileSync(join(config.root, path));
        shippedSources.set(path, source);
        this.emitFile({ type: "asset", fileName: path, source });
      }
      this.emitFile({
        type: "asset",
        fileName: "manifest.webmanifest",
        source: JSON.stringify(webManifest, null, 2),
      });
      const files = [...new Set([...Object.keys(bundle), ...shipped, "manifest.webmanifest"])]
        .filter((name) => !name.endsWith(".map") && !FONT_FILE.test(name))
        .sort();
      const hash = createHash("sha256");
      for (const name of files) {
        const item = bundle[name];
        hash.update(name);
        if (item && item.type === "chunk") hash.update(item.code);
        else if (item && item.type === "asset") hash.update(item.source);
        else hash.update(shippedSources.get(name) ?? "");
      }
      const version = hash.digest("hex").slice(0, 16);
      this.emitFile({
        type: "asset",
        fileName: "sw.js",
        source: serviceWorkerSource(version, ["./", ...files.filter((f) => f !== "index.html")]),
      });
    },
  };
}

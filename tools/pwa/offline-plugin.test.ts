/*
 * Builds a small throwaway app with the real bundler and checks that the service worker's file
 * list, the files on disk and the release manifest agree. Each test asks for its own project
 * folder, builds it with the offline plugin in place, and reads the results back from `dist`, so
 * no test relies on another's output or order. One build gets an extra plugin that deletes a file,
 * which must make the build itself reject. Real builds run inside the tests, so each allows 60
 * seconds.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { build, type Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { AndroidReleaseManifest } from "../../src/domain/app-update-models";
import { makeTempFolder } from "../../src/platform/node/temp-folders";
import { offlinePlugin, PRECACHE_LIST, RELEASE_MANIFEST } from "./offline-plugin";

// A small app with what made the precache list wrong before: a dynamic import of a stylesheet
// alone, whose script stub the bundler drops, and a lazily loaded script chunk.
async function fixtureApp(): Promise<string> {
  const root = await makeTempFolder("sorane-pwa-");
  await mkdir(join(root, "src"));
  await mkdir(join(root, "assets/content"), { recursive: true });
  await writeFile(
    join(root, "index.html"),
    '<!doctype html><script type="module" src="/src/main.js"></script>',
  );
  // The base names matter later: the output is looked up as `assets/fonts-*.css` and
  // `assets/page-*.js`, so renaming either module here means changing those patterns too.
  await writeFile(join(root, "src/main.js"), 'import("./fonts.css");\nimport("./page.js");\n');
  await writeFile(join(root, "src/fonts.css"), "body { font-family: serif; }\n");
  await writeFile(join(root, "src/page.js"), "export const page = 1;\n");
  // No module imports this file. It lies in one of the plugin's shipped folders, so it reaches the
  // output only because the plugin copies it. The other shipped folders don't exist here, and the
  // plugin treats them as empty.
  await writeFile(join(root, "assets/content/Shelf.json"), "{}");
  return root;
}

/**
 * Returns the output folder. Extra plugins come after the offline plugin in the list, so one that
 * must act before its final check has to ask for that through its hook order.
 */
async function buildFixture(root: string, plugins: Plugin[] = []): Promise<string> {
  const outDir = join(root, "dist");
  // `configFile: false` keeps any config file out of the build, so the options here are the ones
  // that count. `sourcemap: true` makes the build write `.map` files, which gives the first test
  // something that must be left out of the precache list.
  await build({
    root,
    configFile: false,
    logLevel: "silent",
    base: "./",
    publicDir: false,
    plugins: [offlinePlugin(), ...plugins],
    build: { outDir, emptyOutDir: true, sourcemap: true },
  });
  return outDir;
}

/**
 * Lists files only, at any depth, with forward slashes on every platform, because the bundler and
 * the worker name files that way. On Windows `assets\content\Shelf.json` becomes
 * `assets/content/Shelf.json`.
 */
function filesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => relative(dir, join(dir, name)).split(sep).join("/"))
    .sort();
}

/**
 * Reads the list out of the worker's own text, so the tests see what a browser would get. It
 * relies on the `FILES` array being valid JSON on one line, since `.` stops at a line break; if
 * the pattern finds nothing, the `[1]` throws and the test fails.
 */
const precached = (outDir: string): string[] =>
  JSON.parse(/const FILES = (\[.*\]);/.exec(readFileSync(join(outDir, "sw.js"), "utf8"))![1]);

describe("offlinePlugin", () => {
  it("precaches exactly the files the build wrote, source maps and the worker itself aside", async () => {
    const outDir = await buildFixture(await fixtureApp());
    // The release manifest and the list it names are published for the updater, not kept offline.
    const unkept = new Set(["sw.js", PRECACHE_LIST, RELEASE_MANIFEST]);
    const written = filesIn(outDir).filter((name) => !name.endsWith(".map") && !unkept.has(name));
    // This check and the next make sure the copied asset and the lazy stylesheet were really
    // written. Without them the comparison below could pass with both files absent from both
    // sides.
    expect(written).toContain("assets/content/Shelf.json");
    expect(written.some((name) => /^assets\/fonts-.*\.css$/.test(name))).toBe(true);
    // The worker asks for the page as `./`, so `index.html` is renamed before sorting; sorting
    // first would leave it in the wrong place. The plugin leaves font files out of the list, and
    // the lists can match exactly here because the fixture has none.
    expect([...precached(outDir)].sort()).toEqual(
      written.map((name) => (name === "index.html" ? "./" : name)).sort(),
    );
  }, 60_000);

  it("fails the build when a precached file is missing from the output", async () => {
    // Stands for any later step that drops a file after the list was made.
    const dropPage: Plugin = {
      name: "drop-page",
      writeBundle: {
        order: "pre",
        sequential: true,
        // `order: "pre"` with `sequential` makes this deletion finish before the offline plugin's
        // own `writeBundle`, which is marked `"post"`, although this plugin is listed after it.
        // Run the other way round, the check would still find the file and the build would
        // succeed.
        handler(options, bundle) {
          // The built name carries a hash, so the chunk is found by its prefix. Bundle keys are
          // paths relative to the output folder, hence the join with `options.dir` below.
          const page = Object.keys(bundle).find((name) => name.startsWith("assets/page-"))!;
          rmSync(join(options.dir!, page));
        },
      },
    };
    // The message must name the deleted chunk, not just report a failure; `[\w-]+` stands for the
    // hash part of its name.
    await expect(buildFixture(await fixtureApp(), [dropPage])).rejects.toThrow(
      /precaches files the build did not write: assets\/page-[\w-]+\.js/,
    );
  }, 60_000);

  it("writes a release manifest whose digest is the precache list's, and a list of every precached file's digest", async () => {
    const outDir = await buildFixture(await fixtureApp());
    // Kept as raw bytes because the manifest's digest and size describe the file exactly as
    // written. Parsing the JSON and writing it out again could change spacing and so the digest.
    const listBytes = readFileSync(join(outDir, PRECACHE_LIST));
    const list = JSON.parse(listBytes.toString("utf8")) as { files: Record<string, string> };
    const sha = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");
    // The worker skips the digest check for a file that has no entry, so a name missing from this
    // list would go unchecked at install. Equal key sets rule that out.
    expect(Object.keys(list.files).sort()).toEqual([...precached(outDir)].sort());
    for (const [name, digest] of Object.entries(list.files)) {
      // The key `./` has no file of its own name and is read from `index.html`. Passing `name` as
      // the message shows which file differs when the loop fails.
      expect(digest, name).toBe(sha(readFileSync(join(outDir, name === "./" ? "index.html" : name))));
    }
    // Read through the app's own manifest model, not as plain JSON, so the plugin's output also
    // has to be in a form that class can read.
    const manifest = AndroidReleaseManifest.fromJson(
      JSON.parse(readFileSync(join(outDir, RELEASE_MANIFEST), "utf8")),
    );
    // The manifest's digest covers the list, and the list's digests cover the files, so this check
    // joins the two halves of the chain.
    expect(manifest.sha256).toBe(sha(listBytes));
    expect(manifest.sizeBytes).toBe(listBytes.length);
    // The worker names the same list, so the page can tell it is the release the manifest offered.
    expect(readFileSync(join(outDir, "sw.js"), "utf8")).toContain(
      `const LIST_DIGEST = "${manifest.sha256}";`,
    );
  }, 60_000);
});

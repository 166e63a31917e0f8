/*
 * Runs buildContent against a throwaway folder tree and checks what lands on disk. Each test gets
 * a new temporary folder with the same small set of sources, adds or overwrites sources through
 * put, builds, then reads the output back through bytes. Packed files and zips are checked by
 * decoding them with the app's own codecs, so the build and the reader are held to one format. The
 * folder paths are module variables reset before each test, so these tests cannot run concurrently
 * within the file.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { decodePackedJson } from "../src/lib/codec/packed-json";
import { ZipArchive } from "../src/lib/codec/zip";
import { buildContent } from "./build-content.mjs";

let dir: string;
let source: string;
let output: string;

async function put(path: string, content: string | Uint8Array) {
  await mkdir(dirname(join(source, path)), { recursive: true });
  await writeFile(join(source, path), content);
}

const bytes = async (path: string) => new Uint8Array(await readFile(join(output, path)));

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "content-"));
  source = join(dir, "src");
  output = join(dir, "out");
  // An ignored name: the exact path list in the first test would fail if it were copied.
  await put("README.md", "notes for people");
  await put("Books.jz.json", '{ "books": [ { "id": "n5", "title": "五級" } ] }');
  // The trailing newline would be lost if this file were parsed and rewritten instead of copied.
  await put("app-learning/catalog.json", '{"assets":[]}\n');
  await put("Pack.zip/manifest.jz.json", '{"version":1}');
  await put("Pack.zip/audio/01.mp3", new Uint8Array([1, 2, 3]));
  await put("Pack.zip/text/notes.txt", "さくら");
});

afterEach(() => rm(dir, { recursive: true, force: true }));

describe("buildContent", () => {
  it("packs JSON as .jz, zips folders and copies the rest", async () => {
    const results = await buildContent({ source, output });
    // Sources are walked in code unit order, so capitals come before "app-learning".
    expect(results.map((r) => r.path)).toEqual(["Books.jz", "Pack.zip", "app-learning/catalog.json"]);
    expect(decodePackedJson(await bytes("Books.jz"))).toEqual({ books: [{ id: "n5", title: "五級" }] });
    expect(await readFile(join(output, "app-learning/catalog.json"), "utf8")).toBe('{"assets":[]}\n');

    const zip = ZipArchive.open(await bytes("Pack.zip"));
    expect(zip.entries.map((e) => e.name)).toEqual(["audio/01.mp3", "manifest.jz", "text/notes.txt"]);
    expect(decodePackedJson(zip.read("manifest.jz"))).toEqual({ version: 1 });
    expect(zip.readText("text/notes.txt")).toBe("さくら");
    // Method 0 means stored: the .mp3 extension counts as already compressed, so it gets level 0.
    expect(zip.entry("audio/01.mp3")?.method).toBe(0);
  });

  it("builds the same bytes every time and rewrites nothing unchanged", async () => {
    await buildContent({ source, output });
    const first = await bytes("Pack.zip");
    const again = await buildContent({ source, output });
    // This depends on the fixed entry time in the zip; a current timestamp could make the second
    // build differ.
    expect(again.every((r) => !r.changed)).toBe(true);
    expect(await bytes("Pack.zip")).toEqual(first);
  });

  it("reports stale outputs in check mode without writing", async () => {
    await buildContent({ source, output });
    await put("Books.jz.json", '{"books":[]}');
    const checked = await buildContent({ source, output, check: true });
    expect(checked.filter((r) => r.changed).map((r) => r.path)).toEqual(["Books.jz"]);
    // The old title is still there, so the check compared against the new source without replacing
    // the output.
    expect(decodePackedJson(await bytes("Books.jz"))).toEqual({ books: [{ id: "n5", title: "五級" }] });
  });

  it("leaves output files without a source alone", async () => {
    await mkdir(output, { recursive: true });
    await writeFile(join(output, "Handmade.json"), "[1]");
    await buildContent({ source, output });
    expect(await readFile(join(output, "Handmade.json"), "utf8")).toBe("[1]");
  });

  it("names the file whose JSON is broken", async () => {
    await put("Broken.jz.json", "{ nope");
    await expect(buildContent({ source, output })).rejects.toThrow(/Broken\.jz\.json: not valid JSON/);
  });

  it("refuses two sources that build one output", async () => {
    // Copied as it is, this takes the name Books.jz, which the packed Books.jz.json then claims
    // again.
    await put("Books.jz", "already packed");
    await expect(buildContent({ source, output })).rejects.toThrow(/Books\.jz: built from two sources/);
  });
});

describe("download catalogue templates", () => {
  it("fill each entry with the size and SHA-256 of the built file its url names", async () => {
    // Only the path of the url is used: "/app-learning/Books2.jz" loses its leading slash and is
    // looked up among the built files, whatever the host.
    await put(
      "app-learning/index.template.json",
      JSON.stringify({
        assets: [{ id: "books", url: "https://cdn.example/app-learning/Books2.jz", encoding: "raw-deflate" }],
      }),
    );
    await put("app-learning/Books2.jz.json", '{"words":[]}');
    const results = await buildContent({ source, output });
    expect(results.map((r) => r.path)).toContain("app-learning/index.json");
    const built = await bytes("app-learning/Books2.jz");
    const catalogue = JSON.parse(await readFile(join(output, "app-learning/index.json"), "utf8"));
    const { createHash } = await import("node:crypto");
    // The size and hash are of the packed file, not its JSON, and the entry's other fields pass
    // through unchanged.
    expect(catalogue.assets).toEqual([
      {
        id: "books",
        url: "https://cdn.example/app-learning/Books2.jz",
        encoding: "raw-deflate",
        bytes: built.length,
        sha256: createHash("sha256").update(built).digest("hex"),
      },
    ]);
  });

  it("refuse a url that names no built file, writing nothing", async () => {
    await put(
      "app-learning/index.template.json",
      JSON.stringify({ assets: [{ id: "x", url: "https://cdn.example/app-learning/Gone.jz" }] }),
    );
    await expect(buildContent({ source, output })).rejects.toThrow("names no built file");
    // Books.jz had already been built in memory when the template failed, but writing starts only
    // after every output is ready.
    await expect(readFile(join(output, "Books.jz"))).rejects.toThrow();
  });
});

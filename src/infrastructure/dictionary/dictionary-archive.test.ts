/*
 * Exercises the path of the full dictionary from catalogue to database file: reading the catalogue
 * entry, downloading and verifying the archive, and unpacking it. The catalogue rules are tested
 * on plain objects, and the unpacking on small zips built or altered in place. The download tests
 * run a real HTTP client against two local gateways, started once for the file, whose served
 * folders and shared request log are cleared before each test. A test therefore puts its own files
 * in place first, then reads the log to see which host was asked.
 */
import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { zipSync } from "fflate";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Gateway as LocalGateway, startGateway } from "../../../tools/gateway.mjs";
import { FormatError, NetworkFailure } from "../../domain/errors";
import { sha256Hex } from "../../lib/codec/sha256";
import { FakeClock } from "../../platform/fake-clock";
import { NodeAssetBundle } from "../../platform/node/node-asset-bundle";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { NodeHttpClient } from "../../platform/node/node-http-client";
import { makeTempFolder } from "../../platform/node/temp-folders";
import { Gateway } from "../resources/gateway";
import { gatewaySettings } from "../resources/gateway-settings";
import {
  checkDictionaryArchive,
  DictionaryArchiveEntry,
  DictionaryArchiveFault,
  DictionaryArchiveSource,
  extractDictionaryArchive,
} from "./dictionary-archive";
import { fixtureArchive, fixtureDatabase } from "./testing/dictionary-fixture";

/**
 * The gateway tests use this host in their catalogues without passing it to gatewaySettings, so it
 * has to equal the asset host set there.
 */
const HOST = "cdn.sorane.example";
const URL_OK = `https://${HOST}/app-learning/dictionary/full.zip`;
/**
 * Only the form matters here: 64 lower-case hex digits. The parser has no file to compare it with.
 */
const DIGEST = "a".repeat(64);
/**
 * Builds a valid catalogue, then lays asset over the dictionary entry and extra over the top
 * level, so a test names just the field it breaks. The two items in front, one with another id and
 * one that is no object, must be passed over by the search.
 */
const catalogOf = (asset: object, extra: object = {}) => ({
  schemaVersion: 2,
  assets: [{ id: "other" }, 7, { id: "dictionary-full", url: URL_OK, bytes: 10, sha256: DIGEST, ...asset }],
  ...extra,
});

describe("DictionaryArchiveEntry.fromCatalog", () => {
  it("reads the first dictionary-full asset", () => {
    expect(DictionaryArchiveEntry.fromCatalog(catalogOf({ bytes: 134_217_728 }), HOST)).toEqual(
      new DictionaryArchiveEntry(134_217_728, DIGEST),
    );
  });

  // Each row breaks one rule of an otherwise valid catalogue, and all of them must give the same
  // message. The first row is one byte over 128 MiB, the size the test above accepts.
  it.each([
    ["134,217,729 bytes", catalogOf({ bytes: 134_217_729 })],
    ["0 bytes", catalogOf({ bytes: 0 })],
    ["fractional bytes", catalogOf({ bytes: 1.5 })],
    ["an upper-case digest", catalogOf({ sha256: "A".repeat(64) })],
    ["a short digest", catalogOf({ sha256: "a".repeat(63) })],
    ["an http URL", catalogOf({ url: `http://${HOST}/app-learning/dictionary/full.zip` })],
    ["another host", catalogOf({ url: "https://evil.example/app-learning/dictionary/full.zip" })],
    ["another path", catalogOf({ url: `https://${HOST}/app-learning/dictionary/full2.zip` })],
    ["no URL", catalogOf({ url: 5 })],
    ["schema 1", catalogOf({}, { schemaVersion: 1 })],
    ["no asset list", { schemaVersion: 2, assets: {} }],
    ["a list", []],
  ])("refuses %s", (_, catalog) => {
    expect(() => DictionaryArchiveEntry.fromCatalog(catalog, HOST)).toThrow(
      new FormatError("Full dictionary is missing from the catalog"),
    );
  });

  it("does not fall back to a later asset when the first one fails", () => {
    const catalog = catalogOf({ bytes: 0 });
    // This second entry is valid in itself. It must be ignored, because the search stops at the
    // first matching id and checks only that one.
    catalog.assets.push({ id: "dictionary-full", url: URL_OK, bytes: 10, sha256: DIGEST });
    expect(() => DictionaryArchiveEntry.fromCatalog(catalog, HOST)).toThrow(FormatError);
  });
});

// Two local gateways: the domestic one (the route probe picks it first) and the global one, each
// serving its own folder.
let domesticRoot: string;
let globalRoot: string;
let domestic: LocalGateway;
let global: LocalGateway;
/**
 * Both gateways write here, each line led by the gateway's name, which is what asked() matches on.
 */
const log: string[] = [];
let archive: Uint8Array;

/**
 * Puts a body at a slash-separated path under a gateway's folder, making the folders on the way. A
 * second call for the same path replaces the file, which the size-limit test relies on.
 */
async function serve(root: string, path: string, body: Uint8Array | string): Promise<void> {
  await mkdir(join(root, ...path.split("/").slice(0, -1)), { recursive: true });
  await writeFile(join(root, ...path.split("/")), body);
}

// Port 0 lets the system pick free ports, so source() has to read the hosts from the running
// gateways.
beforeAll(async () => {
  domesticRoot = await makeTempFolder("dict-domestic-");
  globalRoot = await makeTempFolder("dict-global-");
  domestic = await startGateway({
    root: domesticRoot,
    port: 0,
    country: "CN",
    log: (l) => log.push(`domestic ${l}`),
  });
  global = await startGateway({ root: globalRoot, port: 0, log: (l) => log.push(`global ${l}`) });
  archive = await fixtureArchive("full");
});

// The optional calls cover a setup that failed before a gateway was started.
afterAll(async () => {
  await domestic?.close();
  await global?.close();
});

beforeEach(async () => {
  // Emptied in place, because the log callbacks of both gateways hold on to this same array.
  log.length = 0;
  for (const root of [domesticRoot, globalRoot]) {
    // Removes only the served content and keeps the root, which the running gateway still serves
    // from. With force, a folder that was never made is no error.
    await rm(join(root, "app-learning"), { recursive: true, force: true });
  }
});

/**
 * Builds a new client and gateway for each call, so a test that calls it twice does not reuse the
 * first gateway object. The clock starts at the real time and is a fake one from then on.
 */
async function source() {
  const http = new NodeHttpClient();
  const settings = gatewaySettings({
    scheme: "http",
    globalHost: new URL(global.url).host,
    domesticHost: new URL(domestic.url).host,
  });
  const gateway = new Gateway(http, settings, new FakeClock(Date.now()));
  return new DictionaryArchiveSource(gateway, { http, assets: new NodeAssetBundle() });
}

/**
 * Counts GET requests by prefix, so a request with a query string after the path counts too.
 */
const asked = (who: string, path: string) =>
  log.filter((l) => l.startsWith(`${who} GET /v1/resources${path}`)).length;
const entryOf = (bytes: Uint8Array) => new DictionaryArchiveEntry(bytes.length, sha256Hex(bytes));
const catalogJson = (bytes: Uint8Array) =>
  JSON.stringify({
    schemaVersion: 2,
    assets: [{ id: "dictionary-full", url: URL_OK, bytes: bytes.length, sha256: sha256Hex(bytes) }],
  });

describe("DictionaryArchiveSource against two local gateways", () => {
  it("reads the catalogue from the gateway's host", async () => {
    await serve(domesticRoot, "app-learning/catalog.json", catalogJson(archive));
    expect(await (await source()).catalog()).toEqual(entryOf(archive));
    // A good answer from the first host must end the search, so the global gateway is not asked at
    // all.
    expect(asked("global", "/app-learning/catalog.json")).toBe(0);
  });

  it("accepts a catalogue of exactly 2 MiB and moves to the global host one byte past it", async () => {
    const text = catalogJson(archive);
    // Spaces after the JSON are legal, so they raise the size without changing the meaning. The
    // text is plain ASCII, which makes its length equal to its byte count.
    const exact = text + " ".repeat(2_097_152 - text.length);
    await serve(domesticRoot, "app-learning/catalog.json", exact);
    expect((await (await source()).catalog()).bytes).toBe(archive.length);
    // One more space breaks the limit on the domestic host only. The size error counts as
    // recoverable, so the same request goes on to the global host, which has the short text.
    await serve(domesticRoot, "app-learning/catalog.json", `${exact} `);
    await serve(globalRoot, "app-learning/catalog.json", text);
    expect((await (await source()).catalog()).bytes).toBe(archive.length);
    expect(asked("global", "/app-learning/catalog.json")).toBe(1);
    // With both hosts over the limit, the error of the last one tried is what the caller sees.
    await serve(globalRoot, "app-learning/catalog.json", `${exact} `);
    await expect((await source()).catalog()).rejects.toThrow(
      new FormatError("Learning catalog exceeds size limit"),
    );
  });

  // Only the global folder holds the archive, so the domestic gateway's 404 comes first and must
  // not end the download.
  it("downloads from the global host when the gateway's host answers 404, reporting progress", async () => {
    await serve(globalRoot, "app-learning/dictionary/full.zip", archive);
    const files = await makeTempFileSystem("dict-download-");
    const progress: number[] = [];
    await (await source()).download(entryOf(archive), files, "full.zip", (v) => progress.push(v));
    expect(await checkDictionaryArchive(files, "full.zip", entryOf(archive))).toBe(true);
    // The 0 is reported before the first chunk, and the last chunk brings received / bytes to
    // exactly 1.
    expect(progress[0]).toBe(0);
    expect(progress[progress.length - 1]).toBe(1);
    expect(asked("domestic", "/app-learning/dictionary/full.zip")).toBe(1);
  });

  it("fails with the status when both hosts answer 404", async () => {
    const files = await makeTempFileSystem("dict-download-");
    // The rejection is turned into a value so that its class, message and status can all be
    // checked on one error.
    const failure = await (await source())
      .download(entryOf(archive), files, "full.zip", () => {})
      .catch((e) => e);
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect(failure.message).toBe("Dictionary gateway returned 404");
    expect(failure.status).toBe(404);
  });

  it("fails a body one byte too long as soon as it arrives, one byte short on the checksum", async () => {
    await serve(domesticRoot, "app-learning/dictionary/full.zip", archive);
    await serve(globalRoot, "app-learning/dictionary/full.zip", archive);
    const files = await makeTempFileSystem("dict-download-");
    // The entry claims one byte less than the gateways send, so the running count passes it while
    // the body is still arriving.
    const short = new DictionaryArchiveEntry(archive.length - 1, sha256Hex(archive.subarray(0, -1)));
    // The entry claims one byte more than arrives. The digest is that of the real archive, so it
    // is the size alone that makes the check fail.
    const long = new DictionaryArchiveEntry(archive.length + 1, sha256Hex(archive));
    const src = await source();
    const progress: number[] = [];
    await expect(src.download(short, files, "a.zip", (v) => progress.push(v))).rejects.toThrow(
      new FormatError("Dictionary archive exceeds catalog size"),
    );
    // Both hosts were tried, each from 0, and no value past the whole was reported.
    expect(progress.filter((v) => v === 0)).toHaveLength(2);
    // The size is checked before progress is reported, so the chunk that goes over adds no value
    // above 1.
    expect(Math.max(...progress)).toBeLessThanOrEqual(1);
    await expect(src.download(long, files, "b.zip", () => {})).rejects.toThrow(
      new FormatError("Dictionary archive checksum mismatch"),
    );
    // Both gateways are switched, since one good host would let the download succeed. The finally
    // block resets them because later tests share them.
    global.setSwitches({ wrongSha: true });
    domestic.setSwitches({ wrongSha: true });
    try {
      await expect(src.download(entryOf(archive), files, "c.zip", () => {})).rejects.toThrow(
        "Dictionary archive checksum mismatch",
      );
    } finally {
      global.resetSwitches();
      domestic.resetSwitches();
    }
  });
});

describe("extractDictionaryArchive", () => {
  const unixLink = (name: string, target: string) => {
    // fflate writes made-by DOS; mark the entry as a Unix symbolic link by hand.
    const zip = zipSync({ [name]: [new TextEncoder().encode(target), { level: 0 }] });
    const view = new DataView(zip.buffer);
    // Searches backwards for the signature of a central directory header. An end record takes at
    // least 22 bytes, so no header can start later than this.
    for (let at = zip.length - 22; at >= 0; at--) {
      if (view.getUint32(at, true) === 0x02014b50) {
        // Offset 4 is the "made by" field: 3 in the high byte means Unix, 20 in the low byte is
        // format version 2.0. Without the Unix mark the mode written next would not be read as a
        // Unix mode.
        view.setUint16(at + 4, (3 << 8) | 20, true);
        // Offset 38 holds the external attributes, with the Unix mode in the upper 16 bits. The
        // shift gives a negative number in JavaScript, and >>> 0 turns it into the unsigned
        // 0xA1FF0000.
        view.setUint32(at + 38, (0o120777 << 16) >>> 0, true);
        break;
      }
    }
    return zip;
  };

  it("writes the one database entry", async () => {
    const files = await makeTempFileSystem("dict-extract-");
    await files.writeBytes("a.zip", archive);
    await extractDictionaryArchive(files, "a.zip", "out.sqlite");
    expect(await files.readBytes("out.sqlite")).toEqual(await fixtureDatabase("full"));
  });

  // Every archive here has exactly one entry, so it passes the count check and is refused for what
  // that entry is.
  it.each([
    ["a directory", () => zipSync({ "dictionary.sqlite/": new Uint8Array(0) })],
    ["a symbolic link", () => unixLink("dictionary.sqlite", "/etc/passwd")],
    ["another name", () => zipSync({ "other.sqlite": new Uint8Array([1, 2, 3]) })],
    ["an empty entry", () => zipSync({ "dictionary.sqlite": new Uint8Array(0) })],
  ])("refuses %s as Invalid dictionary archive", async (_, make) => {
    const files = await makeTempFileSystem("dict-extract-");
    await files.writeBytes("a.zip", make());
    await expect(extractDictionaryArchive(files, "a.zip", "out.sqlite")).rejects.toThrow(
      new FormatError("Invalid dictionary archive"),
    );
    // The entry is checked before the output is opened, so a refusal leaves no file behind.
    expect(await files.exists("out.sqlite")).toBe(false);
  });

  it("refuses a declared size past 256 MiB before unpacking anything", async () => {
    const zip = zipSync({ "dictionary.sqlite": [new Uint8Array(100), { level: 0 }] });
    const view = new DataView(zip.buffer);
    for (let at = zip.length - 22; at >= 0; at--) {
      // Offset 24 of the central header is the unpacked size. It now claims 268435457 bytes, one
      // over 256 MiB, while the entry really holds 100, so the refusal must come from the claim.
      if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, 268_435_457, true);
    }
    const files = await makeTempFileSystem("dict-extract-");
    await files.writeBytes("a.zip", zip);
    await expect(extractDictionaryArchive(files, "a.zip", "out.sqlite")).rejects.toThrow(FormatError);
    expect(await files.exists("out.sqlite")).toBe(false);
  });

  // The number of entries is checked before their names: the first zip is a fault although one of
  // its entries has the right name.
  it("treats two entries or none as a fault", async () => {
    const files = await makeTempFileSystem("dict-extract-");
    await files.writeBytes(
      "two.zip",
      zipSync({ "dictionary.sqlite": new Uint8Array([1]), x: new Uint8Array([2]) }),
    );
    await expect(extractDictionaryArchive(files, "two.zip", "o")).rejects.toThrow(DictionaryArchiveFault);
    await files.writeBytes("none.zip", zipSync({}));
    await expect(extractDictionaryArchive(files, "none.zip", "o")).rejects.toThrow(DictionaryArchiveFault);
  });

  it("fails a damaged entry and a file that is no zip with a format error", async () => {
    const files = await makeTempFileSystem("dict-extract-");
    // A copy is damaged, because the other tests share the archive itself.
    const damaged = archive.slice();
    // Position 200 lies beyond the 47 bytes that the fixed local header (30) and the entry name
    // (17) take up, and the XOR flips every bit of that byte.
    damaged[200] ^= 0xff;
    await files.writeBytes("d.zip", damaged);
    await expect(extractDictionaryArchive(files, "d.zip", "o")).rejects.toThrow(FormatError);
    await files.writeText("n.zip", "not a zip");
    await expect(extractDictionaryArchive(files, "n.zip", "o")).rejects.toThrow(FormatError);
  });
});

/*
 * Exercises manifest parsing and the megabyte text. One valid manifest serves as the base, and
 * each case overrides a few keys, so a refusal can be traced to the changed value. Some fields are
 * repaired when wrong, namely the minimum build and the notes, while the others must be refused
 * with an exact message.
 */
import { describe, expect, it } from "vitest";
import { AndroidReleaseManifest, formatMegabytes } from "./app-update-models";
import { trustedHostsOf } from "./update-sites";

/**
 * The host set is built from two example domains and passed in explicitly, so the results do not
 * depend on the configured sites.
 */
const trusted = trustedHostsOf("sorane.example", "sorane-cn.example");
const SHA = "a".repeat(64);
/**
 * The global URL carries a port and a query to show that neither affects trust, which rests on the
 * scheme and host name.
 */
const valid = {
  schemaVersion: 1,
  version: "1.2.3",
  build: 150,
  minSupportedBuild: 140,
  sha256: SHA,
  sizeBytes: 52_428_800,
  notes: { "zh-Hans": " 修复 ", en: "Fixes" },
  downloadUrlCn: "https://www.sorane-cn.example/a.apk",
  downloadUrlGlobal: "https://api.sorane.example:8443/b.apk?x=1",
};
/**
 * Overrides are spread last and therefore win; an explicit undefined also replaces the valid
 * value.
 */
const read = (overrides: Record<string, unknown>) =>
  AndroidReleaseManifest.fromJson({ ...valid, ...overrides }, trusted);

describe("AndroidReleaseManifest.fromJson", () => {
  it("reads a valid manifest", () => {
    const m = read({});
    expect([m.version, m.build, m.minSupportedBuild, m.sha256, m.sizeBytes]).toEqual([
      "1.2.3",
      150,
      140,
      SHA,
      52_428_800,
    ]);
    expect(m.downloadUrlGlobal.href).toBe("https://api.sorane.example:8443/b.apk?x=1");
    expect(m.apkFileName).toBe("sorane-android-1.2.3-150.apk");
    expect(m.formattedSize).toBe("50.0 MB");
    expect(m.localizedNotes("zh-Hans")).toBe("修复");
  });

  // Unusable values become 1 instead of failing, and 151 is lowered to the manifest's own build,
  // 150.
  it.each([
    [undefined, 1],
    ["3", 1],
    [0, 1],
    [-4, 1],
    [2.5, 1],
    [151, 150],
    [120, 120],
  ])("minSupportedBuild %j gives %i", (value, minimum) => {
    expect(read({ minSupportedBuild: value }).minSupportedBuild).toBe(minimum);
  });

  // The row with both a bad build and a bad digest expects the build message, which fixes the
  // order of the checks. The "cdn" row shows that a subdomain is not trusted just because its
  // parent domain is.
  it.each([
    [{ schemaVersion: 2 }, "Unsupported Android manifest schemaVersion"],
    [{ schemaVersion: "1" }, "Unsupported Android manifest schemaVersion"],
    [{ version: "1.2" }, "Invalid version in Android manifest"],
    [{ version: "v1.2.3" }, "Invalid version in Android manifest"],
    [{ build: 1.5 }, "Invalid build in Android manifest"],
    [{ build: 0, sha256: "x" }, "Invalid build in Android manifest"],
    [{ sha256: "a".repeat(63) }, "Invalid sha256 in Android manifest"],
    [{ sha256: "a".repeat(65) }, "Invalid sha256 in Android manifest"],
    [{ sizeBytes: 0 }, "Invalid sizeBytes in Android manifest"],
    [{ downloadUrlCn: "" }, "Missing downloadUrlCn"],
    [{ downloadUrlCn: 4 }, "Missing downloadUrlCn"],
    [{ downloadUrlCn: "http://sorane-cn.example/a.apk" }, "Untrusted download URL in downloadUrlCn"],
    [{ downloadUrlGlobal: "https://evil.example/a.apk" }, "Untrusted download URL in downloadUrlGlobal"],
    [
      { downloadUrlGlobal: "https://cdn.sorane.example/a.apk" },
      "Untrusted download URL in downloadUrlGlobal",
    ],
    [{ downloadUrlGlobal: "not a url" }, "Untrusted download URL in downloadUrlGlobal"],
  ])("%j is refused with %j", (overrides, message) => {
    expect(() => read(overrides)).toThrow(message);
  });

  // Trimming and lower-casing happen before the pattern tests, so these forms are normalised, not
  // refused.
  it("accepts a padded version, an upper-case digest and an upper-case trusted host", () => {
    const m = read({
      version: " 1.2.3 ",
      sha256: ` ${"AB".repeat(32)} `,
      downloadUrlCn: "https://SORANE-CN.example/a.apk",
    });
    expect([m.version, m.sha256]).toEqual(["1.2.3", "ab".repeat(32)]);
  });

  // Here "zh-Hant" is not text, "en" is blank and "ja" is not a supported key, so one note
  // survives and serves a request for English. Notes of null give an empty text, not an error.
  it("keeps only non-blank texts of the three note languages and falls back between them", () => {
    const m = read({ notes: { "zh-Hans": "简", "zh-Hant": 3, en: "  ", ja: "日" } });
    expect([...m.notes]).toEqual([["zh-Hans", "简"]]);
    expect(m.localizedNotes("en")).toBe("简");
    const englishOnly = read({ notes: { en: "Only English" } });
    expect([englishOnly.localizedNotes("zh-Hans"), englishOnly.localizedNotes("zh-Hant")]).toEqual([
      "Only English",
      "Only English",
    ]);
    expect(read({ notes: null }).localizedNotes("en")).toBe("");
  });
});

describe("formatMegabytes", () => {
  // 1,101,005 bytes are just over 1.05 megabytes, so they round up to 1.1, while 104,857 are just
  // under 0.1 and still round to it. A single byte rounds down to 0.0.
  it.each([
    [0, "0.0 MB"],
    [1, "0.0 MB"],
    [52_428_800, "50.0 MB"],
    [1_101_005, "1.1 MB"],
    [104_857, "0.1 MB"],
  ])("%i bytes are %j", (bytes, text) => {
    expect(formatMegabytes(bytes)).toBe(text);
  });
});

// The records the updater and its dialog share: the validated release manifest, the installed
// package, one opened download, and the updater's phases, errors and check results.

import { contentText } from "./content-helpers";
import { updateSites } from "./update-sites";

export type AppUpdatePhase =
  | "idle"
  | "checking"
  | "downloading"
  | "verifying"
  | "awaitingPermission"
  | "readyToInstall"
  | "installing"
  | "error";

export type AppUpdateError = "network" | "storage" | "checksumMismatch" | "installerFailed";

export type AppUpdateCheckResult = "upToDate" | "updateAvailable" | "failed";

/**
 * A separate class lets callers tell a refused manifest from other errors with instanceof.
 */
export class ManifestFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ManifestFormatError";
  }
}

export type NoteLanguage = "zh-Hans" | "zh-Hant" | "en";
/**
 * Lists the only note keys that are read; any other language in the manifest is ignored.
 */
const NOTE_LANGUAGES: readonly NoteLanguage[] = ["zh-Hans", "zh-Hant", "en"];

/**
 * Refuses numeric strings, fractions, NaN and infinities, and narrows the type so the comparisons
 * after it need no cast.
 */
const isInteger = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);

export interface InstalledPackageInfo {
  readonly versionName: string;
  readonly versionCode: number;
  readonly updatesDir: string;
}

export interface ApkDownloadResponse {
  /** -1 when the response announces no length. */
  readonly contentLength: number;
  /**
   * Chunks arrive asynchronously and their sizes are not fixed, so a consumer has to add up the
   * bytes itself.
   */
  readonly chunks: AsyncIterable<Uint8Array>;
  cancel(): void;
}

/**
 * The private constructor leaves fromJson as the only way to build one, so code holding a manifest
 * can rely on its ranges and formats without checking again.
 */
export class AndroidReleaseManifest {
  private constructor(
    readonly version: string,
    readonly build: number,
    readonly minSupportedBuild: number,
    readonly sha256: string,
    readonly sizeBytes: number,
    readonly downloadUrlCn: URL,
    readonly downloadUrlGlobal: URL,
    readonly notes: ReadonlyMap<NoteLanguage, string>,
  ) {}

  /** Tests the keys in a fixed order and fails with the first rule broken. */
  static fromJson(
    json: Record<string, unknown>,
    trustedHosts: ReadonlySet<string> = updateSites.trustedHosts,
  ): AndroidReleaseManifest {
    // Comes first, so a manifest of another schema is refused before its other keys are
    // interpreted. The comparison is strict: the string "1" fails.
    if (json.schemaVersion !== 1) throw new ManifestFormatError("Unsupported Android manifest schemaVersion");
    // A non-string becomes "", which the pattern below refuses, so a wrong type and a wrong format
    // share one error.
    const version = typeof json.version === "string" ? json.version.trim() : "";
    if (!/^[0-9]+\.[0-9]+\.[0-9]+$/.test(version))
      throw new ManifestFormatError("Invalid version in Android manifest");
    const build = json.build;
    if (!isInteger(build) || build < 1) throw new ManifestFormatError("Invalid build in Android manifest");
    // Unlike build, this field is repaired: missing, fractional or non-positive values become 1.
    let minimum =
      isInteger(json.minSupportedBuild) && json.minSupportedBuild >= 1 ? json.minSupportedBuild : 1;
    // Keeps the minimum from exceeding the release itself: 151 with build 150 becomes 150.
    if (minimum > build) minimum = build;
    // Stored in lower case, so a digest compared with it must be lower-case hex too.
    const sha = typeof json.sha256 === "string" ? json.sha256.trim().toLowerCase() : "";
    if (!/^[0-9a-f]{64}$/.test(sha)) throw new ManifestFormatError("Invalid sha256 in Android manifest");
    const size = json.sizeBytes;
    if (!isInteger(size) || size < 1) throw new ManifestFormatError("Invalid sizeBytes in Android manifest");
    const notes = new Map<NoteLanguage, string>();
    const rawNotes = json.notes;
    // Notes are optional: a missing or wrongly shaped value leaves the map empty and does not fail
    // the manifest.
    if (typeof rawNotes === "object" && rawNotes !== null && !Array.isArray(rawNotes)) {
      for (const language of NOTE_LANGUAGES) {
        const text = (rawNotes as Record<string, unknown>)[language];
        // Blank texts are left out so that they cannot take the place of a usable note in another
        // language.
        if (typeof text === "string" && text.trim() !== "") notes.set(language, text.trim());
      }
    }
    // Both addresses must pass, even if only one is used later; the CN one is tested first and so
    // determines the error when both are bad.
    const cn = trustedUrl(json, "downloadUrlCn", trustedHosts);
    const global = trustedUrl(json, "downloadUrlGlobal", trustedHosts);
    return new AndroidReleaseManifest(version, build, minimum, sha, size, cn, global, notes);
  }

  /**
   * The validated version holds only digits and dots and the build is a positive integer, so the
   * name contains no path separator.
   */
  get apkFileName(): string {
    return `sorane-android-${this.version}-${this.build}.apk`;
  }

  get formattedSize(): string {
    return formatMegabytes(this.sizeBytes);
  }

  /**
   * Passes a plain object made from the map; the choice of language and the fallback happen in
   * contentText, and an empty map gives "".
   */
  localizedNotes(language: string): string {
    return contentText(Object.fromEntries(this.notes), language);
  }
}

/**
 * Separates two failures: an absent, non-string or blank value is "Missing", while an unparsable,
 * non-https or unlisted one is "Untrusted". Both messages name the key.
 */
function trustedUrl(json: Record<string, unknown>, key: string, trusted: ReadonlySet<string>): URL {
  const value = json[key];
  if (typeof value !== "string" || value.trim() === "") throw new ManifestFormatError(`Missing ${key}`);
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new ManifestFormatError(`Untrusted download URL in ${key}`);
  }
  // The host name excludes the port, so any port on a listed host passes. Set membership is exact,
  // so each subdomain needs its own entry.
  if (url.protocol !== "https:" || !trusted.has(url.hostname.toLowerCase())) {
    throw new ManifestFormatError(`Untrusted download URL in ${key}`);
  }
  return url;
}

/** "0.0 MB" below one byte; otherwise megabytes with one decimal ("50.0 MB"). */
export function formatMegabytes(bytes: number): string {
  if (bytes < 1) return "0.0 MB";
  // Rounds to tenths before formatting: 52,428,800 / 1,048,576 is 50, shown as "50.0 MB". toFixed
  // keeps the trailing zero.
  return `${(Math.round((bytes / 1_048_576) * 10) / 10).toFixed(1)} MB`;
}

import { decodePackedJson, inflateRawBounded } from "./packed-json";
import { type NormalizeInput, normalizeToPackedJz } from "./packed-normalize";
import { sha256Hex } from "./sha256";
import { unzipEntries, type ZipLimits } from "./zip";

// The byte work every area hands to the worker: packed JSON, hashes, inflating and archives.
export const codecWorkerTasks = {
  decodePackedJson: (input: { readonly data: Uint8Array; readonly maxBytes?: number }): unknown =>
    decodePackedJson(input.data, input.maxBytes),
  sha256Hex: (input: Uint8Array): string => sha256Hex(input),
  /** Raw DEFLATE inflated to at most `maxBytes`, with the SHA-256 of the result. */
  inflateRawHashed: (input: { readonly data: Uint8Array; readonly maxBytes: number }) => {
    const bytes = inflateRawBounded(input.data, input.maxBytes);
    return { bytes, sha256: sha256Hex(bytes) };
  },
  normalizeToPackedJz: (input: NormalizeInput): Uint8Array => normalizeToPackedJz(input),
  /** The file entries of an archive (only `names` when given), in archive order. */
  unzip: (input: {
    readonly data: Uint8Array;
    readonly limits?: ZipLimits;
    readonly names?: readonly string[];
  }): Array<{ name: string; bytes: Uint8Array }> => {
    const wanted = input.names ? new Set(input.names) : null;
    const files = unzipEntries(
      input.data,
      input.limits,
      wanted ? (entry) => wanted.has(entry.name) : undefined,
    );
    return [...files].map(([name, bytes]) => ({ name, bytes }));
  },
};

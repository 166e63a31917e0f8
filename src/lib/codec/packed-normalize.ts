import { deflateSync } from "fflate";
import { FormatError } from "../../domain/errors";
import { DEFAULT_MAX_INFLATED_BYTES, inflateRawBounded } from "./packed-json";
import { sha256Hex } from "./sha256";

export interface NormalizeInput {
  readonly data: Uint8Array;
  readonly encoding: string | null;
  readonly decodedBytes: number | null;
  readonly decodedSHA256: string | null;
}

/**
 * Brings a verified download into the packed ".jz" form: served packed files are checked and kept
 * as served, plain JSON is compressed. Every inflation is bounded by the catalogue's decoded size
 * when it gives one, else by 64 MiB, so a small download cannot expand without limit.
 */
export function normalizeToPackedJz(input: NormalizeInput): Uint8Array {
  const { data, encoding, decodedBytes, decodedSHA256 } = input;
  const bound =
    decodedBytes !== null && decodedBytes <= DEFAULT_MAX_INFLATED_BYTES
      ? decodedBytes
      : DEFAULT_MAX_INFLATED_BYTES;
  if (encoding === "raw-deflate") {
    let inflated: Uint8Array;
    try {
      inflated = inflateRawBounded(data, bound);
    } catch {
      throw new FormatError("解压校验失败");
    }
    if (decodedBytes !== null && inflated.length !== decodedBytes) throw new FormatError("解压校验失败");
    if (decodedSHA256 !== null && sha256Hex(inflated) !== decodedSHA256)
      throw new FormatError("解压校验失败");
    return data;
  }
  if (data[0] === 0x7b) {
    // A fatal decoder: bytes that are not UTF-8 are refused like bad JSON.
    JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(data));
    return deflateSync(data);
  }
  inflateRawBounded(data, bound);
  return data;
}

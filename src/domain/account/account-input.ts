/*
 * Decides whether typed account details and an avatar photo are acceptable. The text rules are
 * predicates returning true or false, and their length limits share one grapheme counter, so an
 * emoji made of several code points counts once. The avatar rule throws instead, testing size and
 * markers before it reads the pixel dimensions.
 */
import { FormatError } from "../errors";
import { jpegSize } from "./jpeg-size";

// What the learner may send to the account API. Lengths count user-perceived characters.

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The number of user-perceived characters (extended grapheme clusters). */
export function graphemeCount(text: string): number {
  let count = 0;
  // The segmenter yields one item per cluster, so only the number of steps matters.
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

export function normalizedAccountEmail(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * Judges the normalised form, so padding and capitals do not fail an address; a caller that sends
 * the address has to normalise it itself.
 */
export function validAccountEmail(text: string): boolean {
  const email = normalizedAccountEmail(text);
  if (graphemeCount(email) > 254 || email.includes(" ")) return false;
  const parts = email.split("@");
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (local === "" || graphemeCount(local) > 64) return false;
  const labels = domain.split(".");
  if (labels.length < 2) return false;
  // An empty label comes from a leading, trailing or doubled dot, as in "b..com".
  if (labels.some((label) => label === "" || label.startsWith("-") || label.endsWith("-"))) return false;
  return graphemeCount(labels[labels.length - 1]) >= 2;
}

export function accountPasswordLongEnough(text: string): boolean {
  return graphemeCount(text) >= 8;
}

/**
 * Unicode classes: a Chinese character counts as a letter and a full-width digit as a number.
 */
export function accountPasswordHasLetterAndDigit(text: string): boolean {
  return /\p{L}/u.test(text) && /\p{N}/u.test(text);
}

export function validAccountPassword(text: string): boolean {
  return (
    accountPasswordLongEnough(text) && graphemeCount(text) <= 128 && accountPasswordHasLetterAndDigit(text)
  );
}

export function validAccountNickname(text: string): boolean {
  const count = graphemeCount(text.trim());
  return count >= 1 && count <= 20;
}

export function completeAccountCode(text: string): boolean {
  // Tests the text untrimmed, so spaces must be removed beforehand.
  return /^[0-9]{6}$/.test(text);
}

export const AVATAR_MAX_BYTES = 98_304;
export const AVATAR_NOT_JPEG = "头像必须是 96 KB 以内的 JPEG 图片";
export const AVATAR_NOT_SQUARE = "头像必须是 64 至 256 像素的正方形图片";

/** Throws a format error unless the bytes are a square JPEG of 64 to 256 pixels within 96 KB. */
export function checkAccountAvatar(bytes: Uint8Array): void {
  const n = bytes.length;
  // The length test comes first so that the marker reads below stay within the array.
  if (
    n < 4 ||
    n > AVATAR_MAX_BYTES ||
    bytes[0] !== 0xff ||
    bytes[1] !== 0xd8 ||
    bytes[2] !== 0xff ||
    bytes[n - 2] !== 0xff ||
    bytes[n - 1] !== 0xd9
  ) {
    throw new FormatError(AVATAR_NOT_JPEG);
  }
  const { width, height } = jpegSize(bytes);
  // Once width equals height, checking the range of width covers both. Both limits are inclusive.
  if (width !== height || width < 64 || width > 256) throw new FormatError(AVATAR_NOT_SQUARE);
}

/**
 * Being async turns a thrown format error into a rejected promise, so callers must await it to see
 * the failure.
 */
export async function validateAccountAvatar(bytes: Uint8Array): Promise<void> {
  checkAccountAvatar(bytes);
}

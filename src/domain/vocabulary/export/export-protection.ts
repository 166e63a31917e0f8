// The identity marks of one export: the masked learner, the edition code of account, book and
// day, its 32 bits, and the date.

export interface VocabularyExportProtection {
  readonly identity: string;
  readonly editionCode: string;
  readonly bits: readonly boolean[];
  readonly dateKey: string;
}

export const GUEST_IDENTITY = "闻声用户";
export const GUEST_ACCOUNT = "local";
/** Fixed per program version; changing it changes every edition code. */
const FINGERPRINT_TAG = "SoranePdfMk-v1";

/** The identity printed on a sheet: a masked nickname, else a masked e-mail, else the guest's. */
export function maskIdentity(email: string, nickname: string): string {
  const name = [...nickname.trim()];
  if (name.length > 0) return name.length <= 2 ? `${name[0]}*` : `${name[0]}**${name[name.length - 1]}`;
  const mail = email.trim();
  const at = mail.indexOf("@");
  if (at < 0) return GUEST_IDENTITY;
  const local = [...mail.slice(0, at)];
  const domain = mail.slice(at);
  return local.length === 0 ? `***${domain}` : `${local.slice(0, 2).join("")}***${domain}`;
}

export function fnv1a32(bytes: Uint8Array): number {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return hash >>> 0;
}

export function fmix32(value: number): number {
  let h = value >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

export function editionCodeOf(value: number): string {
  return `PR-${(value >>> 0).toString(16).toUpperCase().padStart(8, "0")}`;
}

export function fingerprint(
  accountID: string | null,
  bookID: string,
  dateKey: string,
): { editionCode: string; bits: boolean[] } {
  const text = `${FINGERPRINT_TAG}|${accountID ?? GUEST_ACCOUNT}|${bookID}|${dateKey}`;
  const value = fmix32(fnv1a32(new TextEncoder().encode(text)));
  const bits = Array.from({ length: 32 }, (_, k) => ((value >>> (31 - k)) & 1) === 1);
  return { editionCode: editionCodeOf(value), bits };
}

export function makeProtection(args: {
  accountID: string | null;
  bookID: string;
  dateKey: string;
  email: string;
  nickname: string;
}): VocabularyExportProtection {
  const { editionCode, bits } = fingerprint(args.accountID, args.bookID, args.dateKey);
  return { identity: maskIdentity(args.email, args.nickname), editionCode, bits, dateKey: args.dateKey };
}

/** The local date of `date` as "YYYY-MM-DD". */
export function localDateKey(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, "0");
  const m = String(date.getMonth() + 1).padStart(2, "0");
  const d = String(date.getDate()).padStart(2, "0");
  return `${y}-${m}-${d}`;
}

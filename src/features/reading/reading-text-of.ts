/** A record value as printed text; absent values print as nothing. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/**
 * Gives TypeScript callers types for the dictionary build's plain JavaScript. Edict text becomes
 * entries in parseEdict, assignIds adds their ids, and the edition builders turn the result into a
 * database or a JSON document, using the glosses and tag names passed as options. TypeScript does
 * not compare these declarations with the JavaScript beside them, so a signature changed there has
 * to be changed here too.
 */
export interface EdictSense {
  e: string[];
  p?: string[];
  m?: string[];
  f?: string[];
}

export interface EdictEntry {
  head: string;
  reading: string;
  common: boolean;
  senses: EdictSense[];
  rank: number;
  id: number;
}

/** code -> [kind "p" | "m" | "f", Chinese name, English name] */
export type TagTable = Record<string, [string, string, string]>;
/** "headword\treading" -> per sense [simplified, traditional] */
export type GlossTable = Record<string, ([string, string] | null)[]>;

/**
 * The SQLite builder only records `edition` in its meta table. Which entries go in is up to the
 * caller, who passes the result of commonEntries for "common".
 */
export interface EditionOptions {
  glosses: GlossTable;
  tags: TagTable;
  edition: "common" | "full";
}

export const EDICT_PATH: string;
export const GLOSS_DIR: string;
export const GATEWAY_DIR: string;
export const DICTIONARY_SCHEMA: string;
export const DICTIONARY_META: Record<string, string>;
export const DICTIONARY_FORMAT: string;
export function glossCharacters(zh: string): string[];
export function filterPositions(key: string, size: number, hashes: number): number[];
export function formTest(rows: { id: number; kind: number; common: boolean; classes: number }[]): number;
export function formFilter(keys: Set<string>): { hashes: number; bits: Uint8Array };
export function normalizeKey(text: string): string;
export function wordClasses(senses: EdictSense[]): number;
export function parseEdict(text: string, tags: TagTable): EdictEntry[];
export function assignIds(entries: Omit<EdictEntry, "id">[]): EdictEntry[];
export function buildSqliteEdition(entries: EdictEntry[], options: EditionOptions): Promise<Uint8Array>;
export function buildJsonEdition(entries: EdictEntry[], options: EditionOptions): Record<string, unknown>;
export function zipSingle(name: string, bytes: Uint8Array): Uint8Array;
export function packJsonValue(value: unknown): Uint8Array;
export const GLOSS_BATCH_DIR: string;
export function parseGlossBatch(text: string, name?: string): GlossTable;
export function readGlosses(root: string): Promise<GlossTable>;
export function checkGlosses(all: EdictEntry[], glosses: GlossTable): void;
export function readExtraHeads(root: string): Promise<Set<string>>;
export function buildSearchRows(root: string): Promise<Record<string, unknown>[]>;
export function loadSources(
  root: string,
  edictPath?: string,
): Promise<{ all: EdictEntry[]; tags: TagTable; glosses: GlossTable }>;
/**
 * An extra headword must equal the entry's `head` exactly, without normalizeKey, and keeps its
 * entries under every reading.
 */
export function commonEntries(all: EdictEntry[], extraHeads: Set<string>): EdictEntry[];

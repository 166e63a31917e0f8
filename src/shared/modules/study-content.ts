// Content one area loads and others read: the word ids of the shelf books, the question banks and
// the reading index. Each is provided by the area that owns the content.

import type { JsonMap } from "../../domain/json-map";
import { serviceKey } from "./area-module";

/** A content file read once and kept: the load, and what is already in memory. */
export interface KeptContent {
  load(): Promise<JsonMap>;
  readonly cached: JsonMap | null;
}

/** Each shelf book's title to its word ids, in shelf order (vocabulary). */
export const shelfWordIDsService = serviceKey<() => Promise<Map<string, string[]>>>("shelfWordIDs");

/** The vocabulary exam question bank (vocabulary). */
export const vocabularyQuestionBankService = serviceKey<KeptContent>("vocabularyQuestionBank");

/** The grammar exam question bank (grammar). */
export const grammarQuestionBankService = serviceKey<KeptContent>("grammarQuestionBank");

/** The reading papers' index (reading). */
export const readingIndexService = serviceKey<KeptContent>("readingIndex");

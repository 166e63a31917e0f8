// Messages between the page and the dictionary worker: one request per reader call.

import type { DictionaryCredit } from "../../domain/dictionary/dictionary-reader";
import type { DictionaryEdition } from "./dictionary-database";

export type DictionaryWorkerCall =
  | { readonly op: "open"; readonly handle: FileSystemFileHandle; readonly edition: DictionaryEdition }
  | { readonly op: "lookup"; readonly db: number; readonly text: string; readonly limit: number }
  | { readonly op: "search"; readonly db: number; readonly query: string }
  | { readonly op: "segment"; readonly db: number; readonly text: string }
  | { readonly op: "entry"; readonly db: number; readonly id: number }
  | { readonly op: "lookupAt"; readonly db: number; readonly text: string; readonly offset: number }
  | { readonly op: "close"; readonly db: number };

export type DictionaryWorkerRequest = DictionaryWorkerCall & { readonly id: number };

/** An opened edition: its handle in the worker and its tags (code, Chinese, English). */
export interface OpenedEdition {
  readonly db: number;
  readonly tags: [string, string, string][];
  readonly credit: DictionaryCredit | null;
}

/** A press as it crosses: entries as ten-slot lists. */
export interface PressSlots {
  readonly text: string;
  readonly entries: unknown[][];
  readonly exactIds: number[];
}

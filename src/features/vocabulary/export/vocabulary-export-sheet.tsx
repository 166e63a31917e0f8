// The PDF export of a book's learnt words, as the book page reaches it. Until the sheet and its PDF
// writer are built it reports itself unavailable and the book page keeps its export button hidden.

import { StateError } from "../../../domain/errors";
import type { JsonMap } from "../../../domain/json-map";
import type { AccountStore } from "../../../infrastructure/account/account-store";
import type { Records } from "../../../infrastructure/records/records";
import type { VocabularyResources } from "../vocabulary-services";

export const vocabularyExportAvailable = false;

export interface VocabularyExportRequest {
  readonly account: AccountStore | null;
  readonly bookID: string;
  readonly title: string;
  readonly highFrequency: ReadonlySet<string> | null;
  readonly highFrequencyActive: boolean;
  readonly unit: number;
  readonly records: Records;
  readonly resources: VocabularyResources | null;
  readonly units: ReadonlyMap<number, string>;
  readonly words: readonly JsonMap[];
}

export function showVocabularyExportSheet(_request: VocabularyExportRequest): Promise<void> {
  return Promise.reject(new StateError("The vocabulary PDF export is not available yet"));
}

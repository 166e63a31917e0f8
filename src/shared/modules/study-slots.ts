// The places on one area's screens where another area puts its views. Each slot names what the
// host hands its contributions.

import type { Records } from "../../infrastructure/records/records";
import type { NavigatorHandle } from "../../ui/navigator";
import { slotKey } from "./area-module";

export interface SpeakingStarterSectionProps {
  readonly records: Records;
  /** Opens a speaking scene that a lesson leads on to. */
  readonly onOpenScene: (sceneId: string) => void;
  /** Goes straight to the scene practice. */
  readonly onSwitch: () => void;
}

/** The speaking home's starter surface. */
export const speakingStarterSection = slotKey<SpeakingStarterSectionProps>("speaking.starter-section");

export interface VocabularyShelfCoverProps {
  readonly records: Records;
}

/** Covers other areas put at the head of the vocabulary shelf. */
export const vocabularyShelfCovers = slotKey<VocabularyShelfCoverProps>("vocabulary.shelf-covers");

/** What the reader's quick search looks through. */
export type QuickSearchScope = "all" | "vocabulary" | "grammar";

export interface QuickSearchSectionProps {
  /** The query, trimmed; the sections show nothing for an empty one. */
  readonly query: string;
  readonly scope: QuickSearchScope;
  readonly records: Records;
  /** A word was opened from the results of `query`. */
  readonly onOpenWord: (query: string) => void;
  /** The reader's navigator, for pages a result leads on to (the sheet stands outside it). */
  readonly navigator: NavigatorHandle;
}

/**
 * The result sections of the audiobook reader's quick search, in order: each area shows what it
 * finds for the query in the scopes it serves, with its own heading in the scope "all".
 */
export const quickSearchSections = slotKey<QuickSearchSectionProps>("audiobooks.quick-search");

// The places on one area's screens where another area puts its views. Each slot names what the
// host hands its contributions.

import type { Records } from "../../infrastructure/records/records";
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

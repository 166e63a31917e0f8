import type { JsonMap } from "../domain/json-map";
import { AudiobookStore } from "../infrastructure/audiobooks/audiobook-store";
import { ListeningCatalog, type ListeningLibrary } from "../infrastructure/library/listening-catalog";
import type { LearningResources } from "../infrastructure/resources/learning-resources";
import { SpeakingStore } from "../infrastructure/speaking/speaking-store";
import { VoiceLibrary } from "../infrastructure/voice/voice-library";
import type { DisplayResources } from "../shared/study/study-display-library";

/** The feature stores of one content hub, each made on first use. */
export interface HubStores {
  readonly speaking: SpeakingStore;
  readonly audiobooks: AudiobookStore;
  readonly voices: VoiceLibrary;
  readonly catalog: ListeningCatalog;
  listeningLibrary(): Promise<ListeningLibrary>;
}

const stores = new WeakMap<LearningResources, HubStores>();

// The hub does not carry its feature stores yet; they are kept beside it, one set per hub.
export function hubStores(hub: LearningResources): HubStores {
  let found = stores.get(hub);
  if (!found) {
    let speaking: SpeakingStore | null = null;
    let audiobooks: AudiobookStore | null = null;
    let voices: VoiceLibrary | null = null;
    let catalog: ListeningCatalog | null = null;
    found = {
      get speaking() {
        speaking ??= new SpeakingStore();
        return speaking;
      },
      get audiobooks() {
        audiobooks ??= new AudiobookStore();
        return audiobooks;
      },
      get voices() {
        voices ??= new VoiceLibrary();
        return voices;
      },
      get catalog() {
        catalog ??= new ListeningCatalog();
        return catalog;
      },
      listeningLibrary() {
        return this.catalog.library();
      },
    };
    stores.set(hub, found);
  }
  return found;
}

/** What the display library reads of the hub, until the hub offers these reads itself. */
export function displayResources(hub: LearningResources): DisplayResources {
  return {
    readingAids: () => hub.readPacked("ReadingAids.jz") as Promise<JsonMap>,
    wordFromBook: async () => null,
    customVocabularyBook: async () => ({ words: [] }),
  };
}

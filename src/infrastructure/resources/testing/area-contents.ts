// Tests of the area contents build them over a kernel the way the area modules do, one set per
// kernel, so two reads in a test share caches as screens in the app do.

import { AudiobookStore } from "../../audiobooks/audiobook-store";
import { SpeakingStore } from "../../speaking/speaking-store";
import { type StarterAudioStore, starterAudioStoreOn } from "../../starter/starter-audio-store";
import { VoiceLibrary } from "../../voice/voice-library";
import { settleAll } from "../content-kernel";
import { DictionaryContent } from "../dictionary-content";
import { GrammarContent } from "../grammar-content";
import type { LearningResources } from "../learning-resources";
import { ListeningContent } from "../listening-content";
import { ReadingContent } from "../reading-content";
import { VocabularyContent } from "../vocabulary-content";

/**
 * The area contents of one kernel. Although they look like plain fields, `speaking`, `starter`,
 * `audiobooks` and `voices` are getters in the object built below and create their store on first
 * access.
 */
export interface AreaContents {
  readonly vocabulary: VocabularyContent;
  readonly grammar: GrammarContent;
  readonly reading: ReadingContent;
  readonly listening: ListeningContent;
  readonly dictionary: DictionaryContent;
  readonly speaking: SpeakingStore;
  readonly starter: StarterAudioStore;
  readonly audiobooks: AudiobookStore;
  readonly voices: VoiceLibrary;
}

/**
 * Held weakly by kernel, so a finished test's kernel can be collected together with its set.
 */
const made = new WeakMap<LearningResources, AreaContents>();

/**
 * Gives the kernel's set, building it on the first call. Nothing is awaited between lookup and
 * store, so two callers can't end up with different sets for one kernel.
 */
export function areaContents(kernel: LearningResources): AreaContents {
  let contents = made.get(kernel);
  if (!contents) {
    const dictionary = new DictionaryContent(kernel, kernel.platform);
    // Runs `make` on the first call and hands out that same result afterwards, so a test that
    // never touches a store doesn't construct it.
    const lazy = <T>(make: () => T) => {
      let value: T | null = null;
      return () => {
        value ??= make();
        return value;
      };
    };
    const speaking = lazy(() => new SpeakingStore(kernel.supportDirectory, kernel.gateway, kernel.platform));
    const starter = lazy(() => starterAudioStoreOn(kernel));
    const audiobooks = lazy(
      () =>
        new AudiobookStore(kernel.supportDirectory, kernel.gateway, {
          assets: kernel.assets,
          worker: kernel.worker,
          http: kernel.platform.http,
          clock: kernel.clock,
        }),
    );
    const voices = lazy(
      () =>
        new VoiceLibrary(
          kernel.supportDirectory,
          kernel.gateway,
          (name) => kernel.readPacked(name),
          kernel.platform,
        ),
    );
    // The getters must stay getters: spreading or copying this object would read them and build
    // all four stores at once. Vocabulary gets a function for the dictionary store, so that store
    // is looked up when needed and not here.
    contents = {
      vocabulary: new VocabularyContent(kernel, () => dictionary.dictionaryStore),
      grammar: new GrammarContent(kernel),
      reading: new ReadingContent(kernel),
      listening: new ListeningContent(kernel, kernel.platform.keepStorage),
      dictionary,
      get speaking() {
        return speaking();
      },
      get starter() {
        return starter();
      },
      get audiobooks() {
        return audiobooks();
      },
      get voices() {
        return voices();
      },
    };
    made.set(kernel, contents);
  }
  return contents;
}

/** The kernel's trim and every area's, as the registry runs them in the app. */
export function trimAll(kernel: LearningResources, hard: boolean): void {
  kernel.trimMemory(hard);
  // Works on the cached set, so it trims the very caches the test's earlier reads filled.
  const areas = areaContents(kernel);
  areas.vocabulary.trimMemory(hard);
  areas.grammar.trimMemory(hard);
  areas.reading.trimMemory(hard);
  areas.listening.trimMemory();
  // Reading `voices` constructs the library if nothing has used it yet.
  areas.voices.trimMemory();
}

/** The home loads the vocabulary, grammar and reading modules start at launch; never rejects. */
export function prepareStudyHome(kernel: LearningResources): Promise<void> {
  // The loads go through the shared set, so what they cache is there for later `areaContents`
  // calls on this kernel; `openOfflineSampleHub` relies on this for its shelf.
  const areas = areaContents(kernel);
  return settleAll([
    ...areas.vocabulary.prepareHome(),
    ...areas.grammar.prepareHome(),
    ...areas.reading.prepareHome(),
  ]);
}

// Test set-up of the vocabulary home and book page: a small shelf served by a fake content hub over a
// real record store, inside the scopes the app gives its pages.

import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../../domain/json-map";
import type { StudyPreferences } from "../../../infrastructure/preferences/study-preferences";
import type { Records } from "../../../infrastructure/records/records";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import type { FakeClock } from "../../../platform/fake-clock";
import { TestModules } from "../../../shared/modules/testing/test-modules";
import { StudyOptions } from "../../../shared/study/study-options";
import { ClockScope } from "../../../ui/clock-scope";
import { ModalHost } from "../../../ui/modal-host";
import { Navigator } from "../../../ui/navigator";
import { VocabularyTestScope } from "../testing/vocabulary-test-scope";

/**
 * Makes sample books, serves them through an object shaped like the content hub, and mounts a page
 * within the clock, overlay, modal and navigator scopes. A test opens its records, builds a hub,
 * mounts the page and can seed word states before or after that. The hub comes with a `loads` list
 * that grows with each book read, which lets a test check what was fetched and in which order. The
 * `hold` option stops a load halfway, so a test can act while a book is still on its way.
 */
export const meaning = (zh: string) => ({ "zh-Hans": zh, "zh-Hant": zh, en: zh });

/**
 * Numbers run from 1: bookWords("n5", 2) gives the ids n5-1 and n5-2 with the words 語1 and 語2. Two
 * prefixes share the same texts and differ only in their ids.
 */
export function bookWords(prefix: string, count: number, unit = 1): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}-${i + 1}`,
    word: `語${i + 1}`,
    reading: `ご${i + 1}`,
    meaning: meaning(`义${i + 1}`),
    unit,
  }));
}

/**
 * `file` is the key that joins an entry to the hub's books, and the counts 12 and 7 match the
 * default books built in fakeHub. Change them together.
 */
export const SHELF = {
  books: [
    { id: "green-n5", title: "N5 核心词汇", level: "N5", file: "VocabularyN5.jz", count: 12, cover: "N5" },
    { id: "green-n2", title: "N2 核心词汇", level: "N2", file: "VocabularyN2.jz", count: 7, cover: "N2" },
  ],
};

export interface FakeHubOptions {
  /**
   * Keyed by file name, such as "VocabularyN5.jz", not by book id.
   */
  readonly books?: Record<string, JsonMap>;
  /** Files of the app; the others download. */
  readonly local?: ReadonlySet<string>;
  /** Holds a book's load until the test releases it. */
  readonly hold?: (file: string) => Promise<void> | null;
  readonly highFrequency?: JsonMap;
}

export function fakeHub(options: FakeHubOptions = {}) {
  const books = options.books ?? {
    "VocabularyN5.jz": { words: bookWords("n5", 12), units: [{ id: 1, category: "自然" }] },
    "VocabularyN2.jz": { words: bookWords("n2", 7) },
  };
  // By default N5 is on the device and N2 is not, so opening N2 takes the download path.
  const local = options.local ?? new Set(["VocabularyN5.jz"]);
  const loads: string[] = [];
  // The file is logged before the hold, so a load that is still waiting already counts in `loads`,
  // and so does one that then fails for lack of a book.
  const read = async (entry: JsonMap) => {
    const file = String(entry.file);
    loads.push(file);
    await options.hold?.(file);
    const book = books[file];
    if (!book) throw new Error(`no ${file}`);
    return book;
  };
  const hub = {
    cachedShelf: SHELF,
    shelf: async () => SHELF,
    // Any file other than the N5 one is filed under "green-n2", so `books` should hold at most one
    // such file; a second would replace the first in the map.
    shelfMembership: async () =>
      new Map(
        Object.entries(books).map(([file, book]) => [
          file === "VocabularyN5.jz" ? "green-n5" : "green-n2",
          (book.words as JsonMap[]).map((w) => String(w.id)),
        ]),
      ),
    highFrequencyWords: async () => ({ books: options.highFrequency ?? {} }),
    shelfBook: read,
    // Waits on the hold before it reports 0.5, so a held download has sent no progress yet. `read`
    // asks for the hold again, but a promise already released lets it straight through, and the
    // file is logged once.
    downloadShelfBook: async (entry: JsonMap, progress?: (f: number) => void) => {
      await options.hold?.(String(entry.file));
      progress?.(0.5);
      return read(entry);
    },
    // Looks in the set at each call, so a test can add a file later and have the book count as
    // local from then on.
    isBookLocallyAvailable: async (entry: JsonMap) => local.has(String(entry.file)),
    customVocabularyBook: async () => ({ words: [] }),
    // What a round card may ask for: nothing in these books.
    vocabularyMnemonic: async () => null,
    vocabularyExamples: async () => null,
    kanjiStrokes: async () => null,
    kanjiRoots: async () => null,
  };
  // The cast hides that this object has just the methods above; a page that calls another one
  // fails at run time, not in the type check.
  return { hub: hub as unknown as LearningResources, loads };
}

/** Mounts `page` as the first route; with `hub`, under the area's modules over it. */
export function mountPage(
  clock: FakeClock,
  preferences: StudyPreferences | null,
  page: ReactNode,
  hub?: LearningResources,
) {
  // Without a hub the modules get an empty kernel, which suits pages that read no content.
  const routed = hub ? (
    <VocabularyTestScope hub={hub}>
      <Navigator initialRoute={page} />
    </VocabularyTestScope>
  ) : (
    <TestModules kernel={{} as LearningResources}>
      <Navigator initialRoute={page} />
    </TestModules>
  );
  // With null preferences the StudyOptions scope is left out altogether, so the page runs as it
  // does without stored settings.
  return render(
    <ClockScope clock={clock}>
      <PaperOverlayHost>
        <ModalHost>
          {preferences ? <StudyOptions preferences={preferences}>{routed}</StudyOptions> : routed}
        </ModalHost>
      </PaperOverlayHost>
    </ClockScope>,
  );
}

/** Stores word states in the sessions document, as rounds would have. */
export async function seedStates(
  records: Records,
  states: Record<string, JsonMap>,
  sessions: JsonMap[] = [],
) {
  const { RecordFile } = await import("../../../infrastructure/records/record-file");
  // A given state replaces the stored state of that word as a whole, while words not named keep
  // theirs. The new sessions go in front of those already stored.
  await records.edit(RecordFile.sessions, (doc) => {
    doc.words = { ...((doc.words as JsonMap) ?? {}), ...states };
    doc.sessions = [...sessions, ...((doc.sessions as JsonMap[]) ?? [])];
  });
}

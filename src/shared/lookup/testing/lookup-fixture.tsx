// Test stand-ins for the lookup views: a small dictionary reader, a dictionary store that notifies
// on command, and a hub with only what the lookup views ask of it.

import type { ReactNode } from "react";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import { DictionaryEntry, type JsonMap } from "../../../domain/dictionary/dictionary-entry";
import { DictionaryPress, type DictionarySegment } from "../../../domain/dictionary/dictionary-press";
import type { DictionaryCredit, DictionaryReader } from "../../../domain/dictionary/dictionary-reader";
import type { VocabularySearchResult } from "../../../domain/dictionary/vocabulary-search";
import type { FullDictionaryStatus } from "../../../infrastructure/dictionary/dictionary-store";
import type { DictionaryContent } from "../../../infrastructure/resources/dictionary-content";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import type { VocabularyContent } from "../../../infrastructure/resources/vocabulary-content";
import type { AppStrings } from "../../../infrastructure/strings/app-strings";
import { ChangeNotifier } from "../../../lib/change-notifier";
import { BackStack, BackStackContext } from "../../../ui/back-stack";
import { ModalHost } from "../../../ui/modal-host";
import { AppStringsScope } from "../../../ui/study-language-context";
import type { FixedService } from "../../modules/testing/test-modules";
import { TestModules } from "../../modules/testing/test-modules";
import { bookWordService } from "../book-word-service";
import { dictionaryService } from "../dictionary-service";

const SEP = "\u001f";

/** 経済: two senses with tags, restrictions, a source word, English notes and three kinds of link. */
export const KEIZAI = new DictionaryEntry([
  1,
  "経済",
  "けいざい",
  `经济${SEP}节约`,
  ["economy", "frugality"],
  [],
  0,
  1,
  { k: [{ t: "經濟" }, { t: "経済", g: [] }, { t: "けいざい" }, { t: "ケイザイ", g: ["sK"] }] },
  [
    {
      e: ["economy"],
      p: ["n"],
      m: ["abbr"],
      ak: ["経済"],
      ar: ["けいざい"],
      src: [{ w: "economia" }, { w: 7 }],
      i: ["from Chinese classics"],
      x: [
        { w: "経済学", r: "けいざいがく", id: 2 },
        { w: "経世済民", id: "3" },
      ],
    },
    { e: ["frugality"], a: [{ w: "浪費", id: 4 }] },
  ],
]);

export const KEIZAIGAKU = new DictionaryEntry([
  2,
  "経済学",
  "けいざいがく",
  "经济学",
  ["economics"],
  [],
  0,
  0,
  {},
  [
    {
      e: ["economics"],
      x: [
        { w: "経済", id: 1 },
        { w: "経済学", id: 2 },
      ],
    },
  ],
]);

export const ROUHI = new DictionaryEntry([
  4,
  "浪費",
  "ろうひ",
  "浪费",
  ["waste"],
  [],
  0,
  1,
  {},
  [{ e: ["waste"] }],
]);

/** A reader over a few entries; a press at any offset of a line finds the entries named for it. */
export class FakeReader implements DictionaryReader {
  readonly entries = new Map<number, DictionaryEntry>();
  credit: DictionaryCredit | null = null;
  constructor(
    entries: readonly DictionaryEntry[] = [KEIZAI, KEIZAIGAKU, ROUHI],
    readonly presses = new Map<string, DictionaryPress>(),
  ) {
    for (const entry of entries) this.entries.set(entry.id, entry);
  }
  search(query: string) {
    return [...this.entries.values()].filter((e) => e.head.includes(query) || e.reading.includes(query));
  }
  segment(text: string): DictionarySegment[] {
    return [{ text, isWord: true }];
  }
  entry(id: number) {
    return this.entries.get(id) ?? null;
  }
  lookup(text: string) {
    return this.search(text);
  }
  lookupAt(text: string, offset: number) {
    return this.presses.get(`${text}|${offset}`) ?? null;
  }
  tagName(code: string, language: string) {
    return `${language}:${code}`;
  }
}

export function press(text: string, entries: readonly DictionaryEntry[], exact: readonly number[] = []) {
  return new DictionaryPress(text, entries, new Set(exact));
}

/** A dictionary store whose open answers what the test sets and whose edition changes on command. */
export class FakeDictionaryStore extends ChangeNotifier {
  status: FullDictionaryStatus = "absent";
  progress = 0;
  error: string | null = null;
  fullBytes: number | null = null;
  revision = 0;
  opens = 0;
  constructor(public reader: DictionaryReader | Error) {
    super();
  }
  async open(): Promise<DictionaryReader> {
    this.opens++;
    if (this.reader instanceof Error) throw this.reader;
    return this.reader;
  }
  async checkFull() {}
  async downloadFull() {}
  /** A full edition was installed: the revision grows and listeners hear it. */
  installFull(reader: DictionaryReader) {
    this.reader = reader;
    this.status = "ready";
    this.revision++;
    this.notifyListeners();
  }
}

export interface FakeHubOptions {
  readonly store: FakeDictionaryStore;
  readonly bookWords?: Map<number, JsonMap | Promise<JsonMap | null> | Error>;
  readonly search?: (query: string, language: string, level: string) => Promise<VocabularySearchResult>;
  readonly words?: Map<string, JsonMap>;
}

export function fakeHub(options: FakeHubOptions): LearningResources & { bookWordAsks: number[] } {
  const asks: number[] = [];
  const hub = {
    bookWordAsks: asks,
    dictionaryStore: options.store,
    dictionaryBookWord: async (entry: DictionaryEntry) => {
      asks.push(entry.id);
      const found = options.bookWords?.get(entry.id);
      if (found instanceof Error) throw found;
      return (await found) ?? null;
    },
    vocabularySearch: {
      search: options.search ?? (async () => ({ direct: [], levels: new Set(), near: [], totalDirect: 0 })),
    },
    searchWord: async (id: string) => options.words?.get(id) ?? null,
  };
  return hub as unknown as LearningResources & { bookWordAsks: number[] };
}

/** The shared services the lookup views read, answered by a fake hub. */
export function lookupServices(hub: LearningResources): FixedService[] {
  // The fake answers what the dictionary and vocabulary contents would.
  const fake = hub as unknown as Pick<DictionaryContent, "dictionaryStore"> &
    Pick<VocabularyContent, "dictionaryBookWord">;
  return [
    [dictionaryService, { dictionaryStore: fake.dictionaryStore }],
    [bookWordService, fake.dictionaryBookWord],
  ];
}

/**
 * The hosts every lookup view needs: a back stack, the modal host, the paper overlay and strings;
 * with a hub, also the modules that answer the dictionary and book words from it.
 */
export function LookupHosts({
  children,
  strings,
  hub,
  fixed = [],
}: {
  children: ReactNode;
  strings?: AppStrings;
  hub?: LearningResources;
  /** More services the views under test read. */
  fixed?: readonly FixedService[];
}) {
  let body = (
    <BackStackContext.Provider value={new BackStack()}>
      <PaperOverlayHost>
        <ModalHost>{children}</ModalHost>
      </PaperOverlayHost>
    </BackStackContext.Provider>
  );
  if (hub) {
    body = (
      <TestModules kernel={hub} fixed={[...lookupServices(hub), ...fixed]}>
        {body}
      </TestModules>
    );
  }
  return strings ? <AppStringsScope strings={strings}>{body}</AppStringsScope> : body;
}

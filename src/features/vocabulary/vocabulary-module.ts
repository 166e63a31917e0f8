// The vocabulary area: the shelf, rounds, word pages and search, and the exam-mode vocabulary papers.

import { WorkspaceTab } from "../../domain/content-modes";
import { RecordFile } from "../../infrastructure/records/record-file";
import { settleAll } from "../../infrastructure/resources/content-kernel";
import { VocabularyContent } from "../../infrastructure/resources/vocabulary-content";
import { bookWordService } from "../../shared/lookup/book-word-service";
import { dictionaryService } from "../../shared/lookup/dictionary-service";
import { contribute, defineModule, provide } from "../../shared/modules/area-module";
import { shelfWordIDsService, vocabularyQuestionBankService } from "../../shared/modules/study-content";
import { quickSearchSections, vocabularyShelfCovers } from "../../shared/modules/study-slots";
import { lazyComponent } from "../../ui/lazy-component";
import { vocabularyResources, vocabularyServices } from "./vocabulary-services";

// The search page's section is a chunk of its own, fetched with the first search.
const VocabularyQuickSearchSlot = lazyComponent(() =>
  import("./search/vocabulary-quick-search-slot").then((m) => m.VocabularyQuickSearchSlot),
);

/**
 * Declares what the area offers to the app. Pages and openers are reached through dynamic imports
 * inside functions, so registering the module does not load their code. A static import of one of
 * them here would pull it into the module's own chunk.
 */
export const vocabularyModule = defineModule<VocabularyContent>({
  area: "vocabulary",
  services: vocabularyServices,
  // The dictionary store is passed as a function, so the dictionary service is looked up when the
  // store is needed and not while this content is being created. A platform without temporary
  // storage gives null.
  create: (context) =>
    new VocabularyContent(
      context.kernel,
      () => context.get(dictionaryService).dictionaryStore,
      context.platform.temporary ?? null,
    ),
  provides: [
    provide(bookWordService, (content: VocabularyContent) => content.dictionaryBookWord),
    provide(shelfWordIDsService, (content: VocabularyContent) => content.shelfWordIDs),
    provide(vocabularyQuestionBankService, (content: VocabularyContent) => ({
      load: () => content.vocabularyQuestions(),
      // A getter, so each read returns what the content holds at that moment. A plain property
      // would freeze the value from when the service object was built, before any load.
      get cached() {
        return content.cachedVocabularyQuestions;
      },
    })),
  ],
  workerTasks: [
    "buildVocabularySearch",
    "searchVocabularyIndex",
    "dropVocabularySearch",
    "parseWordReference",
    "keepPackedJson",
    "keptKanjiRoots",
    "keptMnemonic",
    "dropWordReference",
    "encodeRgbUpFlate",
  ],
  recordFiles: [RecordFile.vocabulary, RecordFile.sessions],
  // After the grammar points.
  slots: [contribute(quickSearchSections, VocabularyQuickSearchSlot, 1)],
  screens: [
    {
      tab: WorkspaceTab.vocabulary,
      load: () => import("./vocabulary-page").then((m) => m.VocabularyPage),
      slots: [vocabularyShelfCovers],
      // A chunk of its own: the welcome, which loads the modules, takes none of the home's lines.
      warm: () => import("./home/vocabulary-home-faces").then((m) => m.warmVocabularyHomeFaces()),
    },
    {
      tab: WorkspaceTab.vocabularyExam,
      load: () => import("./exams/vocabulary-exams").then((m) => m.VocabularyExams),
    },
  ],
  openers: {
    // The outer function takes the module context, the inner one runs at each opening. The import
    // is fetched the first time and answered from the module cache later. The services are looked
    // up after it, at the time of opening.
    word: (context) => async (id, options) => {
      const { openVocabularyWord } = await import("./word/open-vocabulary-word");
      const resources = vocabularyResources(context.get(vocabularyServices), context.get(dictionaryService));
      await openVocabularyWord(options.page, resources, options.records, id, options.lookup);
    },
    // The book page's code loads with the first opening, not with the app.
    wordBook: (context) => async (id, options) => {
      const { openWordBook } = await import("./home/open-word-book");
      const resources = vocabularyResources(context.get(vocabularyServices), context.get(dictionaryService));
      await openWordBook(options.page, resources, options.records, id, options.t);
    },
    // The same steps as for a book: load the code, assemble the resources, then hand over the
    // page, the records, the id and the translator from the options.
    vocabularyPaper: (context) => async (id, options) => {
      const { openVocabularyPaper } = await import("./exams/open-vocabulary-paper");
      const resources = vocabularyResources(context.get(vocabularyServices), context.get(dictionaryService));
      await openVocabularyPaper(options.page, resources, options.records, id, options.t);
    },
    // The id is ignored, because a set of starred questions has no single id. The questions come
    // from questionIDs, and position goes along with them.
    starredVocabularyQuestions: (context) => async (_id, options) => {
      const { openStarredVocabularyQuestions } = await import("./exams/open-starred-vocabulary");
      const resources = vocabularyResources(context.get(vocabularyServices), context.get(dictionaryService));
      await openStarredVocabularyQuestions(
        options.page,
        resources,
        options.records,
        options.questionIDs,
        options.position,
        options.t,
      );
    },
    // Comes from the same file as the opener above, so whichever is used first loads the code for
    // both. It takes the question ids but neither a position nor a translator.
    starredVocabularyPractice: (context) => async (_id, options) => {
      const { openStarredVocabularyPractice } = await import("./exams/open-starred-vocabulary");
      const resources = vocabularyResources(context.get(vocabularyServices), context.get(dictionaryService));
      await openStarredVocabularyPractice(options.page, resources, options.records, options.questionIDs);
    },
  },
  // prepareHome supplies the work and settleAll turns it into the one result that the module
  // returns.
  prepare: (content) => settleAll(content.prepareHome()),
  // The hard flag is passed on untouched, so how much to let go is decided in the content and not
  // here.
  trimMemory: (content, hard) => content.trimMemory(hard),
});

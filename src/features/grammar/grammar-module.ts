// The grammar area: the course, rounds, keigo and the exam-mode grammar papers.

import { WorkspaceTab } from "../../domain/content-modes";
import { RecordFile } from "../../infrastructure/records/record-file";
import { settleAll } from "../../infrastructure/resources/content-kernel";
import { GrammarContent } from "../../infrastructure/resources/grammar-content";
import { contribute, defineModule, provide, withFixedProps } from "../../shared/modules/area-module";
import { grammarQuestionBankService } from "../../shared/modules/study-content";
import { quickSearchSections } from "../../shared/modules/study-slots";
import { lazyComponent } from "../../ui/lazy-component";
import { grammarServices } from "./grammar-services";

// The search page's section is a chunk of its own, fetched with the first search.
const GrammarQuickSearchSlot = lazyComponent(() =>
  import("./search/grammar-quick-search-slot").then((m) => m.GrammarQuickSearchSlot),
);

/**
 * The pages and the openers' code sit behind dynamic imports, so registering the area fetches none
 * of them. Each opener asks the context for the area's services when a target is opened, not when
 * the module is defined.
 */
export const grammarModule = defineModule<GrammarContent>({
  area: "grammar",
  services: grammarServices,
  create: ({ kernel }) => new GrammarContent(kernel),
  provides: [
    provide(grammarQuestionBankService, (content: GrammarContent) => ({
      load: () => content.grammarQuestions(),
      // A getter reads the content's field at each access, so a caller that holds this object sees
      // the bank once a load has filled the cache. A plain property would keep the value from the
      // moment the object was built, often null.
      get cached() {
        return content.cachedGrammarQuestions;
      },
    })),
  ],
  recordFiles: [RecordFile.grammar, RecordFile.grammarPractice],
  slots: [contribute(quickSearchSections, GrammarQuickSearchSlot, 0)],
  screens: [
    {
      tab: WorkspaceTab.grammar,
      // Both tabs load the same page module and differ only in the fixed `exam` prop, so a change
      // to GrammarPage reaches the learning tab and the exam tab alike.
      load: () => import("./grammar-page").then((m) => withFixedProps(m.GrammarPage, { exam: false })),
    },
    {
      tab: WorkspaceTab.grammarExam,
      load: () =>
        import("./grammar-page").then(async (m) => {
          // The screen's promise settles only after the practice pages are in, so the exam home
          // doesn't render its paper list before that code exists. If one of those chunks fails,
          // this load rejects as a whole.
          await m.preloadExamHome();
          return withFixedProps(m.GrammarPage, { exam: true });
        }),
    },
  ],
  openers: {
    // The notebook's code loads with the first opening, not with the app.
    grammarNotebook: (context) => async (_id, options) => {
      const { openGrammarNotebook } = await import("./open-grammar-notebook");
      await openGrammarNotebook(options.page, context.get(grammarServices), options.records, options.t);
    },
    // Here the id names the point to show and is passed on, while the notebook opener ignores its
    // id because there is one notebook.
    grammarPoint: (context) => async (id, options) => {
      const { openGrammarPointLesson } = await import("./open-grammar-targets");
      await openGrammarPointLesson(
        options.page,
        context.get(grammarServices),
        options.records,
        id,
        options.t,
      );
    },
    grammarPaper: (context) => async (id, options) => {
      const { openGrammarPaper } = await import("./open-grammar-targets");
      await openGrammarPaper(options.page, context.get(grammarServices), options.records, id);
    },
    starredGrammarQuestions: (context) => async (_id, options) => {
      const { openStarredGrammarQuestions } = await import("./practice/open-starred-grammar");
      await openStarredGrammarQuestions(
        options.page,
        context.get(grammarServices),
        options.records,
        options.questionIDs,
        options.position,
        options.t,
      );
    },
    starredGrammarPractice: (context) => async (_id, options) => {
      const { openStarredGrammarRound } = await import("./practice/open-starred-grammar");
      // The round is built from the question ids in the options, not from the target id. Absent
      // preferences are passed as null, so the callee sees one empty value instead of two.
      await openStarredGrammarRound(
        options.page,
        context.get(grammarServices),
        options.records,
        options.questionIDs,
        options.preferences ?? null,
      );
    },
  },
  prepare: (content) => settleAll(content.prepareHome()),
  trimMemory: (content, hard) => content.trimMemory(hard),
});

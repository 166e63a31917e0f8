// The reading area: the exam-mode reading papers and close reading; it owns the reading aids.

import { WorkspaceTab } from "../../domain/content-modes";
import { isJsonObject } from "../../domain/json-map";
import { RecordFile } from "../../infrastructure/records/record-file";
import { settleAll } from "../../infrastructure/resources/content-kernel";
import { ReadingContent } from "../../infrastructure/resources/reading-content";
import { defineModule, provide } from "../../shared/modules/area-module";
import { readingIndexService } from "../../shared/modules/study-content";
import { readingServices } from "./reading-services";

/**
 * The ReadingContent made by create is the type that the service factory, prepare and trimMemory
 * below take as their argument.
 */
export const readingModule = defineModule<ReadingContent>({
  area: "reading",
  services: readingServices,
  create: ({ kernel }) => new ReadingContent(kernel),
  provides: [
    provide(readingIndexService, (content: ReadingContent) => ({
      load: () => content.readingIndex(),
      // A getter, so each read asks the content for its present index; a plain property would keep
      // the value from when this object was built.
      get cached() {
        return content.cachedReadingIndex;
      },
    })),
  ],
  workerTasks: ["prepareReadingPaperText"],
  recordFiles: [RecordFile.reading],
  screens: [
    {
      tab: WorkspaceTab.readingExam,
      // Takes the named ReadingPage export out of the loaded module, since import() resolves to
      // the whole module object.
      load: () => import("./reading-page").then((m) => m.ReadingPage),
    },
  ],
  openers: {
    // The sheet's code loads with the first opening, not with the app.
    readingPaper: (context) => async (id, options) => {
      const { openReadingProblemById } = await import("./open-reading-paper");
      // The options carry the sentence untyped; anything that is not a JSON object is passed on as
      // null, and the paper is still opened.
      const sentence = isJsonObject(options.sentence) ? options.sentence : null;
      await openReadingProblemById(
        options.page,
        context.get(readingServices),
        options.records,
        id,
        options.t,
        sentence,
      );
    },
  },
  prepare: (content) => settleAll(content.prepareHome()),
  trimMemory: (content, hard) => content.trimMemory(hard),
});

// The reading area: the exam-mode reading papers and close reading; it owns the reading aids.

import { WorkspaceTab } from "../../domain/content-modes";
import { RecordFile } from "../../infrastructure/records/record-file";
import { settleAll } from "../../infrastructure/resources/content-kernel";
import { ReadingContent } from "../../infrastructure/resources/reading-content";
import { defineModule } from "../../shared/modules/area-module";
import { readingServices } from "./reading-services";

export const readingModule = defineModule<ReadingContent>({
  area: "reading",
  services: readingServices,
  create: ({ kernel }) => new ReadingContent(kernel),
  workerTasks: ["prepareReadingPaperText"],
  recordFiles: [RecordFile.reading],
  screens: [
    {
      tab: WorkspaceTab.readingExam,
      load: () => import("./reading-page").then((m) => m.ReadingPage),
    },
  ],
  prepare: (content) => settleAll(content.prepareHome()),
  trimMemory: (content, hard) => content.trimMemory(hard),
});

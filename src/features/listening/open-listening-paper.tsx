import { LearningModule } from "../../domain/content-modes";
import type { Paper } from "../../domain/listening/paper";
import type { Records } from "../../infrastructure/records/records";
import type { ListeningContent } from "../../infrastructure/resources/listening-content";
import { openPreparedStudyPage, type StudyPageContext } from "../../shared/study/study-pages";
import { StudyPresence } from "../../shared/study/study-presence";
import { ListeningPaperWorkspace, listeningItemBuilder } from "./listening-paper-workspace";

/**
 * Opens a listening paper on its workspace: the package first, then the page. `resume`: null
 * opens the question list, "" the first item, an item id that item. Completes when the page has
 * been closed, or at once when the package could not be opened ("资料读取失败") or another opening
 * runs.
 */
export function openListeningPaper(
  context: StudyPageContext,
  listening: Pick<ListeningContent, "openPaper">,
  records: Records,
  paper: Paper,
  resume: string | null = null,
): Promise<void> {
  return openPreparedStudyPage(
    context,
    () => listening.openPaper(paper),
    (pkg) => {
      const practice = listeningItemBuilder(pkg, records);
      return (
        <ListeningPaperWorkspace
          package={pkg}
          records={records}
          resume={resume}
          onClose={() => {
            if (context.navigator.canPop) context.navigator.pop();
          }}
          // Study time is credited while a question is open, around its scratch page and practice.
          itemBuilder={(args) => (
            <StudyPresence module={LearningModule.listening} records={records}>
              {practice(args)}
            </StudyPresence>
          )}
        />
      );
    },
  );
}

import { LearningModule } from "../../domain/content-modes";
import { StateError } from "../../domain/errors";
import type { Paper } from "../../domain/listening/paper";
import { listeningPaperKey } from "../../domain/study-reports/starred-questions";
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

/**
 * Opens the paper of the listening item `itemID` (a favourite, a link) at that item. A paper no
 * longer installed on the device rejects, so the caller can say so; a package that fails to open
 * shows "资料读取失败" as a tapped paper does.
 */
export async function openListeningItemById(
  context: StudyPageContext,
  listening: Pick<ListeningContent, "listeningLibrary" | "openPaper">,
  records: Records,
  itemID: string,
): Promise<void> {
  const [, installed] = await listening.listeningLibrary();
  const key = listeningPaperKey(itemID);
  const paper = installed.find((p) => p.paperKey === key);
  if (!paper) throw new StateError(`No installed listening paper holds "${itemID}"`);
  await openListeningPaper(context, listening, records, paper, itemID);
}

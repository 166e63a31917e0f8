// Opening a starter lesson from outside the workshop: a page that owns its audio engine, as the
// workshop does for the lessons it opens.

import { showPaperToast } from "../../design_system/paper/paper-prompts";
import type {
  StarterSpeakingCatalog,
  StarterSpeakingLesson,
} from "../../domain/starter/starter-speaking-catalog";
import type { Records } from "../../infrastructure/records/records";
import type { StarterAudioStore } from "../../infrastructure/starter/starter-audio-store";
import { reportError } from "../../lib/report-error";
import { useOpenStudyTarget } from "../../shared/modules/module-scope";
import type { StudyPageContext } from "../../shared/study/study-pages";
import { useStarterPracticeOpeners } from "./starter-practice-openers";
import { useStarterServices } from "./starter-services";
import { useOwnedStarterEngine } from "./use-owned-starter-engine";

/**
 * Pushes the guided lesson `id`; a catalogue that fails to load, or lacks the lesson or holds it
 * as coming soon, shows "资料读取失败" and opens nothing.
 */
export async function openStarterLesson(
  context: StudyPageContext,
  store: StarterAudioStore,
  records: Records,
  id: string,
): Promise<void> {
  await store.loadSpeakingCatalog();
  const catalog = store.catalog;
  const lesson = catalog.lessons.find((each) => each.id === id && !each.comingSoon);
  if (!lesson) {
    if (context.isMounted() && context.isShown()) showPaperToast(context.paper, "资料读取失败");
    return;
  }
  if (!context.isMounted() || !context.isShown()) return;
  await context.navigator.push(<OpenedStarterLesson lesson={lesson} catalog={catalog} records={records} />);
}

function OpenedStarterLesson({
  lesson,
  catalog,
  records,
}: {
  lesson: StarterSpeakingLesson;
  catalog: StarterSpeakingCatalog;
  records: Records;
}) {
  const engine = useOwnedStarterEngine(useStarterServices());
  const open = useOpenStudyTarget();
  const openers = useStarterPracticeOpeners({
    catalog,
    records,
    engine,
    onOpenScene: (sceneId) =>
      void open("speakingScene", sceneId, { records, from: "starter" }).catch((error: unknown) =>
        reportError("starter", error),
      ),
  });
  return engine ? openers.lessonPage(lesson, engine) : null;
}

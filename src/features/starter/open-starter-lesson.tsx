// Opening a starter lesson from outside the workshop: a page that owns its audio engine, as the
// workshop does for the lessons it opens.

import { showPaperToast } from "../../design_system/paper/paper-prompts";
import type {
  StarterSpeakingCatalog,
  StarterSpeakingLesson,
} from "../../domain/starter/starter-speaking-catalog";
import type { StarterAudioStore } from "../../infrastructure/starter/starter-audio-store";
import { reportError } from "../../lib/report-error";
import type { StudyTargetOptions } from "../../shared/modules/area-module";
import { useAppModules } from "../../shared/modules/module-scope";
import { useStarterPracticeOpeners } from "./starter-practice-openers";
import { useStarterServices } from "./starter-services";
import { useOwnedStarterEngine } from "./use-owned-starter-engine";

/**
 * Pushes the guided lesson `id`; a catalogue that fails to load, or lacks the lesson or holds it
 * as coming soon, shows "资料读取失败" and opens nothing.
 */
export async function openStarterLesson(
  store: StarterAudioStore,
  id: string,
  options: StudyTargetOptions,
): Promise<void> {
  const context = options.page;
  await store.loadSpeakingCatalog();
  const catalog = store.catalog;
  const lesson = catalog.lessons.find((each) => each.id === id && !each.comingSoon);
  if (!lesson) {
    if (context.isMounted() && context.isShown()) showPaperToast(context.paper, "资料读取失败");
    return;
  }
  if (!context.isMounted() || !context.isShown()) return;
  await context.navigator.push(<OpenedStarterLesson lesson={lesson} catalog={catalog} caller={options} />);
}

function OpenedStarterLesson({
  lesson,
  catalog,
  caller,
}: {
  lesson: StarterSpeakingLesson;
  catalog: StarterSpeakingCatalog;
  caller: StudyTargetOptions;
}) {
  const engine = useOwnedStarterEngine(useStarterServices());
  const { openStudyTarget } = useAppModules();
  const openers = useStarterPracticeOpeners({
    catalog,
    records: caller.records,
    engine,
    // The bridge closes this page first, so the scene opens from the page that opened the lesson.
    onOpenScene: (sceneId) =>
      void openStudyTarget("speakingScene", sceneId, { ...caller, from: "starter" }).catch((error: unknown) =>
        reportError("starter", error),
      ),
  });
  return engine ? openers.lessonPage(lesson, engine) : null;
}

// Opening a scene's workspace from outside the speaking tab (a starter lesson's bridge, a link).

import { showPaperToast } from "../../design_system/paper/paper-prompts";
import type { Records } from "../../infrastructure/records/records";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import type { StudyPageContext } from "../../shared/study/study-pages";
import { SpeakingSceneWorkspace } from "./speaking-scene-workspace";

/**
 * Pushes the workspace of scene `id`; a catalogue that fails to load, or lacks the scene, shows
 * "资料读取失败" and opens nothing. The scene plays through the session's speaking audio.
 */
export async function openSpeakingScene(
  context: StudyPageContext,
  store: SpeakingStore,
  records: Records,
  id: string,
): Promise<void> {
  await store.loadCatalog();
  if (!store.catalog.scene(id)) {
    if (context.isMounted() && context.isShown()) showPaperToast(context.paper, "资料读取失败");
    return;
  }
  // Not asked whether the caller is shown: a starter lesson's bridge closes its page, then opens.
  if (!context.isMounted()) return;
  await context.navigator.push(<SpeakingSceneWorkspace sceneId={id} records={records} />);
}

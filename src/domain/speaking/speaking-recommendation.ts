import type { SpeakingCatalog, SpeakingScene } from "./speaking-catalog";
import type { SpeakingRecord } from "./speaking-progress";

/** The scenes a new learner is led through first, in this order. */
export const STARTER_SCENE_IDS: readonly string[] = ["U05_S01", "U05_S02", "U06_S03", "U09_S01", "U05_S03"];

/**
 * The scene the speaking home offers next: the open last scene, the first due scene, a starter
 * scene while fewer than three are completed, then the first open, any eligible, or the first scene.
 * Eligible scenes belong to a unit of the catalogue.
 */
export function recommendedScene(
  record: SpeakingRecord,
  catalog: SpeakingCatalog,
  nowMs: number,
): SpeakingScene | undefined {
  const unitIds = new Set(catalog.units.map((u) => u.id));
  const eligible = (scene: SpeakingScene | undefined): scene is SpeakingScene =>
    scene !== undefined && unitIds.has(scene.unitId);
  const open = (scene: SpeakingScene) => !record.progressFor(scene.id).isCompleted;

  if (record.lastSceneId !== undefined) {
    const last = catalog.scene(record.lastSceneId);
    if (eligible(last) && open(last)) return last;
  }
  const due = record.dueSceneIDs(catalog, nowMs);
  if (due.length > 0) {
    const first = catalog.scene(due[0]);
    if (eligible(first)) return first;
  }
  if (record.completedSceneCount < 3) {
    for (const id of STARTER_SCENE_IDS) {
      const scene = catalog.scene(id);
      if (eligible(scene) && open(scene)) return scene;
    }
  }
  return (
    catalog.scenes.find((s) => eligible(s) && open(s)) ??
    catalog.scenes.find((s) => eligible(s)) ??
    catalog.scenes[0]
  );
}

// A synthetic speaking catalogue for the benchmarks: 12 zones of 10 units of 5 scenes (600 scenes),
// 20 journeys of 4 steps, and a progress document over the first `entries` scenes.

import type { JsonMap } from "../../src/domain/json-map";

/**
 * Builds a catalogue in nested zone, unit and scene loops, then derives a progress document from
 * the same scene ids. Scenes land in one flat array in creation order, and both the journeys and
 * the progress pick from it by position, so changing a loop bound or the id format changes which
 * scenes they refer to. Nothing is random: equal arguments give equal data.
 */
export function syntheticCatalogJson(linesPerScene = 4): JsonMap {
  const zones: JsonMap[] = [];
  const units: JsonMap[] = [];
  // A scene's index is z * 50 + u * 5 + s, so U3_2_S4 sits at 150 + 10 + 4 = 164.
  const scenes: Array<JsonMap & { id: string }> = [];
  for (let z = 0; z < 12; z++) {
    const unitIds = [];
    for (let u = 0; u < 10; u++) {
      const unitId = `U${z}_${u}`;
      unitIds.push(unitId);
      const sceneIds = [];
      for (let s = 0; s < 5; s++) {
        const id = `${unitId}_S${s}`;
        sceneIds.push(id);
        scenes.push({
          id,
          unitId,
          zoneId: `Z${z}`,
          title: `场景 ${id}`,
          task: `任务 ${id}`,
          counterpart: "店员",
          ambience: "konbini",
          checklist: ["打招呼", "说清需要"],
          main: Array.from({ length: linesPerScene }, (_, i) => ({
            id: `${id}_L${i}`,
            speaker: i % 2 === 0 ? "clerk" : "you",
            role: i % 2 === 0 ? "店员" : "你",
            ja: "いらっしゃいませ、こちらへどうぞ。",
            kana: "いらっしゃいませ、こちらへどうぞ。",
            duration: 1.6,
          })),
        });
      }
      units.push({
        id: unitId,
        zoneId: `Z${z}`,
        title: `单元 ${unitId}`,
        coverSceneId: sceneIds[0],
        sceneIds,
      });
    }
    zones.push({
      id: z === 0 ? "home" : `Z${z}`,
      title: `生活区 ${z}`,
      symbol: "house",
      subtitle: "",
      unitIds,
    });
  }
  // Journey j takes indexes j * 4 + 1 to j * 4 + 4: J0 covers 1 to 4 and J19 covers 77 to 80.
  const journeys = Array.from({ length: 20 }, (_, j) => ({
    id: `J${j}`,
    title: `长线 ${j}`,
    steps: [1, 2, 3, 4].map((step) => ({
      step,
      sceneId: scenes[j * 4 + step]?.id,
      title: `第 ${step} 步`,
      channel: "phone",
      lines: [],
    })),
  }));
  return { schemaVersion: 1, zones, units, scenes, journeys, phrases: [] };
}

/** Progress over the first `entries` scenes: every third completed a month ago, the rest watched. */
export function syntheticProgress(entries: number, nowMs: number): JsonMap {
  const catalog = syntheticCatalogJson() as { scenes: Array<{ id: string }> };
  // Progress times are in seconds from the start of 2001 UTC, hence the shift before dividing the
  // milliseconds.
  const since2001 = (nowMs - 978307200000) / 1000;
  const scenes: JsonMap = {};
  // More than 600 entries simply yields all 600 scenes.
  for (const scene of catalog.scenes.slice(0, entries)) {
    // Ids are unique, so the keys written so far equal the scene's index. With 400 entries, 134
    // scenes are completed and 266 only watched.
    const i = Object.keys(scenes).length;
    scenes[scene.id] =
      i % 3 === 0
        ? {
            watched: true,
            acted: true,
            completedAt: since2001 - 30 * 86400,
            lastPracticedAt: since2001 - 30 * 86400,
            memory: {
              stability: 3,
              difficulty: 5,
              lastReview: since2001 - 30 * 86400,
              reps: 1,
              lapses: 0,
              streak: 1,
            },
          }
        : { watched: true, lastPracticedAt: since2001 - i };
  }
  return { schemaVersion: 1, scenes, journeys: { J0: { completedSteps: [1, 2] } } };
}

/*
 * Supplies one shared catalogue and a shorthand for building progress, so rule tests can work on
 * the same small course. Both go through the real fromJson readers, so the fixture obeys the same
 * defaults and checks as stored data.
 */
import { StarterProgress } from "./starter-progress";
import { StarterSpeakingCatalog } from "./starter-speaking-catalog";

// A small catalogue for the starter rule tests: a kana volume, two speaking volumes and two sprints.

const slot = (id: string, audioId: string, tier = 0) => ({
  id,
  scaffoldTier: tier,
  prompt: { "zh-Hans": `说 ${id}` },
  prefixJa: "これは",
  slotWord: "ほん",
  particle: "です",
  suffixJa: "。",
  fullJa: `これは${id}です。`,
  audioId,
});

/**
 * The irregular parts are deliberate inputs: volumes are listed out of their order values,
 * "missing" names no lesson, LX is coming soon, L5 jumps to number 7 and L4 has no drills. Audio
 * a1b serves both L1 and L5, and a2 serves L2 and sprint item r2.
 */
export const testCatalog = StarterSpeakingCatalog.fromJson({
  volumes: [
    { id: "V0", order: 0, isPreVolume: true, lessonIds: ["K1"] },
    { id: "V2", order: 2, lessonIds: ["L3", "L4"], sprintId: "S2" },
    { id: "V1", order: 1, lessonIds: ["L1", "L2", "LX", "L5", "missing"], sprintId: "S1" },
  ],
  lessons: [
    { id: "K1", volumeId: "V0", number: 1, kind: "kana", kanaIds: ["a", "i", "zz"] },
    { id: "L1", volumeId: "V1", number: 1, slotDrills: [slot("d1a", "a1a"), slot("d1b", "a1b")] },
    { id: "L2", volumeId: "V1", number: 2, slotDrills: [slot("d2", "a2")], bridgeSceneIds: ["U01_S01"] },
    { id: "LX", volumeId: "V1", number: 3, comingSoon: true, sandboxLink: { atelier: "produce" } },
    { id: "L5", volumeId: "V1", number: 7, slotDrills: [slot("d5", "a1b")] },
    { id: "L3", volumeId: "V2", number: 1, slotDrills: [slot("d3", "a3")] },
    { id: "L4", volumeId: "V2", number: 2 },
  ],
  sprints: [
    {
      id: "S1",
      volumeId: "V1",
      items: [
        { id: "r1", promptJa: "こんにちは", replyJa: "こんにちは", replyAudioId: "ra1" },
        { id: "r2", replyAudioId: "a2" },
        { id: "r3", replyAudioId: "ra3" },
      ],
    },
    { id: "S2", volumeId: "V2", items: [{ id: "r4", replyAudioId: "ra4" }] },
  ],
});

/**
 * The default clock is 1,000,000 ms, so an unmastered review is due when its time is at or below
 * that.
 */
export const progressOf = (document: unknown, nowMs = 1_000_000): StarterProgress =>
  StarterProgress.fromJson(document, nowMs);

import { describe, expect, it } from "vitest";
import { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import type { SpeakingAudioTrack } from "../../infrastructure/speaking/speaking-audio-player";
import { AdvancedController, type AdvancedPlayer } from "./advanced-controller";

const line = (id: string) => ({ id, speaker: "clerk", role: "店员", ja: "はい", kana: "はい" });
const scene = SpeakingScene.fromJson({
  id: "S1",
  title: "便利店",
  advancedRoutes: [
    { id: "A", title: "没有零钱", outcome: "", lines: [line("a1"), line("a2")] },
    { id: "B", title: "要袋子", outcome: "", lines: [line("b1")] },
    { id: "Q", title: "无声", outcome: "", lines: [line("q1")] },
  ],
});
const [routeA, routeB, routeQ] = scene.advancedRoutes;

function setUp() {
  const sequences: { ids: string[]; finish?: () => void }[] = [];
  const player: AdvancedPlayer = {
    activeID: null,
    isPlaying: false,
    playLine: async () => {},
    playSequence: async (tracks: readonly SpeakingAudioTrack[], _s: number, o = {}) => {
      sequences.push({ ids: tracks.map((t) => t.id), finish: o.onFinished });
    },
    stop: async () => {},
  };
  const held: (() => void)[] = [];
  const store = {
    ensureLineAudio: (id: string) =>
      id === "q1"
        ? Promise.resolve(null)
        : id === "a1"
          ? new Promise<string | null>((resolve) => held.push(() => resolve(`file:${id}`)))
          : Promise.resolve(`file:${id}`),
  };
  const explored: string[] = [];
  const controller = new AdvancedController({
    scene,
    store,
    player,
    ambient: true,
    markExplored: (id) => explored.push(id),
  });
  return { controller, sequences, explored, held };
}

describe("advanced routes", () => {
  it("only the latest expand plays: A's late download never plays or is stored over B", async () => {
    const { controller, sequences, explored, held } = setUp();
    const a = controller.toggleRoute(routeA);
    await controller.toggleRoute(routeB);
    held[0]();
    await a;
    expect(sequences.map((s) => s.ids)).toEqual([["b1"]]);
    sequences[0].finish?.();
    expect(explored).toEqual(["B"]);
  });

  it("a collapsed route keeps playing and is stored at its end", async () => {
    const { controller, sequences, explored, held } = setUp();
    const a = controller.toggleRoute(routeA);
    held[0]();
    await a;
    await controller.toggleRoute(routeA);
    expect(controller.getSnapshot()).toBeNull();
    sequences[0].finish?.();
    expect(explored).toEqual(["A"]);
  });

  it("a route without audio is never explored", async () => {
    const { controller, sequences, explored } = setUp();
    await controller.toggleRoute(routeQ);
    expect(sequences).toEqual([]);
    expect(explored).toEqual([]);
  });
});

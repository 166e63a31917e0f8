/*
 * Runs the advanced controller against a hand-made player and store, so each test decides when a
 * held download arrives and when a sequence ends. The fakes only record what they are asked for; a
 * test presses routes or bubbles, releases held downloads in its chosen order, then compares the
 * recorded lists. The first group covers which route plays and when it counts as explored, the
 * second the single bubbles, which share one request count with the routes.
 */
import { describe, expect, it } from "vitest";
import { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import type { SpeakingAudioTrack } from "../../infrastructure/speaking/speaking-audio-player";
import { AdvancedController, type AdvancedPlayer } from "./advanced-controller";

const line = (id: string, speaker = "clerk") => ({ id, speaker, role: "店员", ja: "はい", kana: "はい" });
const scene = SpeakingScene.fromJson({
  id: "S1",
  title: "便利店",
  advancedRoutes: [
    { id: "A", title: "没有零钱", outcome: "", lines: [line("a1"), line("a2")] },
    { id: "B", title: "要袋子", outcome: "", lines: [line("b1")] },
    { id: "Q", title: "无声", outcome: "", lines: [line("q1")] },
    { id: "Y", title: "你先说", outcome: "", lines: [line("y1", "you"), line("c1")] },
  ],
});
const [routeA, routeB, routeQ, routeY] = scene.advancedRoutes;
const [y1, c1] = routeY.lines;

/**
 * Lines named in heldIds stay pending until the test calls their entry in held, which fills in
 * request order. Other lines resolve at once, q1 to null.
 */
function setUp(heldIds = ["a1"]) {
  const sequences: { ids: string[]; finish?: () => void }[] = [];
  const lines: string[] = [];
  const voices: [string, boolean][] = [];
  // These two values never change, so a bubble press here takes the download path and not the stop
  // path.
  const player: AdvancedPlayer = {
    activeID: null,
    isPlaying: false,
    playLine: async (id) => {
      lines.push(id);
    },
    playSequence: async (tracks: readonly SpeakingAudioTrack[], _s: number, o = {}) => {
      // The end callback is kept, not called, so a route finishes only when a test calls finish.
      sequences.push({ ids: tracks.map((t) => t.id), finish: o.onFinished });
    },
    stop: async () => {},
  };
  const held: (() => void)[] = [];
  const store = {
    ensureLineAudio: (id: string, ambient: boolean) => {
      voices.push([id, ambient]);
      return id === "q1"
        ? Promise.resolve(null)
        : heldIds.includes(id)
          ? new Promise<string | null>((resolve) => held.push(() => resolve(`file:${id}`)))
          : Promise.resolve(`file:${id}`);
    },
  };
  const explored: string[] = [];
  const controller = new AdvancedController({
    scene,
    store,
    player,
    ambient: true,
    markExplored: (id) => explored.push(id),
  });
  return { controller, sequences, explored, held, lines, voices };
}

describe("advanced routes", () => {
  it("only the latest expand plays: A's late download never plays or is stored over B", async () => {
    const { controller, sequences, explored, held } = setUp();
    const a = controller.toggleRoute(routeA);
    await controller.toggleRoute(routeB);
    // A took request 1 and B then took 2, so A still gathers a1 and a2 but returns before
    // playSequence.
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
    // This second press only collapses the route: the callback handed to the player still carries
    // A's id.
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

describe("bubble plays in the advanced view", () => {
  it("a model bubble asks for the clean model, a counterpart bubble for the chosen voice", async () => {
    const { controller, lines, voices } = setUp([]);
    await controller.playModel(y1);
    await controller.playSingleLine(c1);
    expect(voices).toEqual([
      ["y1", false],
      ["c1", true],
    ]);
    expect(lines).toEqual(["y1", "c1"]);
  });

  it.each<[string, (controller: AdvancedController) => Promise<void>]>([
    ["another bubble pressed", (c) => c.playSingleLine(c1)],
    ["a model bubble pressed", (c) => c.playModel(y1)],
    ["a route expanded", (c) => c.toggleRoute(routeB)],
  ])("a line whose file comes after %s plays nothing", async (_, since) => {
    const { controller, lines, held } = setUp(["a1"]);
    // The call runs up to its pending download before returning, so held[0] already exists and the
    // next press takes the higher number.
    const late = controller.playSingleLine(routeA.lines[0]);
    await since(controller);
    held[0]();
    await late;
    expect(lines).not.toContain("a1");
  });

  it("a bubble pressed while a route gathers keeps that route from starting over it", async () => {
    const { controller, lines, sequences, held } = setUp(["a1"]);
    const route = controller.toggleRoute(routeA);
    await controller.playSingleLine(c1);
    // The route holds request 1 and the c1 bubble took 2, so the finished gathering starts
    // nothing.
    held[0]();
    await route;
    expect(lines).toEqual(["c1"]);
    expect(sequences).toEqual([]);
  });
});

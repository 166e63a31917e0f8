/*
 * Checks the press numbering of `PhrasePlayer` without drawing a screen. The fake store holds each
 * download open until the test resolves it by phrase id, so the tests choose the order in which
 * downloads land. The fake player only records what is active.
 */
import { describe, expect, it, vi } from "vitest";
import { SpeakingPhrase } from "../../domain/speaking/speaking-catalog";
import { PhrasePlayer, phraseTakeId } from "./speaking-phrases-screen";

const phrase = (id: string) =>
  new SpeakingPhrase(id, `短句${id}`, "すみません", "すみません", "you", undefined);

/**
 * `held` maps a phrase id to the resolver of its download; calling it with null stands for a
 * phrase without audio.
 */
function setUp() {
  const held = new Map<string, (uri: string | null) => void>();
  const store = {
    ensureLineAudio: vi.fn((id: string) => new Promise<string | null>((resolve) => held.set(id, resolve))),
  };
  const player = {
    activeID: null as string | null,
    isPlaying: false,
    stop: vi.fn(async () => {
      player.activeID = null;
      player.isPlaying = false;
    }),
    playLine: vi.fn(async (id: string) => {
      player.activeID = id;
      player.isPlaying = true;
    }),
  };
  const session = { otherPlaybackStarted: vi.fn() };
  return { held, store, player, session, phrases: new PhrasePlayer(store, player, session) };
}

/**
 * Lets a few microtasks run, enough for a press to get past its awaited download and reach
 * `playLine`.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

describe("phrase play keys", () => {
  it("a slow download of A that lands after B was pressed plays nothing; B plays with its label", async () => {
    const { held, player, session, phrases } = setUp();
    const a = phrases.press(phrase("A"));
    const b = phrases.press(phrase("B"));
    held.get("B")?.("file:B");
    await b;
    // A took number 1 and B number 2, so when A lands its 1 no longer matches and it is dropped.
    held.get("A")?.("file:A");
    await a;
    expect(player.playLine.mock.calls).toEqual([["B", "file:B", { title: "短句B" }]]);
    expect(session.otherPlaybackStarted).toHaveBeenCalledTimes(2);
  });

  it("pressing a playing phrase stops it, and a download still running then plays nothing", async () => {
    const { held, player, phrases } = setUp();
    void phrases.press(phrase("A"));
    held.get("A")?.("file:A");
    await settle();
    expect(player.isPlaying).toBe(true);
    const again = phrases.press(phrase("A"));
    await again;
    expect(player.stop).toHaveBeenCalledTimes(1);
    const late = phrases.press(phrase("C"));
    // C's press holds number 3 and the cancel raises the counter to 4, so C's file arrives too
    // late to play.
    phrases.cancel();
    held.get("C")?.("file:C");
    await late;
    expect(player.playLine).toHaveBeenCalledTimes(1);
  });

  it("a phrase without audio plays nothing, and take ids carry the phrase id", async () => {
    const { held, player, phrases } = setUp();
    const a = phrases.press(phrase("A"));
    held.get("A")?.(null);
    await a;
    expect(player.playLine).not.toHaveBeenCalled();
    expect(phraseTakeId("p7")).toBe("speaking-phrase|p7");
  });
});

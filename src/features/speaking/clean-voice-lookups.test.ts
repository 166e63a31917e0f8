/*
 * Runs one assertion over several controllers: each case gets a freshly prepared store, asks its
 * controller for the learner line's audio in that controller's own way and hands back the URI it
 * ended up with. The shared test then reads the bytes behind that URI and compares them with the
 * clean voice's bytes, so a wrong file fails by content and not by name. The players and sessions
 * are stubs or null, which leaves the choice of file to the controllers and the store.
 */
import { describe, expect, it } from "vitest";
import { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import type { SpeakingAudioTrack } from "../../infrastructure/speaking/speaking-audio-player";
import {
  bytesOf,
  type Made,
  makeStore,
  publish,
  type Served,
  serveVoices,
  setUpSpeakingGateways,
} from "../../infrastructure/speaking/speaking-store-fixture";
import type { ShadowingOriginal } from "../../infrastructure/voice/shadowing-session";
import { appFilePath } from "../../platform/audio-engine";
import { FakeClock } from "../../platform/fake-clock";
import { ActController, type ActPlayer, type ActSession } from "./act-controller";
import { ShadowController } from "./shadow-controller";
import { WrapController } from "./wrap-controller";

// Every mode that asks for a learner line's clean recording from the cache, on a real store that
// has the ambient file cached and has not loaded the clean index yet: each gets the clean file
// (or nothing), never the ambient one standing in for it.
setUpSpeakingGateways();

/**
 * The two voices are built from different arguments, 1 and 3, so the byte comparison at the end
 * can tell which file was picked.
 */
const lines = { Ambient: { y1: bytesOf(1) }, Dry: { y1: bytesOf(3) } };
const scene = SpeakingScene.fromJson({
  id: "S1",
  title: "便利店",
  main: [{ id: "y1", speaker: "you", role: "我", ja: "はい", kana: "はい" }],
});
const y1 = scene.main[0];

/** A store of a new run: both files on disk, only the ambient index loaded. */
async function freshRun(): Promise<Made> {
  // One object passes through both calls below: serveVoices takes it first, then publish, so their
  // order matters.
  const served: Served = { entries: [] };
  await serveVoices(lines, served);
  await publish(served);
  const earlier = await makeStore();
  await earlier.store.ensureLineAudio("y1", false);
  await earlier.store.ensureLineAudio("y1", true);
  // Handing over the earlier store's support is what carries the files across. Asking for the
  // clean voice here as well would load its index and remove the condition under test.
  const made = await makeStore({ support: earlier.support });
  await made.store.ensureLineAudio("y1", true);
  return made;
}

/** Records the file each original was made from. */
function recordingPlayer(uris: string[]) {
  return {
    activeID: null,
    isPlaying: false,
    playLine: async () => {},
    playSequence: async () => {},
    stop: async () => {},
    shadowingOriginal: (_id: string, _title: string, uri: string): ShadowingOriginal => {
      // The URI is noted when the original is built, not when it starts, so a case can read
      // uris[0] although no sound is played.
      uris.push(uri);
      return {
        start: async () => true,
        isPlaying: () => false,
        durationSeconds: () => null,
        stop: async () => {},
      };
    },
  } satisfies ActPlayer;
}

/**
 * To the controller every line looks as if it has a take and nothing is recording.
 */
const idleSession = {
  phase: "idle",
  activeID: null,
  startRoleplayTurn: async () => {},
  finish: async () => {},
  stop: async () => {},
  isRecording: () => false,
  isSaving: () => false,
  hasTake: () => true,
  playMine: async () => {},
  compareOriginal: async () => {},
  consumePermissionDenied: () => false,
  consumeFailed: () => false,
  consumeLostTake: () => null,
  consumeAutoStoppedForSafety: () => false,
  addListener: () => {},
  removeListener: () => {},
} satisfies ActSession;

/**
 * Ambience is on here, as in the wrap and shadow cases, so a lookup that merely followed the
 * setting would pick the ambient file and fail.
 */
function act(made: Made, uris: string[]): ActController {
  const controller = new ActController(
    {
      scene,
      store: made.store,
      player: recordingPlayer(uris),
      session: idleSession,
      clock: new FakeClock(0),
      markShadowed: () => {},
      toast: () => {},
      nextFrame: () => () => {},
    },
    { ambient: true, coachWhisper: true, autoPlayModel: false },
  );
  controller.attach();
  return controller;
}

/**
 * A case returns null when its controller came up with no file, which fails the test before any
 * bytes are read.
 */
const cases: [string, (made: Made) => Promise<string | null>][] = [
  [
    "act: the whisper under a take",
    async (made) => {
      const uris: string[] = [];
      await act(made, uris).startRecordingTurn(y1);
      return uris[0] ?? null;
    },
  ],
  [
    "act: 原声＋我的",
    async (made) => {
      const uris: string[] = [];
      await act(made, uris).compare(y1);
      return uris[0] ?? null;
    },
  ],
  [
    "wrap: the model track of a line without a take",
    async (made) => {
      // Without a take to offer, the first track has to come from the model recording.
      const wrap = new WrapController({
        scene,
        store: made.store,
        player: null,
        session: { sceneTakeUri: async () => null } as never,
        ambient: true,
        highestHint: 0,
        readProgress: () => ({ checkedItems: [] }) as never,
        complete: async () => {},
        toast: () => {},
      } as never);
      await wrap.refreshTracks();
      const track: SpeakingAudioTrack | undefined = wrap.getSnapshot().tracks[0];
      return track?.uri ?? null;
    },
  ],
  [
    "shadow: the cached original of a learner line, asked again once the store notifies",
    async (made) => {
      const shadow = new ShadowController(
        {
          scene,
          store: made.store,
          player: null,
          session: null,
          clock: new FakeClock(0),
          markShadowed: () => {},
          toast: () => {},
          success: () => {},
        },
        { ambient: true, style: { name: "simultaneous" } as never },
      );
      // The listener is added before the first lookup, so a notification that follows the lookup
      // cannot be missed. Later notifications do nothing, as a promise settles once.
      const notified = new Promise<void>((resolve) => made.store.addListener(resolve));
      expect(shadow.cachedUri(y1)).toBeNull();
      await notified;
      return shadow.cachedUri(y1);
    },
  ],
];

describe("clean recordings asked for from the cache before the clean index is loaded", () => {
  it.each(cases)("%s gets the clean file", async (_name, ask) => {
    const made = await freshRun();
    const uri = await ask(made);
    expect(uri).not.toBeNull();
    expect(await made.support.readBytes(appFilePath(uri as string) as string)).toEqual(lines.Dry.y1);
  });
});

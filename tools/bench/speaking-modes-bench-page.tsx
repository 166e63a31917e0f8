// The Chromium page of tools/bench/speaking-modes-bench.mjs. On OPFS and the app's audio engine over
// one audio element it mounts the watch mode of a 30-line synthetic scene (a silent WAV per line)
// and exposes the measures: each spoken tick's work where the view listens, React commits while
// ticks run, tap to sound on a cached line, act mount to the first counterpart sound, and the
// decoded size of 20 postcards; beside each, its floor (the bare element or the bare decode).

import { Profiler } from "react";
import { createRoot, type Root } from "react-dom/client";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import { SpeakingChannel, SpeakingScene } from "../../src/domain/speaking/speaking-catalog";
import { SpeakingActView } from "../../src/features/speaking/speaking-act-view";
import { SpeakingPostcardImage } from "../../src/features/speaking/speaking-postcard-image";
import { SpeakingWatchView } from "../../src/features/speaking/speaking-watch-view";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { Playback } from "../../src/infrastructure/playback/playback";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { Records } from "../../src/infrastructure/records/records";
import { SpeakingAudioPlayer } from "../../src/infrastructure/speaking/speaking-audio-player";
import type { SpeakingStore } from "../../src/infrastructure/speaking/speaking-store";
import { ChangeNotifier } from "../../src/lib/change-notifier";
import { appFileUri } from "../../src/platform/audio-engine";
import { WebAudioEngine } from "../../src/platform/web/web-audio-engine";
import { openWebFileSystems, type WebFileSystem } from "../../src/platform/web/web-file-system";
import { ModalHost } from "../../src/ui/modal-host";
import { silentWav } from "./silent-wav";
import { timeSpokenTicks } from "./spoken-ticks";

declare global {
  interface Window {
    __modesBench?: {
      ready: boolean;
      startWatch(): Promise<void>;
      ticks(seconds: number): Promise<{
        work: number[];
        floor: number[];
        commits: number;
        notifications: number;
        frames: number[];
      }>;
      tapToSound(): Promise<{
        ms: number;
        floorMs: number;
        floorFromDiskMs: number;
        commits: number;
        renderMs: number;
      }>;
      actToSound(): Promise<{ ms: number; floorMs: number; floorFromDiskMs: number }>;
      engineToSound(): Promise<{ ms: number; floorMs: number; floorFromDiskMs: number }>;
      postcards(): Promise<{ decodedBytes: number; floorBytes: number }>;
    };
  }
}

const LINES = 30;

const folders = await openWebFileSystems();
const files = folders.appSupport as WebFileSystem;
for (let i = 0; i < LINES; i++) await files.writeBytes(`bench-speaking/L${i}.wav`, silentWav(1.2));
const element = new Audio();
document.body.append(element);
Playback.setEngine(new WebAudioEngine((path) => files.fileAt(path), undefined, null, element));
const preferences = await StudyPreferences.open(folders.appSupport);
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
);
const player = new SpeakingAudioPlayer();

const scene = SpeakingScene.fromJson({
  id: "BENCH",
  unitId: "U",
  zoneId: "Z",
  title: "bench",
  counterpart: "店员",
  main: Array.from({ length: LINES }, (_, i) => ({
    id: `L${i}`,
    speaker: i % 2 === 0 ? "clerk" : "you",
    role: "店员",
    ja: "いらっしゃいませ、こちらへどうぞ。",
    kana: "いらっしゃいませ、こちらへどうぞ。",
    duration: 1.2,
  })),
});

class BenchStore extends ChangeNotifier {
  readyImageUnits = new Set<string>();
  thumbs = new Map<string, string>();
  supportFolder = files;
  catalog = { learnerPhrases: [], nextSceneAfter: () => undefined };
  audioUri = (id: string) => appFileUri(`bench-speaking/${id}.wav`);
  ensureLineAudio = async (id: string) => appFileUri(`bench-speaking/${id}.wav`);
  isLineLoading = () => false;
  prepareScene = async () => {};
  sceneImage = () => null;
  thumbnailImage = (id: string) => {
    const path = this.thumbs.get(id);
    return path ? { uri: appFileUri(path), maxWidth: 320 } : null;
  };
}
const store = new BenchStore() as unknown as SpeakingStore & BenchStore;

// Each spoken tick's listeners, timed where they run; the floor beside them writes one style.
let recording = false;
let work: number[] = [];
let floor: number[] = [];
let commits = 0;
// The watch view's commits between a tap and its sound, with the time React spent in each.
let tapping = false;
let tapRenders: number[] = [];
// The player's own notifications (line, phase and flag changes), which may render; ticks may not.
let notifications = 0;
player.addListener(() => {
  if (recording) notifications += 1;
});
const bare = document.createElement("div");
timeSpokenTicks(
  (p) => {
    bare.style.width = `${(p % 1000) / 10}%`;
  },
  (workMs, floorMs) => {
    if (recording) {
      work.push(workMs);
      floor.push(floorMs);
    }
  },
);

const host = document.getElementById("root") as HTMLElement;
let root: Root | null = null;
const mount = (node: React.ReactNode) => {
  root?.unmount();
  root = createRoot(host);
  root.render(
    <PaperOverlayHost>
      <ModalHost>{node}</ModalHost>
    </PaperOverlayHost>,
  );
};
const playing = () =>
  new Promise<number>((resolve) =>
    element.addEventListener("playing", () => resolve(performance.now()), { once: true }),
  );
const waitFor = async (test: () => boolean) => {
  while (!test()) await new Promise((r) => setTimeout(r, 20));
};

/**
 * The bare element playing line 3: from bytes already in memory, or (`fromDisk`) opening the file
 * on OPFS first, as any player of a cached file must.
 */
async function bareSound(fromDisk = false): Promise<number> {
  // An element of its own, so the engine's last pause and seek on the app's element cannot delay it.
  const bare = new Audio();
  document.body.append(bare);
  const inMemory = fromDisk
    ? null
    : new Blob([(await files.readBytes("bench-speaking/L3.wav")) as BlobPart], { type: "audio/wav" });
  const start = performance.now();
  const heard = new Promise<number>((resolve) =>
    bare.addEventListener("playing", () => resolve(performance.now()), { once: true }),
  );
  const url = URL.createObjectURL(inMemory ?? (await files.fileAt("bench-speaking/L3.wav")));
  bare.src = url;
  await bare.play();
  const ms = (await heard) - start;
  bare.pause();
  bare.remove();
  URL.revokeObjectURL(url);
  return ms;
}

window.__modesBench = {
  ready: true,
  async startWatch() {
    mount(
      <Profiler
        id="watch"
        onRender={(_id, _phase, actualMs) => {
          if (recording) commits += 1;
          if (tapping) tapRenders.push(actualMs);
        }}
      >
        <SpeakingWatchView
          scene={scene}
          store={store}
          player={player}
          records={records}
          ambient
          playbackRate={1}
          onToggleAmbient={() => {}}
          onRateChanged={() => {}}
          onGoToShadow={() => {}}
        />
      </Profiler>,
    );
    await waitFor(() => document.querySelector('[aria-label="整场播放"]') !== null);
    (document.querySelector('[aria-label="整场播放"]') as HTMLElement).click();
    await waitFor(() => player.isPlaying && player.activeID !== null);
  },
  async ticks(seconds: number) {
    // Mid-line: line changes (which do render) stay out of the window as far as they can.
    work = [];
    floor = [];
    commits = 0;
    notifications = 0;
    const frames: number[] = [];
    let last = performance.now();
    recording = true;
    const until = last + seconds * 1000;
    while (performance.now() < until) {
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      frames.push(now - last);
      last = now;
    }
    recording = false;
    return { work, floor, commits, notifications, frames };
  },
  async tapToSound() {
    await player.stop();
    const key = document.querySelectorAll<HTMLElement>('[data-line-row] [aria-label="播放这句"]')[5];
    tapRenders = [];
    tapping = true;
    const start = performance.now();
    const heard = playing();
    key?.click();
    const ms = (await heard) - start;
    tapping = false;
    const renders = tapRenders;
    await player.stop();
    return {
      ms,
      floorMs: await bareSound(),
      floorFromDiskMs: await bareSound(true),
      commits: renders.length,
      renderMs: renders.reduce((sum, each) => sum + each, 0),
    };
  },
  async actToSound() {
    await player.stop();
    const start = performance.now();
    const heard = playing();
    mount(
      <SpeakingActView
        scene={scene}
        store={store}
        player={player}
        session={null}
        records={records}
        lifecycle={null}
        settings={{ ambient: true, coachWhisper: false, autoPlayModel: false }}
        toast={() => {}}
      />,
    );
    const ms = (await heard) - start;
    await player.stop();
    return { ms, floorMs: await bareSound(), floorFromDiskMs: await bareSound(true) };
  },
  /** The shared playback path alone, with no view: a handle playing a line played before. */
  async engineToSound() {
    await player.stop();
    root?.unmount();
    root = null;
    const handle = new Playback();
    // Line 3 once unmeasured, then line 4 between, so the measured play replaces another source.
    await handle.playClipUri(appFileUri("bench-speaking/L3.wav"), "bench", 1, 1);
    await handle.playClipUri(appFileUri("bench-speaking/L4.wav"), "bench", 1, 1);
    const start = performance.now();
    const heard = playing();
    void handle.playClipUri(appFileUri("bench-speaking/L3.wav"), "bench", 1, 1);
    const ms = (await heard) - start;
    await handle.close();
    return { ms, floorMs: await bareSound(), floorFromDiskMs: await bareSound(true) };
  },
  async postcards() {
    await player.stop();
    // Twenty 1600 × 1067 pictures, each handed over as a thumbnail capped at 320 wide.
    const canvas = new OffscreenCanvas(1600, 1067);
    const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    for (let i = 0; i < 20; i++) {
      ctx.fillStyle = `hsl(${i * 18}, 60%, 60%)`;
      ctx.fillRect(0, 0, 1600, 1067);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.8 });
      const path = `bench-speaking/img${i}.jpg`;
      await files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
      store.thumbs.set(`img${i}`, path);
    }
    mount(
      <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 80px)", gap: 4 }}>
        {Array.from({ length: 20 }, (_, i) => (
          <div key={`img${String(i)}`} style={{ width: 80, height: 54 }}>
            <SpeakingPostcardImage
              store={store}
              imageId={`img${i}`}
              unitId={null}
              channel={SpeakingChannel.faceToFace}
              radius={6}
            />
          </div>
        ))}
      </div>,
    );
    await waitFor(
      () =>
        document.querySelectorAll("[data-testid=postcard] canvas, [data-testid=postcard] img").length >= 20,
    );
    let decodedBytes = 0;
    for (const c of document.querySelectorAll<HTMLCanvasElement>("[data-testid=postcard] canvas"))
      decodedBytes += c.width * c.height * 4;
    for (const img of document.querySelectorAll<HTMLImageElement>("[data-testid=postcard] img"))
      decodedBytes += img.naturalWidth * img.naturalHeight * 4;
    return { decodedBytes, floorBytes: 20 * 1600 * 1067 * 4 };
  },
};

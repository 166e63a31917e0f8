// The avatar's preparation of a 12-megapixel camera photo (decode, centre square, 256 px, JPEG
// within 96 KB), timed with the longest main-thread task during each run; beside it the floors of
// the same page: a bare decode of the photo and a bare JPEG encode of a 256 px canvas.

import { avatarJpegBase64 } from "../../src/platform/web/channels/avatar-channel";

const RUNS = Number(new URLSearchParams(location.search).get("runs") ?? 5);

/** A 4,000 × 3,000 JPEG with enough detail to encode like a photo. */
async function cameraPhoto(): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext("2d")!;
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, "#d4543c");
  gradient.addColorStop(0.5, "#e8c872");
  gradient.addColorStop(1, "#2a6f97");
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  let seed = 7;
  const next = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  for (let i = 0; i < 6000; i++) {
    context.fillStyle = `hsla(${Math.floor(next() * 360)}, 60%, ${30 + Math.floor(next() * 50)}%, 0.6)`;
    context.fillRect(next() * 4000, next() * 3000, 8 + next() * 120, 8 + next() * 120);
  }
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The time of `work` and the longest task the main thread ran meanwhile. */
async function timed(work: () => Promise<unknown>): Promise<{ ms: number; longestTaskMs: number }> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  // Entries arrive after their task; one more task lets the last one in.
  await new Promise((resolve) => setTimeout(resolve, 50));
  for (const entry of observer.takeRecords()) tasks.push(entry.duration);
  observer.disconnect();
  return { ms, longestTaskMs: Math.max(0, ...tasks) };
}

async function run() {
  const photo = await cameraPhoto();
  const prepare: { ms: number; longestTaskMs: number }[] = [];
  const decode: number[] = [];
  const encode: number[] = [];
  let bytes = 0;
  for (let i = 0; i < RUNS; i++) {
    decode.push(
      (
        await timed(async () => {
          const bitmap = await createImageBitmap(photo);
          bitmap.close();
        })
      ).ms,
    );
    const small = new OffscreenCanvas(256, 256);
    const context = small.getContext("2d")!;
    context.fillStyle = "#2a6f97";
    context.fillRect(0, 0, 256, 256);
    encode.push((await timed(() => small.convertToBlob({ type: "image/jpeg", quality: 0.9 }))).ms);
    let base64 = "";
    prepare.push(
      await timed(async () => {
        base64 = await avatarJpegBase64(photo);
      }),
    );
    bytes = Math.floor((base64.length * 3) / 4);
  }
  return {
    photoBytes: photo.size,
    avatarBytes: bytes,
    prepareMedianMs: median(prepare.map((p) => p.ms)),
    prepareLongestTaskMs: Math.max(...prepare.map((p) => p.longestTaskMs)),
    floorDecodeMedianMs: median(decode),
    floorEncodeMedianMs: median(encode),
  };
}

run().then(
  (result) => {
    Reflect.set(window, "__bench", result);
    document.getElementById("out")!.textContent = JSON.stringify(result, null, 2);
  },
  (error: unknown) => Reflect.set(window, "__bench", { error: String(error) }),
);

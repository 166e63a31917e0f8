// Writes tools/content/StarterAudioPack.json, the built-in pack's digest and clip ids, read by the
// app's own pack reader so the summary names exactly what an install lays.
// Usage: npx tsx tools/make-starter-pack-summary.ts && npm run content
import { readFileSync, writeFileSync } from "node:fs";
import { inspectStarterPack } from "../src/infrastructure/starter/starter-pack-tasks.ts";

const info = await inspectStarterPack(null, {
  data: new Uint8Array(readFileSync("tools/content/StarterAudioPack.zip")),
});
const summary = { sha256: info.sha256, clipIds: [...info.clipIds].sort() };
writeFileSync("tools/content/StarterAudioPack.json", `${JSON.stringify(summary)}\n`);

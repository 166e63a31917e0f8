// The shipped reading voices: every recorded sentence of the sample paper is found, built in and
// in the cloud form, in both voices, and its clip is the one the index names.
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { prepareReadingPaperText } from "../../domain/reading/reading-paper-text";
import { VoiceLine } from "../../domain/voice-line";
import { decodePackedJson } from "../../lib/codec/packed-json";
import { sha256Hex } from "../../lib/codec/sha256";
import { groupIndexFromSource, resolveVoiceEntry, type VoiceIndex } from "./voice-library";

const EXAM = "N2_2026-07";
const GATEWAY = "assets/gateway";

async function packed(path: string): Promise<JsonMap> {
  // The type guard narrows the decoded value to a map; an array or bare value fails here with the
  // path in the message.
  const json = decodePackedJson(new Uint8Array(await readFile(path)));
  if (!isJsonObject(json)) throw new Error(`${path} is no map`);
  return json;
}

// Vitest awaits this async callback while collecting tests, so both indexes are loaded before the
// first case runs, once per voice.
describe.each(["Nanami", "Keita"])("the %s reading voice", async (voice) => {
  const paper = await packed(`assets/content/Reading-${EXAM}.jz`);
  const problem = (paper.problems as JsonMap[]).find((p) => p.no === 10)!;
  const sentences = prepareReadingPaperText({ problem, examId: EXAM }).sentences;
  // The target stays beside its line because its suffix is what later tells passage sentences from
  // stems.
  const lines = sentences.map((s) => ({
    target: s.saved.target as string,
    line: VoiceLine.reading(s.saved),
  }));
  const builtIn = (await packed(`assets/content/Voice-reading-${voice}.jz`)) as unknown as VoiceIndex;
  const cloudSource = JSON.parse(
    await readFile(`${GATEWAY}/app-learning/reading-audio-index-${voice}.json`, "utf8"),
  ) as JsonMap;
  const cloud = groupIndexFromSource(cloudSource)!;

  it("finds every passage sentence of 問題10 but one, and one stem, the same built in and in the cloud", () => {
    const found = lines.filter(({ line }) => resolveVoiceEntry(builtIn, line) !== null);
    // A target ending in "-p1-b3" or "-p2-n1" counts as passage; one ending in "-q4" is a stem.
    const passage = lines.filter(({ target }) => /-p\d+-(b|n)\d+$/.test(target));
    // Exactly one gap is expected: 12 passage sentences need 11 found, so recording the last one
    // also fails this.
    expect(passage.length - found.filter(({ target }) => /-p\d+-(b|n)\d+$/.test(target)).length).toBe(1);
    expect(found.filter(({ target }) => /-q\d+$/.test(target))).toHaveLength(1);
    // Runs over unrecorded lines too, so a sentence absent from one index must be absent from the
    // other.
    for (const { line } of lines)
      expect(resolveVoiceEntry(cloud, line)).toEqual(resolveVoiceEntry(builtIn, line));
  });

  it("serves each clip with the size and digest its index names", async () => {
    for (const { line } of lines) {
      const entry = resolveVoiceEntry(builtIn, line);
      // Unrecorded lines are skipped; the stem count above ensures at least one clip exists to
      // check.
      if (!entry) continue;
      // The path is appended without a separator, so it must begin with a slash.
      const bytes = new Uint8Array(await readFile(`${GATEWAY}${entry.path}`));
      expect([bytes.length, sha256Hex(bytes)]).toEqual([entry.size, entry.digest]);
    }
  });

  it("is listed in the gateway's learning catalogue with its own size and digest", async () => {
    const catalog = JSON.parse(await readFile(`${GATEWAY}/app-learning/catalog.json`, "utf8"));
    const listed = catalog.assets.find((a: JsonMap) => a.id === `reading-audio-index-${voice}`);
    // The digest covers the raw file bytes, so even reformatting the JSON requires a new catalogue
    // entry.
    const bytes = new Uint8Array(await readFile(`${GATEWAY}/app-learning/reading-audio-index-${voice}.json`));
    expect([listed?.bytes, listed?.sha256]).toEqual([bytes.length, sha256Hex(bytes)]);
  });
});

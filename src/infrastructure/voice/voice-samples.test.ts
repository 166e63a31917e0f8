/*
 * Checks that the vocabulary audio on disk fits the keys the app computes. Each voice's packed
 * index is decoded once, while the suite is being collected. The first test then goes from word to
 * voice line to index entry to file bytes, and the second compares the index's keys with the
 * gateway's JSON copy. The paths are relative, so the working directory must be the one that holds
 * `assets`.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { VoiceLine } from "../../domain/voice-line";
import { decodePackedJson } from "../../lib/codec/packed-json";
import { sha256Hex } from "../../lib/codec/sha256";
import { resolveVoiceEntry, type VoiceIndex, voiceIndexName } from "./voice-library";

// The shipped indexes and the gateway's recordings must agree with the keys the app derives.
const words = (
  decodePackedJson(readFileSync("assets/content/VocabularyN5.jz")) as { words: Record<string, unknown>[] }
).words;

describe.each(["Nanami", "Keita"])("the sample %s recordings", (voice) => {
  const index = decodePackedJson(
    readFileSync(`assets/content/${voiceIndexName("vocabulary", voice)}`),
  ) as VoiceIndex;

  it("resolve every sample word's line to a served file of the listed size and digest", () => {
    // With an empty word list the loop below would pass without checking anything.
    expect(words.length).toBeGreaterThan(0);
    for (const word of words) {
      const entry = resolveVoiceEntry(index, VoiceLine.word(word));
      expect(entry, String(word.id)).not.toBeNull();
      expect(entry!.path.startsWith(`/app-learning/audio/vocabulary/${voice}/`)).toBe(true);
      const bytes = readFileSync(`assets/gateway${entry!.path}`);
      expect([bytes.length, sha256Hex(bytes)]).toEqual([entry!.size, entry!.digest]);
    }
  });

  it("are listed by the gateway catalogue as the cloud index", () => {
    const catalog = JSON.parse(readFileSync("assets/gateway/app-learning/catalog.json", "utf8"));
    const asset = catalog.assets.find((a: { id: string }) => a.id === `audio-index-${voice}`);
    const cloud = JSON.parse(readFileSync(`assets/gateway/app-learning/audio-index-${voice}.json`, "utf8"));
    expect(asset.url.endsWith(`/app-learning/audio-index-${voice}.json`)).toBe(true);
    // Sorted because key order carries no meaning here; only the keys are compared, not what they
    // map to.
    expect(Object.keys(cloud.files).sort()).toEqual(Object.keys(index.files).sort());
  });
});

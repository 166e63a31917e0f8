/*
 * Decodes the packed catalogue shipped in the assets and pins down the exact ids, counts and gaps
 * that the sample content has. The describe body is async, so the decoded catalogue and the flat
 * list of scene lines exist before any test runs, and the tests only read them. The last test
 * follows the data outward, from the gateway's catalogue entries to the audio indexes and on to
 * the recordings on disk. Asset paths are relative, so the tests need the project root as working
 * directory. A change to the sample content needs the matching change here.
 */
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { SpeakingCatalog, SpeakingChannel } from "../../domain/speaking/speaking-catalog";
import { parseAudioIndex } from "../../domain/speaking/speaking-media";
import { decodePackedJson } from "../../lib/codec/packed-json";
import { sha256Hex } from "../../lib/codec/sha256";

// The shipped catalogue and the gateway's speaking files cover the cases the screens must handle.
const GATEWAY = "assets/gateway/app-learning";

describe("sample speaking content", async () => {
  const catalog = SpeakingCatalog.fromJson(
    decodePackedJson(new Uint8Array(await readFile("assets/content/SpeakingCatalog.jz"))) as JsonMap,
  );
  // Flattens each scene's lines, with the optional opening and the lines of the advanced routes,
  // so the ruby and recording checks below miss none of them.
  const lines = catalog.scenes.flatMap((s) => [
    ...s.main,
    ...s.variant,
    ...s.repair,
    ...(s.advancedOpening ? [s.advancedOpening] : []),
    ...s.advancedRoutes.flatMap((r) => r.lines),
  ]);

  it("holds three zones over units U01 to U08 and seven scenes of four to six main lines", () => {
    expect(catalog.zones).toHaveLength(3);
    expect(catalog.units.map((u) => u.id)).toEqual(["U01", "U05", "U06", "U07", "U08"]);
    // The screens' edges: a listed scene id the catalogue lacks, and a unit without scenes.
    expect(catalog.unit("U07")?.sceneIds).toContain("U07_S01");
    expect(catalog.scene("U07_S01")).toBeUndefined();
    // The prefix of a scene id does not tell its unit: U07 gives the scene U06_S01, while U07_S01,
    // which U07 lists, resolves to nothing.
    expect(catalog.scenesIn("U07").map((s) => s.id)).toEqual(["U06_S01"]);
    expect(catalog.scenesIn("U08")).toEqual([]);
    expect(catalog.scenes).toHaveLength(7);
    for (const scene of catalog.scenes) {
      expect(scene.main.length).toBeGreaterThanOrEqual(4);
      expect(scene.main.length).toBeLessThanOrEqual(6);
      // For arrays toContain compares by identity, so scenesIn must hand out the same scene
      // objects as catalog.scenes, not equal copies.
      expect(catalog.scenesIn(scene.unitId)).toContain(scene);
    }
  });

  it("covers the edge cases of scenes, channels, translations and ruby", () => {
    const first = catalog.scene("U05_S01")!;
    expect([first.variant.length, first.repair.length, first.checklist.length]).toEqual([1, 2, 3]);
    expect(first.advancedOpening?.prompt).toBeTruthy();
    expect(first.advancedRoutes.map((r) => r.outcome === "")).toEqual([false, true]);
    expect(catalog.scene("U05_S02")?.channel).toBe(SpeakingChannel.phone);
    expect(catalog.scene("U06_S03")?.channel).toBe(SpeakingChannel.voicemail);
    const written = catalog.scene("U01_S01")!;
    expect(written.channel).toBe(SpeakingChannel.writtenToSpoken);
    expect(written.distinctTask).toBeUndefined();
    const cross = catalog.scenes.find((s) => s.channel === SpeakingChannel.crossChannel)!;
    expect(cross.hasTranslations("zh-Hans")).toBe(true);
    expect(cross.hasTranslations("en")).toBe(false);
    // This holds for the same scene as the two checks above, so one learner line that has an
    // intent but no translations does not turn hasTranslations("zh-Hans") false.
    expect(cross.main.some((l) => l.isLearner && l.translations === undefined && l.intent)).toBe(true);
    // Only lines with a character from U+3400 to U+9FFF, the range of the common kanji, are
    // expected to carry ruby; a line written purely in kana passes without it.
    const noRuby = lines.filter((l) => /[\u3400-\u9fff]/u.test(l.ja) && l.rubyRuns.length === 0);
    expect(noRuby.map((l) => l.id)).toEqual(["U05_S03_L02"]);
    expect(catalog.zones.map((z) => z.symbol)).toContain("abacus");
  });

  it("has a journey whose third step names no scene, and six phrases, four of the learner", () => {
    const journey = catalog.journey("J01")!;
    expect(journey.steps.map((s) => s.step)).toEqual([1, 2, 3]);
    expect(catalog.scene(journey.steps[2].sceneId)).toBeUndefined();
    expect(catalog.phrases).toHaveLength(6);
    expect(catalog.learnerPhrases).toHaveLength(4);
  });

  it("serves a verified recording of every line in the ambient voice, all but two in the clean one", async () => {
    const entries = new Map(
      (JSON.parse(await readFile(`${GATEWAY}/catalog.json`, "utf8")).assets as JsonMap[]).map((e) => [
        e.id,
        e,
      ]),
    );
    // Takes only the path of the entry's URL and looks it up below assets/gateway, so the host
    // plays no part. Size and hash are compared before decoding, which means they describe the
    // file as stored, compressed or not.
    const index = async (voice: "Ambient" | "Dry") => {
      const entry = entries.get(`speaking-audio-index-${voice}`) as JsonMap;
      const path = new URL(entry.url as string).pathname;
      const bytes = new Uint8Array(await readFile(`assets/gateway${path}`));
      expect([bytes.length, sha256Hex(bytes)]).toEqual([entry.bytes, entry.sha256]);
      const json =
        entry.encoding === "raw-deflate"
          ? decodePackedJson(bytes)
          : JSON.parse(new TextDecoder().decode(bytes));
      return parseAudioIndex(json, voice)!;
    };
    const ambient = await index("Ambient");
    const dry = await index("Dry");
    const spoken = [
      ...lines,
      ...catalog.phrases,
      ...catalog.journeys.flatMap((j) => j.steps.flatMap((s) => s.lines)),
    ];
    // The id is passed as the assertion message, so a failure names the line whose recording is
    // absent.
    for (const item of spoken) expect(ambient.files.has(`${item.id}.m4a`), item.id).toBe(true);
    // The filter keeps the order of the spoken list, so the expected ids must stand in catalogue
    // order too.
    expect(spoken.filter((item) => !dry.files.has(`${item.id}.m4a`)).map((i) => i.id)).toEqual([
      "U05_S01_L04",
      "U06_S03_L01",
    ]);
    // The file path is basePath joined directly to the name, so basePath has to begin and end with
    // a slash.
    for (const [name, file] of dry.files) {
      const bytes = new Uint8Array(await readFile(`assets/gateway${dry.basePath}${name}`));
      expect([bytes.length, sha256Hex(bytes)]).toEqual([file.bytes, file.sha256]);
    }
    for (const line of lines) expect(line.duration).toBeGreaterThan(0.5);
    for (const id of ["speaking-thumbs", "speaking-images-U05", "speaking-images-U06"]) {
      const path = new URL((entries.get(id) as JsonMap).url as string).pathname;
      expect(existsSync(`assets/gateway${path}`), id).toBe(true);
    }
  });
});

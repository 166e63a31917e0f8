/*
 * Checks the sample content on disk against the rules the app itself applies, so a changed asset
 * that breaks a digest, a count or a block kind fails here. The built-in catalogue leads to the
 * manifest digest, the manifest to the chapter digests, and the audio index to the sizes and
 * digests of the sound files. No server runs: the files are read from the repository by paths
 * relative to the working directory.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { parseAudioIndex, tracksFor } from "../../domain/audiobooks/audiobook-audio-rules";
import {
  AudiobookBlock,
  AudiobookCatalog,
  AudiobookManifest,
} from "../../domain/audiobooks/audiobook-content";
import { resolvedLevel, shelfCategoryOf } from "../../domain/audiobooks/audiobook-shelf";
import { chooseCatalog, coverEntryBookId } from "../../domain/audiobooks/audiobook-store-rules";
import { sha256Hex } from "../../lib/codec/sha256";
import { listZipEntries } from "../../lib/codec/zip";
import { decodeAudiobookChapter } from "./audiobooks-worker-tasks";

// The shipped catalogue and the gateway's audiobook files hold the cases the shelf and reader meet.
const GATEWAY = "assets/gateway/app-learning";
const BOOK = "hoshi_no_tegami";
const json = async (path: string) => JSON.parse(await readFile(path, "utf8"));

// Both catalogues are read while the tests are being collected, so an unreadable one fails the
// whole group before a test starts.
describe("sample audiobooks", async () => {
  const builtIn = AudiobookCatalog.fromJson(await json("assets/content/AudiobooksCatalog.json"));
  const gateway = AudiobookCatalog.fromJson(await json(`${GATEWAY}/audiobooks/catalog.json`));

  it("ship three books, placed by category, by the preset table and by default; the gateway adds a newer fourth", () => {
    expect(builtIn.books.map((b) => [b.id, shelfCategoryOf(b).name, resolvedLevel(b)])).toEqual([
      [BOOK, "beginner", "N4–N3"],
      ["mikan", "beginner", "N4–N3"],
      ["kaze_no_eki", "classics", "N2–N1"],
    ]);
    // This book names no category, yet it stands on the beginner shelf above, so its place does
    // not come from its own entry.
    expect(AudiobookCatalog.book(builtIn, "mikan")?.category).toBeNull();
    expect(gateway.books).toHaveLength(4);
    // `toBe` asks for the same object: the choice hands back one of its two arguments, not a
    // merged catalogue.
    expect(chooseCatalog(builtIn, gateway)).toBe(gateway);
  });

  it("serve verified manifests and chapters with the block kinds the reader lays out", async () => {
    const summary = AudiobookCatalog.book(builtIn, BOOK)!;
    const manifestBytes = new Uint8Array(await readFile(`${GATEWAY}/audiobooks/${BOOK}/manifest.json`));
    // The digest covers the raw bytes of the file. Any edit to the manifest, even to its white
    // space, needs a new digest in the catalogue.
    expect(sha256Hex(manifestBytes)).toBe(summary.manifestSha256);
    const manifest = AudiobookManifest.fromJson(JSON.parse(new TextDecoder().decode(manifestBytes)));
    expect(manifest.cast.map((c) => c.id)).toEqual(["nar", "sora"]);
    const index = parseAudioIndex(await json(`${GATEWAY}/audio/audiobooks/${BOOK}/index.json`));
    let cues = 0;
    let tracks = 0;
    const seen = new Set<string>();
    for (const ref of manifest.chapters) {
      const bytes = new Uint8Array(await readFile(`${GATEWAY}/audiobooks/${BOOK}/${ref.id}.jz`));
      expect(sha256Hex(bytes)).toBe(ref.jzSha256);
      const chapter = decodeAudiobookChapter(bytes);
      // Without an audio index the count covers the cues of the chapter; the next line counts only
      // those that the index gives a track. The two sums are compared after the loop.
      cues += tracksFor(chapter, null).length;
      tracks += tracksFor(chapter, index).length;
      for (const block of chapter.blocks) {
        if (AudiobookBlock.isHeading(block)) seen.add("heading");
        if (AudiobookBlock.isQuote(block)) seen.add("quote");
        if (AudiobookBlock.isDialogue(block)) seen.add("dialogue");
        if (AudiobookBlock.isAttribution(block)) seen.add("attribution");
        if (block.sceneBreak) seen.add("scene break");
        // Spreading a string splits it by code point, while `length` counts UTF-16 units. A
        // character outside the basic plane counts as 1 on the left and 2 on the right, so the
        // lengths differ only when the text holds one.
        if ([...AudiobookBlock.text(block)].length !== AudiobookBlock.text(block).length) seen.add("astral");
        for (const s of block.sentences)
          for (const key of ["ch", "sk", "nu", "lg"]) if (key in s.json) seen.add(key);
      }
    }
    // Both lists are sorted, so only the set of kinds matters and not the chapter they were met
    // in. A kind that no chapter holds any longer fails the test.
    expect([...seen].sort()).toEqual(
      ["astral", "attribution", "ch", "dialogue", "heading", "lg", "nu", "quote", "scene break", "sk"].sort(),
    );
    // Every cue but one has a track.
    expect(tracks).toBe(cues - 1);
    // Goes through the files the index names, so a sound file that is missing, cut short or
    // changed fails here, while an extra file in the folder goes unnoticed.
    for (const [name, entry] of index!.files) {
      const bytes = new Uint8Array(await readFile(`${GATEWAY}/audio/audiobooks/${BOOK}/${name}`));
      expect([bytes.length, sha256Hex(bytes)]).toEqual([entry.bytes, entry.sha256]);
    }
  });

  it("pack one usable cover among entries the store skips", async () => {
    const entries = listZipEntries(new Uint8Array(await readFile(`${GATEWAY}/audiobooks/covers.zip`)));
    const covers = entries.filter((e) => !e.isDirectory).map((e) => coverEntryBookId(e.name));
    expect(covers.filter((id) => id !== null)).toEqual([BOOK]);
    // More than three file entries with a single usable one means that at least three are there to
    // be skipped.
    expect(covers.length).toBeGreaterThan(3);
  });
});

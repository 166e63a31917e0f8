import { listeningID, rows } from "../../domain/content-helpers";
import { FormatError } from "../../domain/errors";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import type { Paper } from "../../domain/listening/paper";
import { ListeningItem } from "../../domain/listening-item";
import { sha256Hex } from "../../lib/codec/sha256";
import type { BackgroundWorker } from "../../platform/background-worker";
import type { FileSystem } from "../../platform/file-system";

const AUDIO_EXTENSIONS = new Set(["mp3", "aac", "m4a", "wav"]);

/** Holds one folder of extracted audio and pictures per edition, named by its digest. */
export const AUDIO_FOLDER = "audio";

/** The folder of one paper edition's extracted audio and pictures. */
export function paperAudioFolder(digest: string): string {
  return `${AUDIO_FOLDER}/${digest}`;
}

/** The support-folder path an audio entry of a paper is extracted to. */
export function audioTarget(digest: string, entry: string): string {
  const dot = entry.lastIndexOf(".");
  const extension = (dot < 0 ? entry : entry.slice(dot + 1)).toLowerCase();
  if (!AUDIO_EXTENSIONS.has(extension)) throw new FormatError("未知音频格式");
  return `${paperAudioFolder(digest)}/${sha256Hex(entry)}.${extension}`;
}

/**
 * One opened listening paper: its items with their listening ids, pictures, colloquial
 * expressions and the audio of each item, extracted on first use. Built once, never changed.
 */
export class ListeningPackage {
  readonly items: readonly ListeningItem[];
  readonly teaching: boolean;
  /** One pending extraction per target, so two calls never write the same ".part" at once. */
  readonly #extracting = new Map<string, Promise<void>>();

  constructor(
    readonly paper: Paper,
    readonly manifest: JsonMap,
    /** The support-folder path of the package zip. */
    readonly file: string,
    /** Picture entry name -> the path of its extracted file. */
    readonly images: ReadonlyMap<string, string>,
    readonly folder: FileSystem,
    readonly colloquial: JsonMap,
    private readonly worker: BackgroundWorker,
    /** The picture bytes, read at open: `image` answers without waiting. */
    private readonly pictures: ReadonlyMap<string, Uint8Array>,
  ) {
    const date = typeof manifest.date === "string" ? manifest.date : "";
    this.items = rows(manifest.items).map((item) => {
      const itemDate = typeof item.date === "string" ? item.date : date;
      const label = typeof item.label === "string" ? item.label : "";
      return new ListeningItem(item, listeningID(paper.level, date, itemDate, label));
    });
    this.teaching = manifest.teachingSchema === 1;
  }

  /** The support-folder path of the item's audio, extracted on a worker when missing or empty. */
  async audio(item: ListeningItem): Promise<string> {
    const entry = typeof item.json.audio_file === "string" ? item.json.audio_file : "";
    const target = audioTarget(this.paper.digest, entry);
    const found = await this.folder.stat(target);
    if (found && !found.isDirectory && found.size >= 1) return target;
    let running = this.#extracting.get(target);
    if (!running) {
      const extraction = this.worker
        .run("extractListeningAudio", { zip: this.file, entry, target })
        .then(() => undefined)
        .finally(() => {
          if (this.#extracting.get(target) === extraction) this.#extracting.delete(target);
        });
      this.#extracting.set(target, extraction);
      running = extraction;
    }
    await running;
    return target;
  }

  /** The bytes of an item's picture, or null when the name is absent, unknown or its file gone. */
  image(name: string | null | undefined): Uint8Array | null {
    if (!name) return null;
    return this.pictures.get(name) ?? null;
  }

  /** The colloquial expressions of one transcript sentence of an item. */
  expressions(item: ListeningItem, sentence: number): JsonMap[] {
    const row = item.sentences[sentence];
    const text = row && typeof row.text === "string" ? row.text : "";
    return this.expressionsFor(item, `sentences/${sentence}`, text);
  }

  /**
   * The expressions for a text of an item: the paper's set when its text matches the one shown,
   * else the item's own annotation when that matches; offsets count code points.
   */
  expressionsFor(item: ListeningItem, path: string, text: string): JsonMap[] {
    const key = `${textForm(item.json.mondai)}:${textForm(item.json.ban)}`;
    const setEntries = this.colloquial[key];
    const setEntry = isJsonObject(setEntries) ? setEntries[path] : undefined;
    const annotations = item.json.annotations;
    const annotation = isJsonObject(annotations) ? annotations[path] : undefined;
    let candidates: unknown;
    if (isJsonObject(setEntry) && setEntry.text === text) candidates = setEntry.expressions;
    else if (isJsonObject(annotation) && annotation.text === text) candidates = annotation.colloquial;
    if (!Array.isArray(candidates)) return [];
    const points = Array.from(text);
    return candidates.filter((expression): expression is JsonMap => {
      if (!isJsonObject(expression)) return false;
      const { start, end, surface } = expression;
      if (typeof start !== "number" || typeof end !== "number") return false;
      if (!Number.isInteger(start) || !Number.isInteger(end)) return false;
      if (!(start >= 0 && start < end && end <= points.length)) return false;
      return surface === points.slice(start, end).join("");
    });
  }
}

function textForm(value: unknown): string {
  return typeof value === "string" ? value : String(value);
}

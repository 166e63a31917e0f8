import { FormatError } from "../../domain/errors";
import { isJsonObject } from "../../domain/json-map";
import { decodePackedJson } from "../../lib/codec/packed-json";
import type { AssetBundle } from "../../platform/asset-bundle";
import type { BackgroundWorker } from "../../platform/background-worker";
import { type AppLocale, AppStrings, type StringsCode } from "./app-strings";

/** Inflates and decodes a packed table; start-up hands in one that runs off the UI thread. */
export type PackedTableDecoder = (bytes: Uint8Array) => Promise<unknown>;

const decodeInline: PackedTableDecoder = async (bytes) => decodePackedJson(bytes);

/** Inflates the large learning-prose tables on a background worker. */
export function workerTableDecoder(worker: BackgroundWorker): PackedTableDecoder {
  return (bytes) => worker.run("decodePackedJson", { data: bytes });
}

function stringTable(value: unknown, what: string): Map<string, string> {
  if (!isJsonObject(value)) throw new FormatError(`${what} is not a JSON object`);
  const table = new Map<string, string>();
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== "string") throw new FormatError(`${what} holds a value that is not a string`);
    table.set(key, text);
  }
  return table;
}

/**
 * Loads the string tables of a language once and hands out its `AppStrings`. Only the table set
 * loaded last is kept; overlapping loads of one language share one reading.
 */
export class AppStringsDelegate {
  readonly #ready = new Map<StringsCode, AppStrings>();
  readonly #pending = new Map<StringsCode, Promise<AppStrings>>();

  constructor(
    private readonly assets: AssetBundle,
    private readonly decodePacked: PackedTableDecoder = decodeInline,
  ) {}

  isSupported(locale: AppLocale): boolean {
    return locale.languageCode === "zh" || locale.languageCode === "en";
  }

  shouldReload(_previous: AppStringsDelegate): boolean {
    return false;
  }

  /** The loaded table set, when it is the one held; lets the first frame have its texts. */
  ready(locale: AppLocale): AppStrings | undefined {
    return this.#ready.get(AppStrings.codeFor(locale));
  }

  load(locale: AppLocale): Promise<AppStrings> {
    const code = AppStrings.codeFor(locale);
    const ready = this.#ready.get(code);
    if (ready) return Promise.resolve(ready);
    let pending = this.#pending.get(code);
    if (!pending) {
      pending = this.#read(code)
        .then((strings) => {
          this.#ready.clear();
          this.#ready.set(code, strings);
          return strings;
        })
        .finally(() => this.#pending.delete(code));
      this.#pending.set(code, pending);
    }
    return pending;
  }

  /** Completes when the tables of the locale are loaded. */
  async prepare(locale: AppLocale): Promise<void> {
    await this.load(locale);
  }

  async #read(code: StringsCode): Promise<AppStrings> {
    const path = `assets/localization/${code}.json`;
    const text = await this.assets.loadText(path);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new FormatError(`${path} is not JSON`);
    }
    const interfaceTable = stringTable(decoded, path);
    if (code === "zh-Hans") return new AppStrings(code, interfaceTable, new Map());
    const packedPath = `assets/localization/learning-${code}.jz`;
    const bytes = await this.assets.load(packedPath);
    const learningTable = stringTable(await this.decodePacked(bytes), packedPath);
    return new AppStrings(code, interfaceTable, learningTable);
  }
}

import { ignoreCleanupFailure } from "../../../lib/ignore-cleanup-failure";
import { missingMethod } from "../../channel-registry";
import { type FileSystem, FileSystemError } from "../../file-system";
import type { MethodHandler } from "../../method-channel";

export interface BackupChannelOptions {
  /** The temporary folder the paths of the calls point into. */
  readonly temporary: FileSystem;
  /** Lets the learner choose a file; null when cancelled. Defaults to the browser's file input. */
  readonly pickFile?: () => Promise<Blob | null>;
  /** Offers the bytes as a download under the name; true when it was started. */
  readonly download?: (bytes: Uint8Array, name: string, mimeType: string) => Promise<boolean>;
  /**
   * A save dialog to use in place of the download (`showSaveFilePicker`). Not used by default:
   * phones have none, and one download path is what every learner and the browser tests meet.
   */
  readonly savePicker?: SaveFilePicker | null;
}

/** The part of `window.showSaveFilePicker` the channel uses. */
export type SaveFilePicker = (options: {
  suggestedName: string;
  types?: Array<{ description?: string; accept: Record<string, string[]> }>;
}) => Promise<{
  createWritable(): Promise<{ write(data: BlobPart): Promise<void>; close(): Promise<void> }>;
}>;

/** Saves through the dialog; false when the learner cancelled it. */
async function saveWithPicker(
  picker: SaveFilePicker,
  bytes: Uint8Array,
  name: string,
  mimeType: string,
): Promise<boolean> {
  const dot = name.lastIndexOf(".");
  const types = dot > 0 ? [{ accept: { [mimeType]: [name.slice(dot)] } }] : undefined;
  let handle: Awaited<ReturnType<SaveFilePicker>>;
  try {
    handle = await picker({ suggestedName: name, types });
  } catch (error) {
    if (error instanceof Error && error.name === "AbortError") return false;
    throw error;
  }
  const writable = await handle.createWritable();
  await writable.write(bytes as BlobPart);
  await writable.close();
  return true;
}

/**
 * The web side of "com.penrove.sorane/backup": "open" copies a picked file to the given path,
 * "save" hands the file at the path to the browser as a download under the suggested name. The
 * browser does not say where (or whether) a download was kept, so a started download counts as saved.
 */
export function createBackupChannel(options: BackupChannelOptions): MethodHandler {
  const pickFile = options.pickFile ?? pickWithFileInput;
  const download = options.download ?? downloadWithLink;
  const picker = options.savePicker ?? null;
  return async (method, args) => {
    const call = (args ?? {}) as { path?: unknown; name?: unknown; mimeType?: unknown };
    if (typeof call.path !== "string") throw new FileSystemError("badPath", `No path for ${method}`);
    switch (method) {
      case "open": {
        const file = await pickFile();
        if (file === null) return false;
        await copyInChunks(file, options.temporary, call.path);
        return true;
      }
      case "save": {
        const name = typeof call.name === "string" && call.name !== "" ? call.name : "backup.json";
        const mimeType =
          typeof call.mimeType === "string" && call.mimeType !== "" ? call.mimeType : "application/json";
        const bytes = await options.temporary.readBytes(call.path);
        if (picker) return saveWithPicker(picker, bytes, name, mimeType);
        return download(bytes, name, mimeType);
      }
      default:
        throw missingMethod("backup", method);
    }
  };
}

/** Streams the picked file to disk so a huge pick never sits in memory before its size is checked. */
async function copyInChunks(file: Blob, temporary: FileSystem, path: string): Promise<void> {
  const out = await temporary.openWrite(path);
  const reader = file.stream().getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await out.write(value);
    }
    await out.close();
  } catch (error) {
    await out.abort();
    await ignoreCleanupFailure(reader.cancel());
    throw error;
  }
}

function pickWithFileInput(): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = ".json,application/json";
    input.style.display = "none";
    const finish = (file: Blob | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function downloadWithLink(bytes: Uint8Array, name: string, mimeType: string): Promise<boolean> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    return true;
  } finally {
    // The download has its own reference by now; let the page's copy go a little later.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

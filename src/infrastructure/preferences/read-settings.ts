import { FormatError } from "../../domain/errors";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { reportError } from "../../lib/report-error";
import { baseName, type FileSystem, joinPath, parentPath } from "../../platform/file-system";

export const SETTINGS_RECOVERY_PREFIX = ".settings-recovery-";

/**
 * Reads a settings file as a JSON object; a missing file reads as {}. With `recover`, unreadable
 * content (bad UTF-8, bad JSON, not an object, or a folder in the file's place) is reported, moved
 * into a new ".settings-recovery-" folder beside it (never deleted) and reads as {}; without it the
 * format error reaches the caller.
 */
export async function readSettings(fs: FileSystem, path: string, recover = false): Promise<JsonMap> {
  const found = await fs.stat(path);
  if (found === null) return {};
  try {
    if (found.isDirectory) throw new FormatError(`A folder stands where the settings file belongs: ${path}`);
    const text = await fs.readText(path).catch((error: unknown) => {
      // Bad UTF-8 is a damaged file like bad JSON; other read failures are not.
      if (error instanceof Error && (error as { code?: string }).code === "badEncoding") {
        throw new FormatError(error.message);
      }
      throw error;
    });
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new FormatError(error instanceof Error ? error.message : String(error));
    }
    if (!isJsonObject(value)) throw new FormatError("Settings must be a JSON object");
    return value;
  } catch (error) {
    if (!recover || !(error instanceof FormatError)) throw error;
    reportError("settings", error);
    await moveAside(fs, path);
    return {};
  }
}

async function moveAside(fs: FileSystem, path: string): Promise<void> {
  const folder = parentPath(path);
  let target = "";
  for (;;) {
    target = joinPath(folder, SETTINGS_RECOVERY_PREFIX + randomSuffix());
    if (!(await fs.exists(target))) break;
  }
  await fs.mkdirs(target);
  await fs.rename(path, joinPath(target, baseName(path)));
}

export function randomSuffix(length = 12): string {
  const alphabet = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join("");
}

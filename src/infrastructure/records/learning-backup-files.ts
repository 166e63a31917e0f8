import {
  BACKUP_APP_VERSION,
  BACKUP_EXCLUDED_FOLDERS,
  BACKUP_TOO_LARGE,
  LearningBackup,
  MAX_BACKUP_BYTES,
  MAX_BACKUP_FILES,
} from "../../domain/backup-format";
import { FormatError } from "../../domain/errors";
import { parseBoundedJson } from "../../domain/json-depth";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { reportError } from "../../lib/report-error";
import { type Clock, systemClock } from "../../platform/clock";
import {
  decodeUtf8Strict,
  encodeUtf8,
  type FileSystem,
  joinPath,
  parentPath,
} from "../../platform/file-system";
import { randomSuffix } from "../preferences/read-settings";

export const RESTORE_MARKER = ".restore-pending.json";
export const RESTORE_SAFETY = "RestoreSafety";
const SAFETY_NAME = /^before-[a-zA-Z0-9]+$/;
const KEPT_SAFETY_FOLDERS = 3;

/** The learner folder and the app's settings file, as backups and restores see them. */
export class LearningBackupFiles {
  constructor(
    readonly fileSystem: FileSystem,
    readonly directory: string,
    readonly settingsPath: string,
    readonly clock: Clock = systemClock,
  ) {}

  #path(relative: string): string {
    return joinPath(this.directory, relative);
  }

  /** A version 2 backup of every permitted file of the learner folder. */
  async snapshot(): Promise<LearningBackup> {
    const fs = this.fileSystem;
    await fs.mkdirs(this.directory);
    const files: [string, Uint8Array][] = [];
    let total = 0;
    const walk = async (relative: string): Promise<void> => {
      for (const entry of await fs.list(this.#path(relative))) {
        if (entry.name.startsWith(".") || BACKUP_EXCLUDED_FOLDERS.includes(entry.name)) continue;
        const path = joinPath(relative, entry.name);
        if (entry.isDirectory) {
          await walk(path);
          continue;
        }
        if (!LearningBackup.permitted(path, 2)) continue;
        const stat = await fs.stat(this.#path(path));
        total += stat?.size ?? 0;
        if (total > MAX_BACKUP_BYTES || files.length >= MAX_BACKUP_FILES)
          throw new FormatError(BACKUP_TOO_LARGE);
        files.push([path, await fs.readBytes(this.#path(path))]);
      }
    };
    await walk("");
    return new LearningBackup(2, new Date(this.clock.now()), BACKUP_APP_VERSION, files);
  }

  /** Writes `bytes` through a fresh ".backup-write-" folder beside `path`, then moves them over it. */
  async atomic(path: string, bytes: Uint8Array): Promise<void> {
    const fs = this.fileSystem;
    const folder = parentPath(path);
    await fs.mkdirs(folder);
    const temporary = joinPath(folder, `.backup-write-${randomSuffix()}`);
    try {
      await fs.mkdirs(temporary);
      await fs.writeAtomic(joinPath(temporary, "payload"), bytes);
      await fs.rename(joinPath(temporary, "payload"), path);
    } finally {
      // The payload has landed or failed by now; a work folder left behind is only reported.
      await fs.delete(temporary).catch((error: unknown) => reportError("records", error));
    }
  }

  /**
   * Replaces the learner folder's files with the backup's (and the settings file with
   * `newSettings`), so that a failure or a crash rolls back to the state before.
   */
  async restore(backup: LearningBackup, guard: () => void, newSettings: JsonMap | null): Promise<void> {
    const fs = this.fileSystem;
    const paths = [...backup.files.keys()];
    await this.#checkPaths(paths, backup.version);
    const safety = await this.snapshot();
    const safetyBytes = safety.encode();
    let name = "";
    do name = `before-${randomSuffix()}`;
    while (await fs.exists(this.#path(joinPath(RESTORE_SAFETY, name))));
    const safetyFolder = this.#path(joinPath(RESTORE_SAFETY, name));
    await fs.mkdirs(safetyFolder);
    await this.atomic(joinPath(safetyFolder, "backup.json"), safetyBytes);
    if (newSettings !== null && (await fs.exists(this.settingsPath))) {
      await this.atomic(joinPath(safetyFolder, "previous-settings"), await fs.readBytes(this.settingsPath));
    }
    const toDelete = [...safety.files.keys()].filter(
      (p) => LearningBackup.permitted(p, backup.version) && !backup.files.has(p),
    );
    const created = paths.filter((p) => !safety.files.has(p));
    const marker: JsonMap = { safety: name, remove: created };
    if (newSettings !== null) marker.restoreSettings = true;
    await this.atomic(this.#path(RESTORE_MARKER), encodeUtf8(JSON.stringify(marker)));
    try {
      await this.#install(backup, toDelete);
      guard();
      if (newSettings !== null) await this.atomic(this.settingsPath, encodeUtf8(JSON.stringify(newSettings)));
      guard();
      await fs.delete(this.#path(RESTORE_MARKER));
    } catch (error) {
      await this.recover();
      throw error;
    }
    // The restore has landed; a failed clean-up must not report it as failed (the store would keep
    // the old documents in memory and write them back). The next restore prunes again.
    await this.#pruneSafety().catch((error: unknown) => reportError("records", error));
  }

  /** Rolls an interrupted restore back: created files deleted, earlier files and settings written back. */
  async recover(): Promise<void> {
    const fs = this.fileSystem;
    const markerPath = this.#path(RESTORE_MARKER);
    const stat = await fs.stat(markerPath);
    if (stat === null) return;
    if (stat.isDirectory) throw new FormatError("恢复记录无效");
    // Only a marker that was read and is not JSON is invalid; a failed read must not pass for one.
    const text = await fs.readText(markerPath);
    let marker: unknown;
    try {
      marker = JSON.parse(text);
    } catch {
      throw new FormatError("恢复记录无效");
    }
    const safety = isJsonObject(marker) ? marker.safety : undefined;
    if (!isJsonObject(marker) || typeof safety !== "string" || !SAFETY_NAME.test(safety)) {
      throw new FormatError("恢复记录无效");
    }
    const folder = this.#path(joinPath(RESTORE_SAFETY, safety));
    const backup = LearningBackup.safetyCopy(await fs.readBytes(joinPath(folder, "backup.json")));
    if (marker.restoreSettings === true) {
      const previous = joinPath(folder, "previous-settings");
      if (await fs.exists(previous)) await this.atomic(this.settingsPath, await fs.readBytes(previous));
      else await fs.delete(this.settingsPath);
    }
    const remove = Array.isArray(marker.remove)
      ? marker.remove.filter((p): p is string => typeof p === "string")
      : [];
    await this.#install(backup, remove);
    await fs.delete(markerPath);
  }

  async #install(backup: LearningBackup, extra: readonly string[]): Promise<void> {
    const paths = [...extra, ...[...backup.files.keys()].filter((p) => !extra.includes(p))];
    await this.#checkPaths(paths, backup.version);
    for (const path of paths) {
      const bytes = backup.files.get(path);
      if (bytes !== undefined) await this.atomic(this.#path(path), bytes);
      else if (await this.fileSystem.exists(this.#path(path))) await this.fileSystem.delete(this.#path(path));
    }
  }

  // The file-system port has no links, so only the file/folder clashes can be checked here.
  async #checkPaths(paths: readonly string[], version: number): Promise<void> {
    for (const path of paths) {
      if (!LearningBackup.permitted(path, version)) throw new FormatError("备份路径无效");
    }
    for (const path of paths) {
      const segments = path.split("/");
      for (let i = 1; i <= segments.length; i++) {
        const stat = await this.fileSystem.stat(this.#path(segments.slice(0, i).join("/")));
        if (stat === null) break;
        const whole = i === segments.length;
        if ((whole && stat.isDirectory) || (!whole && !stat.isDirectory)) {
          throw new FormatError("备份路径与本机文件冲突");
        }
      }
    }
  }

  async #pruneSafety(): Promise<void> {
    const fs = this.fileSystem;
    const root = this.#path(RESTORE_SAFETY);
    const folders: { name: string; modified: number }[] = [];
    for (const entry of await fs.list(root)) {
      if (!entry.isDirectory || !entry.name.startsWith("before-")) continue;
      // The browser keeps no times for folders; the safety copy inside carries the folder's age.
      const folder = await fs.stat(joinPath(root, entry.name));
      const copy = await fs.stat(joinPath(root, entry.name, "backup.json"));
      folders.push({ name: entry.name, modified: Math.max(folder?.modified ?? 0, copy?.modified ?? 0) });
    }
    folders.sort((a, b) => b.modified - a.modified);
    for (const old of folders.slice(KEPT_SAFETY_FOLDERS)) await fs.delete(joinPath(root, old.name));
  }
}

/** Strict UTF-8 JSON of a backup's file, bounded in depth, as a format error when it is not. */
export function decodeJsonBytes(bytes: Uint8Array): unknown {
  try {
    return parseBoundedJson(decodeUtf8Strict(bytes));
  } catch (error) {
    throw new FormatError(error instanceof Error ? error.message : String(error));
  }
}

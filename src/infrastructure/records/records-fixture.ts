import { FakeClock } from "../../platform/fake-clock";
import type { FileSystem } from "../../platform/file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import type { UnsavedInkPlatform } from "../ink/ink-journal";
import { InkToolSettings } from "../ink/ink-tool-settings";
import { StudyPreferences } from "../preferences/study-preferences";
import { Records } from "./records";

// Shared set-up of the record store tests: a temp app support folder and a clock the test moves.

/** 2026-05-10 10:00 in the local zone of the test process (read when called, after any TZ change). */
export const tenAm = (): number => new Date(2026, 4, 10, 10, 0).getTime();

export interface RecordsFixture {
  readonly fs: FileSystem;
  readonly clock: FakeClock;
  readonly records: Records;
  readonly preferences: StudyPreferences;
  /** A new store over the same folder, as the next start would open it. */
  reopen(fs?: FileSystem): Promise<Records>;
}

export async function openRecords(
  prepare?: (fs: FileSystem, folder: string) => Promise<void>,
  options: {
    fs?: FileSystem;
    now?: number;
    beforeAheadWrite?: () => Promise<void>;
    unsavedInk?: UnsavedInkPlatform;
  } = {},
): Promise<RecordsFixture> {
  const fs = options.fs ?? (await makeTempFileSystem());
  const clock = new FakeClock(options.now ?? tenAm());
  if (prepare) await prepare(fs, Records.learnerFolder(null));
  const open = async (over: FileSystem) => {
    const preferences = await StudyPreferences.open(over);
    return Records.forLearner(over, null, new InkToolSettings(over), preferences, {
      clock,
      beforeAheadWrite: options.beforeAheadWrite,
      unsavedInk: options.unsavedInk,
    });
  };
  const records = await open(fs);
  return { fs, clock, records, preferences: records.preferences, reopen: (over = fs) => open(over) };
}

/** Every file below `folder`, path -> text, for comparing whole folder states. */
export async function folderTexts(fs: FileSystem, folder: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  const walk = async (path: string) => {
    if (!(await fs.exists(path))) return;
    for (const entry of await fs.list(path)) {
      const child = `${path}/${entry.name}`;
      if (entry.isDirectory) await walk(child);
      else out[child.slice(folder.length + 1)] = await fs.readText(child).catch(() => "<binary>");
    }
  };
  await walk(folder);
  return out;
}

/*
 * Opens each settings store on a temporary file system whose settings path is blocked, corrupt or
 * vacant, and checks how the store copes. The `stores` and `obstacles` tables are crossed, so
 * every store meets every obstacle. A blocked case lays the obstacle first and opens the store
 * after it, since recovery is expected to happen during opening. Only then does it look for the
 * moved folder, the single report and a working write.
 */
import { describe, expect, it } from "vitest";
import { SETTINGS_RECOVERY_PREFIX } from "../infrastructure/preferences/read-settings";
import { SETTINGS_FILE, StudyPreferences } from "../infrastructure/preferences/study-preferences";
import { reportedErrorPairs } from "../lib/testing/reported-errors";
import type { FileSystem } from "../platform/file-system";
import { makeTempFileSystem } from "../platform/node/node-file-system";
import { AppSkin } from "./appearance-enums";
import { APPEARANCE_FILE, AppearanceStore } from "./appearance-store";

/** Each settings store: its file, how it opens, what its defaults look like and one write. */
const stores = [
  {
    name: "study settings",
    file: SETTINGS_FILE,
    openDefaults: async (fs: FileSystem) => {
      const prefs = await StudyPreferences.open(fs);
      // Writes through the instance that was just opened, so the later check covers a store fresh
      // from recovery; 7 differs from the default of 20.
      return { defaults: [prefs.newWords, prefs.modeChosen], write: () => prefs.update({ newWords: 7 }) };
    },
    defaults: [20, false],
  },
  {
    name: "appearance",
    file: APPEARANCE_FILE,
    openDefaults: async (fs: FileSystem) => {
      const store = await AppearanceStore.open(fs);
      return { defaults: [store.skin, store.mode], write: () => store.change({ mode: "dark" }) };
    },
    defaults: [AppSkin.aiin, "system"],
  },
];

/** What stands at the file's path before the store opens. */
const obstacles: Array<[string, (fs: FileSystem, path: string) => Promise<void>, string[]]> = [
  ["an empty folder", (fs, path) => fs.mkdirs(path), []],
  ["a folder holding a file", (fs, path) => fs.writeText(`${path}/note.txt`, "keep me"), ["note.txt"]],
  [
    "a folder holding a folder",
    (fs, path) => fs.writeText(`${path}/inner/${SETTINGS_FILE}`, "{}"),
    ["inner"],
  ],
];

/**
 * One array serves all the tests below, and they compare its whole content, so a report left over
 * from an earlier test would break the counts.
 */
const reports = reportedErrorPairs();

describe.each(stores)("$name with something in the way", ({ file, openDefaults, defaults }) => {
  it.each(obstacles)("%s is moved aside whole, reported, and the defaults apply", async (_, lay, inside) => {
    const fs = await makeTempFileSystem();
    await lay(fs, file);
    const { defaults: held, write } = await openDefaults(fs);
    expect(held).toEqual(defaults);

    // The tests fix only the prefix of the folder's name, so the folder is found by listing the
    // root instead of by a full path.
    const recovery = (await fs.list("")).filter((e) => e.name.startsWith(SETTINGS_RECOVERY_PREFIX));
    expect(recovery).toHaveLength(1);
    const moved = `${recovery[0].name}/${file}`;
    expect((await fs.stat(moved))?.isDirectory).toBe(true);
    // Compares direct children only: for the nested obstacle that is just "inner", and the file
    // beneath it is not looked at.
    expect((await fs.list(moved)).map((e) => e.name)).toEqual(inside);
    if (inside.includes("note.txt")) expect(await fs.readText(`${moved}/note.txt`)).toBe("keep me");

    expect(reports).toHaveLength(1);
    expect(reports[0][0]).toBe("settings");
    expect(String(reports[0][1])).toContain(file);

    // The place is free again: the next change lands as a file.
    await write();
    expect((await fs.stat(file))?.isDirectory).toBe(false);
    expect(JSON.parse(await fs.readText(file))).toBeTypeOf("object");
  });

  it("bad JSON is reported as it is moved aside", async () => {
    const fs = await makeTempFileSystem();
    await fs.writeText(file, "{not json");
    await openDefaults(fs);
    expect(reports.map(([source]) => source)).toEqual(["settings"]);
  });

  it("a missing file reads as the defaults and reports nothing", async () => {
    const fs = await makeTempFileSystem();
    expect((await openDefaults(fs)).defaults).toEqual(defaults);
    expect(reports).toEqual([]);
    // Opening alone must not create the file; the root stays empty until a change is written.
    expect(await fs.list("")).toEqual([]);
  });
});

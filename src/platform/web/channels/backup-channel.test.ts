import { describe, expect, it } from "vitest";
import { MissingPluginError } from "../../method-channel";
import { makeTempFileSystem } from "../../node/node-file-system";
import { createBackupChannel } from "./backup-channel";

describe("backup channel (web)", () => {
  it("open copies the picked file to the path; a cancelled pick answers false", async () => {
    const temporary = await makeTempFileSystem();
    const picks: (Blob | null)[] = [new Blob(["picked"]), null];
    const channel = createBackupChannel({ temporary, pickFile: async () => picks.shift() ?? null });
    expect(await channel("open", { path: "t/backup.json" })).toBe(true);
    expect(await temporary.readText("t/backup.json")).toBe("picked");
    expect(await channel("open", { path: "u/backup.json" })).toBe(false);
    expect(await temporary.exists("u/backup.json")).toBe(false);
  });

  it("save hands the file's bytes and the suggested name to the download", async () => {
    const temporary = await makeTempFileSystem();
    await temporary.writeText("t/backup.json", "bytes");
    const downloads: [string, string][] = [];
    const channel = createBackupChannel({
      temporary,
      download: async (bytes, name) => {
        downloads.push([new TextDecoder().decode(bytes), name]);
        return true;
      },
    });
    expect(await channel("save", { path: "t/backup.json", name: "a.soranebackup.json" })).toBe(true);
    expect(downloads).toEqual([["bytes", "a.soranebackup.json"]]);
  });

  it("refuses other methods and calls without a path", async () => {
    const channel = createBackupChannel({ temporary: await makeTempFileSystem() });
    await expect(channel("delete", { path: "x" })).rejects.toBeInstanceOf(MissingPluginError);
    await expect(channel("open", {})).rejects.toThrow("No path");
  });
});

/*
 * Checks the backup channel's open and save calls against a temporary file system, with the file
 * picker, download and save dialog passed in as plain functions, so no browser page is needed.
 * Paths in the calls point into that file system: open writes the picked bytes there, and save
 * reads them back and hands them to the dialog or the download. A cancelled choice must come back
 * as false, while a real failure must reject.
 */
import { describe, expect, it } from "vitest";
import { MissingPluginError } from "../../method-channel";
import { makeTempFileSystem } from "../../node/node-file-system";
import { createBackupChannel } from "./backup-channel";

describe("backup channel (web)", () => {
  it("open copies the picked file to the path; a cancelled pick answers false", async () => {
    const temporary = await makeTempFileSystem();
    // Answers are taken in order: the first open gets the blob, the second gets null as if the
    // learner cancelled.
    const picks: (Blob | null)[] = [new Blob(["picked"]), null];
    const channel = createBackupChannel({ temporary, pickFile: async () => picks.shift() ?? null });
    expect(await channel("open", { path: "t/backup.json" })).toBe(true);
    expect(await temporary.readText("t/backup.json")).toBe("picked");
    expect(await channel("open", { path: "u/backup.json" })).toBe(false);
    // The handler returns on null before it opens the target for writing, so a cancelled pick
    // leaves no empty file behind.
    expect(await temporary.exists("u/backup.json")).toBe(false);
  });

  it("save hands the file's bytes and the suggested name to the download", async () => {
    const temporary = await makeTempFileSystem();
    await temporary.writeText("t/backup.json", "bytes");
    const downloads: [string, string][] = [];
    const channel = createBackupChannel({
      temporary,
      savePicker: null,
      download: async (bytes, name) => {
        downloads.push([new TextDecoder().decode(bytes), name]);
        return true;
      },
    });
    expect(await channel("save", { path: "t/backup.json", name: "a.soranebackup.json" })).toBe(true);
    expect(downloads).toEqual([["bytes", "a.soranebackup.json"]]);
  });

  it("save takes the browser's save dialog where there is one; a cancelled dialog is not saved", async () => {
    const temporary = await makeTempFileSystem();
    await temporary.writeText("t/export.pdf", "%PDF");
    const written: string[] = [];
    const asked: unknown[] = [];
    let answer: "save" | "cancel" | "fail" = "save";
    const channel = createBackupChannel({
      temporary,
      // Rejects so that a save falling through to the download would fail the test.
      download: () => Promise.reject(new Error("no download where a dialog exists")),
      savePicker: async (options) => {
        asked.push(options);
        // The channel knows a cancel only by the error's name, AbortError; an error with another
        // name is thrown on to the caller.
        if (answer === "cancel")
          throw Object.assign(new Error("The user aborted a request."), { name: "AbortError" });
        if (answer === "fail") throw new Error("NotAllowedError");
        return {
          createWritable: async () => ({
            write: async (data) => {
              written.push(new TextDecoder().decode(data as Uint8Array));
            },
            close: async () => {},
          }),
        };
      },
    });
    const call = { path: "t/export.pdf", name: "Penrove-N5.pdf", mimeType: "application/pdf" };
    expect(await channel("save", call)).toBe(true);
    expect(written).toEqual(["%PDF"]);
    // The extension is cut from the last dot of the name: "Penrove-N5.pdf" has it at index 10,
    // which leaves ".pdf".
    expect(asked[0]).toEqual({
      suggestedName: "Penrove-N5.pdf",
      types: [{ accept: { "application/pdf": [".pdf"] } }],
    });
    answer = "cancel";
    expect(await channel("save", call)).toBe(false);
    answer = "fail";
    await expect(channel("save", call)).rejects.toThrow("NotAllowedError");
  });

  it("refuses other methods and calls without a path", async () => {
    const channel = createBackupChannel({ temporary: await makeTempFileSystem(), savePicker: null });
    // The path is checked before the method, so this call needs one to reach the missing-method
    // error.
    await expect(channel("delete", { path: "x" })).rejects.toBeInstanceOf(MissingPluginError);
    await expect(channel("open", {})).rejects.toThrow("No path");
  });
});

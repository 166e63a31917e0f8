// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LearningBackup } from "../../../domain/backup-format";
import { SETTINGS_FILE, StudyPreferences } from "../../../infrastructure/preferences/study-preferences";
import type { BackupPicker } from "../../../infrastructure/records/backup-picker";
import { RecordFile } from "../../../infrastructure/records/record-file";
import { folderTexts, openRecords } from "../../../infrastructure/records/records-fixture";
import { routeErrorsTo } from "../../../lib/report-error";
import { FaultyFileSystem } from "../../../platform/faulty-file-system";
import { joinPath } from "../../../platform/file-system";
import { makeTempFileSystem } from "../../../platform/node/node-file-system";
import { mountProfile } from "../profile-test-fixture";
import { BackupPage, SYNC_SAVE_FAILED } from "./backup-page";
import { accountCheck } from "./backup-rules";

/**
 * Holds the function that routeErrorsTo returns, so afterEach can undo the routing set up before
 * each test.
 */
let unroute = () => {};
beforeEach(() => {
  // Some tests make an operation fail on purpose, and the page hands such failures to reportError;
  // the empty handler takes those reports while a test runs.
  unroute = routeErrorsTo(() => {});
});
afterEach(() => {
  cleanup();
  unroute();
});

/**
 * The file window's answers for one test. A part left out acts like a cancelled window in mount:
 * open gives null, export gives false.
 */
interface PickerScript {
  open?: () => Promise<LearningBackup | null>;
  export?: () => Promise<boolean>;
}

async function mount(
  options: { damaged?: boolean; picker?: PickerScript; user?: { id: string | null } } = {},
) {
  // The fault wrapper sits around the settings alone. The record files live in the fixture's own
  // file system, so a settings fault does not disturb them.
  const settingsFs = new FaultyFileSystem(await makeTempFileSystem());
  // An empty object stores no choice about syncing; the switch tests rely on the switch being on
  // at the start.
  await settingsFs.writeText(SETTINGS_FILE, "{}");
  const preferences = await StudyPreferences.open(settingsFs);
  const fixture = await openRecords(async (fs, folder) => {
    // The grammar document is always readable, so options.damaged leaves exactly one broken
    // document, which is the "1" that the repair row must show.
    await fs.writeText(joinPath(folder, RecordFile.grammar.path), JSON.stringify({ learned: ["g1"] }));
    if (options.damaged) await fs.writeText(joinPath(folder, RecordFile.vocabulary.path), "{not json");
  });
  // An object and not a plain id: accountCheck keeps the id from mount time and reads user.id
  // afresh on each check, so a test can sign the learner out later by assigning to it.
  const user = options.user ?? { id: null };
  const picker = {
    open: options.picker?.open ?? (async () => null),
    export: options.picker?.export ?? (async () => false),
  } as unknown as BackupPicker;
  let reloads = 0;
  mountProfile(
    <BackupPage
      records={fixture.records}
      progress={null}
      accountCheck={accountCheck(user.id, () => user.id)}
      reload={async () => {
        reloads++;
      }}
      picker={async () => picker}
    />,
    { preferences },
  );
  // reloads is handed out as a function because the number itself would be copied into the result
  // as 0 and stay there.
  return { ...fixture, settingsFs, preferences, user, reloads: () => reloads };
}

/**
 * findByText keeps looking until the text appears and rejects when it does not, so awaiting this
 * is both the wait and the assertion.
 */
const notice = async (text: string) => screen.findByText(text);

describe("the data page", () => {
  it("a sync switch whose write fails shows its notice and stays on", async () => {
    const { settingsFs } = await mount();
    // Set after mount, when the settings have already been written and opened, so the failure
    // falls on the save that the click starts.
    settingsFs.failAt(1);
    fireEvent.click(screen.getByRole("switch", { name: "学习进度自动同步" }));
    await notice(SYNC_SAVE_FAILED);
    expect(screen.getByRole("switch", { name: "学习进度自动同步" }).getAttribute("aria-checked")).toBe(
      "true",
    );
  });

  it("a guest sees the sign-in line and no way to sync now; switching off says so", async () => {
    await mount();
    // mount passes progress as null, which is how the page knows a guest.
    expect(screen.getByTestId("backup.syncStatus").textContent).toBe("登录后自动同步学习进度");
    expect((screen.getByTestId("backup.syncNow") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("switch", { name: "学习进度自动同步" }));
    // The page looks at the switch before it looks at the account, so the "off" text replaces the
    // sign-in line even for a guest.
    await waitFor(() => expect(screen.getByTestId("backup.syncStatus").textContent).toBe("自动同步已关闭"));
  });

  it.each([
    [
      "a file that is not JSON",
      async () => Promise.reject(new SyntaxError("Unexpected token")),
      "恢复未完成，请检查备份文件和账号。",
    ],
    ["a cancelled window", async () => null, null],
  ])("restoring %s", async (_name, open, message) => {
    await mount({ picker: { open } });
    fireEvent.click(screen.getByTestId("backup.restore"));
    // A cancelled window gives no text to wait for. The row losing aria-disabled marks the end of
    // the operation instead, since the page gives the row its tap handler back once nothing is
    // running.
    if (message) await notice(message);
    else
      await waitFor(() =>
        expect(screen.getByTestId("backup.restore").getAttribute("aria-disabled")).toBeNull(),
      );
    expect(screen.queryByText("数据操作")).toBe(message ? screen.getByText("数据操作") : null);
  });

  it("saving a backup shows its notice; a cancelled save window shows none", async () => {
    // The scripted export reads this variable at each call, so one mounted page can go through a
    // saved and then a cancelled window.
    let saved = true;
    await mount({ picker: { export: async () => saved } });
    fireEvent.click(screen.getByTestId("backup.export"));
    await notice("备份文件已保存。");
    // The first notice has to be gone before the second export, or the last assertion would find
    // its title still on screen.
    fireEvent.click(screen.getByText("好"));
    await waitFor(() => expect(screen.queryByText("数据操作")).toBeNull());
    saved = false;
    fireEvent.click(screen.getByTestId("backup.export"));
    await waitFor(() => expect(screen.getByTestId("backup.export").getAttribute("aria-disabled")).toBeNull());
    expect(screen.queryByText("数据操作")).toBeNull();
  });

  it("with a damaged document export refuses with the store's own message, and the repair row fixes it", async () => {
    await mount({ damaged: true });
    expect(screen.getByTestId("backup.repair").textContent).toContain("1");
    fireEvent.click(screen.getByTestId("backup.export"));
    // This is the error's own message and not the fixed export text, so it also proves that the
    // store refuses with a FormatError.
    await notice("需先恢复损坏的学习记录");
    fireEvent.click(screen.getByText("好"));
    fireEvent.click(screen.getByTestId("backup.repair"));
    await screen.findByText("已保留原文件，可以继续学习了");
    // The row is rendered while damagedCount is above 0, so its disappearance shows that the count
    // fell from 1 to 0.
    await waitFor(() => expect(screen.queryByTestId("backup.repair")).toBeNull());
  });

  it("a learner who signs out while the file window is open aborts the restore and changes no file", async () => {
    const source = await openRecords();
    const backup = await source.records.backup();
    const user = { id: "u1" as string | null };
    const page = await mount({
      user,
      picker: {
        open: async () => {
          // The sign-out falls between two checks: the one at the start of the operation has
          // passed with "u1", and the one after the file window then sees null and throws
          // SessionChanged.
          user.id = null;
          return backup;
        },
      },
    });
    // Taken after mount, so the files the fixture wrote are part of the comparison and a
    // difference can come from the restore alone.
    const before = await folderTexts(page.fs, "learners");
    fireEvent.click(screen.getByTestId("backup.restore"));
    await notice("恢复未完成，请检查备份文件和账号。");
    expect(await folderTexts(page.fs, "learners")).toEqual(before);
    expect(page.reloads()).toBe(0);
  });
});

/*
 * Runs the file system contract on origin-private storage, giving each file system a new randomly
 * named folder so that no case sees another's files.
 */
import { fileSystemContract } from "../../../src/platform/contracts/file-system-contract";
import { WebFileSystem } from "../../../src/platform/web/web-file-system";

async function freshFolder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(`contract-${crypto.randomUUID()}`, { create: true });
}

export const suites = {
  "file-system": async () =>
    fileSystemContract(async (hooks) => new WebFileSystem(await freshFolder(), "temporary", hooks)),
};

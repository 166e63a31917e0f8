/*
 * Runs the file system contract in Vitest on the Node adapter, with temporary folders and each
 * case's hooks.
 */
import { describe } from "vitest";
import { makeTempFileSystem } from "../node/node-file-system";
import { fileSystemContract } from "./file-system-contract";
import { registerContract } from "./vitest-contract";

describe("NodeFileSystem contract", () => {
  registerContract(fileSystemContract((hooks) => makeTempFileSystem("sorane-contract-", "temporary", hooks)));
});

/*
 * Runs the shared secure store cases on the Node store, then checks what only a file-backed store
 * has: its permissions, its JSON content and its refusal of damaged data.
 */
import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { makeTempSecureStore } from "../node/node-secure-store";
import { SecureStoreError } from "../secure-store";
import { secureStoreContract } from "./secure-store-contract";
import { registerContract } from "./vitest-contract";

describe("NodeSecureStore contract", () => {
  registerContract(secureStoreContract(makeTempSecureStore));
});

describe("NodeSecureStore file", () => {
  it("is one file readable by its owner only, with no work file left", async () => {
    const { dir, open } = await makeTempSecureStore();
    await open().set("k", "v");
    const file = join(dir, "secure-store.json");
    // The mask drops the file type bits from the mode; 0o600 is read and write for the owner and
    // nothing for anyone else.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(JSON.parse(await readFile(file, "utf8"))).toEqual({ k: "v" });
    await expect(stat(`${file}.part`)).rejects.toThrow();
  });

  it("refuses a damaged file instead of starting empty", async () => {
    const { dir, open } = await makeTempSecureStore();
    const { writeFile } = await import("node:fs/promises");
    await writeFile(join(dir, "secure-store.json"), "[1,2");
    await expect(open().get("k")).rejects.toBeInstanceOf(SecureStoreError);
    // Writing must fail too: a store that took the damaged file as empty would replace whatever it
    // still held.
    await expect(open().set("k", "v")).rejects.toBeInstanceOf(SecureStoreError);
  });
});

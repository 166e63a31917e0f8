import { afterAll } from "vitest";
import { removeTempFolders } from "./temp-folders";

// Unit-test setup: the temp folders a test file made go when the file is done.
afterAll(removeTempFolders);

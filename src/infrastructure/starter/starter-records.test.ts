import { describe, expect, it } from "vitest";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { RecordFile } from "../records/record-file";
import { openRecords } from "../records/records-fixture";
import { StarterRecords } from "./starter-records";

describe("StarterRecords.setStarterHomeBannerCollapsed", () => {
  it("writes the flag with the schema version and says it landed", async () => {
    const { records } = await openRecords();
    expect(await StarterRecords.setStarterHomeBannerCollapsed(records, true)).toBe(true);
    expect(records.get(RecordFile.starter)).toMatchObject({ schemaVersion: 1, homeBannerCollapsed: true });
    expect(StarterRecords.starterProgress(records).homeBannerCollapsed).toBe(true);
  });

  it("a write the disk refuses is reported as not landed", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    fs.failAt(1);
    expect(await StarterRecords.setStarterHomeBannerCollapsed(records, true)).toBe(false);
    expect(StarterRecords.starterProgress(records).homeBannerCollapsed).not.toBe(true);
  });
});

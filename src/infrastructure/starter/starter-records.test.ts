import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../domain/json-map";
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

  it("a write the store refuses is reported as not landed", async () => {
    const installed: JsonMap = {};
    const refusing = {
      get: () => installed,
      edit: async (_file: RecordFile, change: (document: JsonMap) => void) => change({}),
    };
    expect(await StarterRecords.setStarterHomeBannerCollapsed(refusing as never, false)).toBe(false);
  });
});

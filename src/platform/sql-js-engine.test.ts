/*
 * Uses a counting loader to check that opens share one load of the library and that a failed load
 * is not kept. The databases opened are real images built in memory.
 */
import initSqlJs from "sql.js";
import { describe, expect, it } from "vitest";
import { SqlJsEngine } from "./sql-js-engine";

async function image(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run("CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (7);");
  const bytes = db.export();
  db.close();
  return bytes;
}

describe("SqlJsEngine loading", () => {
  it("loads the library once for every open, and again after a load that failed", async () => {
    const bytes = await image();
    let loads = 0;
    const engine = new SqlJsEngine(async () => {
      loads++;
      if (loads === 1) throw new Error("chunk not reachable");
      return initSqlJs();
    });

    await expect(engine.openReadOnly(bytes)).rejects.toThrow("chunk not reachable");
    // Both opens start before the second load settles, so they have to join the same promise.
    const [first, second] = await Promise.all([engine.openReadOnly(bytes), engine.openReadOnly(bytes)]);
    expect(await first.query("SELECT n FROM t")).toEqual([{ n: 7 }]);
    expect(await second.query("SELECT n FROM t")).toEqual([{ n: 7 }]);
    await engine.openReadOnly(bytes);
    // One failed load, then one that served three opens.
    expect(loads).toBe(2);
  });
});

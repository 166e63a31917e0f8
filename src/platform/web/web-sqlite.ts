import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import { SqlJsEngine } from "../sql-js-engine";

/**
 * sql.js with its wasm module served by the app's own build. The library is fetched on the first
 * open, so a run that never opens a database never downloads it.
 */
export function webSqliteEngine(): SqlJsEngine {
  return new SqlJsEngine(async () => {
    const { default: initSqlJs } = await import("sql.js");
    return initSqlJs({ locateFile: () => wasmUrl });
  });
}

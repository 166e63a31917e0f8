import initSqlJs from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import { SqlJsEngine } from "../sql-js-engine";

/** sql.js with its wasm module served by the app's own build. */
export function webSqliteEngine(): SqlJsEngine {
  return new SqlJsEngine(() => initSqlJs({ locateFile: () => wasmUrl }));
}

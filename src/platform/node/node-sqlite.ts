import initSqlJs from "sql.js";
import { SqlJsEngine } from "../sql-js-engine";

/** sql.js loading its wasm module from node_modules. */
export function nodeSqliteEngine(): SqlJsEngine {
  return new SqlJsEngine(() => initSqlJs());
}

import { FormatError, NetworkFailure } from "../../domain/errors";
import { AssetNotFoundError } from "../../platform/asset-bundle";
import { FileSystemError } from "../../platform/file-system";
import { SqliteError } from "../../platform/sqlite-database";

/**
 * Format, file-system, database and network failures (time-outs included) are recoverable:
 * fallbacks and retries catch them. Anything else is a fault and reaches the caller.
 */
export function isRecoverable(error: unknown): boolean {
  return (
    error instanceof FormatError ||
    error instanceof FileSystemError ||
    error instanceof SqliteError ||
    error instanceof NetworkFailure ||
    error instanceof AssetNotFoundError
  );
}

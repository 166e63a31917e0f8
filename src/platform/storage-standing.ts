/** Whether the browser keeps the origin's storage under storage pressure, and what it holds. */
export interface StorageStanding {
  /** True when the storage is kept, false when the request was refused, null where it cannot be asked. */
  readonly persisted: boolean | null;
  readonly usageBytes: number | null;
  readonly quotaBytes: number | null;
}

/** Asks once for storage that is not evicted under pressure, and reads the usage figures. */
export type PersistentStorageRequest = () => Promise<StorageStanding>;

/**
 * Waits for a clean-up step (closing a handle, removing a work file) and drops its failure: the
 * step tidies after an outcome that is already decided, so its own failure changes nothing.
 * Only clean-up goes through here; every other failure is reported through `reportError`.
 */
export async function ignoreCleanupFailure(cleanup: PromiseLike<unknown> | null | undefined): Promise<void> {
  try {
    await cleanup;
  } catch {
    // Clean-up only: the outcome was settled before this step ran.
  }
}

/** The Web Lock that the one tab writing the learner's files holds while it runs. */
export const LEARNER_DATA_LOCK = "sorane-learner-data";

/** Shown by a tab that finds the learner data already held by another tab. */
export const SECOND_INSTANCE_NOTICE = "Sorane 已在另一个标签页中打开。请关闭本页，或在那个标签页中继续学习。";

export type InstanceClaim =
  | {
      readonly held: true;
      /** False where the browser has no Web Locks (e.g. a plain-HTTP address); nothing guards then. */
      readonly guarded: boolean;
      release(): void;
    }
  | { readonly held: false };

/**
 * Takes the learner-data lock without waiting. The lock stays held until `release` or until the
 * tab goes away, so two tabs never write the same files at once.
 */
export function claimSingleInstance(
  locks: LockManager | undefined = globalThis.navigator?.locks,
  name = LEARNER_DATA_LOCK,
): Promise<InstanceClaim> {
  if (!locks) return Promise.resolve({ held: true, guarded: false, release() {} });
  return new Promise<InstanceClaim>((resolve, reject) => {
    let release!: () => void;
    const released = new Promise<void>((r) => {
      release = r;
    });
    locks
      .request(name, { mode: "exclusive", ifAvailable: true }, async (lock) => {
        if (!lock) {
          resolve({ held: false });
          return;
        }
        resolve({ held: true, guarded: true, release });
        await released;
      })
      .catch(reject);
  });
}

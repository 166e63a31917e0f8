/** The Web Lock that the one tab writing the learner's files holds while it runs. */
export const LEARNER_DATA_LOCK = "sorane-learner-data";

export type HeldInstance = {
  readonly held: true;
  /** False where the browser has no Web Locks (e.g. a plain-HTTP address); nothing guards then. */
  readonly guarded: boolean;
  release(): void;
};

export type InstanceClaim = HeldInstance | { readonly held: false };

/**
 * Takes the learner-data lock without waiting. The lock stays held until `release` or until the
 * tab goes away, so two tabs never write the same files at once.
 */
export function claimSingleInstance(
  locks: LockManager | undefined = globalThis.navigator?.locks,
  name = LEARNER_DATA_LOCK,
): Promise<InstanceClaim> {
  return requestInstance(locks, name, true);
}

/** Queues for the same lock: resolves once the tab that holds it has closed or let it go. */
export function awaitSingleInstance(
  locks: LockManager | undefined = globalThis.navigator?.locks,
  name = LEARNER_DATA_LOCK,
): Promise<HeldInstance> {
  return requestInstance(locks, name, false) as Promise<HeldInstance>;
}

function requestInstance(
  locks: LockManager | undefined,
  name: string,
  ifAvailable: boolean,
): Promise<InstanceClaim> {
  if (!locks) return Promise.resolve({ held: true, guarded: false, release() {} });
  return new Promise<InstanceClaim>((resolve, reject) => {
    let release!: () => void;
    const released = new Promise<void>((r) => {
      release = r;
    });
    locks
      .request(name, { mode: "exclusive", ifAvailable }, async (lock) => {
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

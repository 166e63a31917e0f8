// Motion the learner is watching (a card turning under a finger) holds back work that only waits
// for a calm page: idle periods come between its frames, and a page built in one of them drops
// the frames after it.

let holds = 0;
let waiting: (() => void)[] = [];

/** Holds until the returned release is called; a second call of it releases nothing more. */
export function holdMotion(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    if (holds > 0) return;
    const resolve = waiting;
    waiting = [];
    for (const run of resolve) run();
  };
}

export function motionHeld(): boolean {
  return holds > 0;
}

/** Resolves at once without a hold, else once the last hold is released. */
export function motionRests(): Promise<void> {
  if (holds === 0) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

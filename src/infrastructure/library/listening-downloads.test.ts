/*
 * Drives the download queue through a scripted install function and checks its order, messages,
 * pauses, progress, revision and notifications. A test enqueues papers, finds one Call per started
 * install in calls, and settles it with resolve or reject. Those promises complete at the queue's
 * next notification, so a test must await them before it reads the state that follows. Progress
 * callbacks take effect at once and need no waiting.
 */
import { describe, expect, it } from "vitest";
import { Paper } from "../../domain/listening/paper";
import { DOWNLOAD_FAILED_MESSAGE, ListeningDownloads, PaperDownloadPaused } from "./listening-downloads";

// The queue over a scripted install function: each call waits until the test settles it.

const digest = (name: string) => name.padEnd(64, "0").replace(/[^a-f0-9]/g, "a");

/**
 * The digest is the name padded with zeros to 64 characters, so a and b differ in their first
 * character. Extra fields can change the revision while the digest stays the same.
 */
function paper(name: string, extra: Record<string, unknown> = {}): Paper {
  return new Paper({
    level: "N3",
    date: `2025-${name}`,
    dateLabel: name,
    url: `/app-listening/N3/${name}.zip`,
    sha256: digest(name),
    bytes: 1000,
    items: 2,
    ...extra,
  });
}

interface Call {
  readonly paper: Paper;
  readonly progress: (bytes: number) => void;
  readonly paused: () => boolean;
  /** Settles the install; completes once the queue has told its listeners. */
  resolve(): Promise<void>;
  reject(error: unknown): Promise<void>;
}

function scripted(firstStart?: () => void) {
  const calls: Call[] = [];
  // Resolves at the next notification and then unsubscribes. It names queue before that constant
  // exists, which works because it first runs when an install settles.
  const nextChange = () =>
    new Promise<void>((done) => {
      const heard = () => {
        queue.removeListener(heard);
        done();
      };
      queue.addListener(heard);
    });
  const queue: ListeningDownloads = new ListeningDownloads(
    (p, progress, paused) =>
      new Promise<void>((resolve, reject) => {
        // A promise executor runs at once, so the call is in the list as soon as the queue starts
        // the install.
        calls.push({
          paper: p,
          progress,
          paused,
          resolve: () => {
            // The listener is added before the install settles, so the promise handed back belongs
            // to the change this outcome causes.
            const heard = nextChange();
            resolve();
            return heard;
          },
          reject: (error) => {
            const heard = nextChange();
            reject(error);
            return heard;
          },
        });
      }),
    firstStart,
  );
  let notified = 0;
  queue.addListener(() => notified++);
  return { calls, queue, notifications: () => notified };
}

const digests = (papers: readonly Paper[]) => papers.map((p) => p.dateLabel);

describe("the download queue", () => {
  it("runs the first paper at once and later ones after it, in the order asked", async () => {
    const { calls, queue } = scripted();
    const [a, b, c] = [paper("a"), paper("b"), paper("c")];
    queue.enqueue(a);
    expect(queue.active).toBe(a);
    expect(calls.map((call) => call.paper)).toEqual([a]);
    queue.enqueue(b);
    queue.enqueue(c);
    expect(digests(queue.queue)).toEqual(["b", "c"]);
    await calls[0]!.resolve();
    expect(queue.active).toBe(b);
    await calls[1]!.resolve();
    await calls[2]!.resolve();
    expect(calls.map((call) => call.paper)).toEqual([a, b, c]);
    expect(queue.active).toBeNull();
    expect([...queue.installed]).toEqual([a.digest, b.digest, c.digest]);
    expect(queue.revision).toBe(3);
  });

  it("a second request for a waiting paper takes it out; one for the active paper changes nothing", async () => {
    const { queue, notifications } = scripted();
    const [a, b] = [paper("a"), paper("b")];
    queue.enqueue(a);
    queue.enqueue(b);
    // Counting from here separates the two cases: the request for the active paper leaves the
    // count as it is, and taking b out adds exactly one.
    const before = notifications();
    queue.enqueue(a);
    expect(notifications()).toBe(before);
    queue.enqueue(b);
    expect(queue.queue).toEqual([]);
    expect(notifications()).toBe(before + 1);
    expect(queue.busy(b)).toBe(false);
    expect(queue.busy(a)).toBe(true);
    // Another catalogue entry with the same digest counts as the same download.
    expect(queue.busy(paper("a", { installationRevision: "r2" }))).toBe(true);
  });

  it("a failed paper sets the message and is interrupted, the next one runs, and a new request clears the message", async () => {
    const { calls, queue } = scripted();
    const [a, b, c, d] = [paper("a"), paper("b"), paper("c"), paper("d")];
    queue.enqueue(a);
    queue.enqueue(b);
    queue.enqueue(c);
    await calls[0]!.resolve();
    await calls[1]!.reject(new Error("wrong digest"));
    expect(queue.message).toBe(DOWNLOAD_FAILED_MESSAGE);
    expect([...queue.interrupted]).toEqual([b.digest]);
    expect(queue.active).toBe(c);
    // A later success does not clear the message; the next request does.
    await calls[2]!.resolve();
    expect(queue.message).toBe(DOWNLOAD_FAILED_MESSAGE);
    expect(queue.revision).toBe(2);
    queue.enqueue(d);
    expect(queue.message).toBeNull();
    // Taking a waiting paper back out leaves the message as it is.
    queue.enqueue(b);
    await calls[3]!.reject(new Error("404"));
    expect(queue.message).toBe(DOWNLOAD_FAILED_MESSAGE);
    queue.enqueue(b);
    expect(queue.message).toBe(DOWNLOAD_FAILED_MESSAGE);
  });

  it("a pause stops the loop with the rest kept; asking for the paused paper runs it first, then the others", async () => {
    const { calls, queue } = scripted();
    const [a, b, c] = [paper("a"), paper("b"), paper("c")];
    // With nothing running this pause must leave no trace, or the first install below would find
    // itself asked to stop.
    queue.pause();
    expect(queue.active).toBeNull();
    queue.enqueue(a);
    queue.enqueue(b);
    queue.enqueue(c);
    expect(calls[0]!.paused()).toBe(false);
    queue.pause();
    expect(calls[0]!.paused()).toBe(true);
    // An install signals the pause by rejecting with this error. The queue then sets no message
    // and starts nothing further, but it lists the paper as interrupted, as it does a failed one.
    await calls[0]!.reject(new PaperDownloadPaused());
    expect(queue.active).toBeNull();
    expect(queue.message).toBeNull();
    expect([...queue.interrupted]).toEqual([a.digest]);
    expect(digests(queue.queue)).toEqual(["b", "c"]);
    expect(calls).toHaveLength(1);

    queue.enqueue(a);
    expect(queue.active).toBe(a);
    // The pause request belonged to the last install.
    expect(calls[1]!.paused()).toBe(false);
    await calls[1]!.resolve();
    expect(queue.interrupted.has(a.digest)).toBe(false);
    await calls[2]!.resolve();
    await calls[3]!.resolve();
    // The resumed paper starts a second time ahead of b and c, and finishing it lets the loop
    // carry on through the rest.
    expect(calls.map((call) => call.paper.dateLabel)).toEqual(["a", "a", "b", "c"]);
  });

  it("asking for a waiting paper while paused takes it out instead of starting the loop", async () => {
    const { calls, queue } = scripted();
    const [a, b] = [paper("a"), paper("b")];
    queue.enqueue(a);
    queue.enqueue(b);
    queue.pause();
    await calls[0]!.reject(new PaperDownloadPaused());
    // b is waiting, so this is a withdrawal even though nothing is running; a request for a, the
    // paused paper, is what would start the loop again.
    queue.enqueue(b);
    expect(queue.queue).toEqual([]);
    expect(queue.active).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it("reports progress in whole percent and notifies only when it changes", () => {
    const { calls, queue, notifications } = scripted();
    queue.enqueue(paper("a"));
    const seen: number[] = [];
    let last = notifications();
    // Of 1000 bytes, 0 and 5 both give 0 percent, which the queue already shows; 10 gives 1 and
    // 999 gives 99. The repeated 1000 changes nothing, and 1500 is capped at 100.
    for (const bytes of [0, 5, 10, 999, 1000, 1000, 1500]) {
      calls[0]!.progress(bytes);
      if (notifications() !== last) seen.push(queue.progress);
      last = notifications();
    }
    expect(seen).toEqual([1, 99, 100]);
    expect(queue.progress).toBe(100);
  });

  it("a new install starts at 0 percent", async () => {
    const { calls, queue } = scripted();
    queue.enqueue(paper("a"));
    queue.enqueue(paper("b"));
    // 700 of 1000 bytes puts a at 70 percent, a value b must not inherit.
    calls[0]!.progress(700);
    await calls[0]!.resolve();
    expect(queue.progress).toBe(0);
  });

  it("a paused paper keeps the percent it reached and starts again from it, never from 0", async () => {
    const { calls, queue } = scripted();
    const [a, b] = [paper("a"), paper("b")];
    queue.enqueue(a);
    calls[0]!.progress(420);
    queue.pause();
    await calls[0]!.reject(new PaperDownloadPaused());
    expect(queue.reached.get(a.digest)).toBe(42);
    const shown: number[] = [];
    // Added after the pause, this listener records what is shown from the restart on: 42 from the
    // first 420 bytes, then 43 from 430. A restart at 0 would appear as an extra value.
    queue.addListener(() => {
      if (queue.active !== null) shown.push(queue.progress);
    });
    queue.enqueue(a);
    calls[1]!.progress(430);
    expect(shown).toEqual([42, 43]);
    await calls[1]!.resolve();
    expect(queue.reached.has(a.digest)).toBe(false);
    // A file an earlier run left starts from the percent its caller found on disk.
    queue.enqueue(b, 17);
    expect(queue.progress).toBe(17);
    await calls[2]!.reject(new Error("500"));
    // No progress came in before the failure, so the 17 given with the request is kept.
    expect(queue.reached.get(b.digest)).toBe(17);
    queue.removed(b.digest);
    expect(queue.reached.has(b.digest)).toBe(false);
  });

  it("knows the installed edition: another revision of the same digest is not current, and a removal forgets it", async () => {
    const { calls, queue, notifications } = scripted();
    const a = paper("a");
    queue.enqueue(a);
    await calls[0]!.resolve();
    expect(queue.isCurrent(a)).toBe(true);
    // A new object with the same fields is current too, so the edition is compared and not the
    // object.
    expect(queue.isCurrent(new Paper({ ...a.entry }))).toBe(true);
    expect(queue.isCurrent(paper("a", { installationRevision: "r2" }))).toBe(false);
    expect(queue.isCurrent(paper("a", { installationReceiptVersion: 2 }))).toBe(false);
    expect(queue.isCurrent(paper("b"))).toBe(false);
    const before = notifications();
    queue.removed(a.digest);
    expect(queue.isCurrent(a)).toBe(false);
    expect(queue.revision).toBe(2);
    expect(notifications()).toBe(before + 1);
    // A digest the queue never saw still raises the revision.
    queue.removed(digest("zz"));
    // The name zz becomes aa followed by 62 zeros, which differs from the digest of a.
    expect(queue.revision).toBe(3);
  });

  it("a removal forgets an interrupted paper too", async () => {
    const { calls, queue } = scripted();
    const a = paper("a");
    queue.enqueue(a);
    await calls[0]!.reject(new Error("500"));
    expect(queue.interrupted.has(a.digest)).toBe(true);
    queue.removed(a.digest);
    expect(queue.interrupted.has(a.digest)).toBe(false);
  });

  it("asks once, when the first install of the run starts, to keep the storage", async () => {
    let asked = 0;
    const { calls, queue } = scripted(() => asked++);
    expect(asked).toBe(0);
    queue.enqueue(paper("a"));
    queue.enqueue(paper("b"));
    // The callback runs inside the first enqueue, not when the queue is built.
    expect(asked).toBe(1);
    await calls[0]!.resolve();
    await calls[1]!.resolve();
    // The queue ran empty before this request, so the loop starts anew, yet the count stays at
    // one.
    queue.enqueue(paper("c"));
    expect(asked).toBe(1);
  });
});

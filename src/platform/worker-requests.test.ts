/*
 * Runs both ends of the worker protocol in one thread: `WorkerRequests` posts to a fake worker
 * whose scope is served by the real `answerRequests`. Most tests make a request, await `settle` so
 * that the reply is held, call `release` to deliver it, then check how the request's promise
 * settled. The cases cover matching by id, errors and byte buffers crossing the boundary, messages
 * that cannot be posted, and a worker that fails or is stopped.
 */
import { describe, expect, test } from "vitest";
import { FormatError } from "../domain/errors";
import { FileSystemError } from "./file-system";
import {
  answerRequests,
  movedOnReply,
  type RequestPort,
  type WireError,
  WorkerRequests,
} from "./worker-requests";

type Ask = { readonly id: number; readonly op: string; readonly value?: unknown };

/**
 * A page side and a worker side joined by cloned messages, as a real worker joins them. Replies
 * are held until `release`, so a test decides the order they arrive in.
 */
function connected(handle: (request: Ask) => unknown) {
  // Workers in the order they were started: the length counts the starts, and the last one is in
  // use unless it was stopped.
  const started: FakeWorker[] = [];
  class FakeWorker implements RequestPort {
    onmessage: ((event: MessageEvent) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    terminated = false;
    readonly held: unknown[] = [];
    readonly scope = {
      onmessage: null as ((event: MessageEvent) => void) | null,
      // Cloning happens at the post, as in a browser: a moved buffer is detached at once, and a
      // reply that cannot be cloned throws back into `answerRequests` with nothing held.
      postMessage: (message: unknown, transfer: Transferable[]) =>
        this.held.push(structuredClone(message, { transfer })),
    };
    constructor() {
      // Installs `scope.onmessage`; the `scope` field is already set, since field initializers run
      // before the constructor's body.
      answerRequests<Ask>(this.scope, handle);
    }
    postMessage(message: unknown) {
      // The clone throws straight to the poster when the message cannot be cloned. Transfer lists
      // of requests are not modelled here.
      this.scope.onmessage?.({ data: structuredClone(message) } as MessageEvent);
    }
    terminate() {
      // Only noted: a terminated fake can still release replies, which the failure test uses to
      // play late ones.
      this.terminated = true;
    }
    /** Delivers the held replies, in the order of `order` (indexes into the held list). */
    release(order = this.held.map((_, i) => i)) {
      // The replies are picked before the list is emptied, and those that `order` leaves out are
      // dropped.
      const replies = order.map((i) => this.held[i]);
      this.held.length = 0;
      for (const data of replies) this.onmessage?.({ data } as MessageEvent);
    }
    fail(message: string) {
      let prevented = false;
      // Answers whether the page's handler called `preventDefault`.
      this.onerror?.({ message, preventDefault: () => (prevented = true) } as unknown as ErrorEvent);
      return prevented;
    }
  }
  // Names without a class of their own keep their name on a plain `Error`, which is how
  // `DataCloneError` can be recognised on the page.
  const revive = (wire: WireError): Error =>
    wire.name === "FormatError"
      ? new FormatError(wire.message)
      : wire.name === "FileSystemError"
        ? new FileSystemError(wire.code === "notFound" ? "notFound" : "io", wire.message)
        : Object.assign(new Error(wire.message), { name: wire.name });
  const make = (replaceOnFailure: boolean) =>
    new WorkerRequests({
      start: () => {
        const worker = new FakeWorker();
        started.push(worker);
        return worker;
      },
      revive,
      failure: (event) => new Error(`failed: ${event.message}`),
      replaceOnFailure,
    });
  return { started, make };
}

/**
 * A timer task runs after the pending microtasks, so the handlers' awaited results have been
 * posted and held by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Errors are made on the worker's side: a cloned message would not keep their class.
const thrown: Record<string, () => unknown> = {
  format: () => new FormatError("Packed data is damaged"),
  missingFile: () => new FileSystemError("notFound", "gone"),
  text: () => "plain words",
};

// What the worker's side still holds of the last result it made.
let made: Uint8Array = new Uint8Array();

/**
 * Unlisted operations give the value back; the others each bring about one kind of error or
 * result.
 */
const echo = (request: Ask) => {
  if (request.op === "throw") throw thrown[request.value as string]!();
  if (request.op === "uncloneable") return { run: () => 1 };
  if (request.op === "bytes" || request.op === "moved" || request.op === "movedTwice") {
    made = new TextEncoder().encode(String(request.value));
    if (request.op === "bytes") return made;
    // Detaches the buffer beforehand, so transferring it again with the reply makes `postMessage`
    // throw.
    if (request.op === "movedTwice") structuredClone(made, { transfer: [made.buffer] });
    return movedOnReply(made, [made.buffer]);
  }
  return request.value;
};

describe("worker requests", () => {
  test("each reply settles the request with its id, whatever order the replies come in", async () => {
    const { started, make } = connected(async (request) => request.value);
    const requests = make(true);
    const calls = [1, 2, 3].map((n) => requests.request({ op: "echo", value: `v${n}` }));
    await settle();
    expect(started).toHaveLength(1);
    // Ids 1, 2 and 3 sit at indexes 0, 1 and 2, so the replies arrive as v3, v1, v2, while the
    // promises still give v1, v2, v3.
    started[0]!.release([2, 0, 1]);
    expect(await Promise.all(calls)).toEqual(["v1", "v2", "v3"]);
    // A stray or repeated reply is ignored.
    started[0]!.onmessage?.({ data: { id: 1, ok: true, result: "late" } } as MessageEvent);
  });

  test.each([
    ["format", FormatError, "Packed data is damaged", undefined],
    ["missingFile", FileSystemError, "gone", "notFound"],
    ["text", Error, "plain words", undefined],
  ])("an error the worker throws (%s) is revived on the page", async (which, kind, message, code) => {
    const { started, make } = connected(echo);
    const call = make(true).request({ op: "throw", value: which });
    await settle();
    started[0]!.release();
    // Turns the rejection into a value, so that its class, message and code can each be checked.
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
    expect((error as { code?: string }).code).toBe(code);
  });

  test("a result that cannot be cloned rejects instead of leaving the caller waiting", async () => {
    const { started, make } = connected(echo);
    const requests = make(true);
    const call = requests.request({ op: "uncloneable" });
    await settle();
    started[0]!.release();
    await expect(call).rejects.toMatchObject({ name: "DataCloneError" });
    // The same worker answers again: the failed post went out as an error reply and did not stop
    // it.
    const next = requests.request({ op: "echo", value: 7 });
    await settle();
    started[0]!.release();
    expect(await next).toBe(7);
  });

  test.each([
    ["bytes", 5],
    ["moved", 0],
  ])("a result's bytes are copied to the page, or moved when marked (%s)", async (op, leftOnWorker) => {
    const { started, make } = connected(echo);
    const call = make(true).request({ op, value: "lines" });
    await settle();
    started[0]!.release();
    expect(new TextDecoder().decode((await call) as Uint8Array)).toBe("lines");
    // "lines" is 5 bytes in UTF-8: a copied result keeps them on the worker's side, a moved one
    // leaves a detached buffer of length 0.
    expect(made.byteLength).toBe(leftOnWorker);
  });

  test("a moved result that cannot be posted rejects, and the worker answers the next request", async () => {
    const { started, make } = connected(echo);
    const requests = make(true);
    const call = requests.request({ op: "movedTwice", value: "gone" });
    await settle();
    started[0]!.release();
    // The browser's error is a DataCloneError, Node's a plain one: either way the caller hears.
    await expect(call).rejects.toThrow();
    const next = requests.request({ op: "moved", value: "again" });
    await settle();
    started[0]!.release();
    expect(new TextDecoder().decode((await next) as Uint8Array)).toBe("again");
  });

  // Each row gives whether a failed worker is replaced, how many workers have been started after
  // the next request, and whether the first was terminated.
  test.each([
    [true, 2, true],
    [false, 1, false],
  ])(
    "a failing worker rejects every pending request (replaced: %s)",
    async (replace, workersAfter, terminated) => {
      const { started, make } = connected(echo);
      const requests = make(replace);
      const calls = [1, 2, 3].map((value) => requests.request({ op: "echo", value }));
      await settle();
      expect(started[0]!.fail("boom")).toBe(true);
      const outcomes = await Promise.allSettled(calls);
      expect(outcomes.map((o) => (o.status === "rejected" ? (o.reason as Error).message : o.status))).toEqual(
        ["failed: boom", "failed: boom", "failed: boom"],
      );
      // The replies of the failed worker, if any still come, settle nothing twice.
      started[0]!.release();
      // Ids go on from 4 even on a new worker, so a late reply to 1, 2 or 3 cannot settle this
      // request.
      const next = requests.request({ op: "echo", value: "after" });
      await settle();
      expect(started).toHaveLength(workersAfter);
      expect(started[0]!.terminated).toBe(terminated);
      // The last worker is the second when replaced and the first when kept; the kept one's list
      // was emptied above, so only the new reply is delivered.
      started.at(-1)!.release();
      expect(await next).toBe("after");
    },
  );

  test("stop terminates the worker, rejects the pending requests and lets a new one start", async () => {
    const { started, make } = connected(echo);
    const requests = make(true);
    const pending = requests.request({ op: "echo", value: 1 });
    // Rejects at once, before any reply is released; the next request then goes to `started[1]`.
    requests.stop(new Error("stopped"));
    await expect(pending).rejects.toThrow("stopped");
    expect(started[0]!.terminated).toBe(true);
    const next = requests.request({ op: "echo", value: 2 });
    await settle();
    started[1]!.release();
    expect(await next).toBe(2);
  });

  test("a message that cannot be posted rejects that request only", async () => {
    const { started, make } = connected(echo);
    const requests = make(true);
    // A function cannot be cloned, so the post itself throws and the request rejects without
    // `settle` or `release`; the worker's handler does not see it.
    await expect(requests.request({ op: "echo", value: () => 1 })).rejects.toMatchObject({
      name: "DataCloneError",
    });
    const next = requests.request({ op: "echo", value: "ok" });
    await settle();
    started[0]!.release();
    expect(await next).toBe("ok");
  });
});

/*
 * Drives the updater channel over fake workers, with the release list in a temporary file system.
 * A test gives a `FakeWorker` the digest it will report and asks for an install; the
 * registration's `update` puts that worker in the installing slot, and the test's callback moves
 * it on. Moving a worker plays the browser's part: slots, state, then the event. Results are read
 * from the channel's reply, the message types posted to each worker and the errors reported. The
 * reload on a take-over is tested apart, with bare events.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { sha256Hex } from "../../../lib/codec/sha256";
import { routeErrorsTo } from "../../../lib/report-error";
import { makeTempFileSystem } from "../../node/node-file-system";
import { appUpdaterChannel, reloadOnTakeOver } from "./app-updater-channel";

// The updater's web platform over a stand-in service worker registration.

type State = ServiceWorker["state"];

interface FakeRegistration {
  installing: FakeWorker | null;
  waiting: FakeWorker | null;
  active: FakeWorker | null;
  scope: string;
  update(): Promise<void>;
}

/** What a waiting worker does when asked to take over: by default the browser activates it. */
type OnTakeOver = (worker: FakeWorker) => void;

class FakeWorker extends EventTarget {
  posted: unknown[] = [];
  /**
   * Null until `update` or a test links the worker; until then `move` changes only the state and
   * fires the event.
   */
  registration: FakeRegistration | null = null;
  /**
   * A null `listDigest` makes a worker that leaves the release question unanswered. The default
   * take-over waits for a microtask, so the state does not change inside `postMessage`.
   */
  constructor(
    public state: State,
    private readonly listDigest: string | null,
    private readonly onTakeOver: OnTakeOver = (worker) => queueMicrotask(() => worker.move("activating")),
  ) {
    super();
  }
  /** Moves the worker on as the browser does, the registration's slots first. */
  move(state: State) {
    const registration = this.registration;
    if (registration) {
      for (const slot of ["installing", "waiting", "active"] as const) {
        if (registration[slot] === this) registration[slot] = null;
      }
      if (state === "installing") registration.installing = this;
      else if (state === "installed") {
        // A registration has one waiting worker, so the older one goes redundant and leaves the
        // slot first. With the slot filled first, this line would retire the new worker instead.
        registration.waiting?.move("redundant");
        registration.waiting = this;
      } else if (state === "activating" || state === "activated") registration.active = this;
    }
    this.state = state;
    // Fired last, so a listener already finds the new state and slots.
    this.dispatchEvent(new Event("statechange"));
  }
  postMessage(message: { type: string }, ports?: MessagePort[]) {
    // Recorded before any answer, so `posted` shows a request even when the worker ignores it.
    this.posted.push(message.type);
    if (message.type === "sorane-release" && this.listDigest !== null) {
      ports?.[0]?.postMessage({ version: "abc", listDigest: this.listDigest });
    }
    // A request to a worker in any other state is recorded but has no effect.
    if (message.type === "sorane-take-over" && this.state === "installed") this.onTakeOver(this);
  }
}

/**
 * The worker enters the registration only when `update` runs, and `onUpdate` is called once it is
 * in its slot. With null the slots stay empty, as on a site with nothing newer.
 */
function fakeRegistration(next: FakeWorker | null, onUpdate: (worker: FakeWorker | null) => void) {
  const registration: FakeRegistration = {
    installing: null,
    waiting: null,
    active: null,
    scope: "https://sorane.test/",
    async update() {
      if (next) {
        next.registration = registration;
        registration.installing = next;
      }
      onUpdate(next);
    },
  };
  return registration;
}

function container(next: FakeWorker | null, onUpdate: (worker: FakeWorker | null) => void = () => {}) {
  const registration = fakeRegistration(next, onUpdate);
  // The page's side of the worker's messages.
  return Object.assign(new EventTarget(), {
    // The same registration each time, so a later look sees the slots as the workers left them.
    getRegistration: async () => registration,
  }) as unknown as ServiceWorkerContainer;
}

/**
 * A worker counts as the checked release when it reports the digest of exactly this text; a digest
 * of zeros plays another release.
 */
const LIST = '{"version":"abc","files":{}}';

/**
 * Writes the list at the path that `installApk` is given. The retry time is a small part of the
 * limit, 20 of 300 ms, which leaves room for several nudges before the channel gives up.
 */
async function channelOver(workers: ServiceWorkerContainer | null, nudge: () => void = () => {}) {
  const fs = await makeTempFileSystem();
  await fs.writeText("updates/precache.json", LIST);
  return appUpdaterChannel({
    temporary: async () => fs,
    workers: () => workers,
    releaseTimeoutMs: 200,
    takeOverRetryMs: 20,
    takeOverLimitMs: 300,
    nudge,
  });
}

async function install(workers: ServiceWorkerContainer | null, nudge?: () => void) {
  return (await channelOver(workers, nudge))("installApk", { path: "updates/precache.json" });
}

describe("the web updater platform", () => {
  it("lets the new worker take over once it installed and names the checked list", async () => {
    const worker = new FakeWorker("installing", sha256Hex(LIST));
    // The move is queued before the promise of `update` settles, so code awaiting `update` finds
    // the worker already in the waiting slot.
    const reply = install(container(worker, () => queueMicrotask(() => worker.move("installed"))));
    expect(await reply).toBe("launched");
    // The order matters: the worker must say which release it is before it is asked to take over.
    expect(worker.posted).toEqual(["sorane-release", "sorane-take-over"]);
  });

  it.each([
    [
      "the install failed (a file off its digest)",
      () => new FakeWorker("installing", sha256Hex(LIST)),
      "redundant",
    ],
    [
      "the worker is another release than the one checked",
      () => new FakeWorker("installing", "0".repeat(64)),
      "installed",
    ],
    ["the worker does not say which release it is", () => new FakeWorker("installing", null), "installed"],
  ] as const)("answers failed and lets nothing take over when %s", async (_case, make, end) => {
    const worker = make();
    // After "redundant" the worker is in no slot at all; after "installed" it waits there, and
    // only its answer, or its silence, rules it out.
    const reply = install(container(worker, () => queueMicrotask(() => worker.move(end))));
    expect(await reply).toBe("failed");
    expect(worker.posted).not.toContain("sorane-take-over");
  });

  it("tells how far the installing worker's precache is, from its own count only", async () => {
    const release = sha256Hex(LIST);
    const worker = new FakeWorker("installing", release);
    // Turns true once the install has got as far as `update`. The callback does not move the
    // worker, so it stays installing while counts are sent.
    let updated = false;
    const workers = container(worker, () => {
      updated = true;
    });
    const channel = await channelOver(workers);
    const say = (data: unknown) => workers.dispatchEvent(new MessageEvent("message", { data }));
    const progress = () => channel("installProgress", null);
    expect(await progress()).toBeNull();
    // The browser may begin the install by itself, on a navigation, before the learner asks.
    say({ type: "sorane-precache", version: "1.0.9", listDigest: release, done: 20, total: 80 });
    expect(await progress()).toEqual({ done: 20, total: 80 });
    const reply = channel("installApk", { path: "updates/precache.json" });
    await vi.waitFor(() => expect(updated).toBe(true));
    // The count heard before the learner asked is this release's: it shows at once.
    expect(await progress()).toEqual({ done: 20, total: 80 });
    say({ type: "sorane-precache", version: "1.0.9", listDigest: release, done: 40, total: 80 });
    // Each message must be ignored: a wrong type, done above total, a zero total, text for a
    // number, a foreign or missing digest, or no object at all. None carries 40 of 80, so
    // accepting one would show in the next check.
    for (const other of [
      { type: "sorane-other", listDigest: release, done: 60, total: 80 },
      { type: "sorane-precache", listDigest: release, done: 90, total: 80 },
      { type: "sorane-precache", listDigest: release, done: 60, total: 0 },
      { type: "sorane-precache", listDigest: release, done: "60", total: 80 },
      // Another release's worker, or one that does not say which it is, precaching beside it.
      { type: "sorane-precache", version: "1.1.0", listDigest: "0".repeat(64), done: 70, total: 90 },
      { type: "sorane-precache", version: "1.0.9", done: 60, total: 80 },
      "sorane-precache",
      null,
    ])
      say(other);
    expect(await progress()).toEqual({ done: 40, total: 80 });
    // Lets the pending install go on; the worker then answers for its release and takes over by
    // default.
    worker.move("installed");
    expect(await reply).toBe("launched");
    // The install has ended: its count is gone with it.
    expect(await progress()).toBeNull();
  });

  it("tells no count while its release's worker has said none, whatever others say", async () => {
    const worker = new FakeWorker("installing", sha256Hex(LIST));
    let updated = false;
    const workers = container(worker, () => {
      updated = true;
    });
    const channel = await channelOver(workers);
    const say = (data: unknown) => workers.dispatchEvent(new MessageEvent("message", { data }));
    say({ type: "sorane-precache", listDigest: "f".repeat(64), done: 30, total: 90 });
    const reply = channel("installApk", { path: "updates/precache.json" });
    await vi.waitFor(() => expect(updated).toBe(true));
    // The foreign release speaks both before and during the install, and neither count may show.
    say({ type: "sorane-precache", listDigest: "f".repeat(64), done: 60, total: 90 });
    expect(await channel("installProgress", null)).toBeNull();
    // Ends the install, so that `reply` settles within the test.
    worker.move("redundant");
    expect(await reply).toBe("failed");
  });

  it("answers failed where there is no newer worker or no service worker at all", async () => {
    // The first case has a registration without workers, the second no service worker container.
    expect(await install(container(null))).toBe("failed");
    expect(await install(null)).toBe("failed");
  });
});

describe("the take-over of the installed release", () => {
  const release = sha256Hex(LIST);
  // Shared by this group: `run` routes errors into it, and `afterEach` drops the route and empties
  // it, so one test does not see another's reports.
  let reported: Array<[string, unknown]> = [];
  let unroute = () => {};
  afterEach(() => {
    unroute();
    reported = [];
  });

  /** Installs `worker`'s release, hearing what is reported meanwhile. */
  async function run(worker: FakeWorker, nudge: () => void = () => {}) {
    unroute = routeErrorsTo((source, error) => reported.push([source, error]));
    return install(
      container(worker, () => queueMicrotask(() => worker.move("installed"))),
      nudge,
    );
  }

  // The worker records the request but stays installed, so a test must move it or let the time run
  // out.
  const stalls: OnTakeOver = () => {};

  it("goes to the worker that waits when asked, after a second install of the release replaced the first", async () => {
    // The first worker's take-over is still pending when another install (a navigation's update
    // check) puts a worker of the same release in its place.
    const second = new FakeWorker("installing", release);
    // Instead of activating, the first worker is displaced: the second one's move to "installed"
    // makes it redundant.
    const first = new FakeWorker("installing", release, (worker) =>
      queueMicrotask(() => {
        // `update` never handles this worker, so it is linked by hand; otherwise its move would
        // leave the slots untouched.
        second.registration = worker.registration;
        second.move("installed");
      }),
    );
    expect(await run(first)).toBe("launched");
    // The replacement has to prove its release as well before it is asked.
    expect(second.posted).toEqual(["sorane-release", "sorane-take-over"]);
    expect(second.state).toBe("activating");
  });

  it("is not passed to a worker of another release that took the waiting one's place", async () => {
    const other = new FakeWorker("installing", "0".repeat(64));
    // The same displacement, but the newcomer reports another digest.
    const first = new FakeWorker("installing", release, (worker) =>
      queueMicrotask(() => {
        other.registration = worker.registration;
        other.move("installed");
      }),
    );
    expect(await run(first)).toBe("failed");
    expect(other.posted).not.toContain("sorane-take-over");
    // The site moved on: no fault to report.
    expect(reported).toEqual([]);
  });

  it("nudges the browser while the take-over it was asked for has not begun", async () => {
    // The browser forgot the ask (the old worker was woken while it stopped); a nudge revives it.
    const worker = new FakeWorker("installing", release, stalls);
    let nudges = 0;
    const reply = await run(worker, () => {
      nudges++;
      // The first nudge does nothing and the second starts the take-over; the count must then stay
      // at 2.
      if (nudges === 2) worker.move("activating");
    });
    expect(reply).toBe("launched");
    expect(nudges).toBe(2);
    // The worker is asked once: asking again changes nothing while its first ask is pending.
    expect(worker.posted.filter((type) => type === "sorane-take-over")).toHaveLength(1);
    expect(reported).toEqual([]);
  });

  it("answers failed and reports it when no take-over begins within the bound", async () => {
    const worker = new FakeWorker("installing", release, stalls);
    let nudges = 0;
    // These nudges move nothing, so the wait runs to the 300 ms limit.
    const reply = await run(worker, () => nudges++);
    expect(reply).toBe("failed");
    expect(nudges).toBeGreaterThan(0);
    // Exactly one report, under the updater's name; the error itself is not compared.
    expect(reported.map(([source]) => source)).toEqual(["updater"]);
  });
});

describe("reloading on a take-over", () => {
  it("reloads a controlled page once, and not for the first worker of a first visit", () => {
    // Gives the reload count after the first and after the second `controllerchange`. The
    // controller is set before `reloadOnTakeOver` runs and does not change after.
    const run = (controlled: boolean) => {
      const events = new EventTarget();
      const workers = Object.assign(events, {
        controller: controlled ? {} : null,
      }) as unknown as ServiceWorkerContainer;
      let reloads = 0;
      reloadOnTakeOver(workers, () => reloads++);
      events.dispatchEvent(new Event("controllerchange"));
      const afterFirst = reloads;
      events.dispatchEvent(new Event("controllerchange"));
      return [afterFirst, reloads];
    };
    // A controlled page reloads on the first change and ignores the second. An uncontrolled one
    // lets the first worker pass, so only the second change reloads it.
    expect(run(true)).toEqual([1, 1]);
    expect(run(false)).toEqual([0, 1]);
  });
});

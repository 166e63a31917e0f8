/*
 * Exercises the start-up of the app's services with real stores over temporary folders and fakes
 * for the network, the vault and the slow steps. Most tests build launch settings, wrap them in
 * makers that log their calls, and let AppServices.create run while the test holds or releases two
 * gates: the account's restore and the study home. The rest look at what the finished services do,
 * how the first content mode is chosen from stored records, and how the platform's own makers set
 * up the shared resource client.
 */
import { describe, expect, it, vi } from "vitest";
import { ContentMode } from "../domain/content-modes";
import type { JsonMap } from "../domain/json-map";
import { AccountStore } from "../infrastructure/account/account-store";
import { AccountVault } from "../infrastructure/account/account-vault";
import { UserFeedbackStore } from "../infrastructure/feedback/user-feedback-store";
import { AppLanguage } from "../infrastructure/preferences/preference-enums";
import { StudyPreferences } from "../infrastructure/preferences/study-preferences";
import type { RecordFile } from "../infrastructure/records/record-file";
import { Records } from "../infrastructure/records/records";
import { Gateway } from "../infrastructure/resources/gateway";
import { APP_KEY_HEADER, gatewaySettings } from "../infrastructure/resources/gateway-settings";
import type { LearningResources } from "../infrastructure/resources/learning-resources";
import { ResourceHttpClient } from "../infrastructure/resources/resource-http-client";
import { FakeHttpClient } from "../infrastructure/resources/testing/fake-http-client";
import { StudyLeaderboard } from "../infrastructure/sync/study-leaderboard";
import { AppUpdater } from "../infrastructure/updater/app-updater";
import { MemoryAssetBundle } from "../platform/asset-bundle";
import { FaultyFileSystem } from "../platform/faulty-file-system";
import type { FileSystem } from "../platform/file-system";
import { InlineBackgroundWorker } from "../platform/node/inline-background-worker";
import { makeTempFileSystem } from "../platform/node/node-file-system";
import { ModuleRegistry } from "../shared/modules/module-registry";
import { AppearanceStore } from "../skins/appearance-store";
import { APP_MODULES } from "./app-modules";
import {
  AppServices,
  hasExamWork,
  type LaunchSettings,
  platformMakers,
  type ServiceMakers,
} from "./app-services";
import { workerTaskTables } from "./worker-task-tables";

/**
 * Hands out a promise together with the functions that settle it, so that a test decides when a
 * step ends. The executor runs at once, so both functions are assigned before the return; that is
 * what the `!` marks rely on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the waiting promise callbacks have run, so a chain that needs no real
 * file or network work has gone as far as it can by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Both stores are opened on the same file system. A test that passes its own can therefore seed
 * the settings file beforehand, or make later saves fail.
 */
async function launchSettings(fs?: FileSystem): Promise<LaunchSettings> {
  const supportFolder = fs ?? (await makeTempFileSystem());
  return {
    supportFolder,
    appearance: await AppearanceStore.open(supportFolder),
    preferences: await StudyPreferences.open(supportFolder),
  };
}

/**
 * Finds nothing on reading and drops what is written, so each account starts signed out.
 */
const memoryVault = () =>
  new AccountVault({ get: async () => null, set: async () => {}, delete: async () => {} });

/** Makers that log each step; restore and the study home wait until the test lets them go. */
function recordingMakers(settings: LaunchSettings) {
  // One log for all steps, so the order across makers can be compared as a single list.
  const log: string[] = [];
  const restore = deferred();
  const studyHome = deferred();
  // Answers 404 to everything; no test built on these makers depends on a server's reply.
  const gateway = new Gateway(new FakeHttpClient(() => ({ status: 404 })));
  const makers: ServiceMakers = {
    initMediaSession: async () => {
      log.push("media");
    },
    clearPreviousTakes: async () => {
      log.push("takes");
    },
    clearStaleWork: async () => {},
    gateway: () => {
      log.push("gateway");
      return gateway;
    },
    // The language function is called right here, so the log shows the value at creation,
    // `account:system` for fresh settings. Restore is replaced to log before and after its gate,
    // which makes its start and its end visible as two entries.
    account: (g, language) => {
      log.push(`account:${language()}`);
      const account = new AccountStore(g, memoryVault(), language);
      account.restore = async () => {
        log.push("restore");
        await restore.promise;
        log.push("restored");
      };
      return account;
    },
    hub: (g) => {
      log.push("hub");
      return {
        supportDirectory: settings.supportFolder,
        gateway: g,
      } as unknown as LearningResources;
    },
    // The registry and its modules are real; an own `prepare` property just hides the class's
    // method, so that loading the study home waits for its gate.
    modules: (hub) =>
      Object.assign(new ModuleRegistry(APP_MODULES, hub), {
        prepare: async () => {
          log.push("studyHome");
          await studyHome.promise;
          log.push("studyHomeDone");
        },
      }),
    configureUpload: () => {
      log.push("upload");
    },
    // Opened on the test's folder, so this step does real file work and takes longer than one
    // flush may cover.
    leaderboard: async (account) => {
      log.push("leaderboard");
      return StudyLeaderboard.open(account, settings.supportFolder);
    },
    feedback: (account) => {
      log.push("feedback");
      return new UserFeedbackStore(account);
    },
    updater: (g) => {
      log.push("updater");
      return new AppUpdater(g);
    },
  };
  return { log, restore, studyHome, makers };
}

describe("AppServices.create", () => {
  it("runs the steps in order, with the study home loading beside the account steps", async () => {
    const settings = await launchSettings();
    const { log, restore, studyHome, makers } = recordingMakers(settings);
    let done = false;
    // The flag turns true when create has resolved, which lets the test assert that it hasn't yet.
    const created = AppServices.create(settings, makers).then((services) => {
      done = true;
      return services;
    });
    await flush();
    // Both gates are closed here. `restore` being logged although `studyHomeDone` isn't shows that
    // the account steps don't wait for the study home.
    expect(log).toEqual(["media", "takes", "gateway", "account:system", "hub", "studyHome", "restore"]);

    restore.resolve();
    // Polls instead of flushing, since the leaderboard's file work finishes at no fixed time.
    await vi.waitFor(() => expect(log).toContain("updater"));
    // The first seven entries were checked above, so the slice holds just what releasing restore
    // set off.
    expect(log.slice(7)).toEqual(["restored", "upload", "leaderboard", "feedback", "updater"]);
    // The account steps are through, yet create must still wait for the study home.
    expect(done).toBe(false);

    studyHome.resolve();
    const services = await created;
    expect(log.at(-1)).toBe("studyHomeDone");
    expect(services.appearance).toBe(settings.appearance);
    expect(services.preferences).toBe(settings.preferences);
  });

  it("fails when an awaited step fails, and the study home is not waited for then", async () => {
    const settings = await launchSettings();
    const { restore, makers } = recordingMakers(settings);
    // The study home's gate stays closed for the whole test, so create could not settle at all if
    // it waited for that step before failing.
    restore.reject(new Error("vault locked"));
    await expect(AppServices.create(settings, makers)).rejects.toThrow("vault locked");
  });

  it("fails with the study home's error when it fails during the account steps, leaving no unhandled rejection", async () => {
    const settings = await launchSettings();
    const { restore, studyHome, makers } = recordingMakers(settings);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Node emits this event for a rejection that has no handler once the pending promise callbacks
    // have run.
    process.on("unhandledRejection", onUnhandled);
    try {
      const created = AppServices.create(settings, makers);
      await flush();
      // Restore still holds the account steps, so this failure comes while create is not yet
      // waiting for the study home; it needs a handler from the start.
      studyHome.reject(new Error("no study home"));
      await flush();
      // Gives Node a further turn to report the rejection before restore is released and create
      // picks the error up.
      await flush();
      restore.resolve();
      await expect(created).rejects.toThrow("no study home");
      await flush();
      expect(unhandled).toEqual([]);
    } finally {
      // Runs on a failed assertion too; a listener left behind would go on collecting rejections
      // from later tests.
      process.off("unhandledRejection", onUnhandled);
    }
  });

  it("hands the account the current app language at each call", async () => {
    const settings = await launchSettings();
    const { restore, studyHome, makers } = recordingMakers(settings);
    restore.resolve();
    studyHome.resolve();
    const services = await AppServices.create(settings, makers);
    // The account was built while the language was still `system`. Getting `en` afterwards shows
    // that it keeps the function and asks again, not the value it first saw.
    await settings.preferences.update({ language: AppLanguage.english });
    expect(services.account.languageCode()).toBe("en");
  });

  it("stops the speaking player and shadowing before an audiobook plays", async () => {
    const settings = await launchSettings();
    const { restore, studyHome, makers } = recordingMakers(settings);
    restore.resolve();
    studyHome.resolve();
    const services = await AppServices.create(settings, makers);
    // The spies still call the real `stop`; they merely count.
    const speakingStop = vi.spyOn(services.speakingAudio, "stop");
    const shadowingStop = vi.spyOn(services.shadowing, "stop");
    // The hook the player runs before every chapter or sentence it starts.
    services.audiobookAudio.beforePlay?.();
    expect(speakingStop).toHaveBeenCalledTimes(1);
    expect(shadowingStop).toHaveBeenCalledTimes(1);
  });

  it("a playback rate whose save fails goes back to the stored rate and fails its caller", async () => {
    const fs = await makeTempFileSystem();
    // Seeded before the settings are opened, so the player starts from a stored rate of 1.25.
    await fs.writeText("study-settings.json", JSON.stringify({ "audiobook.playbackRate": 1.25 }));
    const faulty = new FaultyFileSystem(fs);
    const settings = await launchSettings(faulty);
    const { restore, studyHome, makers } = recordingMakers(settings);
    restore.resolve();
    studyHome.resolve();
    const player = (await AppServices.create(settings, makers)).audiobookAudio;
    const heard: number[] = [];
    // Records the rate as listeners see it at each notification, which makes a brief change
    // visible even when it is taken back.
    player.addListener(() => heard.push(player.rate));

    // Armed after create has finished, so that the failure hits the saving of the rate and not the
    // start-up's file work.
    faulty.failAt(1);
    await expect(player.cycleRate()).rejects.toThrow("Injected failure");
    // The new rate shows at once, before its save has ended; when the save fails, listeners are
    // told again with the stored one.
    expect(heard).toEqual([1.5, 1.25]);
    expect(settings.preferences.audiobookPlaybackRate).toBe(1.25);

    // A failed rate followed at once by a stored one: the later one stays.
    faulty.failAt(1);
    // Neither call is awaited, so the second starts from the first one's unsaved rate: 1.25 goes
    // to 1.5, then on to 0.75. When the first save fails, going back to 1.25 must not overwrite
    // the later choice.
    const failed = player.cycleRate();
    const stored = player.cycleRate();
    await expect(failed).rejects.toThrow("Injected failure");
    await stored;
    expect([player.rate, settings.preferences.audiobookPlaybackRate]).toEqual([0.75, 0.75]);
    // Reopened through the plain file system, so this reads what reached the file and not what the
    // running store remembers.
    expect((await StudyPreferences.open(fs)).audiobookPlaybackRate).toBe(0.75);
  });
});

describe("AppServices.records", () => {
  // Writes the guest's record documents and the settings file before the services are created, so
  // they start as if the learner had used the app earlier. Both gates are opened in advance, and
  // the file system is returned for reading back what was stored.
  async function servicesWith(
    documents: Record<string, JsonMap>,
    prefs: { welcomed?: boolean; mode?: string },
  ) {
    const fs = await makeTempFileSystem();
    const folder = Records.learnerFolder(null);
    for (const [path, doc] of Object.entries(documents)) {
      await fs.writeText(`${folder}/${path}`, JSON.stringify(doc));
    }
    // Settings a case doesn't name stay out of the file altogether, so that `never chosen` differs
    // from a stored value.
    const raw: JsonMap = {};
    if (prefs.welcomed) raw.welcomed = true;
    if (prefs.mode) raw["app.contentMode"] = prefs.mode;
    await fs.writeText("study-settings.json", JSON.stringify(raw));
    const settings = await launchSettings(fs);
    const { restore, studyHome, makers } = recordingMakers(settings);
    restore.resolve();
    studyHome.resolve();
    return { services: await AppServices.create(settings, makers), fs };
  }

  // A single confirmed answer is enough to count as exam work.
  const confirmedListening = { "Listening/answers-v1.json": { "n3-2019-1": { confirmed: true } } };
  // Vocabulary rounds alone are not exam work, so this learner is expected to get the learning
  // mode.
  const roundsOnly = { "Vocabulary/sessions-v1.json": { rounds: [{ words: 5 }] } };

  // The last column is the mode expected in the settings file afterwards, where null means that no
  // mode was written. The third case has exam work but a stored `learning`, which must win over
  // what the records suggest.
  it.each([
    ["confirmed listening answers, welcomed", confirmedListening, { welcomed: true }, "exam"],
    ["only vocabulary rounds, welcomed", roundsOnly, { welcomed: true }, "learning"],
    ["a chosen mode stays", confirmedListening, { welcomed: true, mode: "learning" }, "learning"],
    ["not welcomed: nothing stored", confirmedListening, {}, null],
  ])("%s", async (_name, documents, prefs, stored) => {
    const { services, fs } = await servicesWith(documents, prefs);
    // Asking for the guest's records is the step that settles the mode, so the file is read after
    // it.
    await services.records(null);
    const file = JSON.parse(await fs.readText("study-settings.json"));
    expect(file["app.contentMode"] ?? null).toBe(stored);
    // The running preferences must agree with the file, or the mode would change at the next
    // start.
    if (stored) expect(services.preferences.contentMode).toBe(ContentMode.tryParse(stored));
  });

  it("gives a signed-in learner's store the leaderboard as study-time listener, the guest none", async () => {
    const { services } = await servicesWith({}, {});
    const guest = await services.records(null);
    expect(guest.studyTimeListener).toBeNull();
    const learner = await services.records("u-42");
    const calls: unknown[] = [];
    // Replaced after the learner's store was opened, so the listener has to look `record` up when
    // it is called; a reference taken earlier would miss this.
    services.leaderboard.record = async (userID, start, end) => {
      calls.push([userID, start.getTime(), end.getTime()]);
    };
    learner.studyTimeListener?.(new Date(1000), new Date(61_000));
    // The listener receives two times only, so the user id must come from the store it was made
    // for. The span runs from 1000 to 61000 ms, one minute.
    expect(calls).toEqual([["u-42", 1000, 61_000]]);
  });
});

describe("hasExamWork", () => {
  // Builds the reader that hasExamWork takes: a file named in the case gives that document, any
  // other its fresh content, as on a new install.
  const docs =
    (over: Partial<Record<string, JsonMap>>) =>
    (file: RecordFile): JsonMap =>
      over[file.path] ?? file.fresh;

  // Cases mostly come in pairs around a border. Of the answered grammar ids [7, "g-1"] the text
  // one counts, while [7] alone does not; attempts count as a map with an entry but not as a list;
  // and a stray number beside an answer must not throw.
  it.each([
    ["nothing", {}, false],
    ["a confirmed listening answer", { "Listening/answers-v1.json": { a: { confirmed: true } } }, true],
    [
      "an unconfirmed listening answer",
      { "Listening/answers-v1.json": { a: { confirmed: false }, b: 3 } },
      false,
    ],
    ["an answered grammar question id", { "Grammar/progress-v1.json": { answered: [7, "g-1"] } }, true],
    ["grammar answers without a text id", { "Grammar/progress-v1.json": { answered: [7] } }, false],
    ["vocabulary exam answers", { "Vocabulary/progress.json": { examAnswers: { q: 1 } } }, true],
    ["empty vocabulary exam answers", { "Vocabulary/progress.json": { examAnswers: {} } }, false],
    ["a reading attempt", { "Reading/progress-v1.json": { attempts: { p: {} } } }, true],
    ["reading attempts as a list", { "Reading/progress-v1.json": { attempts: [1] } }, false],
  ])("%s -> %s", (_name, over, expected) => {
    expect(hasExamWork(docs(over as Record<string, JsonMap>))).toBe(expected);
  });
});

describe("platformMakers", () => {
  it("points the shared resource client at the hub's hosts, access key and HTTP client", async () => {
    // Serves an empty JSON object for any address and keeps the requests, which are compared at
    // the end.
    const http = new FakeHttpClient(() => ({ body: "{}" }));
    // The key file ends in a line break while the header below is expected without one, so the key
    // has to be trimmed on its way.
    const assets = new MemoryAssetBundle(new Map([["assets/content/ResourceAccessKey.txt", "key-1\n"]]));
    // Two different hosts, so that the requested address shows which one was used.
    const settings = gatewaySettings({ scheme: "http", globalHost: "g.test", domesticHost: "d.test" });
    const makers = platformMakers(await launchSettings(), {
      temporary: () => makeTempFileSystem(),
      secureStore: { get: async () => null, set: async () => {}, delete: async () => {} },
      http,
      assets,
      worker: new InlineBackgroundWorker(workerTaskTables),
    });
    // Called for its effect on the shared client; the hub it returns isn't needed.
    makers.hub(new Gateway(http, settings));
    const result = await ResourceHttpClient.shared.fetch("/app-learning/catalog.json", {
      bodyTimeoutMs: 1000,
      responseTimeoutMs: 1000,
    });
    expect(result.status).toBe("ok");
    // Comparing the whole list also proves that one request was enough: the domestic host
    // answered, and the global one was not tried.
    expect(http.requests.map((r) => [r.url, r.headers?.[APP_KEY_HEADER]])).toEqual([
      ["http://d.test/v1/resources/app-learning/catalog.json", "key-1"],
    ]);
  });
});

// Test-only page: the account store, the record store on origin-private files, the progress
// controller and the leaderboard client on the browser adapters, against the account service on
// the local gateway given as "?api=host:port". e2e/account-sync.e2e.ts drives it through `window`.

import { startBackgroundWorker } from "../../src/app/web-workers";
import { LearningModule } from "../../src/domain/content-modes";
import { AccountStore } from "../../src/infrastructure/account/account-store";
import { AccountVault } from "../../src/infrastructure/account/account-vault";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { StudyJournal } from "../../src/infrastructure/library/study-journal";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import { Records } from "../../src/infrastructure/records/records";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { gatewaySettings } from "../../src/infrastructure/resources/gateway-settings";
import { ProgressController } from "../../src/infrastructure/sync/progress-controller";
import { LeaderboardScope, StudyLeaderboard } from "../../src/infrastructure/sync/study-leaderboard";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";
import { WebSecureStore } from "../../src/platform/web/web-secure-store";

/**
 * The property is optional because it appears only after the awaited setup below. Arguments and
 * results are plain values or promises of them, so they can pass between the page and the test
 * process.
 */
declare global {
  interface Window {
    __sync?: {
      userID(): string | null;
      sendCode(email: string): Promise<void>;
      register(email: string, password: string, code: string): Promise<void>;
      signIn(email: string, password: string): Promise<void>;
      learnWord(word: string): Promise<boolean>;
      learned(): string[];
      status(): string;
      refresh(): Promise<void>;
      joinBoard(): Promise<boolean>;
      credit(seconds: number): Promise<void>;
      boardSeconds(): Promise<number | null>;
    };
  }
}

const out = document.getElementById("out") as HTMLElement;
const api = new URLSearchParams(location.search).get("api") ?? "";
/**
 * Both regions point at the same host, so the choice of region cannot send a request elsewhere.
 */
const gateway = new Gateway(
  new WebHttpClient(),
  gatewaySettings({ scheme: "http", globalHost: api, domesticHost: api }),
);
const account = new AccountStore(gateway, new AccountVault(new WebSecureStore()), () => "zh-Hans");
// The session has to be restored before the final `openLearner()`, which takes the learner from
// `account.userID`.
await account.restore();
const folders = await openWebFileSystems();
const preferences = await StudyPreferences.open(folders.appSupport);
/**
 * One worker serves the records and the controller of each learner in turn; `openLearner` does not
 * replace it.
 */
const worker = new WebBackgroundWorker(startBackgroundWorker);
const board = await StudyLeaderboard.open(account, folders.appSupport);
board.active(true);
/**
 * These two belong together and to one learner. `openLearner` alone changes them, and both are
 * null while nobody is signed in.
 */
let records: Records | null = null;
let controller: ProgressController | null = null;

function show() {
  out.textContent = `${records ? "ready" : "signed out"} · ${controller?.status ?? ""}`;
}

/**
 * The old controller is disposed and both variables are cleared before the first await, so
 * `learned()` and `status()` cannot return the previous learner's data while the new files open.
 * With nobody signed in, it stops there and shows `signed out`.
 */
async function openLearner() {
  const userID = account.userID;
  controller?.dispose();
  controller = null;
  records = null;
  if (userID === null) return show();
  records = await Records.forLearner(
    folders.appSupport,
    userID,
    new InkToolSettings(folders.appSupport),
    preferences,
    {
      worker,
    },
  );
  // The listener keeps the `userID` read at the start of this call, so time reported by these
  // records is credited to their own learner even after the account changes.
  records.studyTimeListener = (start, end) => void board.record(userID, start, end);
  controller = new ProgressController(account, records, userID, preferences, { worker });
  // Listening begins before the refresh, so its status changes reach the page. The refresh is not
  // awaited: `openLearner` resolves while the first sync may still be running, and a caller who
  // needs its result awaits `refresh()`.
  controller.addListener(show);
  show();
  void controller.refresh();
}

window.__sync = {
  userID: () => account.userID,
  sendCode: async (email) => {
    await account.sendCode(email, "register");
  },
  // Registration is a sign-in that also carries the mailed code and a nickname. It resolves after
  // `openLearner`, so the records can be edited straight away.
  register: async (email, password, code) => {
    await account.signIn(email, password, { code, nickname: "浏览器" });
    await openLearner();
  },
  signIn: async (email, password) => {
    await account.signIn(email, password);
    await openLearner();
  },
  // Needs a signed-in learner, since the cast only silences the type check on null `records`. The
  // callback changes the draft in place and does not look for duplicates, so learning a word twice
  // appends it twice.
  learnWord: (word) =>
    (records as Records).edit(RecordFile.vocabulary, (d) => {
      (d.learned as string[]).push(word);
    }),
  learned: () => (records?.get(RecordFile.vocabulary).learned as string[]) ?? [],
  status: () => controller?.status ?? "",
  refresh: () => controller?.refresh() ?? Promise.resolve(),
  joinBoard: () => board.setParticipation(true),
  // The credited interval ends now and reaches back by the given time: 90 seconds become a start
  // 90,000 ms before `end`.
  credit: async (seconds) => {
    const end = new Date();
    await StudyJournal.creditTime(
      records as Records,
      new Date(end.getTime() - seconds * 1000),
      end,
      LearningModule.vocabulary,
    );
  },
  // The snapshot is read after the refresh so that it reflects the newest answer. Null means no
  // snapshot or no row for this learner, while a real 0 stays 0 because `??` replaces only null
  // and undefined.
  boardSeconds: async () => {
    await board.refresh(LeaderboardScope.today);
    return board.snapshot(LeaderboardScope.today)?.mine?.seconds ?? null;
  },
};
// Runs after `__sync` is assigned, so the hook exists before a restored learner's records are
// open. The `ready` text in the page marks the moment they are.
await openLearner();

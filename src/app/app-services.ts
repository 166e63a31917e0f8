import { StateError } from "../domain/errors";
import { isJsonObject, type JsonMap } from "../domain/json-map";
import { speakingServices } from "../features/speaking/speaking-services";
import { AccountStore } from "../infrastructure/account/account-store";
import { AccountVault } from "../infrastructure/account/account-vault";
import { AudiobookAudioPlayer } from "../infrastructure/audiobooks/audiobook-audio-player";
import { openExternalLink } from "../infrastructure/bridges/external-links";
import { DiagnosticCenter } from "../infrastructure/diagnostics/diagnostic-center";
import type { EditionOpener } from "../infrastructure/dictionary/dictionary-store";
import { UserFeedbackStore } from "../infrastructure/feedback/user-feedback-store";
import type { UnsavedInkPlatform } from "../infrastructure/ink/ink-journal";
import { InkToolSettings } from "../infrastructure/ink/ink-tool-settings";
import type { StudyPreferences } from "../infrastructure/preferences/study-preferences";
import { BACKUP_CHANNEL, BackupPicker } from "../infrastructure/records/backup-picker";
import { RecordFile } from "../infrastructure/records/record-file";
import { Records } from "../infrastructure/records/records";
import { Gateway } from "../infrastructure/resources/gateway";
import type { GatewaySettings } from "../infrastructure/resources/gateway-settings";
import { LearningResources } from "../infrastructure/resources/learning-resources";
import { ResourceHttpClient } from "../infrastructure/resources/resource-http-client";
import { clearStaleWorkFiles } from "../infrastructure/resources/stale-work-files";
import { SpeakingAudioPlayer } from "../infrastructure/speaking/speaking-audio-player";
import { StudyLeaderboard } from "../infrastructure/sync/study-leaderboard";
import { GatewayUpdateTransport } from "../infrastructure/updater/app-update-transport";
import { AppUpdater } from "../infrastructure/updater/app-updater";
import { MethodChannelUpdaterPlatform } from "../infrastructure/updater/app-updater-platform";
import { ShadowingSession } from "../infrastructure/voice/shadowing-session";
import { ShadowingTake, type TakePlatform } from "../infrastructure/voice/shadowing-take";
import type { AssetBundle } from "../platform/asset-bundle";
import type { BackgroundWorker } from "../platform/background-worker";
import { channelRegistry } from "../platform/channel-registry";
import { type Clock, systemClock } from "../platform/clock";
import type { FileSystem } from "../platform/file-system";
import type { HttpClient } from "../platform/http-client";
import type { Recorder, RecorderContainer } from "../platform/recorder";
import type { SecureStore } from "../platform/secure-store";
import type { SqliteEngine } from "../platform/sqlite-database";
import { ModuleRegistry } from "../shared/modules/module-registry";
import type { AppLaunchSettings } from "../skins/app-launch-settings";
import type { AppearanceStore } from "../skins/appearance-store";
import { APP_MODULES } from "./app-modules";

export type LaunchSettings = AppLaunchSettings<StudyPreferences>;

/** The platform adapters the services are built over; start-up picks them. */
export interface AppPlatform {
  readonly temporary: () => Promise<FileSystem>;
  readonly secureStore: SecureStore;
  readonly http: HttpClient;
  readonly assets: AssetBundle;
  readonly worker: BackgroundWorker;
  /** Opens the dictionary's SQLite editions; without it the JSON edition answers look-ups. */
  readonly sqlite?: SqliteEngine;
  /** Opens the dictionary's SQLite editions in place of `sqlite` (the browser's dictionary worker). */
  readonly dictionaryEditions?: EditionOpener;
  readonly clock?: Clock;
  readonly gatewaySettings?: GatewaySettings;
  /** Sets up the background media session; the browser needs nothing before the first play. */
  readonly initMediaSession?: () => Promise<void>;
  /** Asks the browser to keep the origin's storage; not awaited. */
  readonly keepStorage?: () => void;
  /** Resolves after the screen's next paint; changes made ahead are written after it. */
  readonly afterPaint?: () => Promise<void>;
  /** Makes one microphone recorder per take; without it recording fails with "录音不可用". */
  readonly recorder?: { readonly create: () => Recorder; readonly container: RecorderContainer };
  /** Where ink whose file write has not landed is kept when the page goes; without it, it is lost. */
  readonly unsavedInk?: UnsavedInkPlatform;
}

/** How each service is made; tests replace them to watch the order of the steps. */
export interface ServiceMakers {
  initMediaSession(): Promise<void>;
  clearPreviousTakes(): Promise<void>;
  /** Clears what cut-off writes left in the support folder; never fails. */
  clearStaleWork(): Promise<void>;
  gateway(): Gateway;
  account(gateway: Gateway, language: () => string): AccountStore;
  hub(gateway: Gateway): LearningResources;
  configureUpload(account: AccountStore, gateway: Gateway): void;
  leaderboard(account: AccountStore): Promise<StudyLeaderboard>;
  feedback(account: AccountStore): UserFeedbackStore;
  updater(gateway: Gateway): AppUpdater;
  /** Where shadowing takes are recorded. */
  takes?(): Promise<TakePlatform>;
  /** Backup files in and out through the platform's picker, staged in the temporary folder. */
  backupPicker?(): Promise<BackupPicker>;
  /** The areas over the kernel; every module of the app unless a test picks others. */
  modules?(hub: LearningResources): ModuleRegistry;
  /** What the records await before writing a change made ahead; at once when not given. */
  afterPaint?(): Promise<void>;
  /** Where each learner's records keep ink whose file write has not landed. */
  readonly unsavedInk?: UnsavedInkPlatform;
}

export function platformMakers(settings: LaunchSettings, platform: AppPlatform): ServiceMakers {
  return {
    initMediaSession: platform.initMediaSession ?? (async () => {}),
    afterPaint: platform.afterPaint,
    unsavedInk: platform.unsavedInk,
    clearPreviousTakes: async () => ShadowingTake.clearPreviousLaunch(await platform.temporary()),
    clearStaleWork: () => clearStaleWorkFiles(settings.supportFolder, (platform.clock ?? systemClock).now()),
    // The gateway's first host lookup runs the route probe.
    gateway: () => new Gateway(platform.http, platform.gatewaySettings, platform.clock),
    account: (gateway, language) =>
      new AccountStore(gateway, new AccountVault(platform.secureStore), language),
    hub: (gateway) => {
      // Downloads outside the hub go through the shared client; it must reach the same hosts.
      ResourceHttpClient.configureShared({
        http: platform.http,
        assets: platform.assets,
        settings: gateway.settings,
        clock: platform.clock,
      });
      return new LearningResources(settings.supportFolder, gateway, {
        assets: platform.assets,
        worker: platform.worker,
        http: platform.http,
        clock: platform.clock,
        sqlite: platform.sqlite,
        dictionaryEditions: platform.dictionaryEditions,
        keepStorage: platform.keepStorage,
      });
    },
    configureUpload: (account, gateway) =>
      DiagnosticCenter.shared.configureUpload(account, gateway, {
        http: platform.http,
        assets: platform.assets,
      }),
    leaderboard: (account) => StudyLeaderboard.open(account, settings.supportFolder, platform.clock),
    feedback: (account) =>
      new UserFeedbackStore(account, {
        http: platform.http,
        secure: platform.secureStore,
        osVersion: () => (typeof navigator === "undefined" ? "" : navigator.userAgent),
      }),
    updater: (gateway) =>
      new AppUpdater(gateway, {
        transport: new GatewayUpdateTransport(gateway, platform.http),
        platform: new MethodChannelUpdaterPlatform(),
        temporary: platform.temporary,
        openExternalLink: (url) => openExternalLink(url),
      }),
    modules: (hub) =>
      new ModuleRegistry(APP_MODULES, hub, {
        sqlite: platform.sqlite,
        dictionaryEditions: platform.dictionaryEditions,
        keepStorage: platform.keepStorage,
        temporary: platform.temporary,
      }),
    backupPicker: async () =>
      new BackupPicker(channelRegistry.channel(BACKUP_CHANNEL), await platform.temporary(), platform.worker),
    takes: async () => {
      const recorder = platform.recorder;
      if (!recorder) throw new StateError("录音不可用");
      return {
        temporary: await platform.temporary(),
        recorder: recorder.create,
        container: recorder.container,
      };
    },
  };
}

/** The long-lived services of one run; nothing in it is replaced. */
export class AppServices {
  readonly shadowing: ShadowingSession;
  readonly speakingAudio = new SpeakingAudioPlayer();
  #inkTools: InkToolSettings | null = null;
  /** Made on first use; null where the platform has no file picker. */
  backupPicker: (() => Promise<BackupPicker>) | null = null;
  #audiobookAudio: AudiobookAudioPlayer | null = null;
  /** Passed to each learner's records: what a change made ahead waits for before its write. */
  afterPaint: (() => Promise<void>) | null = null;
  /** Passed to each learner's records: where ink whose write has not landed is kept. */
  unsavedInk: UnsavedInkPlatform | null = null;

  constructor(
    readonly account: AccountStore,
    readonly resources: LearningResources,
    readonly appearance: AppearanceStore,
    readonly preferences: StudyPreferences,
    readonly leaderboard: StudyLeaderboard,
    readonly feedback: UserFeedbackStore,
    readonly updater: AppUpdater,
    readonly modules: ModuleRegistry,
    takes?: () => Promise<TakePlatform>,
  ) {
    this.shadowing = new ShadowingSession(takes ? { takes } : undefined);
    // A recording gone from the cache is downloaded again on the next play instead of failing.
    this.speakingAudio.onFileMissing = (uri) => this.modules.get(speakingServices).forgetMissingFile(uri);
  }

  static async create(settings: LaunchSettings, makers: ServiceMakers): Promise<AppServices> {
    const preferences = settings.preferences;
    await makers.initMediaSession();
    await makers.clearPreviousTakes();
    // Not awaited: the first screen does not wait on a walk of the folder.
    void makers.clearStaleWork();
    const gateway = makers.gateway();
    const account = makers.account(gateway, () => preferences.language.code);
    const hub = makers.hub(gateway);
    const modules = makers.modules?.(hub) ?? new ModuleRegistry(APP_MODULES, hub);
    // Held as an outcome until it is awaited below, so that a failure meanwhile is no unhandled rejection.
    const studyHome = modules.prepare().then(
      () => null,
      (error: unknown) => ({ error }),
    );
    await account.restore();
    makers.configureUpload(account, gateway);
    const leaderboard = await makers.leaderboard(account);
    const feedback = makers.feedback(account);
    const updater = makers.updater(gateway);
    const homeFailure = await studyHome;
    if (homeFailure) throw homeFailure.error;
    const takes = makers.takes?.bind(makers);
    const services = new AppServices(
      account,
      hub,
      settings.appearance,
      preferences,
      leaderboard,
      feedback,
      updater,
      modules,
      takes,
    );
    if (makers.afterPaint) services.afterPaint = makers.afterPaint.bind(makers);
    services.unsavedInk = makers.unsavedInk ?? null;
    if (makers.backupPicker) {
      let picker: Promise<BackupPicker> | null = null;
      const make = makers.backupPicker.bind(makers);
      services.backupPicker = () => {
        picker ??= make().catch((error) => {
          picker = null;
          throw error;
        });
        return picker;
      };
    }
    return services;
  }

  get inkTools(): InkToolSettings {
    this.#inkTools ??= new InkToolSettings(this.resources.supportDirectory);
    return this.#inkTools;
  }

  get audiobookAudio(): AudiobookAudioPlayer {
    if (!this.#audiobookAudio) {
      const resources = this.resources;
      const player = new AudiobookAudioPlayer(
        this.resources.supportDirectory,
        this.resources.gateway,
        // A failed save reaches the caller of `cycleRate`, whose control shows it.
        (rate) => this.preferences.update({ audiobookPlaybackRateChoice: rate }),
        this.preferences.audiobookPlaybackRate,
        // Read on the first download, so a player made early does not reach for the platform.
        {
          get assets() {
            return resources.assets;
          },
          get http() {
            return resources.platform.http;
          },
          get worker() {
            return resources.worker;
          },
          get clock() {
            return resources.clock;
          },
        },
      );
      // Only one of the three players sounds at a time.
      player.beforePlay = () => {
        this.speakingAudio.stop();
        void this.shadowing.stop();
      };
      this.#audiobookAudio = player;
    }
    return this.#audiobookAudio;
  }

  /** Opens a learner's records and settles the first content mode of a welcomed learner. */
  async records(userID: string | null): Promise<Records> {
    const records = await Records.forLearner(
      this.resources.supportDirectory,
      userID,
      this.inkTools,
      this.preferences,
      {
        worker: this.resources.worker,
        beforeAheadWrite: this.afterPaint ?? undefined,
        unsavedInk: this.unsavedInk ?? undefined,
      },
    );
    if (!this.preferences.modeChosen && this.preferences.welcomed) {
      await this.preferences.ensureInitialContentMode(hasExamWork((file) => records.get(file)));
    }
    if (userID !== null) {
      records.studyTimeListener = (start, end) => this.leaderboard.record(userID, start, end);
    }
    return records;
  }
}

const nonEmptyObject = (value: unknown) => isJsonObject(value) && Object.keys(value).length > 0;

/** Whether the learner's documents already hold answers of exam papers. */
export function hasExamWork(read: (file: RecordFile) => JsonMap): boolean {
  const listening = read(RecordFile.listening);
  if (Object.values(listening).some((entry) => isJsonObject(entry) && entry.confirmed === true)) return true;
  const answered = read(RecordFile.grammarPractice).answered;
  if (Array.isArray(answered) && answered.some((item) => typeof item === "string")) return true;
  if (nonEmptyObject(read(RecordFile.vocabulary).examAnswers)) return true;
  return nonEmptyObject(read(RecordFile.reading).attempts);
}

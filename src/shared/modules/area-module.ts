// The shape in which an area joins the app: data plus factories over the kernel. The composition
// root (src/app) holds the list of modules; nothing else knows which areas exist.

import { type ComponentType, createElement } from "react";
import type { WorkspaceTab } from "../../domain/content-modes";
import type { AccountStore } from "../../infrastructure/account/account-store";
import type { EditionOpener } from "../../infrastructure/dictionary/dictionary-store";
import type { ListeningLibrary } from "../../infrastructure/library/listening-catalog";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import type { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";
import type { FileSystem } from "../../platform/file-system";
import type { SqliteEngine } from "../../platform/sqlite-database";
import type { Translate } from "../../ui/study-language-context";
import type { DictionaryLookupContext } from "../lookup/dictionary-lookup";
import type { StudyPageContext } from "../study/study-pages";

/** Names one service; the type rides along so `get` needs no cast at the call site. */
export interface ServiceKey<T> {
  readonly name: string;
  /** Never set: carries `T` for the type checker only. */
  readonly type?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return { name };
}

/** Reaches the services of any module by key; each is built once, on first use. */
export interface ServiceResolver {
  get<T>(key: ServiceKey<T>): T;
}

/** The platform extras a few areas need beyond the kernel (dictionary editions, storage keeping). */
export interface AreaPlatform {
  readonly sqlite?: SqliteEngine;
  readonly dictionaryEditions?: EditionOpener;
  readonly keepStorage?: () => void;
  /** The app's temporary folder. */
  readonly temporary?: () => Promise<FileSystem>;
}

/** What a module's factories are given. */
export interface ModuleContext extends ServiceResolver {
  /** A service if it has been built, without building it. */
  peek<T>(key: ServiceKey<T>): T | null;
  readonly kernel: LearningResources;
  readonly platform: AreaPlatform;
}

/** What the workspace hands every tab screen. */
export interface TabScreenProps {
  readonly records: Records;
  readonly account: AccountStore;
  readonly listeningLibrary: ListeningLibrary | null;
  readonly reload: () => Promise<void>;
}

/** A lazily loaded screen that fills one workspace tab. */
export interface TabScreen {
  readonly tab: WorkspaceTab;
  readonly load: () => Promise<ComponentType<TabScreenProps>>;
  /** Slots the screen shows as it opens: the views other areas lend them load with its chunk. */
  readonly slots?: readonly SlotKey<unknown>[];
  /**
   * What the screen's first render needs beyond its code (content read into memory, font slices),
   * started once a run beside the chunk: in idle time with its preload, or with a first visit that
   * comes before. A failure is reported and costs only the head start.
   */
  readonly warm?: (services: ServiceResolver) => Promise<void>;
}

/** Names a place on one area's screen where other areas may put views. */
export interface SlotKey<P> {
  readonly name: string;
  readonly props?: P;
}

export function slotKey<P>(name: string): SlotKey<P> {
  return { name };
}

/** One view a module puts into another area's slot; made by `contribute`, which checks the props. */
export interface SlotContribution {
  readonly slot: SlotKey<unknown>;
  /** Orders contributions within a slot; lower first. */
  readonly order: number;
  readonly view: ComponentType<never>;
}

export function contribute<P>(slot: SlotKey<P>, view: ComponentType<P>, order = 0): SlotContribution {
  return { slot, view: view as ComponentType<never>, order };
}

/** A shared service one module owns and every area may reach through `shared/`; made by `provide`. */
export interface Provision<S> {
  readonly key: ServiceKey<unknown>;
  from(services: S, context: ModuleContext): unknown;
}

export function provide<S, T>(
  key: ServiceKey<T>,
  from: (services: S, context: ModuleContext) => T,
): Provision<S> {
  return { key, from };
}

/** A row a module adds to the settings page. */
export interface SettingsRow {
  readonly id: string;
  readonly view: ComponentType;
}

/** The kinds of study target one call can open, whoever owns the page. */
export type StudyTargetKind =
  | "word"
  | "wordBook"
  | "grammarPoint"
  | "grammarNotebook"
  | "grammarPaper"
  | "vocabularyPaper"
  | "readingPaper"
  | "listeningPaper"
  | "speakingScene"
  | "starterLesson"
  | "audiobook"
  | "dictionaryEntry"
  /** The page that steps through starred questions; options `questionIDs`, `position`. */
  | "starredVocabularyQuestions"
  | "starredGrammarQuestions"
  /** A practice round of starred questions; option `questionIDs`. */
  | "starredVocabularyPractice"
  | "starredGrammarPractice";

/** What a caller says of the target it opens. */
export interface StudyTargetRequest {
  readonly records: Records;
  /** Where the target came from, for the page's back label and figures. */
  readonly from?: string;
  /**
   * The calling view's lookup pane, for the kinds shown as a look-up card over it (`word`,
   * `dictionaryEntry`): a card has no page of its own to push.
   */
  readonly lookup?: DictionaryLookupContext;
  readonly [option: string]: unknown;
}

/** The request as the owning module gets it, with the calling view's page and language. */
export interface StudyTargetOptions extends StudyTargetRequest {
  /** The page the target opens from: its navigator, its paper for notices, whether it is shown. */
  readonly page: StudyPageContext;
  /** The interface language of the calling view. */
  readonly t: Translate;
  /** The calling view's study preferences, when its tree has them (answer mode, round size). */
  readonly preferences?: StudyPreferences | null;
}

/** Opens one of the module's own pages; resolves when the page has been pushed (or shown). */
export type StudyTargetOpener = (id: string, options: StudyTargetOptions) => Promise<void>;

export interface AreaModule<S = unknown> {
  /** The area's folder name under features/. */
  readonly area: string;
  /** The key of the area's own services, read by its screens through the area's hook. */
  readonly services: ServiceKey<S>;
  /** Builds the area's services once, on first use. */
  create(context: ModuleContext): S;
  /** Shared services this area owns. */
  readonly provides?: readonly Provision<S>[];
  /** Names of the background worker tasks the area's own table holds. */
  readonly workerTasks?: readonly string[];
  /** The learner's record files the area writes. */
  readonly recordFiles?: readonly RecordFile[];
  readonly screens?: readonly TabScreen[];
  readonly slots?: readonly SlotContribution[];
  readonly openers?: Partial<Record<StudyTargetKind, (context: ModuleContext) => StudyTargetOpener>>;
  readonly settingsRows?: readonly SettingsRow[];
  /** Loads started at launch so the first screen finds its content; must never reject. */
  prepare?(services: S): Promise<void>;
  /** Drops what the area keeps in memory; a hard trim drops more. */
  trimMemory?(services: S, hard: boolean, context: ModuleContext): void;
}

/** A tab screen that always gets `fixed` on top of what the workspace hands it. */
export function withFixedProps<F extends object>(
  Screen: ComponentType<TabScreenProps & F>,
  fixed: F,
): ComponentType<TabScreenProps> {
  const Fixed = (props: TabScreenProps) => createElement(Screen, { ...props, ...fixed });
  Fixed.displayName = Screen.displayName ?? Screen.name;
  return Fixed;
}

/** Types a module literal without widening its service type. */
export function defineModule<S>(module: AreaModule<S>): AreaModule<S> {
  return module;
}

// The rules behind the speaking screens, as plain functions: the workspace layout and its settings
// menu, the home's start surface, hero texts and due titles, cell states, journey next steps and
// counts, grid columns and rows, the scene a journey step is practised as, and the opening view's
// variant by channel.

import type { SpeakingCatalog, SpeakingJourney, SpeakingJourneyStep } from "./speaking-catalog";
import { SpeakingChannel, SpeakingScene } from "./speaking-catalog";
import { SpeakingCellState } from "./speaking-marks";
import type { SpeakingRecord, SpeakingSceneProgress } from "./speaking-progress";

/** The width from which the speaking screens take their tablet arrangement. */
export const WIDE_FROM = 700;

export const isWide = (width: number): boolean => width >= WIDE_FROM;

export type WorkspaceLayout =
  | { readonly kind: "phone" }
  | { readonly kind: "portrait" }
  | {
      readonly kind: "landscape";
      readonly listAllowed: boolean;
      readonly listShown: boolean;
      readonly stageWidth: 300 | 350;
      /** Where the list key sits: at the end of the list's bar, in the dialogue header, or nowhere. */
      readonly toggleIn: "list" | "header" | null;
      /** The dialogue header carries a back key unless the list column carries it. */
      readonly headerBack: boolean;
    };

export function workspaceLayout(
  width: number,
  height: number,
  unitSceneCount: number,
  sceneListShown: boolean,
): WorkspaceLayout {
  if (!isWide(width)) return { kind: "phone" };
  if (!(width > height)) return { kind: "portrait" };
  const listAllowed = width >= 1000 && unitSceneCount > 0;
  const listShown = listAllowed && sceneListShown;
  return {
    kind: "landscape",
    listAllowed,
    listShown,
    stageWidth: width >= 1120 ? 350 : 300,
    toggleIn: !listAllowed ? null : listShown ? "list" : "header",
    headerBack: !listShown,
  };
}

export type SettingKey = "kana" | "translation" | "ambient" | "coachWhisper" | "autoPlayModel";

export interface SettingsMenuAction {
  readonly key: SettingKey;
  readonly label: string;
  readonly symbol: "furigana" | "translation" | "speaker" | "waveform" | "voice";
}

export interface SpeakingDisplaySettings {
  readonly kana: boolean;
  readonly translation: boolean;
  readonly ambient: boolean;
  readonly coachWhisper: boolean;
  readonly autoPlayModel: boolean;
}

export function settingsMenuActions(
  settings: SpeakingDisplaySettings,
  hasTranslations: boolean,
): SettingsMenuAction[] {
  const actions: SettingsMenuAction[] = [
    { key: "kana", label: settings.kana ? "隐藏假名" : "显示假名", symbol: "furigana" },
  ];
  if (hasTranslations) {
    actions.push({
      key: "translation",
      label: settings.translation ? "隐藏译文" : "显示译文",
      symbol: "translation",
    });
  }
  actions.push(
    {
      key: "ambient",
      label: settings.ambient ? "切换纯净干声" : "开启现场环境音",
      symbol: settings.ambient ? "speaker" : "waveform",
    },
    {
      key: "coachWhisper",
      label: settings.coachWhisper ? "关闭陪练轻声垫底" : "开启陪练轻声垫底",
      symbol: "voice",
    },
    {
      key: "autoPlayModel",
      label: settings.autoPlayModel ? "演完不自动播示范" : "演完自动播示范",
      symbol: "speaker",
    },
  );
  return actions;
}

export type SpeakingSurface = "starter" | "scenes";

export function startSurface(bannerCollapsed: boolean | undefined, completedScenes: number): SpeakingSurface {
  if (bannerCollapsed === true) return "scenes";
  return completedScenes >= 3 ? "scenes" : "starter";
}

export interface HeroTexts {
  readonly cornerLabel: readonly string[];
  readonly description: string;
  readonly buttonLabel: string;
}

/** The place name of a scene: its unit's title, else its zone's, else nothing. */
export function placeName(scene: SpeakingScene, catalog: SpeakingCatalog): string {
  return catalog.unit(scene.unitId)?.title ?? catalog.zone(scene.zoneId)?.title ?? "";
}

export function heroMetaLine(scene: SpeakingScene, t: (text: string) => string): string {
  const parts = [`${t("对方")}：${scene.counterpart}`, t(scene.ambienceLabel)];
  if (scene.direction !== "") parts.push(scene.direction);
  return parts.join(" · ");
}

export function heroTexts(
  scene: SpeakingScene,
  catalog: SpeakingCatalog,
  started: boolean,
  t: (text: string) => string,
): HeroTexts {
  const place = placeName(scene, catalog);
  const corner = started ? t("继续") : t("今日一场");
  return {
    cornerLabel: place === "" ? [corner] : [corner, place],
    description: scene.distinctTask ?? heroMetaLine(scene, t),
    buttonLabel: started ? t("继续上场") : t("上场"),
  };
}

/** Titles of the first due ids that name a scene, joined by " · ". */
export function dueTitles(ids: readonly string[], catalog: SpeakingCatalog, take: number): string {
  return ids
    .slice(0, take)
    .flatMap((id) => {
      const scene = catalog.scene(id);
      return scene ? [scene.title] : [];
    })
    .join(" · ");
}

export function cellState(progress: SpeakingSceneProgress, nowMs: number): SpeakingCellState {
  if (progress.isDue(nowMs)) return SpeakingCellState.due;
  if (progress.completedAt !== undefined) return SpeakingCellState.done;
  return progress.hasStarted ? SpeakingCellState.started : SpeakingCellState.empty;
}

/** One state per id, in order, the clock read once for the whole list. */
export function cellStates(
  record: SpeakingRecord,
  ids: readonly string[],
  nowMs: number,
): SpeakingCellState[] {
  return ids.map((id) => cellState(record.progressFor(id), nowMs));
}

/**
 * The scene ids of a zone in unit order: the scenes the catalogue has, as every count of a unit or
 * zone reads them, so an id naming no scene is never a scene left to do.
 */
export function zoneSceneIds(catalog: SpeakingCatalog, zoneId: string): string[] {
  return catalog.unitsIn(zoneId).flatMap((unit) => unitSceneIds(catalog, unit.id));
}

/** The ids of a unit's scenes that the catalogue has, in the unit's order. */
export function unitSceneIds(catalog: SpeakingCatalog, unitId: string): string[] {
  return catalog.scenesIn(unitId).map((scene) => scene.id);
}

export interface UnitCounts {
  readonly done: number;
  readonly total: number;
  /** At least one scene and every one done. */
  readonly allDone: boolean;
}

/**
 * A unit's count on its card and its life-map row: done over the same scenes that the total counts
 * (those the catalogue has).
 */
export function unitCardCounts(record: SpeakingRecord, catalog: SpeakingCatalog, unitId: string): UnitCounts {
  const ids = unitSceneIds(catalog, unitId);
  const done = record.completedCount(ids);
  return { done, total: ids.length, allDone: ids.length > 0 && done === ids.length };
}

/** The first step, in the journey's order, whose number is not completed. */
export function journeyNextStep(
  journey: SpeakingJourney,
  completed: ReadonlySet<number>,
): SpeakingJourneyStep | undefined {
  return journey.steps.find((step) => !completed.has(step.step));
}

/** How many of the journey's own step numbers are completed; numbers it lacks are not counted. */
export function journeyCompletedCount(
  journey: SpeakingJourney | undefined,
  completed: readonly number[],
): number {
  if (!journey) return 0;
  const own = new Set(journey.steps.map((s) => s.step));
  return new Set(completed.filter((n) => own.has(n))).size;
}

export const zoneGridColumns = (width: number): number => clamp(Math.floor((width + 14) / 304), 1, 3);

export const unitGridColumns = (width: number, wide: boolean): number =>
  clamp(Math.floor((width + 14) / ((wide ? 220 : 154) + 14)), 2, 4);

/** Items in rows of `columns`, the last row padded with nulls to keep the column widths. */
export function gridRows<T>(items: readonly T[], columns: number): Array<Array<T | null>> {
  const rows: Array<Array<T | null>> = [];
  for (let i = 0; i < items.length; i += columns) {
    const row: Array<T | null> = items.slice(i, i + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export const stepSceneId = (journeyId: string, step: number): string => `${journeyId}_step${step}`;

/** The scene a journey step is practised as. */
export function journeyStepScene(
  journey: SpeakingJourney,
  step: SpeakingJourneyStep,
  linked: SpeakingScene | undefined,
  t: (text: string, args?: readonly unknown[]) => string,
): SpeakingScene {
  const counterpart = step.lines.find((line) => !line.isLearner)?.role ?? linked?.counterpart ?? t("对方");
  return new SpeakingScene({
    id: stepSceneId(journey.id, step.step),
    unitId: linked?.unitId ?? "U01",
    zoneId: linked?.zoneId ?? "transit",
    title: `${journey.title} · ${t("第 %lld 步", [step.step])}`,
    channel: step.channel,
    task: step.task,
    direction: step.verify !== "" ? `${t("需核实")}：${step.verify}` : step.nextCondition,
    ambience: linked?.ambience ?? "phone",
    checklist: [step.verify, step.nextCondition].filter((item) => item !== ""),
    counterpart,
    main: step.lines,
    repair: linked?.repair ?? [],
    variant: [],
    advancedOpening: undefined,
    advancedRoutes: [],
    imageId: step.sceneId,
  });
}

export interface OpeningVariant {
  readonly dimPicture: boolean;
  readonly callCard: boolean;
  readonly voicemailCard: boolean;
  /** The big title in the brief card (a phone scene's call card shows it instead). */
  readonly briefTitle: boolean;
  readonly hintBox: boolean;
  readonly infoRow: "task" | "direction" | null;
}

export function openingVariant(scene: SpeakingScene): OpeningVariant {
  const phone = scene.channel === SpeakingChannel.phone;
  return {
    dimPicture: phone,
    callCard: phone,
    voicemailCard: scene.channel === SpeakingChannel.voicemail,
    briefTitle: !phone,
    hintBox: scene.channel === SpeakingChannel.writtenToSpoken && scene.direction !== "",
    infoRow: scene.distinctTask !== undefined ? "task" : scene.direction !== "" ? "direction" : null,
  };
}

/** What the workspace panels say is speaking now: the core line the player has active, if any. */
export function speakingLineOf(scene: SpeakingScene, activeId: string | null) {
  if (activeId === null) return undefined;
  return scene.allCoreLines.find((line) => line.id === activeId);
}

export function counterpartSpeaking(
  scene: SpeakingScene,
  activeId: string | null,
  playing: boolean,
): boolean {
  const line = speakingLineOf(scene, activeId);
  return playing && line !== undefined && !line.isLearner;
}

/** The task text of the panels: the distinct task, else a non-empty direction. */
export function panelTaskText(scene: SpeakingScene): string | undefined {
  return scene.distinctTask ?? (scene.direction !== "" ? scene.direction : undefined);
}

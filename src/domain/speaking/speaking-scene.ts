// A speaking scene: its fields, how it is read, and the texts and figures screens derive from it.

import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import { objectList, optionalText, text, textList } from "./speaking-fields";
import { SpeakingChannel, SpeakingLine } from "./speaking-lines";

export class SpeakingAdvancedRoute {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly outcome: string,
    readonly lines: readonly SpeakingLine[],
  ) {}

  static fromJson(map: JsonMap): SpeakingAdvancedRoute {
    return new SpeakingAdvancedRoute(
      text(map, "id"),
      text(map, "title"),
      text(map, "outcome"),
      objectList(map, "lines", SpeakingLine.fromJson),
    );
  }
}

/** The sixteen fields of a scene, for the journey step screen that builds one without a document. */
export interface SpeakingSceneFields {
  readonly id: string;
  readonly unitId: string;
  readonly zoneId: string;
  readonly title: string;
  readonly channel: SpeakingChannel;
  readonly task: string;
  readonly direction: string;
  readonly ambience: string;
  readonly checklist: readonly string[];
  readonly counterpart: string;
  readonly main: readonly SpeakingLine[];
  readonly repair: readonly SpeakingLine[];
  readonly variant: readonly SpeakingLine[];
  readonly advancedOpening: SpeakingLine | undefined;
  readonly advancedRoutes: readonly SpeakingAdvancedRoute[];
  readonly imageId: string | undefined;
}

const AMBIENCE_LABELS: ReadonlyMap<string, string> = new Map([
  ["street", "街道"],
  ["office", "办事窗口"],
  ["phone", "电话线路"],
  ["room", "室内"],
  ["restaurant", "餐厅"],
  ["konbini", "便利店"],
  ["station", "车站"],
  ["clinic", "诊所药房"],
  ["alert", "紧急提示"],
  ["voicemail", "语音信箱"],
  ["intercom", "对讲机"],
]);

/** A run of white space or sentence marks at either end. */
const TASK_EDGES = /^[\s。.？?！!]+|[\s。.？?！!]+$/gu;

/** Takes the sixteen fields as its own members, so they are listed once, in the interface. */
const SceneFields = class {
  constructor(fields: SpeakingSceneFields) {
    Object.assign(this, fields);
  }
} as new (
  fields: SpeakingSceneFields,
) => SpeakingSceneFields;

export class SpeakingScene extends SceneFields {
  static fromJson(map: JsonMap): SpeakingScene {
    const opening = ownValue(map, "advancedOpening");
    // Members are read in the order of the document table, so the first bad one is reported.
    return new SpeakingScene({
      id: text(map, "id"),
      unitId: text(map, "unitId"),
      zoneId: text(map, "zoneId"),
      title: text(map, "title"),
      channel: SpeakingChannel.parse(ownValue(map, "channel")),
      task: text(map, "task"),
      direction: text(map, "direction"),
      ambience: text(map, "ambience"),
      checklist: textList(map, "checklist"),
      counterpart: text(map, "counterpart"),
      main: objectList(map, "main", SpeakingLine.fromJson),
      repair: objectList(map, "repair", SpeakingLine.fromJson),
      variant: objectList(map, "variant", SpeakingLine.fromJson),
      advancedOpening: isJsonObject(opening) ? SpeakingLine.fromJson(opening) : undefined,
      advancedRoutes: objectList(map, "advancedRoutes", SpeakingAdvancedRoute.fromJson),
      imageId: optionalText(map, "imageId"),
    });
  }

  /** Main then variant lines, each line id at its first appearance only. */
  get allCoreLines(): SpeakingLine[] {
    const seen = new Set<string>();
    const out: SpeakingLine[] = [];
    for (const line of [...this.main, ...this.variant]) {
      if (seen.has(line.id)) continue;
      seen.add(line.id);
      out.push(line);
    }
    return out;
  }

  get hasAdvanced(): boolean {
    return this.advancedRoutes.length > 0;
  }

  hasTranslations(language: string): boolean {
    return this.allCoreLines.some((line) => line.translation(language) !== undefined);
  }

  /** The task when it says more than the title. */
  get distinctTask(): string | undefined {
    const task = this.task.replace(TASK_EDGES, "");
    if (task === "" || task === this.title.replace(TASK_EDGES, "")) return undefined;
    return this.task;
  }

  get ambienceLabel(): string {
    return AMBIENCE_LABELS.get(this.ambience) ?? "现场";
  }

  get estimatedMinutes(): number {
    let seconds = 0;
    for (const line of this.allCoreLines) seconds += Math.max(line.duration, 2.5);
    return Math.max(2, Math.ceil((seconds * 3.5) / 60));
  }
}

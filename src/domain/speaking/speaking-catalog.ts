// The built-in speaking catalogue: zones, units, scenes with their lines, journeys and phrases.
// Read all or nothing from one JSON document; the queries screens ask of it live on the classes.

import { rows, strings } from "../content-helpers";
import { FormatError } from "../errors";
import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import { runes } from "../runes";
import { RubyRealignment, type RubyRun } from "./ruby-realignment";

export type { RubyRun };

/** Code-point positions in a line's Japanese text, end exclusive. */
export interface FocusRange {
  readonly start: number;
  readonly end: number;
}

export type Translations = ReadonlyMap<string, string>;

// Field kinds.

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

function text(map: JsonMap, key: string): string {
  const value = ownValue(map, key);
  return value === undefined || value === null ? "" : textForm(value);
}

function optionalText(map: JsonMap, key: string): string | undefined {
  const value = ownValue(map, key);
  return typeof value === "string" ? value : undefined;
}

function textList(map: JsonMap, key: string): string[] {
  try {
    return strings(ownValue(map, key));
  } catch {
    throw new FormatError(`"${key}" is not a list`);
  }
}

function objectList<T>(map: JsonMap, key: string, read: (row: JsonMap) => T): T[] {
  let list: JsonMap[];
  try {
    list = rows(ownValue(map, key));
  } catch {
    throw new FormatError(`"${key}" is not a list of objects`);
  }
  return list.map(read);
}

function numberOr(map: JsonMap, key: string, fallback: number): number {
  const value = ownValue(map, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number") throw new FormatError(`"${key}" is not a number`);
  return value;
}

function translations(map: JsonMap): Translations | undefined {
  const value = ownValue(map, "translations");
  if (!isJsonObject(value)) return undefined;
  const out = new Map<string, string>();
  for (const [code, entry] of Object.entries(value)) if (typeof entry === "string") out.set(code, entry);
  return out.size > 0 ? out : undefined;
}

/** The stored key looked up for a content language; anything unknown reads Simplified Chinese. */
function translationIn(all: Translations | undefined, language: string): string | undefined {
  if (!all) return undefined;
  const key = language === "zh-Hant" ? "zh-Hant" : language === "en" ? "en" : "zh-Hans";
  const found = all.get(key)?.trim();
  return found ? found : undefined;
}

const LEARNER = "you";

export class SpeakingChannel {
  static readonly faceToFace = new SpeakingChannel("faceToFace", "面对面", "进入场景");
  static readonly phone = new SpeakingChannel("phone", "电话", "接听电话");
  static readonly writtenToSpoken = new SpeakingChannel("writtenToSpoken", "书面转口头", "进入场景");
  static readonly voicemail = new SpeakingChannel("voicemail", "语音留言", "开始留言");
  static readonly crossChannel = new SpeakingChannel("crossChannel", "跨渠道", "进入场景");

  static readonly values: readonly SpeakingChannel[] = [
    SpeakingChannel.faceToFace,
    SpeakingChannel.phone,
    SpeakingChannel.writtenToSpoken,
    SpeakingChannel.voicemail,
    SpeakingChannel.crossChannel,
  ];

  private constructor(
    readonly key: string,
    readonly label: string,
    readonly actionLabel: string,
  ) {}

  get name(): string {
    return this.key;
  }

  /** Exact key match; anything else, a non-text included, is face to face. */
  static parse(value: unknown): SpeakingChannel {
    return SpeakingChannel.values.find((c) => c.key === value) ?? SpeakingChannel.faceToFace;
  }
}

export class SpeakingLine {
  #rubyRuns: readonly RubyRun[] | null = null;
  #focusMarked: readonly FocusRange[] | null = null;

  constructor(
    readonly id: string,
    readonly speaker: string,
    readonly role: string,
    readonly ja: string,
    readonly kana: string,
    readonly focus: readonly string[],
    readonly keywords: readonly string[],
    readonly intent: string | undefined,
    readonly prompt: string | undefined,
    readonly duration: number,
    readonly translations: Translations | undefined,
  ) {}

  static fromJson(map: JsonMap): SpeakingLine {
    return new SpeakingLine(
      text(map, "id"),
      text(map, "speaker"),
      text(map, "role"),
      text(map, "ja"),
      text(map, "kana"),
      textList(map, "focus"),
      textList(map, "keywords"),
      optionalText(map, "intent"),
      optionalText(map, "prompt"),
      numberOr(map, "duration", 0),
      translations(map),
    );
  }

  get isLearner(): boolean {
    return this.speaker === LEARNER;
  }

  translation(language: string): string | undefined {
    return translationIn(this.translations, language);
  }

  get rubyRuns(): readonly RubyRun[] {
    this.#rubyRuns ??= RubyRealignment.align(this.ja, this.kana.trim());
    return this.#rubyRuns;
  }

  get focusMarked(): readonly FocusRange[] {
    this.#focusMarked ??= Object.freeze(SpeakingLine.focusRanges(this.ja, this.focus));
    return this.#focusMarked;
  }

  /** Every non-overlapping exact match of each word, word by word, then by position. */
  static focusRanges(textValue: string, words: readonly string[]): FocusRange[] {
    if (words.length === 0) return [];
    const points = runes(textValue);
    const out: FocusRange[] = [];
    for (const word of words) {
      const w = runes(word);
      const n = w.length;
      if (n === 0 || n > points.length) continue;
      let p = 0;
      while (p + n <= points.length) {
        let same = true;
        for (let i = 0; i < n; i++) {
          if (points[p + i] !== w[i]) {
            same = false;
            break;
          }
        }
        if (same) {
          out.push({ start: p, end: p + n });
          p += n;
        } else {
          p += 1;
        }
      }
    }
    return out;
  }
}

export class SpeakingPhrase {
  #rubyRuns: readonly RubyRun[] | null = null;

  constructor(
    readonly id: string,
    readonly label: string,
    readonly ja: string,
    readonly kana: string,
    readonly speaker: string,
    readonly translations: Translations | undefined,
  ) {}

  static fromJson(map: JsonMap): SpeakingPhrase {
    const phrase = new SpeakingPhrase(
      text(map, "id"),
      text(map, "label"),
      text(map, "ja"),
      text(map, "kana"),
      text(map, "speaker"),
      translations(map),
    );
    numberOr(map, "duration", 0);
    return phrase;
  }

  get isLearner(): boolean {
    return this.speaker === LEARNER;
  }

  translation(language: string): string | undefined {
    return translationIn(this.translations, language);
  }

  get rubyRuns(): readonly RubyRun[] {
    this.#rubyRuns ??= RubyRealignment.align(this.ja, this.kana.trim());
    return this.#rubyRuns;
  }
}

export class SpeakingZone {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly symbol: string,
    readonly subtitle: string,
    readonly unitIds: readonly string[],
  ) {}

  static fromJson(map: JsonMap): SpeakingZone {
    return new SpeakingZone(
      text(map, "id"),
      text(map, "title"),
      text(map, "symbol"),
      text(map, "subtitle"),
      textList(map, "unitIds"),
    );
  }
}

export class SpeakingUnit {
  constructor(
    readonly id: string,
    readonly zoneId: string,
    readonly title: string,
    readonly coverSceneId: string,
    readonly sceneIds: readonly string[],
  ) {}

  static fromJson(map: JsonMap): SpeakingUnit {
    return new SpeakingUnit(
      text(map, "id"),
      text(map, "zoneId"),
      text(map, "title"),
      text(map, "coverSceneId"),
      textList(map, "sceneIds"),
    );
  }
}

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

export class SpeakingScene implements SpeakingSceneFields {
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

  constructor(fields: SpeakingSceneFields) {
    this.id = fields.id;
    this.unitId = fields.unitId;
    this.zoneId = fields.zoneId;
    this.title = fields.title;
    this.channel = fields.channel;
    this.task = fields.task;
    this.direction = fields.direction;
    this.ambience = fields.ambience;
    this.checklist = fields.checklist;
    this.counterpart = fields.counterpart;
    this.main = fields.main;
    this.repair = fields.repair;
    this.variant = fields.variant;
    this.advancedOpening = fields.advancedOpening;
    this.advancedRoutes = fields.advancedRoutes;
    this.imageId = fields.imageId;
  }

  static fromJson(map: JsonMap): SpeakingScene {
    const opening = ownValue(map, "advancedOpening");
    // Members are read in the order of the document table, so the first bad one is reported.
    const id = text(map, "id");
    const unitId = text(map, "unitId");
    const zoneId = text(map, "zoneId");
    const title = text(map, "title");
    const channel = SpeakingChannel.parse(ownValue(map, "channel"));
    const task = text(map, "task");
    const direction = text(map, "direction");
    const ambience = text(map, "ambience");
    const checklist = textList(map, "checklist");
    const counterpart = text(map, "counterpart");
    const main = objectList(map, "main", SpeakingLine.fromJson);
    const repair = objectList(map, "repair", SpeakingLine.fromJson);
    const variant = objectList(map, "variant", SpeakingLine.fromJson);
    const advancedOpening = isJsonObject(opening) ? SpeakingLine.fromJson(opening) : undefined;
    const advancedRoutes = objectList(map, "advancedRoutes", SpeakingAdvancedRoute.fromJson);
    return new SpeakingScene({
      id,
      unitId,
      zoneId,
      title,
      channel,
      task,
      direction,
      ambience,
      checklist,
      counterpart,
      main,
      repair,
      variant,
      advancedOpening,
      advancedRoutes,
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

export class SpeakingJourneyStep {
  constructor(
    readonly step: number,
    readonly sceneId: string,
    readonly title: string,
    readonly channel: SpeakingChannel,
    readonly task: string,
    readonly verify: string,
    readonly nextCondition: string,
    readonly lines: readonly SpeakingLine[],
  ) {}

  static fromJson(map: JsonMap): SpeakingJourneyStep {
    return new SpeakingJourneyStep(
      Math.trunc(numberOr(map, "step", 1)),
      text(map, "sceneId"),
      text(map, "title"),
      SpeakingChannel.parse(ownValue(map, "channel")),
      text(map, "task"),
      text(map, "verify"),
      text(map, "nextCondition"),
      objectList(map, "lines", SpeakingLine.fromJson),
    );
  }
}

export class SpeakingJourney {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly steps: readonly SpeakingJourneyStep[],
  ) {}

  static fromJson(map: JsonMap): SpeakingJourney {
    return new SpeakingJourney(
      text(map, "id"),
      text(map, "title"),
      objectList(map, "steps", SpeakingJourneyStep.fromJson),
    );
  }
}

function indexById<T extends { readonly id: string }>(list: readonly T[]): ReadonlyMap<string, T> {
  const index = new Map<string, T>();
  for (const entry of list) index.set(entry.id, entry);
  return index;
}

export class SpeakingCatalog {
  static readonly empty = new SpeakingCatalog([], [], [], [], []);

  readonly #zones: ReadonlyMap<string, SpeakingZone>;
  readonly #units: ReadonlyMap<string, SpeakingUnit>;
  readonly #scenes: ReadonlyMap<string, SpeakingScene>;
  readonly #journeys: ReadonlyMap<string, SpeakingJourney>;

  constructor(
    readonly zones: readonly SpeakingZone[],
    readonly units: readonly SpeakingUnit[],
    readonly scenes: readonly SpeakingScene[],
    readonly journeys: readonly SpeakingJourney[],
    readonly phrases: readonly SpeakingPhrase[],
  ) {
    this.#zones = indexById(zones);
    this.#units = indexById(units);
    this.#scenes = indexById(scenes);
    this.#journeys = indexById(journeys);
  }

  /** Throws `FormatError` for a document that breaks a rule; never gives a partial catalogue. */
  static fromJson(document: JsonMap): SpeakingCatalog {
    const steps = SpeakingCatalog.readInSlices(document, Number.POSITIVE_INFINITY);
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  }

  /**
   * `fromJson` in steps: it pauses after every `slice` entries, so a caller on the UI thread can
   * let other work run between them. Nothing is given until the whole document has been read.
   */
  static *readInSlices(document: JsonMap, slice: number): Generator<void, SpeakingCatalog> {
    numberOr(document, "schemaVersion", 1);
    let read = 0;
    const lists: unknown[][] = [];
    const readers: Array<(row: JsonMap) => unknown> = [
      SpeakingZone.fromJson,
      SpeakingUnit.fromJson,
      SpeakingScene.fromJson,
      SpeakingJourney.fromJson,
      SpeakingPhrase.fromJson,
    ];
    for (const [i, key] of ["zones", "units", "scenes", "journeys", "phrases"].entries()) {
      let rowsOfKey: JsonMap[];
      try {
        rowsOfKey = rows(ownValue(document, key));
      } catch {
        throw new FormatError(`"${key}" is not a list of objects`);
      }
      const out: unknown[] = [];
      for (const row of rowsOfKey) {
        out.push(readers[i](row));
        if (++read % slice === 0) yield;
      }
      lists.push(out);
    }
    const [zones, units, scenes, journeys, phrases] = lists;
    return new SpeakingCatalog(
      zones as SpeakingZone[],
      units as SpeakingUnit[],
      scenes as SpeakingScene[],
      journeys as SpeakingJourney[],
      phrases as SpeakingPhrase[],
    );
  }

  zone(id: string): SpeakingZone | undefined {
    return this.#zones.get(id);
  }

  unit(id: string): SpeakingUnit | undefined {
    return this.#units.get(id);
  }

  scene(id: string): SpeakingScene | undefined {
    return this.#scenes.get(id);
  }

  journey(id: string): SpeakingJourney | undefined {
    return this.#journeys.get(id);
  }

  unitsIn(zoneId: string): SpeakingUnit[] {
    const zone = this.zone(zoneId);
    if (!zone) return [];
    return zone.unitIds.flatMap((id) => this.#units.get(id) ?? []);
  }

  scenesIn(unitId: string): SpeakingScene[] {
    const unit = this.unit(unitId);
    if (!unit) return [];
    return unit.sceneIds.flatMap((id) => this.#scenes.get(id) ?? []);
  }

  /** The next scene of the unit, else the next in catalogue order, else none. */
  nextSceneAfter(sceneId: string): SpeakingScene | undefined {
    const scene = this.scene(sceneId);
    if (!scene) return undefined;
    const inUnit = this.scenesIn(scene.unitId);
    const at = inUnit.findIndex((s) => s.id === sceneId);
    if (at >= 0 && at < inUnit.length - 1) return inUnit[at + 1];
    const inCatalog = this.scenes.findIndex((s) => s.id === sceneId);
    if (inCatalog >= 0 && inCatalog < this.scenes.length - 1) return this.scenes[inCatalog + 1];
    return undefined;
  }

  get counterpartPhrases(): SpeakingPhrase[] {
    return this.phrases.filter((p) => !p.isLearner);
  }

  get learnerPhrases(): SpeakingPhrase[] {
    return this.phrases.filter((p) => p.isLearner);
  }
}

// The learner's speaking progress document: per scene what was done in each mode with its memory
// for review, per journey the completed steps, and the scene practised last. Rebuilt from the
// document for every read and change; members it does not know are carried over, not dropped,
// because another device or a newer version may have written them.

import { appleTime } from "../content-helpers";
import { isJsonObject, type JsonMap, jsonCopy, ownValue, setOwn } from "../json-map";
import { RECORD_EPOCH_MS } from "../record-time";
import { nextReview, type Recall, reviewMemory } from "../vocabulary/memory-model";
import { parseIsoTime } from "./iso-time";
import type { SpeakingCatalog } from "./speaking-catalog";

/**
 * A closed set of instances: the constructor is private, so modes can be compared by identity.
 * Documents store the key, never the label.
 */
export class SpeakingSceneMode {
  static readonly watch = new SpeakingSceneMode("watch", "看戏");
  static readonly shadow = new SpeakingSceneMode("shadow", "跟读");
  static readonly act = new SpeakingSceneMode("act", "演");
  /**
   * Must stay below the instances, because static members are initialised in the order they are
   * written.
   */
  static readonly values: readonly SpeakingSceneMode[] = [
    SpeakingSceneMode.watch,
    SpeakingSceneMode.shadow,
    SpeakingSceneMode.act,
  ];

  private constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  get name(): string {
    return this.key;
  }

  /**
   * Matches the exact key. Anything else gives undefined, and toJson then leaves the last mode
   * out.
   */
  static parse(value: unknown): SpeakingSceneMode | undefined {
    return SpeakingSceneMode.values.find((m) => m.key === value);
  }
}

export class SpeakingShadowStyle {
  static readonly simultaneous = new SpeakingShadowStyle("simultaneous", "影子跟读", "影子");
  static readonly repeatAfter = new SpeakingShadowStyle("repeatAfter", "听后复述", "复述");
  static readonly values: readonly SpeakingShadowStyle[] = [
    SpeakingShadowStyle.simultaneous,
    SpeakingShadowStyle.repeatAfter,
  ];

  private constructor(
    readonly key: string,
    readonly label: string,
    readonly shortLabel: string,
  ) {}

  get name(): string {
    return this.key;
  }

  /**
   * Unlike a mode, a style has a default, so a missing or unknown setting still gives one to work
   * with.
   */
  static parse(value: unknown): SpeakingShadowStyle {
    return SpeakingShadowStyle.values.find((s) => s.key === value) ?? SpeakingShadowStyle.simultaneous;
  }
}

// Readers. A member of the wrong type reads as its default, so no screen fails on a document that
// a restore or sync brought in.

/** A stored time as record seconds, to the millisecond; texts are ISO 8601. */
export function readTime(value: unknown): number | undefined {
  // Numbers are taken as record seconds already. NaN and the infinities count as absent, since
  // JSON has no form for them.
  if (typeof value === "number") {
    return Number.isFinite(value) ? Math.round(value * 1000) / 1000 : undefined;
  }
  if (typeof value === "string") {
    // The parser gives Unix milliseconds, so a text needs the conversion that a number does not.
    const ms = parseIsoTime(value);
    return ms === null ? undefined : appleTime(ms);
  }
  return undefined;
}

/**
 * Drops single elements of the wrong type rather than the whole list: ["a", 3, "b"] reads as ["a",
 * "b"].
 */
function textsIn(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === "string");
}

/**
 * Fractions are cut towards zero, so 2.9 reads as 2. Negative numbers and duplicates stay, because
 * the length of the checklist is not known here; completeScene filters by it.
 */
function integersIn(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is number => typeof v === "number" && Number.isFinite(v)).map(Math.trunc);
}

/** Members of `raw` outside `known`, in their order. */
function unknownMembers(raw: JsonMap, known: readonly string[]): Array<[string, unknown]> {
  // Goes by name alone. A known member with an unreadable value is not carried over, so it is gone
  // after the next write.
  return Object.entries(raw).filter(([key]) => !known.includes(key));
}

/**
 * Writes the known members first, then the unknown ones in document order. The second loop would
 * win over the first, so `knownKeys` has to name every key that `known` can contain. Keys may come
 * from any document, so they go through setOwn, which stores even "__proto__" as an ordinary
 * member.
 */
function writeOver(known: Array<[string, unknown]>, raw: JsonMap, knownKeys: readonly string[]): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of known) setOwn(out, key, value);
  for (const [key, value] of unknownMembers(raw, knownKeys)) setOwn(out, key, jsonCopy(value));
  return out;
}

/**
 * Has to list every member that toJson writes. A name missing here would count as unknown, and the
 * old value from the document would overwrite the new one. The root keys further down follow the
 * same rule.
 */
const SCENE_KEYS = [
  "watched",
  "shadowedLines",
  "acted",
  "checkedItems",
  "completedRoutes",
  "hintLevel",
  "completedAt",
  "lastPracticedAt",
  "lastMode",
  "memory",
] as const;

/**
 * Kept apart from the class so that copyWith can accept any part of these fields. Both times are
 * record seconds, and undefined means it has not happened or could not be read.
 */
export interface SpeakingSceneProgressFields {
  readonly watched: boolean;
  readonly shadowedLines: readonly string[];
  readonly acted: boolean;
  readonly checkedItems: readonly number[];
  readonly completedRoutes: readonly string[];
  readonly hintLevel: number;
  readonly completedAt: number | undefined;
  readonly lastPracticedAt: number | undefined;
  readonly lastMode: SpeakingSceneMode | undefined;
  readonly memory: JsonMap | undefined;
}

const MASTERED_STABILITY = 180;
const MASTERED_STREAK = 4;

export class SpeakingSceneProgress implements SpeakingSceneProgressFields {
  /**
   * Shared by every scene without an entry. This is possible because a change makes a new object
   * through copyWith and leaves this one as it is.
   */
  static readonly empty = new SpeakingSceneProgress(
    {
      watched: false,
      shadowedLines: [],
      acted: false,
      checkedItems: [],
      completedRoutes: [],
      hintLevel: 0,
      completedAt: undefined,
      lastPracticedAt: undefined,
      lastMode: undefined,
      memory: undefined,
    },
    {},
  );

  readonly watched: boolean;
  readonly shadowedLines: readonly string[];
  readonly acted: boolean;
  readonly checkedItems: readonly number[];
  readonly completedRoutes: readonly string[];
  readonly hintLevel: number;
  readonly completedAt: number | undefined;
  readonly lastPracticedAt: number | undefined;
  readonly lastMode: SpeakingSceneMode | undefined;
  readonly memory: JsonMap | undefined;

  /** `raw` is the entry as read; its unknown members are written back. */
  constructor(
    fields: SpeakingSceneProgressFields,
    private readonly raw: JsonMap,
  ) {
    this.watched = fields.watched;
    this.shadowedLines = fields.shadowedLines;
    this.acted = fields.acted;
    this.checkedItems = fields.checkedItems;
    this.completedRoutes = fields.completedRoutes;
    this.hintLevel = fields.hintLevel;
    this.completedAt = fields.completedAt;
    this.lastPracticedAt = fields.lastPracticedAt;
    this.lastMode = fields.lastMode;
    this.memory = fields.memory;
  }

  /**
   * Reads each member on its own, so one bad value does not cost the others. Flags must be exactly
   * true: 1 or "true" reads as false. A hint level of 2.7 becomes 2 and -1 becomes 0.
   */
  static fromJson(map: JsonMap): SpeakingSceneProgress {
    const hint = ownValue(map, "hintLevel");
    // Only checked to be an object. Its members stay unchecked until isDue or completeScene uses
    // them, and both cope with bad ones.
    const memory = ownValue(map, "memory");
    return new SpeakingSceneProgress(
      {
        watched: ownValue(map, "watched") === true,
        shadowedLines: textsIn(ownValue(map, "shadowedLines")),
        acted: ownValue(map, "acted") === true,
        checkedItems: integersIn(ownValue(map, "checkedItems")),
        completedRoutes: textsIn(ownValue(map, "completedRoutes")),
        hintLevel: typeof hint === "number" && Number.isFinite(hint) ? Math.max(0, Math.trunc(hint)) : 0,
        completedAt: readTime(ownValue(map, "completedAt")),
        lastPracticedAt: readTime(ownValue(map, "lastPracticedAt")),
        lastMode: SpeakingSceneMode.parse(ownValue(map, "lastMode")),
        memory: isJsonObject(memory) ? jsonCopy(memory) : undefined,
      },
      map,
    );
  }

  toJson(): JsonMap {
    // These six are written even at their defaults; the lists are copied so that the output does
    // not share them with this object.
    const known: Array<[string, unknown]> = [
      ["watched", this.watched],
      ["shadowedLines", [...this.shadowedLines]],
      ["acted", this.acted],
      ["checkedItems", [...this.checkedItems]],
      ["completedRoutes", [...this.completedRoutes]],
      ["hintLevel", this.hintLevel],
    ];
    // Optional members are added only when set, so an absent time stays absent instead of turning
    // into null or 0.
    if (this.completedAt !== undefined) known.push(["completedAt", this.completedAt]);
    if (this.lastPracticedAt !== undefined) known.push(["lastPracticedAt", this.lastPracticedAt]);
    if (this.lastMode !== undefined) known.push(["lastMode", this.lastMode.key]);
    if (this.memory !== undefined) known.push(["memory", jsonCopy(this.memory)]);
    return writeOver(known, this.raw, SCENE_KEYS);
  }

  /** A copy practised at `lastPracticedAt` with the given fields changed. */
  copyWith(
    lastPracticedAt: number,
    changes: Partial<SpeakingSceneProgressFields> = {},
  ): SpeakingSceneProgress {
    // The practice time comes last in the literal and so wins over one in `changes`. Handing on
    // `raw` keeps the unknown members through any number of changes.
    return new SpeakingSceneProgress({ ...this, ...changes, lastPracticedAt }, this.raw);
  }

  /**
   * Leaves out the hint level, the routes, the last mode and the practice time, so a scene whose
   * mode was merely chosen does not count as started.
   */
  get hasStarted(): boolean {
    return (
      this.watched ||
      this.shadowedLines.length > 0 ||
      this.acted ||
      this.checkedItems.length > 0 ||
      this.completedAt !== undefined
    );
  }

  /**
   * The completion time doubles as the flag. Later practice through markWatched or markShadowed
   * does not touch it, so the scene stays completed.
   */
  get isCompleted(): boolean {
    return this.completedAt !== undefined;
  }

  /** Due for review at `nowMs` (Unix milliseconds); an unreadable memory is never due. */
  isDue(nowMs: number): boolean {
    const memory = this.memory;
    if (!memory) return false;
    if (SpeakingSceneProgress.isMemoryMastered(memory)) return false;
    // Without a numeric time there is nothing to count from, so the scene is left out of review
    // until it is completed again.
    const last = ownValue(memory, "lastReview");
    if (typeof last !== "number") return false;
    let due: number;
    // A memory with unusable members may throw here. Catching it per scene keeps one bad entry
    // from breaking the list that dueSceneIDs builds.
    try {
      due = nextReview(memory, last);
    } catch {
      return false;
    }
    // The due time is in record seconds, so the clock is shifted to that epoch and divided by 1000
    // first. The exact due instant already counts as due.
    return (nowMs - RECORD_EPOCH_MS) / 1000 >= due;
  }

  /**
   * Both limits are inclusive: stability 180 with streak 4 is mastered, 179.9 with 4 or 180 with 3
   * is not. Members that are not numbers count as 0, which keeps the scene in review.
   */
  static isMemoryMastered(memory: JsonMap): boolean {
    const s = ownValue(memory, "stability");
    const k = ownValue(memory, "streak");
    const stability = typeof s === "number" ? s : 0;
    const streak = typeof k === "number" ? Math.trunc(k) : 0;
    return stability >= MASTERED_STABILITY && streak >= MASTERED_STREAK;
  }
}

export class SpeakingJourneyProgress {
  static readonly empty = new SpeakingJourneyProgress([], undefined, {});

  constructor(
    readonly completedSteps: readonly number[],
    readonly lastUpdatedAt: number | undefined,
    private readonly raw: JsonMap = {},
  ) {}

  static fromJson(map: JsonMap): SpeakingJourneyProgress {
    return new SpeakingJourneyProgress(
      integersIn(ownValue(map, "completedSteps")),
      readTime(ownValue(map, "lastUpdatedAt")),
      map,
    );
  }

  toJson(): JsonMap {
    const known: Array<[string, unknown]> = [["completedSteps", [...this.completedSteps]]];
    if (this.lastUpdatedAt !== undefined) known.push(["lastUpdatedAt", this.lastUpdatedAt]);
    return writeOver(known, this.raw, ["completedSteps", "lastUpdatedAt"]);
  }

  /**
   * `at` is in record seconds, not milliseconds. The set also removes duplicates that were already
   * stored, and the comparison is needed because the default sort orders numbers as text, putting
   * 10 before 2. Adding 3 to [5, 1] gives [1, 3, 5]; adding it again changes only the time.
   */
  withStep(step: number, at: number): SpeakingJourneyProgress {
    const steps = [...new Set([...this.completedSteps, step])].sort((a, b) => a - b);
    return new SpeakingJourneyProgress(steps, at, this.raw);
  }
}

/** The grade of a completion: an unfinished checklist is again, else by the hints used. */
export function completionRecall(
  distinctChecked: number,
  hintLevel: number,
  checklistLength: number,
): Recall {
  // Tested before the hints, so 2 of 3 items is "again" even without any hint. A length of 0 skips
  // this test, because an empty checklist cannot be unfinished.
  if (checklistLength > 0 && distinctChecked < checklistLength) return "again";
  // Levels below 0 count as no hint; from 3 upwards the result falls through to "again".
  if (hintLevel <= 0) return "easy";
  if (hintLevel === 1) return "good";
  if (hintLevel === 2) return "hard";
  return "again";
}

/**
 * Entries that are not objects are skipped and, as their container is a known key, are not written
 * back either.
 */
function objectEntries(value: unknown): Array<[string, JsonMap]> {
  if (!isJsonObject(value)) return [];
  return Object.entries(value).filter((entry): entry is [string, JsonMap] => isJsonObject(entry[1]));
}

const ROOT_KEYS = ["schemaVersion", "scenes", "journeys", "lastSceneId"] as const;

/**
 * The maps and the last scene change in place, while the progress objects inside are replaced and
 * not altered. Changes live only in memory: the caller has to take toJson and store it.
 */
export class SpeakingRecord {
  readonly scenes: Map<string, SpeakingSceneProgress>;
  readonly journeys: Map<string, SpeakingJourneyProgress>;

  constructor(
    readonly schemaVersion: number,
    scenes: ReadonlyMap<string, SpeakingSceneProgress>,
    journeys: ReadonlyMap<string, SpeakingJourneyProgress>,
    public lastSceneId: string | undefined,
    private readonly raw: JsonMap = {},
  ) {
    // Own copies, so that later changes do not reach the maps the caller passed in.
    this.scenes = new Map(scenes);
    this.journeys = new Map(journeys);
  }

  static fromJson(document: JsonMap): SpeakingRecord {
    // A missing or unreadable version counts as 1. A higher one is accepted and written back
    // unchanged.
    const version = ownValue(document, "schemaVersion");
    const last = ownValue(document, "lastSceneId");
    return new SpeakingRecord(
      typeof version === "number" && Number.isFinite(version) ? Math.trunc(version) : 1,
      new Map(
        objectEntries(ownValue(document, "scenes")).map(([id, v]) => [id, SpeakingSceneProgress.fromJson(v)]),
      ),
      new Map(
        objectEntries(ownValue(document, "journeys")).map(([id, v]) => [
          id,
          SpeakingJourneyProgress.fromJson(v),
        ]),
      ),
      typeof last === "string" ? last : undefined,
      document,
    );
  }

  /**
   * Scenes and journeys come out in map order, so an edit does not reshuffle the document. Ids are
   * used as keys and therefore also go through setOwn.
   */
  toJson(): JsonMap {
    const scenes: JsonMap = {};
    for (const [id, progress] of this.scenes) setOwn(scenes, id, progress.toJson());
    const journeys: JsonMap = {};
    for (const [id, progress] of this.journeys) setOwn(journeys, id, progress.toJson());
    const known: Array<[string, unknown]> = [
      ["schemaVersion", this.schemaVersion],
      ["scenes", scenes],
      ["journeys", journeys],
    ];
    if (this.lastSceneId !== undefined) known.push(["lastSceneId", this.lastSceneId]);
    return writeOver(known, this.raw, ROOT_KEYS);
  }

  /**
   * Does not add an entry for an unknown id, so merely looking at a scene leaves the document
   * unchanged.
   */
  progressFor(sceneId: string): SpeakingSceneProgress {
    return this.scenes.get(sceneId) ?? SpeakingSceneProgress.empty;
  }

  journeyProgressFor(journeyId: string): SpeakingJourneyProgress {
    return this.journeys.get(journeyId) ?? SpeakingJourneyProgress.empty;
  }

  /** Ids of the catalogue's scenes due at `nowMs`, in catalogue order. */
  dueSceneIDs(catalog: SpeakingCatalog, nowMs: number): string[] {
    const out: string[] = [];
    // Walking the catalogue instead of the map gives the order and skips entries whose scene the
    // catalogue no longer has.
    for (const scene of catalog.scenes) {
      const progress = this.scenes.get(scene.id);
      if (progress?.isDue(nowMs)) out.push(scene.id);
    }
    return out;
  }

  /**
   * Counts per listed id, so an id that appears twice in the list counts twice.
   */
  completedCount(sceneIds: readonly string[]): number {
    return sceneIds.filter((id) => this.scenes.get(id)?.isCompleted === true).length;
  }

  /** Completed entries of the document, known to the catalogue or not. */
  get completedSceneCount(): number {
    // recommendedScene compares this with 3 to stop offering starter scenes, so completions of
    // scenes outside the catalogue count towards that too.
    let n = 0;
    for (const progress of this.scenes.values()) if (progress.isCompleted) n++;
    return n;
  }

  /**
   * The single path for scene changes. It keeps the practice time and the last scene in step with
   * every change and creates the entry on the first one. Takes Unix milliseconds and stores record
   * seconds.
   */
  #change(sceneId: string, nowMs: number, changes: Partial<SpeakingSceneProgressFields>): void {
    const now = appleTime(nowMs);
    // Map.set keeps the entry's place when it is replaced and puts a new scene at the end.
    this.scenes.set(sceneId, this.progressFor(sceneId).copyWith(now, changes));
    this.lastSceneId = sceneId;
  }

  markWatched(sceneId: string, nowMs: number): void {
    this.#change(sceneId, nowMs, { watched: true, lastMode: SpeakingSceneMode.watch });
  }

  markShadowed(sceneId: string, lineId: string, nowMs: number): void {
    const lines = this.progressFor(sceneId).shadowedLines;
    // A line already shadowed is not added again, but the change still goes through, so the
    // practice time, last mode and last scene move on.
    this.#change(sceneId, nowMs, {
      shadowedLines: lines.includes(lineId) ? [...lines] : [...lines, lineId],
      lastMode: SpeakingSceneMode.shadow,
    });
  }

  updateMode(sceneId: string, mode: SpeakingSceneMode, nowMs: number): void {
    this.#change(sceneId, nowMs, { lastMode: mode });
  }

  /**
   * Sets no mode, so the last one stays. A route alone makes the scene neither started nor
   * completed.
   */
  markAdvancedRoute(sceneId: string, routeId: string, nowMs: number): void {
    const routes = this.progressFor(sceneId).completedRoutes;
    this.#change(sceneId, nowMs, {
      completedRoutes: routes.includes(routeId) ? [...routes] : [...routes, routeId],
    });
  }

  /**
   * Only positions of the checklist count and are kept: a stray −1 or 7 would otherwise make up
   * for an item left unticked and grade an unfinished checklist easy.
   */
  completeScene(
    sceneId: string,
    checkedItems: readonly number[],
    hintLevel: number,
    checklistLength: number,
    nowMs: number,
  ): void {
    // With three items, [2, 0, 2] becomes [0, 2]: two of three, graded "again". Duplicates must go
    // before counting, or the three ticks would pass for a finished checklist.
    const positions = [...new Set(checkedItems)]
      .filter((p) => Number.isInteger(p) && p >= 0 && p < checklistLength)
      .sort((a, b) => a - b);
    const recall = completionRecall(positions.length, hintLevel, checklistLength);
    const now = appleTime(nowMs);
    const current = this.progressFor(sceneId).memory;
    let memory: JsonMap;
    try {
      memory = reviewMemory(current ?? null, recall, now);
    } catch {
      // A memory with members of the wrong type cannot be reviewed; the scene starts afresh.
      memory = reviewMemory(null, recall, now);
    }
    // The ticks replace those of an earlier completion and are not merged with them. The scene
    // counts as completed even when the grade is "again"; the grade affects only the memory. The
    // hint level is stored as a whole number from 0 up, though the grade used it as given.
    this.#change(sceneId, nowMs, {
      acted: true,
      checkedItems: positions,
      hintLevel: Math.max(0, Math.trunc(hintLevel)),
      completedAt: now,
      lastMode: SpeakingSceneMode.act,
      memory,
    });
  }

  /**
   * Leaves the scenes and the last scene untouched. An unknown journey starts from the empty
   * progress and is added at the end of the map.
   */
  completeJourneyStep(journeyId: string, step: number, nowMs: number): void {
    this.journeys.set(journeyId, this.journeyProgressFor(journeyId).withStep(step, appleTime(nowMs)));
  }
}

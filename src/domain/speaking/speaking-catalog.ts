// The built-in speaking catalogue: zones, units, scenes with their lines, journeys and phrases.
// Read all or nothing from one JSON document; the queries screens ask of it live on the classes.

import { type JsonMap, ownValue } from "../json-map";
import { numberOr, objectList, objectRows, text, textList } from "./speaking-fields";
import { SpeakingChannel, SpeakingLine, SpeakingPhrase } from "./speaking-lines";
import { SpeakingScene } from "./speaking-scene";

export {
  type FocusRange,
  type RubyRun,
  SpeakingChannel,
  SpeakingLine,
  SpeakingPhrase,
} from "./speaking-lines";
export { SpeakingAdvancedRoute, SpeakingScene } from "./speaking-scene";

/**
 * A group of units, held as ids only. An id may name no unit; `SpeakingCatalog.unitsIn` resolves
 * them and skips such ids.
 */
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

/**
 * A unit lists its scenes by id while a scene names its unit by `unitId`. Nothing here checks that
 * the two agree, which is why `nextSceneAfter` copes with a scene its unit does not list.
 */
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

/**
 * One stop of a journey. It points to a scene by id but carries lines of its own, read by the same
 * reader as scene lines.
 */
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
    // A missing step number becomes 1 and a fraction is cut towards zero, so 2.9 is step 2.
    // Numbers are not checked for order or repeats.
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

/**
 * With a repeated id the later entry replaces the earlier one in the index, while the list it was
 * built from still holds both.
 */
function indexById<T extends { readonly id: string }>(list: readonly T[]): ReadonlyMap<string, T> {
  const index = new Map<string, T>();
  for (const entry of list) index.set(entry.id, entry);
  return index;
}

/**
 * Holds the five lists in document order, with an index by id over all but the phrases, which are
 * only filtered. The indexes are built once in the constructor, so the lists must not change
 * afterwards or lookups would disagree with them.
 */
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
    // A count from 1 upwards modulo Infinity is the count itself and never 0, so the generator
    // does not pause and the first `next()` already returns the catalogue.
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
    // Called only for its check: the value is dropped, but a version that is not a number throws
    // before any entry is read.
    numberOr(document, "schemaVersion", 1);
    let read = 0;
    const lists: unknown[][] = [];
    // The order must match the keys in the loop below and the destructuring after it, since a
    // reader is picked by position. The readers are called detached from their classes, so a
    // `fromJson` must name its class and not use `this`.
    const readers: Array<(row: JsonMap) => unknown> = [
      SpeakingZone.fromJson,
      SpeakingUnit.fromJson,
      SpeakingScene.fromJson,
      SpeakingJourney.fromJson,
      SpeakingPhrase.fromJson,
    ];
    for (const [i, key] of ["zones", "units", "scenes", "journeys", "phrases"].entries()) {
      const out: unknown[] = [];
      for (const row of objectRows(document, key)) {
        out.push(readers[i](row));
        // `read` runs on across all five lists, so many short lists still pause at even intervals.
        // An error in a later entry leaves through `next()`, and the rows already read are lost
        // with the generator.
        if (++read % slice === 0) yield;
      }
      lists.push(out);
    }
    const [zones, units, scenes, journeys, phrases] = lists;
    // The casts hold only because `lists` was filled in the order of the readers; the compiler
    // cannot notice a swap here.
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
    // An unknown id yields an empty array, which `flatMap` flattens away. The order is that of
    // `unitIds`, not of the catalogue, and a repeated id gives its unit twice.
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
    // Empty when `unitId` names no unit; `at` is then -1 and the catalogue order decides.
    const inUnit = this.scenesIn(scene.unitId);
    // The first place counts if the unit lists the scene more than once: with A, B, A, scene A
    // leads to B and B leads to A.
    const at = inUnit.findIndex((s) => s.id === sceneId);
    if (at >= 0 && at < inUnit.length - 1) return inUnit[at + 1];
    // Reached for the last scene of a unit or one its unit does not list. The step follows the
    // plain scene list, so it can cross into another unit: with scenes A, B, C, D and C alone in
    // its unit, C leads to D.
    const inCatalog = this.scenes.findIndex((s) => s.id === sceneId);
    if (inCatalog >= 0 && inCatalog < this.scenes.length - 1) return this.scenes[inCatalog + 1];
    return undefined;
  }

  /**
   * Together with `learnerPhrases` this splits the phrases in two with none left out. Each read
   * filters anew and returns a fresh array, so keep the result instead of comparing two reads by
   * identity.
   */
  get counterpartPhrases(): SpeakingPhrase[] {
    return this.phrases.filter((p) => !p.isLearner);
  }

  get learnerPhrases(): SpeakingPhrase[] {
    return this.phrases.filter((p) => p.isLearner);
  }
}

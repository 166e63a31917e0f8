/*
 * Turns a decoded JSON value into a tree of typed, readonly records and answers lookups over it.
 * `StarterSpeakingCatalog.fromJson` works from the top down: small readers check one key at a
 * time, and each record class applies them to its own part of the document. A rejection thrown
 * deep inside a lesson passes through all the callers, so no partly read catalogue comes out.
 * Volumes name their lessons and sprint by id, and the catalogue resolves those ids on request.
 * Localized texts stay as maps until a caller asks for a language.
 */
import { isJsonObject, type JsonMap } from "../json-map";
import { readLocalized, resolveStarterLocalized, type StarterLocalized } from "./starter-localized";
import { StarterAtelier, StarterSection } from "./starter-section";

// The starter speaking catalogue as read from its packed asset: volumes, lessons and sprints in
// file order. A text, number or record-list key of the wrong JSON type rejects the whole catalogue
// (`StarterCatalogRejected`); lists, flags, localized maps and records fall back to their defaults.

export class StarterCatalogRejected extends Error {
  constructor(key: string, value: unknown) {
    // Arrays are named apart because `typeof []` is "object", which would not tell a list from a
    // record. The key is the bare property name without a path, so "audioId" alone does not say
    // which record held it.
    super(`starter catalogue: "${key}" holds ${Array.isArray(value) ? "an array" : typeof value}`);
    this.name = "StarterCatalogRejected";
  }
}

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

/**
 * Keeps a missing or null key (undefined) apart from an empty string, which is returned as it is.
 * Fields whose absence matters, such as `fallbackPhraseId` and `sprintId`, use this reader
 * directly.
 */
function optText(j: JsonMap, key: string): string | undefined {
  const v = j[key];
  if (absent(v)) return undefined;
  if (typeof v !== "string") throw new StarterCatalogRejected(key, v);
  return v;
}
/**
 * The fallback replaces a missing or null key, not an empty string: with fallback "npc", `{}`
 * gives "npc" but `{"speaker": ""}` gives "".
 */
const text = (j: JsonMap, key: string, fallback = ""): string => optText(j, key) ?? fallback;
/**
 * Fractions are cut towards zero, so 2.9 reads as 2 and -2.9 as -2. The finite check matters even
 * for parsed JSON, since `JSON.parse("1e999")` yields Infinity.
 */
function int(j: JsonMap, key: string, fallback: number): number {
  const v = j[key];
  if (absent(v)) return fallback;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new StarterCatalogRejected(key, v);
  // `|| 0` folds the -0 of a truncated -0.5.
  return Math.trunc(v) || 0;
}
/**
 * Strict about the container, lenient about its entries: a string under the key throws, while a
 * stray string inside the array is dropped and the remaining records keep their order.
 */
function objects(j: JsonMap, key: string): JsonMap[] {
  const v = j[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw new StarterCatalogRejected(key, v);
  return v.filter(isJsonObject);
}
/**
 * Takes the value instead of a key because it never rejects: a non-array gives an empty list, and
 * `["a", 1, "b"]` gives `["a", "b"]`. Dropped entries close the gap, so positions can shift.
 */
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
/**
 * Same leniency as `texts`, with the truncation of `int`: `[1.9, "2", -0.4]` becomes `[1, 0]`. The
 * filter must run before the map, or `Math.trunc` would turn some non-numbers into numbers, such
 * as "2" into 2.
 */
const ints = (v: unknown): number[] =>
  Array.isArray(v)
    ? v.filter((x): x is number => typeof x === "number" && Number.isFinite(x)).map((x) => Math.trunc(x) || 0)
    : [];
/** Reads a key whose value is not kept: its kind's check still applies. */
const dropText = (j: JsonMap, key: string): void => void optText(j, key);
/**
 * The fallback 0 is thrown away with the result; the call is made for the exception it may raise.
 */
const dropNumber = (j: JsonMap, key: string): void => void int(j, key, 0);

/**
 * Keeps the target names as raw text and parses them on access, so reading the catalogue does not
 * depend on whether `StarterSection` or `StarterAtelier` knows the name.
 */
export class StarterSandboxLink {
  constructor(
    readonly section: string | undefined,
    readonly subMode: string | undefined,
    readonly atelier: string | undefined,
    readonly label: StarterLocalized,
  ) {}
  static fromJson(j: JsonMap): StarterSandboxLink {
    return new StarterSandboxLink(
      optText(j, "section"),
      optText(j, "subMode"),
      optText(j, "atelier"),
      readLocalized(j.label),
    );
  }
  /**
   * Parsed anew on each access. Callers must handle undefined, since `section` itself may be
   * missing.
   */
  get targetSection(): StarterSection | undefined {
    return StarterSection.tryParse(this.section);
  }
  get targetAtelier(): StarterAtelier | undefined {
    return StarterAtelier.tryParse(this.atelier);
  }
  localizedLabel(language: string): string {
    return resolveStarterLocalized(this.label, language);
  }
}

export class StarterCoreSentence {
  constructor(
    readonly ja: string,
    readonly kana: string,
    readonly romaji: string,
    readonly audioId: string,
    readonly fallbackPhraseId: string | undefined,
    readonly translations: StarterLocalized,
  ) {}
  static fromJson(j: JsonMap): StarterCoreSentence {
    return new StarterCoreSentence(
      text(j, "ja"),
      text(j, "kana"),
      text(j, "romaji"),
      text(j, "audioId"),
      optText(j, "fallbackPhraseId"),
      readLocalized(j.translations),
    );
  }
  translation(language: string): string {
    return resolveStarterLocalized(this.translations, language);
  }
}

/**
 * `pitch` goes through `ints`, so a bad entry shortens the list instead of rejecting the chunk.
 * Code that pairs pitch values with other data by index cannot count on a fixed length.
 */
export class StarterSpeakingChunk {
  constructor(
    readonly id: string,
    readonly ja: string,
    readonly kana: string,
    readonly romaji: string,
    readonly pitch: readonly number[],
    readonly particleRole: string,
    readonly audioId: string,
    readonly fallbackPhraseId: string | undefined,
    readonly translations: StarterLocalized,
  ) {}
  static fromJson(j: JsonMap): StarterSpeakingChunk {
    return new StarterSpeakingChunk(
      text(j, "id"),
      text(j, "ja"),
      text(j, "kana"),
      text(j, "romaji"),
      ints(j.pitch),
      text(j, "particleRole"),
      text(j, "audioId"),
      optText(j, "fallbackPhraseId"),
      readLocalized(j.translations),
    );
  }
}

export class StarterBackchainStep {
  constructor(
    readonly ja: string,
    readonly kana: string,
    readonly romaji: string,
    readonly audioId: string,
  ) {}
  static fromJson(j: JsonMap): StarterBackchainStep {
    return new StarterBackchainStep(text(j, "ja"), text(j, "kana"), text(j, "romaji"), text(j, "audioId"));
  }
}

/**
 * The sentence is stored both in pieces and whole. `fullJa`, `fullKana` and `fullRomaji` are read
 * from their own keys, not joined from prefix, slot, particle and suffix, so a change to one in
 * the asset has to be made in the other too.
 */
export class StarterSpeakingSlotDrill {
  readonly id: string;
  readonly scaffoldTier: number;
  /** What to say, per language. */
  readonly prompt: StarterLocalized;
  readonly prefixJa: string;
  readonly slotWord: string;
  readonly slotKana: string;
  readonly slotRomaji: string;
  readonly particle: string;
  readonly particleRole: string;
  readonly suffixJa: string;
  readonly fullJa: string;
  readonly fullKana: string;
  readonly fullRomaji: string;
  readonly audioId: string;
  readonly fallbackPhraseId: string | undefined;
  readonly symbol: string;
  /**
   * Reads straight from the map instead of taking sixteen positional arguments, most of them
   * strings that could be swapped without a type error.
   */
  constructor(j: JsonMap) {
    this.id = text(j, "id");
    this.scaffoldTier = int(j, "scaffoldTier", 0);
    this.prompt = readLocalized(j.prompt);
    this.prefixJa = text(j, "prefixJa");
    this.slotWord = text(j, "slotWord");
    this.slotKana = text(j, "slotKana");
    this.slotRomaji = text(j, "slotRomaji");
    this.particle = text(j, "particle");
    this.particleRole = text(j, "particleRole");
    this.suffixJa = text(j, "suffixJa");
    this.fullJa = text(j, "fullJa");
    this.fullKana = text(j, "fullKana");
    this.fullRomaji = text(j, "fullRomaji");
    this.audioId = text(j, "audioId");
    this.fallbackPhraseId = optText(j, "fallbackPhraseId");
    this.symbol = text(j, "symbol");
  }
}

export class StarterSpeakingDialogueLine {
  constructor(
    readonly id: string,
    readonly speaker: string,
    readonly role: string,
    readonly ja: string,
    readonly kana: string,
    readonly romaji: string,
    readonly keywords: readonly string[],
    readonly audioId: string,
    readonly fallbackPhraseId: string | undefined,
    readonly translations: StarterLocalized,
  ) {}
  static fromJson(j: JsonMap): StarterSpeakingDialogueLine {
    // The tag is not kept on the line, yet `"voiceTag": 3` still rejects the whole catalogue.
    dropText(j, "voiceTag");
    return new StarterSpeakingDialogueLine(
      text(j, "id"),
      text(j, "speaker", "npc"),
      text(j, "role"),
      text(j, "ja"),
      text(j, "kana"),
      text(j, "romaji"),
      texts(j.keywords),
      text(j, "audioId"),
      optText(j, "fallbackPhraseId"),
      readLocalized(j.translations),
    );
  }
  translation(language: string): string {
    return resolveStarterLocalized(this.translations, language);
  }
}

/**
 * Names its audio as a list of clips, unlike the sentence, chunk and step records with their
 * single `audioId`. The list may be empty, and `requiredAudioIDs` has to walk it.
 */
export class StarterKanaWordDrill {
  constructor(
    readonly id: string,
    readonly ja: string,
    readonly romaji: string,
    readonly clipIds: readonly string[],
    readonly translations: StarterLocalized,
  ) {}
  static fromJson(j: JsonMap): StarterKanaWordDrill {
    dropText(j, "kana");
    return new StarterKanaWordDrill(
      text(j, "id"),
      text(j, "ja"),
      text(j, "romaji"),
      texts(j.clipIds),
      readLocalized(j.translations),
    );
  }
  translation(language: string): string {
    return resolveStarterLocalized(this.translations, language);
  }
}

/**
 * `order` is plain data: nothing in the catalogue sorts by it, and `volumes` stays in file order.
 * `lessonIds` decides which lessons belong to the volume and in what sequence.
 */
export class StarterSpeakingVolume {
  constructor(
    readonly id: string,
    readonly order: number,
    readonly isPreVolume: boolean,
    readonly accentKey: string,
    readonly title: StarterLocalized,
    readonly subtitle: StarterLocalized,
    readonly lessonIds: readonly string[],
    readonly sprintId: string | undefined,
  ) {}
  /**
   * `isPreVolume` is compared with `true`, so "true" or 1 counts as false and raises no rejection,
   * unlike a mistyped text or number.
   */
  static fromJson(j: JsonMap): StarterSpeakingVolume {
    dropText(j, "symbol");
    return new StarterSpeakingVolume(
      text(j, "id"),
      int(j, "order", 0),
      j.isPreVolume === true,
      text(j, "accentKey", "accent"),
      readLocalized(j.title),
      readLocalized(j.subtitle),
      texts(j.lessonIds),
      optText(j, "sprintId"),
    );
  }
  localizedTitle(language: string): string {
    return resolveStarterLocalized(this.title, language);
  }
  localizedSubtitle(language: string): string {
    return resolveStarterLocalized(this.subtitle, language);
  }
}

export class StarterSpeakingLesson {
  readonly id: string;
  /**
   * Not consulted by `lessonsIn`, which follows the volume's `lessonIds`; a lesson that sets this
   * id but is not in that list does not show up there.
   */
  readonly volumeId: string;
  readonly number: number;
  readonly kind: string;
  readonly comingSoon: boolean;
  readonly legacyLessonIds: readonly string[];
  readonly title: StarterLocalized;
  readonly subtitle: StarterLocalized;
  readonly tip: StarterLocalized;
  readonly formula: string;
  readonly sandboxLink: StarterSandboxLink | undefined;
  readonly kanaIds: readonly string[];
  readonly wordDrills: readonly StarterKanaWordDrill[];
  readonly coreSentence: StarterCoreSentence | undefined;
  readonly chunks: readonly StarterSpeakingChunk[];
  readonly backchainSteps: readonly StarterBackchainStep[];
  readonly slotDrills: readonly StarterSpeakingSlotDrill[];
  readonly microDialogue: readonly StarterSpeakingDialogueLine[];
  readonly bridgeSceneIds: readonly string[];

  /**
   * Fields are read in the order written, so when several keys are bad, the first one reached here
   * is the one named in the rejection.
   */
  constructor(j: JsonMap) {
    this.id = text(j, "id");
    this.volumeId = text(j, "volumeId");
    this.number = int(j, "number", 1);
    this.kind = text(j, "kind", "speaking");
    // A missing flag means the lesson is active, so its clips count in `requiredAudioIDs`.
    this.comingSoon = j.comingSoon === true;
    this.legacyLessonIds = texts(j.legacyLessonIds);
    this.title = readLocalized(j.title);
    this.subtitle = readLocalized(j.subtitle);
    this.tip = readLocalized(j.tip);
    this.formula = text(j, "formula");
    // A link that is not an object counts as absent, but one that is an object is read strictly:
    // `{"section": 5}` rejects the catalogue.
    this.sandboxLink = isJsonObject(j.sandboxLink) ? StarterSandboxLink.fromJson(j.sandboxLink) : undefined;
    this.kanaIds = texts(j.kanaIds);
    // `fromJson` is handed over as a bare function, which works because it names its class and
    // never uses `this`. Using `this` inside it would break these calls.
    this.wordDrills = objects(j, "wordDrills").map(StarterKanaWordDrill.fromJson);
    this.coreSentence = isJsonObject(j.coreSentence)
      ? StarterCoreSentence.fromJson(j.coreSentence)
      : undefined;
    this.chunks = objects(j, "chunks").map(StarterSpeakingChunk.fromJson);
    this.backchainSteps = objects(j, "backchainSteps").map(StarterBackchainStep.fromJson);
    // An arrow is needed here because a class constructor cannot be called without `new`.
    this.slotDrills = objects(j, "slotDrills").map((d) => new StarterSpeakingSlotDrill(d));
    this.microDialogue = objects(j, "microDialogue").map(StarterSpeakingDialogueLine.fromJson);
    this.bridgeSceneIds = texts(j.bridgeSceneIds);
  }

  /**
   * `kind` is kept as free text with "speaking" as its default, so an unknown kind is accepted and
   * is simply not kana.
   */
  get isKana(): boolean {
    return this.kind === "kana";
  }
}

/**
 * Each item has two clips, one for the prompt and one for the reply, each with its own optional
 * fallback phrase id.
 */
export class StarterReflexItem {
  readonly id: string;
  readonly role: string;
  readonly promptJa: string;
  readonly promptKana: string;
  readonly promptRomaji: string;
  readonly promptAudioId: string;
  readonly promptFallbackPhraseId: string | undefined;
  readonly promptTranslations: StarterLocalized;
  readonly cueTranslations: StarterLocalized;
  readonly replyJa: string;
  readonly replyKana: string;
  readonly replyRomaji: string;
  readonly replyAudioId: string;
  readonly replyFallbackPhraseId: string | undefined;
  readonly replyTranslations: StarterLocalized;
  constructor(j: JsonMap) {
    this.id = text(j, "id");
    this.role = text(j, "role");
    this.promptJa = text(j, "promptJa");
    this.promptKana = text(j, "promptKana");
    this.promptRomaji = text(j, "promptRomaji");
    this.promptAudioId = text(j, "promptAudioId");
    this.promptFallbackPhraseId = optText(j, "promptFallbackPhraseId");
    this.promptTranslations = readLocalized(j.promptTranslations);
    this.cueTranslations = readLocalized(j.cueTranslations);
    this.replyJa = text(j, "replyJa");
    this.replyKana = text(j, "replyKana");
    this.replyRomaji = text(j, "replyRomaji");
    this.replyAudioId = text(j, "replyAudioId");
    this.replyFallbackPhraseId = optText(j, "replyFallbackPhraseId");
    this.replyTranslations = readLocalized(j.replyTranslations);
    dropText(j, "voiceTag");
    // Checked as a number and then discarded; the item has no field for it.
    dropNumber(j, "responseSeconds");
  }
  cueTranslation(language: string): string {
    return resolveStarterLocalized(this.cueTranslations, language);
  }
  replyTranslation(language: string): string {
    return resolveStarterLocalized(this.replyTranslations, language);
  }
}

export class StarterReflexSprint {
  constructor(
    readonly id: string,
    readonly volumeId: string,
    readonly title: StarterLocalized,
    readonly subtitle: StarterLocalized,
    readonly items: readonly StarterReflexItem[],
  ) {}
  static fromJson(j: JsonMap): StarterReflexSprint {
    return new StarterReflexSprint(
      text(j, "id"),
      text(j, "volumeId"),
      readLocalized(j.title),
      readLocalized(j.subtitle),
      objects(j, "items").map((i) => new StarterReflexItem(i)),
    );
  }
  localizedTitle(language: string): string {
    return resolveStarterLocalized(this.title, language);
  }
}

export class StarterSpeakingCatalog {
  /**
   * One shared instance, so its lists must not be changed through a cast: `readonly` is checked at
   * compile time and does not freeze them.
   */
  static readonly empty = new StarterSpeakingCatalog([], [], []);

  constructor(
    readonly volumes: readonly StarterSpeakingVolume[],
    readonly lessons: readonly StarterSpeakingLesson[],
    readonly sprints: readonly StarterReflexSprint[],
  ) {}

  /**
   * Reads the decoded catalogue document; entries that are not objects are skipped. Throws
   * `StarterCatalogRejected` for a text, number or record list of the wrong JSON type.
   */
  static fromJson(document: unknown): StarterSpeakingCatalog {
    // A document that is not an object reads like `{}` and gives a catalogue with three empty
    // lists instead of a rejection.
    const j = isJsonObject(document) ? document : {};
    // Runs before the lists are read, so a version of the wrong type fails first. The number does
    // not choose between formats.
    dropNumber(j, "schemaVersion");
    return new StarterSpeakingCatalog(
      objects(j, "volumes").map(StarterSpeakingVolume.fromJson),
      objects(j, "lessons").map((l) => new StarterSpeakingLesson(l)),
      objects(j, "sprints").map(StarterReflexSprint.fromJson),
    );
  }

  /** The lessons not marked comingSoon, in catalogue order. */
  get activeLessons(): StarterSpeakingLesson[] {
    return this.lessons.filter((l) => !l.comingSoon);
  }

  /** The clip ids the catalogue names: active lessons' audio, then every sprint's; a new set per call. */
  get requiredAudioIDs(): Set<string> {
    // The set removes repeats: a clip shared by a chunk and a dialogue line appears once, at its
    // first position. Fallback phrase ids are not included.
    const ids = new Set<string>();
    const add = (id: string) => {
      // `text` turns a missing `audioId` into "", which would otherwise enter the set as a clip
      // id.
      if (id !== "") ids.add(id);
    };
    for (const lesson of this.activeLessons) {
      for (const drill of lesson.wordDrills) for (const id of drill.clipIds) add(id);
      if (lesson.coreSentence) add(lesson.coreSentence.audioId);
      for (const chunk of lesson.chunks) add(chunk.audioId);
      for (const step of lesson.backchainSteps) add(step.audioId);
      for (const drill of lesson.slotDrills) add(drill.audioId);
      for (const line of lesson.microDialogue) add(line.audioId);
    }
    // Sprints have no comingSoon flag, so their clips count even when the lessons of the same
    // volume are still held back.
    for (const sprint of this.sprints)
      for (const item of sprint.items) {
        add(item.promptAudioId);
        add(item.replyAudioId);
      }
    return ids;
  }

  /**
   * With duplicate ids the first volume in file order wins.
   */
  volume(id: string): StarterSpeakingVolume | undefined {
    return this.volumes.find((v) => v.id === id);
  }

  sprint(id: string): StarterReflexSprint | undefined {
    return this.sprints.find((s) => s.id === id);
  }

  /** The volume's lessons in its own order; unknown ids are skipped, comingSoon ones kept. */
  lessonsIn(volumeId: string): StarterSpeakingLesson[] {
    const volume = this.volume(volumeId);
    if (!volume) return [];
    // Indexes the lessons once per call, so each id is found without scanning the list. With
    // duplicate lesson ids the last one wins, because later entries overwrite earlier ones in a
    // `Map`.
    const byId = new Map(this.lessons.map((l) => [l.id, l]));
    // An unknown id becomes `[]`, which `flatMap` flattens away: `["b", "x", "a"]` with no lesson
    // "x" gives b, then a. An id listed twice yields its lesson twice.
    return volume.lessonIds.flatMap((id) => byId.get(id) ?? []);
  }
}

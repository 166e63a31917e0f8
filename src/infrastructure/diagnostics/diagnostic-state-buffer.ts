// The app-wide picture of what the learner was doing: current screen, last study screen, context
// values, recent breadcrumbs and memory figures. Every report and checkpoint carries a copy.
// All limits count UTF-16 code units.

/**
 * Cuts a text to at most `max` UTF-16 code units. A cut that would split a surrogate pair is made
 * one unit earlier, so a clipped text never ends in half a character.
 */
export function clipDiagnosticText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max);
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}

export interface DiagnosticBreadcrumb {
  readonly atMs: number;
  readonly category: string;
  readonly message: string;
  readonly detail?: string;
}

export type JsonObject = Record<string, unknown>;

export class DiagnosticFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DiagnosticFormatError";
  }
}

export function breadcrumbToJson(crumb: DiagnosticBreadcrumb): JsonObject {
  const json: JsonObject = { at_ms: crumb.atMs, category: crumb.category, message: crumb.message };
  if (crumb.detail !== undefined && crumb.detail !== "") json.detail = crumb.detail;
  return json;
}

/** Reads without clipping again; a value of the wrong JSON type fails the whole object. */
export function breadcrumbFromJson(json: JsonObject): DiagnosticBreadcrumb {
  const detail = optionalString(json, "detail");
  return {
    atMs: intOr(json, "at_ms", 0),
    category: stringOr(json, "category", ""),
    message: stringOr(json, "message", ""),
    ...(detail === undefined ? {} : { detail }),
  };
}

export interface DiagnosticSnapshot {
  readonly currentScreen: string;
  readonly lastStudyScreen: string | null;
  readonly lastInkSummary: string | null;
  readonly memoryWarnings: number;
  readonly peakMemoryMB: number;
  readonly inForeground: boolean;
  readonly breadcrumbs: readonly DiagnosticBreadcrumb[];
  readonly context: ReadonlyMap<string, string>;
}

const MAX_CRUMBS = 60;
const INK_KEYS = ["ink_sheet", "ink_strokes", "ink_points", "ink_brush", "ink_input"] as const;
const NON_STUDY = ["launch", "welcome", "profile", "settings", "account", "about", "backup"];

function isStudyScreen(label: string): boolean {
  const lower = label.toLowerCase();
  if (lower === "") return false;
  if (NON_STUDY.some((word) => lower === word || lower.startsWith(`${word}.`))) return false;
  return !lower.endsWith(".profile");
}

export class DiagnosticStateBuffer {
  static #shared: DiagnosticStateBuffer | null = null;

  static get shared(): DiagnosticStateBuffer {
    DiagnosticStateBuffer.#shared ??= new DiagnosticStateBuffer();
    return DiagnosticStateBuffer.#shared;
  }

  #crumbs: DiagnosticBreadcrumb[] = [];
  #currentScreen = "launch";
  #lastStudyScreen: string | null = null;
  #lastInkSummary: string | null = null;
  readonly #context = new Map<string, string>();
  #memoryWarnings = 0;
  #peakMemoryMB = 0;
  /** Written by the diagnostic centre's foreground and clean-exit calls only. */
  inForeground = false;

  constructor(private readonly now: () => number = Date.now) {}

  get currentScreen(): string {
    return this.#currentScreen;
  }

  setScreen(label: string): void {
    const clipped = clipDiagnosticText(label, 120);
    if (isStudyScreen(clipped)) this.#lastStudyScreen = clipped;
    if (clipped === this.#currentScreen) return;
    this.#currentScreen = clipped;
    this.recordCrumb("nav", clipped);
  }

  setContext(key: string, value: string | null | undefined): void {
    const name = clipDiagnosticText(key, 48);
    if (value === null || value === undefined || value === "") {
      this.#context.delete(name);
      return;
    }
    this.#context.set(name, clipDiagnosticText(value, 160));
    if (!name.startsWith("ink_")) return;
    const parts: string[] = [];
    for (const inkKey of INK_KEYS) {
      const inkValue = this.#context.get(inkKey);
      if (inkValue !== undefined) parts.push(`${inkKey}=${inkValue}`);
    }
    if (parts.length > 0) this.#lastInkSummary = clipDiagnosticText(parts.join(" | "), 240);
  }

  recordCrumb(
    category: string,
    message: string,
    options: { at?: number; detail?: string | null } = {},
  ): void {
    const detail = options.detail;
    this.#crumbs.push({
      atMs: Math.floor(options.at ?? this.now()),
      category: clipDiagnosticText(category, 32),
      message: clipDiagnosticText(message, 180),
      ...(detail === undefined || detail === null ? {} : { detail: clipDiagnosticText(detail, 240) }),
    });
    while (this.#crumbs.length > MAX_CRUMBS) this.#crumbs.shift();
  }

  recordMemoryWarning(memoryMB: number): void {
    this.#memoryWarnings++;
    this.updateMemory(memoryMB);
    this.recordCrumb("memory", "didHaveMemoryPressure", { detail: `${Math.trunc(memoryMB)} MB` });
  }

  /** Raises the peak to `memoryMB` when higher; returns the peak after the update. */
  updateMemory(memoryMB: number): number {
    if (memoryMB > this.#peakMemoryMB) this.#peakMemoryMB = Math.trunc(memoryMB);
    return this.#peakMemoryMB;
  }

  snapshot(): DiagnosticSnapshot {
    return {
      currentScreen: this.#currentScreen,
      lastStudyScreen: this.#lastStudyScreen,
      lastInkSummary: this.#lastInkSummary,
      memoryWarnings: this.#memoryWarnings,
      peakMemoryMB: this.#peakMemoryMB,
      inForeground: this.inForeground,
      breadcrumbs: [...this.#crumbs],
      context: new Map(this.#context),
    };
  }
}

// JSON readers shared by the report, checkpoint and cursor files: a missing key takes its default,
// a key of the wrong type is a format error of the whole object.

export function stringOr(json: JsonObject, key: string, fallback: string): string {
  return optionalString(json, key) ?? fallback;
}

export function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new DiagnosticFormatError(`"${key}" is not a string`);
  return value;
}

export function intOr(json: JsonObject, key: string, fallback: number): number {
  return optionalInt(json, key) ?? fallback;
}

export function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new DiagnosticFormatError(`"${key}" is not a number`);
  }
  return Math.trunc(value);
}

export function flag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function breadcrumbsFromJson(value: unknown): DiagnosticBreadcrumb[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map(breadcrumbFromJson);
}

/** Entries with a non-string key or a null value are dropped; other values become their text. */
export function extraFromJson(value: unknown): Map<string, string> {
  const extra = new Map<string, string>();
  if (!isJsonObject(value)) return extra;
  for (const [key, entry] of Object.entries(value)) {
    if (entry === null || entry === undefined) continue;
    extra.set(key, typeof entry === "string" ? entry : String(entry));
  }
  return extra;
}

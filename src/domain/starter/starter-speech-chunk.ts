// The spoken pieces every starter compiler produces and the expression bar and audio engine read.

/** Colour family of a chunk; the bar maps each to a skin colour. */
export type StarterChunkBand = "normal" | "unit" | "man" | "oku" | "date" | "time" | "direction";

export interface StarterSpeechChunkFields {
  readonly id: string;
  readonly ja: string;
  readonly kana: string;
  readonly romaji: string;
  readonly clipId: string;
  readonly band: StarterChunkBand;
  readonly ruleTag?: string;
  readonly ruleText?: string;
  readonly pauseBeforeMs: number;
  readonly durMs: number;
}

/** One spoken piece: written form, readings, pack clip, band, optional rule and timing. */
export class StarterSpeechChunk implements StarterSpeechChunkFields {
  readonly id: string;
  readonly ja: string;
  readonly kana: string;
  readonly romaji: string;
  readonly clipId: string;
  readonly band: StarterChunkBand;
  readonly ruleTag: string | undefined;
  readonly ruleText: string | undefined;
  /** Silence before the chunk in the silent highlight; never applied to a call's first chunk. */
  readonly pauseBeforeMs: number;
  /** Nominal spoken length; the engine derives its waits from it. */
  readonly durMs: number;

  constructor(fields: StarterSpeechChunkFields) {
    this.id = fields.id;
    this.ja = fields.ja;
    this.kana = fields.kana;
    this.romaji = fields.romaji;
    this.clipId = fields.clipId;
    this.band = fields.band;
    // Always both fields, so every chunk has one shape: the compilers build thousands at a time.
    this.ruleTag = fields.ruleTag;
    this.ruleText = fields.ruleText;
    this.pauseBeforeMs = fields.pauseBeforeMs;
    this.durMs = fields.durMs;
  }

  copyWith(changes: Partial<StarterSpeechChunkFields>): StarterSpeechChunk {
    return new StarterSpeechChunk({
      id: changes.id ?? this.id,
      ja: changes.ja ?? this.ja,
      kana: changes.kana ?? this.kana,
      romaji: changes.romaji ?? this.romaji,
      clipId: changes.clipId ?? this.clipId,
      band: changes.band ?? this.band,
      ruleTag: "ruleTag" in changes ? changes.ruleTag : this.ruleTag,
      ruleText: "ruleText" in changes ? changes.ruleText : this.ruleText,
      pauseBeforeMs: changes.pauseBeforeMs ?? this.pauseBeforeMs,
      durMs: changes.durMs ?? this.durMs,
    });
  }
}

/** One digit group of a number or a phone number. */
export class StarterManGroup {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly label: string,
    readonly band: StarterChunkBand,
  ) {}
}

/** What every starter compiler returns. */
export class StarterCompiledExpression {
  constructor(
    readonly display: string,
    readonly kana: string,
    readonly romaji: string,
    readonly chunks: readonly StarterSpeechChunk[],
    readonly groups: readonly StarterManGroup[],
    readonly notes: readonly string[],
  ) {}

  /** An expression whose readings are its chunks' readings joined with single spaces. */
  static of(
    display: string,
    chunks: readonly StarterSpeechChunk[],
    groups: readonly StarterManGroup[] = [],
    notes: readonly string[] = [],
  ): StarterCompiledExpression {
    let kana = "";
    let romaji = "";
    for (let i = 0; i < chunks.length; i++) {
      const space = i === 0 ? "" : " ";
      kana += space + chunks[i].kana;
      romaji += space + chunks[i].romaji;
    }
    return new StarterCompiledExpression(display, kana, romaji, chunks, groups, notes);
  }

  /** The chunks that carry a rule tag, in chunk order, as a new list. */
  get mutations(): StarterSpeechChunk[] {
    return this.chunks.filter((c) => c.ruleTag !== undefined);
  }
}

/** How the units digit reads 4, 7 and 9. */
export class StarterDigitStyle {
  static readonly daily = new StarterDigitStyle("daily", "日常防混（よん・なな・きゅう）", "日常读法");
  static readonly counting = new StarterDigitStyle("counting", "传统数数（し・しち・く）", "数数读法");
  static readonly values: readonly StarterDigitStyle[] = [
    StarterDigitStyle.daily,
    StarterDigitStyle.counting,
  ];

  private constructor(
    readonly name: "daily" | "counting",
    readonly label: string,
    readonly shortLabel: string,
  ) {}
}

// The key of one piece of recorded example audio. Every screen builds its lines through these
// factories, so the same word or sentence always asks the voice library for the same recording.

export type VoiceGroup = "vocabulary" | "reading" | "grammar" | "keigo";

type Row = Readonly<Record<string, unknown>>;

const LEVEL_IN_ID = /-(n[1-5])-/;

/** The folder of a word's recordings: its level from the id ("N1".."N5"), else "S". */
function wordFolder(word: Row): string {
  if (word.supplemental === true) return "S";
  const match = LEVEL_IN_ID.exec(typeof word.id === "string" ? word.id : "");
  return match ? match[1]!.toUpperCase() : "S";
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function idOf(word: Row): string {
  return typeof word.id === "string" ? word.id : String(word.id ?? "");
}

export class VoiceLine {
  constructor(
    readonly group: VoiceGroup,
    /** The key of the recording in the group index; for reading lines the key of its sentence table. */
    readonly audioPath: string,
    /** What the recording speaks. */
    readonly text: string,
    /** The exam folder of a reading line. */
    readonly exam: string | null = null,
  ) {}

  /** The word itself, or with `example` its example sentence. */
  static word(word: Row, example = false): VoiceLine {
    const base = `${wordFolder(word)}/${idOf(word)}`;
    if (!example) return new VoiceLine("vocabulary", `${base}_word.m4a`, text(word.word));
    const sample = word.example;
    const map =
      typeof sample === "object" && sample !== null && !Array.isArray(sample) ? (sample as Row) : null;
    const path = map && typeof map.audioPath === "string" ? map.audioPath : `${base}.m4a`;
    return new VoiceLine("vocabulary", path, map ? text(map.ja) : "");
  }

  static vocabularySentence(sentenceId: string, sentence: string): VoiceLine {
    return new VoiceLine("vocabulary", `sentence/${sentenceId}`, sentence);
  }

  static vocabularySense(word: Row, sense: number, sentence: string): VoiceLine {
    return new VoiceLine("vocabulary", `${wordFolder(word)}/${idOf(word)}_sense${sense}.m4a`, sentence);
  }

  static vocabularyVerbForm(word: Row, form: string, sentence: string): VoiceLine {
    return new VoiceLine("vocabulary", `${wordFolder(word)}/${idOf(word)}_form-${form}.m4a`, sentence);
  }

  static reading(sentence: Row): VoiceLine {
    const key = [sentence.target, sentence.start, sentence.end].map((value) => String(value)).join("|");
    const exam = typeof sentence.exam === "string" ? sentence.exam : null;
    return new VoiceLine("reading", key, text(sentence.text), exam);
  }
}

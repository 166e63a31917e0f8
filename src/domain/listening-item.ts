import { listeningLabel, optionNumber, rows, strings } from "./content-helpers";
import { FormatError } from "./errors";
import type { JsonMap } from "./json-map";

/** One question item of an opened listening paper, with its listening question identifier. */
export class ListeningItem {
  constructor(
    readonly json: JsonMap,
    readonly id: string,
  ) {}

  get sourceLabel(): string {
    const label = this.json.label;
    if (typeof label !== "string") throw new FormatError("Listening item label must be a text");
    return label;
  }

  get label(): string {
    return listeningLabel(this.sourceLabel);
  }

  /** The option labels to show for one of the item's questions. */
  optionsFor(question: JsonMap): string[] {
    const own = strings(question.options);
    if (own.length > 0) return own;
    const shared = strings(this.json.options);
    if (shared.length > 0) return shared;
    return optionNumber(this.json.mondai) === 4 ? ["1", "2", "3"] : ["1", "2", "3", "4"];
  }

  get sentences(): JsonMap[] {
    return rows(this.json.sentences);
  }

  /** The item's questions; an item without a list is its own single question. */
  get groups(): JsonMap[] {
    const questions = rows(this.json.questions);
    if (questions.length > 0) return questions;
    return [
      {
        number: 0,
        text: this.json.prompt ?? "",
        answer_explanation: this.json.answer_explanation,
        answer: this.json.answer,
        options: this.json.options,
      },
    ];
  }
}

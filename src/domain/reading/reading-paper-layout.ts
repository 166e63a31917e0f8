// The arrangements a reading paper has been printed in, and the ink sections of a problem.

import { rows } from "../content-helpers";
import { FormatError } from "../errors";
import type { JsonMap } from "../json-map";

/** A printed arrangement; `printedLayout` is the tag its ink documents carry (none for legacy). */
export class ReadingPaperLayout {
  static readonly legacy = new ReadingPaperLayout("legacy", null);
  static readonly booklet = new ReadingPaperLayout("booklet", "reading-booklet-v1");
  static readonly illustrated = new ReadingPaperLayout("illustrated", "reading-illustrated-v1");
  /** Also the order of preference when ink exists under several. */
  static readonly values: readonly ReadingPaperLayout[] = [
    ReadingPaperLayout.legacy,
    ReadingPaperLayout.booklet,
    ReadingPaperLayout.illustrated,
  ];

  private constructor(
    readonly name: string,
    readonly printedLayout: string | null,
  ) {}

  /** The arrangement whose ink is among these tags, preferring the older; illustrated for none. */
  static fromSavedTags(tags: ReadonlySet<string | null>): ReadingPaperLayout {
    return ReadingPaperLayout.values.find((l) => tags.has(l.printedLayout)) ?? ReadingPaperLayout.illustrated;
  }
}

function idOf(map: JsonMap): string {
  if (typeof map.id !== "string") throw new FormatError("A reading block or question has no id");
  return map.id;
}

/** "ins", then per passage every block id and every question id, in stored order. */
export function* readingInkAnchors(passages: readonly JsonMap[]): Generator<string> {
  yield "ins";
  for (const passage of passages) {
    for (const block of rows(passage.blocks)) yield idOf(block);
    for (const question of rows(passage.questions)) yield idOf(question);
  }
}

// The rules of the lookup trail's page stack, apart from React: what each kind of page is, its
// title on the back capsule of the page above it, and what a back step does.

import type { DictionaryEntry, JsonMap } from "../../../domain/dictionary/dictionary-entry";
import type { DictionaryReader } from "../../../domain/dictionary/dictionary-reader";

export type TrailPage =
  | {
      readonly kind: "dictionary";
      readonly reader: DictionaryReader;
      readonly entry: DictionaryEntry | null;
      readonly query: string;
      readonly results: readonly DictionaryEntry[];
      readonly knownWord: JsonMap | null;
    }
  | { readonly kind: "word"; readonly word: JsonMap }
  | {
      readonly kind: "exam";
      readonly word: JsonMap;
      readonly questions: readonly JsonMap[];
      readonly question: JsonMap | null;
    };

/** The name of a page as the back capsule of the page above it shows it. */
export function trailPageTitle(page: TrailPage, t: (text: string) => string): string {
  if (page.kind === "word") return typeof page.word.word === "string" ? page.word.word : t("单词");
  if (page.kind === "exam") return t(page.question ? "练习题" : "相关练习题");
  return page.entry ? page.entry.head : t("查词");
}

/** Each page's back capsule: the title of the page below it, none on the bottom page. */
export function trailBackLabels(pages: readonly TrailPage[], t: (text: string) => string): (string | null)[] {
  return pages.map((_, i) => (i > 0 ? trailPageTitle(pages[i - 1], t) : null));
}

/** The exam page's first form: the one question when there is only one. */
export function examPage(word: JsonMap, questions: readonly JsonMap[]): TrailPage {
  return { kind: "exam", word, questions, question: questions.length === 1 ? questions[0] : null };
}

/**
 * What back does with `depth` pages open: removes the top one; on the last page it closes a pane
 * opened on past questions (their list is all it has) and leaves any other pane to its own close.
 */
export function trailBack(depth: number, closeOnFirstBack: boolean): "pop" | "close" | "stay" {
  if (depth >= 2) return "pop";
  return closeOnFirstBack ? "close" : "stay";
}

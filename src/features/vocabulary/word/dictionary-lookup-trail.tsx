// The learner's word lookup trail: a page stack in one lookup pane whose pages are dictionary cards
// and book words. This form keeps the stack and hands the card its trail callbacks; the word detail
// pages replace the book word page later.

import { useState } from "react";
import type { DictionaryEntry, JsonMap } from "../../../domain/dictionary/dictionary-entry";
import type { DictionaryReader } from "../../../domain/dictionary/dictionary-reader";
import { DictionaryLookupCard, LookupBookWordPage } from "../../../shared/lookup/dictionary-lookup-card";
import type { LookupScrollController } from "../../../shared/lookup/lookup-scroll";
import type { LookupTrailRequest } from "../../../shared/study/study-display-scope";
import { useT } from "../../../ui/study-language-context";

type TrailPage =
  | { readonly kind: "dictionary"; readonly reader: DictionaryReader; readonly entry: DictionaryEntry | null }
  | { readonly kind: "word"; readonly word: JsonMap };

/** Opens the trail with a dictionary page first; completes when its pane closes. */
export function showDictionaryLookupTrail(request: LookupTrailRequest): Promise<void> {
  return request.pane.show((scroll, close) => (
    <LookupTrail
      key={`${request.entry?.id ?? "none"}|${request.sourceLine ?? ""}|${request.query ?? ""}`}
      request={request}
      first={{ kind: "dictionary", reader: request.reader, entry: request.entry ?? null }}
      scroll={scroll}
      close={close}
    />
  ));
}

/** Opens a book word on its own page in a lookup pane; completes when the pane closes. */
export function showBookWordTrail(request: Omit<LookupTrailRequest, "reader">, word: JsonMap): Promise<void> {
  return request.pane.show((scroll, close) => (
    <LookupTrail
      key={`word|${typeof word.id === "string" ? word.id : ""}`}
      request={request}
      first={{ kind: "word", word }}
      scroll={scroll}
      close={close}
    />
  ));
}

interface LookupTrailProps {
  readonly request: Omit<LookupTrailRequest, "reader">;
  readonly first: TrailPage;
  readonly scroll: LookupScrollController | null;
  readonly close: () => void;
}

function pageLabel(page: TrailPage, t: (text: string) => string): string {
  if (page.kind === "word") return typeof page.word.word === "string" ? page.word.word : t("单词");
  return page.entry ? page.entry.head : t("查词");
}

function LookupTrail({ request, first, scroll, close }: LookupTrailProps) {
  const t = useT();
  const [pages, setPages] = useState<readonly TrailPage[]>([first]);
  const top = pages[pages.length - 1]!;
  const below = pages.length >= 2 ? pages[pages.length - 2]! : null;
  const push = (page: TrailPage) => {
    scroll?.scrollToTop();
    setPages((old) => [...old, page]);
  };
  const back = below
    ? () => {
        scroll?.scrollToTop();
        setPages((old) => old.slice(0, -1));
      }
    : null;
  const backLabel = below ? pageLabel(below, t) : null;
  const inSheet = scroll !== null;
  if (top.kind === "word") {
    return (
      <LookupBookWordPage
        key={pages.length}
        word={top.word}
        onClose={close}
        inSheet={inSheet}
        scrollController={scroll}
        backLabel={backLabel}
        onBack={back}
      />
    );
  }
  const isFirst = pages.length === 1;
  return (
    <DictionaryLookupCard
      key={pages.length}
      reader={top.reader}
      query={isFirst ? (request.query ?? "") : ""}
      results={isFirst ? (request.results ?? []) : []}
      entry={top.entry}
      sourceLine={isFirst ? (request.sourceLine ?? null) : null}
      sourceOffset={isFirst ? (request.sourceOffset ?? null) : null}
      records={request.records}
      resources={request.resources}
      scrollController={scroll}
      inSheet={inSheet}
      onClose={close}
      backLabel={backLabel}
      onBack={back}
      onOpenEntry={(reader, entry) => push({ kind: "dictionary", reader, entry })}
      onOpenBookWord={(word) => push({ kind: "word", word })}
    />
  );
}

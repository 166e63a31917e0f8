// The two doors through which the rest of the app opens the dictionary on what the learner touched:
// a pressed line, and an entry already found. Inside a learner session they hand over to the word
// lookup trail; elsewhere they open the lookup card in a lookup pane.

import { useContext, useEffect, useMemo, useRef } from "react";
import type { DictionaryEntry } from "../../domain/dictionary/dictionary-entry";
import type { DictionaryPress } from "../../domain/dictionary/dictionary-press";
import type { DictionaryReader } from "../../domain/dictionary/dictionary-reader";
import type { DictionaryStore } from "../../infrastructure/dictionary/dictionary-store";
import type { Records } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import { useModalHost } from "../../ui/modal-host";
import { RouteContext } from "../../ui/navigator";
import { useModulesIfAny } from "../modules/module-scope";
import { type StudyDisplay, useStudyDisplayScope } from "../study/study-display-scope";
import { DictionaryLookupCard } from "./dictionary-lookup-card";
import { dictionaryService } from "./dictionary-service";
import { type LookupPaneOpener, useLookupPane } from "./lookup-pane";

/** What a pressed surface hands the entry points: whether it is still there and on top, and where to show. */
export interface DictionaryLookupContext {
  readonly mounted: () => boolean;
  /** False once a route, sheet or dialog covers the pressed surface (an open lookup pane included). */
  readonly isCurrentRoute: () => boolean;
  /** How many sheets and dialogs are open now; one more after a press means the page is covered. */
  readonly openModals: () => number;
  readonly display: StudyDisplay | null;
  readonly pane: LookupPaneOpener;
  /** The dictionary a press looks up in; null where no modules are mounted, so nothing is pressable. */
  readonly dictionary: (() => DictionaryStore) | null;
}

/** The lookup context of the calling view. */
export function useDictionaryLookupContext(): DictionaryLookupContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const route = useContext(RouteContext);
  const display = useStudyDisplayScope();
  const pane = useLookupPane();
  const modals = useModalHost();
  const modules = useModulesIfAny();
  return useMemo(
    () => ({
      mounted: () => mounted.current,
      isCurrentRoute: () => (route ? route.isCurrent() : true),
      openModals: () => modals.openCount,
      display,
      pane,
      // Asked at the press, so a view that is never pressed builds no dictionary.
      dictionary: modules ? () => modules.get(dictionaryService).dictionaryStore : null,
    }),
    [route, display, pane, modals, modules],
  );
}

/**
 * Looks up the word at the rune `offset` of `line` (the whole line when null). Completes when the pane
 * it opened closes, at once when nothing was shown or an enclosing pane took the card.
 */
export async function showDictionaryLine(
  context: DictionaryLookupContext,
  line: string,
  offset: number | null,
  records: Records,
): Promise<void> {
  const dictionary = context.dictionary;
  if (!dictionary) return;
  const modalsAtPress = context.openModals();
  let reader: DictionaryReader | null = null;
  let press: DictionaryPress | null = null;
  try {
    reader = await dictionary().open();
    if (offset !== null) press = await reader.lookupAt(line, offset);
  } catch (error) {
    // The card says the dictionary could not be opened and offers the full edition; the cause
    // goes to the diagnostic centre.
    reportError("dictionary", error);
    reader = null;
    press = null;
  }
  // The learner left, or another lookup's pane (or any sheet) now covers the page.
  if (!context.mounted() || !context.isCurrentRoute() || context.openModals() > modalsAtPress) return;
  if (context.display && reader) {
    await context.display.openLookupTrail({
      pane: context.pane,
      reader,
      records,
      entry: press?.single ?? null,
      query: press?.text ?? "",
      results: press?.entries ?? [],
      sourceLine: line,
      sourceOffset: offset,
    });
    return;
  }
  const opened = reader;
  await context.pane.show((scroll, close) => (
    <DictionaryLookupCard
      key={`${line}|${offset ?? "line"}`}
      reader={opened}
      scrollController={scroll}
      onClose={close}
      inSheet={false}
      query={press?.text ?? ""}
      sourceLine={line}
      sourceOffset={offset}
      records={records}
      results={press?.entries ?? []}
      entry={press?.single ?? null}
    />
  ));
}

/** Opens one entry already found; shows at once, without a mounted or route check. */
export async function showDictionaryEntry(
  context: DictionaryLookupContext,
  reader: DictionaryReader,
  entry: DictionaryEntry,
  records: Records,
): Promise<void> {
  if (context.display) {
    await context.display.openLookupTrail({
      pane: context.pane,
      reader,
      records,
      entry,
      query: "",
      results: [],
    });
    return;
  }
  await context.pane.show((scroll, close) => (
    <DictionaryLookupCard
      key={`entry|${entry.id}`}
      reader={reader}
      scrollController={scroll}
      onClose={close}
      inSheet={false}
      query=""
      records={records}
      results={[]}
      entry={entry}
    />
  ));
}

// The grammar points of the reader's quick search: the whole course searched by title, meaning and
// search text; a point opens its card over the sheet.

import { useEffect, useState } from "react";
import { reachableGrammarEntries } from "../../../domain/grammar/grammar-chapters";
import { grammarEntriesById } from "../../../domain/grammar/grammar-course";
import { grammarEntriesMatching } from "../../../domain/grammar/grammar-home";
import type { JsonMap } from "../../../domain/json-map";
import { reportError } from "../../../lib/report-error";
import { useLookupPane } from "../../../shared/lookup/lookup-pane";
import type { QuickSearchSectionProps } from "../../../shared/modules/study-slots";
import { Entry, Section } from "../../../shared/study/study-list";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { showGrammarPoint } from "../grammar-point-lookup";
import { useGrammarServices } from "../grammar-services";
import "./grammar-quick-search.css";

/**
 * Handed to the matcher as its cap; the section draws what comes back and offers no way to further
 * matches.
 */
export const QUICK_SEARCH_GRAMMAR_LIMIT = 24;

/**
 * The course with two lookups derived from it, set in one state update so that they cannot belong
 * to different courses.
 */
interface LoadedCourse {
  readonly course: JsonMap;
  readonly entries: ReadonlyMap<string, JsonMap>;
  readonly reachable: ReadonlySet<string>;
}

/** The course, loaded once the section mounts (with the sheet). */
function useQuickSearchCourse(): LoadedCourse | "loading" | "failed" {
  const grammar = useGrammarServices();
  const [loaded, setLoaded] = useState<LoadedCourse | "loading" | "failed">("loading");
  useEffect(() => {
    // Cleared on unmount or when the grammar services change, so a late answer cannot set state
    // for a section that is gone or overwrite a newer load.
    let live = true;
    grammar.grammarCourse().then(
      (course) => {
        if (!live) return;
        setLoaded({
          course,
          entries: grammarEntriesById(course),
          reachable: reachableGrammarEntries(course.stages),
        });
      },
      // The word search goes on without grammar.
      (error: unknown) => {
        // Reported even after unmounting; just the state change depends on the section still being
        // there.
        reportError("grammar.quick-search", error);
        if (live) setLoaded("failed");
      },
    );
    return () => {
      live = false;
    };
  }, [grammar]);
  return loaded;
}

export function GrammarQuickSearchSection({ query, scope, records, navigator }: QuickSearchSectionProps) {
  const { t, prose } = useStudyLanguage();
  const lookup = useLookupPane();
  // Lets a tapped point open through the lookup pane and the navigator of the sheet it was found
  // in.
  const host = { lookup, navigator };
  const loaded = useQuickSearchCourse();
  // The hooks above have already run, so the course loads even while the query is empty or the
  // scope is vocabulary. Loading draws nothing, which keeps the "not found" line from showing
  // before there is anything to search.
  if (query === "" || scope === "vocabulary" || loaded === "loading") return null;
  if (loaded === "failed") {
    // Alone on the page, a course that could not load must not read as "no match".
    return scope === "grammar" ? <p className="grammar-quick-search-none">{t("资料读取失败")}</p> : null;
  }
  // Runs on each render against the loaded course, so a changed query needs no new load.
  const matches = grammarEntriesMatching(
    loaded.entries.values(),
    loaded.course,
    query,
    prose,
    QUICK_SEARCH_GRAMMAR_LIMIT,
  );
  // With scope "all" an empty result leaves out heading and divider too; the message appears when
  // grammar is the sole scope.
  if (matches.length === 0) {
    return scope === "grammar" ? (
      <p className="grammar-quick-search-none">{t("没有找到「%@」", [query])}</p>
    ) : null;
  }
  return (
    <div data-testid="quick-search-grammar" className="grammar-quick-search">
      {scope === "all" ? <Section title="语法知识点" /> : null}
      {matches.map((entry) => {
        // One string serves as the list key and as the id looked up on tap, whatever type the
        // course stores.
        const id = String(entry.id);
        return (
          <Entry
            key={id}
            title={typeof entry.title === "string" ? entry.title : ""}
            subtitle={prose(entry.meaning_zh)}
            onTap={() => {
              // Not awaited: a card that fails to open is reported, and the result list stays as
              // it was.
              showGrammarPoint(host, id, loaded.course, loaded.entries, loaded.reachable, records).catch(
                (error: unknown) => reportError("grammar.quick-search", error),
              );
            }}
          />
        );
      })}
      {scope === "all" ? <hr className="grammar-quick-search-divider" /> : null}
    </div>
  );
}

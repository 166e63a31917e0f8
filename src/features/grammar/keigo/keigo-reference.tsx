// The keigo word-form table: three tabs of rows searched by their title, meaning and honorific
// forms, each opening a page with its forms, usage, examples and conjugation tables.

import { useState } from "react";
import { PillSegments } from "../../../design_system/home/home-controls";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import { objectsOf } from "../../../domain/grammar/grammar-course";
import {
  KEIGO_REFERENCE_TABS,
  type KeigoReferenceTab,
  keigoConjugationForms,
  keigoQuery,
  keigoReferenceRows,
  keigoRowConjugations,
  keigoRowForms,
  keigoRowMatches,
  keigoRowTitle,
} from "../../../domain/grammar/keigo-tools";
import type { JsonMap } from "../../../domain/json-map";
import { Entry, Section, StudyList } from "../../../shared/study/study-list";
import { openPage } from "../../../shared/study/study-pages";
import { useNavigator } from "../../../ui/navigator";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { rem } from "../../../ui/use-text-scale";
import { usePageOpener } from "../grammar-page-opener";
import { keyed } from "./keigo-lesson";
import { KeigoBody, KeigoDisclosure } from "./keigo-links";

/**
 * Built once when the module loads. A Map keeps the order of insertion, so the tabs stand in the
 * order of KEIGO_REFERENCE_TABS, and each key is the value that setTab receives.
 */
const TABS = new Map<KeigoReferenceTab, string>(KEIGO_REFERENCE_TABS.map(([tab, label]) => [tab, label]));

/** A row's line under its title: its meaning, or what it is for. */
function rowGist(row: JsonMap): unknown {
  // Only an undefined meaning gives way to the intention; an empty string or a null is kept as it
  // is. The list and the detail page both call this, so a row has the same line in both places.
  return row.meaning !== undefined ? row.meaning : row.intention;
}

/**
 * Tab and query together decide the rows. Changing the tab leaves the query alone, so a search
 * carries over to the next tab, and it only ever looks through the rows of the tab being shown.
 */
export function KeigoReference({ reference }: { reference: JsonMap }) {
  const look = usePaperLook();
  const navigator = useNavigator();
  // Row taps go through this guard, as on the home page, so that a quick second tap does not open
  // the detail page twice.
  const open = usePageOpener();
  const { t, prose } = useStudyLanguage();
  // The tab is also part of each row's key prefix, such as tab0- or tab1-. Without it, React could
  // take a row of one tab for the row in the same place of another.
  const [tab, setTab] = useState<KeigoReferenceTab>(0);
  // Holds the result of keigoQuery, not the typed text. The input is given no value of its own, so
  // the reader's text stays in the field exactly as typed while the search uses the prepared form.
  const [query, setQuery] = useState("");
  // Worked out on each render from the current tab and query. Passing prose lets the match read
  // texts in the interface language, the way the rows show them. Filtering keeps the table's
  // order, and an empty result brings up the notice above the list.
  const rows = keigoReferenceRows(reference, tab).filter((row) => keigoRowMatches(row, query, prose));
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <label
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          margin: 16,
          padding: "8px 14px",
          borderRadius: 22,
          border: `0.75px solid ${look.outlineVariant}`,
          background: look.surface,
        }}
      >
        <PaperGlyph symbol="search" size={18} color={look.onSurfaceVariant} />
        <input
          type="search"
          placeholder={t("搜索")}
          aria-label={t("搜索")}
          onChange={(event) => setQuery(keigoQuery(event.target.value))}
          style={{ flex: 1, border: "none", background: "none", font: "inherit", color: look.onSurface }}
        />
      </label>
      <div style={{ margin: "0 16px" }}>
        <PillSegments segments={TABS} selected={tab} onChanged={setTab} height={38} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <StudyList>
          {rows.length === 0 ? <Section title={t("没有找到")} /> : null}
          {keyed(rows, `tab${tab}-`).map(([key, row]) => (
            <Entry
              key={key}
              title={keigoRowTitle(row)}
              subtitle={prose(rowGist(row))}
              onTap={() =>
                open(() =>
                  openPage(
                    navigator,
                    keigoRowTitle(row),
                    <KeigoReferenceDetail row={row} reference={reference} />,
                  ),
                )
              }
            />
          ))}
        </StudyList>
      </div>
    </div>
  );
}

/**
 * Needs the whole reference besides the row, because the conjugation tables are looked up there
 * for the row. The sections run from the gist and forms through usage and examples to the tables,
 * and those whose field is absent are left out.
 */
export function KeigoReferenceDetail({ row, reference }: { row: JsonMap; reference: JsonMap }) {
  const look = usePaperLook();
  const { t, prose } = useStudyLanguage();
  // Used for the optional notes of an example: who acts, who is respected and how the form is
  // used. An undefined note adds no paragraph, so an example with only an actor shows one line.
  const line = (value: unknown) =>
    value === undefined ? null : (
      <p style={{ margin: "4px 0", fontSize: rem(14), color: look.onSurfaceVariant }}>{prose(value)}</p>
    );
  // Each form's label is also its React key, so labels must differ within a row. An example tile
  // is titled by form_ja, else by source_cell_ja, else by an empty string; one that has only the
  // second field is still named by it.
  return (
    <StudyList>
      <KeigoBody value={rowGist(row)} />
      {keigoRowForms(row).map(([label, form]) => (
        <div key={label} data-keigo-form={label}>
          <Entry title={form} subtitle={t(label)} />
        </div>
      ))}
      {row.usage !== undefined ? <KeigoBody value={row.usage} /> : null}
      {typeof row.example_ja === "string" ? (
        <Entry title={row.example_ja} subtitle={prose(row.example_translation)} />
      ) : null}
      {keyed(objectsOf(row.form_examples), "example").map(([key, example]) => (
        <KeigoDisclosure
          key={key}
          title={
            typeof example.form_ja === "string"
              ? example.form_ja
              : typeof example.source_cell_ja === "string"
                ? example.source_cell_ja
                : ""
          }
          subtitle={prose(example.context)}
        >
          <Entry
            title={typeof example.example_ja === "string" ? example.example_ja : ""}
            subtitle={prose(example.translation)}
          />
          {line(example.actor)}
          {line(example.respected_person)}
          {line(example.usage)}
        </KeigoDisclosure>
      ))}
      {keyed(keigoRowConjugations(row, reference), "table").map(([key, table]) => (
        <div key={key} data-keigo-conjugation={table.citation_ja as string}>
          <KeigoDisclosure title={table.citation_ja as string}>
            {keigoConjugationForms(table).map((form, at) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a table's forms never reorder
              <Entry key={at} title={form} />
            ))}
            {table.usage !== undefined ? <KeigoBody value={table.usage} /> : null}
          </KeigoDisclosure>
        </div>
      ))}
    </StudyList>
  );
}

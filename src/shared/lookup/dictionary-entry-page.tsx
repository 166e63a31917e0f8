// An entry page's sections: the link to the book word, the senses with their tags and related
// words, other written forms, and the credit the edition's licence asks for.

import type { ReactNode } from "react";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperGlyph, PaperPressTarget } from "../../design_system/paper/paper-seams";
import { PaperCapsule } from "../../design_system/paper/paper-sheet";
import type { DictionaryEntry, DictionarySense, JsonMap } from "../../domain/dictionary/dictionary-entry";
import { DictionaryIndex } from "../../domain/dictionary/dictionary-index";
import type { DictionaryCredit, DictionaryReader } from "../../domain/dictionary/dictionary-reader";
import { reportError } from "../../lib/report-error";
import { useStudyLanguage } from "../../ui/study-language-context";
import "../../ui/layout.css";
import "./dictionary-entry-page.css";

/**
 * The order in which a sense's tag groups are joined into its tag line.
 */
const SENSE_TAG_KEYS = ["p", "m", "f", "d"] as const;

/** The text of a related-word link: the word, with its reading in full-width parentheses. */
export function dictionaryLinkText(link: JsonMap): string {
  // A link with w 経済学 and r けいざいがく reads 経済学（けいざいがく）; without a string reading the word stands
  // alone.
  const word = typeof link.w === "string" ? link.w : "";
  return typeof link.r === "string" ? `${word}（${link.r}）` : word;
}

/** Whether a link can be followed: an integer id that the JSON edition, when it is the reader, holds. */
export function dictionaryLinkFollows(reader: DictionaryReader, link: JsonMap): boolean {
  const id = link.id;
  // Ids come from untyped JSON: "3" as a string and 2.5 are both refused.
  if (typeof id !== "number" || !Number.isInteger(id)) return false;
  // A DictionaryIndex answers at once, so a dead link can be told apart while rendering. Any other
  // reader is not asked here; whether it has the entry shows when the link is tapped.
  if (reader instanceof DictionaryIndex) return reader.entry(id) !== null;
  return true;
}

/**
 * What dictionaryEntrySections needs from the card. It is a plain function and not a component, so
 * the language and the translate function come in as values instead of through hooks.
 */
export interface DictionaryEntrySectionsOptions {
  readonly entry: DictionaryEntry;
  /** The matching book word; when there is one the page links to it first. */
  readonly bookWord: JsonMap | null;
  /** The edition the entry came from, for tag names and links; none while it is not open. */
  readonly reader: DictionaryReader | null;
  readonly language: string;
  readonly t: (text: string) => string;
  readonly onOpenBookWord: (word: JsonMap) => void;
  readonly onOpenLink: (entry: DictionaryEntry) => void;
  /**
   * Read after an asynchronous lookup, so the caller has to pass one object whose current value it
   * keeps up to date, not a snapshot.
   */
  readonly mounted: { readonly current: boolean };
}

/** The sections of an entry page, in the order the card shows them. */
export function dictionaryEntrySections({
  entry,
  bookWord,
  reader,
  language,
  t,
  onOpenBookWord,
  onOpenLink,
  mounted,
}: DictionaryEntrySectionsOptions): ReactNode[] {
  // The caller gets a flat list, which is why each element pushed carries a key of its own.
  const sections: ReactNode[] = [];
  if (bookWord !== null) {
    // The constant holds the word after the null check, so the tap callback passes on a JsonMap
    // and not a possible null.
    const word = bookWord;
    sections.push(<BookLink key="book" onTap={() => onOpenBookWord(word)} />);
  }
  sections.push(<SectionTitle key="senses" text={t("释义")} />);
  // A single sense gets no number; two senses are numbered 1 and 2.
  const numbered = entry.senses.length >= 2;
  entry.senses.forEach((sense, index) => {
    sections.push(
      <SenseRow
        // biome-ignore lint/suspicious/noArrayIndexKey: senses are positional
        key={`sense-${index}`}
        sense={sense}
        language={language}
        number={numbered ? index + 1 : null}
        reader={reader}
        onOpenLink={onOpenLink}
        mounted={mounted}
      />,
    );
  });
  // The forms share one line, separated by full-width spaces. Without other forms the title is
  // left out too.
  const forms = [...entry.otherForms];
  if (forms.length > 0) {
    sections.push(<SectionTitle key="forms-title" text={t("其他写法")} />);
    sections.push(
      <div key="forms" className="dictionary-entry-forms">
        {forms.join("\u3000")}
      </div>,
    );
  }
  return sections;
}

/** A licence address is made a link only when it is a web address, never a script or file URL. */
export function dictionaryCreditLink(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

/** The credit the edition's licence asks for: its source, then its licence, linked where it can be. */
export function DictionaryCreditLine({ credit }: { credit: DictionaryCredit }) {
  const link = dictionaryCreditLink(credit.licenseURL);
  // Three outcomes: null without a licence name, a link when the address passes
  // dictionaryCreditLink, and otherwise the bare name, so the licence is still credited.
  const license =
    credit.license === "" ? null : link !== null ? (
      <a href={link} target="_blank" rel="noopener noreferrer" className="dictionary-entry-license">
        {credit.license}
      </a>
    ) : (
      credit.license
    );
  // The separator appears just when there is something on both sides of it.
  return (
    <p data-dictionary-credit="" className="dictionary-entry-credit">
      {credit.source}
      {credit.source !== "" && license !== null ? " · " : null}
      {license}
    </p>
  );
}

function SectionTitle({ text }: { text: string }) {
  return <h3 className="dictionary-entry-page-heading">{text}</h3>;
}

/**
 * The label names the press target and is also its visible text, so the visible copy is hidden
 * from assistive technology.
 */
function BookLink({ onTap }: { onTap: () => void }) {
  const { t } = useStudyLanguage();
  const look = usePaperLook();
  const label = t("在单词书中查看（例句、发音与学习记录）");
  return (
    <PaperPressTarget onPressed={onTap} label={label} pressedScale={0.97} testId="dictionary.bookLink">
      <PaperCapsule fill={withAlpha(look.sageInk, 0.14)} padding="6px 12px">
        <span className="dictionary-entry-page-text-2">
          <PaperGlyph symbol="bookClosed" size={15} color={look.sageInk} />
          <span aria-hidden="true">{label}</span>
        </span>
      </PaperCapsule>
    </PaperPressTarget>
  );
}

/**
 * A null number draws no capsule. A null reader leaves out the tag names and turns the links into
 * plain text.
 */
interface SenseRowProps {
  readonly sense: DictionarySense;
  readonly language: string;
  readonly number: number | null;
  readonly reader: DictionaryReader | null;
  readonly onOpenLink: (entry: DictionaryEntry) => void;
  readonly mounted: { readonly current: boolean };
}

/**
 * Lays out one sense from top to bottom: tags, restrictions, meaning, notes, source words, then
 * the related words. A part without content is left out entirely, and following a related word
 * reports the found entry through onOpenLink.
 */
function SenseRow({ sense, language, number, reader, onOpenLink, mounted }: SenseRowProps) {
  const { t } = useStudyLanguage();
  const look = usePaperLook();
  // Tag names come from the edition, so without a reader there are no tags, not bare codes.
  const tags = reader
    ? SENSE_TAG_KEYS.flatMap((key) => sense.values(key).map((code) => reader.tagName(code, language)))
    : [];
  // Both kinds of restriction share one line, the "ak" values before the "ar" values.
  const restrictions = [...sense.values("ak"), ...sense.values("ar")];
  // Source words are shown as text and not followed; a link without a string word is dropped.
  const sources = sense
    .links("src")
    .map((link) => link.w)
    .filter((word): word is string => typeof word === "string");
  // Notes are shown for English content alone; for another language the list is empty and its line
  // disappears.
  const notes = language === "en" ? sense.values("i") : [];
  const groups: [string, string][] = [
    ["关联", "x"],
    ["反义", "a"],
  ];
  // The press handler discards this promise, so a failed lookup has to be caught and reported here
  // or it would become an unhandled rejection. The cast to number holds because a link becomes
  // pressable only after dictionaryLinkFollows has checked its id.
  const follow = async (link: JsonMap) => {
    if (!reader) return;
    try {
      const found = await reader.entry(link.id as number);
      // A lookup that finds nothing leaves the page as it is. The mounted check comes after the
      // await, since the card may have closed while the entry was loading.
      if (found && mounted.current) onOpenLink(found);
    } catch (error) {
      reportError("dictionary", error);
    }
  };
  return (
    <div data-sense={number ?? ""} className="row gap-10 dictionary-entry-page-sense">
      {number !== null ? (
        <PaperCapsule fill={withAlpha(look.primary, 0.12)} padding="0 7px">
          <span className="dictionary-entry-page-text-3">{number}</span>
        </PaperCapsule>
      ) : null}
      <div className="stack gap-4 dictionary-entry-page-part-2">
        {tags.length > 0 ? (
          <span data-sense-tags="" className="dictionary-entry-page-sense-tags">
            {tags.join(" · ")}
          </span>
        ) : null}
        {restrictions.length > 0 ? (
          <span className="dictionary-entry-small">{`${t("限于")} ${restrictions.join("、")}`}</span>
        ) : null}
        <span data-sense-meaning="" className="dictionary-entry-meaning">
          {sense.meaning(language)}
        </span>
        {notes.length > 0 ? (
          <span data-sense-notes="" className="dictionary-entry-small">
            {notes.join("; ")}
          </span>
        ) : null}
        {sources.length > 0 ? (
          <span className="dictionary-entry-small">{`${t("原词")} ${sources.join("、")}`}</span>
        ) : null}
        {groups.map(([title, key]) => {
          const links = sense.links(key);
          // A group without links shows no title either.
          if (links.length === 0) return null;
          return (
            <div key={key} data-sense-links={key} className="row wrap align-center gap-6">
              <span className="dictionary-entry-small">{t(title)}</span>
              {links.map((link, index) => {
                const text = dictionaryLinkText(link);
                // A link that cannot be followed stays readable as plain text. This test also
                // guards follow, which relies on an integer id and an open reader.
                if (!reader || !dictionaryLinkFollows(reader, link)) {
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: links are positional
                    <span key={index} className="dictionary-entry-small">
                      {text}
                    </span>
                  );
                }
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: links are positional
                  <PaperPressTarget key={index} onPressed={() => void follow(link)} label={text}>
                    <PaperCapsule fill={withAlpha(look.primary, 0.1)} padding="1px 8px">
                      <span aria-hidden="true" className="dictionary-entry-page-text-5">
                        {text}
                      </span>
                    </PaperCapsule>
                  </PaperPressTarget>
                );
              })}
            </div>
          );
        })}
      </div>
    </div>
  );
}

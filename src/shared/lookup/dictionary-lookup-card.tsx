// The dictionary's one view of a lookup: a results page, entry pages with senses, links and other
// forms, the matching book word's page with audio, and the button that keeps the word.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { PaperGlyph, PaperPressTarget } from "../../design_system/paper/paper-seams";
import { PaperCapsule } from "../../design_system/paper/paper-sheet";
import type { DictionaryEntry, DictionarySense, JsonMap } from "../../domain/dictionary/dictionary-entry";
import { DictionaryIndex } from "../../domain/dictionary/dictionary-index";
import type { DictionaryPress } from "../../domain/dictionary/dictionary-press";
import type { DictionaryCredit, DictionaryReader } from "../../domain/dictionary/dictionary-reader";
import { dictionaryVocabularyWord } from "../../domain/vocabulary/custom-vocabulary-rows";
import { VoiceLine } from "../../domain/voice-line";
import { VocabularyRecords } from "../../infrastructure/library/vocabulary-records";
import type { Records } from "../../infrastructure/records/records";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";
import { reportError } from "../../lib/report-error";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenableValue } from "../../ui/use-listenable";
import { rem } from "../../ui/use-text-scale";
import { VoiceButton } from "../voice/voice-button";
import { VocabularyExampleCard, VocabularyWordCard } from "../word-cards/vocabulary-word-card";
import { DictionaryResultList } from "./dictionary-result-list";
import { DictionarySentenceResults } from "./dictionary-sentence-results";
import { LookupCardBack, LookupPageLayout } from "./lookup-page-layout";
import type { LookupScrollController } from "./lookup-scroll";

export const KEPT_TOAST = "已加入「我的生词本」";
export const KEEP_FAILED = "学习记录保存失败";

export interface DictionaryLookupCardProps {
  readonly reader: DictionaryReader | null;
  readonly query: string;
  readonly sourceLine?: string | null;
  readonly sourceOffset?: number | null;
  readonly records: Records;
  readonly resources: LearningResources;
  readonly results: readonly DictionaryEntry[];
  readonly entry?: DictionaryEntry | null;
  readonly scrollController?: LookupScrollController | null;
  readonly inSheet?: boolean;
  readonly onClose: () => void;
  readonly backLabel?: string | null;
  readonly onBack?: (() => void) | null;
  readonly onOpenEntry?: ((reader: DictionaryReader, entry: DictionaryEntry) => void) | null;
  readonly onOpenBookWord?: ((word: JsonMap) => void) | null;
  readonly knownWord?: JsonMap | null;
}

type BookWordState = { readonly done: false } | { readonly done: true; readonly word: JsonMap | null };

const SENSE_TAG_KEYS = ["p", "m", "f", "d"] as const;

/** The text of a related-word link: the word, with its reading in full-width parentheses. */
export function dictionaryLinkText(link: JsonMap): string {
  const word = typeof link.w === "string" ? link.w : "";
  return typeof link.r === "string" ? `${word}（${link.r}）` : word;
}

/** Whether a link can be followed: an integer id that the JSON edition, when it is the reader, holds. */
export function dictionaryLinkFollows(reader: DictionaryReader, link: JsonMap): boolean {
  const id = link.id;
  if (typeof id !== "number" || !Number.isInteger(id)) return false;
  if (reader instanceof DictionaryIndex) return reader.entry(id) !== null;
  return true;
}

export function DictionaryLookupCard({
  reader,
  query,
  sourceLine = null,
  sourceOffset = null,
  records,
  resources,
  results,
  entry = null,
  scrollController = null,
  inSheet = false,
  onClose,
  backLabel = null,
  onBack = null,
  onOpenEntry = null,
  onOpenBookWord = null,
  knownWord = null,
}: DictionaryLookupCardProps) {
  const { t, contentLanguage } = useStudyLanguage();
  const look = usePaperLook();
  const tint = look.primary;
  const store = resources.dictionaryStore;
  const [pages, setPages] = useState<readonly (DictionaryEntry | null)[]>(() => [entry]);
  const [openedReader, setOpenedReader] = useState<DictionaryReader | null>(null);
  const [refreshed, setRefreshed] = useState<{
    reader: DictionaryReader;
    press: DictionaryPress | null;
  } | null>(null);
  const [bookPage, setBookPage] = useState<JsonMap | null>(null);
  const [, setBookWordsVersion] = useState(0);
  const bookWords = useRef(new Map<number, BookWordState>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const wholeSentence = sourceLine !== null && sourceOffset === null;
  const cardInSheet = inSheet || scrollController !== null;
  const entryIndex = openedReader ?? reader;
  const top = pages[pages.length - 1] ?? null;

  // A card opened from a press or a line follows the store: a newly opened full edition looks the
  // same text up again, so its results page changes in place.
  const listens = entry === null && sourceLine !== null;
  const revisionSeen = useRef(store.revision);
  useEffect(() => {
    if (!listens) return;
    const changed = () => {
      if (store.revision === revisionSeen.current) return;
      revisionSeen.current = store.revision;
      void (async () => {
        try {
          const current = await store.open();
          const press =
            sourceOffset !== null && sourceLine !== null
              ? await current.lookupAt(sourceLine, sourceOffset)
              : null;
          if (mounted.current) setRefreshed({ reader: current, press });
        } catch {
          // The card stays as it was; the result list still offers what it showed.
        }
      })();
    };
    store.addListener(changed);
    return () => store.removeListener(changed);
  }, [listens, store, sourceLine, sourceOffset]);

  const scrollTop = () => scrollController?.scrollToTop();

  const show = (from: DictionaryReader, next: DictionaryEntry) => {
    if (top !== null && top.id === next.id && bookPage === null) return;
    if (onOpenEntry) {
      onOpenEntry(from, next);
      return;
    }
    scrollTop();
    setOpenedReader(from);
    setBookPage(null);
    setPages((old) => [...old, next]);
  };

  const back = () => {
    if (bookPage === null && pages.length === 1) {
      onBack?.();
      return;
    }
    scrollTop();
    if (bookPage !== null) setBookPage(null);
    else setPages((old) => old.slice(0, -1));
  };

  // The book word of the top entry: known from the caller, else asked once per entry for the card's life.
  let bookWord: JsonMap | null = null;
  let loadingBook = false;
  if (top !== null) {
    if (entry !== null && top.id === entry.id && knownWord !== null) {
      bookWord = knownWord;
    } else {
      let state = bookWords.current.get(top.id);
      if (!state) {
        state = { done: false };
        bookWords.current.set(top.id, state);
        const id = top.id;
        resources.dictionaryBookWord(top).then(
          (word) => {
            bookWords.current.set(id, { done: true, word });
            if (mounted.current) setBookWordsVersion((v) => v + 1);
          },
          (error: unknown) => {
            bookWords.current.set(id, { done: true, word: null });
            reportError("dictionary", error);
            if (mounted.current) setBookWordsVersion((v) => v + 1);
          },
        );
      }
      if (state.done) bookWord = state.word;
      else loadingBook = true;
    }
  }

  const shownQuery = refreshed?.press ? refreshed.press.text : query;
  const kind = bookPage !== null ? "单词" : top === null ? "查词" : "词典";
  let status: string | null = null;
  if (bookPage === null) {
    if (top === null) status = wholeSentence ? t("点一个词看释义") : shownQuery !== "" ? shownQuery : null;
    else if (top.common) status = t("常用词");
  }

  let backText: string | null = null;
  if (pages.length >= 2 || bookPage !== null || onBack !== null) {
    if (bookPage !== null && top !== null) backText = top.head;
    else if (pages.length < 2) backText = backLabel ?? t("返回");
    else {
      const below = pages[pages.length - 2];
      backText = below ? below.head : t("查词");
    }
  }

  const header = (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {backText !== null ? <LookupCardBack label={backText} color={tint} onTap={back} /> : null}
      <div style={{ display: "flex", alignItems: "baseline", gap: 8, flexWrap: "wrap" }}>
        <PaperCapsule fill={withAlpha(tint, 0.12)} padding="1px 8px">
          <span data-lookup-kind="" style={{ color: tint, fontSize: rem(12) }}>
            {t(kind)}
          </span>
        </PaperCapsule>
        {status !== null ? (
          <span data-lookup-status="" style={{ color: look.onSurfaceVariant, fontSize: rem(13) }}>
            {status}
          </span>
        ) : null}
      </div>
      {top !== null && bookPage === null ? (
        <h2
          data-lookup-headword=""
          style={{
            margin: 0,
            fontFamily: "serif",
            fontSize: rem(30),
            fontWeight: 600,
            color: look.onSurface,
          }}
        >
          {top.head}
        </h2>
      ) : null}
      {top !== null && bookPage === null && top.reading !== top.head ? (
        <span style={{ color: look.onSurfaceVariant, fontSize: rem(15) }}>{top.reading}</span>
      ) : null}
    </div>
  );

  const resultsContent = (): ReactNode[] => {
    const shownReader = refreshed?.reader ?? reader;
    if (wholeSentence && shownReader && sourceLine !== null) {
      return [
        <DictionarySentenceResults
          key="sentence"
          sourceLine={sourceLine}
          reader={shownReader}
          store={store}
          onOpen={(found) => show(shownReader, found)}
        />,
      ];
    }
    const shownResults = refreshed ? (refreshed.press?.entries ?? []) : results;
    return [
      <DictionaryResultList
        key="results"
        results={shownResults}
        query={shownQuery}
        unavailable={shownReader === null}
        store={store}
        onOpen={(found) => shownReader && show(shownReader, found)}
      />,
    ];
  };

  const entryContent = (shown: DictionaryEntry): ReactNode[] => {
    const sections: ReactNode[] = [];
    if (bookWord !== null) {
      const word = bookWord;
      sections.push(
        <BookLink
          key="book"
          onTap={() => {
            if (onOpenBookWord) onOpenBookWord(word);
            else {
              scrollTop();
              setBookPage(word);
            }
          }}
        />,
      );
    }
    sections.push(<SectionTitle key="senses" text={t("释义")} />);
    const numbered = shown.senses.length >= 2;
    shown.senses.forEach((sense, index) => {
      sections.push(
        <SenseRow
          // biome-ignore lint/suspicious/noArrayIndexKey: senses are positional
          key={`sense-${index}`}
          sense={sense}
          language={contentLanguage}
          number={numbered ? index + 1 : null}
          reader={entryIndex}
          onOpenLink={(target) => {
            if (entryIndex) show(entryIndex, target);
          }}
          mounted={mounted}
        />,
      );
    });
    const forms = [...shown.otherForms];
    if (forms.length > 0) {
      sections.push(<SectionTitle key="forms-title" text={t("其他写法")} />);
      sections.push(
        <div key="forms" style={{ fontFamily: "serif", fontSize: rem(16), color: look.onSurface }}>
          {forms.join("\u3000")}
        </div>,
      );
    }
    return sections;
  };

  // The edition whose entries the page shows; the book page shows none of them.
  const creditReader = bookPage !== null ? null : top === null ? (refreshed?.reader ?? reader) : entryIndex;
  const credit = creditReader?.credit ?? null;
  const content =
    bookPage !== null ? bookWordSections(bookPage) : top === null ? resultsContent() : entryContent(top);
  if (credit !== null) content.push(<DictionaryCreditLine key="credit" credit={credit} />);

  const footer =
    top === null ? null : (
      <KeepButton
        entry={top}
        reader={entryIndex}
        bookWord={bookWord}
        loadingBook={loadingBook}
        sourceLine={sourceLine}
        records={records}
        minHeight={cardInSheet ? 62 : 40}
        mounted={mounted}
      />
    );

  const storageKey = `dictionary-scroll|${top?.id ?? "null"}|${
    bookPage && typeof bookPage.id === "string" ? bookPage.id : "null"
  }`;

  return (
    <section data-dictionary-card="" aria-label={t(kind)} style={{ display: "contents" }}>
      <LookupPageLayout
        header={header}
        content={content}
        footer={footer}
        onClose={onClose}
        inSheet={cardInSheet}
        overlayClose={false}
        storageKey={storageKey}
        scrollController={scrollController}
      />
    </section>
  );
}

/** The book word's card, its audio and its example: the book page of the card. */
export function bookWordSections(word: JsonMap): ReactNode[] {
  const example = word.example;
  const sections: ReactNode[] = [
    <VocabularyWordCard key="card" word={word} />,
    <VoiceButton key="word-voice" line={VoiceLine.word(word)} label="听单词" />,
  ];
  if (typeof example === "object" && example !== null && !Array.isArray(example)) {
    sections.push(<VocabularyExampleCard key="example" example={example as JsonMap} />);
    sections.push(<VoiceButton key="example-voice" line={VoiceLine.word(word, true)} label="听例句" />);
  }
  return sections;
}

export interface LookupBookWordPageProps {
  readonly word: JsonMap;
  readonly onClose: () => void;
  readonly inSheet: boolean;
  readonly scrollController?: LookupScrollController | null;
  readonly backLabel?: string | null;
  readonly onBack?: (() => void) | null;
}

/** A book word shown on its own lookup page, as the card shows its book page. */
export function LookupBookWordPage({
  word,
  onClose,
  inSheet,
  scrollController = null,
  backLabel = null,
  onBack = null,
}: LookupBookWordPageProps) {
  const { t } = useStudyLanguage();
  const look = usePaperLook();
  const header = (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {onBack ? <LookupCardBack label={backLabel ?? t("返回")} color={look.primary} onTap={onBack} /> : null}
      <div>
        <PaperCapsule fill={withAlpha(look.primary, 0.12)} padding="1px 8px">
          <span data-lookup-kind="" style={{ color: look.primary, fontSize: rem(12) }}>
            {t("单词")}
          </span>
        </PaperCapsule>
      </div>
    </div>
  );
  return (
    <LookupPageLayout
      header={header}
      content={bookWordSections(word)}
      onClose={onClose}
      inSheet={inSheet || scrollController !== null}
      overlayClose={false}
      storageKey={`word-page|${typeof word.id === "string" ? word.id : ""}`}
      scrollController={scrollController}
    />
  );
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
function DictionaryCreditLine({ credit }: { credit: DictionaryCredit }) {
  const look = usePaperLook();
  const link = dictionaryCreditLink(credit.licenseURL);
  const license =
    credit.license === "" ? null : link !== null ? (
      <a href={link} target="_blank" rel="noopener noreferrer" style={{ color: look.onSurfaceVariant }}>
        {credit.license}
      </a>
    ) : (
      credit.license
    );
  return (
    <p
      data-dictionary-credit=""
      style={{ margin: "8px 0 0", fontSize: rem(11), color: look.onSurfaceVariant }}
    >
      {credit.source}
      {credit.source !== "" && license !== null ? " · " : null}
      {license}
    </p>
  );
}

function SectionTitle({ text }: { text: string }) {
  const look = usePaperLook();
  return (
    <h3 style={{ margin: "4px 0 0", color: look.primary, fontSize: rem(14), fontWeight: 600 }}>{text}</h3>
  );
}

function BookLink({ onTap }: { onTap: () => void }) {
  const { t } = useStudyLanguage();
  const look = usePaperLook();
  const label = t("在单词书中查看（例句、发音与学习记录）");
  return (
    <PaperPressTarget onPressed={onTap} label={label} pressedScale={0.97} testId="dictionary.bookLink">
      <PaperCapsule fill={withAlpha(look.sageInk, 0.14)} padding="6px 12px">
        <span
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 6,
            color: look.sageInk,
            fontSize: rem(13),
          }}
        >
          <PaperGlyph symbol="bookClosed" size={15} color={look.sageInk} />
          <span aria-hidden="true">{label}</span>
        </span>
      </PaperCapsule>
    </PaperPressTarget>
  );
}

interface SenseRowProps {
  readonly sense: DictionarySense;
  readonly language: string;
  readonly number: number | null;
  readonly reader: DictionaryReader | null;
  readonly onOpenLink: (entry: DictionaryEntry) => void;
  readonly mounted: { readonly current: boolean };
}

function SenseRow({ sense, language, number, reader, onOpenLink, mounted }: SenseRowProps) {
  const { t } = useStudyLanguage();
  const look = usePaperLook();
  const small = { fontSize: rem(12), color: look.onSurfaceVariant };
  const tags = reader
    ? SENSE_TAG_KEYS.flatMap((key) => sense.values(key).map((code) => reader.tagName(code, language)))
    : [];
  const restrictions = [...sense.values("ak"), ...sense.values("ar")];
  const sources = sense
    .links("src")
    .map((link) => link.w)
    .filter((word): word is string => typeof word === "string");
  const notes = language === "en" ? sense.values("i") : [];
  const groups: [string, string][] = [
    ["关联", "x"],
    ["反义", "a"],
  ];
  const follow = async (link: JsonMap) => {
    if (!reader) return;
    try {
      const found = await reader.entry(link.id as number);
      if (found && mounted.current) onOpenLink(found);
    } catch (error) {
      reportError("dictionary", error);
    }
  };
  return (
    <div
      data-sense={number ?? ""}
      style={{ display: "flex", gap: 10, alignItems: "flex-start", marginTop: 8 }}
    >
      {number !== null ? (
        <PaperCapsule fill={withAlpha(look.primary, 0.12)} padding="0 7px">
          <span style={{ color: look.primary, fontSize: rem(12) }}>{number}</span>
        </PaperCapsule>
      ) : null}
      <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0, flex: 1 }}>
        {tags.length > 0 ? (
          <span data-sense-tags="" style={{ fontSize: rem(12), color: look.primary }}>
            {tags.join(" · ")}
          </span>
        ) : null}
        {restrictions.length > 0 ? (
          <span style={small}>{`${t("限于")} ${restrictions.join("、")}`}</span>
        ) : null}
        <span data-sense-meaning="" style={{ fontSize: rem(16), color: look.onSurface }}>
          {sense.meaning(language)}
        </span>
        {notes.length > 0 ? (
          <span data-sense-notes="" style={small}>
            {notes.join("; ")}
          </span>
        ) : null}
        {sources.length > 0 ? <span style={small}>{`${t("原词")} ${sources.join("、")}`}</span> : null}
        {groups.map(([title, key]) => {
          const links = sense.links(key);
          if (links.length === 0) return null;
          return (
            <div
              key={key}
              data-sense-links={key}
              style={{ display: "flex", flexWrap: "wrap", gap: 6, alignItems: "center" }}
            >
              <span style={small}>{t(title)}</span>
              {links.map((link, index) => {
                const text = dictionaryLinkText(link);
                if (!reader || !dictionaryLinkFollows(reader, link)) {
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: links are positional
                    <span key={index} style={small}>
                      {text}
                    </span>
                  );
                }
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: links are positional
                  <PaperPressTarget key={index} onPressed={() => void follow(link)} label={text}>
                    <PaperCapsule fill={withAlpha(look.primary, 0.1)} padding="1px 8px">
                      <span aria-hidden="true" style={{ color: look.primary, fontSize: rem(13) }}>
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

interface KeepButtonProps {
  readonly entry: DictionaryEntry;
  readonly reader: DictionaryReader | null;
  readonly bookWord: JsonMap | null;
  readonly loadingBook: boolean;
  readonly sourceLine: string | null;
  readonly records: Records;
  readonly minHeight: number;
  readonly mounted: { readonly current: boolean };
}

const NO_TAGS: Pick<DictionaryReader, "tagName"> = { tagName: (code) => code };

function KeepButton({
  entry,
  reader,
  bookWord,
  loadingBook,
  sourceLine,
  records,
  minHeight,
  mounted,
}: KeepButtonProps) {
  const look = usePaperLook();
  const paper = usePaperContext();
  const word = dictionaryVocabularyWord(entry, reader ?? NO_TAGS, bookWord, sourceLine);
  const id = word.id as string;
  const kept = useListenableValue(records, (r) =>
    Object.hasOwn(VocabularyRecords.customVocabularyWords(r), id),
  );
  const [busy, setBusy] = useState(false);
  const toggle = async () => {
    setBusy(true);
    const adding = !kept;
    try {
      await VocabularyRecords.keepVocabularyWord(records, word, adding);
    } finally {
      if (mounted.current) setBusy(false);
    }
    // The edit never rejects: only the document after it tells whether the word was written.
    const nowKept = Object.hasOwn(VocabularyRecords.customVocabularyWords(records), id);
    if (!mounted.current) return;
    if (adding) showPaperToast(paper, nowKept ? KEPT_TOAST : KEEP_FAILED);
    else if (nowKept) showPaperToast(paper, KEEP_FAILED);
  };
  return (
    <div data-testid="dictionary.keep" data-kept={kept ? "true" : "false"}>
      <LearningSecondaryButton
        label={kept ? "已在生词本" : "加入生词本"}
        symbol={kept ? "check" : "plus"}
        selected={kept}
        hint={kept ? "再点一下从生词本移出" : undefined}
        color={look.sageInk}
        minHeight={minHeight}
        onPressed={
          loadingBook || busy
            ? null
            : () => void toggle().catch((error: unknown) => reportError("dictionary", error))
        }
      />
    </div>
  );
}

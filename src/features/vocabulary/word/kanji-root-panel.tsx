// The panel under a tapped root: the key, its meaning, readings, phonetic note and hint, and the
// words sharing the root, known ones first, six until the learner asks for all.

import "./kanji-root-panel.css";
import type { ReactNode } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperCapsule } from "../../../design_system/paper/paper-sheet";
import { PaperGlyph } from "../../../design_system/paper-glyph";
import { PaperPressTarget } from "../../../design_system/paper-press-target";
import type { JsonMap } from "../../../domain/json-map";
import type { KanjiRootsData } from "../../../domain/vocabulary/kanji-roots";
import { mnemonicText } from "../../../domain/vocabulary/mnemonic-text";
import type { RelatedRootWords } from "../../../domain/vocabulary/related-root-words";
import { type MnemonicPart, partRootKey } from "../../../domain/vocabulary/vocabulary-mnemonic";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useWordSectionTones } from "./word-section-tones";

const SHOWN_RELATED = 6;

export type Request<T> =
  | { readonly state: "pending" }
  | { readonly state: "done"; readonly value: T }
  | { readonly state: "failed" };

/**
 * The panel keeps no state of its own: the parent owns both requests and the expanded flag, and
 * hears of taps through the three callbacks.
 */
export interface InlineKanjiRootPanelProps {
  readonly part: MnemonicPart;
  /**
   * Null, pending, failed and a finished request holding null all look the same here: the panel
   * falls back to the gloss carried by the part itself.
   */
  readonly roots: Request<KanjiRootsData | null> | null;
  /**
   * The word list appears once this is done and holds at least one word; in the other states its
   * place stays empty, with no spinner or error text.
   */
  readonly related: Request<RelatedRootWords> | null;
  readonly showAll: boolean;
  readonly onShowMore: () => void;
  readonly onOpenWord: (word: JsonMap) => void;
  readonly onClose: () => void;
}

/**
 * Renders in layers, so the head with key, title and close button is there at once, while
 * readings, phonetic note, hint and words join as the two requests finish. Each of those sections
 * is left out when it has nothing to show.
 */
export function InlineKanjiRootPanel({
  part,
  roots,
  related,
  showAll,
  onShowMore,
  onOpenWord,
  onClose,
}: InlineKanjiRootPanelProps) {
  const { t, contentLanguage } = useStudyLanguage();
  const look = usePaperLook();
  const tones = useWordSectionTones();
  // A part without a root key falls back to the empty string, which then serves the lookups, the
  // data-root attribute and the capsule alike.
  const key = partRootKey(part) ?? "";
  const data = roots?.state === "done" ? roots.value : null;
  // The affix field of the part decides which table is read, so at most one of affix and kanji is
  // set. An affix missing from its table isn't retried as a kanji, even if the same key exists
  // there.
  const affix = part.affix !== null ? (data?.affixes.get(key) ?? null) : null;
  const kanji = part.affix === null ? (data?.kanji.get(key) ?? null) : null;
  const entry = affix ?? kanji;
  // The title prefers the looked-up gloss and uses the part's own until the entry arrives, so it
  // may change once while the panel is open.
  const title = mnemonicText(entry ? entry.gloss : part.gloss, contentLanguage);
  const hint = entry ? mnemonicText(entry.hint, contentLanguage) : "";
  // Just kanji entries supply a phonetic note; for an affix this stays empty and its section is
  // dropped.
  const phonetic = kanji ? mnemonicText(kanji.phonetic, contentLanguage) : "";
  // Gives false for an empty list, which React renders as nothing, so a kanji with on readings
  // alone shows no bare kun label. The reading doubles as the React key, so a list should not
  // repeat one.
  const readings = (label: string, list: readonly string[]) =>
    list.length > 0 && (
      <span className="root-readings-of">
        <span className="root-small">{t(label)}</span>
        {list.map((reading) => (
          <PaperCapsule key={reading} fill={look.paperDeep}>
            <span lang="ja">{reading}</span>
          </PaperCapsule>
        ))}
      </span>
    );
  let words: ReactNode = null;
  if (related?.state === "done") {
    const { learned, more } = related.value;
    // The total counts both lists before any cut, because the limit and the hidden count are both
    // derived from it.
    const total = learned.length + more.length;
    if (total > 0) {
      // One limit covers both groups together. With showAll it equals the total, so neither slice
      // drops a word and the button disappears.
      const limit = showAll ? total : SHOWN_RELATED;
      const known = learned.slice(0, limit);
      // Further words get just the room the known ones leave. With 4 learned and 5 more, known
      // takes 4, further 2 and hidden is 3; with 8 learned and 3 more, known fills all 6, further
      // is empty and hidden is 5.
      const further = more.slice(0, Math.max(0, limit - known.length));
      const hidden = total - known.length - further.length;
      words = (
        <div className="root-related">
          {known.length > 0 && <WordGroup title="你已认识的同字根词" words={known} onOpen={onOpenWord} />}
          {further.length > 0 && <WordGroup title="同字根延伸词" words={further} onOpen={onOpenWord} />}
          {hidden > 0 && (
            <PaperPressTarget
              dim
              onTap={onShowMore}
              semantics={{ role: "button" }}
              className="root-more-target"
            >
              <span data-testid="mnemonic.more" className="root-more">
                {t("展开更多")}({hidden})
                <PaperGlyph symbol="chevronDown" size={12} color={look.primary} />
              </span>
            </PaperPressTarget>
          )}
        </div>
      );
    }
  }
  // The key's length is taken through Array.from, which counts code points, so a rare kanji stored
  // as two UTF-16 units still gets the single-character style.
  return (
    <div
      data-testid="mnemonic.root"
      data-root={key}
      className={look.pixel ? "root-panel pixel-corners" : "root-panel"}
    >
      <div className="root-head">
        <PaperCapsule fill={tones.sage}>
          <span lang="ja" className={Array.from(key).length === 1 ? "root-key single" : "root-key"}>
            {key}
          </span>
        </PaperCapsule>
        <span className="root-head-text">
          {title !== "" && <span className="root-title">{title}</span>}
          {affix && affix.reading !== "" && (
            <span lang="ja" className="root-small">
              {affix.reading}
            </span>
          )}
        </span>
        <PaperPressTarget onTap={onClose} semantics={{ role: "button", "aria-label": t("收起") }}>
          <span title={t("收起")} className="root-close">
            <PaperGlyph symbol="close" size={14} color={look.onSurfaceVariant} />
          </span>
        </PaperPressTarget>
      </div>
      {kanji && (kanji.on.length > 0 || kanji.kun.length > 0) && (
        <div data-testid="mnemonic.readings" className="root-readings">
          {readings("音读", kanji.on)}
          {readings("训读", kanji.kun)}
        </div>
      )}
      {phonetic !== "" && (
        <div className="root-phonetic">
          <PaperCapsule fill={look.paperDeep}>
            <span className="root-phonetic-label">{t("声旁与构字")}</span>
          </PaperCapsule>
          <span className="root-phonetic-text">{phonetic}</span>
        </div>
      )}
      {hint !== "" && <div className="root-small">{hint}</div>}
      {words}
    </div>
  );
}

/**
 * Takes the heading untranslated and passes it through t itself. The caller renders it for
 * non-empty lists only, so there is no empty state here.
 */
function WordGroup({
  title,
  words,
  onOpen,
}: {
  title: string;
  words: readonly JsonMap[];
  onOpen: (word: JsonMap) => void;
}) {
  const { t, prose } = useStudyLanguage();
  const look = usePaperLook();
  return (
    <div className="root-group">
      <h4 className="root-group-title">{t(title)}</h4>
      <div className={look.pixel ? "root-words pixel-corners" : "root-words"}>
        {words.map((row, i) => {
          // Rows are loose JSON, so each field is brought to a string first: a missing word
          // becomes empty, and a reading that isn't text counts as none. Written form and reading
          // together make the React key, which keeps homographs with different readings apart; the
          // reading is shown only where it differs from the written form.
          const written = String(row.word ?? "");
          const reading = typeof row.reading === "string" ? row.reading : "";
          const meaning = prose(row.meaning);
          return (
            <PaperPressTarget
              key={`${written}|${reading}`}
              dim
              onTap={() => onOpen(row)}
              semantics={{ role: "button" }}
            >
              <div data-testid="mnemonic.word" className={i > 0 ? "root-word following" : "root-word"}>
                <span className="root-word-text">
                  <span className="root-word-line">
                    <span lang="ja" className="root-word-written">
                      {written}
                    </span>
                    {reading !== "" && reading !== written && (
                      <span lang="ja" className="root-small">
                        {reading}
                      </span>
                    )}
                  </span>
                  {meaning !== "" && <span className="root-word-meaning">{meaning}</span>}
                </span>
                <PaperGlyph symbol="chevronRight" size={12} color={look.onSurfaceVariant} />
              </div>
            </PaperPressTarget>
          );
        })}
      </div>
    </div>
  );
}

/** The cue pill of written recall; an empty cue takes no space. */

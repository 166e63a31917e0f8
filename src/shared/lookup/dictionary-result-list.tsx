// The entries found for a pressed word or a piece of a sentence, and, when fewer than three were
// found, the offer to download the full dictionary, which follows the store until it is ready.

import { useEffect } from "react";
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperProgressBar } from "../../design_system/paper/paper-progress";
import { PaperGlyph, PaperPressTarget } from "../../design_system/paper/paper-seams";
import { PaperCapsule } from "../../design_system/paper/paper-sheet";
import type { DictionaryEntry } from "../../domain/dictionary/dictionary-entry";
import type { DictionaryStore } from "../../infrastructure/dictionary/dictionary-store";
import { reportError } from "../../lib/report-error";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenableValue } from "../../ui/use-listenable";
import "../../ui/layout.css";
import "./dictionary-result-list.css";

/** Fewer results than this show the full-dictionary offer. */
export const OFFER_BELOW = 3;

/** The archive size in decimal megabytes, halves away from zero: 86,500,000 bytes read "87 MB". */
export function fullDictionarySizeText(bytes: number): string {
  // Math.round sends halves upward, which equals away from zero because a size is not negative.
  // The unit is always megabytes, so 499,999 bytes read "0 MB".
  return `${Math.round(bytes / 1_000_000)} MB`;
}

/** The whole percent shown while the full dictionary downloads. */
export function downloadPercent(progress: number): number {
  // Rounding down keeps 100 from showing before progress reaches 1: 0.999 gives 99. Floating point
  // can also cost a percent, as 0.29 * 100 is just under 29 and reads 28. Nothing is clamped here,
  // so progress is expected to run from 0 to 1.
  return Math.floor(progress * 100);
}

/**
 * The length of `results` decides the layout: none gives a message and the offer, one or two give
 * rows and the offer, three or more give rows alone. Entry ids serve as React keys, so they must
 * be unique within one list.
 */
export interface DictionaryResultListProps {
  readonly results: readonly DictionaryEntry[];
  /**
   * Used just in the message for an empty list; an empty query selects the wording that names no
   * word.
   */
  readonly query: string;
  readonly onOpen: (entry: DictionaryEntry) => void;
  /** No dictionary reader could be opened. */
  readonly unavailable: boolean;
  /**
   * Handed to the offer, so it goes unused while there are enough results.
   */
  readonly store: DictionaryStore;
}

export function DictionaryResultList({
  results,
  query,
  onOpen,
  unavailable,
  store,
}: DictionaryResultListProps) {
  const { t } = useStudyLanguage();
  let empty: string | null = null;
  // With at least one entry `unavailable` has no effect, since the message is chosen for an empty
  // list alone.
  if (results.length === 0) {
    // Tested before the query because a failed lookup also arrives with no results; the other
    // order would tell the learner that the word is not in the dictionary.
    if (unavailable) empty = t("词典暂时无法打开，请稍后重试。");
    else if (query !== "") empty = t("词典里没有找到「%@」", [query]);
    else empty = t("没有找到相关词条");
  }
  return (
    <div data-dictionary-results="" className="stack gap-10">
      {empty === null ? null : <div className="dictionary-result-list-empty">{empty}</div>}
      {results.map((entry) => (
        <DictionaryResultRow key={entry.id} entry={entry} onTap={() => onOpen(entry)} />
      ))}
      {results.length < OFFER_BELOW ? <FullDictionaryOffer store={store} /> : null}
    </div>
  );
}

export function DictionaryResultRow({ entry, onTap }: { entry: DictionaryEntry; onTap: () => void }) {
  const { t, contentLanguage } = useStudyLanguage();
  const look = usePaperLook();
  // The row previews the first sense and leaves the rest to the opened entry. An entry without
  // senses still gets a row, with an empty meaning.
  const sense = entry.senses[0];
  const meaning = sense ? sense.meaning(contentLanguage) : "";
  return (
    <PaperPressTarget onPressed={onTap} pressedScale={0.97} label={`${entry.head} ${meaning}`}>
      <div data-result-row={entry.id} className="row align-center gap-8 dictionary-result-list-result-row">
        <div className="dictionary-result-list-part">
          <div className="row wrap align-baseline gap-8">
            <span className="dictionary-result-list-head">{entry.head}</span>
            {entry.reading !== entry.head ? (
              <span className="dictionary-result-list-reading">{entry.reading}</span>
            ) : null}
            {entry.common ? (
              <PaperCapsule fill={withAlpha(look.sageInk, 0.14)} padding="0 6px">
                <span className="dictionary-result-list-text">{t("常用")}</span>
              </PaperCapsule>
            ) : null}
          </div>
          <div className="dictionary-result-list-meaning">{meaning}</div>
        </div>
        <PaperGlyph symbol="chevronRight" size={16} color={look.onSurfaceVariant} />
      </div>
    </PaperPressTarget>
  );
}

/**
 * A shallow comparison for two objects of the same shape: it walks the keys of `a`, so a key found
 * in `b` alone would go unnoticed.
 */
function sameFields<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((key) => Object.is(a[key], b[key]));
}

/**
 * Shows one of four faces by store status: nothing when ready, a progress bar, an installing note,
 * or the download button for every other status.
 */
function FullDictionaryOffer({ store }: { store: DictionaryStore }) {
  const { t } = useStudyLanguage();
  const look = usePaperLook();
  // The selector builds a new object at each call, so identity would always report a change;
  // `sameFields` compares the values instead. Raw progress is among them, so a step from 0.421 to
  // 0.424 counts as a change for the bar although the text stays at 42.
  const view = useListenableValue(
    store,
    (s) => ({
      status: s.status,
      percent: downloadPercent(s.progress),
      progress: s.progress,
      error: s.error,
      fullBytes: s.fullBytes,
    }),
    sameFields,
  );
  // Runs when the offer mounts and again for another store. It has to stand above the switch,
  // because hooks may not follow the early return for "ready".
  useEffect(() => {
    // Only the size on the button is lost when this fails; the store reports what matters.
    store.checkFull().catch((error: unknown) => reportError("dictionary", error));
  }, [store]);
  switch (view.status) {
    case "ready":
      return null;
    case "downloading":
      return (
        <div data-full-dictionary="downloading" className="stack gap-6">
          <span className="dictionary-full-note">{t("正在下载完整词典 %lld%%", [view.percent])}</span>
          <PaperProgressBar value={view.progress} height={4} />
        </div>
      );
    case "installing":
      return (
        <div data-full-dictionary="installing" className="row align-center gap-6">
          <PaperGlyph symbol="hourglass" size={14} color={look.onSurfaceVariant} />
          <span className="dictionary-full-note">{t("正在安装完整词典…")}</span>
        </div>
      );
    // A failed download comes back here if the store leaves its busy statuses, with the error
    // passed through `t` above the button. While `fullBytes` is null the label has no placeholder
    // and no arguments; with 86,500,000 it is filled with "87 MB".
    default:
      return (
        <div data-full-dictionary="offer" className="stack gap-8">
          {view.error ? (
            <span className="dictionary-full-note dictionary-full-error">{t(view.error)}</span>
          ) : null}
          <span className="dictionary-full-note">
            {t("内置词典收录约 2.2 万个常用词。完整词典收录约 22 万词条，下载后可离线查询。")}
          </span>
          <div data-testid="dictionary.downloadFull">
            <LearningSecondaryButton
              label={view.fullBytes === null ? "下载完整词典" : "下载完整词典（%@）"}
              args={view.fullBytes === null ? [] : [fullDictionarySizeText(view.fullBytes)]}
              symbol="downloadCircle"
              minHeight={40}
              onPressed={() => void store.downloadFull()}
            />
          </div>
        </div>
      );
  }
}

// The word as a round card shows it once its answer stands: the shared word card with its status
// glyph, star, stroke panel and verb forms, the word's sections below, and a pill for a word the
// learner keeps missing. A long press on the headword looks it up in the dictionary.

import type { PointerEvent, ReactNode } from "react";
import { usePaperLook, withAlpha } from "../../../design_system/paper/paper-look";
import { PaperCapsule } from "../../../design_system/paper/paper-sheet";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import { numberAt } from "../../../domain/vocabulary/json-values";
import {
  wordLookupGlyph,
  wordStageLabel,
  wordStudyRecord,
} from "../../../domain/vocabulary/word-lookup-status";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { showDictionaryLine, useDictionaryLookupContext } from "../../../shared/lookup/dictionary-lookup";
import { VocabularyWordCard } from "../../../shared/word-cards/vocabulary-word-card";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useLongPress } from "../book/use-long-press";
import { VocabularyBookStatusGlyph } from "../book/vocabulary-book-status-glyph";
import type { VocabularyResources } from "../vocabulary-services";
import { VocabularyVerbCoreForms } from "../word/vocabulary-verb-forms";
import { InlineWordStrokePanel } from "../word/word-stroke-panel";

export interface RoundWordDetailsProps {
  readonly records: Records;
  readonly resources: VocabularyResources | null;
  readonly word: JsonMap;
  /** Plays the word's recording; absent without one. */
  readonly onPlay?: (() => void) | null;
  /** Called before the dictionary opens over the card. */
  readonly onLookup?: () => void;
  /** The word's sections (contrasts, examples, mnemonic) under the card. */
  readonly children?: ReactNode;
}

export function RoundWordDetails({
  records,
  resources,
  word,
  onPlay = null,
  onLookup,
  children,
}: RoundWordDetailsProps) {
  const { t } = useStudyLanguage();
  const id = typeof word.id === "string" ? word.id : "";
  const favourites = records.get(RecordFile.vocabulary).favorites;
  const favourite = Array.isArray(favourites) && favourites.includes(id);
  const state = wordStudyRecord(records.get(RecordFile.sessions), id);
  const glyph = wordLookupGlyph(state, favourite, toRecordTime(records.clock.now()));
  const card = (
    <VocabularyWordCard
      word={word}
      favorite={favourite}
      onFavorite={() =>
        void records.mark(id, !favourite).catch((error: unknown) => reportError("vocabulary.favorite", error))
      }
      onHeadwordTap={onPlay}
      statusGlyph={<VocabularyBookStatusGlyph {...glyph} label={t(wordStageLabel(state))} />}
      strokesBuilder={
        resources
          ? (close) => <InlineWordStrokePanel word={word} resources={resources.vocabulary} onClose={close} />
          : null
      }
      verbForms={
        isJsonObject(word.verb) ? <VocabularyVerbCoreForms key={id} verb={word.verb} word={word} /> : null
      }
    />
  );
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      {resources ? (
        <HeadwordLookup records={records} word={word} onLookup={onLookup}>
          {card}
        </HeadwordLookup>
      ) : (
        <div data-testid="vocabulary.study.wordCard">{card}</div>
      )}
      {children}
    </div>
  );
}

/** Looks the headword up in the dictionary on a long press. */
function HeadwordLookup({
  records,
  word,
  onLookup,
  children,
}: {
  records: Records;
  word: JsonMap;
  onLookup?: () => void;
  children: ReactNode;
}) {
  const lookup = useDictionaryLookupContext();
  const headword = typeof word.word === "string" ? word.word : "";
  const press = useLongPress(
    headword !== ""
      ? () => {
          onLookup?.();
          void showDictionaryLine(lookup, headword, 0, records).catch((error: unknown) =>
            reportError("vocabulary.lookup", error),
          );
        }
      : null,
  );
  // Only the headword answers a long press; the card's buttons keep their own taps.
  const onPointerDown = (event: PointerEvent) => {
    if ((event.target as Element).closest?.('[data-testid="word-card-headword"]'))
      press.onPointerDown?.(event);
  };
  return (
    <div
      data-testid="vocabulary.study.wordCard"
      {...press}
      onPointerDown={press.onPointerDown ? onPointerDown : undefined}
      style={{ WebkitTouchCallout: "none", touchAction: "pan-y" }}
    >
      {children}
    </div>
  );
}

/** "易错词" for a word the learner keeps missing in this stage; nothing otherwise. */
export function RoundFrequentPill({ state }: { state: JsonMap }) {
  const look = usePaperLook();
  const { t } = useStudyLanguage();
  if (state.frequent !== true) return null;
  return (
    <div data-testid="vocabulary.study.frequent" style={{ alignSelf: "flex-start" }}>
      <PaperCapsule fill={withAlpha(look.error, 0.12)} padding="4px 12px">
        <span style={{ color: look.error, fontSize: 13, fontWeight: 600 }}>
          {t("易错词 · 本阶段已错 %lld 次", [numberAt(state, "recallMisses", 0)])}
        </span>
      </PaperCapsule>
    </div>
  );
}

// A book word's page: its word card, audio and example, shown inside the dictionary card or on a
// lookup page of its own.

import type { ReactNode } from "react";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperCapsule } from "../../design_system/paper/paper-sheet";
import type { JsonMap } from "../../domain/dictionary/dictionary-entry";
import { VoiceLine } from "../../domain/voice-line";
import { useStudyLanguage } from "../../ui/study-language-context";
import { VoiceButton } from "../voice/voice-button";
import { VocabularyExampleCard, VocabularyWordCard } from "../word-cards/vocabulary-word-card";
import { LookupCardBack, LookupPageLayout } from "./lookup-page-layout";
import type { LookupScrollController } from "./lookup-scroll";
import "../../ui/layout.css";
import "./lookup-book-word-page.css";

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
    <div className="stack gap-8">
      {onBack ? <LookupCardBack label={backLabel ?? t("返回")} color={look.primary} onTap={onBack} /> : null}
      <div>
        <PaperCapsule fill={withAlpha(look.primary, 0.12)} padding="1px 8px">
          <span data-lookup-kind="" className="lookup-book-word-page-lookup-kind">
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

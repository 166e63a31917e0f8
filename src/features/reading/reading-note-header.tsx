// The companion's header (title, sentence position, verdict, star, side switch and 收起) and the
// star that keeps a sentence among the learner's favourites.

import "./reading-companion.css";
import { type ReactNode, useRef, useState } from "react";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { PaperCloseButton, PaperIconButton } from "../../design_system/paper/paper-sheet";
import { sentenceIsSaved } from "../../domain/reading/reading-close-reading";
import type { ReadingSentence } from "../../domain/reading/reading-paper-text";
import { ReadingRecords } from "../../infrastructure/library/reading-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { SAVE_FAILED } from "../../infrastructure/records/records";
import { PaperPanelSideButton } from "../../shared/paper/paper-side-panel";
import { useT } from "../../ui/study-language-context";
import { useListenableValue } from "../../ui/use-listenable";

export const SENTENCE_SAVED = "已收进「我的收藏 › 句子」";

export interface ReadingNoteHeaderProps {
  readonly title: string;
  readonly verdict?: ReactNode;
  readonly favourite?: ReactNode;
  readonly position?: readonly [number, number] | null;
  readonly onClose: () => void;
  /** Offers the key that moves the side panel to the other side. */
  readonly side?: boolean;
}

export function ReadingNoteHeader({
  title,
  verdict,
  favourite,
  position = null,
  onClose,
  side = false,
}: ReadingNoteHeaderProps) {
  const t = useT();
  return (
    <header className="reading-note-header">
      <div className="reading-note-heading">
        <h2 className="reading-note-title">{title}</h2>
        {position ? (
          <span data-role="position" className="reading-note-position">
            {t("第 %lld / %lld 句", [position[0], position[1]])}
          </span>
        ) : null}
        {verdict}
        {favourite}
      </div>
      <div className="reading-note-gap" />
      {side ? (
        <>
          <PaperPanelSideButton />
          <div className="reading-note-side-gap" />
        </>
      ) : null}
      <PaperCloseButton label="收起" onPressed={onClose} />
    </header>
  );
}

/**
 * The star of the open sentence: it shows what the record holds; a save that lands toasts, one
 * that does not says so; presses while a write runs are ignored.
 */
export function ReadingSentenceStar({
  records,
  sentence,
  isShown,
}: {
  records: Records;
  sentence: ReadingSentence;
  isShown: () => boolean;
}) {
  const paper = usePaperContext();
  const saved = useListenableValue(records, (r) => sentenceIsSaved(r.get(RecordFile.reading), sentence));
  const writing = useRef(false);
  const [, setBusy] = useState(false);
  const press = async () => {
    if (writing.current) return;
    writing.current = true;
    setBusy(true);
    const saving = !saved;
    try {
      const landed = await ReadingRecords.saveSentence(records, sentence, saving);
      if (!isShown()) return;
      if (!landed) showPaperToast(paper, SAVE_FAILED);
      else if (saving) showPaperToast(paper, SENTENCE_SAVED);
    } finally {
      writing.current = false;
      setBusy(false);
    }
  };
  return (
    <PaperIconButton
      symbol={saved ? "starFilled" : "star"}
      label={saved ? "取消收藏这句" : "收藏这句"}
      filled={saved}
      selected={saved}
      onPressed={() => void press()}
    />
  );
}

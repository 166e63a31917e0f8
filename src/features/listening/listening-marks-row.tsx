// The marks under a practised item: mastered, difficult and starred, read from the records at each
// build and changed by the awaited record write.

import "./listening-marks-row.css";
import { useEffect, useRef, useState } from "react";
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import type { ListeningItem } from "../../domain/listening-item";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import { ListeningRecords } from "../../infrastructure/library/listening-records";
import { type Records, SAVE_FAILED } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListeningLook } from "./listening-look";
import type { PracticePackage } from "./listening-practice-package";

export const STARRED = "已收进「我的收藏 › 听力」";

/** Where a starred item comes from: the paper, then the item's own label. */
export function starSource(
  paper: PracticePackage["paper"],
  label: unknown,
  t: (text: string) => string,
  examTitle: (title: string) => string,
): string {
  // An EJU paper is named by its date and the section name, others by their title. With a
  // dateLabel of "2025年6月" and texts left untranslated this gives "2025年6月 · 综合听力"; without a
  // dateLabel the plain date is used.
  const paperPart =
    paper.level === "EJU"
      ? [examTitle(paper.dateLabel ?? paper.date), t("综合听力")].filter((part) => part !== "").join(" · ")
      : examTitle(paper.title);
  // A label that is not a string counts as empty, and empty parts are dropped before joining, so
  // no separator is left hanging: "A" with the label "B" gives "A · B", and without a label just
  // "A".
  return [paperPart, typeof label === "string" ? label : ""].filter((part) => part !== "").join(" · ");
}

export function ListeningMarksRow({
  pkg,
  item,
  records,
  onMessage,
}: {
  pkg: PracticePackage;
  item: ListeningItem;
  records: Records;
  /**
   * When given, messages go here instead of a toast, already translated.
   */
  onMessage?: (text: string) => void;
}) {
  const { t, examTitle } = useStudyLanguage();
  const look = useListeningLook();
  const paper = usePaperContext();
  // The number itself is never read. The records change outside React, so raising it is what makes
  // the row read them again.
  const [, rebuild] = useState(0);
  // A write can finish after the learner has left the item; this stops it from updating or
  // messaging for a row that is gone.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the clean-up and then the
    // effect once more, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Either lookup may give null for an item without records. The marks then read as off.
  const practice = ListeningRecords.listeningPractice(records, item.id);
  const answers = ListeningRecords.listeningAnswers(records, item.id);
  const mastered = practice?.mastered === true;
  const difficult = practice?.difficult === true;
  // The presence of the field marks a star, whatever its value, unlike the two marks above, which
  // must be exactly true.
  const starred = answers !== null && answers.starred !== undefined;
  const say = (text: string) => {
    // The callback gets translated text, while the toast gets the source text and translates it
    // through the paper context.
    if (onMessage) onMessage(t(text));
    else showPaperToast(paper, text);
  };
  // A mark that did not land says so; the button keeps showing what the records hold.
  const run = (write: () => Promise<boolean>, after?: () => void) => {
    // The tap is felt at once, before the write has finished and whether or not it succeeds.
    void lightFeedback();
    void write().then(
      (landed) => {
        if (!mounted.current) return;
        // Runs before the outcome is judged, so after a failed write too the buttons match the
        // records.
        rebuild((n) => n + 1);
        // A write counts as done only if it returned true and the records hold no error. Otherwise
        // the records' own message is shown, or the general one when there is none.
        if (landed && !records.lastError) after?.();
        else say(records.lastError ?? SAVE_FAILED);
      },
      (error: unknown) => {
        // Reported even if the row is gone; only the message to the learner depends on it still
        // being mounted.
        reportError("listening.marks", error);
        if (mounted.current) say(SAVE_FAILED);
      },
    );
  };
  // Only adding a star is confirmed with a message, since it tells where the item went; removing
  // one is silent unless it fails.
  const star = (on: boolean) =>
    run(
      () =>
        ListeningRecords.starListening(
          records,
          item.id,
          starSource(pkg.paper, item.json.label, t, examTitle),
          on,
        ),
      () => {
        if (on) say(STARRED);
      },
    );
  return (
    <div data-testid="marks-row" className="marks-row">
      <LearningSecondaryButton
        label={mastered ? "已掌握" : "标记掌握"}
        symbol={mastered ? "checkSealFilled" : "checkSeal"}
        color={mastered ? look.sageInk : undefined}
        selected={mastered}
        onPressed={() => run(() => ListeningRecords.markPractice(records, item.id, "mastered", !mastered))}
      />
      <LearningSecondaryButton
        label={difficult ? "已标记困难" : "标记困难"}
        symbol={difficult ? "flagFilled" : "flag"}
        color={difficult ? look.tertiary || look.secondary : undefined}
        selected={difficult}
        onPressed={() => run(() => ListeningRecords.flagListening(records, item.id, !difficult))}
      />
      <LearningSecondaryButton
        label={starred ? "已收藏本题" : "收藏本题"}
        symbol={starred ? "starFilled" : "star"}
        color={starred ? look.plum : undefined}
        selected={starred}
        onPressed={() => star(!starred)}
      />
    </div>
  );
}

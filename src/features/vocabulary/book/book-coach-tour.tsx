// The book page's first-use tours: its tools, the export, and how covered words are revealed.

import type { ReactNode, RefObject } from "react";
import { type PaperCoachStep, PaperCoachTour } from "../../../coach/paper-coach-tour";
import type { PaperContext } from "../../../design_system/paper/paper-context";
import type { BookTour } from "../../../domain/vocabulary/book-page-rules";
import { selectionFeedback } from "../../../infrastructure/bridges/app-haptics";
import { FirstUseGuide } from "../../../infrastructure/preferences/preference-enums";
import type { StudyPreferences } from "../../../infrastructure/preferences/study-preferences";
import { toastSaveFailure } from "../../../shared/study/save-failure";

/**
 * Turns the tour the page has chosen into a guide, a delay and a list of steps for the coach
 * overlay wrapped around the page's content. The refs below give each step its target. When a tour
 * finishes, its guide is saved as seen, and the page hears of it only after that save succeeds.
 */
export interface BookCoachKeys {
  readonly cover: RefObject<HTMLDivElement | null>;
  readonly bookmark: RefObject<HTMLDivElement | null>;
  readonly exportButton: RefObject<HTMLDivElement | null>;
  readonly firstTile: RefObject<HTMLDivElement | null>;
  readonly reveal: RefObject<HTMLDivElement | null>;
}

/**
 * Hands the refs on without reading them, so an element need not be attached yet when the steps
 * are built.
 */
function steps(tour: BookTour, keys: BookCoachKeys): PaperCoachStep[] {
  switch (tour) {
    case "book":
      return [
        {
          target: keys.cover,
          symbol: "eyeOff",
          title: "遮挡速刷",
          body: "想快速自测时打开：可按需遮住释义、读音或单词本身，日译中、中译日都能一键切换。",
        },
        {
          target: keys.bookmark,
          symbol: "bookmark",
          title: "书签",
          body: "给这一页加书签，之后一键跳回。不加书签也会记住你看到哪一页，换筛选、换单元各记各的。",
        },
      ];
    case "export":
      return [
        {
          target: keys.exportButton,
          symbol: "exportDoc",
          title: "导出已背单词 PDF",
          body: "把背过的词排成双栏复习单或默写卷，方便打印，也可以在平板上直接用笔写。",
        },
      ];
    case "cover":
      return [
        {
          target: keys.firstTile,
          symbol: "handTap",
          title: "点一下，对答案",
          body: "被遮住的词点一下就揭开；揭开后再点，才弹出单词卡片。长按揭开的词，可以单独遮回去。",
        },
        {
          target: keys.reveal,
          symbol: "eye",
          title: "整页揭晓，再遮回",
          body: "一次揭开整页；揭开过后这里变成「重新遮住」，一点就能再默一遍。翻页会自动重新遮住。",
        },
      ];
    // A null tour lands here and gets no steps, in line with the null guide and zero delay chosen
    // below.
    default:
      return [];
  }
}

/**
 * Leaving null out of the key type makes the compiler demand an entry for each named tour.
 */
const GUIDES: Record<Exclude<BookTour, null>, { guide: FirstUseGuide; delay: number }> = {
  cover: { guide: FirstUseGuide.vocabularyBookCover, delay: 500 },
  export: { guide: FirstUseGuide.vocabularyBookExport, delay: 600 },
  book: { guide: FirstUseGuide.vocabularyBook, delay: 800 },
};

export function BookCoachTour({
  tour,
  keys,
  preferences,
  paper,
  isMounted,
  onSeen,
  children,
}: {
  tour: BookTour;
  keys: BookCoachKeys;
  preferences: StudyPreferences | null;
  paper: PaperContext;
  isMounted: () => boolean;
  /** A tour is kept as seen: the page chooses its next tour now, not at its next redraw. */
  onSeen: () => void;
  children: ReactNode;
}) {
  // The wrapper is rendered with or without a tour, so the children stay under the same element as
  // tours come and go.
  const chosen = tour ? GUIDES[tour] : null;
  return (
    <PaperCoachTour<FirstUseGuide>
      guide={chosen?.guide ?? null}
      steps={steps(tour, keys)}
      delay={chosen?.delay ?? 0}
      feedback={() => void selectionFeedback()}
      onFinish={(guide) => {
        // Saves the guide the callback names, not the current prop, which may have changed since.
        // Without preferences the whole chain is skipped: nothing is saved and neither handler
        // runs.
        preferences?.update({ seenGuide: guide }).then(
          () => {
            if (isMounted()) onSeen();
          },
          (error: unknown) => {
            // After a failed save onSeen is not called, so the page is not told to move on.
            if (isMounted()) toastSaveFailure(paper, "vocabulary.bookCoach", error);
          },
        );
      }}
    >
      {children}
    </PaperCoachTour>
  );
}

// The words that say why a question whose source is not verified takes no answer: on the question
// itself and, once for the whole sheet, beside the answer sheet's "?" marks.

import { useT } from "../../ui/study-language-context";
import "./unverified-question-note.css";

/** Under a printed question's number row; `indent` lines it up with the question's text. */
export function UnverifiedQuestionNote({ indent = 0 }: { indent?: number }) {
  const t = useT();
  return (
    <p
      className="unverified-question-note"
      data-unverified-note=""
      style={indent ? { marginInlineStart: indent } : undefined}
    >
      {t("本题题源待核，暂不作答，不计分")}
    </p>
  );
}

/** The answer sheet's one line for its "?" cells. */
export function UnverifiedSheetLegend() {
  const t = useT();
  return (
    <p className="unverified-sheet-legend" data-unverified-legend="">
      {t("题源待核的题目暂不作答，不计分")}
    </p>
  );
}

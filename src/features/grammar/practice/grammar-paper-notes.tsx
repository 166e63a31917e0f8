// The explanations of one handed-in question: its head row (number, locate, star, side, close), the
// verdict lines and the teaching panel. They sit beside the paper on wide screens and in the bottom
// drawer otherwise.

import "./grammar-paper-notes.css";
import { grammarPrintedNumber } from "../../../domain/grammar/grammar-paper-layout";
import { grammarVerdict } from "../../../domain/grammar/grammar-paper-marks";
import { grammarOptionOrder } from "../../../domain/grammar/grammar-practice";
import { grammarRecordedChoice } from "../../../domain/grammar/grammar-session";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { GrammarRoundRecords } from "../../../infrastructure/library/grammar-records";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { PaperPanelSideButton } from "../../../shared/paper/paper-side-panel";
import { useT } from "../../../ui/study-language-context";
import { useListenableValue } from "../../../ui/use-listenable";
import { GrammarTeachingPanel } from "./grammar-teaching-panel";

/**
 * Everything the notes show is worked out from these props on each render, with no state kept
 * here. The index is the zero-based place in questions, while session supplies the learner's
 * choice and the order the options were shown in.
 */
export interface GrammarPaperNotesProps {
  readonly questions: readonly JsonMap[];
  readonly index: number;
  readonly session: JsonMap;
  readonly side: boolean;
  readonly records: Records;
  readonly onLocate: () => void;
  readonly onClose: () => void;
}

/**
 * Reads the starred ids out of the grammar practice document. Anything other than an array there
 * counts as nothing starred.
 */
function starredIn(records: Records, id: string): boolean {
  const starred = records.get(RecordFile.grammarPractice).starred;
  return Array.isArray(starred) && starred.includes(id);
}

export function GrammarPaperNotes(props: GrammarPaperNotesProps) {
  const { questions, index, session, records } = props;
  const t = useT();
  const question = questions[index];
  // A missing question or a non-string id gives an empty id, because the hook below needs a value
  // before the null return. The id also keys the notes body, so moving to another question
  // remounts the teaching panel instead of carrying its state over.
  const id = typeof question?.id === "string" ? question.id : "";
  const starred = useListenableValue(records, (r) => starredIn(r, id));
  // This return has to stay below the hooks: an index outside the list must still run the same
  // hooks as any other render.
  if (!question || !isJsonObject(question)) return null;
  const verdict = grammarVerdict(question, session);
  // Builds one button of the head row from an untranslated label. The outlined attribute is either
  // present and empty or absent, so the style sheet has to test for its presence and not for a
  // value.
  const key = (label: string, onTap: () => void, testId: string, outlined = false) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className="grammar-notes-key"
      data-outlined={outlined ? "" : undefined}
    >
      {t(label)}
    </button>
  );
  const verdictText = `${t(verdict.right ? "答对了" : "正确答案")}${verdict.place > 0 ? `　${verdict.place}` : ""}`;
  return (
    <div data-testid="grammar-paper-notes" data-question={id} className="grammar-notes">
      <div className="grammar-notes-head">
        <strong className="grammar-notes-title">
          {t("第 %@ 题", [grammarPrintedNumber(question, index)])}
        </strong>
        {key("定位原题", props.onLocate, "grammar-notes-locate", true)}
        {question.type !== "text_grammar"
          ? key(
              starred ? "取消收藏" : "收藏",
              () => {
                // The label is not changed here: starred is read back from the records through the
                // listener above. The write is asynchronous, so a rejection is caught and reported
                // rather than left unhandled. Questions of type text_grammar get no star key.
                GrammarRoundRecords.toggleGrammarQuestion(records, id).catch((error: unknown) =>
                  reportError("grammar-paper", error),
                );
              },
              "grammar-notes-star",
            )
          : null}
        {props.side ? <PaperPanelSideButton /> : null}
        {key("收起解析", props.onClose, "grammar-notes-close")}
      </div>
      <div className="grammar-notes-rule" />
      <div key={id} className="grammar-notes-body">
        <div
          data-testid="grammar-notes-verdict"
          className="grammar-notes-verdict"
          data-right={verdict.right ? "" : undefined}
        >
          {verdictText}
        </div>
        {verdict.yourChoice !== null ? <div>{t("你的答案：%lld", [verdict.yourChoice])}</div> : null}
        {verdict.order !== null ? <div>{t("正确顺序：%@", [verdict.order])}</div> : null}
        <div className="grammar-notes-space" />
        <GrammarTeachingPanel
          question={question}
          order={grammarOptionOrder(question, session)}
          chosen={grammarRecordedChoice(question, session)}
          passageAllowed
          records={records}
          linkStyle="paper"
        />
      </div>
    </div>
  );
}

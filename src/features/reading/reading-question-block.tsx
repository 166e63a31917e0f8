import { usePaperLook } from "../../design_system/paper/paper-look";
import { isGradable, richText, rows } from "../../domain/content-helpers";
import { type JsonMap, ownValue } from "../../domain/json-map";
import { readingAttemptAnswers } from "../../domain/reading/reading-attempts";
import { readingVerdictOf } from "../../domain/reading/reading-results";
import { PaperGradeMark, paperGradeSeed } from "../../shared/paper/paper-grading";
import { PrintedText } from "../../shared/paper/printed-text";
import { useT } from "../../ui/study-language-context";
import { Figure } from "./reading-paper-blocks";
import { textOf } from "./reading-text-of";
import { ReadingVerdict } from "./reading-verdict";

/** One printed question: number, stem, figures, option rows and, once handed in, its marks. */
export function QuestionBlock({
  question,
  attempt,
  handedIn,
  focused,
  ink,
  boxRef,
  figures,
  figureRatios,
  assetBase,
  onChoose,
}: {
  question: JsonMap;
  attempt: JsonMap;
  handedIn: boolean;
  focused: boolean;
  ink: string;
  boxRef: (el: HTMLElement | null) => void;
  figures: readonly JsonMap[];
  figureRatios: ReadonlyMap<string, number>;
  assetBase: string;
  onChoose: (index: number) => void;
}) {
  const look = usePaperLook();
  const t = useT();
  const qid = textOf(question.id);
  const chosen = ownValue(readingAttemptAnswers(attempt), qid);
  const verdict = readingVerdictOf(question, attempt);
  const gradable = isGradable(question);
  const seed = paperGradeSeed(qid);
  const numberMark = !handedIn || !gradable ? null : verdict === true ? "questionCircle" : "questionTick";
  const shown = figures.filter((f) => figureRatios.has(textOf(f.asset_id)));
  return (
    <div
      ref={boxRef}
      data-question={qid}
      data-focused={focused ? "true" : undefined}
      style={{ marginTop: 20, outline: focused ? `2px solid ${look.primary}` : undefined, outlineOffset: 4 }}
    >
      <div style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
        <PaperGradeMark stroke={numberMark} seed={seed}>
          <span
            data-role="question-number"
            style={{ fontWeight: 700, border: `1px solid ${look.onSurface}`, padding: "0 5px" }}
          >
            {textOf(question.n)}
          </span>
        </PaperGradeMark>
        <div style={{ flex: 1 }}>
          <PrintedText content={question.stem} size={16} lineHeight={1.7} serif />
        </div>
      </div>
      {shown.length > 0 ? (
        <div style={{ display: "grid", gridTemplateColumns: shown.length === 4 ? "1fr 1fr" : "1fr", gap: 8 }}>
          {shown.map((f) => (
            <Figure
              key={textOf(f.asset_id)}
              visual={f}
              ratio={figureRatios.get(textOf(f.asset_id)) ?? 1}
              assetBase={assetBase}
            />
          ))}
        </div>
      ) : null}
      <div style={{ display: "flex", flexDirection: "column", gap: 4, marginTop: 8, paddingLeft: 28 }}>
        {rows(question.o).length === 0 && Array.isArray(question.o)
          ? null
          : (Array.isArray(question.o) ? question.o : []).map((option, index) => {
              const isChosen = chosen === index;
              const right = handedIn && gradable && question.a === index && verdict !== true;
              const label = `${index + 1} ${richText(option)}`;
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: options are fixed for the paper
                  key={index}
                  type="button"
                  data-option={index}
                  aria-pressed={isChosen}
                  aria-label={isChosen ? `${label}，${t("已选")}` : label}
                  disabled={handedIn}
                  onClick={() => onChoose(index)}
                  style={{
                    display: "flex",
                    gap: 8,
                    alignItems: "flex-start",
                    textAlign: "start",
                    background: "none",
                    border: "none",
                    padding: "4px 0",
                    color: "inherit",
                    font: "inherit",
                    cursor: handedIn ? "default" : "pointer",
                  }}
                >
                  <PaperGradeMark stroke={right ? "answerCircle" : null} seed={seed + index}>
                    <span
                      style={{
                        display: "inline-flex",
                        alignItems: "center",
                        justifyContent: "center",
                        width: 22,
                        height: 22,
                        borderRadius: 11,
                        border: `1.5px solid ${isChosen ? (handedIn ? ink : look.primary) : look.outlineVariant}`,
                        background: isChosen ? (handedIn ? ink : look.primary) : "transparent",
                        color: isChosen ? "#fff" : "inherit",
                        fontSize: 13,
                      }}
                    >
                      {index + 1}
                    </span>
                  </PaperGradeMark>
                  <span style={{ flex: 1 }}>
                    {typeof option === "number" ? (
                      String(option)
                    ) : (
                      <PrintedText content={option} size={15} lineHeight={1.6} serif />
                    )}
                  </span>
                </button>
              );
            })}
      </div>
      {handedIn && gradable ? (
        <div style={{ marginTop: 6, paddingLeft: 28, color: verdict === true ? look.sageInk : ink }}>
          <ReadingVerdict correct={verdict} />
        </div>
      ) : null}
    </div>
  );
}

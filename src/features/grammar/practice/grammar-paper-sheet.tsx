// The printed page of a whole grammar paper: running head, instruction lines (free layout only),
// passages and the question blocks of each group, set in the layout's arrangement.
// Sheets are set at their page width; the viewport scales them whole.

import { memo, type ReactNode, useMemo } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperPrint } from "../../../design_system/paper-tone-surface";
import {
  GRAMMAR_SHEETS,
  type GrammarPaperItem,
  grammarPaperItems,
  grammarSideMargin,
} from "../../../domain/grammar/grammar-paper-layout";
import type { JsonMap } from "../../../domain/json-map";
import { PaperGradeScore } from "../../../shared/paper/paper-grading";
import type { PaperInkController } from "../../../shared/paper/paper-ink-controller";
import { type BooleanSignal, PaperInkCanvas } from "../../../shared/paper/paper-ink-layer";
import { PrintedText } from "../../../shared/paper/printed-text";
import { useGrammarExamTitle } from "../grammar-display";
import { GRAMMAR_PRINT_FACE } from "./grammar-paper-fonts";
import { Inked } from "./grammar-paper-inked";
import { type GrammarPaperBlockProps, GrammarQuestionBlock, japaneseHold } from "./grammar-paper-question";
import { grammarSourceText } from "./printed-grammar-source";

export interface GrammarPaperSheetProps extends GrammarPaperBlockProps {
  readonly wide: boolean;
  readonly score: { readonly right: number; readonly gradable: number };
}

export const GrammarPaperSheet = memo(function GrammarPaperSheet(props: GrammarPaperSheetProps) {
  const { layout, questions, ink } = props;
  const look = usePaperLook();
  const examTitle = useGrammarExamTitle();
  const free = layout === "free";
  const margin = grammarSideMargin(layout);
  const pageWidth = free ? undefined : GRAMMAR_SHEETS[layout].pageWidth;
  const items = useMemo(() => grammarPaperItems(questions), [questions]);
  const level = props.examID.split("_")[0];
  const head = (
    <Inked ink={ink} section="title" pause={props.inkPause}>
      <div
        data-testid="grammar-paper-head"
        style={{
          display: "flex",
          alignItems: "center",
          height: 30,
          padding: free ? "8px 0 0" : `0 ${margin}px`,
          marginTop: free ? 0 : GRAMMAR_SHEETS[layout].topMargin - 30,
          fontSize: 11.5,
          color: look.onSurfaceVariant,
        }}
      >
        <span style={{ flex: 1, opacity: 0.76 }}>
          {`JLPT ${level}　${examTitle(props.examID, false)}　文法`}
        </span>
        {props.submitted ? (
          <span data-testid="grammar-paper-score" style={{ marginRight: free ? 0 : 57 - margin }}>
            <PaperGradeScore score={props.score.right} gradable={props.score.gradable} />
          </span>
        ) : null}
      </div>
    </Inked>
  );
  const sections = items.map((item, n) => (
    <PaperItem
      key={item.kind === "question" ? `q${item.index}` : `p${item.section}-${item.indices[0]}`}
      {...props}
      item={item}
      first={n === 0}
    />
  ));
  const content = (
    <div
      data-testid="grammar-paper-page"
      data-layout={layout}
      style={{
        width: pageWidth,
        boxSizing: "border-box",
        fontFamily: GRAMMAR_PRINT_FACE,
        padding: free ? "50px 18px 32px" : 0,
        maxWidth: free ? 900 : undefined,
        margin: free ? "0 auto" : undefined,
        color: look.onSurface,
      }}
    >
      {head}
      {sections}
      {free ? null : <div style={{ height: 96 }} />}
    </div>
  );
  return (
    <PaperPrint>
      {ink ? (
        <PaperInkCanvas controller={ink} pause={props.inkPause}>
          {content}
        </PaperInkCanvas>
      ) : (
        content
      )}
    </PaperPrint>
  );
});

function PaperItem(
  props: GrammarPaperSheetProps & { readonly item: GrammarPaperItem; readonly first: boolean },
) {
  const { layout, questions, ink, item, first } = props;
  const look = usePaperLook();
  const free = layout === "free";
  const margin = grammarSideMargin(layout);
  const block = (index: number) => <GrammarQuestionBlock {...props} index={index} />;
  const opener = item.kind === "passage" ? questions[item.indices[0]] : null;
  const gapBefore = !free && !first ? <div style={{ height: 30 }} /> : null;
  const instruction =
    free && item.instruction !== null ? (
      <p style={{ margin: "12px 0 16px", fontWeight: 700, fontSize: 15 }}>{item.instruction}</p>
    ) : null;
  if (item.kind === "question") {
    return (
      <div>
        {gapBefore}
        {instruction}
        {free ? (
          block(item.index)
        ) : (
          <div style={{ padding: `26px ${margin}px 20px` }}>{block(item.index)}</div>
        )}
      </div>
    );
  }
  const passage = (
    <Passage
      ink={ink}
      section={item.section}
      pause={props.inkPause}
      text={item.passage}
      opener={opener as JsonMap}
      free={free}
      readings={props.readings}
      onHold={props.onHold}
    />
  );
  const column = (
    <div style={{ flex: 1, minWidth: 0 }}>
      {item.indices.map((i) => (
        <div key={String(questions[i].id ?? i)} style={{ paddingBottom: free ? 0 : 20 }}>
          {block(i)}
        </div>
      ))}
    </div>
  );
  let body: ReactNode;
  if (free && props.passageRow) {
    body = (
      <div data-grammar-passage-row="" style={{ display: "flex", alignItems: "flex-start" }}>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>{passage}</div>
        <div
          aria-hidden="true"
          style={{ width: 1, height: 50, flex: "none", margin: "0 14px", background: look.outlineVariant }}
        />
        {column}
      </div>
    );
  } else if (layout === "spread") {
    body = (
      <div style={{ display: "flex", position: "relative", padding: "0 58px" }}>
        <div style={{ width: 764, flex: "none", paddingBottom: 26 }}>{passage}</div>
        <div style={{ width: 40, flex: "none" }} />
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            left: 784,
            top: 4,
            bottom: 20,
            width: 1,
            background: look.outlineVariant,
          }}
        />
        {column}
      </div>
    );
  } else {
    body = (
      <>
        <div style={{ padding: free ? 0 : `0 ${margin}px` }}>{passage}</div>
        {free ? null : <div style={{ height: 26 }} />}
        <div style={{ padding: free ? 0 : `0 ${margin}px` }}>{column}</div>
      </>
    );
  }
  return (
    <div data-grammar-group={item.section}>
      {gapBefore}
      {instruction}
      {body}
    </div>
  );
}

/** A passage, printed once for its group; it re-renders only when its own values change. */
const Passage = memo(function Passage({
  ink,
  section,
  pause,
  text,
  opener,
  free,
  readings,
  onHold,
}: {
  ink: PaperInkController | null;
  section: string;
  pause: BooleanSignal | null;
  text: string;
  opener: JsonMap;
  free: boolean;
  readings: boolean;
  onHold: (text: string, rune: number) => void;
}) {
  return (
    <Inked ink={ink} section={section} pause={pause}>
      <div data-grammar-passage={section} style={{ marginBottom: free ? 16 : 0 }}>
        <PrintedText
          content={grammarSourceText(text, opener, "passage", undefined)}
          ruby={readings}
          serif
          size={17}
          lineHeight={2.05}
          align="justify"
          onHold={japaneseHold(text, onHold)}
        />
      </div>
    </Inked>
  );
});
